// Payload protection for the operations that move money or reveal account data: signed and
// RSA-encrypted parameter records (`parmEncrypt`) and the AES envelope of the bank-card steps.
// Nothing is kept between calls: each call reads its key from the key text it was given.
import { md5 } from '@noble/hashes/legacy.js';
import type { Random } from '../platform/types';
import { bytesToBase64, bytesToHex, utf8Bytes } from './codec';
import { RsaEncryptor } from './rsa';

export interface ProtectionOptions {
  /** Base64 SubjectPublicKeyInfo of the key that protects signed parameter records */
  publicKeyA: string;
  /** Base64 SubjectPublicKeyInfo of the key that wraps AES envelope keys */
  publicKeyB: string;
  /** placed before and after the signing string */
  signSalt: string;
  random: Random;
  /** the `application-no` header value of this phone (3 Android, 4 otherwise) */
  applicationNo: () => string | number;
}

export interface ProtectedRequest {
  signature: string;
  content: string;
}

export interface Protection {
  parmEncrypt(record: Record<string, unknown>): ProtectedRequest;
  encryptReqData(text: string): string;
  rsaEncrypt(value: unknown): string;
  aesEncrypt(text: string, key: string): Promise<string>;
  getAesKey(len?: number): string;
  aesEnvelope(fields: Record<string, unknown>): Promise<Record<string, unknown>>;
}

const AES_KEY_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** the largest multiple of 36 that fits a byte: bytes at or above it are drawn again */
const AES_KEY_LIMIT = 252;

/** How a value stands in the signing string: texts as they are, everything else as JSON text. */
function signingText(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? '';
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// AES serves only the bank-card steps: its code is fetched the first time one is taken, not with the
// first screen
let aesCode: Promise<typeof import('@noble/ciphers/aes.js')> | undefined;
const aes = () => (aesCode ??= import('@noble/ciphers/aes.js'));

/** what a record is protected with: key A, the salt, the random source and this phone's number */
export type RecordKeys = Pick<ProtectionOptions, 'publicKeyA' | 'signSalt' | 'random' | 'applicationNo'>;

/** the clear record of each protected one this page made, so that two can be told to be the same request */
const clearRecords = new WeakMap<object, Record<string, unknown>>();

/** the clear record a protected request was made from, when it was made here */
export function clearRecordOf(body: unknown): Record<string, unknown> | undefined {
  return typeof body === 'object' && body !== null ? clearRecords.get(body) : undefined;
}

function encryptLong(text: string, publicKey: string, random: Random): string {
  const bytes = new RsaEncryptor(publicKey, random).encryptLong(text);
  return bytes ? bytesToBase64(bytes) : '';
}

/** a parameter record signed and encrypted under key A (`parmEncrypt`) */
export function protectRecord(record: Record<string, unknown>, keys: RecordKeys): ProtectedRequest {
  const work: Record<string, unknown> = {};
  for (const name of Object.keys(record)) {
    const value = record[name];
    work[name] = value === undefined || value === null ? '' : value;
  }
  const content = encryptLong(JSON.stringify(work), keys.publicKeyA, keys.random);

  // signed, but it travels in the header rather than in content
  work['application-no'] = keys.applicationNo();
  let signing = '';
  for (const name of Object.keys(work).sort(byCodeUnits)) signing += name + signingText(work[name]);
  const signature = bytesToHex(md5(utf8Bytes(keys.signSalt + signing + keys.signSalt))).toUpperCase();
  const out = { signature, content };
  clearRecords.set(out, { ...record });
  return out;
}

export function createProtection(opts: ProtectionOptions): Protection {
  const { random } = opts;

  const encryptReqData = (text: string): string => encryptLong(text, opts.publicKeyA, random);
  const parmEncrypt = (record: Record<string, unknown>): ProtectedRequest => protectRecord(record, opts);

  /** One block under key B; "" when it cannot be built (the back end then refuses the request). */
  function rsaEncrypt(value: unknown): string {
    const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
    try {
      return bytesToBase64(new RsaEncryptor(opts.publicKeyB, random).encrypt(utf8Bytes(text)));
    } catch {
      return '';
    }
  }

  async function aesEncrypt(text: string, key: string): Promise<string> {
    const keyBytes = utf8Bytes(key);
    // the back end speaks AES-128 only; a longer key would silently switch to AES-192/256
    if (keyBytes.length !== 16) throw new Error('AES key must be 16 bytes');
    const { ecb } = await aes();
    return bytesToBase64(ecb(keyBytes).encrypt(utf8Bytes(text)));
  }

  function getAesKey(len = 8): string {
    let out = '';
    for (let round = 0; out.length < len; round++) {
      if (round >= 64) throw new Error('random source gives no usable bytes');
      const draw = random.bytes(len - out.length + 8);
      for (let i = 0; i < draw.length && out.length < len; i++) {
        if (draw[i] < AES_KEY_LIMIT) out += AES_KEY_CHARS[draw[i] % 36];
      }
    }
    return out;
  }

  async function aesEnvelope(fields: Record<string, unknown>): Promise<Record<string, unknown>> {
    // a field of the same name would overwrite the envelope's own
    if ('aesKey' in fields || 'data' in fields)
      throw new Error('envelope fields may not be named aesKey or data');
    const key = getAesKey(16);
    return { aesKey: rsaEncrypt(key), data: await aesEncrypt(JSON.stringify(fields), key), ...fields };
  }

  return { parmEncrypt, encryptReqData, rsaEncrypt, aesEncrypt, getAesKey, aesEnvelope };
}
