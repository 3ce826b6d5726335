// The one decision that tells how a chosen account pays: the payment sheet and the recharge screen walk
// the same tree. Data in (the account and its channel flags), a named path out.
import type { BankAccount, BankInfo } from './bankAccount';
import { flag, hasBankInfo, isElectronic, isSavingsCard } from './bankAccount';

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
