// A small client of the sandbox for its own tests (and for scripts that drive it without the app): it
// builds the signed header set and both protected body forms with node:crypto, independently of the
// app's code, and sends requests through fastify's inject.
import { constants, createCipheriv, createHash, publicEncrypt, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SandboxKeys } from '../keys';
import { Codes, type Envelope } from '../protocol/envelope';

export const CLIENT_TYPE = '3';
export const CLIENT_VERSION = '1.0.0';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

function spkiPem(base64: string): string {
  return `-----BEGIN PUBLIC KEY-----\n${base64.match(/.{1,64}/g)!.join('\n')}\n-----END PUBLIC KEY-----\n`;
}

export function signedHeaders(token: string, timestamp: number, applicationNo = '3'): Record<string, string> {
  const ts = String(timestamp);
  return {
    'x-requested-with': 'XMLHttpRequest',
    'access-token': token,
    'access-timestamp': ts,
    'client-type': CLIENT_TYPE,
    'client-version': CLIENT_VERSION,
    'access-sign': md5(CLIENT_TYPE + CLIENT_VERSION + token + ts),
    'application-no': applicationNo,
  };
}

/** cuts a text into segments the way the app does: never inside a character, 20 to 33 bytes each */
export function segments(text: string): string[] {
  const out: string[] = [];
  let c = 0;
  let last = 0;
  let start = 0;
  let i = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    c += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
    i += ch.length;
    const m = c % 30;
    if ((m === 0 || (m >= 20 && m <= 29)) && c - last >= 20) {
      out.push(text.slice(start, i));
      start = i;
      last = c;
    }
  }
  if (start < text.length) out.push(text.slice(start));
  return out;
}

export function rsaEncrypt(text: string, publicKeyBase64: string): Buffer {
  return Buffer.concat(
    segments(text).map((seg) =>
      publicEncrypt(
        { key: spkiPem(publicKeyBase64), padding: constants.RSA_PKCS1_PADDING },
        Buffer.from(seg, 'utf8'),
      ),
    ),
  );
}

function signingValue(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** { signature, content } of a parameter record, as a protected request carries it */
export function protect(
  record: Record<string, unknown>,
  keys: SandboxKeys,
  applicationNo = '3',
): { signature: string; content: string } {
  const filled: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) filled[k] = v === undefined || v === null ? '' : v;
  const content = rsaEncrypt(JSON.stringify(filled), keys.rsaA.publicKey).toString('base64');
  const signed: Record<string, unknown> = { ...filled, 'application-no': applicationNo };
  const s = Object.keys(signed)
    .sort()
    .map((k) => k + signingValue(signed[k]))
    .join('');
  const signature = md5(keys.signSalt + s + keys.signSalt).toUpperCase();
  return { signature, content };
}

/** { aesKey, data, ...record }: the record encrypted under a fresh AES key, and in clear beside it */
export function aesEnvelope(record: Record<string, unknown>, keys: SandboxKeys): Record<string, unknown> {
  const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const key = Array.from(randomBytes(16), (b) => alphabet[b % 36]).join('');
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  const data = Buffer.concat([cipher.update(JSON.stringify(record), 'utf8'), cipher.final()]).toString(
    'base64',
  );
  const aesKey = publicEncrypt(
    { key: spkiPem(keys.rsaB.publicKey), padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(key, 'utf8'),
  ).toString('base64');
  return { aesKey, data, ...record };
}

export interface ClientOptions {
  keys: SandboxKeys;
  /** the time written into the headers */
  now?: () => number;
  applicationNo?: string;
  /** the base the app joins paths to */
  base?: string;
}

/** sends requests as the app would: signed headers, the token of the last login */
export class SandboxClient {
  token = '';
  /** the client address the requests come from */
  address = '127.0.0.1';

  constructor(
    private readonly app: FastifyInstance,
    private readonly opts: ClientOptions,
  ) {}

  headers(): Record<string, string> {
    return signedHeaders(this.token, (this.opts.now ?? Date.now)(), this.opts.applicationNo);
  }

  private url(path: string, query?: Record<string, string | number>): string {
    const qs = query
      ? Object.entries(query)
          .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
          .join('&')
      : '';
    return (this.opts.base ?? '/api/') + path + (qs ? (path.includes('?') ? '&' : '?') + qs : '');
  }

  async get<T = any>(path: string, query?: Record<string, string | number>): Promise<Envelope<T>> {
    const res = await this.app.inject({
      method: 'GET',
      url: this.url(path, query),
      headers: this.headers(),
      remoteAddress: this.address,
    });
    return res.json();
  }

  async post<T = any>(
    path: string,
    body: unknown = {},
    method: 'POST' | 'DELETE' = 'POST',
  ): Promise<Envelope<T>> {
    const res = await this.app.inject({
      method,
      url: this.url(path),
      headers: { ...this.headers(), 'content-type': 'application/json' },
      payload: JSON.stringify(body),
      remoteAddress: this.address,
    });
    return res.json();
  }

  /**
   * An upload as the app's uploadFun sends it: the form fields first, then each picture as a part
   * "files"; from a client address of its own when one is given.
   */
  async upload(
    fields: Record<string, string>,
    pictures: Buffer[],
    remoteAddress = this.address,
  ): Promise<Envelope<string[]>> {
    const boundary = 'sandboxclientboundary';
    const part = (disposition: string, data: Buffer, type = '') =>
      Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\n${type}\r\n`),
        data,
        Buffer.from('\r\n'),
      ]);
    const payload = Buffer.concat([
      ...Object.entries(fields).map(([k, v]) => part(`name="${k}"`, Buffer.from(v))),
      ...pictures.map((p, i) => part(`name="files"; filename="p${i}.png"`, p, 'Content-Type: image/png\r\n')),
      Buffer.from(`--${boundary}--\r\n`),
    ]);
    const res = await this.app.inject({
      method: 'POST',
      url: this.url('system/file/upload'),
      headers: { ...this.headers(), 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
      remoteAddress,
    });
    return res.json();
  }

  /** a password login; keeps the token on success */
  async login(phone: string, password: string): Promise<Envelope<{ token: string } | null>> {
    const env = await this.post<{ token: string } | null>('system/login/getToken', {
      loginType: 0,
      loginAccount: phone,
      loginSecret: md5(password.trim()),
    });
    if (env.code === Codes.SUCCESS && env.result) this.token = env.result.token;
    return env;
  }
}
