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

/**
 * One discount line of checkout, the coupons or the gift cards: what is usable, which one is chosen,
 * what it takes off and the line's label. Confirm order holds two, and choosing on one drops the other.
 */
export class DiscountChoice {
  all: Discount[] = [];
  id: string | number = '';
  value: number | string = 0;
  label = '请选择';

  /** a new pricing starts from no discount: none offered, none chosen */
  reset(): void {
    this.all = [];
    this.drop();
  }

  /** the usable ones of an answer's rows for the goods total, none marked */
  offer(rows: unknown, goodsTotal: string): void {
    this.all = Array.isArray(rows)
      ? rows
          .filter(
            (d): d is Discount => typeof d === 'object' && d !== null && isUsable(d as Discount, goodsTotal),
          )
          .map((d) => ({ ...d, colorActive: 0 }))
      : [];
  }

  /** the automatic choice: the first usable one, if any */
  chooseFirst(): Discount | undefined {
    const d = this.all[0];
    if (!d) return undefined;
    d.colorActive = 1;
    this.id = d.id;
    this.value = discountValue(d);
    this.label = autoLabel(d);
    return d;
  }

  /** a tap in the popup: marks `d` (answers true) or, when it was marked, unmarks it */
  toggle(d: Discount): boolean {
    const marked = d.colorActive !== 1;
    for (const other of this.all) other.colorActive = 0;
    d.colorActive = marked ? 1 : 0;
    if (marked) {
      this.id = d.id;
      this.value = discountValue(d);
      this.label = popupLabel(d);
    } else {
      this.id = '';
      this.value = 0;
      this.label = this.all.length ? '请选择' : '暂无';
    }
    return marked;
  }

  /** nothing chosen (the other line was chosen, or a new pricing starts) */
  drop(): void {
    for (const d of this.all) d.colorActive = 0;
    this.id = '';
    this.value = 0;
    this.label = '请选择';
  }
}
