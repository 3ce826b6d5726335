// The console's goods management: the goods a role may manage, the shelf, the platform's review and
// deleting goods.
import { fieldText, record, timeText, toId, yuan } from './format';
import { done, refuse, type Result } from './result';
import type { SandboxState } from './state';
import type { Spu, User } from './types';
import { EnterpriseType } from '../../src/shared/codes';

/**
 * The single ownership test behind listing, shelving and deleting. Roles other than operator and
 * supplier get false, so they see an empty list and are refused changes.
 */
function mayManage(user: User, spu: Spu): boolean {
  return (
    user.enterpriseType === EnterpriseType.operator ||
    (user.enterpriseType === EnterpriseType.supplier && spu.supplierId === user.enterpriseId)
  );
}

/**
 * The operator gets every supplier and a supplier just itself. The type test applies to both, so a
 * caller whose enterprise is not a supplier gets an empty list.
 */
export function supplyUnits(state: SandboxState, user: User): Record<string, unknown>[] {
  return state.enterprises
    .filter(
      (e) =>
        e.type === EnterpriseType.supplier &&
        (user.enterpriseType === EnterpriseType.operator || e.id === user.enterpriseId),
    )
    .map((e) => ({ id: e.id, enterpriseShortName: e.shortName, enterpriseName: e.name }));
}

export function managedGoods(
  state: SandboxState,
  user: User,
  model: unknown,
): Result<Record<string, unknown>[]> {
  const m = record(model);
  const name = fieldText(m.name).slice(0, 64);
  const brandName = fieldText(m.brandName).slice(0, 64);
  // Tests for absence rather than truthiness because 0 is a real filter value: status 0 asks for
  // goods off the shelf, reviewStatus 0 for goods awaiting review.
  const present = (v: unknown) => v !== undefined && v !== null && v !== '';
  const num = (v: unknown) => (present(v) ? Number(fieldText(v)) : undefined);
  const status = num(m.status);
  const review = num(m.reviewStatus);
  const typeId = num(m.oneTypeId);
  const entId = num(m.enterpriseId);
  // Text such as "abc" becomes NaN and "1.5" is no integer; both are refused here instead of
  // quietly matching nothing. An absent filter is undefined and passes.
  if ([status, review, typeId, entId].some((v) => v !== undefined && !Number.isInteger(v)))
    return refuse('查询条件不正确');
  // Conditions combine, and an omitted one does not narrow. Rows come lowest review status first,
  // which puts goods awaiting review on top, then newest first, with the higher id first on equal
  // times.
  const rows = state.spus
    .filter((spu) => {
      if (!mayManage(user, spu)) return false;
      if (status !== undefined && spu.status !== status) return false;
      if (review !== undefined && spu.reviewStatus !== review) return false;
      if (entId !== undefined && spu.supplierId !== entId) return false;
      if (typeId !== undefined) {
        // Goods match by their own category or by its direct parent, so choosing a top category
        // also finds goods filed one level below it, but no deeper.
        const cat = state.categories.get(spu.categoryId);
        if (spu.categoryId !== typeId && cat?.parentId !== typeId) return false;
      }
      if (name && !spu.name.includes(name)) return false;
      if (brandName && !(state.brands.get(spu.brandId)?.name ?? '').includes(brandName)) return false;
      return true;
    })
    .sort((a, b) => a.reviewStatus - b.reviewStatus || b.createdAt - a.createdAt || b.id - a.id)
    .map((spu) => goodsRow(state, spu));
  return done(rows);
}

/**
 * Prices come from the product's first unit, whether or not it is in stock, and are 0 when it has
 * no units. The cost is rounded to whole cents before conversion: 1990 cents gives 1592, shown as
 * 15.92.
 */
export function goodsRow(state: SandboxState, spu: Spu): Record<string, unknown> {
  const skus = state.skusOf(spu.id);
  const first = skus[0];
  return {
    id: spu.id,
    img: spu.img,
    name: spu.name,
    salesCount: spu.salesVolume,
    // what the platform pays the supplier: four fifths of the shop price
    costPrice: yuan(Math.round((first?.priceCents ?? 0) * 0.8)),
    sellPrice: yuan(first?.priceCents ?? 0),
    marketPrice: yuan(first?.marketPriceCents ?? 0),
    status: spu.status,
    reviewStatus: spu.reviewStatus,
    refuse: state.spus.get(spu.id) ? (state.goodsRefusals.get(spu.id) ?? '') : '',
    brandName: state.brands.get(spu.brandId)?.name ?? '',
    enterpriseId: spu.supplierId,
    enterpriseShortName: state.enterprises.get(spu.supplierId)?.shortName ?? '',
    createTime: timeText(spu.createdAt),
  };
}

/** puts goods on the shelf (1) or takes them off (0); only goods that passed review go on the shelf */
export function setShelf(state: SandboxState, user: User, body: unknown): Result<null> {
  const b = record(body);
  const spu = state.spus.get(toId(b.id));
  // Another supplier's goods get the same answer as an unknown id, so the reply does not reveal
  // that they exist.
  if (!spu || !mayManage(user, spu)) return refuse('商品不存在');
  const s = fieldText(b.status);
  if (s !== '0' && s !== '1') return refuse('上下架状态不正确');
  // Only putting on the shelf depends on the review; taking off is allowed in any review state.
  if (s === '1' && spu.reviewStatus !== 1) return refuse('商品未通过审核，不能上架');
  spu.status = s === '1' ? 1 : 0;
  return done(null, s === '1' ? '上架成功' : '下架成功');
}

/** the platform's review of goods waiting for it: passed goods stay off the shelf until put on */
export function reviewGoods(state: SandboxState, body: unknown): Result<null> {
  const b = record(body);
  const spu = state.spus.get(toId(b.id));
  if (!spu) return refuse('商品不存在');
  // Only status 0 can be decided, so a second call after a pass or a refusal changes nothing.
  if (spu.reviewStatus !== 0) return refuse('该商品已审核');
  const s = fieldText(b.reviewStatus);
  if (s === '1') {
    spu.reviewStatus = 1;
    // Clears any earlier reason, which goodsRow would otherwise go on showing beside goods that
    // have passed.
    state.goodsRefusals.delete(spu.id);
    return done(null, '审核成功');
  }
  if (s === '2') {
    const reason = fieldText(b.refuse).slice(0, 200);
    // Checked before anything is changed, so a refusal without a reason leaves the goods still
    // waiting for review.
    if (!reason) return refuse('拒绝理由不能为空');
    spu.reviewStatus = 2;
    // Refused goods are also taken off the shelf, which keeps them from being on sale without a
    // passed review.
    spu.status = 0;
    state.goodsRefusals.set(spu.id, reason);
    return done(null, '审核成功');
  }
  return refuse('审核状态不正确');
}

/** deletes goods with their units, and the cart lines, favourites and footprints that point at them */
export function deleteGoods(state: SandboxState, user: User, id: unknown): Result<null> {
  const spu = state.spus.get(toId(id));
  if (!spu || !mayManage(user, spu)) return refuse('商品不存在');
  // The unit ids are gathered before the units go, because cart lines point at units rather than
  // at the product and are matched through this set.
  const skuIds = new Set(state.skusOf(spu.id).map((k) => k.id));
  for (const k of skuIds) state.skus.delete(k);
  for (const l of state.cart.filter((c) => skuIds.has(c.skuId))) state.cart.delete(l.id);
  for (const c of state.collects.filter((x) => x.spuId === spu.id)) state.collects.delete(c.id);
  for (const b of state.browseLogs.filter((x) => x.spuId === spu.id)) state.browseLogs.delete(b.id);
  // The picks and the zones hold plain product ids, so the id is filtered out of each list;
  // otherwise they would keep pointing at a product that is gone.
  state.todayPicks = state.todayPicks.filter((x) => x !== spu.id);
  for (const z of state.zones.all()) z.spuIds = z.spuIds.filter((x) => x !== spu.id);
  state.spus.delete(spu.id);
  return done(null, '删除成功');
}
