// Bank accounts as the wallet screens show them.
import type { BankAccount } from '../../pagesA/myOrders/payment-popup';
import { PayType } from '../codes';

/** the bank identification's answer for a number whose bank nobody knows */
export const UNKNOWN_BANK = 50002;

/** "电子银行" for an electronic (Alipay) account, "储蓄卡" for a savings card */
export function accountKind(account: Pick<BankAccount, 'payType'>): string {
  const t = Number(account.payType);
  return t === PayType.alipay ? '电子银行' : t === PayType.card ? '储蓄卡' : '';
}

/**
 * The account list's number: an Alipay account keeps its first 3 characters, then "****", then
 * everything from the 8th on (a phone number keeps its first 3 and last 4 digits); a card number of 9
 * or more digits shows its first and last 4; anything else as it is.
 */
export function maskAccount(account: Pick<BankAccount, 'payType' | 'account'>): string {
  const text =
    typeof account.account === 'string' || typeof account.account === 'number' ? String(account.account) : '';
  const t = Number(account.payType);
  if (t === PayType.alipay) return text.slice(0, 3) + '****' + text.slice(7);
  if (t === PayType.card && /^\d{9,}$/.test(text)) return `${text.slice(0, 4)} **** **** ${text.slice(-4)}`;
  return text;
}
