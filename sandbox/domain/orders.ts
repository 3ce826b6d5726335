// Orders as shoppers and the console see them: who may see which order, the rows and records the
// screens read, the counts by status, and the actions on an order with their state changes.
//
// Identity and role always come from the caller's account, never from the request. A shopper acts
// only on their own orders; the console sees the orders of the caller's enterprise: the operator all of
// them, a supplier those it ships, a partner merchant those its accounts bought.
import type { OrderCounts } from '../../src/api/enterprise';
import type { OrderParcel, OrderRecord, OrderRow } from '../../src/api/order';
import { rightsType } from './checkout';
import { dateText, fieldText, timeText, yuan } from './format';
import {
  EnterpriseType,
  OrderStatus,
  SrvType,
  isAfterSalesClosed,
  isConsoleUser,
} from '../../src/shared/codes';
import { processingPayment } from './payments';
import { splitCents } from './pricing';
import { done, refuse, type Result } from './result';
import type { SandboxState } from './state';
import type { Id, Order, Parcel, User } from './types';
import { moveCard } from './wallet';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/** a seller is reminded at most once a day per order */
export const REMIND_INTERVAL = DAY;

/** what the sandbox remembers about orders beyond the shared records */
export interface OrderMarks {
  /** orders their buyer has deleted from the list; the console still sees them */
  hidden: Set<Id>;
  /** when the seller was last reminded, by order */
  reminded: Map<Id, number>;
  /** when the order's logistics were last pushed to the outside partner */
  pushed: Map<Id, number>;
  /** when the buyer confirmed receipt */
  received: Map<Id, number>;
}

// ---- who sees what ----------------------------------------------------------------------------

export function isConsoleRole(user: User): boolean {
  return isConsoleUser(user.enterpriseType);
}

export function buyerEnterprise(state: SandboxState, o: Order): Id | undefined {
  return state.users.get(o.userId)?.enterpriseId;
}

/** the orders the buyer still lists, newest first */
export function ownOrders(state: SandboxState, user: User): Order[] {
  const hidden = state.orderMarks.hidden;
  return newestFirst(state.orders.filter((o) => o.userId === user.id && !hidden.has(o.id)));
}

/** the supplier of an order's goods line: its product's (an order may hold goods of several) */
export function lineSupplier(state: SandboxState, o: Order, index: number): Id {
  const item = o.items[index];
  return (item && state.spus.get(item.spuId)?.supplierId) ?? o.supplierId;
}

/**
 * The goods lines of an order that the caller's console deals with, by index: a supplier its own
 * goods only; the operator, and a partner merchant (the buyer), every line.
 */
export function managedLines(state: SandboxState, user: User, o: Order): number[] {
  const all = o.items.map((_, i) => i);
  if (user.enterpriseType !== EnterpriseType.supplier) return all;
  return all.filter((i) => lineSupplier(state, o, i) === user.enterpriseId);
}

/** the console's order management: the operator sees every order, a supplier those with its goods */
export function managedOrders(state: SandboxState, user: User): Order[] {
  if (user.enterpriseType === EnterpriseType.operator) return newestFirst(state.orders.all());
  if (user.enterpriseType === EnterpriseType.supplier)
    return newestFirst(state.orders.filter((o) => managedLines(state, user, o).length > 0));
  if (user.enterpriseType === EnterpriseType.partner) return purchasedOrders(state, user);
  return [];
}

/** what the accounts of the caller's enterprise bought: a partner merchant's purchase list */
export function purchasedOrders(state: SandboxState, user: User): Order[] {
  return newestFirst(state.orders.filter((o) => buyerEnterprise(state, o) === user.enterpriseId));
}

function newestFirst(list: Order[]): Order[] {
  return list.sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

/** may the caller see this order in the console */
export function inConsoleScope(state: SandboxState, user: User, o: Order): boolean {
  if (user.enterpriseType === EnterpriseType.operator) return true;
  if (user.enterpriseType === EnterpriseType.supplier) return managedLines(state, user, o).length > 0;
  if (user.enterpriseType === EnterpriseType.partner) return buyerEnterprise(state, o) === user.enterpriseId;
  return false;
}

/** may the caller read this order at all: its buyer (unless they deleted it), or the console's scope */
export function canRead(state: SandboxState, user: User, o: Order): boolean {
  if (o.userId === user.id && !state.orderMarks.hidden.has(o.id)) return true;
  return inConsoleScope(state, user, o);
}

// ---- filters ----------------------------------------------------------------------------------

export interface OrderFilter {
  status?: OrderStatus;
  orderCode?: string;
  spuName?: string;
}

/** the list filter of a query model; a status that is not one of the order statuses is refused */
export function readFilter(model: unknown): Result<OrderFilter> {
  const m =
    model && typeof model === 'object' && !Array.isArray(model) ? (model as Record<string, unknown>) : {};
  const filter: OrderFilter = {};
  if (m.status !== undefined && m.status !== null && m.status !== '') {
    const n = typeof m.status === 'string' && /^\d$/.test(m.status) ? Number(m.status) : m.status;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 6) return refuse('订单状态参数不正确');
    filter.status = n as OrderStatus;
  }
  const code = fieldText(m.orderCode);
  if (code) filter.orderCode = code.slice(0, 64);
  const name = fieldText(m.spuName);
  if (name) filter.spuName = name.slice(0, 64);
  return done(filter);
}

export function applyFilter(list: Order[], f: OrderFilter): Order[] {
  return list.filter(
    (o) =>
      (f.status === undefined || o.status === f.status) &&
      (!f.orderCode || o.orderCode.includes(f.orderCode)) &&
      (!f.spuName || o.items.some((i) => i.name.includes(f.spuName!))),
  );
}

/** counts by status, as `orderStatus0` … `orderStatus6` */
export function countByStatus(list: Order[]): OrderCounts {
  const out: Record<string, number> = {};
  for (let s = 0; s <= 6; s++) out[`orderStatus${s}`] = 0;
  for (const o of list) out[`orderStatus${o.status}`]++;
  return out;
}

// ---- what the screens read --------------------------------------------------------------------

function goodsCents(o: Order): number {
  return o.items.reduce((sum, i) => sum + i.priceCents * i.num, 0);
}

/** a goods line's share of the order's freight, by its goods value */
export function lineFreight(o: Order, index: number, num: number): number {
  const goods = goodsCents(o);
  const item = o.items[index];
  if (!item || !goods) return 0;
  return Math.round((o.freightCents * item.priceCents * num) / goods);
}

/**
 * What some of an order's goods lines come to, in cents: their goods, their share of the freight and
 * of the discounts (by goods value), and so what was paid for them. All lines: the order's own figures.
 */
export function linesShare(
  o: Order,
  lines: number[],
): { goodsCents: number; freightCents: number; discountCents: number; actualCents: number } {
  if (lines.length === o.items.length)
    return {
      goodsCents: goodsCents(o),
      freightCents: o.freightCents,
      discountCents: o.discountCents,
      actualCents: o.actualCents,
    };
  const values = o.items.map((i) => i.priceCents * i.num);
  const discounts = splitCents(o.discountCents, values);
  const sum = (f: (i: number) => number) => lines.reduce((s, i) => s + f(i), 0);
  const goods = sum((i) => values[i]);
  const freight = sum((i) => lineFreight(o, i, o.items[i].num));
  const discount = sum((i) => discounts[i]);
  return {
    goodsCents: goods,
    freightCents: freight,
    discountCents: discount,
    actualCents: goods + freight - discount,
  };
}

/** the statuses of a paid order that may ask for after-sales: before and after shipping, once received */
export const AFTER_SALES_ORDER_STATUSES: readonly OrderStatus[] = [
  OrderStatus.toShip,
  OrderStatus.toReceive,
  OrderStatus.received,
  OrderStatus.finished,
];

/** after-sales may be asked for a paid physical order without an open or settled request */
function mayApplyAfterSales(o: Order): boolean {
  const noOpenRequest = o.afterSalesStatus === 0 || isAfterSalesClosed(o.afterSalesStatus);
  return o.srvType === SrvType.ordinary && AFTER_SALES_ORDER_STATUSES.includes(o.status) && noOpenRequest;
}

/** a parcel's id as the order's records give it: the order id and its place */
export function logisticsInfoId(o: Order, index: number): number {
  return o.id * 100 + index + 1;
}

/**
 * The goods lines a parcel carries, by index into the order's items: the line it names, with its
 * count or the whole line; a parcel naming none is the whole order when it is the order's only
 * parcel, else the first line whole.
 */
export function parcelLines(o: Order, p: Parcel): { index: number; num: number }[] {
  if (p.itemIndex === undefined && o.parcels.length === 1)
    return o.items.map((item, index) => ({ index, num: item.num }));
  const index = p.itemIndex ?? 0;
  return [{ index, num: p.num ?? o.items[index]?.num ?? 0 }];
}

function parcelModel(p: Parcel): OrderParcel {
  return {
    deliveryStatus: p.deliveryStatus,
    logisticsCode: p.logisticsCode,
    logisticsShortName: p.logisticsShortName,
    logisticsName: p.logisticsName,
  };
}

/**
 * A row of the order lists: the order with its first goods line. `lines` are the goods lines the
 * reader deals with (a supplier's own, in an order holding goods of several); the row's goods, parcels
 * and amounts are theirs.
 */
export function orderRow(
  state: SandboxState,
  o: Order,
  lines: number[] = o.items.map((_, i) => i),
): OrderRow {
  const first = o.items[lines[0] ?? 0];
  const buyer = state.users.get(o.userId);
  const share = linesShare(o, lines);
  const carried = (p: Parcel) => parcelLines(o, p).some((l) => lines.includes(l.index));
  return {
    id: o.id,
    orderCode: o.orderCode,
    orderCodes: o.orderCodes ?? '',
    createTime: timeText(o.createdAt),
    srvType: o.srvType,
    status: o.status,
    afterSalesStatus: o.afterSalesStatus,
    isAfterSales: mayApplyAfterSales(o) ? 1 : 0,
    thirdParty: o.thirdParty,
    img: first?.img ?? '',
    spuName: first?.name ?? '',
    spec: first?.spec ?? '',
    sellPrice: yuan(first?.priceCents ?? 0),
    num: first?.num ?? 0,
    goodsCount: lines.reduce((n, i) => n + o.items[i].num, 0),
    totalPrice: yuan(share.goodsCents + share.freightCents),
    actualPrice: yuan(share.actualCents),
    payType: o.payType,
    spuId: first?.spuId ?? '',
    skuId: first?.skuId ?? '',
    supplierName: state.enterprises.get(lineSupplier(state, o, lines[0] ?? 0))?.shortName ?? '',
    buyerName: buyer?.fullName ?? '',
    logisticsInfoModels: o.parcels.flatMap((p, i) =>
      carried(p) ? [{ id: logisticsInfoId(o, i), ...parcelModel(p) }] : [],
    ),
    orderItemModels: lines
      .map((n) => o.items[n])
      .map((i) => ({
        spuId: i.spuId,
        skuId: i.skuId,
        spuName: i.name,
        spec: i.spec,
        img: i.img,
        sellPrice: yuan(i.priceCents),
        num: i.num,
      })),
  };
}

/**
 * The discounts the order was created with. `couponModels` lists the gift card it drew on and is absent
 * when none was used (the details screen draws its gift-card line from it); a coupon travels on its own.
 */
function discountModels(state: SandboxState, o: Order): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const card = o.giftCardId !== undefined ? state.giftCards.get(o.giftCardId) : undefined;
  if (card) {
    out.couponModels = [{ id: card.id, couponType: 1, name: card.name, amount: yuan(o.giftCardCents ?? 0) }];
    out.giftCardAmount = yuan(o.giftCardCents ?? 0);
  }
  const coupon = o.couponId !== undefined ? state.coupons.get(o.couponId) : undefined;
  if (coupon)
    out.coupon = {
      id: coupon.id,
      couponType: coupon.couponType,
      name: coupon.name,
      amount: yuan(o.couponCents ?? 0),
    };
  return out;
}

/** the full record of order details; `lines` as for the row */
export function orderRecord(
  state: SandboxState,
  o: Order,
  lines: number[] = o.items.map((_, i) => i),
): OrderRecord {
  const a = o.address;
  const shipped = o.parcels.length ? Math.min(...o.parcels.map((p) => p.shippedAt)) : undefined;
  const share = linesShare(o, lines);
  return {
    ...orderRow(state, o, lines),
    // 1 when any of its goods is cross-border
    foreignTrade: lines.some((i) => state.spus.get(o.items[i].spuId)?.foreignTrade === 1) ? 1 : 0,
    receiveName: a?.name ?? '',
    receivePhone: a?.phone ?? '',
    receiveProvinceName: a?.province ?? '',
    receiveCityName: a?.city ?? '',
    receiveCountyName: a?.district ?? '',
    receiveDetails: a?.detail ?? '',
    freight: yuan(share.freightCents),
    goodsPrice: yuan(share.goodsCents),
    discountPrice: yuan(share.discountCents),
    ...discountModels(state, o),
    payTime: o.paidAt !== undefined ? timeText(o.paidAt) : '',
    deliverTime: shipped !== undefined ? timeText(shipped) : '',
    remark: o.remark,
  };
}

// ---- rights orders ----------------------------------------------------------------------------

/** a rights order: a service bought as a recharge to an account (type 1) or as a delivered card (type 2) */
export function isRightsOrder(o: Order): boolean {
  return o.srvType === SrvType.recharge || o.srvType === SrvType.cardCode;
}

/** the card a card order delivers once it is fulfilled; its number and password follow from the order */
function deliveredCard(o: Order): { cardNumber: string; cardPwd: string; cardDeadLine: string } | undefined {
  if (o.srvType !== SrvType.cardCode || o.status !== OrderStatus.toReceive || o.paidAt === undefined)
    return undefined;
  let h = 2166136261;
  for (const ch of o.orderCode) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  const digits = String(h).padStart(12, '0').slice(-12);
  return {
    cardNumber: '6288' + String(o.id).padStart(8, '0'),
    cardPwd: `${digits.slice(0, 4)}-${digits.slice(4, 8)}-${digits.slice(8, 12)}`,
    cardDeadLine: dateText(o.paidAt + 365 * DAY),
  };
}

/** the record of the rights order details */
export function rightsRecord(state: SandboxState, o: Order): Record<string, unknown> {
  const item = o.items[0];
  const spu = item && state.spus.get(item.spuId);
  const type = spu ? rightsType(spu) : o.srvType === SrvType.recharge ? 1 : 2;
  return {
    id: o.id,
    orderCode: o.orderCode,
    orderCodes: o.orderCodes ?? o.orderCode,
    status: o.status,
    srvType: o.srvType,
    // a gift card is of its own type: its cards are issued to the buyer's wallet, no code is shown
    type,
    name: item?.name ?? '',
    img: item?.img ?? '',
    sellPrice: yuan(item?.priceCents ?? 0),
    num: item?.num ?? 0,
    actualPrice: yuan(o.actualCents),
    accountRecharge: o.rechargeAccount ?? '',
    createTime: timeText(o.createdAt),
    payTime: o.paidAt !== undefined ? timeText(o.paidAt) : '',
    remark: o.remark,
    virtualId: item?.spuId ?? '',
    ...(type === 2 ? deliveredCard(o) : undefined),
  };
}

/** the buyer's own rights order, unless deleted */
export function ownRightsOrder(state: SandboxState, user: User, id: Id | undefined): Order | undefined {
  const o = state.orders.get(id);
  return o && o.userId === user.id && isRightsOrder(o) && !state.orderMarks.hidden.has(o.id) ? o : undefined;
}

// ---- logistics --------------------------------------------------------------------------------

const TRACE_STEPS = [
  '快件已由【{c}】揽收，揽收网点：杭州余杭集散中心',
  '快件已发往【{city}转运中心】',
  '快件已到达【{city}转运中心】',
  '快件正在派送中，派送员：王师傅，电话：13700000000',
  '快件已签收，签收人：本人签收，感谢使用{c}',
];

/** the carrier's tracking answer for a parcel, as the text the logistics screens parse; "" before pick-up */
export function trackingDetail(state: SandboxState, o: Order, p: Parcel): string {
  if (p.deliveryStatus === 0 || p.trace === 'empty') return '';
  if (p.trace === 'null') return 'null';
  if (p.trace === 'failed') return JSON.stringify({ status: 205, msg: '没有信息，请核对单号', result: '' });
  const city = o.address?.city ?? '目的地';
  const steps = p.deliveryStatus === 2 ? TRACE_STEPS.length : 3;
  const list = TRACE_STEPS.slice(0, steps)
    .map((text, i) => ({
      status: text.replace('{c}', p.logisticsName).replace('{city}', city),
      time: timeText(Math.min(p.shippedAt + i * 9 * HOUR, Math.max(p.shippedAt, state.now()))),
    }))
    .reverse();
  return JSON.stringify({
    status: 0,
    msg: 'ok',
    result: {
      number: p.logisticsCode,
      type: p.logisticsShortName,
      list,
      deliverystatus: p.deliveryStatus === 2 ? '3' : '1',
      issign: p.deliveryStatus === 2 ? '1' : '0',
      expName: p.logisticsName,
      logo: '',
      updateTime: list[0]?.time ?? '',
    },
  });
}

export function parcelsOf(state: SandboxState, o: Order): Record<string, unknown>[] {
  return o.parcels.map((p) => ({
    ...parcelModel(p),
    detail: trackingDetail(state, o, p),
    logisticsLogo: '',
    // what this parcel carries, not the whole order
    img: o.items[parcelLines(o, p)[0].index]?.img ?? '',
    num: parcelLines(o, p).reduce((n, l) => n + l.num, 0),
    receiveDetails: o.address
      ? o.address.province + o.address.city + o.address.district + o.address.detail
      : '',
    receiveName: o.address?.name ?? '',
    receivePhone: o.address?.phone ?? '',
  }));
}

// ---- actions ----------------------------------------------------------------------------------

function own(state: SandboxState, user: User, id: Id | undefined): Result<Order> {
  const o = state.orders.get(id);
  if (!o || state.orderMarks.hidden.has(o.id) || o.userId !== user.id) return refuse('订单不存在');
  return done(o);
}

/** the buyer cancels an unpaid order: it closes */
export function cancelOrder(state: SandboxState, user: User, id: Id | undefined): Result {
  const r = own(state, user, id);
  if (!r.ok) return r;
  const o = r.value;
  // the bank's answer decides an order whose card payment is under way: no cancelling meanwhile
  if (o.status === OrderStatus.unpaid && processingPayment(state.paymentBook, o.id))
    return refuse('订单正在支付处理中，暂不能取消');
  if (o.status !== OrderStatus.unpaid) return refuse('只有待付款的订单可以取消');
  o.status = 5;
  releaseHolds(state, o);
  return done(null, '订单已取消');
}

/**
 * What an unpaid order held goes back when it closes: its units to stock, its share of the gift card to
 * the card, and the coupon once no other open order of the same settlement still uses it.
 */
function releaseHolds(state: SandboxState, o: Order): void {
  for (const item of o.items) {
    const sku = state.skus.get(item.skuId);
    if (sku) sku.stock += item.num;
  }
  const card = o.giftCardId !== undefined ? state.giftCards.get(o.giftCardId) : undefined;
  if (card && o.giftCardCents)
    moveCard(state, card, o.giftCardCents, `订单取消退回（${o.orderCode}）`, state.now());
  const coupon = o.couponId !== undefined ? state.coupons.get(o.couponId) : undefined;
  if (coupon && coupon.status === 1) {
    const stillUsed = state.orders.find(
      (x) => x.id !== o.id && x.couponId === coupon.id && x.status !== OrderStatus.closed,
    );
    if (!stillUsed) coupon.status = 0;
  }
}

/** an unpaid order closes by itself this long after it was placed, as order details tells the buyer */
export const UNPAID_LIFETIME = 72 * HOUR;
/** how often, in sandbox time, the unpaid orders are looked over */
const SWEEP_EVERY = 60 * 1000;

const sweeps = new WeakMap<SandboxState, { since: number; last: number }>();

/**
 * Closes the unpaid orders whose time ran out, giving back what they held, once; an order whose card
 * payment the bank is still processing waits for the bank's answer. The first call starts the count:
 * orders placed before it (the seeded ones) have their full time from then, as if the store had just
 * opened. Answers the orders it closed.
 */
export function closeOverdueOrders(state: SandboxState, now: number, lifetime = UNPAID_LIFETIME): Order[] {
  const sweep = sweeps.get(state);
  if (!sweep) {
    sweeps.set(state, { since: now, last: now });
    return [];
  }
  if (now - sweep.last < SWEEP_EVERY) return [];
  sweep.last = now;
  const book = state.paymentBook;
  const closed = state.orders.filter(
    (o) =>
      o.status === OrderStatus.unpaid &&
      now >= Math.max(o.createdAt, sweep.since) + lifetime &&
      !processingPayment(book, o.id),
  );
  for (const o of closed) {
    o.status = 5;
    releaseHolds(state, o);
  }
  return closed;
}

/** the buyer cancels an unpaid rights order */
export function cancelRightsOrder(state: SandboxState, user: User, id: Id | undefined): Result {
  if (!ownRightsOrder(state, user, id)) return refuse('订单不存在');
  return cancelOrder(state, user, id);
}

/** the buyer removes a closed order from their list */
export function deleteOrder(state: SandboxState, user: User, id: Id | undefined): Result {
  const r = own(state, user, id);
  if (!r.ok) return r;
  if (r.value.status !== OrderStatus.closed) return refuse('只有已关闭的订单可以删除');
  state.orderMarks.hidden.add(r.value.id);
  return done(null, '删除成功');
}

/** the buyer confirms that the goods arrived: the order is finished and its parcels signed for */
export function confirmReceipt(state: SandboxState, user: User, orderCode: string, now: number): Result {
  const o = orderCode ? state.orders.find((x) => x.orderCode === orderCode) : undefined;
  const r = own(state, user, o?.id);
  if (!r.ok) return r;
  if (r.value.status !== OrderStatus.toReceive) return refuse('订单当前状态不能确认收货');
  r.value.status = 3;
  for (const p of r.value.parcels) p.deliveryStatus = 2;
  state.orderMarks.received.set(r.value.id, now);
  return done(null, '确认收货成功');
}

/** the buyer reminds the seller to ship a paid order, once a day */
export function remindShipment(state: SandboxState, user: User, id: Id | undefined, now: number): Result {
  const r = own(state, user, id);
  if (!r.ok) return r;
  if (r.value.status === OrderStatus.unpaid) return refuse('订单尚未支付，请先完成支付');
  if (r.value.status !== OrderStatus.toShip) return refuse('订单已发货，无需提醒');
  const last = state.orderMarks.reminded.get(r.value.id);
  if (last !== undefined && now - last < REMIND_INTERVAL) return refuse('您今天已经提醒过卖家了，请耐心等待');
  state.orderMarks.reminded.set(r.value.id, now);
  return done(null, '已提醒卖家发货');
}

function consoleOrder(state: SandboxState, user: User, id: Id | undefined): Result<Order> {
  const o = state.orders.get(id);
  if (!o || !inConsoleScope(state, user, o)) return refuse('订单不存在');
  return done(o);
}

/** the operator fetches the outside supplier's shipment of a paid order: it is then on its way */
export function fetchThirdLogistics(
  state: SandboxState,
  user: User,
  id: Id | undefined,
  now: number,
): Result {
  if (user.enterpriseType !== EnterpriseType.operator) return refuse('仅平台可以获取第三方供应商物流信息');
  const r = consoleOrder(state, user, id);
  if (!r.ok) return r;
  const o = r.value;
  if (o.thirdParty !== 1) return refuse('该订单不是第三方供应商订单');
  if (o.status !== OrderStatus.toShip) return refuse('订单当前状态不能获取物流信息');
  o.parcels.push({
    logisticsCode: 'JD' + String(o.id).padStart(6, '0') + dateText(now).replace(/-/g, ''),
    logisticsShortName: '京东',
    logisticsName: '京东物流',
    deliveryStatus: 1,
    shippedAt: now,
  });
  o.status = 2;
  return done(null, '获取成功');
}

/** the operator or a partner merchant passes a shipped order's waybills on to the outside partner */
export function pushLogistics(state: SandboxState, user: User, id: Id | undefined, now: number): Result {
  if (user.enterpriseType !== EnterpriseType.operator && user.enterpriseType !== EnterpriseType.partner)
    return refuse('无权推送物流信息');
  const r = consoleOrder(state, user, id);
  if (!r.ok) return r;
  const o = r.value;
  if (o.thirdParty !== 1) return refuse('该订单不是第三方合作订单');
  if (o.status !== OrderStatus.toReceive || o.parcels.length === 0)
    return refuse('订单尚未发货，暂无物流信息可推送');
  state.orderMarks.pushed.set(o.id, now);
  return done(null, '推送成功');
}

// ---- levels -----------------------------------------------------------------------------------

/** the membership levels; the partner levels' last id lies beyond 2^53 and travels as text */
export const LEVELS: readonly { id: number | string; levelName: string; userType: number; sort: number }[] = [
  { id: 1, levelName: '普通会员', userType: 3, sort: 1 },
  { id: 2, levelName: '白银会员', userType: 3, sort: 2 },
  { id: 3, levelName: '黄金会员', userType: 3, sort: 3 },
  { id: 4, levelName: '钻石会员', userType: 3, sort: 4 },
  { id: 9, levelName: '一级合作商', userType: 2, sort: 5 },
  { id: 10, levelName: '二级合作商', userType: 2, sort: 6 },
  { id: 11, levelName: '三级合作商', userType: 2, sort: 7 },
  { id: 12, levelName: '四级合作商', userType: 2, sort: 8 },
  { id: '8159752641833009152', levelName: '战略合作商', userType: 2, sort: 9 },
];
