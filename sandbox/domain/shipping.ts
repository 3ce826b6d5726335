// Shipping from the console: the goods lines left to ship, parcels and their waybills.
import { fieldText, record, text, toId, yuan } from './format';
import { lineFreight, logisticsInfoId, managedLines, orderRecord, parcelLines } from './orders';
import { done, refuse, type Result } from './result';
import type { SandboxState } from './state';
import { AfterSalesStatus, type Carrier } from './afterSales';
import type { Order, Parcel, User } from './types';
import { EnterpriseType, OrderStatus, SrvType } from '../../src/shared/codes';

export const REFUND_WAITING = '该订单有待处理的退款申请，请先审核';

/** the goods lines the caller may ship or re-label: the operator every one, a supplier its own goods */
function shippable(state: SandboxState, user: User, o: Order): number[] {
  if (user.enterpriseType !== EnterpriseType.operator && user.enterpriseType !== EnterpriseType.supplier)
    return [];
  return managedLines(state, user, o);
}

function shippedOf(o: Order, index: number): number {
  return o.parcels
    .flatMap((p) => parcelLines(o, p))
    .filter((l) => l.index === index)
    .reduce((s, l) => s + l.num, 0);
}

function lineRecord(
  state: SandboxState,
  o: Order,
  index: number,
  num: number,
  p?: Parcel,
): Record<string, unknown> {
  const item = o.items[index];
  const a = o.address;
  const freight = lineFreight(o, index, num);
  const company = p ? state.carriers.find((c) => c.shortName === p.logisticsShortName) : undefined;
  return {
    id: p ? logisticsInfoId(o, o.parcels.indexOf(p)) : `${o.id}-${index}`,
    orderId: o.id,
    orderCode: o.orderCode,
    itemIndex: index,
    skuId: item.skuId,
    img: item.img,
    spuName: item.name,
    spec: item.spec,
    sellPrice: yuan(item.priceCents),
    num,
    totalPrice: yuan(item.priceCents * num + freight),
    freight: yuan(freight),
    receiveName: a?.name ?? '',
    receivePhone: a?.phone ?? '',
    logisticsId: company?.id ?? '',
    logisticsName: p?.logisticsName ?? '',
    logisticsShortName: p?.logisticsShortName ?? '',
    logisticsCode: p?.logisticsCode ?? '',
    deliveryStatus: p?.deliveryStatus ?? 0,
  };
}

/**
 * The goods lines the console ships, of the lines given (a supplier's own): while goods are still to
 * ship, one line per goods line with what is left of it; once shipped, one line per parcel that carries
 * only those lines (to change its logistics).
 */
export function shippingLines(
  state: SandboxState,
  o: Order,
  lines: number[] = o.items.map((_, i) => i),
): Record<string, unknown>[] {
  if (o.srvType !== SrvType.ordinary) return [];
  if (o.status === OrderStatus.toShip) {
    return o.items
      .map((item, i) => ({ i, left: item.num - shippedOf(o, i) }))
      .filter((x) => x.left > 0 && lines.includes(x.i))
      .map((x) => lineRecord(state, o, x.i, x.left));
  }
  return o.parcels
    .filter((p) => carriesOnly(o, p, lines))
    .map((p) => lineRecord(state, o, p.itemIndex ?? 0, p.num ?? o.items[p.itemIndex ?? 0]?.num ?? 0, p));
}

function carriesOnly(o: Order, p: Parcel, lines: number[]): boolean {
  return parcelLines(o, p).every((l) => lines.includes(l.index));
}

/**
 * Saves the waybills of one order. An order to ship gets a parcel per line (the quantities of a goods
 * line may be split across several); once every goods line has gone out it waits for receipt. A shipped
 * order's parcels may have their carrier and waybill changed.
 */
export function saveShipment(state: SandboxState, user: User, body: unknown, now: number): Result<null> {
  if (!Array.isArray(body) || body.length === 0) return refuse('请至少选择一条订单发货');
  if (body.length > 50) return refuse('包裹数量过多');
  const lines = body.map(record);
  const orderIds = new Set(lines.map((l) => toId(l.orderId)));
  if (orderIds.size !== 1 || orderIds.has(undefined)) return refuse('一次只能为一个订单发货');
  const o = state.orders.get([...orderIds][0]);
  const mine = o ? shippable(state, user, o) : [];
  if (!o || mine.length === 0) return refuse('订单不存在');
  if (o.srvType !== SrvType.ordinary) return refuse('该订单无需发货');

  const parsed: {
    line: Record<string, unknown>;
    company: Carrier;
    code: string;
  }[] = [];
  for (const line of lines) {
    const company = state.carriers.get(toId(line.logisticsId));
    if (!company) return refuse('请选择物流公司');
    const code = fieldText(line.logisticsCode);
    if (!/^[A-Za-z0-9-]{6,32}$/.test(code)) return refuse('物流单号格式不正确');
    parsed.push({ line, company, code });
  }

  if (o.status === OrderStatus.toReceive) {
    const updates = parsed.map((p) => ({
      ...p,
      parcel: o.parcels.find((_, i) => String(logisticsInfoId(o, i)) === text(p.line.id)),
    }));
    if (updates.some((u) => !u.parcel)) return refuse('包裹不存在');
    // a parcel with another enterprise's goods in it is that enterprise's to re-label
    if (updates.some((u) => !carriesOnly(o, u.parcel!, mine))) return refuse('不能修改其他商家商品的物流');
    for (const u of updates) {
      u.parcel!.logisticsName = u.company.name;
      u.parcel!.logisticsShortName = u.company.shortName;
      u.parcel!.logisticsCode = u.code;
    }
    return done(null, '修改成功');
  }
  if (o.status !== OrderStatus.toShip) return refuse('订单当前状态不能发货');
  // a refund asked for before shipping is decided first: shipped goods cannot be refunded unseen
  if (state.afterSales.find((a) => a.orderId === o.id && a.status === AfterSalesStatus.pending))
    return refuse(REFUND_WAITING);

  const want = new Map<number, number>();
  for (const p of parsed) {
    const index = Number(fieldText(p.line.itemIndex) || '0');
    const num = Number(fieldText(p.line.num));
    if (!Number.isInteger(index) || !o.items[index]) return refuse('商品不存在');
    if (!mine.includes(index)) return refuse('不能发货其他商家的商品');
    if (!Number.isInteger(num) || num < 1) return refuse('包裹数量不正确');
    want.set(index, (want.get(index) ?? 0) + num);
  }
  for (const [index, num] of want) {
    if (num > o.items[index].num - shippedOf(o, index)) return refuse('发货数量超过订单数量');
  }
  for (const p of parsed) {
    const index = Number(fieldText(p.line.itemIndex) || '0');
    const num = Number(fieldText(p.line.num));
    o.parcels.push({
      itemIndex: index,
      num,
      logisticsCode: p.code,
      logisticsShortName: p.company.shortName,
      logisticsName: p.company.name,
      deliveryStatus: 1,
      shippedAt: now,
    });
  }
  if (o.items.every((item, i) => shippedOf(o, i) >= item.num)) o.status = 2;
  return done(null, '发货成功');
}

/**
 * A row of the console's order management: the order with where it goes and the lines it ships, as
 * the caller's enterprise sees it (a supplier only its own goods of an order holding several).
 */
export function consoleOrderRow(state: SandboxState, o: Order, user: User): Record<string, unknown> {
  const lines = managedLines(state, user, o);
  return { ...orderRecord(state, o, lines), logisticsInfoModels: shippingLines(state, o, lines) };
}
