// Browsing the catalogue: the category tree, brands, the goods search with its filters and orders,
// product details with their options, resolving a choice of values to units, favourites and
// footprints.
import { cents, flag, toId, toIds, yuan } from './format';
import { defaultSku, goodsCard, isOnSale } from './goods';
import { Codes } from '../protocol/envelope';
import { refuse, type Result } from './result';
import type { SandboxState } from './state';
import type { Category, Id, Sku, Spu, User } from './types';
import { GoodsType } from '../../src/shared/codes';

function bySort(a: Category, b: Category): number {
  return a.sort - b.sort || a.id - b.id;
}

function categoryRecord(c: Category): Record<string, unknown> {
  return { id: c.id, parentId: c.parentId, name: c.name, icon: c.icon, sort: c.sort };
}

/** first-level categories, each with its second-level ones under `typeModelList` */
export function categoryTree(state: SandboxState): Record<string, unknown>[] {
  const all = state.categories.all();
  return all
    .filter((c) => c.parentId === 0)
    .sort(bySort)
    .map((top) => ({
      ...categoryRecord(top),
      typeModelList: all
        .filter((c) => c.parentId === top.id)
        .sort(bySort)
        .map(categoryRecord),
    }));
}

/** categories as a flat list, filtered by parent (0: first level) and name */
export function categoryRows(state: SandboxState, model: Record<string, unknown>): Record<string, unknown>[] {
  const parentId = model.parentId === undefined || model.parentId === '' ? undefined : Number(model.parentId);
  const name = typeof model.name === 'string' ? model.name.trim() : '';
  return state.categories
    .filter((c) => (parentId === undefined || c.parentId === parentId) && (!name || c.name.includes(name)))
    .sort((a, b) => a.parentId - b.parentId || bySort(a, b))
    .map(categoryRecord);
}

function firstLevelOf(state: SandboxState, spu: Spu): Id | undefined {
  return state.categories.get(spu.categoryId)?.parentId || undefined;
}

/** the market discount of a unit, in tenths ("8.5" 折), one decimal */
function discountOf(sku: Sku | undefined): number {
  if (!sku || !sku.marketPriceCents) return 10;
  return Math.round((sku.priceCents / sku.marketPriceCents) * 100) / 10;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export interface GoodsFilter {
  name: string;
  oneTypeId?: Id;
  twoTypeId?: Id;
  brandIds?: Id[];
  startCents?: number;
  endCents?: number;
  foreignTrade?: 0 | 1;
  isChoice?: 0 | 1;
  isExplosive?: 0 | 1;
  isRecommend?: 0 | 1;
  order?: { by: 'price' | 'sales' | 'new' | 'discount'; dir: 'asc' | 'desc' };
}

/**
 * The filter a search list's `queryModel` stands for. Orders: `sellPriceSort` 0 cheapest first and 1
 * dearest first, `salesCountSort` 1 best selling first, `isNewSort` 1 newest first,
 * `marketDiscountSort` 0 the deepest discount first.
 */
export function readGoodsFilter(model: Record<string, unknown>): Result<GoodsFilter> {
  const f: GoodsFilter = { name: typeof model.name === 'string' ? model.name.trim() : '' };
  for (const key of ['oneTypeId', 'twoTypeId'] as const) {
    if (!present(model[key])) continue;
    const id = toId(model[key]);
    if (id === undefined) return refuse('分类参数不正确');
    f[key] = id;
  }
  if (present(model.brandIds)) {
    const ids = toIds(model.brandIds);
    if (!ids) return refuse('品牌参数不正确');
    f.brandIds = ids;
  }
  for (const [key, target] of [
    ['sellPriceStart', 'startCents'],
    ['sellPriceEnd', 'endCents'],
  ] as const) {
    if (!present(model[key])) continue;
    const c = cents(model[key]);
    if (c === undefined) return refuse('价格区间不正确');
    f[target] = c;
  }
  for (const key of ['foreignTrade', 'isChoice', 'isExplosive', 'isRecommend'] as const) {
    const v = flag(model[key]);
    if (v !== undefined) f[key] = v;
  }
  const price = flag(model.sellPriceSort);
  if (price !== undefined) f.order = { by: 'price', dir: price === 0 ? 'asc' : 'desc' };
  else if (flag(model.salesCountSort) === 1) f.order = { by: 'sales', dir: 'desc' };
  else if (flag(model.isNewSort) === 1) f.order = { by: 'new', dir: 'desc' };
  else if (flag(model.marketDiscountSort) !== undefined)
    f.order = { by: 'discount', dir: flag(model.marketDiscountSort) === 0 ? 'asc' : 'desc' };
  return { ok: true, value: f };
}

/** today's choice: the recommended goods the store picked for the promotion picture */
function isChoice(spu: Spu): boolean {
  return spu.isRecommend === 1;
}

/** the physical goods on sale that pass the filter, in the filter's order */
export function searchGoods(state: SandboxState, f: GoodsFilter): Spu[] {
  const word = f.name.toLowerCase();
  const brandNames = new Map(state.brands.all().map((b) => [b.id, b.name.toLowerCase()]));
  const rows = state.spus
    .filter((spu) => isOnSale(spu) && spu.goodsType === GoodsType.physical)
    .filter((spu) => {
      if (
        word &&
        !spu.name.toLowerCase().includes(word) &&
        !spu.shortName.toLowerCase().includes(word) &&
        !(brandNames.get(spu.brandId) ?? '').includes(word)
      )
        return false;
      if (f.twoTypeId !== undefined && spu.categoryId !== f.twoTypeId) return false;
      if (f.oneTypeId !== undefined && firstLevelOf(state, spu) !== f.oneTypeId) return false;
      if (f.brandIds && !f.brandIds.includes(spu.brandId)) return false;
      if (f.foreignTrade !== undefined && spu.foreignTrade !== f.foreignTrade) return false;
      if (f.isRecommend === 1 && spu.isRecommend !== 1) return false;
      if (f.isChoice === 1 && !isChoice(spu)) return false;
      if (f.isExplosive === 1 && !state.todayPicks.includes(spu.id)) return false;
      const price = defaultSku(state, spu.id)?.priceCents ?? 0;
      if (f.startCents !== undefined && price < f.startCents) return false;
      if (f.endCents !== undefined && price > f.endCents) return false;
      return true;
    });
  const price = (s: Spu) => defaultSku(state, s.id)?.priceCents ?? 0;
  const order = f.order;
  if (!order) {
    // hot goods first: the recommended ones, then by sales
    return rows.sort((a, b) => b.isRecommend - a.isRecommend || b.salesVolume - a.salesVolume || a.id - b.id);
  }
  const key: (s: Spu) => number =
    order.by === 'price'
      ? price
      : order.by === 'sales'
        ? (s) => s.salesVolume
        : order.by === 'new'
          ? (s) => s.createdAt
          : (s) => discountOf(defaultSku(state, s.id));
  const sign = order.dir === 'asc' ? 1 : -1;
  return rows.sort((a, b) => sign * (key(a) - key(b)) || a.id - b.id);
}

/** a row of the goods search list */
export function searchRow(state: SandboxState, spu: Spu): Record<string, unknown> {
  const sku = defaultSku(state, spu.id);
  return {
    ...goodsCard(state, spu),
    brandId: spu.brandId,
    salesCount: spu.salesVolume,
    marketDiscount: discountOf(sku),
    isRecommend: spu.isRecommend,
  };
}

/** the brands of the goods a brand filter leaves (first-level category, cross-border, choice, name) */
export function brandsFor(
  state: SandboxState,
  model: Record<string, unknown>,
): Result<Record<string, unknown>[]> {
  const read = readGoodsFilter({
    name: model.name,
    oneTypeId: model.oneTypeId,
    twoTypeId: model.twoTypeId,
    foreignTrade: model.foreignTrade,
    isChoice: model.isChoice,
  });
  if (!read.ok) return read;
  const used = new Set(searchGoods(state, read.value).map((s) => s.brandId));
  return {
    ok: true,
    value: state.brands.filter((b) => used.has(b.id)).map((b) => ({ id: b.id, name: b.name, logo: b.logo })),
  };
}

export function allBrands(state: SandboxState): Record<string, unknown>[] {
  return state.brands.all().map((b) => ({ id: b.id, name: b.name, logo: b.logo }));
}

export function topWords(state: SandboxState): Record<string, unknown>[] {
  return state.topWords.map((words, i) => ({ id: i + 1, words, sort: i + 1 }));
}

function isCollected(state: SandboxState, user: User | null, sku: Sku): boolean {
  return !!user && !!state.collects.find((c) => c.userId === user.id && c.skuId === sku.id);
}

function stockText(stock: number): string {
  return stock > 0 ? `库存${stock}件` : '暂时缺货';
}

/** a unit as the option lookup answers it */
export function skuRecord(state: SandboxState, sku: Sku): Record<string, unknown> {
  const spu = state.spus.get(sku.spuId)!;
  return {
    id: sku.id,
    spuId: sku.spuId,
    img: sku.img || spu.img,
    sellPrice: yuan(sku.priceCents),
    marketPrice: yuan(sku.marketPriceCents),
    nowStock: sku.stock,
    isStock: stockText(sku.stock),
    specValIds: sku.specValIds.join(','),
    specText: sku.specText,
  };
}

/** the details of the product a unit belongs to; `user` adds `isCollect` */
export function productDetails(
  state: SandboxState,
  skuId: Id | undefined,
  user: User | null,
): Result<Record<string, unknown>> {
  const sku = state.skus.get(skuId);
  const spu = sku && state.spus.get(sku.spuId);
  if (!sku || !isOnSale(spu)) return refuse('商品不存在或已下架', Codes.GONE);
  const record: Record<string, unknown> = {
    id: spu.id,
    spuId: spu.id,
    skuId: sku.id,
    name: spu.name,
    img: spu.img,
    scrollImgList: spu.scrollImgList,
    sellPrice: yuan(sku.priceCents),
    marketPrice: yuan(sku.marketPriceCents),
    nowStock: sku.stock,
    details: spu.details,
    foreignTrade: spu.foreignTrade,
    goodsType: spu.goodsType,
    srvType: spu.srvType,
    brandId: spu.brandId,
    brandName: state.brands.get(spu.brandId)?.name ?? '',
    salesCount: spu.salesVolume,
    freight: yuan(spu.freightCents),
    specModels: spu.specs.map((s) => ({
      id: s.id,
      name: s.name,
      specValModels: s.values.map((v) => ({ id: v.id, val: v.val })),
    })),
  };
  if (user) record.isCollect = isCollected(state, user, sku) ? 1 : 0;
  return { ok: true, value: record };
}

/** the details of a virtual product (a life service), by the product's id */
export function virtualDetails(state: SandboxState, id: Id | undefined): Result<Record<string, unknown>> {
  const spu = state.spus.get(id);
  if (!isOnSale(spu) || spu.goodsType !== GoodsType.virtual) return refuse('商品不存在或已下架', Codes.GONE);
  const sku = state.skusOf(spu.id)[0];
  return {
    ok: true,
    value: {
      id: spu.id,
      spuId: spu.id,
      skuId: sku?.id ?? '',
      name: spu.name,
      img: spu.img,
      scrollImgList: spu.scrollImgList,
      sellPrice: yuan(sku?.priceCents ?? 0),
      // the face value of the service
      marketPrice: yuan(sku?.marketPriceCents ?? 0),
      details: spu.details,
      foreignTrade: 0,
      goodsType: 1,
      srvType: spu.srvType,
      serviceClass: spu.serviceClass ?? '',
      specModels: [],
    },
  };
}

export interface SpecChoice {
  specId: Id;
  specValId: Id;
}

/**
 * The units of a product that carry every chosen value: one unit for a complete choice, none for a
 * combination the store does not offer. Entries without a value are left out of the match.
 */
export function unitsForChoice(
  state: SandboxState,
  spuId: Id | undefined,
  choice: unknown,
): Result<Record<string, unknown>[]> {
  const spu = state.spus.get(spuId);
  if (!isOnSale(spu)) return refuse('商品不存在或已下架');
  if (choice !== undefined && !Array.isArray(choice)) return refuse('规格参数不正确');
  const picked: SpecChoice[] = [];
  for (const entry of (choice ?? []) as unknown[]) {
    if (!entry || typeof entry !== 'object') return refuse('规格参数不正确');
    const e = entry as Record<string, unknown>;
    if (!present(e.specValId)) continue;
    const specId = toId(e.specId);
    const specValId = toId(e.specValId);
    const spec = spu.specs.find((s) => s.id === specId);
    if (!spec || !spec.values.some((v) => v.id === specValId)) return refuse('所选规格不存在');
    if (picked.some((p) => p.specId === specId)) return refuse('规格参数不正确');
    picked.push({ specId: specId!, specValId: specValId! });
  }
  const index = new Map(spu.specs.map((s, i) => [s.id, i]));
  const units = state
    .skusOf(spu.id)
    .filter((sku) => picked.every((p) => sku.specValIds[index.get(p.specId)!] === p.specValId));
  return { ok: true, value: units.map((sku) => skuRecord(state, sku)) };
}

/** pairs of unit and product ids sent as two lists joined by "," (same order) */
function idPairs(skuIds: unknown, spuIds: unknown): Result<{ skuId: Id; spuId: Id }[]> {
  const skus = toIds(skuIds);
  const spus = toIds(spuIds);
  if (!skus || !spus || skus.length !== spus.length) return refuse('请选择商品');
  return { ok: true, value: skus.map((skuId, i) => ({ skuId, spuId: spus[i] })) };
}

/**
 * Flips each pair in the user's favourites: kept ones are removed, others added. All or nothing: a
 * pair whose unit is not of its product changes none.
 */
export function toggleCollects(
  state: SandboxState,
  user: User,
  skuIds: unknown,
  spuIds: unknown,
): Result<{ added: number; removed: number }> {
  const read = idPairs(skuIds, spuIds);
  if (!read.ok) return read;
  const found = read.value.map(({ skuId, spuId }) => {
    const sku = state.skus.get(skuId);
    return sku && sku.spuId === spuId ? sku : undefined;
  });
  if (found.some((s) => !s)) return refuse('商品不存在');
  let added = 0;
  let removed = 0;
  const seen = new Set<Id>();
  for (const sku of found as Sku[]) {
    if (seen.has(sku.id)) continue;
    seen.add(sku.id);
    const kept = state.collects.find((c) => c.userId === user.id && c.skuId === sku.id);
    if (kept) {
      state.collects.delete(kept.id);
      removed++;
    } else {
      state.collects.insert({ userId: user.id, skuId: sku.id, spuId: sku.spuId, createdAt: state.now() });
      added++;
    }
  }
  return { ok: true, value: { added, removed } };
}

/** units one request may record as looked at */
export const MAX_BROWSE_BATCH = 100;
/** looked-at units kept per user, the newest */
export const MAX_BROWSE_LOGS = 300;

/**
 * Records looked-at units (a list of { skuId } records, or `skuIds` joined by ","): each unit once
 * per user, at the time it was last looked at, and only the newest MAX_BROWSE_LOGS of them.
 */
export function addBrowseLogs(state: SandboxState, user: User, body: unknown): Result<number> {
  const raw = Array.isArray(body)
    ? body.map((r) => (r && typeof r === 'object' ? (r as Record<string, unknown>).skuId : undefined))
    : body && typeof body === 'object'
      ? (body as Record<string, unknown>).skuIds
      : undefined;
  const ids = toIds(raw);
  if (!ids) return refuse('请选择商品');
  const unique = [...new Set(ids)];
  if (unique.length > MAX_BROWSE_BATCH) return refuse(`一次最多记录${MAX_BROWSE_BATCH}件商品`);
  const skus = unique.map((id) => state.skus.get(id));
  if (skus.some((s) => !s)) return refuse('商品不存在');
  const mine = state.browseLogs.filter((b) => b.userId === user.id);
  for (const b of mine) if (unique.includes(b.skuId)) state.browseLogs.delete(b.id);
  for (const sku of skus as Sku[]) {
    state.browseLogs.insert({ userId: user.id, skuId: sku.id, spuId: sku.spuId, createdAt: state.now() });
  }
  // the table keeps insertion order: the oldest of the user's come first
  const kept = state.browseLogs.filter((b) => b.userId === user.id);
  for (const b of kept.slice(0, Math.max(0, kept.length - MAX_BROWSE_LOGS))) state.browseLogs.delete(b.id);
  return { ok: true, value: skus.length };
}
