// The demo store's catalogue in the state: categories, brands, goods with their options and units.
import type { SandboxState } from '../domain/state';
import type { Enterprise, Id, Spec } from '../domain/types';
import { CATEGORY_TREE, PRODUCTS, SERVICES, SPEC_TEMPLATES } from './catalogue';
import { pictureUrl } from './pictures';
import { Prng } from './prng';
import { DAY, SEED_EPOCH, toCents } from './epoch';

/** a price rounded to ten cents and ending in 9 for the larger ones, as shops write them */
function shopPrice(cents: number): number {
  // The floor of one ten keeps tiny or zero amounts at 10 cents, so no price comes out as 0.
  const tens = Math.max(1, Math.round(cents / 10));
  // A whole-yuan result from 1000 cents upward drops by ten cents: 12900 gives tens = 1290 and
  // becomes 12890, while 12950 stays as it is. The threshold tests the unrounded amount, so 996
  // still rounds up to 1000.
  return cents >= 1000 && tens % 10 === 0 ? tens * 10 - 10 : tens * 10;
}

/**
 * Draws fresh ids for the specs and their values on each call, so two products sharing a template
 * never share option ids. `factors` stays parallel to `specs`: factors[si][vi] is the price
 * multiplier of value vi in spec si.
 */
function specsOf(
  state: SandboxState,
  key: keyof typeof SPEC_TEMPLATES,
): { specs: Spec[]; factors: number[][] } {
  const templates = SPEC_TEMPLATES[key];
  return {
    specs: templates.map((t) => ({
      id: state.nextSpecId(),
      name: t.name,
      values: t.values.map((val) => ({ id: state.nextSpecId(), val })),
    })),
    factors: templates.map((t) => t.factors),
  };
}

/**
 * Builds the Cartesian product of index lists: [2, 2] gives [0,0], [0,1], [1,0], [1,1]. The
 * all-zero list comes first and the last position moves fastest. No lengths give one empty list; a
 * length of 0 gives none.
 */
function combinations(lengths: number[]): number[][] {
  return lengths.reduce<number[][]>(
    (acc, n) => acc.flatMap((c) => Array.from({ length: n }, (_, i) => [...c, i])),
    [[]],
  );
}

export function seedGoods(state: SandboxState, rng: Prng, suppliers: Enterprise[]): void {
  const subIds = new Map<string, Id>();
  const firstOf = new Map<Id, Id>();
  CATEGORY_TREE.forEach((top, i) => {
    // The picture address contains the row's id, so the row goes in with an empty icon that is
    // filled in afterwards. This relies on insert handing back the stored row; brands and goods
    // below do the same.
    const parent = state.categories.insert({ parentId: 0, name: top.name, icon: '', sort: i + 1 });
    parent.icon = pictureUrl('category', parent.id);
    top.children.forEach((name, j) => {
      const child = state.categories.insert({ parentId: parent.id, name, icon: '', sort: j + 1 });
      child.icon = pictureUrl('category', child.id);
      // Products find their category by this bare name, so a child name has to be unique across
      // the whole tree; a repeated one would overwrite the earlier entry.
      subIds.set(name, child.id);
      firstOf.set(child.id, parent.id);
    });
  });
  // Pairs the i-th top category with the i-th tree entry, which holds only while the table keeps
  // insertion order and contains no other rows with parentId 0.
  const supplierOfTop = new Map(
    CATEGORY_TREE.map((t, i) => [
      state.categories.all().filter((c) => c.parentId === 0)[i].id,
      suppliers[t.supplier].id,
    ]),
  );

  const brandIds = new Map<string, Id>();
  // Creates a brand the first time its name comes up and reuses it afterwards, adding each new top
  // category to its list once.
  const brandOf = (name: string, topId: Id): Id => {
    let id = brandIds.get(name);
    if (id === undefined) {
      const b = state.brands.insert({ name, logo: '', categoryIds: [] });
      b.logo = pictureUrl('brand', b.id);
      id = b.id;
      brandIds.set(name, id);
    }
    const b = state.brands.get(id)!;
    if (!b.categoryIds.includes(topId)) b.categoryIds.push(topId);
    return id;
  };

  PRODUCTS.forEach((p, index) => {
    const categoryId = subIds.get(p.category)!;
    const topId = firstOf.get(categoryId)!;
    const { specs, factors } = specsOf(state, p.spec);
    // The generator is drawn from in property order here, so moving or adding a draw changes the
    // goods and orders that follow. Creation dates step back three days per product plus 0 to 2:
    // index 0 lies 0 to 2 days before the epoch, index 1 lies 3 to 5.
    const spu = state.spus.insert({
      name: p.name,
      shortName: p.shortName,
      categoryId,
      brandId: brandOf(p.brand, topId),
      supplierId: supplierOfTop.get(topId)!,
      img: '',
      scrollImgList: [],
      details: '',
      specs,
      foreignTrade: p.foreign ? 1 : 0,
      goodsType: 0,
      srvType: 1,
      isRecommend: rng.chance(0.45) ? 1 : 0,
      status: 1,
      reviewStatus: 1,
      salesVolume: rng.int(20, 5000),
      freightCents: p.price >= 99 ? 0 : 800,
      createdAt: SEED_EPOCH - (index * 3 + rng.int(0, 2)) * DAY,
    });
    spu.img = pictureUrl('goods', spu.id);
    spu.scrollImgList = [spu.img, pictureUrl('goods', spu.id, 1), pictureUrl('goods', spu.id, 2)];
    spu.details =
      `<p>${p.name}，产地${p.origin}，${p.brand}出品。</p>` +
      `<p>规格可选：${specs.map((s) => s.name + ' ' + s.values.map((v) => v.val).join('/')).join('；')}。</p>` +
      `<p><img src="${pictureUrl('goods', spu.id, 3)}" alt="${p.shortName}"></p>` +
      (p.foreign ? '<p>跨境商品，海外直发或保税仓发货，已含跨境电商进口税。</p>' : '');

    // the crab gift box is sold out in every unit; elsewhere a few units are out of stock and a few
    // combinations are not offered at all (never the first, which the details screen picks first)
    const soldOut = p.shortName === '大闸蟹';
    for (const combo of combinations(specs.map((s) => s.values.length))) {
      const isFirst = combo.every((i) => i === 0);
      // Products with a single spec keep all their values; only those with several lose about 15%
      // of their combinations. The short circuit means no number is drawn for the first
      // combination or for single-spec goods.
      if (!isFirst && specs.length > 1 && rng.chance(0.15)) continue;
      // Multiplies the factors of the chosen values, so 1.2 and 1.5 make 1.8 times the base price.
      const factor = combo.reduce((f, vi, si) => f * factors[si][vi], 1);
      const stock = soldOut ? 0 : rng.chance(0.1) ? 0 : rng.int(3, 300);
      state.skus.insert({
        spuId: spu.id,
        specValIds: combo.map((vi, si) => specs[si].values[vi].id),
        specText: combo.map((vi, si) => `${specs[si].name}:${specs[si].values[vi].val}`).join(';'),
        priceCents: shopPrice(toCents(p.price) * factor),
        marketPriceCents: shopPrice(toCents(p.market) * factor),
        stock,
        img: spu.img,
      });
    }
  });

  // one product taken off the shelf and one still waiting for review, for goods management
  const all = state.spus.all();
  // This has to run before the services are inserted, since it takes the last two rows to be
  // products. seedOrders later picks only goods with status 1, so neither of these ends up in an
  // order.
  all[all.length - 1].status = 0;
  all[all.length - 2].reviewStatus = 0;
  all[all.length - 2].status = 0;

  const serviceBrand = state.brands.insert({ name: '栎集生活', logo: '', categoryIds: [] });
  serviceBrand.logo = pictureUrl('brand', serviceBrand.id);
  SERVICES.forEach((s, i) => {
    const spu = state.spus.insert({
      name: s.name,
      shortName: s.shortName,
      categoryId: 0,
      brandId: serviceBrand.id,
      supplierId: suppliers[1].id,
      img: '',
      scrollImgList: [],
      details: `<p>${s.name}，下单后自动${s.srvType === 2 ? '充值到您填写的账号' : '发放卡号和卡密'}。</p>`,
      specs: [],
      foreignTrade: 0,
      goodsType: 1,
      srvType: s.srvType,
      serviceClass: s.serviceClass,
      isRecommend: 0,
      status: 1,
      reviewStatus: 1,
      salesVolume: rng.int(100, 9000),
      freightCents: 0,
      createdAt: SEED_EPOCH - (i + 5) * DAY,
    });
    spu.img = pictureUrl('goods', spu.id);
    spu.scrollImgList = [spu.img];
    // A service has no specs but still gets exactly one unit, because prices live on units and the
    // order seeding reads the first one.
    state.skus.insert({
      spuId: spu.id,
      specValIds: [],
      specText: '',
      priceCents: toCents(s.price),
      marketPriceCents: toCents(s.market),
      stock: 9999,
      img: spu.img,
    });
  });
}
