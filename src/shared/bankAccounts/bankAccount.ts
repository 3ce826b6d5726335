// The bank-account record as the account lists answer it: its channel flags, which screens may use it,
// how its number is shown.
import { PayType } from '../codes';

/** the card's channel flags; the back end may send them as true/false, 1/0 or their texts */
export interface BankInfo {
  quickBind?: unknown;
  thirdPageRole?: unknown;
  bind?: unknown;
  thirdPage?: unknown;
}

export interface BankAccount {
  id: number | string;
  /** 3 an electronic (Alipay) account, 4 a savings card */
  payType: number | string;
  account?: string;
  accountBank?: string;
  logo?: string;
  img?: string;
  mobile?: string;
  bankInfo?: BankInfo | null;
  [key: string]: unknown;
}

/** a flag as the back end may write it */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

export function hasBankInfo(account: BankAccount): account is BankAccount & { bankInfo: BankInfo } {
  return typeof account.bankInfo === 'object' && account.bankInfo !== null;
}

export function isElectronic(account: BankAccount): boolean {
  return Number(account.payType) === PayType.alipay;
}

export function isSavingsCard(account: BankAccount): boolean {
  return Number(account.payType) === PayType.card;
}

/** the payment sheet takes electronic accounts and any account with channel flags */
export function usableForPayment(account: BankAccount): boolean {
  return isElectronic(account) || hasBankInfo(account);
}

/** recharge takes only accounts with channel flags */
export function usableForRecharge(account: BankAccount): boolean {
  return hasBankInfo(account);
}

/** a savings card that will ask to be bound again: neither quick payment nor an existing binding */
export function needsRebinding(account: BankAccount): boolean {
  if (!isSavingsCard(account) || !hasBankInfo(account)) return false;
  return !flag(account.bankInfo.quickBind) && !flag(account.bankInfo.bind);
}

/** the pickers show only the last four characters of the number */
export function lastFour(account: unknown): string {
  const text = typeof account === 'string' || typeof account === 'number' ? String(account) : '';
  return text.slice(-4);
}

/** the accounts of a list answer, each with its number cut to the last four characters */
export function pickerAccounts(result: unknown): BankAccount[] {
  if (!Array.isArray(result)) return [];
  return result
    .filter((a): a is BankAccount => typeof a === 'object' && a !== null && 'id' in a)
    .map((a) => ({ ...a, account: lastFour(a.account) }));
}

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
