// RSA public-key encryption (RSAES-PKCS1-v1_5) for the protected payloads, on native BigInt.
// The home screen loads this code, so it carries its own small DER reader instead of a
// general ASN.1 or big-number library.
import type { Random } from '../platform/types';
import { base64ToBytes, bytesToHex, hexToBytes, utf8Bytes } from './codec';

export interface RsaPublicKey {
  n: bigint;
  e: bigint;
  /** modulus length in bytes: every ciphertext block has exactly this many */
  k: number;
}

// --- DER -----------------------------------------------------------------------------------

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const NULL = 0x05;
const OID = 0x06;
/** 1.2.840.113549.1.1.1 rsaEncryption */
const RSA_ENCRYPTION = '2a864886f70d010101';

interface Tlv {
  tag: number;
  /** start of the contents */
  start: number;
  /** end of the contents (exclusive) */
  end: number;
}

/** Reads one definite-length TLV that must lie wholly inside [pos, limit). */
function readTlv(der: Uint8Array, pos: number, limit: number): Tlv {
  if (pos + 2 > limit) throw new Error('DER: truncated');
  const tag = der[pos];
  let len = der[pos + 1];
  let start = pos + 2;
  if (len & 0x80) {
    const count = len & 0x7f;
    // 0x80 is the indefinite form, which DER forbids; four length bytes are far beyond a key
    if (count === 0 || count > 4) throw new Error('DER: unsupported length');
    if (start + count > limit) throw new Error('DER: truncated');
    if (der[start] === 0) throw new Error('DER: non-minimal length');
    len = 0;
    for (let i = 0; i < count; i++) len = len * 256 + der[start + i];
    if (len < 0x80) throw new Error('DER: non-minimal length');
    start += count;
  }
  const end = start + len;
  if (end > limit) throw new Error('DER: truncated');
  return { tag, start, end };
}

function expect(der: Uint8Array, pos: number, limit: number, tag: number): Tlv {
  const tlv = readTlv(der, pos, limit);
  if (tlv.tag !== tag) throw new Error(`DER: expected tag ${tag}, found ${tlv.tag}`);
  return tlv;
}

/** A non-negative INTEGER's value. */
function positiveInteger(der: Uint8Array, tlv: Tlv): bigint {
  if (tlv.end === tlv.start) throw new Error('DER: empty INTEGER');
  if (der[tlv.start] & 0x80) throw new Error('DER: negative INTEGER');
  return BigInt('0x' + bytesToHex(der.subarray(tlv.start, tlv.end)));
}

/**
 * SubjectPublicKeyInfo ::= SEQUENCE { algorithm SEQUENCE { OID rsaEncryption, NULL },
 *                                     subjectPublicKey BIT STRING (RSAPublicKey) }
 * RSAPublicKey ::= SEQUENCE { modulus INTEGER, publicExponent INTEGER }
 */
export function parseSpki(spkiBase64: string): RsaPublicKey {
  const der = base64ToBytes(spkiBase64.trim());
  const spki = expect(der, 0, der.length, SEQUENCE);
  if (spki.end !== der.length) throw new Error('DER: trailing bytes');

  const alg = expect(der, spki.start, spki.end, SEQUENCE);
  const oid = expect(der, alg.start, alg.end, OID);
  if (bytesToHex(der.subarray(oid.start, oid.end)) !== RSA_ENCRYPTION) throw new Error('not an RSA key');
  // the parameters are NULL; some encoders leave them out
  if (oid.end !== alg.end) {
    const params = expect(der, oid.end, alg.end, NULL);
    if (params.end !== params.start || params.end !== alg.end) throw new Error('DER: bad parameters');
  }

  const bits = expect(der, alg.end, spki.end, BIT_STRING);
  if (bits.end !== spki.end) throw new Error('DER: trailing bytes');
  if (bits.end - bits.start < 1 || der[bits.start] !== 0) throw new Error('DER: bad BIT STRING');

  const rsa = expect(der, bits.start + 1, bits.end, SEQUENCE);
  if (rsa.end !== bits.end) throw new Error('DER: trailing bytes');
  const nTlv = expect(der, rsa.start, rsa.end, INTEGER);
  const eTlv = expect(der, nTlv.end, rsa.end, INTEGER);
  if (eTlv.end !== rsa.end) throw new Error('DER: trailing bytes');

  const n = positiveInteger(der, nTlv);
  const e = positiveInteger(der, eTlv);
  const bitLength = n.toString(2).length;
  // below 2048 bits a key protects nothing; far above it every block gets slow
  if (bitLength < 2048 || bitLength > 8192) throw new Error('RSA modulus of unsupported size');
  if ((n & 1n) === 0n) throw new Error('RSA modulus is even');
  // the exponent is public and small in practice (65537); a huge one would stall the phone
  if (e < 3n || (e & 1n) === 0n || e >= n || e > 0xffffffffn) throw new Error('unsupported RSA exponent');
  return { n, e, k: Math.ceil(bitLength / 8) };
}

// --- arithmetic -----------------------------------------------------------------------------

/** base^exp mod m, left-to-right square-and-multiply (the exponent is small and public). */
export function modPow(base: bigint, exp: bigint, m: bigint): bigint {
  const b = base % m;
  const bits = exp.toString(2);
  let result = b;
  for (let i = 1; i < bits.length; i++) {
    result = (result * result) % m;
    if (bits.charCodeAt(i) === 49 /* 1 */) result = (result * b) % m;
  }
  return exp === 0n ? 1n % m : result;
}

// --- segmenting -----------------------------------------------------------------------------

/** Bytes of a segment are counted as UTF-8 does; a surrogate pair is one four-byte character. */
function isCut(c: number, l: number): boolean {
  const r = c % 30;
  return (r === 0 || (r >= 20 && r <= 29)) && c - l >= 20;
}

/**
 * Cuts a text into pieces of at most 33 UTF-8 bytes without splitting a character. The back end
 * reassembles the text block by block, so the cutting rule is part of the protocol.
 */
export function segments(text: string): string[] {
  const out: string[] = [];
  let c = 0;
  let l = 0;
  let from = 0;
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    let width = 1;
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) width = 2;
    }
    // a lone surrogate is sent as U+FFFD, three bytes
    c += width === 2 ? 4 : code < 0x80 ? 1 : code < 0x800 ? 2 : 3;
    i += width;
    if (isCut(c, l)) {
      out.push(text.slice(from, i));
      from = i;
      l = c;
    }
  }
  if (from < text.length) out.push(text.slice(from));
  return out;
}

// --- encryption -----------------------------------------------------------------------------

/** at least this many padding bytes, as PKCS#1 v1.5 demands */
const MIN_PADDING = 8;

export class RsaEncryptor {
  private readonly key: RsaPublicKey | null;
  private readonly random: Random;

  /** A key that cannot be read makes every later encryption fail; the constructor never throws. */
  constructor(spkiBase64: string, random: Random) {
    this.random = random;
    let key: RsaPublicKey | null = null;
    try {
      key = parseSpki(spkiBase64);
    } catch {
      key = null;
    }
    this.key = key;
  }

  /** the ciphertext block length, 0 without a usable key */
  get blockLength(): number {
    return this.key ? this.key.k : 0;
  }

  /** One RSAES-PKCS1-v1_5 block of exactly k bytes; throws without a key or on a too-long message. */
  encrypt(message: Uint8Array): Uint8Array {
    const key = this.key;
    if (!key) throw new Error('no usable RSA public key');
    const { k } = key;
    const psLength = k - 3 - message.length;
    if (psLength < MIN_PADDING) throw new Error('message too long for one RSA block');

    // EM = 0x00 || 0x02 || PS (non-zero random bytes) || 0x00 || M
    const em = new Uint8Array(k);
    em[1] = 0x02;
    this.fillNonZero(em.subarray(2, 2 + psLength));
    em.set(message, 3 + psLength);

    const c = modPow(BigInt('0x' + bytesToHex(em)), key.e, key.n);
    return hexToBytes(c.toString(16).padStart(2 * k, '0'));
  }

  /** The text cut into segments, each encrypted, blocks concatenated; null on any failure. */
  encryptLong(text: string): Uint8Array | null {
    try {
      const k = this.blockLength;
      if (k === 0) return null;
      const parts = segments(text);
      const out = new Uint8Array(k * parts.length);
      parts.forEach((part, i) => out.set(this.encrypt(utf8Bytes(part)), i * k));
      return out;
    } catch {
      return null;
    }
  }

  private fillNonZero(target: Uint8Array): void {
    let filled = 0;
    // a healthy source gives about 1 zero in 256; a source that keeps giving nothing usable is broken
    for (let round = 0; filled < target.length; round++) {
      if (round >= 64) throw new Error('random source gives no usable bytes');
      const draw = this.random.bytes(target.length - filled + 8);
      for (let i = 0; i < draw.length && filled < target.length; i++) {
        if (draw[i] !== 0) target[filled++] = draw[i];
      }
    }
  }
}
