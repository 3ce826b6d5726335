// The bank-account record as the account lists answer it, and the one decision that tells how a chosen
// account pays. The payment sheet and the recharge screen both walk the same tree, so it lives here once.
import { PayType } from '../../../shared/codes';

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

/**
 * How a confirmed account goes on:
 * - `direct`: an electronic account, paid at once with `cardPayType` 0;
 * - `webForm`: the payment goes out at once and its answer is the bank's own form (`cardPayType` 2);
 * - `sms`: a payment SMS is requested first, then the payment with the typed code (`cardPayType` 1);
 * - `thirdPage`: the card must first be bound on the payment channel's web page;
 * - `rebind`: the payment channel changed and the card must be bound again by SMS;
 * - `none`: the account cannot pay.
 */
export type CardPath = 'direct' | 'webForm' | 'sms' | 'thirdPage' | 'rebind' | 'none';

export interface CardDecision {
  path: CardPath;
  /** what the payment request carries as `cardPayType`; undefined where no payment follows directly */
  cardPayType?: 0 | 1 | 2;
}

/** a flag as the back end may write it */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function hasBankInfo(account: BankAccount): account is BankAccount & { bankInfo: BankInfo } {
  return typeof account.bankInfo === 'object' && account.bankInfo !== null;
}

export function isElectronic(account: BankAccount): boolean {
  return Number(account.payType) === PayType.alipay;
}

export function isSavingsCard(account: BankAccount): boolean {
  return Number(account.payType) === PayType.card;
}

/** the tree, tested in this order; the flags only count on a savings card */
export function decideCard(account: BankAccount): CardDecision {
  if (isElectronic(account)) return { path: 'direct', cardPayType: 0 };
  if (!isSavingsCard(account)) return { path: 'none' };
  const info: BankInfo = hasBankInfo(account) ? account.bankInfo : {};
  if (flag(info.quickBind)) {
    return flag(info.thirdPageRole) ? { path: 'webForm', cardPayType: 2 } : { path: 'sms', cardPayType: 1 };
  }
  if (flag(info.bind)) return { path: 'sms', cardPayType: 1 };
  if (flag(info.thirdPage)) return { path: 'thirdPage' };
  return { path: 'rebind' };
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
