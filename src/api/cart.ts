// Cart service: the cart lines.
import type { EndpointRow } from './rows';
import type { Endpoint, Id, Rec, TypeMap } from './types';

/**
 * `as const` keeps each name as a literal type, which `CartTypes` needs for its keys. With `arg`,
 * the whole argument becomes one query value: `[11, 12, 13]` goes out as `ids=11%2C12%2C13`.
 */
export const cartEndpoints = [
  { name: 'shopCartList', method: 'POST', path: 'order/cart/list', sends: 'body' },
  { name: 'multiSelectDelete', method: 'GET', path: 'order/cart/batchDelete', sends: { arg: 'ids' } },
  { name: 'shopCartQuantityChanges', method: 'POST', path: 'order/cart/modify', sends: 'body' },
  { name: 'delCartList', method: 'GET', path: 'order/cart/delete', sends: { pairs: [['id', 'id']] } },
] as const satisfies readonly EndpointRow[];

/** one line of the cart */
export interface CartLine {
  id: string | number;
  num: number;
  selected: boolean;
  skuId: string | number;
  spuId: string | number;
  img?: string;
  spuName?: string;
  spec?: string;
  sellPrice?: number | string;
  srvType?: number | string;
  /**
   * Further fields may be read, but only as `unknown`.
   */
  [field: string]: unknown;
}

/**
 * `delCartList` has no entry: the map may cover part of the table.
 */
export type CartTypes = TypeMap<
  typeof cartEndpoints,
  {
    shopCartList: Endpoint<Rec | void, CartLine[]>;
    /** the ids joined by "," */
    multiSelectDelete: Endpoint<Id, unknown>;
    /**
     * `id` and `num` are required; `Rec` admits further fields.
     */
    shopCartQuantityChanges: Endpoint<{ id: Id; num: number } & Rec, unknown>;
  }
>;
