// Coupons and gift cards at checkout: which are usable for a goods total, what each takes off, the
// amount left to pay, and the labels of the discount lines. Amounts are compared in integer cents.
import { centsText, parseCents, toCents } from '../../utils/money';

export interface Discount {
  id: string | number;
  name?: string;
  /** 1 gift card, 2 full-reduction, 3 no threshold, 4 invitation reward */
  couponType?: number | string;
  parValue?: number | string;
  /** what is left on a gift card */
  balance?: number | string;
  /** the goods total a full-reduction coupon needs */
  fullNum?: number | string;
  effectiveEtime?: string;
  canUse?: { scope?: string; condition?: string; type?: string; value?: string } | null;
  /** 1 chosen */
  colorActive?: number;
  [field: string]: unknown;
}

/** usable for the goods total: types 1, 3 and 4 always, type 2 once the total reaches its threshold */
export function isUsable(d: Discount, goodsTotal: unknown): boolean {
  const type = Number(d.couponType);
  if (type === 1 || type === 3 || type === 4) return true;
  if (type !== 2) return false;
  const threshold = parseCents(d.fullNum);
  const total = parseCents(goodsTotal);
  return threshold !== undefined && total !== undefined && total >= threshold;
}

/** the value a choice takes off, as sent: a type-1 gift card's balance, else the face value */
export function discountValue(d: Discount): number | string {
  const raw = Number(d.couponType) === 1 ? d.balance : d.parValue;
  return raw === undefined || raw === null ? 0 : raw;
}

/** the amount left to pay: 0 when the discount is above the total, else the rest with two decimals */
export function amountToPay(value: unknown, goodsTotal: unknown): string | 0 {
  const rest = toCents(goodsTotal) - toCents(value);
  return rest < 0 ? 0 : centsText(rest);
}

/** the label after the automatic choice */
export function autoLabel(d: Discount): string {
  const name = d.name ?? '';
  if (Number(d.couponType) === 2) return `${name}满${d.fullNum ?? ''}元减${d.parValue ?? ''}`;
  return `${name}减${discountValue(d)}`;
}

const POPUP_PREFIX: Record<number, string> = { 1: '礼品卡 减', 3: '无门槛 减', 4: '邀请获得 减' };

/** the label after a choice in the popup */
export function popupLabel(d: Discount): string {
  const type = Number(d.couponType);
  if (type === 2) return `满减券 满${d.fullNum ?? ''}元减${d.parValue ?? ''}`;
  return `${POPUP_PREFIX[type] ?? ''}${discountValue(d)}`;
}

/** the rule line of a coupon that carries one */
export function ruleText(d: Discount): string {
  const c = d.canUse;
  return c ? [c.scope, c.condition, c.type, c.value].filter(Boolean).join('') : '';
}
