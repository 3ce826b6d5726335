// An order as the order list and the order details show it: its parcels, its row and its goods lines.
export type { OrderParcel as Parcel, OrderRow } from '../../api/order';

export interface GoodsLine {
  spuId?: string | number;
  skuId?: string | number;
  img?: string;
  spuName?: string;
  spec?: string;
  sellPrice?: number | string;
  num?: number;
}

/**
 * The goods lines of an order: the row's own line, or every line when the back end lists several
 * (one order per supplier may carry more than one product, and the totals count them all).
 */
export function goodsLines(row: GoodsLine & { orderItemModels?: unknown }): GoodsLine[] {
  const items = row.orderItemModels;
  if (Array.isArray(items) && items.length > 1) {
    return items.filter((i): i is GoodsLine => typeof i === 'object' && i !== null);
  }
  const { spuId, skuId, img, spuName, spec, sellPrice, num } = row;
  return [{ spuId, skuId, img, spuName, spec, sellPrice, num }];
}
