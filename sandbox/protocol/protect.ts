// Opening the two protected request forms.
//
// A protected body { signature, content }: content is Base64 of 256-byte RSA PKCS#1 v1.5 blocks under
// key A; the blocks' plaintexts run together are the UTF-8 JSON text of the parameter record. The
// signature is the upper-case MD5 of the salt, the signing string and the salt again, where the signing
// string lists every field of the record plus `application-no` (from the header), sorted by name, each
// name followed by its value as text.
//
// An AES envelope { aesKey, data, ...clear }: aesKey is one RSA block under key B holding a 16-character
// AES key; data is Base64 of the AES-128-ECB-PKCS#7 ciphertext of the record's JSON text. The record
// must agree, field for field, with the clear fields sent beside it.
//
// The RSA blocks are opened in worker threads (rsaPool.ts). A protected field may hold at most
// MAX_RSA_BLOCKS blocks, checked before any is opened, so one request cannot buy minutes of work.
import { createDecipheriv } from 'node:crypto';
import { md5Hex } from './digest';
import { Codes, type Envelope, fail } from './envelope';
import { readJson } from './json';
import { openBlocks, openBlocksSync } from './rsaPool';

export const RSA_BLOCK = 256;
/**
 * The most blocks a protected body may hold. The app cuts its text into pieces of at most 33 bytes,
 * one block each: a card payment is about 12 blocks, a new bank account about 20; this leaves room.
 */
export const MAX_RSA_BLOCKS = 64;

export type Opened<T> = { ok: true; value: T } | { ok: false; refusal: Envelope<null> };

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function base64(text: string): Buffer | undefined {
  return text.length % 4 === 0 && BASE64.test(text) ? Buffer.from(text, 'base64') : undefined;
}

/** the Base64 length of this many blocks */
function base64Length(blocks: number): number {
  return Math.ceil((blocks * RSA_BLOCK) / 3) * 4;
}

/** decrypts RSA blocks back to back on this thread; undefined when the length or a padding is wrong */
export function rsaDecryptBlocks(bytes: Buffer, pem: string): Buffer | undefined {
  if (bytes.length === 0 || bytes.length % RSA_BLOCK !== 0) return undefined;
  return openBlocksSync(bytes, pem);
}

/** blocks opened on the event loop before it is given back */
const BLOCKS_PER_TURN = 4;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** as rsaDecryptBlocks, in a worker thread, or here a few blocks a turn of the event loop */
export async function rsaDecryptBlocksAsync(
  bytes: Buffer,
  pem: string,
  offThread: boolean,
): Promise<Buffer | undefined> {
  if (bytes.length === 0 || bytes.length % RSA_BLOCK !== 0) return undefined;
  if (offThread) return openBlocks(bytes, pem);
  const parts: Buffer[] = [];
  const turn = BLOCKS_PER_TURN * RSA_BLOCK;
  for (let at = 0; at < bytes.length; at += turn) {
    if (at > 0) await nextTurn();
    const plain = openBlocksSync(bytes.subarray(at, at + turn), pem);
    if (!plain) return undefined;
    parts.push(plain);
  }
  return Buffer.concat(parts);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function parseRecord(bytes: Buffer): Record<string, unknown> | undefined {
  let textBody: string;
  try {
    textBody = utf8.decode(bytes);
  } catch {
    return undefined;
  }
  const read = readJson(textBody);
  if (!read.ok) return undefined;
  const value = read.value;
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** a value as the signing string writes it: texts as they are, everything else as its JSON text */
export function signingText(value: unknown): string {
  if (typeof value === 'string') return value;
  // a top-level empty value was made "" by the client before signing
  if (value === null || value === undefined) return '';
  return JSON.stringify(value);
}

export function signingString(fields: Record<string, unknown>): string {
  // default sort compares UTF-16 code units, which is byte order for the ASCII names in use
  return Object.keys(fields)
    .sort()
    .map((name) => name + signingText(fields[name]))
    .join('');
}

export function signatureOf(fields: Record<string, unknown>, salt: string): string {
  return md5Hex(salt + signingString(fields) + salt).toUpperCase();
}

/** opens { signature, content } into the parameter record the client signed */
export async function openProtected(
  body: unknown,
  opts: { privateKeyPem: string; salt: string; applicationNo: string; offThread?: boolean },
): Promise<Opened<Record<string, unknown>>> {
  const refuse = (message: string, code: number = Codes.BAD_CONTENT): Opened<never> => ({
    ok: false,
    refusal: fail(message, code),
  });
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return refuse('参数解密失败: 请求体不是加密参数');
  const { signature, content, ...rest } = body as Record<string, unknown>;
  if (Object.keys(rest).length)
    return refuse(`参数解密失败: 加密参数中不应有字段 ${Object.keys(rest).join(', ')}`);
  if (typeof signature !== 'string' || !signature)
    return refuse('参数签名校验失败: 缺少 signature', Codes.BAD_SIGNATURE);
  if (typeof content !== 'string' || !content) return refuse('参数解密失败: content 为空');
  if (content.length > base64Length(MAX_RSA_BLOCKS))
    return refuse(`参数解密失败: content 超过 ${MAX_RSA_BLOCKS} 个密文块`, Codes.TOO_LARGE);
  const bytes = base64(content);
  if (!bytes) return refuse('参数解密失败: content 不是 Base64');
  const plain = await rsaDecryptBlocksAsync(bytes, opts.privateKeyPem, opts.offThread ?? false);
  if (!plain) return refuse('参数解密失败: content 无法用私钥解密');
  const record = parseRecord(plain);
  if (!record) return refuse('参数解密失败: 解密结果不是 JSON 对象');
  if ('application-no' in record) return refuse('参数解密失败: content 中不应含 application-no');
  if (!opts.applicationNo) return refuse('参数签名校验失败: 缺少请求头 application-no', Codes.BAD_SIGNATURE);
  const expected = signatureOf({ ...record, 'application-no': opts.applicationNo }, opts.salt);
  if (signature !== expected) return refuse('参数签名校验失败: signature 与参数不符', Codes.BAD_SIGNATURE);
  return { ok: true, value: record };
}

/** deep equality of JSON values; key order does not matter */
export function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((v, i) => jsonEqual(v, bb[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return (
    ka.length === kb.length &&
    ka.every(
      (k) =>
        Object.prototype.hasOwnProperty.call(b, k) &&
        jsonEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
    )
  );
}

/** opens { aesKey, data, ...clear } into the record inside data, which must equal the clear fields */
export function openAesEnvelope(
  body: unknown,
  opts: { privateKeyPem: string },
): Opened<Record<string, unknown>> {
  const refuse = (message: string): Opened<never> => ({
    ok: false,
    refusal: fail(message, Codes.BAD_AES_ENVELOPE),
  });
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return refuse('AES 信封无法打开: 请求体不是对象');
  const { aesKey, data, ...clear } = body as Record<string, unknown>;
  if (typeof aesKey !== 'string' || typeof data !== 'string' || !aesKey || !data) {
    return refuse('AES 信封无法打开: 缺少 aesKey 或 data');
  }
  const keyBytes = base64(aesKey);
  if (!keyBytes || keyBytes.length !== RSA_BLOCK)
    return refuse('AES 信封无法打开: aesKey 不是一个 RSA 密文块');
  const key = rsaDecryptBlocks(keyBytes, opts.privateKeyPem);
  if (!key) return refuse('AES 信封无法打开: aesKey 无法用私钥解密');
  if (key.length !== 16) return refuse('AES 信封无法打开: AES 密钥不是 16 字节');
  const cipher = base64(data);
  if (!cipher || cipher.length === 0 || cipher.length % 16 !== 0)
    return refuse('AES 信封无法打开: data 不是 AES 密文');
  let plain: Buffer;
  try {
    const decipher = createDecipheriv('aes-128-ecb', key, null);
    plain = Buffer.concat([decipher.update(cipher), decipher.final()]);
  } catch {
    return refuse('AES 信封无法打开: data 无法解密');
  }
  const record = parseRecord(plain);
  if (!record) return refuse('AES 信封无法打开: data 不是 JSON 对象');
  const names = [...new Set([...Object.keys(record), ...Object.keys(clear)])];
  const differing = names.filter((name) => !jsonEqual(record[name], clear[name]));
  if (differing.length) return refuse(`AES 信封校验失败: 明文字段与 data 不一致 (${differing.join(', ')})`);
  return { ok: true, value: record };
}
