/*
 * Checks the protected request forms by undoing them the way the receiving side would, with
 * private keys that the code under test is not given. parmEncrypt yields a content encrypted for
 * key A and an MD5 signature over a sorted, salted text. aesEnvelope encrypts its fields with a
 * one-time AES key and wraps that key for key B. Since the ciphertexts differ from run to run, the
 * tests open them and compare the plain text; only the signature is compared directly.
 */
import { createDecipheriv, createHash, webcrypto } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import forge from 'node-forge';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadKeys, type SandboxKeys } from '../../sandbox/keys';
import type { Random } from '../platform/types';
import { createProtection, type ProtectionOptions } from './parameter_encryption';
import { segments } from './rsa';

const secure: Random = { bytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)) };

/**
 * Filled in beforeAll, so it may be read only while a test runs; protection and openContent both
 * read it when they are called.
 */
let keys: SandboxKeys;
beforeAll(() => {
  // fresh keys of this run, so that parallel test files never race on one keys file
  keys = loadKeys(join(mkdtempSync(join(tmpdir(), 'protection-test-')), 'keys.json'));
});

/**
 * Each test gets its own instance, and over replaces single options, such as a broken key or a
 * fixed random source.
 */
function protection(over: Partial<ProtectionOptions> = {}) {
  return createProtection({
    publicKeyA: keys.rsaA.publicKey,
    publicKeyB: keys.rsaB.publicKey,
    signSalt: keys.signSalt,
    random: secure,
    applicationNo: () => 3,
    ...over,
  });
}

/** What the back end does: split into 256-byte blocks, open each with the private key, join. */
function openContent(content: string, pem: string = keys.rsaA.privateKey): string[] {
  const key = forge.pki.privateKeyFromPem(pem);
  const bytes = Buffer.from(content, 'base64');
  // A 2048-bit RSA key yields blocks of exactly 256 bytes, so any remainder would mean the content
  // was cut or joined wrongly.
  expect(bytes.length % 256).toBe(0);
  const blocks: string[] = [];
  for (let i = 0; i < bytes.length; i += 256) {
    // forge works on strings with one character per byte, hence the "binary" conversion before
    // decrypting and the UTF-8 decoding after it.
    const opened = key.decrypt(bytes.subarray(i, i + 256).toString('binary'), 'RSAES-PKCS1-V1_5');
    blocks.push(forge.util.decodeUtf8(opened));
  }
  return blocks;
}

/**
 * The salt stands on both sides of the signing text, and the digest is written in capitals.
 */
const expectedSignature = (signing: string) =>
  createHash('md5')
    .update(keys.signSalt + signing + keys.signSalt, 'utf8')
    .digest('hex')
    .toUpperCase();

describe('parmEncrypt', () => {
  it('signs the notice-list request of an Android phone', () => {
    const out = protection().parmEncrypt({ pageNum: 1, pageSize: 20 });
    expect(Object.keys(out)).toEqual(['signature', 'content']);
    expect(out.signature).toMatch(/^[0-9A-F]{32}$/);
    // The signing text is each name followed directly by its value, sorted by name. application-no
    // takes part in the sorting but is missing from the content checked below.
    expect(out.signature).toBe(expectedSignature('application-no3pageNum1pageSize20'));
    expect(openContent(out.content).join('')).toBe('{"pageNum":1,"pageSize":20}');
  });

  // Each row gives the exact content and signing text. The content keeps the record's own order of
  // names while the signing text sorts them, so the two cannot be derived from one another by
  // plain joining.
  it.each([
    {
      what: 'empty top-level values become "" in both, nested ones stay',
      record: { orderCode: 'SO1', password: undefined, remark: null, extra: { a: null }, list: [null] },
      content: '{"orderCode":"SO1","password":"","remark":"","extra":{"a":null},"list":[null]}',
      signing: 'application-no4extra{"a":null}list[null]orderCodeSO1passwordremark',
    },
    {
      what: 'nested lists, numbers and flags as their JSON text',
      record: { orderCodes: ['A1', 'B2'], directPay: 0, price: 12.5, big: 1e21, flag: true, off: false },
      content: '{"orderCodes":["A1","B2"],"directPay":0,"price":12.5,"big":1e+21,"flag":true,"off":false}',
      signing: 'application-no4big1e+21directPay0flagtrueofffalseorderCodes["A1","B2"]price12.5',
    },
    {
      what: 'names sorted by code units ("-" before letters, capitals first)',
      record: { applyPrice: '100.00', amount: '5', Zone: '东区', 'a-b': 'x' },
      content: '{"applyPrice":"100.00","amount":"5","Zone":"东区","a-b":"x"}',
      signing: 'Zone东区a-bxamount5application-no4applyPrice100.00',
    },
  ])('$what', ({ record, content, signing }) => {
    // The snapshot is text because parmEncrypt has to write "" for empty values and add
    // application-no on a copy. JSON drops undefined entries, so the check after it looks for the
    // added name separately.
    const before = JSON.stringify(record);
    const out = protection({ applicationNo: () => '4' }).parmEncrypt(record);
    expect(openContent(out.content).join('')).toBe(content);
    expect(out.signature).toBe(expectedSignature(signing));
    // the caller's record is not touched
    expect(JSON.stringify(record)).toBe(before);
    expect('application-no' in record).toBe(false);
  });

  it('encrypts a payment record one 256-byte block per segment', () => {
    const record = {
      orderCode: 'SO2024061512000012345',
      orderCodes: ['SO2024061512000012345', 'SO2024061512000012346'],
      payType: 'CARD',
      payPassword: '0d107d09f5bbe40cade3de5c71e9e9b7',
      withdrawalTypeId: 1780000000000000001,
      cardPayType: 1,
      smsCode: '123456',
      price: '1999.00',
      directPay: 1,
      remark: '工作日送货，谢谢😀',
    };
    const json = JSON.stringify(record);
    const out = protection().parmEncrypt(record);
    const blocks = openContent(out.content);
    // The Chinese text and the emoji take several bytes per character. Each block is decoded as
    // UTF-8 on its own, so a character split between two blocks would fail here.
    expect(blocks).toEqual(segments(json));
    expect(Buffer.from(out.content, 'base64').length).toBe(256 * segments(json).length);
  });

  it('sends an empty content, still signed, when key A is unusable', () => {
    // The signature needs only the salt and the fields, so it is still complete when key A cannot
    // encrypt anything.
    const out = protection({ publicKeyA: 'broken' }).parmEncrypt({ pageNum: 1 });
    expect(out).toEqual({ content: '', signature: expectedSignature('application-no3pageNum1') });
  });
});

describe('AES envelope', () => {
  const fields = { withdrawalTypeId: 7, price: '10.00', orderType: 1, type: 'CARD', orderCode: 'RC1' };

  function open(envelope: Record<string, unknown>) {
    const pem = forge.pki.privateKeyFromPem(keys.rsaB.privateKey);
    const aesKey = envelope.aesKey as string;
    const key = pem.decrypt(Buffer.from(aesKey, 'base64').toString('binary'), 'RSAES-PKCS1-V1_5');
    // The 16 characters of the unwrapped key are used directly as the 16 key bytes, and ECB takes
    // no initialisation vector, hence null.
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'binary'), null);
    const data = Buffer.concat([decipher.update(envelope.data as string, 'base64'), decipher.final()]);
    return { key, data: data.toString('utf8') };
  }

  it('wraps a fresh key each time and carries the fields in clear after it', async () => {
    const p = protection();
    const one = await p.aesEnvelope(fields);
    const two = await p.aesEnvelope(fields);
    for (const envelope of [one, two]) {
      // The envelope's own two names come first, followed by the caller's fields in their original
      // order.
      expect(Object.keys(envelope)).toEqual(['aesKey', 'data', ...Object.keys(fields)]);
      // One RSA block of 256 bytes takes 86 groups of 4 Base64 characters, which is 344.
      expect((envelope.aesKey as string).length).toBe(344);
      const { key, data } = open(envelope);
      expect(key).toMatch(/^[0-9A-Z]{16}$/);
      expect(data).toBe(JSON.stringify(fields));
    }
    expect(one.aesKey).not.toBe(two.aesKey);
    // ECB turns equal text under an equal key into equal output, so differing data shows that the
    // AES key really changed.
    expect(one.data).not.toBe(two.data);
    expect(open(one).key).not.toBe(open(two).key);
    const { aesKey: _a, data: _d, ...clearOne } = one;
    const { aesKey: _b, data: _e, ...clearTwo } = two;
    expect(clearOne).toEqual(fields);
    expect(clearTwo).toEqual(fields);
  });

  it('refuses fields that would overwrite its own', async () => {
    // The clear fields share one object with aesKey and data, so a field named data would replace
    // the encrypted text.
    await expect(protection().aesEnvelope({ data: 'x' })).rejects.toThrow();
  });

  it('aesEncrypt is AES-128-ECB with PKCS#7 over UTF-8 and wants a 16-byte key', async () => {
    const p = protection();
    const key = 'K3Y0123456789ABC';
    // The lengths cover the padding's edges: an empty text becomes one block of padding, and
    // sixteen characters gain a whole extra block.
    for (const text of ['', '短信验证码', 'x'.repeat(16)]) {
      const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key), null);
      const opened = Buffer.concat([
        decipher.update(await p.aesEncrypt(text, key), 'base64'),
        decipher.final(),
      ]);
      expect(opened.toString('utf8')).toBe(text);
    }
    // 16 bytes of padding after a whole block: 32 bytes, 44 Base64 characters
    expect(await p.aesEncrypt('x'.repeat(16), key)).toHaveLength(44);
    // The first two keys are 15 and 17 bytes long. The third has 6 characters but 18 bytes in
    // UTF-8, so the length has to be counted in bytes.
    for (const bad of ['K3Y0123456789AB', 'K3Y0123456789ABCD', '中文中文中文']) {
      await expect(p.aesEncrypt('x', bad)).rejects.toThrow();
    }
  });

  it('rsaEncrypt wraps texts as they are and other values as JSON text', () => {
    const p = protection();
    // A text goes in without JSON quotes, so the receiver reads ABC and not "ABC".
    expect(openContent(p.rsaEncrypt('ABC'), keys.rsaB.privateKey)).toEqual(['ABC']);
    expect(openContent(p.rsaEncrypt({ a: [1] }), keys.rsaB.privateKey)).toEqual(['{"a":[1]}']);
    expect(protection({ publicKeyB: '' }).rsaEncrypt('ABC')).toBe('');
  });
});

describe('getAesKey', () => {
  it('draws digits and capitals, 8 by default', () => {
    const p = protection();
    expect(p.getAesKey()).toMatch(/^[0-9A-Z]{8}$/);
    const seen = new Set<string>();
    // 300 keys of 16 give 4800 characters, enough for each of the 36 to turn up with practical
    // certainty.
    for (let i = 0; i < 300; i++) {
      const key = p.getAesKey(16);
      expect(key).toMatch(/^[0-9A-Z]{16}$/);
      for (const ch of key) seen.add(ch);
    }
    expect(seen.has('0') && seen.has('Z')).toBe(true);
    expect(seen.size).toBe(36);
  });

  it('draws again for the bytes that would bias the first characters', () => {
    let i = 0;
    // 252 is the largest multiple of 36 that fits in a byte, so 252 to 255 are drawn again. The
    // rest are taken modulo 36: 0 gives "0", 35 gives "Z", 36 wraps to "0", and 251 = 6 × 36 + 35
    // gives "Z".
    const pattern = [255, 254, 253, 252, 0, 35, 36, 251];
    const random: Random = {
      // The position carries over between calls, so redrawing continues through the pattern
      // instead of meeting the same rejected bytes again.
      bytes: (n) => Uint8Array.from({ length: n }, () => pattern[i++ % pattern.length]),
    };
    expect(protection({ random }).getAesKey(4)).toBe('0Z0Z');
  });
});
