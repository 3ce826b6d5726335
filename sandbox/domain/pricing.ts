// Pricing goods for an address (member discount, freight per shipping supplier) and the coupons and gift
// cards a shopper may use on them. Prices and discounts are worked out here from the state, never taken
// from the request.
import type { OrderLine } from '../../src/api/goods';
import type { CouponRecord } from '../../src/api/account';
import type { GiftCardRecord } from '../../src/api/enterprise';
import { fieldText, flag, record, timeText, toId, toIds, yuan } from './format';
import { isOnSale } from './goods';
import { Codes } from '../protocol/envelope';
import { done, refuse, type Result } from './result';
import type { SandboxState } from './state';
import type { Address, Coupon, GiftCard, Id, Sku, Spu, User } from './types';
import { codesOf, ownAddress } from './addresses';
import { GoodsType } from '../../src/shared/codes';

const MAX_NUM = 999;
/** a group's goods from this amount on ship free, outside the remote regions */
export const FREE_SHIPPING_CENTS = 9900;
/** Tibet and Xinjiang: freight is never waived there and costs this much more */
export const REMOTE_PROVINCES = ['540000', '650000'];
export const REMOTE_SURCHARGE_CENTS = 1000;
/** a second identical create within this time answers the orders of the first */

// ---- pricing ----------------------------------------------------------------------------------

/** member discount by level (the rest of the price is paid): consumer and partner levels */
export const MEMBER_RATES: Record<string, { rate: number; name: string }> = {
  '2': { rate: 0.98, name: '白银会员' },
  '3': { rate: 0.95, name: '黄金会员' },
  '4': { rate: 0.92, name: '钻石会员' },
  '9': { rate: 0.97, name: '一级合作商' },
  '10': { rate: 0.95, name: '二级合作商' },
  '11': { rate: 0.93, name: '三级合作商' },
  '12': { rate: 0.9, name: '四级合作商' },
  '8159752641833009152': { rate: 0.88, name: '战略合作商' },
};

export interface PricedLine {
  sku: Sku;
  spu: Spu;
  num: number;
  goodsCents: number;
  memberCents: number;
  freightCents: number;
  totalCents: number;
  levelName: string;
}

export interface Priced {
  lines: PricedLine[];
  address: Address;
  totalCents: number;
  /** the cart lines the goods come from, for a cart settlement */
  cartLineIds: Id[];
}

export interface PricingRequest {
  skuIds: unknown;
  num: unknown;
  isCart: unknown;
  addressId: unknown;
}

export function quantity(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= MAX_NUM ? n : undefined;
}

/** prices goods for the caller and an address of theirs, the way the order will be charged */
export function priceGoods(state: SandboxState, user: User, req: PricingRequest): Result<Priced> {
  const ids = toIds(typeof req.skuIds === 'number' ? String(req.skuIds) : fieldText(req.skuIds));
  if (!ids) return refuse('请选择要购买的商品');
  if (new Set(ids).size !== ids.length) return refuse('商品重复');
  const fromCart = Number(req.isCart) === 1;
  if (!fromCart && ids.length !== 1) return refuse('立即购买只能选择一件商品');

  const rate = MEMBER_RATES[String(user.partnerLevelId)];
  const cartLineIds: Id[] = [];
  const lines: PricedLine[] = [];
  for (const id of ids) {
    const sku = state.skus.get(id);
    const spu = sku && state.spus.get(sku.spuId);
    if (!sku || !isOnSale(spu)) return refuse('商品不存在或已下架', Codes.GONE);
    if (spu.goodsType === GoodsType.virtual) return refuse('虚拟商品请直接购买');
    let num: number | undefined;
    if (fromCart) {
      const line = state.cart.find((l) => l.userId === user.id && l.skuId === sku.id);
      if (!line) return refuse('购物车中没有这件商品', Codes.GONE);
      cartLineIds.push(line.id);
      num = line.num;
    } else {
      num = quantity(req.num);
      if (num === undefined) return refuse('购买数量不正确');
    }
    if (sku.stock < num)
      return refuse(sku.stock > 0 ? `${spu.name} 库存不足，最多可购买${sku.stock}件` : `${spu.name} 已售罄`);
    const goodsCents = sku.priceCents * num;
    const memberCents = rate ? Math.round(goodsCents * (1 - rate.rate)) : 0;
    lines.push({
      sku,
      spu,
      num,
      goodsCents,
      memberCents,
      freightCents: 0,
      totalCents: 0,
      levelName: rate && memberCents > 0 ? rate.name : '',
    });
  }

  const address = ownAddress(state, user, req.addressId);
  if (!address) return refuse(fieldText(req.addressId) ? '收货地址不存在' : '请选择收货地址');
  const remote = REMOTE_PROVINCES.includes(codesOf(address).provinceCode);

  // freight is charged once per shipping supplier, on its first line
  for (const group of groupsOf(lines)) {
    const net = group.reduce((s, l) => s + l.goodsCents - l.memberCents, 0);
    const base = Math.max(...group.map((l) => l.spu.freightCents));
    group[0].freightCents = remote ? base + REMOTE_SURCHARGE_CENTS : net >= FREE_SHIPPING_CENTS ? 0 : base;
  }
  for (const l of lines) l.totalCents = l.goodsCents - l.memberCents + l.freightCents;
  return done({ lines, address, totalCents: lines.reduce((s, l) => s + l.totalCents, 0), cartLineIds });
}

/** the lines by shipping supplier, in the order the suppliers first appear */
export function groupsOf<T extends { spu: Spu }>(lines: T[]): T[][] {
  const groups = new Map<Id, T[]>();
  for (const l of lines) {
    const g = groups.get(l.spu.supplierId);
    if (g) g.push(l);
    else groups.set(l.spu.supplierId, [l]);
  }
  return [...groups.values()];
}

/** an order line as confirm order reads it */
export function pricedLineRecord(l: PricedLine): OrderLine {
  return {
    skuId: l.sku.id,
    spuId: l.spu.id,
    spuName: l.spu.name,
    spec: l.sku.specText,
    img: l.sku.img || l.spu.img,
    sellPrice: yuan(l.sku.priceCents),
    num: l.num,
    totalPrice: yuan(l.totalCents),
    freight: yuan(l.freightCents),
    discountPrice: yuan(l.memberCents),
    userLevelName: l.levelName,
    requiredIdCard: l.spu.foreignTrade,
    type: 0,
    supplierId: l.spu.supplierId,
  };
}

// ---- coupons and gift cards -------------------------------------------------------------------

/** where a coupon may be used */
export const SCOPES: Record<number, { text: string; covers: (spu: Spu) => boolean }> = {
  1: { text: '全场通用', covers: () => true },
  2: { text: '仅限实物商品', covers: (spu) => spu.goodsType === GoodsType.physical },
  3: { text: '仅限非跨境商品', covers: (spu) => spu.foreignTrade === 0 },
};

function covers(c: Coupon, spu: Spu): boolean {
  return SCOPES[c.useScope]?.covers(spu) ?? false;
}

function couponExpired(c: Coupon, now: number): boolean {
  return c.status === 2 || (c.status === 0 && c.validTo < now);
}

/**
 * The caller's coupons by the filters of a query model: `isUse` 0 unused / 1 used, `isValid` 1 still
 * valid / 0 expired, `spuId` only those usable on that product. The most valuable come first.
 */
export function couponRows(state: SandboxState, user: User, body: unknown, now: number): CouponRecord[] {
  const m = record(record(body).queryModel);
  const isUse = flag(m.isUse);
  const isValid = flag(m.isValid);
  const spu = m.spuId !== undefined && m.spuId !== '' ? state.spus.get(toId(m.spuId)) : undefined;
  return state.coupons
    .filter((c) => c.userId === user.id)
    .filter((c) => isUse === undefined || (isUse === 1 ? c.status === 1 : c.status !== 1))
    .filter((c) => isValid === undefined || (isValid === 1 ? !couponExpired(c, now) : couponExpired(c, now)))
    .filter((c) => !spu || covers(c, spu))
    .sort((a, b) => b.parValueCents - a.parValueCents || a.validTo - b.validTo || a.id - b.id)
    .map((c) => couponRecord(c));
}

export function couponRecord(c: Coupon): CouponRecord {
  const condition = c.couponType === 2 ? `满${yuan(c.thresholdCents)}元可用` : '无门槛';
  return {
    id: c.id,
    name: c.name,
    couponType: c.couponType,
    parValue: yuan(c.parValueCents),
    balance: yuan(c.parValueCents),
    fullNum: c.couponType === 2 ? yuan(c.thresholdCents) : 0,
    effectiveStime: timeText(c.validFrom),
    effectiveEtime: timeText(c.validTo),
    useScope: c.useScope,
    remark: `${SCOPES[c.useScope]?.text ?? ''}，${condition}，减${yuan(c.parValueCents)}元`,
    status: c.status,
  };
}

function cardUsable(g: GiftCard, now: number): boolean {
  return g.status === 0 && g.balanceCents > 0 && g.validTo >= now;
}

/** the caller's gift cards: `isValid` 1 those that can still pay, 0 the used-up and expired ones */
export function giftCardRows(state: SandboxState, user: User, body: unknown, now: number): GiftCardRecord[] {
  const isValid = flag(record(record(body).queryModel).isValid);
  return state.giftCards
    .filter((g) => g.userId === user.id)
    .filter((g) => isValid === undefined || (isValid === 1) === cardUsable(g, now))
    .map((g) => ({
      id: g.id,
      name: g.name,
      couponType: 1,
      parValue: yuan(g.faceValueCents),
      balance: yuan(g.balanceCents),
      cardNumber: g.cardNo,
      effectiveEtime: timeText(g.validTo),
      status: g.status,
    }));
}

interface ChosenDiscount {
  coupon?: Coupon;
  card?: GiftCard;
  cents: number;
}

/** the one discount of an order, checked against the goods it is for */
export function chooseDiscount(
  state: SandboxState,
  user: User,
  priced: Priced,
  couponId: unknown,
  cardId: unknown,
  now: number,
): Result<ChosenDiscount> {
  const wantsCoupon = fieldText(couponId) !== '';
  const wantsCard = fieldText(cardId) !== '';
  if (wantsCoupon && wantsCard) return refuse('优惠券和礼品卡只能选择一种');
  if (wantsCoupon) {
    const c = state.coupons.get(toId(couponId));
    if (!c || c.userId !== user.id) return refuse('优惠券不存在');
    if (c.status === 1) return refuse('优惠券已使用');
    if (couponExpired(c, now)) return refuse('优惠券已过期');
    if (!priced.lines.every((l) => covers(c, l.spu))) return refuse('该优惠券不适用于所选商品');
    if (c.couponType === 2 && priced.totalCents < c.thresholdCents)
      return refuse(`订单未满${yuan(c.thresholdCents)}元，不能使用该优惠券`);
    return done({ coupon: c, cents: Math.min(c.parValueCents, priced.totalCents) });
  }
  if (wantsCard) {
    const g = state.giftCards.get(toId(cardId));
    if (!g || g.userId !== user.id) return refuse('礼品卡不存在');
    if (!cardUsable(g, now)) return refuse('礼品卡不可用');
    return done({ card: g, cents: Math.min(g.balanceCents, priced.totalCents) });
  }
  return done({ cents: 0 });
}

/** splits a discount over the groups by their totals, in whole cents, never above a group's total */
export function splitCents(amount: number, totals: number[]): number[] {
  const sum = totals.reduce((s, t) => s + t, 0);
  if (amount <= 0 || sum <= 0) return totals.map(() => 0);
  const exact = totals.map((t) => (amount * t) / sum);
  const shares = exact.map((x) => Math.floor(x));
  let rest = amount - shares.reduce((s, x) => s + x, 0);
  const order = exact
    .map((x, i) => ({ i, frac: x - Math.floor(x) }))
    .sort((a, b) => b.frac - a.frac || a.i - b.i);
  for (let k = 0; rest > 0 && k < order.length * 2; k++) {
    const { i } = order[k % order.length];
    if (shares[i] < totals[i]) {
      shares[i]++;
      rest--;
    }
  }
  return shares;
}
