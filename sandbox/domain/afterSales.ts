// After-sales requests: a shopper's refund or return on a paid order line, the console's review, the
// return waybill, and what the store's staff do by themselves on the sandbox's clock.
//
//   apply → 1 (pending)
//   console: 1 → 3 (refused), 1 → 2 (return approved, with the return address), 1 → 4 (refund approved)
//   shopper: 2 → 8 (waybill filled, or delivery refused); 1, 2, 4 → 7 (revoked)
//   staff:   8 → 4 once the returned goods arrive; 4 → 6 (refunded) a little later; 8 → 5 when the
//            goods come back damaged (only through the inspection route)
//
// Every move is a row of TRANSITIONS and goes through `takeStep`, which refuses anything else; the
// staff's steps run with the rest of the due work (dueWork.ts).
// A new request may follow a closed one (3, 5, 7) on the same order, never an open or refunded one.
// The refund amount is the order's paid amount, never a figure the client sends; money moves only at 6,
// back to the buyer's balance, with the unused coupon of the order.
//
// Who acts comes from the caller's account: a shopper acts on their own requests; the review is for the
// console of the order's enterprise (the operator sees all).
import { fileByUrl } from './files';
import { fieldText, flag, text, timeText, toId, yuan } from './format';
import {
  AFTER_SALES_ORDER_STATUSES,
  buyerEnterprise,
  inConsoleScope,
  isConsoleRole,
  lineSupplier,
  linesShare,
  logisticsInfoId,
  managedLines,
  parcelLines,
} from './orders';
import { done, refuse, type Result } from './result';
import type { SandboxState } from './state';
import type { Id, Order, User } from './types';
import { moveBalance, moveCard } from './wallet';
import {
  AfterSalesStatus,
  AfterSalesType,
  CLOSED_AFTER_SALES,
  EnterpriseType,
  OrderStatus,
  SrvType,
} from '../../src/shared/codes';

// the statuses of a request are the app's own
export { AfterSalesStatus };
const S = AfterSalesStatus;

export interface AfterSale {
  id: Id;
  orderId: Id;
  userId: Id;
  /** return and refund, or refund only */
  type: AfterSalesType;
  status: AfterSalesStatus;
  /** 0 the goods have not arrived, 1 they have */
  receiveStatus: 0 | 1;
  reason: string;
  remark: string;
  imgs: string[];
  /** what is refunded: the share paid for the goods lines the request is for */
  moneyCents: number;
  /** the order's goods lines it is for (indexes into its items); absent: all of them */
  lines?: number[];
  num: number;
  createdAt: number;
  /** when the status last changed */
  statusAt: number;
  /** the order's status before the refund put it into "refunding", so a revocation can restore it */
  orderStatusBefore: OrderStatus;
  returnName: string;
  returnPhone: string;
  returnAddress: string;
  refuseReason: string;
  /** 1 when the buyer refused delivery instead of sending the goods back */
  isReject: 0 | 1;
  logisticsCode: string;
  logisticsId?: Id;
  logisticsImgs: string[];
  logisticsRemark: string;
  /** when the staff's next step is due; none for a request nobody is working on */
  dueAt?: number;
  /** the buyer removed it from their list */
  deleted: boolean;
}

/** an address the enterprise takes returned goods at */
export interface ReturnAddress {
  id: Id;
  enterpriseId: Id;
  name: string;
  phone: string;
  provinceName: string;
  cityName: string;
  countyName: string;
  details: string;
  isDefault: 0 | 1;
}

export interface Carrier {
  id: Id;
  name: string;
  shortName: string;
}

/** how long the staff take, in ms of the sandbox's clock */
export interface AfterSalesDelays {
  /** from the waybill (or the refused delivery) until the goods arrive and the refund is approved */
  arriveMs: number;
  /** from the refund's approval until the money is back */
  refundMs: number;
}

export const DEFAULT_DELAYS: AfterSalesDelays = { arriveMs: 10_000, refundMs: 5_000 };

const MAX_PICTURES = 3;
const MAX_REMARK = 200;
const MAX_REASON = 60;
/** statuses a request can be followed by a new one from */
export const CLOSED = CLOSED_AFTER_SALES;
/** requests one order takes in all, so applying and revoking again and again keeps no endless rows */
export const MAX_REQUESTS_PER_ORDER = 5;
/** statuses the buyer may remove from their list */
const REMOVABLE: readonly AfterSalesStatus[] = [S.refused, S.refundRefused, S.refunded, S.revoked];

// ---- the state machine ------------------------------------------------------------------------

export type AfterSalesStep =
  | 'approveReturn'
  | 'approveRefund'
  | 'refuse'
  | 'revoke'
  | 'sendBack'
  | 'goodsArrived'
  | 'payRefund'
  | 'refuseRefund';

interface Transition {
  from: readonly AfterSalesStatus[];
  to: AfterSalesStatus;
  /** the answer when the request is in none of the statuses the step starts from */
  refusal: string;
}

/** every move a request can make; a step from any other status is refused and changes nothing */
export const TRANSITIONS: Readonly<Record<AfterSalesStep, Transition>> = {
  // the console
  approveReturn: { from: [S.pending], to: S.approved, refusal: '该售后申请已处理' },
  approveRefund: { from: [S.pending], to: S.refundApproved, refusal: '该售后申请已处理' },
  refuse: { from: [S.pending], to: S.refused, refusal: '该售后申请已处理' },
  // the shopper
  revoke: {
    from: [S.pending, S.approved, S.refundApproved],
    to: S.revoked,
    refusal: '当前状态不能撤销申请',
  },
  sendBack: { from: [S.approved], to: S.returning, refusal: '当前状态不能填写退货信息' },
  // the staff
  goodsArrived: { from: [S.returning], to: S.refundApproved, refusal: '退货尚未寄出' },
  payRefund: { from: [S.refundApproved], to: S.refunded, refusal: '退款尚未同意' },
  refuseRefund: {
    from: [S.returning, S.refundApproved],
    to: S.refundRefused,
    refusal: '只能把已退回或同意退款的申请改为拒绝退款',
  },
};

/** the staff's own work: a request in one of these statuses takes the step once the delay has passed */
const STAFF_WORK: Partial<Record<AfterSalesStatus, { step: AfterSalesStep; delay: keyof AfterSalesDelays }>> =
  {
    [S.returning]: { step: 'goodsArrived', delay: 'arriveMs' },
    [S.refundApproved]: { step: 'payRefund', delay: 'refundMs' },
  };

/** may the request take this step now */
export function allows(a: AfterSale, step: AfterSalesStep): boolean {
  return TRANSITIONS[step].from.includes(a.status);
}

/**
 * Takes one step of the table, with what the step means for the order and the money: a refund
 * approved puts the order into refunding (4), a request ended before the money moved gives the order
 * its status back, and the refund pays the money back (a refund the ledger refuses is not taken).
 */
export function takeStep(state: SandboxState, a: AfterSale, step: AfterSalesStep, at: number): Result<null> {
  const t = TRANSITIONS[step];
  if (!t.from.includes(a.status)) return refuse(t.refusal);
  const o = state.orders.get(a.orderId);
  if (t.to === S.refunded) {
    const paid = payBack(state, a, o, at);
    if (!paid.ok) return paid;
  }
  a.status = t.to;
  a.statusAt = at;
  const work = STAFF_WORK[t.to];
  a.dueAt = work ? at + state.afterSalesDelays[work.delay] : undefined;
  if (!o) return done(null);
  o.afterSalesStatus = t.to;
  if (t.to === S.refundApproved && o.status !== OrderStatus.refunding) {
    a.orderStatusBefore = o.status;
    o.status = 4;
  } else if ((t.to === S.revoked || t.to === S.refundRefused) && o.status === OrderStatus.refunding) {
    o.status = a.orderStatusBefore;
  } else if (t.to === S.refunded) {
    o.status = 5;
    giveCouponBack(state, o);
  }
  return done(null);
}

// ---- the staff's clock ------------------------------------------------------------------------

/** takes every staff step that is due: the goods arrive, the money is paid back */
export function runDueSteps(state: SandboxState, now: number): void {
  for (const a of state.afterSales.all()) {
    while (a.dueAt !== undefined && a.dueAt <= now) {
      const at = a.dueAt;
      const work = STAFF_WORK[a.status];
      // a step that cannot be taken leaves the request where it is, with nobody working on it
      if (!work || !takeStep(state, a, work.step, at).ok) a.dueAt = undefined;
    }
  }
}

/** new delays for the staff; the steps already waiting are due by the new ones, counted from their start */
export function setDelays(state: SandboxState, delays: AfterSalesDelays): void {
  state.afterSalesDelays = { ...delays };
  for (const a of state.afterSales.all()) {
    const work = STAFF_WORK[a.status];
    if (a.dueAt !== undefined && work) a.dueAt = a.statusAt + delays[work.delay];
  }
}

/**
 * The money goes back the way it was paid: the paid amount to the buyer's balance, the gift card's
 * share to the card, each with its statement row.
 */
function payBack(state: SandboxState, a: AfterSale, o: Order | undefined, at: number): Result<null> {
  const ref = o?.orderCode ?? `A${a.id}`;
  const card = o?.giftCardId !== undefined ? state.giftCards.get(o.giftCardId) : undefined;
  const cardCents = card ? (o?.giftCardCents ?? 0) : 0;
  // nothing moves unless every part can: a refused balance row leaves the card as it is
  if (card && card.userId === undefined) return refuse('礼品卡未绑定');
  if (a.moneyCents > 0 || cardCents === 0) {
    const moved = moveBalance(state, a.userId, a.moneyCents, { kind: 'refund', detail: '售后退款', ref }, at);
    if (!moved.ok) return moved;
  }
  if (card && cardCents > 0) {
    const back = moveCard(state, card, cardCents, `售后退款退回（${ref}）`, at);
    if (!back.ok) return back;
  }
  return done(null);
}

/** the order's coupon, once no other open order of the same purchase still uses it */
function giveCouponBack(state: SandboxState, o: Order): void {
  const coupon = o.couponId !== undefined ? state.coupons.get(o.couponId) : undefined;
  if (coupon && coupon.status === 1) {
    const stillUsed = state.orders.find(
      (x) => x.id !== o.id && x.couponId === coupon.id && x.status !== OrderStatus.closed,
    );
    if (!stillUsed) coupon.status = 0;
  }
}

// ---- reading what the app sends ---------------------------------------------------------------

/** the pictures of a request: the caller's own uploads, as their addresses, at most three */
function ownPictures(state: SandboxState, user: User, value: unknown): Result<string[]> {
  const raw = Array.isArray(value) ? value.map(text) : text(value).split(',');
  const urls = raw.map((s) => s.trim()).filter((s) => s !== '');
  if (urls.length > MAX_PICTURES) return refuse('最多上传3张图片');
  for (const url of urls) {
    const file = fileByUrl(state, url);
    if (!file || file.userId !== user.id) return refuse('图片不存在，请重新上传');
  }
  return done(urls);
}

// ---- who sees what ----------------------------------------------------------------------------

function newestFirst(list: AfterSale[]): AfterSale[] {
  return list.sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

export function ownRequests(state: SandboxState, user: User): AfterSale[] {
  return newestFirst(state.afterSales.filter((a) => a.userId === user.id && !a.deleted));
}

/** the goods lines of a request, by index into its order's items */
export function requestLines(o: Order, a: AfterSale): number[] {
  return a.lines ?? o.items.map((_, i) => i);
}

/** the lines of a request that the caller's console deals with: a supplier only its own goods */
function viewedLines(state: SandboxState, user: User | undefined, o: Order, a: AfterSale): number[] {
  const lines = requestLines(o, a);
  if (!user) return lines;
  const managed = managedLines(state, user, o);
  return lines.filter((i) => managed.includes(i));
}

function inRequestScope(state: SandboxState, user: User, a: AfterSale): boolean {
  const o = state.orders.get(a.orderId);
  return !!o && inConsoleScope(state, user, o) && viewedLines(state, user, o, a).length > 0;
}

/** the console's list: the requests for goods the caller's enterprise manages */
export function managedRequests(state: SandboxState, user: User): AfterSale[] {
  if (!isConsoleRole(user)) return [];
  return newestFirst(state.afterSales.filter((a) => inRequestScope(state, user, a)));
}

/** the list filter: `status` as one after-sales status */
export function readStatusFilter(model: unknown): Result<AfterSalesStatus | undefined> {
  const m =
    model && typeof model === 'object' && !Array.isArray(model) ? (model as Record<string, unknown>) : {};
  if (m.status === undefined || m.status === null || m.status === '') return done(undefined);
  const n = typeof m.status === 'string' && /^\d$/.test(m.status) ? Number(m.status) : m.status;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 8) return refuse('售后状态参数不正确');
  return done(n as AfterSalesStatus);
}

export function ownRequest(state: SandboxState, user: User, id: unknown): AfterSale | undefined {
  const a = state.afterSales.get(toId(id));
  return a && a.userId === user.id && !a.deleted ? a : undefined;
}

export function managedRequest(state: SandboxState, user: User, id: unknown): AfterSale | undefined {
  const a = state.afterSales.get(toId(id));
  return a && isConsoleRole(user) && inRequestScope(state, user, a) ? a : undefined;
}

// ---- what the screens read --------------------------------------------------------------------

/**
 * A request as the refund list and the details read it. In the console (`viewer`) a supplier sees only
 * its own goods of a request on an order holding goods of several, and its share of the refund, so the
 * row's figures add up.
 */
export function requestRecord(state: SandboxState, a: AfterSale, viewer?: User): Record<string, unknown> {
  const o = state.orders.get(a.orderId);
  const lines = o ? viewedLines(state, viewer, o, a) : [];
  const whole = !o || lines.length === requestLines(o, a).length;
  const item = o?.items[lines[0] ?? 0];
  const buyer = state.users.get(a.userId);
  const carrier = a.logisticsId !== undefined ? state.carriers.get(a.logisticsId) : undefined;
  return {
    id: a.id,
    orderId: a.orderId,
    orderCode: o?.orderCode ?? '',
    type: a.type,
    status: a.status,
    isReject: a.isReject,
    createTime: timeText(a.createdAt),
    applyTime: timeText(a.createdAt),
    updateTime: timeText(a.statusAt),
    money: yuan(whole ? a.moneyCents : linesShare(o, lines).actualCents),
    actualPrice: yuan(o ? linesShare(o, lines).actualCents : a.moneyCents),
    img: item?.img ?? '',
    spuName: item?.name ?? '',
    spec: item?.spec ?? '',
    sellPrice: yuan(item?.priceCents ?? 0),
    num: whole ? a.num : lines.reduce((n, i) => n + o.items[i].num, 0),
    spuId: item?.spuId ?? '',
    skuId: item?.skuId ?? '',
    supplierName: (o && state.enterprises.get(lineSupplier(state, o, lines[0] ?? 0))?.shortName) ?? '',
    orderStatus: o?.status ?? '',
    applyUser: buyer?.fullName ?? '',
    applyPhone: buyer?.phone ?? '',
    applyReason: a.reason,
    applyRemark: a.remark,
    imgs: a.imgs.join(','),
    receiveStatus: a.receiveStatus,
    returnName: a.returnName,
    returnPhone: a.returnPhone,
    returnAddress: a.returnAddress,
    refuseReason: a.refuseReason,
    logisticsCode: a.logisticsCode,
    logisticsId: a.logisticsId ?? '',
    logisticsName: carrier?.name ?? '',
    logisticsInfoImgs: a.logisticsImgs.join(','),
    logisticsInfoRemark: a.logisticsRemark,
  };
}

/**
 * The record the application form works on when the shopper applies again: the order as the form reads
 * it (its id, status, amounts and parcels), with the closed request's own fields beside it.
 */
export function reapplyRecord(state: SandboxState, a: AfterSale): Record<string, unknown> {
  const o = state.orders.get(a.orderId);
  const item = o?.items[0];
  return {
    id: a.orderId,
    afterSalesId: a.id,
    orderCode: o?.orderCode ?? '',
    status: o?.status ?? '',
    type: a.type,
    img: item?.img ?? '',
    spuName: item?.name ?? '',
    spec: item?.spec ?? '',
    sellPrice: yuan(item?.priceCents ?? 0),
    num: item?.num ?? a.num,
    actualPrice: yuan(o?.actualCents ?? a.moneyCents),
    logisticsInfoModels: (o?.parcels ?? []).map((p, i) => ({
      id: logisticsInfoId(o!, i),
      logisticsCode: p.logisticsCode,
      logisticsShortName: p.logisticsShortName,
      deliveryStatus: p.deliveryStatus,
    })),
    applyReason: a.reason,
    applyRemark: a.remark,
  };
}

export function returnAddressesFor(state: SandboxState, o: Order): ReturnAddress[] {
  const own = state.returnAddresses.filter((r) => r.enterpriseId === o.supplierId);
  if (own.length) return own;
  // a supplier without an address of its own returns through the platform's warehouse
  const platform = state.enterprises.find((e) => e.type === EnterpriseType.operator);
  return platform ? state.returnAddresses.filter((r) => r.enterpriseId === platform.id) : [];
}

export function addressRecord(r: ReturnAddress): Record<string, unknown> {
  return {
    id: r.id,
    name: r.name,
    phone: r.phone,
    provinceName: r.provinceName,
    cityName: r.cityName,
    countyName: r.countyName,
    details: r.details,
    isDefault: r.isDefault,
  };
}

function joinedAddress(r: ReturnAddress): string {
  return r.provinceName + r.cityName + r.countyName + r.details;
}

// ---- the shopper's actions --------------------------------------------------------------------

type RequestStart = Pick<
  AfterSale,
  'type' | 'status' | 'receiveStatus' | 'reason' | 'remark' | 'createdAt' | 'statusAt'
> &
  Partial<AfterSale>;

/**
 * A new request on an order, the order's after-sales status following it. Its amount is what the order
 * was paid: whatever amount a client names is never read.
 */
export function openRequest(
  state: SandboxState,
  o: Order,
  start: RequestStart,
  lines: number[] = o.items.map((_, i) => i),
): AfterSale {
  const a = state.afterSales.insert({
    orderId: o.id,
    userId: o.userId,
    imgs: [],
    moneyCents: linesShare(o, lines).actualCents,
    num: lines.reduce((n, i) => n + o.items[i].num, 0),
    ...(lines.length < o.items.length ? { lines } : {}),
    orderStatusBefore: o.status,
    returnName: '',
    returnPhone: '',
    returnAddress: '',
    refuseReason: '',
    isReject: 0,
    logisticsCode: '',
    logisticsImgs: [],
    logisticsRemark: '',
    deleted: false,
    ...start,
  });
  o.afterSalesStatus = a.status;
  return a;
}

/** the shopper applies for a refund (2) or a return and refund (1) on one of their paid orders */
export function apply(
  state: SandboxState,
  user: User,
  body: Record<string, unknown>,
  now: number,
): Result<AfterSale> {
  const o = state.orders.get(toId(body.orderId));
  if (!o || o.userId !== user.id) return refuse('订单不存在');
  const applyCode = fieldText(body.applyCode);
  if (applyCode && applyCode !== o.orderCode) return refuse('订单不存在');
  if (o.srvType !== SrvType.ordinary) return refuse('该订单不支持售后');
  if (!AFTER_SALES_ORDER_STATUSES.includes(o.status)) return refuse('订单当前状态不能申请售后');
  const type = Number(fieldText(body.type));
  if (type !== 1 && type !== 2) return refuse('请选择售后类型');
  if (type === AfterSalesType.returnAndRefund && o.status === OrderStatus.toShip)
    return refuse('订单尚未发货，请申请退款');
  const earlier = state.afterSales.filter((a) => a.orderId === o.id);
  if (earlier.some((a) => a.status === AfterSalesStatus.refunded)) return refuse('该订单已退款');
  if (earlier.some((a) => !CLOSED.includes(a.status))) return refuse('该订单已有售后申请正在处理');
  if (earlier.length >= MAX_REQUESTS_PER_ORDER)
    return refuse(`每个订单最多申请${MAX_REQUESTS_PER_ORDER}次售后`);
  const remark = fieldText(body.applyRemark);
  if (!remark) return refuse('申请说明不能为空');
  if ([...remark].length > MAX_REMARK) return refuse('申请说明最多200个字');
  const reason = fieldText(body.applyReason);
  if ([...reason].length > MAX_REASON) return refuse('申请原因不正确');
  const pictures = ownPictures(state, user, body.imgs);
  if (!pictures.ok) return pictures;
  if (o.status > 1 && pictures.value.length === 0) return refuse('请上传图片');
  const lines = namedLines(o, body.logisticsInfoIds);
  if (!lines) return refuse('包裹不存在');
  const a = openRequest(
    state,
    o,
    {
      type,
      status: 1,
      receiveStatus: flag(body.receiveStatus) ?? 0,
      reason,
      remark,
      imgs: pictures.value,
      createdAt: now,
      statusAt: now,
    },
    lines,
  );
  return done(a, '申请成功');
}

/**
 * The goods lines a request is for: those of the parcels it names ("id,id"), or all of the order's when
 * it names none; undefined when it names a parcel the order does not have.
 */
function namedLines(o: Order, ids: unknown): number[] | undefined {
  const named = fieldText(ids)
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
  const all = o.items.map((_, i) => i);
  if (named.length === 0) return all;
  const lines = new Set<number>();
  for (const id of named) {
    const p = o.parcels.find((_, i) => String(logisticsInfoId(o, i)) === id);
    if (!p) return undefined;
    for (const l of parcelLines(o, p)) lines.add(l.index);
  }
  return all.filter((i) => lines.has(i));
}

/** the shopper revokes a request that is pending, approved for return, or approved for refund */
export function revoke(state: SandboxState, user: User, body: Record<string, unknown>, now: number): Result {
  const a = ownRequest(state, user, body.id);
  if (!a) return refuse('售后申请不存在');
  const taken = takeStep(state, a, 'revoke', now);
  return taken.ok ? done(null, '撤销成功') : taken;
}

/** the shopper sends the goods back (carrier and waybill) or refuses the delivery, on an approved return */
export function sendBack(
  state: SandboxState,
  user: User,
  body: Record<string, unknown>,
  now: number,
): Result {
  const a = ownRequest(state, user, body.id);
  if (!a) return refuse('售后申请不存在');
  if (!allows(a, 'sendBack') || a.type !== AfterSalesType.returnAndRefund)
    return refuse(TRANSITIONS.sendBack.refusal);
  if (flag(body.isReceipt) === 1) {
    a.isReject = 1;
  } else {
    const code = fieldText(body.logisticsCode);
    if (!code) return refuse('请填写运货单号');
    if (code.length > 40 || !/^[A-Za-z0-9-]+$/.test(code)) return refuse('运货单号格式不正确');
    const carrier = state.carriers.get(toId(body.logisticsId));
    if (!carrier) return refuse('请选择物流公司');
    const remark = fieldText(body.logisticsInfoRemark);
    if ([...remark].length > MAX_REMARK) return refuse('退货说明最多200个字');
    const pictures = ownPictures(state, user, body.logisticsInfoImgs);
    if (!pictures.ok) return pictures;
    a.isReject = 0;
    a.logisticsCode = code;
    a.logisticsId = carrier.id;
    a.logisticsImgs = pictures.value;
    a.logisticsRemark = remark;
  }
  const taken = takeStep(state, a, 'sendBack', now);
  return taken.ok ? done(null, '提交成功') : taken;
}

/** the shopper removes a finished request from their list */
export function removeRequest(state: SandboxState, user: User, id: unknown): Result {
  const a = ownRequest(state, user, id);
  if (!a) return refuse('售后申请不存在');
  if (!REMOVABLE.includes(a.status)) return refuse('处理中的售后申请不能删除');
  a.deleted = true;
  return done(null, '删除成功');
}

// ---- the console's review ---------------------------------------------------------------------

export const NOT_REVIEWER = '仅平台或供货商家可审核该售后申请';

/**
 * Who decides on a request: the operator, or the enterprise that sold the goods. The buyer's own
 * enterprise (a partner merchant that bought, or a supplier buying elsewhere) sees its purchases'
 * requests but never decides on them, or it could approve its own refund.
 */
export function mayReview(state: SandboxState, user: User, o: Order): boolean {
  if (buyerEnterprise(state, o) === user.enterpriseId) return false;
  return (
    user.enterpriseType === EnterpriseType.operator ||
    (user.enterpriseType === EnterpriseType.supplier && managedLines(state, user, o).length > 0)
  );
}

/**
 * The console reviews a pending request. The record comes back with `status` 2 (a return approved, with
 * one of the enterprise's return addresses), 4 (a refund approved), or unchanged with `refuseReason`
 * (refused). Nothing else the record carries is read.
 */
export function review(state: SandboxState, user: User, body: Record<string, unknown>, now: number): Result {
  if (!isConsoleRole(user)) return refuse('无权审核售后申请');
  const a = managedRequest(state, user, body.id);
  if (!a) return refuse('售后申请不存在');
  if (a.status !== S.pending) return refuse(TRANSITIONS.refuse.refusal);
  const o = state.orders.get(a.orderId)!;
  if (!mayReview(state, user, o)) return refuse(NOT_REVIEWER);
  // a request for goods of several suppliers moves money one of them cannot answer for alone
  if (viewedLines(state, user, o, a).length < requestLines(o, a).length)
    return refuse('该申请含其他商家的商品，请由平台审核');
  const status = Number(fieldText(body.status));
  if (status === S.approved) {
    if (a.type !== AfterSalesType.returnAndRefund) return refuse('仅退款的申请不需要退货');
    const chosen = returnAddressesFor(state, o).find(
      (r) =>
        r.name === fieldText(body.returnName) &&
        r.phone === fieldText(body.returnPhone) &&
        joinedAddress(r) === fieldText(body.returnAddress),
    );
    if (!chosen) return refuse('请选择地址');
    a.returnName = chosen.name;
    a.returnPhone = chosen.phone;
    a.returnAddress = joinedAddress(chosen);
    const taken = takeStep(state, a, 'approveReturn', now);
    return taken.ok ? done(null, '审核成功') : taken;
  }
  if (status === S.refundApproved) {
    if (a.type !== AfterSalesType.refundOnly) return refuse('退货退款的申请需先退货');
    const taken = takeStep(state, a, 'approveRefund', now);
    return taken.ok ? done(null, '审核成功') : taken;
  }
  const reason = fieldText(body.refuseReason);
  if (!reason) return refuse('请输入拒绝理由');
  if ([...reason].length > MAX_REMARK) return refuse('拒绝理由最多200个字');
  a.refuseReason = reason;
  const taken = takeStep(state, a, 'refuse', now);
  return taken.ok ? done(null, '审核成功') : taken;
}

// ---- inspection -------------------------------------------------------------------------------

/** what tests may do as the staff: refuse the refund of returned goods (8 → 5) */
export function inspect(state: SandboxState, id: unknown, status: unknown, now: number): Result {
  const a = state.afterSales.get(toId(id));
  if (!a) return refuse('售后申请不存在');
  if (Number(status) !== S.refundRefused) return refuse(TRANSITIONS.refuseRefund.refusal);
  return takeStep(state, a, 'refuseRefund', now);
}
