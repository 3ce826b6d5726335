// Splitting an order's goods line into packages: the quantity is shared as evenly as it goes (the
// first packages take one more), and the goods value and the freight are shared by quantity in integer
// cents, the remainder on the first package, so that the packages add up to the line.
import type { ShipLine } from '../../api/consoleRecords';
import { centsText, toCents } from '../../utils/money';

export type { ShipLine };

/** the quantities of `packages` packages of `n` items: 5 in 2 is 3 and 2, 7 in 3 is 3, 2 and 2 */
export function shareQuantity(n: number, packages: number): number[] {
  const p = Math.max(1, Math.min(Math.floor(packages), n));
  const f = Math.floor(n / p);
  const extra = n - f * p;
  return Array.from({ length: p }, (_, r) => (r < extra ? f + 1 : f));
}

/** `total` cents shared by the quantities, the remainder on the first share */
export function shareCents(total: number, quantities: number[]): number[] {
  const n = quantities.reduce((s, q) => s + q, 0);
  if (n <= 0) return quantities.map(() => 0);
  const shares = quantities.map((q) => Math.floor((total * q) / n));
  shares[0] += total - shares.reduce((s, c) => s + c, 0);
  return shares;
}

/** the package count a number box may set: a whole number between 1 and the quantity */
export function packageCount(value: unknown, quantity: number): number {
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return 1;
  return Math.max(1, Math.min(Math.floor(n), Math.max(1, quantity)));
}

/**
 * The packages of a split of `line` (the order's first goods line) into `count`: copies of it whose
 * quantities, totals and freights add up to the line's, each marked as a split package with its
 * logistics cleared, ticked as the line was.
 */
export function splitLine(line: ShipLine, count: number): ShipLine[] {
  const n = Math.max(1, Math.floor(Number(line.num) || 1));
  const quantities = shareQuantity(n, packageCount(count, n));
  const freightCents = toCents(line.freight);
  const goodsCents = toCents(line.totalPrice) - freightCents;
  const goods = shareCents(goodsCents, quantities);
  const freight = shareCents(freightCents, quantities);
  return quantities.map((num, i) => ({
    ...line,
    num,
    totalPrice: centsText(goods[i] + freight[i]),
    freight: centsText(freight[i]),
    isCF: true,
    logisticsCode: '',
    logisticsId: '',
    logisticsName: '',
    checked: !!line.checked,
  }));
}
