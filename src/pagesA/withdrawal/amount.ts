// The withdrawal's amount rules: how a typed amount is normalised, the checks before a code is asked
// for or an application sent, and the fee. Money is compared in integer cents.
import { centsText, parseCents } from '../../utils/money';

/**
 * The amount as the screen keeps it: "" stays ""; a text with a "." keeps what is before the first "."
 * and at most two characters after it (anything from a second "." on is dropped); any other text is
 * written with two decimals (12 → "12.00"; a text that is not a number reads "NaN", which the checks
 * refuse).
 */
export function normalizeAmount(text: string): string {
  const t = text.trim();
  if (!t) return '';
  const dot = t.indexOf('.');
  if (dot >= 0) {
    const after = t.slice(dot + 1).split('.')[0];
    return t.slice(0, dot) + '.' + after.slice(0, 2);
  }
  return Number(t).toFixed(2);
}

/** the smallest amount that may be withdrawn, in cents */
export const MIN_CENTS = 100;

export interface AmountCheck {
  amount: string;
  /** the withdrawable balance of the stored user record */
  balance: unknown;
  /** the chosen method's code, "" when none */
  method: string;
  /** the chosen method needs an account and has one (WeChat needs none) */
  hasAccount: boolean;
}

/** the first refusal of the checks, with its toast's duration, or null when the amount may go */
export function checkAmount(
  c: AmountCheck,
): { field: 'amount' | 'method'; message: string; duration: number } | null {
  if (!c.amount) return { field: 'amount', message: '请输入提现金额', duration: 1500 };
  const cents = parseCents(c.amount);
  // below 1, negative amounts included ("-5" would pass a look at its integer part alone)
  if (cents === undefined || cents < MIN_CENTS)
    return { field: 'amount', message: '提现金额必须大于或等于1', duration: 1500 };
  if (cents > (parseCents(c.balance) ?? 0))
    return { field: 'amount', message: '超过可提现金额', duration: 1500 };
  if (!c.method) return { field: 'method', message: '请选择到账方式', duration: 1500 };
  if (!c.hasAccount) return { field: 'method', message: '请先添加提现账号', duration: 2000 };
  return null;
}

/** the amount as the application sends it: exactly two decimals */
export function applyPrice(amount: string): string {
  return centsText(parseCents(amount) ?? 0);
}

/** the fee percentage of the setting in hundredths of a percent; 0 when it is not a number */
export function feeBasisPoints(percentage: unknown): number {
  const n = typeof percentage === 'string' && percentage.trim() !== '' ? Number(percentage) : percentage;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 0;
}

/** the fee of an amount, written with two decimals */
export function feeText(amount: string, percentage: unknown): string {
  const cents = parseCents(amount) ?? 0;
  return centsText(Math.round((Math.max(cents, 0) * feeBasisPoints(percentage)) / 10000));
}
