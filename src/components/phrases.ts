// What a screen reader reads as one phrase where the screen draws pieces: a label beside an amount in
// a type of its own ("合计 ¥116.12"), a struck original price ("原价 ¥15.00"), a label and the count in
// its badge ("待付款 2"). The view is Phrase.ts beside it.
import { centsText, parseCents } from '@/utils/money';

export interface AmountWords {
  /** the sign the screen shows before the figure */
  sign?: string;
  /** the label shown beside the amount ("合计:"); read without its colon */
  label?: string;
  /** a struck original price: read as the original one when it has no label of its own */
  was?: boolean;
  /** the amount is still being worked out (the screen says "计算中…") */
  pending?: boolean;
}

export const PENDING_TEXT = '计算中…';

/** a label as it is read: without the colon and blanks the screen writes after it */
const spokenLabel = (label: string) => label.replace(/[\s:：]+$/u, '').trim();

/**
 * An amount as it is read: the label, then the sign and the figure with two decimals (an amount the
 * back end sends as 0.5 is "¥0.50"); a figure that is not an amount is read as it stands.
 */
export function amountPhrase(amount: unknown, words: AmountWords = {}): string {
  const label = spokenLabel(words.label ?? '') || (words.was ? '原价' : '');
  const cents = parseCents(amount);
  const shown = amount === undefined || amount === null ? '' : String(amount).trim();
  const figure = words.pending
    ? PENDING_TEXT
    : cents === undefined
      ? shown
      : `${words.sign ?? '¥'}${centsText(cents)}`;
  return [label, figure].filter(Boolean).join(' ');
}

/** whether a badge shows a count: not while it is empty or 0 */
export function countShown(count: unknown): boolean {
  const shown = count === undefined || count === null ? '' : String(count).trim();
  return shown !== '' && shown !== '0';
}

/** a label with the count of its badge; the label alone while there is no count to show */
export function countPhrase(label: string, count: unknown): string {
  return countShown(count) ? `${spokenLabel(label)} ${String(count).trim()}` : spokenLabel(label);
}
