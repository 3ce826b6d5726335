// Orders: the shopper's list and counts, the console's lists by role, details, parcels, and every
// action on an order. Who the caller is, and what their enterprise may see, comes from the token.
import type { FastifyInstance } from 'fastify';
import { text, toId } from '../domain/format';
import {
  applyFilter,
  canRead,
  cancelOrder,
  cancelRightsOrder,
  confirmReceipt,
  countByStatus,
  deleteOrder,
  fetchThirdLogistics,
  inConsoleScope,
  isConsoleRole,
  LEVELS,
  managedLines,
  managedOrders,
  orderRecord,
  orderRow,
  ownRightsOrder,
  ownOrders,
  parcelsOf,
  purchasedOrders,
  pushLogistics,
  readFilter,
  remindShipment,
  rightsRecord,
} from '../domain/orders';
import { consoleOrderRow } from '../domain/shipping';
import type { Order, User } from '../domain/types';
import type { SandboxState } from '../domain/state';
import { answer, Codes, fail, ok, page } from '../protocol/envelope';
import { at, route } from '../protocol/route';

const NO_CONSOLE = '无权查看订单管理';

/** the order actions answer no record, only their message */
const nothing = () => null;

function listPage(
  state: SandboxState,
  body: Record<string, unknown>,
  orders: Order[],
  rowOf: (state: SandboxState, o: Order) => Record<string, unknown> = orderRow,
) {
  const filter = readFilter(body?.queryModel);
  if (!filter.ok) return fail(filter.message, Codes.BAD_REQUEST);
  const rows = applyFilter(orders, filter.value);
  const p = page(rows, body ?? {});
  return ok({ pageDatas: p.pageDatas.map((o) => rowOf(state, o)), pageTotal: p.pageTotal });
}

function orderOf(state: SandboxState, user: User, id: unknown, allowed: (o: Order) => boolean) {
  const o = state.orders.get(toId(id));
  return o && allowed(o) ? o : undefined;
}

export function ordersRoutes(app: FastifyInstance): void {
  // ---- lists and counts ----

  route(app, { ...at('order', 'myOrdersList'), auth: true }, ({ user, body, state }) =>
    listPage(state, body, ownOrders(state, user)),
  );

  route(app, { ...at('order', 'getOPOrderList'), auth: true }, ({ user, body, state }) => {
    if (!isConsoleRole(user)) return fail(NO_CONSOLE);
    return listPage(state, body, managedOrders(state, user), (s, o) => consoleOrderRow(s, o, user));
  });

  route(app, { ...at('order', 'getPurchaseListByPage'), auth: true }, ({ user, body, state }) => {
    if (!isConsoleRole(user)) return fail(NO_CONSOLE);
    return listPage(state, body, purchasedOrders(state, user));
  });

  route(app, { ...at('enterprise', 'getOrderStatic'), auth: true }, ({ user, state }) =>
    ok(countByStatus(ownOrders(state, user))),
  );

  // the console's badges count what its order management lists
  route(app, { ...at('enterprise', 'statisticsOrder'), auth: true }, ({ user, state }) => {
    if (!isConsoleRole(user)) return fail(NO_CONSOLE);
    return ok(countByStatus(managedOrders(state, user)));
  });

  // ---- one order ----

  // the seller's view, for the console's operator and suppliers; the after-sales type choice reads its
  // own order through it too, so the buyer may read their own order here
  route(app, { ...at('order', 'orderDetails'), auth: true }, ({ user, query, state }) => {
    const own = orderOf(state, user, query.id, (x) => x.userId === user.id && canRead(state, user, x));
    if (own) return ok(orderRecord(state, own));
    if (!isConsoleRole(user)) return fail(NO_CONSOLE);
    const o = orderOf(state, user, query.id, (x) => inConsoleScope(state, user, x));
    return o ? ok(orderRecord(state, o, managedLines(state, user, o))) : fail('订单不存在');
  });

  // the buyer's view: the shopper's own order, or a partner merchant's purchase
  route(app, { ...at('order', 'purchaseDetail'), auth: true }, ({ user, query, state }) => {
    const o = orderOf(state, user, query.id, (x) => canRead(state, user, x));
    return o ? ok(orderRecord(state, o)) : fail('订单不存在');
  });

  route(app, { ...at('order', 'getViewLogisticsInfo'), auth: true }, ({ user, query, state }) => {
    const o = orderOf(state, user, query.id, (x) => canRead(state, user, x));
    return o ? ok(parcelsOf(state, o)) : fail('订单不存在');
  });

  // ---- the buyer's actions ----

  route(app, { ...at('order', 'getCancelOrder'), auth: true }, ({ user, query, state }) =>
    answer(cancelOrder(state, user, toId(query.orderId)), nothing),
  );

  route(app, { ...at('order', 'getDeleteOrder'), auth: true }, ({ user, query, state }) =>
    answer(deleteOrder(state, user, toId(query.id)), nothing),
  );

  route(app, { ...at('order', 'getConfirmReceipt'), auth: true }, ({ user, body, state, now }) =>
    answer(confirmReceipt(state, user, text(body?.orderCode).trim(), now), nothing),
  );

  route(app, { ...at('order', 'getRemindShipment'), auth: true }, ({ user, query, state, now }) =>
    answer(remindShipment(state, user, toId(query.orderId), now), nothing),
  );

  // ---- the console's logistics with outside partners ----

  route(app, { ...at('order', 'getThirdLogistics'), auth: true }, ({ user, query, state, now }) =>
    answer(fetchThirdLogistics(state, user, toId(query.id), now), nothing),
  );

  route(app, { ...at('order', 'pushLogisticsDetalis'), auth: true }, ({ user, query, state, now }) =>
    answer(pushLogistics(state, user, toId(query.orderId), now), nothing),
  );

  // ---- rights orders: the details screen shows them and cancels them ----

  route(app, { ...at('order', 'virtualOrderDetails'), auth: true }, ({ user, query, state }) => {
    const o = ownRightsOrder(state, user, toId(query.id));
    return o ? ok(rightsRecord(state, o)) : fail('订单不存在');
  });

  route(app, { ...at('order', 'cancelVirtualOrder'), auth: true }, ({ user, query, state }) =>
    answer(cancelRightsOrder(state, user, toId(query.orderId)), nothing),
  );

  // ---- membership levels (the personal center's badges are chosen by these ids) ----

  route(app, { ...at('enterprise', 'levelList'), auth: true }, () => ok(LEVELS));
}
