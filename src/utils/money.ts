// Money as the app handles it: the back end sends yuan (a number or its text), every sum the app makes
// is done in integer cents, and amounts are written with two decimals.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * A yuan amount (number or decimal text) in integer cents, rounded half away from zero at the third
 * decimal; undefined when the value is not an amount ("", null, "abc", NaN, Infinity).
 *
 * Texts are read digit by digit, and numbers through their shortest decimal form, so 19.9 is 1990 and
 * 0.1 + 0.2 is 30 — no binary rounding error can move an amount by a cent.
 */
export function parseCents(value: unknown): number | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    text = String(value);
    // exponent forms (1e21, 1e-7) are far outside any amount; plain arithmetic is exact enough there
    if (/e/i.test(text)) return Math.round(value * 100) || 0;
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return undefined;
  }
  const m = DECIMAL.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return undefined;
  const sign = m[1] === '-' ? -1 : 1;
  const whole = m[2] === '' ? 0 : Number(m[2]);
  const frac = (m[3] ?? '').padEnd(3, '0');
  let cents = whole * 100 + Number(frac.slice(0, 2));
  if (Number(frac[2]) >= 5) cents += 1;
  if (!Number.isSafeInteger(cents)) return undefined;
  return cents === 0 ? 0 : sign * cents;
}

/** a yuan amount in integer cents; anything that is not an amount counts as 0 */
export function toCents(value: unknown): number {
  return parseCents(value) ?? 0;
}

/** integer cents written as yuan with two decimals: 5980 → "59.80", -150 → "-1.50" */
export function centsText(cents: number): string {
  const c = Math.round(Number.isFinite(cents) ? cents : 0);
  const abs = Math.abs(c);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return c < 0 ? '-' + text : text;
}

/** a yuan amount written with two decimals: 59.8 → "59.80", "7" → "7.00"; not an amount → "0.00" */
export function yuanText(value: unknown): string {
  return centsText(toCents(value));
}

/** integer cents back to a yuan number: 5980 → 59.8 */
export function centsToYuan(cents: number): number {
  return Math.round(cents) / 100;
}

/** the sum of yuan amounts, in cents */
export function sumCents(values: Iterable<unknown>): number {
  let total = 0;
  for (const v of values) total += toCents(v);
  return total;
}

/** unit price × quantity in cents; a quantity that is not a whole number counts as 0 */
export function lineCents(unitPrice: unknown, quantity: unknown): number {
  const n = typeof quantity === 'string' && quantity.trim() !== '' ? Number(quantity) : quantity;
  return typeof n === 'number' && Number.isInteger(n) ? toCents(unitPrice) * n : 0;
}
