// The caller's cart: adding goods, its lines, quantities and deleting lines.
import type { FastifyInstance } from 'fastify';
import { addToCart, changeQuantity, cartLines, deleteLines } from '../domain/cart';
import { toId, toIds } from '../domain/format';
import { fail, ok } from '../protocol/envelope';
import { route } from '../protocol/route';

/**
 * Handlers that change the cart turn a domain result into an envelope: ok with a short message, or
 * fail with the domain's own text. The caller comes from the login, so a user id in the body has
 * no effect here.
 */
export function cartRoutes(app: FastifyInstance): void {
  route(app, { method: 'POST', path: 'order/cart/add', auth: true }, ({ user, body, state }) => {
    // num is passed on as received, so zero, fractions and stock limits are judged in addToCart.
    const r = addToCart(state, user, toId(body.skuId), body.num);
    return r.ok ? ok({ id: r.value.id }, '加入购物车成功') : fail(r.message);
  });

  route(app, { method: 'POST', path: 'order/cart/list', auth: true }, ({ user, state }) =>
    ok(cartLines(state, user)),
  );

  route(app, { method: 'GET', path: 'order/cart/batchDelete', auth: true }, ({ user, query, state }) => {
    const ids = toIds(query.ids ?? '');
    // toIds gives nothing usable for an empty list, so the request ends before any line is
    // touched.
    if (!ids) return fail('请选择要删除的商品');
    const r = deleteLines(state, user, ids);
    return r.ok ? ok(null, '删除成功') : fail(r.message);
  });

  route(app, { method: 'POST', path: 'order/cart/modify', auth: true }, ({ user, body, state }) => {
    const r = changeQuantity(state, user, toId(body.id), body.num);
    return r.ok ? ok(null, '修改成功') : fail(r.message);
  });
}
