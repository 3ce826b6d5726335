/*
 * Checks the RSA code against two other implementations, Node's crypto and node-forge, which also
 * supply the decryption that the module itself lacks. One key set is made before the tests run;
 * its public halves feed `parseSpki` and `RsaEncryptor`, and its private halves open the resulting
 * blocks. The random source is passed in, so a test can use real randomness where any padding will
 * do and a repeating pattern where zeros or repeatable padding matter. The segment tests need no
 * keys.
 */
import { constants, createPublicKey, generateKeyPairSync, privateDecrypt, webcrypto } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import forge from 'node-forge';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadKeys, type SandboxKeys } from '../../sandbox/keys';
import type { Random } from '../platform/types';
import { base64ToBytes, utf8Bytes } from './codec';
import { parseSpki, RsaEncryptor, segments } from './rsa';

const secure: Random = { bytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)) };

/** Cycles through the given bytes forever. */
function fixedRandom(pattern: number[]): Random {
  // The position outlives a single `bytes` call, so a second draw carries on in the pattern where
  // the first one stopped.
  let i = 0;
  return { bytes: (n) => Uint8Array.from({ length: n }, () => pattern[i++ % pattern.length]) };
}

function forgeDecrypt(pem: string, block: Uint8Array): string {
  // forge works on binary strings with one character per byte, so the block goes in as 'binary'
  // and the unpadded result still has to be decoded from UTF-8.
  const key = forge.pki.privateKeyFromPem(pem);
  return forge.util.decodeUtf8(key.decrypt(Buffer.from(block).toString('binary'), 'RSAES-PKCS1-V1_5'));
}

/** the encoded message as it stands before the public operation */
function rawDecrypt(pem: string, block: Uint8Array): Buffer {
  return privateDecrypt({ key: pem, padding: constants.RSA_NO_PADDING }, block);
}

let keys: SandboxKeys;
beforeAll(() => {
  // fresh keys of this run, so that parallel test files never race on one keys file
  keys = loadKeys(join(mkdtempSync(join(tmpdir(), 'rsa-test-')), 'keys.json'));
});

const bytesOf = (parts: string[]) => parts.map((p) => utf8Bytes(p).length);

// The expected sizes follow from `isCut`: at least 20 bytes since the last cut, and a running
// total whose remainder by 30 is 0 or 20 to 29. For 100 ASCII characters the cuts fall at totals
// 20, 50 and 80; at 100 the remainder is 10, so the last 20 bytes are simply the tail.
describe('segments', () => {
  it.each([
    ['100 ASCII characters', 'x'.repeat(100), [20, 30, 30, 20]],
    ['40 three-byte characters', '中'.repeat(40), [21, 30, 30, 30, 9]],
    ['exactly 20 bytes', 'x'.repeat(20), [20]],
    ['21 bytes', 'x'.repeat(21), [20, 1]],
    ['fewer than 20 bytes', '{"a":1}', [7]],
    ['surrogate pairs count four bytes', 'ab' + '😀'.repeat(5) + 'c'.repeat(30), [22, 28, 2]],
    ['a lone surrogate counts three bytes', '\ud800' + 'x'.repeat(19), [20, 2]],
  ])('%s', (_, text, expected) => {
    const parts = segments(text);
    expect(parts.join('')).toBe(text);
    expect(bytesOf(parts)).toEqual(expected);
  });

  it('cuts by characters: 7, 10, 10, 10 and 3 three-byte characters', () => {
    expect(segments('中'.repeat(40)).map((p) => p.length)).toEqual([7, 10, 10, 10, 3]);
  });

  it('never splits a four-byte character whose bytes reach the cut', () => {
    // 19 bytes are one short of a cut and the emoji lifts the total to 23, so the cut falls behind
    // it and the first piece has 23 bytes.
    const text = 'x'.repeat(19) + '😀' + 'y';
    expect(segments(text)).toEqual(['x'.repeat(19) + '😀', 'y']);
  });

  it('gives nothing for an empty text', () => {
    expect(segments('')).toEqual([]);
  });
});

describe('parseSpki', () => {
  it('reads the modulus and exponent that Node reads', () => {
    const jwk = createPublicKey({
      key: Buffer.from(keys.rsaA.publicKey, 'base64'),
      format: 'der',
      type: 'spki',
    }).export({ format: 'jwk' });
    const key = parseSpki(keys.rsaA.publicKey);
    // DER puts a zero byte before a modulus whose top bit is set and the JWK form does not, so the
    // two are compared as numbers.
    expect(key.n).toBe(BigInt('0x' + Buffer.from(jwk.n!, 'base64url').toString('hex')));
    expect(key.e).toBe(65537n);
    expect(key.k).toBe(256);
  });
});

describe('RsaEncryptor', () => {
  it('encrypts blocks that the private key opens, up to k - 11 bytes', () => {
    const rsa = new RsaEncryptor(keys.rsaA.publicKey, secure);
    // 245 bytes leave 256 - 3 - 245 = 8 padding bytes, the least allowed; 246 would leave 7, hence
    // the throw after the loop.
    for (const text of ['', 'a', '{"pageNum":1}', '支付密码😀', 'm'.repeat(245)]) {
      const block = rsa.encrypt(utf8Bytes(text));
      expect(block.length).toBe(256);
      expect(forgeDecrypt(keys.rsaA.privateKey, block)).toBe(text);
    }
    expect(() => rsa.encrypt(new Uint8Array(246))).toThrow();
  });

  it('pads with at least eight non-zero random bytes even when the source gives zeros', () => {
    // half of what this source gives is zero and must be skipped
    const rsa = new RsaEncryptor(keys.rsaA.publicKey, fixedRandom([0, 7, 0, 0, 200, 0, 1]));
    for (const message of ['x'.repeat(245), 'short']) {
      const em = rawDecrypt(keys.rsaA.privateKey, rsa.encrypt(utf8Bytes(message)));
      // The padding lies between the two header bytes and the zero separator: offsets 2 to 10 for
      // the long message, 2 to 250 for the short one. Both messages are ASCII, so their length is
      // also their byte count.
      const ps = em.subarray(2, 256 - message.length - 1);
      expect([em[0], em[1]]).toEqual([0x00, 0x02]);
      expect(ps.length).toBeGreaterThanOrEqual(8);
      expect(ps.includes(0)).toBe(false);
      expect(em[2 + ps.length]).toBe(0x00);
      expect(em.subarray(3 + ps.length).toString('utf8')).toBe(message);
    }
  });

  it('keeps the leading zero bytes of a small ciphertext', () => {
    // about one block in 256 starts with a zero byte; look for one deterministically
    const rsa = new RsaEncryptor(
      keys.rsaB.publicKey,
      fixedRandom([1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 144, 233]),
    );
    let found: { block: Uint8Array; text: string } | null = null;
    for (let i = 0; i < 6000 && !found; i++) {
      // The counter varies the message and with it the ciphertext. `toString(16)` drops leading
      // zeros, so without padding back to 2 * k digits such a block would no longer fill its 256
      // bytes.
      const block = rsa.encrypt(utf8Bytes(`m${i}`));
      expect(block.length).toBe(256);
      if (block[0] === 0) found = { block, text: `m${i}` };
    }
    expect(found).not.toBeNull();
    expect(forgeDecrypt(keys.rsaB.privateKey, found!.block)).toBe(found!.text);
  });

  it('encryptLong concatenates one block per segment, in order', () => {
    const text = '{"remark":"请尽快发货😀","orderCodes":["SO20240101000001","SO20240101000002"]}';
    const bytes = new RsaEncryptor(keys.rsaA.publicKey, secure).encryptLong(text)!;
    const parts = segments(text);
    expect(bytes.length).toBe(256 * parts.length);
    // Each 256-byte slice is opened by itself, because the joined text alone would not show where
    // the cuts fell.
    const opened = parts.map((_, i) =>
      forgeDecrypt(keys.rsaA.privateKey, bytes.subarray(i * 256, (i + 1) * 256)),
    );
    expect(opened).toEqual(parts);
  });

  it('fails instead of hanging when the random source gives only zeros', () => {
    const rsa = new RsaEncryptor(keys.rsaA.publicKey, fixedRandom([0]));
    // `fillNonZero` throws once 64 draws have not filled the padding, and `encryptLong` turns that
    // into null.
    expect(rsa.encryptLong('{"a":1}')).toBeNull();
  });

  describe('reports failure for a key it cannot use', () => {
    const der = () => base64ToBytes(keys.rsaA.publicKey);
    const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
    const spkiOf = (key: { export(o: object): string | Buffer }) =>
      (key.export({ type: 'spki', format: 'der' }) as Buffer).toString('base64');
    // The keys are wrapped in functions because this table is built while tests are collected,
    // before `beforeAll` has set `keys`.
    const cases: [string, () => string][] = [
      ['empty', () => ''],
      ['not Base64', () => 'MIIBIjAN!!'],
      ['truncated', () => b64(der().subarray(0, 200))],
      ['trailing bytes', () => b64(Uint8Array.from([...der(), 0]))],
      ['a PEM private key', () => keys.rsaA.privateKey],
      ['a 1024-bit key', () => spkiOf(generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey)],
      ['an EC key', () => spkiOf(generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey)],
    ];
    it.each(cases)('%s', (_, key) => {
      // The constructor swallows the parse error, so a bad key shows only on use: null from
      // `encryptLong`, an exception from `encrypt`.
      const rsa = new RsaEncryptor(key(), secure);
      expect(rsa.encryptLong('{"a":1}')).toBeNull();
      expect(() => rsa.encrypt(utf8Bytes('a'))).toThrow();
    });
  });
});
