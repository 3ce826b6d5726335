// Checkout endpoints: deleting one cart line, delivery addresses, identity data, pricing, the coupons
// and gift cards a shopper holds, and creating physical and virtual orders.
import type { FastifyInstance } from 'fastify';
import { deleteLines } from '../domain/cart';
import {
  addAddress,
  addIdentity,
  addressRecord,
  deleteAddress,
  modifyAddress,
  ownAddress,
  ownAddresses,
} from '../domain/addresses';
import { confirmVirtual, createOrders, createVirtualOrder } from '../domain/checkout';
import { couponRows, giftCardRows, priceGoods, pricedLineRecord } from '../domain/pricing';
import { toId } from '../domain/format';
import { answer, fail, ok, page } from '../protocol/envelope';
import { route } from '../protocol/route';

export function checkoutRoutes(app: FastifyInstance): void {
  route(app, { method: 'GET', path: 'order/cart/delete', auth: true }, ({ user, query, state }) => {
    const id = toId(query.id);
    if (!id) return fail('请选择要删除的商品');
    const r = deleteLines(state, user, [id]);
    return r.ok ? ok(null, '删除成功') : fail(r.message);
  });

  // ---- addresses ----

  route(app, { method: 'POST', path: 'order/address/listWeChat', auth: true }, ({ user, state }) =>
    ok(ownAddresses(state, user).map(addressRecord)),
  );

  route(app, { method: 'POST', path: 'order/address/listByPage', auth: true }, ({ user, body, state }) =>
    ok(page(ownAddresses(state, user).map(addressRecord), body)),
  );

  route(app, { method: 'GET', path: 'order/address/detail', auth: true }, ({ user, query, state }) => {
    const a = ownAddress(state, user, query.id);
    return a ? ok(addressRecord(a)) : fail('收货地址不存在');
  });

  route(app, { method: 'POST', path: 'order/address/add', auth: true }, ({ user, body, state }) =>
    answer(addAddress(state, user, body), addressRecord, '添加成功'),
  );

  route(app, { method: 'POST', path: 'order/address/modify', auth: true }, ({ user, body, state }) =>
    answer(modifyAddress(state, user, body), addressRecord, '修改成功'),
  );

  route(app, { method: 'GET', path: 'order/address/delete', auth: true }, ({ user, query, state }) =>
    answer(deleteAddress(state, user, query.id), () => null, '删除成功'),
  );

  route(app, { method: 'POST', path: 'order/order/addCardNumber', auth: true }, ({ user, body, state }) =>
    answer(addIdentity(state, user, body), () => null, '添加成功'),
  );

  // ---- pricing and discounts ----

  route(app, { method: 'GET', path: 'order/cart/batchAdd', auth: true }, ({ user, query, state }) =>
    answer(
      priceGoods(state, user, {
        skuIds: query.skuIds,
        num: query.num,
        isCart: query.isCart,
        addressId: query.addressId,
      }),
      (p) => p.lines.map(pricedLineRecord),
    ),
  );

  route(
    app,
    { method: 'POST', path: 'system/coupon/listByUserPage', auth: true },
    ({ user, body, state, now }) => ok(page(couponRows(state, user, body, now), body)),
  );

  route(
    app,
    { method: 'POST', path: 'system/coupon/listUserGiftCard', auth: true },
    ({ user, body, state, now }) => ok(page(giftCardRows(state, user, body, now), body)),
  );

  // ---- orders ----

  route(app, { method: 'POST', path: 'order/order/createOrder', auth: true }, ({ user, body, state, now }) =>
    answer(createOrders(state, user, body, now), undefined, '下单成功'),
  );

  route(app, { method: 'GET', path: 'order/virtualOrder/confirm', auth: true }, ({ query, state }) =>
    answer(confirmVirtual(state, query.virtualId)),
  );

  route(
    app,
    { method: 'POST', path: 'order/virtualOrder/createOrder', auth: true },
    ({ user, body, state, now }) => answer(createVirtualOrder(state, user, body, now), undefined, '下单成功'),
  );
}
