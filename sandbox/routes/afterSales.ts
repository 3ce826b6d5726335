// After-sales (order group): the shopper's requests and their actions, the console's list and review,
// return addresses, carriers, and the rights orders' list. The staff's steps on the sandbox clock run
// with the rest of the due work before every request (domain/dueWork.ts).
import type { FastifyInstance } from 'fastify';
import {
  addressRecord,
  apply,
  CLOSED,
  managedRequest,
  managedRequests,
  ownRequest,
  ownRequests,
  reapplyRecord,
  readStatusFilter,
  removeRequest,
  requestRecord,
  returnAddressesFor,
  review,
  revoke,
  sendBack,
} from '../domain/afterSales';
import { record, toId } from '../domain/format';
import {
  deleteOrder,
  isConsoleRole,
  isRightsOrder,
  ownOrders,
  ownRightsOrder,
  rightsRecord,
} from '../domain/orders';
import type { SandboxState } from '../domain/state';
import { answer, Codes, fail, ok, page } from '../protocol/envelope';
import { at, route } from '../protocol/route';
import type { AfterSale } from '../domain/afterSales';
import type { User } from '../domain/types';

/**
 * Shared by the shopper's list and the console's list, which differ in the rows they pass in and
 * in viewer: only the console hands one over, and it goes on to requestRecord for each row. Access
 * is settled by the caller, since no right is checked here.
 */
function requestPage(state: SandboxState, body: Record<string, unknown>, list: AfterSale[], viewer?: User) {
  const status = readStatusFilter(record(body).queryModel);
  if (!status.ok) return fail(status.message, Codes.BAD_REQUEST);
  // An absent filter is told by undefined, not by falsiness, so a status of 0 still narrows the
  // list. Filtering comes before page, so the pages are cut from matching requests only.
  const rows = status.value === undefined ? list : list.filter((a) => a.status === status.value);
  const p = page(rows, body ?? {});
  return ok({ pageDatas: p.pageDatas.map((a) => requestRecord(state, a, viewer)), pageTotal: p.pageTotal });
}

export function afterSalesRoutes(app: FastifyInstance): void {
  // ---- the shopper ----

  route(app, { ...at('order', 'getApplyForReturnRefun'), auth: true }, ({ user, body, state, now }) =>
    answer(apply(state, user, record(body), now), () => null),
  );

  route(app, { ...at('order', 'getAfterSales'), auth: true }, ({ user, body, state }) =>
    requestPage(state, body, ownRequests(state, user)),
  );

  route(app, { ...at('order', 'afterSalesPurchaseDetail'), auth: true }, ({ user, query, state }) => {
    const a = ownRequest(state, user, query.id);
    return a ? ok(requestRecord(state, a)) : fail('售后申请不存在');
  });

  // the closed request the shopper applies again from
  route(app, { ...at('order', 'getAfterSalesInfo'), auth: true }, ({ user, query, state }) => {
    const a = ownRequest(state, user, query.id);
    if (!a) return fail('售后申请不存在');
    // A request whose status is not in CLOSED stops here, so on this route reapplyRecord is
    // reached only with a closed one.
    if (!CLOSED.includes(a.status)) return fail('该售后申请不能再次申请');
    return ok(reapplyRecord(state, a));
  });

  route(app, { ...at('order', 'getCancelApply'), auth: true }, ({ user, body, state, now }) =>
    answer(revoke(state, user, record(body), now)),
  );

  route(app, { ...at('order', 'getRefusalToSignFor'), auth: true }, ({ user, body, state, now }) =>
    answer(sendBack(state, user, record(body), now)),
  );

  route(app, { ...at('order', 'getDeleteAfterSalesOrder'), auth: true }, ({ user, query, state }) =>
    answer(removeRequest(state, user, query.id)),
  );

  // ---- the console ----

  route(app, { ...at('order', 'getSaleList'), auth: true }, ({ user, body, state }) => {
    // The role is checked before the list is built, so another role gets a refusal instead of an
    // empty page.
    if (!isConsoleRole(user)) return fail('无权查看售后管理');
    return requestPage(state, body, managedRequests(state, user), user);
  });

  route(app, { ...at('order', 'getAfterSalesDetail'), auth: true }, ({ user, query, state }) => {
    const a = managedRequest(state, user, query.id);
    return a ? ok(requestRecord(state, a, user)) : fail('售后申请不存在');
  });

  route(app, { ...at('order', 'afterSaleAudit'), auth: true }, ({ user, body, state, now }) =>
    answer(review(state, user, record(body), now)),
  );

  route(app, { ...at('order', 'afterSalesAddress'), auth: true }, ({ user, query, state }) => {
    const a = managedRequest(state, user, query.id);
    // Without a request the && passes the empty result on and the order lookup is skipped, so a
    // missing request and a request whose order is missing end in the same refusal.
    const o = a && state.orders.get(a.orderId);
    return o ? ok(returnAddressesFor(state, o).map(addressRecord)) : fail('售后申请不存在');
  });

  // Copies three named fields per carrier, so anything else a carrier holds stays out of the
  // response.
  route(app, { ...at('order', 'getLogisticsCompanyList'), auth: true }, ({ state }) =>
    ok(state.carriers.all().map((c) => ({ id: c.id, name: c.name, shortName: c.shortName }))),
  );

  // ---- rights orders ----

  route(app, { ...at('order', 'virtualOrdersList'), auth: true }, ({ user, body, state }) => {
    const model = record(record(body).queryModel);
    let status: number | undefined;
    // Empty values must be sorted out before Number, which turns both null and '' into 0 and would
    // list only status 0. After that '3' becomes 3, while '2.5' and 'abc' (NaN) fail the integer
    // test and 7 fails the range of 0 to 6.
    if (model.status !== undefined && model.status !== null && model.status !== '') {
      status = Number(model.status);
      if (!Number.isInteger(status) || status < 0 || status > 6)
        return fail('订单状态参数不正确', Codes.BAD_REQUEST);
    }
    const rows = ownOrders(state, user).filter(
      (o) => isRightsOrder(o) && (status === undefined || o.status === status),
    );
    const p = page(rows, body ?? {});
    return ok({ pageDatas: p.pageDatas.map((o) => rightsRecord(state, o)), pageTotal: p.pageTotal });
  });

  route(app, { ...at('order', 'getDeleteVirtualOrder'), auth: true }, ({ user, query, state }) => {
    const id = toId(query.id);
    // deleteOrder runs only for an id that ownRightsOrder finds for this user; otherwise the
    // answer is a missing order. The result of deleteOrder then becomes the answer, so it can
    // still refuse.
    if (!ownRightsOrder(state, user, id)) return fail('订单不存在');
    return answer(deleteOrder(state, user, id));
  });
}
