/*
 * Compares the hand-written codecs with Node's Buffer or with fixed bytes, and checks that the
 * strict decoders throw on malformed text. Base64 and hexadecimal are tried in both directions,
 * UTF-8 as an encoder only.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, bytesToHex, hexToBytes, utf8Bytes } from './codec';

describe('Base64', () => {
  it('matches Node for every padding case and all byte values', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Lengths 0 to 39 meet each remainder of 3 several times, so endings with no, one and two "="
    // all occur.
    const samples = [new Uint8Array(0), all, ...Array.from({ length: 40 }, (_, n) => randomBytes(n))];
    for (const bytes of samples) {
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(Array.from(base64ToBytes(text))).toEqual(Array.from(bytes));
    }
  });

  it('encodes a long payload in one piece', () => {
    // 20000 bytes are 6666 groups of three with 2 left over; the encoder sets a piece aside after
    // 1024 groups, so this joins six full pieces and a rest.
    const bytes = randomBytes(20000);
    expect(bytesToBase64(bytes)).toBe(bytes.toString('base64'));
  });

  // "A" and "AAA" fail on their length; the others are multiples of 4 and fail on a character.
  it.each(['A', 'AAA', 'AA=A', 'A===', '=AAA', 'AAAA=AAA', 'AA-_', 'AA\nA', 'AA中A'])(
    'refuses %j',
    (text) => {
      expect(() => base64ToBytes(text)).toThrow();
    },
  );
});

describe('hexadecimal', () => {
  it('writes lower case, high nibble first, and reads either case', () => {
    const bytes = Uint8Array.from([0x00, 0x0f, 0xa5, 0xff, 0x10]);
    expect(bytesToHex(bytes)).toBe('000fa5ff10');
    expect(Array.from(hexToBytes('000FA5ff10'))).toEqual(Array.from(bytes));
    expect(hexToBytes('')).toEqual(new Uint8Array(0));
  });

  it.each(['a', 'abc', 'zz', '0x', 'g0', ' 0'])('refuses %j', (text) => {
    expect(() => hexToBytes(text)).toThrow();
  });
});

describe('UTF-8', () => {
  it.each(['', 'abc', 'é', '中文', '😀', 'a\ud800b'])('encodes %j as Node does', (text) => {
    expect(Array.from(utf8Bytes(text))).toEqual(Array.from(Buffer.from(text, 'utf8')));
  });
});
