// Cart service: the cart lines.
import type { EndpointRow } from './rows';

export const cartEndpoints = [
  { name: 'shopCartList', method: 'POST', path: 'order/cart/list', sends: 'body' },
  { name: 'multiSelectDelete', method: 'GET', path: 'order/cart/batchDelete', sends: { arg: 'ids' } },
  { name: 'shopCartQuantityChanges', method: 'POST', path: 'order/cart/modify', sends: 'body' },
  { name: 'delCartList', method: 'GET', path: 'order/cart/delete', sends: { pairs: [['id', 'id']] } },
] as const satisfies readonly EndpointRow[];
