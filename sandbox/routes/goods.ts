// Goods service: details, favourites, adding to the cart, checkout (the cart add for now).
import type { FastifyInstance } from 'fastify';
import { addToCart } from '../domain/cart';
import { toId } from '../domain/format';
import { fail, ok } from '../protocol/envelope';
import { route } from '../protocol/route';

export function goodsRoutes(app: FastifyInstance): void {
  route(app, { method: 'POST', path: 'order/cart/add', auth: true }, ({ user, body, state }) => {
    const r = addToCart(state, user, toId(body.skuId), body.num);
    return r.ok ? ok({ id: r.value.id }, '加入购物车成功') : fail(r.message);
  });
}
