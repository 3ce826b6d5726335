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
import { at, route } from '../protocol/route';

/**
 * Handlers pass the request's state and input to a domain function and wrap its result with ok,
 * fail or answer. In answer, the second argument maps a successful value to what the client
 * receives, and the third is the success message.
 */
export function checkoutRoutes(app: FastifyInstance): void {
  route(app, { ...at('cart', 'delCartList'), auth: true }, ({ user, query, state }) => {
    const id = toId(query.id);
    // When toId yields a falsy value the request ends here, and the cart is left untouched.
    if (!id) return fail('请选择要删除的商品');
    // deleteLines takes a list of ids, so the single id is wrapped; if it refuses, its own message
    // becomes the reply.
    const r = deleteLines(state, user, [id]);
    return r.ok ? ok(null, '删除成功') : fail(r.message);
  });

  // ---- addresses ----

  route(app, { ...at('goods', 'addressList'), auth: true }, ({ user, state }) =>
    ok(ownAddresses(state, user).map(addressRecord)),
  );

  // Gives the same address rows as the goods route above, but cut to the page the body asks for,
  // where that route answers the whole list.
  route(app, { ...at('enterprise', 'addressList'), auth: true }, ({ user, body, state }) =>
    ok(page(ownAddresses(state, user).map(addressRecord), body)),
  );

  route(app, { ...at('enterprise', 'addressDetails'), auth: true }, ({ user, query, state }) => {
    // The lookup takes the user as well as the id, and a miss becomes a failure, not an empty
    // success.
    const a = ownAddress(state, user, query.id);
    return a ? ok(addressRecord(a)) : fail('收货地址不存在');
  });

  route(app, { ...at('enterprise', 'addAddress'), auth: true }, ({ user, body, state }) =>
    answer(addAddress(state, user, body), addressRecord, '添加成功'),
  );

  route(app, { ...at('enterprise', 'editAddress'), auth: true }, ({ user, body, state }) =>
    answer(modifyAddress(state, user, body), addressRecord, '修改成功'),
  );

  // The mapper returns null, so whatever deleteAddress yields on success is not sent to the
  // client.
  route(app, { ...at('enterprise', 'delAddress'), auth: true }, ({ user, query, state }) =>
    answer(deleteAddress(state, user, query.id), () => null, '删除成功'),
  );

  route(app, { ...at('goods', 'addIdentityInfo'), auth: true }, ({ user, body, state }) =>
    answer(addIdentity(state, user, body), () => null, '添加成功'),
  );

  // ---- pricing and discounts ----

  route(app, { ...at('goods', 'confirmGoodsList'), auth: true }, ({ user, query, state }) =>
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

  // The body goes to both couponRows and page. Paging comes last, so it cuts the rows that
  // couponRows has returned.
  route(app, { ...at('account', 'getCouponList'), auth: true }, ({ user, body, state, now }) =>
    ok(page(couponRows(state, user, body, now), body)),
  );

  route(app, { ...at('enterprise', 'getGiftCardList'), auth: true }, ({ user, body, state, now }) =>
    ok(page(giftCardRows(state, user, body, now), body)),
  );

  // ---- orders ----

  route(app, { ...at('goods', 'createOrder'), auth: true }, ({ user, body, state, now }) =>
    answer(createOrders(state, user, body, now), undefined, '下单成功'),
  );

  // Signing in is required, yet the user is not passed on: the answer is worked out from the state
  // and virtualId.
  route(app, { ...at('goods', 'confirmVirtual'), auth: true }, ({ query, state }) =>
    answer(confirmVirtual(state, query.virtualId)),
  );

  // undefined fills the mapper's place so that the success message can be given as the third
  // argument.
  route(app, { ...at('goods', 'virtualCreateOrder'), auth: true }, ({ user, body, state, now }) =>
    answer(createVirtualOrder(state, user, body, now), undefined, '下单成功'),
  );
}
