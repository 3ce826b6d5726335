// Checkout: turning a purchase into orders — one per supplier, sharing one reference when they come
// from a cart settlement. Virtual goods (recharges and cards) are priced and ordered one product at a
// time.
//
// The caller is always the token's user; prices, discounts and amounts are worked out from the state
// (`pricing.ts`), never taken from the request.
import type { CreatedOrder, OrderLine } from '../../src/api/goods';
import { fieldText, toId, yuan } from './format';
import { isOnSale } from './goods';
import { Codes } from '../protocol/envelope';
import { done, refuse, type Result } from './result';
import type { SandboxState } from './state';
import type { Address, Order, OrderItem, Sku, Spu, User } from './types';
import { GIFT_CARD_RIGHTS, isGiftCardGoods, moveCard } from './wallet';
import { codesOf } from './addresses';
import { chooseDiscount, groupsOf, priceGoods, quantity, splitCents } from './pricing';
import { GoodsType, SrvType } from '../../src/shared/codes';

/** a second identical create within this time answers the orders of the first */
export const REPEAT_WINDOW_MS = 10_000;

// ---- orders -----------------------------------------------------------------------------------

export interface RecentCreate {
  key: string;
  at: number;
  answer: Record<string, unknown>;
}

/**
 * A create made once: the same create from the same caller a moment later (the same kind and the same
 * values of the fields that decide it) answers what the first one answered and makes nothing more.
 */
function createOnce(
  state: SandboxState,
  user: User,
  now: number,
  key: string[],
  create: () => Result<Record<string, unknown>>,
): Result<Record<string, unknown>> {
  const k = JSON.stringify(key);
  const r = state.recentCreates.get(user.id);
  if (r && r.key === k && now - r.at <= REPEAT_WINDOW_MS) return done(r.answer);
  const made = create();
  if (made.ok) {
    state.recentCreates.set(user.id, { key: k, at: now, answer: made.value });
  }
  return made;
}

/** who receives an order sent to an address, and where: the order keeps its own copy */
export function receiverOf(a: Address): NonNullable<Order['address']> {
  return {
    name: a.name,
    phone: a.phone,
    province: a.province,
    city: a.city,
    district: a.district,
    detail: a.detail,
  };
}

function orderAddress(a: Address): NonNullable<Order['address']> {
  return {
    ...receiverOf(a),
    ...codesOf(a),
    ...(a.realityName ? { realityName: a.realityName, idCard: a.idCard ?? '' } : {}),
  };
}

/** the remark typed for each line ("," between lines), or the whole text when it does not split so */
function remarksOf(remark: string, count: number): string[] {
  const parts = remark.split(',');
  return parts.length === count
    ? parts.map((p) => p.trim())
    : Array.from({ length: count }, () => remark.trim());
}

function itemOf(l: { sku: Sku; spu: Spu; num: number }): OrderItem {
  return {
    skuId: l.sku.id,
    spuId: l.spu.id,
    name: l.spu.name,
    spec: l.sku.specText,
    img: l.sku.img || l.spu.img,
    priceCents: l.sku.priceCents,
    num: l.num,
  };
}

/**
 * Creates the orders of a purchase: one per shipping supplier, all sharing one reference (`orderCodes`)
 * that pays them together. The discount is checked here and split over the orders; stock is taken,
 * the coupon is used up, the gift card's balance falls, and settled cart lines leave the cart.
 */
export function createOrders(
  state: SandboxState,
  user: User,
  body: Record<string, unknown>,
  now: number,
): Result<CreatedOrder> {
  const key = [
    'goods',
    fieldText(body.skuIds),
    fieldText(body.num),
    fieldText(body.isCart),
    fieldText(body.addressId),
    fieldText(body.couponId),
    fieldText(body.couponGiftIds),
    fieldText(body.remark),
  ];
  return createOnce(state, user, now, key, () => goodsOrders(state, user, body, now));
}

function goodsOrders(
  state: SandboxState,
  user: User,
  body: Record<string, unknown>,
  now: number,
): Result<Record<string, unknown>> {
  const fromCart = Number(body.isCart) === 1;
  const priced = priceGoods(state, user, {
    skuIds: body.skuIds,
    num: body.num,
    isCart: fromCart ? 1 : 0,
    addressId: body.addressId,
  });
  if (!priced.ok) return priced;
  const { lines, address } = priced.value;
  if (lines.some((l) => l.spu.foreignTrade === 1) && !(address.realityName && address.idCard))
    return refuse('购买跨境商品请先填写收货人身份信息');
  const discount = chooseDiscount(state, user, priced.value, body.couponId, body.couponGiftIds, now);
  if (!discount.ok) return discount;
  const { coupon, card, cents } = discount.value;

  const groups = groupsOf(lines);
  const groupTotals = groups.map((g) => g.reduce((s, l) => s + l.totalCents, 0));
  const shares = splitCents(cents, groupTotals);
  const remarks = remarksOf(fieldText(body.remark), lines.length);
  const first = state.nextOrderCode(now);
  const orderCodes = fromCart ? 'LP' + first.slice(2) : '';

  const orders: Order[] = groups.map((group, gi) => {
    const goods = group.reduce((s, l) => s + l.goodsCents, 0);
    const member = group.reduce((s, l) => s + l.memberCents, 0);
    const freight = group.reduce((s, l) => s + l.freightCents, 0);
    const share = shares[gi];
    const code = gi === 0 ? first : state.nextOrderCode(now);
    const o = state.orders.insert({
      orderCode: code,
      orderCodes: orderCodes || code,
      userId: user.id,
      supplierId: group[0].spu.supplierId,
      srvType: 1,
      status: 0,
      items: group.map(itemOf),
      freightCents: freight,
      discountCents: member + share,
      actualCents: goods - member + freight - share,
      payType: '',
      address: orderAddress(address),
      parcels: [],
      afterSalesStatus: 0,
      thirdParty: 0,
      remark: group
        .map((l) => remarks[lines.indexOf(l)])
        .filter(Boolean)
        .join('；'),
      createdAt: now,
      memberDiscountCents: member,
      ...(coupon ? { couponId: coupon.id, couponCents: share } : {}),
      ...(card ? { giftCardId: card.id, giftCardCents: share } : {}),
    });
    return o;
  });

  for (const l of lines) l.sku.stock -= l.num;
  for (const id of priced.value.cartLineIds) state.cart.delete(id);
  if (coupon) coupon.status = 1;
  // the share was cut to the card's balance when priced, so the card always covers it
  if (card) moveCard(state, card, -cents, `订单抵扣（${orders.map((o) => o.orderCode).join(',')}）`, now);

  const answer = {
    id: orders[0].id,
    orderCode: orders[0].orderCode,
    orderCodes: orders[0].orderCodes ?? orders[0].orderCode,
    actualPrice: yuan(orders.reduce((s, o) => s + o.actualCents, 0)),
    orderList: orders.map((o) => ({ id: o.id, orderCode: o.orderCode, actualPrice: yuan(o.actualCents) })),
  };
  return done(answer);
}

// ---- virtual goods ----------------------------------------------------------------------------

/** the rights type of a virtual product: 1 a recharge to an account, 2 a card delivered as a code */
export function rightsType(spu: Spu): 1 | 2 | 4 {
  if (isGiftCardGoods(spu)) return GIFT_CARD_RIGHTS;
  return spu.srvType === SrvType.recharge ? 1 : 2;
}

function virtualGoods(state: SandboxState, id: unknown): Result<{ spu: Spu; sku: Sku }> {
  const spu = state.spus.get(toId(id));
  if (!isOnSale(spu) || spu.goodsType !== GoodsType.virtual) return refuse('商品不存在或已下架', Codes.GONE);
  const sku = state.skusOf(spu.id)[0];
  if (!sku) return refuse('商品不存在或已下架', Codes.GONE);
  if (sku.stock <= 0) return refuse('该商品已售罄');
  return done({ spu, sku });
}

/** the one line of a virtual purchase, as confirm order reads it */
export function confirmVirtual(state: SandboxState, id: unknown): Result<OrderLine> {
  const g = virtualGoods(state, id);
  if (!g.ok) return g;
  const { spu, sku } = g.value;
  return done({
    id: spu.id,
    virtualId: spu.id,
    skuId: sku.id,
    name: spu.name,
    img: sku.img || spu.img,
    sellPrice: yuan(sku.priceCents),
    num: 1,
    totalPrice: yuan(sku.priceCents),
    type: rightsType(spu),
    srvType: spu.srvType,
  });
}

const RECHARGE_ACCOUNT = /^[0-9A-Za-z-]{5,32}$/;

export function createVirtualOrder(
  state: SandboxState,
  user: User,
  body: Record<string, unknown>,
  now: number,
): Result<CreatedOrder> {
  const key = [
    'virtual',
    fieldText(body.virtualId),
    fieldText(body.type),
    fieldText(body.num),
    fieldText(body.accountRecharge),
    fieldText(body.remark),
  ];
  return createOnce(state, user, now, key, () => virtualOrder(state, user, body, now));
}

function virtualOrder(
  state: SandboxState,
  user: User,
  body: Record<string, unknown>,
  now: number,
): Result<Record<string, unknown>> {
  const g = virtualGoods(state, body.virtualId);
  if (!g.ok) return g;
  const { spu, sku } = g.value;
  const type = rightsType(spu);
  if (Number(body.type) !== type) return refuse('商品类型不正确');
  const num = body.num === undefined || body.num === '' ? 1 : quantity(body.num);
  if (num === undefined || num > sku.stock) return refuse('购买数量不正确');
  const account = fieldText(body.accountRecharge);
  if (type === 1 && !RECHARGE_ACCOUNT.test(account)) return refuse('请输入正确的充值账号');

  const code = state.nextOrderCode(now);
  const o = state.orders.insert({
    orderCode: code,
    orderCodes: code,
    userId: user.id,
    supplierId: spu.supplierId,
    srvType: spu.srvType,
    status: 0,
    items: [itemOf({ sku, spu, num })],
    freightCents: 0,
    discountCents: 0,
    actualCents: sku.priceCents * num,
    payType: '',
    parcels: [],
    afterSalesStatus: 0,
    thirdParty: 0,
    remark: fieldText(body.remark).slice(0, 200),
    createdAt: now,
    rechargeAccount: type === 1 ? account : '',
  });
  sku.stock -= num;
  const answer = {
    id: o.id,
    orderCode: o.orderCode,
    orderCodes: o.orderCode,
    actualPrice: yuan(o.actualCents),
    type,
  };
  return done(answer);
}
