// The caller's cart: adding goods, its lines, quantities and deleting lines.
import type { FastifyInstance } from 'fastify';
import { addToCart, changeQuantity, cartLines, deleteLines } from '../domain/cart';
import { toId, toIds } from '../domain/format';
import { fail, ok } from '../protocol/envelope';
import { at, route } from '../protocol/route';

export function cartRoutes(app: FastifyInstance): void {
  route(app, { ...at('goods', 'addGoodToCart'), auth: true }, ({ user, body, state }) => {
    // The quantity goes on as it was sent, without conversion here, so addToCart has to judge it;
    // its message becomes the refusal.
    const r = addToCart(state, user, toId(body.skuId), body.num);
    return r.ok ? ok({ id: r.value.id }, '加入购物车成功') : fail(r.message);
  });

  route(app, { ...at('cart', 'shopCartList'), auth: true }, ({ user, state }) => ok(cartLines(state, user)));

  route(app, { ...at('cart', 'multiSelectDelete'), auth: true }, ({ user, query, state }) => {
    // A missing ids parameter is read as an empty string. A falsy result from toIds is refused
    // before deleteLines runs, but an empty array would be truthy and pass this check, so toIds
    // decides what counts as nothing selected.
    const ids = toIds(query.ids ?? '');
    if (!ids) return fail('请选择要删除的商品');
    const r = deleteLines(state, user, ids);
    return r.ok ? ok(null, '删除成功') : fail(r.message);
  });

  route(app, { ...at('cart', 'shopCartQuantityChanges'), auth: true }, ({ user, body, state }) => {
    const r = changeQuantity(state, user, toId(body.id), body.num);
    return r.ok ? ok(null, '修改成功') : fail(r.message);
  });
}
