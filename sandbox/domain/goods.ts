// How goods appear in lists and carts.
import { yuan } from './format';
import type { SandboxState } from './state';
import type { Id, Sku, Spu } from './types';

/** the unit a list shows for a product: the first one in stock, else the first */
export function defaultSku(state: SandboxState, spuId: Id): Sku | undefined {
  const skus = state.skusOf(spuId);
  return skus.find((k) => k.stock > 0) ?? skus[0];
}

/** a product on the shelf, approved, that visitors may see */
export function isOnSale(spu: Spu | undefined): spu is Spu {
  return !!spu && spu.status === 1 && spu.reviewStatus === 1;
}

/** a goods row of the lists (home, categories, search, top picks) */
export function goodsCard(state: SandboxState, spu: Spu): Record<string, unknown> {
  const sku = defaultSku(state, spu.id);
  return {
    id: spu.id,
    spuId: spu.id,
    skuId: sku?.id ?? '',
    img: spu.img,
    name: spu.name,
    sellPrice: yuan(sku?.priceCents ?? 0),
    marketPrice: yuan(sku?.marketPriceCents ?? 0),
    foreignTrade: spu.foreignTrade,
    goodsType: spu.goodsType,
    srvType: spu.srvType,
    salesVolume: spu.salesVolume,
  };
}
