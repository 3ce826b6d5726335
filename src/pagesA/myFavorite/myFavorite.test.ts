/*
 * Exercises the two tickable lists, the favourites held by the back end and the footprints held in
 * the phone's storage, through their pages. Both follow the same path: rows are ticked, remove
 * raises a question, and the list is loaded again after a yes. For favourites the proof lies in
 * the requests sent, for footprints in what storage holds afterwards and in the absence of
 * requests. The reduction of repeated visits is also tested directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import { PlainPage } from '../../app';
import type BrowsingHistory from './browsingHistory';
import { firstVisits } from './footprints';
import type MyFavorite from './myFavorite';

const FAVOURITES = '/pagesA/myFavorite/myFavorite';
const HISTORY = '/pagesA/myFavorite/browsingHistory';
/**
 * Plain pages registered for the routes that lie outside these two lists, so that navigation has
 * somewhere to land.
 */
const screens = {
  'pagesA/productDetails/productDetails': PlainPage,
  'pagesA/homeClassify/homeClassify': PlainPage,
};

/**
 * The three ids differ for the same i (1 gives 1, 101 and 11), so a mix-up between them would
 * show.
 */
const favourite = (i: number) => ({
  id: i,
  skuId: 100 + i,
  spuId: 10 + i,
  name: `商品${i}`,
  price: i,
  isEffective: 1,
});

describe('favourites', () => {
  it('shows the seeded favourites, removes the ticked ones after the question and asks again', async () => {
    const app = await testApp({ backend: await sandboxBackend({ user: 'consumer' }), screens });
    const page = await app.open<MyFavorite>(FAVOURITES);
    expect(app.lastRequest('system/collect/listByPage')?.body).toEqual({ pageNum: 1, pageSize: 20 });
    // The seed holds one favourite that is no longer effective, and the list shows it with the
    // others.
    expect(page.collectList.filter((f) => f.isEffective === 0)).toHaveLength(1);
    const [a, b] = page.collectList;
    page.toggle(a);
    page.toggle(b);
    // Kept as a promise because remove waits for the dialog; awaiting it here would never finish.
    const done = page.remove();
    await app.settle();
    expect(app.platform.confirms[0].options.content).toBe('确定要删除收藏吗?');
    await app.answer(true);
    await done;
    // Both lists are joined in row order, so the first skuId belongs to the first spuId.
    expect(app.lastRequest('system/collect/batchAddisDelete')?.params).toEqual({
      skuIds: `${a.skuId},${b.skuId}`,
      spuIds: `${a.spuId},${b.spuId}`,
    });
    expect(page.collectList.map((f) => f.id)).not.toContain(a.id);
    expect(page.collectList.every((f) => !f.isSelected)).toBe(true);
    expect(page.recommendList?.rows.length).toBeGreaterThan(0);
    expect(app.lastRequest('search/search/commodityListByPage')?.body).toMatchObject({
      queryModel: { isRecommend: 1 },
    });
  });

  it('shows the first 20 of 25; ticking each one turns "全选" on, "全选" again clears them all', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => favourite(i + 1));
    // The stub cuts its 25 rows to the pageSize it is sent, so the 20 rows below come from the
    // page's own request.
    const app = await testApp({
      backend: stub({
        'system/collect/listByPage': ({ body }: { body: { pageSize: number } }) =>
          ok({ pageDatas: rows.slice(0, body.pageSize), pageTotal: 25 }),
        'search/search/commodityListByPage': ok({ pageDatas: [], pageTotal: 0 }),
      }),
      storage: { token: 'tk' },
      screens,
    });
    const page = await app.open<MyFavorite>(FAVOURITES);
    expect(page.collectList).toHaveLength(20);
    // The mark is worked out anew at each tick and turns on with the 20th.
    for (const f of page.collectList) page.toggle(f);
    expect([page.isSelectAll, page.anySelected]).toEqual([true, true]);
    page.toggle(page.collectList[3]);
    expect(page.isSelectAll).toBe(false);
    // With 19 of 20 ticked the mark is off, so this ticks all rows rather than inverting each one.
    page.toggleAll();
    expect(page.collectList.every((f) => f.isSelected)).toBe(true);
    page.toggleAll();
    expect([page.isSelectAll, page.anySelected]).toEqual([false, false]);
  });

  it('a refused list keeps the rows; a declined question sends nothing', async () => {
    let answer: unknown = ok({ pageDatas: [favourite(1)], pageTotal: 1 });
    const app = await testApp({
      backend: stub({
        'system/collect/listByPage': () => answer,
        'search/search/commodityListByPage': ok({ pageDatas: [], pageTotal: 0 }),
      }),
      storage: { token: 'tk' },
      screens,
    });
    const page = await app.open<MyFavorite>(FAVOURITES);
    answer = { code: 50000, message: '服务繁忙', result: null };
    // Called by hand to stand for a return to the page. The refused answer must not empty what is
    // already shown.
    await page.onShow();
    expect(page.collectList.map((f) => f.id)).toEqual([1]);
    page.toggle(page.collectList[0]);
    const done = page.remove();
    await app.answer(false);
    await done;
    expect(app.requestsTo('system/collect/batchAddisDelete')).toHaveLength(0);
  });
});

describe('footprints', () => {
  // The time serves as a label that tells repeated visits to one product apart.
  const visit = (id: number, time: string) => ({
    id,
    img: `/img/${id}.svg`,
    marketPrice: 20,
    sellPrice: 10,
    skuId: id * 10,
    spuId: id,
    spuName: `商品${id}`,
    isSelected: false,
    createTime: time,
  });

  it('keeps the first visit of each product, in stored order, and skips what is not a footprint', () => {
    // Product 1 comes three times, at a, c and d, and keeps a; null and the string are passed over
    // without ending the walk.
    const stored = [visit(1, 'a'), visit(2, 'b'), visit(1, 'c'), null, 'x', visit(1, 'd'), visit(3, 'e')];
    expect(firstVisits(stored).map((f) => [f.id, f.createTime])).toEqual([
      [1, 'a'],
      [2, 'b'],
      [3, 'e'],
    ]);
    // An empty string is what storage reads as once the key has been removed, so it must count as
    // no footprints.
    expect(firstVisits('')).toEqual([]);
  });

  it('twelve products show once each and the list ends with them; no request goes out', async () => {
    // Each visit is doubled, which makes 24 stored entries for 12 products.
    const stored = Array.from({ length: 12 }, (_, i) => visit(i + 1, 't')).flatMap((v) => [v, v]);
    const app = await testApp({ backend: stub({}), storage: { visitorsGoodsData: stored }, screens });
    const page = await app.open<BrowsingHistory>(HISTORY);
    expect(page.rows).toHaveLength(12);
    expect(page.browsingList.finished).toBe(true);
    expect(app.requests).toHaveLength(0);
  });

  it('deleting one of three keeps the other two and drops repeats; with "全选" storage is emptied', async () => {
    const stored = [visit(1, 'a'), visit(2, 'b'), visit(1, 'c'), visit(3, 'd')];
    const app = await testApp({ backend: stub({}), storage: { visitorsGoodsData: stored }, screens });
    const page = await app.open<BrowsingHistory>(HISTORY);
    page.toggle(page.rows[1]);
    const done = page.remove();
    await app.settle();
    expect(app.platform.confirms[0].options.content).toBe('确定要删除吗?');
    await app.answer(true);
    await done;
    // Storage is rewritten from the shown rows, which hold product 1 once, so its second visit
    // goes too although it was not ticked.
    expect((app.storage('visitorsGoodsData') as { id: number }[]).map((f) => f.id)).toEqual([1, 3]);
    expect(page.rows.map((f) => f.id)).toEqual([1, 3]);
    // With the mark on, the key is removed rather than set to an empty array.
    page.toggleAll();
    const all = page.remove();
    await app.answer(true);
    await all;
    expect(app.storage('visitorsGoodsData')).toBe('');
    expect(page.rows).toEqual([]);
  });

  it('a storage that refuses the write says so and keeps the list', async () => {
    const app = await testApp({
      backend: stub({}),
      storage: { visitorsGoodsData: [visit(1, 'a'), visit(2, 'b')] },
      screens,
    });
    const page = await app.open<BrowsingHistory>(HISTORY);
    // Set after the page has opened, so that the list is filled before the failure starts.
    app.platform.failStorage = true;
    page.toggle(page.rows[0]);
    const done = page.remove();
    await app.answer(true);
    await done;
    expect(app.toastTexts()).toEqual(['删除失败，请稍后重试']);
    // The failed write returns before the reload, so both rows stay on screen.
    expect(page.rows).toHaveLength(2);
  });

  it('a footprint opens its product details with its skuId and id', async () => {
    const app = await testApp({
      backend: stub({}),
      storage: { visitorsGoodsData: [visit(7, 'a')] },
      screens,
    });
    const page = await app.open<BrowsingHistory>(HISTORY);
    page.open(page.rows[0]);
    await app.settle();
    expect(app.nav.top?.path).toBe('pagesA/productDetails/productDetails');
    // The ids are numbers in the record but arrive as strings, having passed through the page
    // address.
    expect(app.nav.top?.query).toEqual({ skuId: '70', id: '7' });
  });
});
