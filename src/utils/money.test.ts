/*
 * Checks that amounts survive the way from yuan to integer cents and back to text without binary
 * rounding errors, and that values which are no amount count as 0.
 */
import { describe, expect, it } from 'vitest';
import { centsText, lineCents, parseCents, sumCents, toCents, yuanText } from './money';

describe('parseCents', () => {
  // 1.005 is read as the text "1.005": cents 00, third decimal 5, so it rounds up to 101. "-0.00"
  // must give plain 0, because toBe tells -0 from 0.
  it.each([
    [19.9, 1990],
    ['19.9', 1990],
    ['59.80', 5980],
    [0.1 + 0.2, 30],
    [1.005, 101],
    ['1.005', 101],
    ['1.004', 100],
    ['  7 ', 700],
    ['.5', 50],
    ['3.', 300],
    [-1.5, -150],
    ['-0.00', 0],
    [0, 0],
    [99.99, 9999],
    [1234567.89, 123456789],
  ])('%j → %j cents', (value, cents) => {
    expect(parseCents(value)).toBe(cents);
  });

  // Each inner array is an argument list, so the last row passes the array [5].
  it.each([
    [''],
    ['  '],
    ['abc'],
    ['1.2.3'],
    ['1,00'],
    ['.'],
    [NaN],
    [Infinity],
    [null],
    [undefined],
    [{}],
    [[5]],
  ])('%j is not an amount', (value) => {
    expect(parseCents(value)).toBeUndefined();
    expect(toCents(value)).toBe(0);
  });
});

describe('writing amounts', () => {
  it.each([
    [5980, '59.80'],
    [5, '0.05'],
    [0, '0.00'],
    [-150, '-1.50'],
    [100000, '1000.00'],
    [NaN, '0.00'],
  ])('%j cents → %s', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });

  it('writes yuan values with two decimals whatever form they arrive in', () => {
    expect([59.8, '7', 0, '', 'x', 0.1 + 0.2].map(yuanText)).toEqual([
      '59.80',
      '7.00',
      '0.00',
      '0.00',
      '0.00',
      '0.30',
    ]);
  });

  it('sums lines in cents: 19.9 × 3 + 0.1 × 1 is 59.80, 0.1 × 3 is 0.30', () => {
    expect(centsText(lineCents(0.1, 3))).toBe('0.30');
    expect(centsText(lineCents(19.9, 3) + lineCents(0.1, 1))).toBe('59.80');
    expect(centsText(sumCents(['33.30', 33.3, 33.4]))).toBe('100.00');
    expect(lineCents('2.50', '2')).toBe(500);
    // A fractional quantity is not rounded; the whole line counts as 0.
    expect(lineCents(2.5, 1.5)).toBe(0);
  });
});
