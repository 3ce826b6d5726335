/*
 * Checks the browsing endpoints from the outside: requests go through a sandbox client, and the
 * answers are compared with fixed names or with rows read straight from sb.state. Each test gets
 * its own sandbox from beforeEach, so a test may change stock, favourites or footprints without
 * affecting the next one. A client opened without a user name is a visitor; one opened with a name
 * is logged in, which decides between an answer and Codes.EXPIRED on the endpoints that need a
 * login.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Codes } from '../protocol/envelope';
import { testSandbox, type TestSandbox } from '../testing/fixture';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await testSandbox();
});
afterEach(async () => {
  await sb.app.close();
});

const visitor = () => sb.client();
/**
 * Takes the first product with this short name. The non-null assertion hides a missing one, so a
 * renamed seed shows up as an error at the first property read.
 */
const spuNamed = (short: string) => sb.state.spus.find((s) => s.shortName === short)!;

/**
 * Demands success before handing back the result, so a refused filter cannot pass for an empty
 * list; requests that should fail are posted directly. Checks on pageDatas see one page only, so
 * the default pageSize has to stay at least as large as the goods list.
 */
async function search(queryModel: Record<string, unknown>, pageSize = 200) {
  const env = await visitor().post('search/search/commodityListByPage', { pageNum: 1, pageSize, queryModel });
  expect(env.code).toBe(Codes.SUCCESS);
  return env.result as { pageDatas: Record<string, any>[]; pageTotal: number };
}

describe('categories', () => {
  it('answer two levels, first level in order, each section with its children', async () => {
    const tree = (await visitor().post('commodity/type/list', {})).result;
    expect(tree.map((c: any) => c.name).slice(0, 2)).toEqual(['生鲜水果', '休闲零食']);
    expect(tree[0].typeModelList.map((c: any) => c.name)).toEqual([
      '新鲜水果',
      '肉禽蛋品',
      '海鲜水产',
      '蔬菜菌菇',
    ]);
    expect(tree[0].typeModelList[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        icon: expect.stringMatching(/^\/api\/__img\/category\//),
      }),
    );
    expect((await visitor().get('commodity/type/cascadeClassification')).result).toEqual(tree);
    const page = (
      await visitor().post('commodity/type/listByPage', {
        pageNum: 1,
        pageSize: 3,
        queryModel: { parentId: tree[0].id },
      })
    ).result;
    // pageTotal counts rows, not pages: four children at three a page give 4 here, while the page
    // itself holds 3.
    expect(page.pageTotal).toBe(4);
    expect(page.pageDatas).toHaveLength(3);
  });
});

describe('goods search list', () => {
  it('filters by keyword without regard to case, by category, brand and cross-border', async () => {
    const tshirt = await search({ name: 't恤' });
    expect(tshirt.pageDatas.map((g) => g.name)).toEqual(['纯棉圆领短袖T恤']);
    const tree = (await visitor().post('commodity/type/list', {})).result;
    const fruit = tree[0];
    const inFruit = await search({ oneTypeId: fruit.id });
    expect(inFruit.pageTotal).toBe(9);
    const fresh = await search({ oneTypeId: fruit.id, twoTypeId: fruit.typeModelList[0].id });
    // Both sides are sorted, so this fixes which three goods belong to the subcategory without
    // fixing their order.
    expect(fresh.pageDatas.map((g) => g.name).sort()).toEqual(
      ['云南高山红心火龙果 当季鲜果', '赣南脐橙 现摘现发', '新疆阿克苏冰糖心苹果'].sort(),
    );
    const brand = spuNamed('面膜').brandId;
    const byBrand = await search({ brandIds: String(brand) });
    expect(byBrand.pageDatas.every((g) => g.brandId === brand)).toBe(true);
    // An empty brandIds means no brand filter, not a brand that matches nothing.
    expect((await search({ brandIds: '' })).pageTotal).toBe((await search({})).pageTotal);
    const foreign = await search({ foreignTrade: 1 });
    // every() is true for an empty list, so the length is checked first.
    expect(foreign.pageDatas.length).toBeGreaterThan(0);
    expect(foreign.pageDatas.every((g) => g.foreignTrade === 1)).toBe(true);
    // virtual goods are not in the goods lists
    expect((await search({ name: '话费' })).pageTotal).toBe(0);
  });

  it('keeps a price range inclusive and answers an upside-down one with nothing', async () => {
    const r = await search({ sellPriceStart: 30, sellPriceEnd: 40 });
    expect(r.pageDatas.length).toBeGreaterThan(0);
    expect(r.pageDatas.every((g) => g.sellPrice >= 30 && g.sellPrice <= 40)).toBe(true);
    // Start 40 with end 30 is a valid request with no matches, since search insists on success; a
    // bound that is not a number is refused instead.
    expect((await search({ sellPriceStart: 40, sellPriceEnd: 30 })).pageTotal).toBe(0);
    const bad = await visitor().post('search/search/commodityListByPage', {
      pageNum: 1,
      pageSize: 10,
      queryModel: { sellPriceStart: 'x' },
    });
    expect(bad).toMatchObject({ code: Codes.FAILURE, message: '价格区间不正确' });
  });

  it.each([
    [{ sellPriceSort: 0 }, (g: any) => g.sellPrice, 'asc'],
    [{ sellPriceSort: 1 }, (g: any) => g.sellPrice, 'desc'],
    [{ salesCountSort: 1 }, (g: any) => g.salesCount, 'desc'],
    [{ marketDiscountSort: 0 }, (g: any) => g.marketDiscount, 'asc'],
  ])('orders by %o', async (model, key, dir) => {
    const values = (await search(model)).pageDatas.map(key);
    // Sorts a copy, because sort works in place and values would otherwise be compared with
    // itself. Only the sort keys are compared, so goods with equal keys may come in either order.
    const sorted = [...values].sort((a, b) => (dir === 'asc' ? a - b : b - a));
    expect(values).toEqual(sorted);
  });

  it("marks today's hits and pages through the whole list", async () => {
    const hits = await search({ isExplosive: 1 });
    expect(hits.pageDatas.map((g) => g.id).sort()).toEqual([...sb.state.todayPicks].sort());
    const all = await search({});
    const seen: unknown[] = [];
    // Turns the row count into pages: 41 rows at 10 a page need 5 requests.
    for (let n = 1; n <= Math.ceil(all.pageTotal / 10); n++) {
      const env = await visitor().post('search/search/commodityListByPage', {
        pageNum: n,
        pageSize: 10,
        queryModel: {},
      });
      seen.push(...env.result.pageDatas.map((g: any) => g.id));
    }
    // With unstable paging, a product repeated on two pages would push another out, and the set
    // would end up smaller than the total.
    expect(new Set(seen).size).toBe(all.pageTotal);
  });

  it('offers the brands of the goods a filter leaves, and all of them on their own list', async () => {
    const choice = (
      await visitor().post('commodity/commoditySpu/listBrandForWeChat', { queryModel: { name: '面膜' } })
    ).result;
    expect(choice.map((b: any) => b.name)).toEqual(['素颜']);
    const all = (await visitor().get('commodity/brand/list')).result;
    expect(all.length).toBeGreaterThan(10);
    // Without a queryModel this still offers only brands with goods in the list, so it stays
    // shorter than the full brand list.
    expect(
      (await visitor().post('commodity/commoditySpu/listBrandForWeChat', {})).result.length,
    ).toBeLessThan(all.length);
  });
});

describe('product details and units', () => {
  const skuOf = (short: string) => sb.state.skusOf(spuNamed(short).id);

  it('answers the product of a unit with its options; favourites only when logged in', async () => {
    const sku = skuOf('保温杯')[0];
    const env = await visitor().get('commodity/commoditySpu/webDetail', { skuId: sku.id });
    expect(env.result).toMatchObject({
      id: sku.spuId,
      skuId: sku.id,
      name: '316不锈钢保温杯',
      specModels: [
        { name: '容量', specValModels: [{ val: '350ml' }, { val: '500ml' }] },
        { name: '颜色', specValModels: [{ val: '雾霾蓝' }, { val: '奶油白' }, { val: '墨绿' }] },
      ],
    });
    // For a visitor the field is absent, not 0; 0 is the answer for a logged-in user who has not
    // kept the product.
    expect(env.result).not.toHaveProperty('isCollect');
    expect(
      (await sb.client('consumer').get('commodity/commoditySpu/webDetailLogin', { skuId: sku.id })).result
        .isCollect,
    ).toBe(0);
    expect((await visitor().get('commodity/commoditySpu/webDetailLogin', { skuId: sku.id })).code).toBe(
      Codes.EXPIRED,
    );
    expect((await visitor().get('commodity/commoditySpu/webDetail', { skuId: '' })).code).toBe(Codes.GONE);
  });

  it('resolves a complete choice to one unit, an offered-nowhere one to none, a sold-out one to a unit without stock', async () => {
    // Looks for a physical product with several options where some combination has no unit:
    // options with 2 and 3 values make 6 combinations, so 5 units or fewer qualify.
    const spu = sb.state.spus.find(
      (s) =>
        s.specs.length > 1 &&
        s.goodsType === 0 &&
        sb.state.skusOf(s.id).length < s.specs.reduce((n, sp) => n * sp.values.length, 1),
    )!;
    const units = sb.state.skusOf(spu.id);
    // Pairs values with options by position, so specValIds must follow the order of spu.specs.
    const lookup = (specValIds: number[]) =>
      visitor().post('commodity/commoditySpu/webSkuBySpecLogin', {
        id: spu.id,
        specParamModels: spu.specs.map((s, i) => ({ specId: s.id, specValId: specValIds[i] })),
      });
    const first = await lookup(units[0].specValIds);
    expect(first.result).toHaveLength(1);
    expect(first.result[0]).toMatchObject({
      id: units[0].id,
      nowStock: units[0].stock,
      isStock: expect.any(String),
    });
    // a combination with no unit
    const offered = new Set(units.map((u) => u.specValIds.join(',')));
    // Builds every combination by extending each partial one with each value of the next option,
    // starting from one empty combination; with 2 and 3 values the list grows from 1 to 2 to 6.
    const combos = spu.specs.reduce<number[][]>(
      (acc, s) => acc.flatMap((c) => s.values.map((v) => [...c, v.id])),
      [[]],
    );
    const missing = combos.find((c) => !offered.has(c.join(',')))!;
    expect((await lookup(missing)).result).toEqual([]);
    // a unit without stock is answered, with its stock text
    units[0].stock = 0;
    expect((await lookup(units[0].specValIds)).result[0]).toMatchObject({ nowStock: 0, isStock: '暂时缺货' });
    // a value of another option is refused
    const wrong = await visitor().post('commodity/commoditySpu/webSkuBySpecLogin', {
      id: spu.id,
      specParamModels: [{ specId: spu.specs[0].id, specValId: spu.specs[1].values[0].id }],
    });
    // Both ids exist but the value belongs to the second option, which is a failure, unlike the
    // empty list for a valid combination that has no unit.
    expect(wrong).toMatchObject({ code: Codes.FAILURE, message: '所选规格不存在' });
  });

  it('serves virtual goods by their product id, with the face value as market price', async () => {
    const service = sb.state.spus.find((s) => s.goodsType === 1)!;
    const env = await visitor().get('commodity/virtual/wedOrAppdetail', { id: service.id });
    expect(env.result).toMatchObject({
      id: service.id,
      goodsType: 1,
      specModels: [],
      srvType: service.srvType,
    });
    const physical = spuNamed('T恤');
    expect((await visitor().get('commodity/virtual/wedOrAppdetail', { id: physical.id })).code).toBe(
      Codes.GONE,
    );
  });
});

describe('favourites', () => {
  it('toggle per user, and a pair whose unit is not of its product changes nothing', async () => {
    const sku = sb.state.skusOf(spuNamed('龙井').id)[0];
    const me = sb.client('consumer');
    const other = sb.client('newcomer');
    const details = (c: typeof me) => c.get('commodity/commoditySpu/webDetailLogin', { skuId: sku.id });
    expect(
      await me.get('system/collect/batchAddisDelete', { skuIds: sku.id, spuIds: sku.spuId }),
    ).toMatchObject({ code: 20000, message: '收藏成功' });
    expect((await details(me)).result.isCollect).toBe(1);
    expect((await details(other)).result.isCollect).toBe(0);
    const stranger = sb.state.skusOf(spuNamed('大米').id)[0];
    // Ids are paired by position. The first pair is valid and would switch the favourite off, the
    // second joins a foreign unit to the wrong product; isCollect staying 1 below shows that
    // nothing was applied before the refusal.
    const mixed = await me.get('system/collect/batchAddisDelete', {
      skuIds: `${sku.id},${stranger.id}`,
      spuIds: `${sku.spuId},${sku.spuId}`,
    });
    expect(mixed.code).toBe(Codes.FAILURE);
    expect((await details(me)).result.isCollect).toBe(1);
    expect(
      await me.get('system/collect/batchAddisDelete', { skuIds: sku.id, spuIds: sku.spuId }),
    ).toMatchObject({ message: '已取消收藏' });
    expect((await details(me)).result.isCollect).toBe(0);
    expect(
      (await visitor().get('system/collect/batchAddisDelete', { skuIds: sku.id, spuIds: sku.spuId })).code,
    ).toBe(Codes.EXPIRED);
  });

  it('footprints are kept per user', async () => {
    const sku = sb.state.skusOf(spuNamed('龙井').id)[0];
    expect((await sb.client('consumer').post('commodity/browseLog/batchAdd', [{ skuId: sku.id }])).code).toBe(
      20000,
    );
    expect((await sb.client('consumer').post('commodity/browseLog/batchAdd', { skuIds: 'x' })).code).toBe(
      Codes.FAILURE,
    );
    // The exact list shows that the refused object body left no entry and that the user id comes
    // from the login, as the request carried none.
    expect(sb.state.browseLogs.all()).toEqual([
      expect.objectContaining({ skuId: sku.id, userId: sb.users.consumer.id }),
    ]);
  });
});
