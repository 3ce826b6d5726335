/*
 * Drives the goods list screen through a stubbed back end and judges it mainly by the query models
 * it sends. The cases cover the sort tabs, the filter drawer, the filter each opener adds, the
 * search text and the brand request. Opening a page already sends one list request, so the first
 * recorded model belongs to the opening load and the later ones to the taps under test. One case
 * opens the all-goods tab to show where its price input differs, and the last runs a search
 * against the sandbox back end.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import { buildUrl } from '../../app';
import type HomeClassify from './homeClassify';
import type AllGoods from '../../pages/allGoods/allGoods';

const LIST = 'search/search/commodityListByPage';
const BRANDS = 'commodity/commoditySpu/listBrandForWeChat';

/**
 * Ids and skuIds run in step but stay 100 apart, so a mix-up of the two shows at once: goods(10,
 * 11) gives ids 11 to 20 with skuIds 111 to 120.
 */
function goods(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    skuId: 100 + from + i,
    img: '',
    name: `商品${from + i}`,
    sellPrice: 10,
    marketPrice: 20,
  }));
}

/** a full first page, so that the list can ask for more */
function listStub(extra: Record<string, unknown> = {}) {
  return stub({
    // The first id follows from the page asked for, so page 1 holds ids 1 to 10 and page 2 holds
    // 11 to 20, with no goods on two pages. The total of 100 keeps the list unfinished after the
    // first page, which the paging cases rely on.
    [LIST]: ({ body }: any) => ok({ pageDatas: goods(10, (body.pageNum - 1) * 10 + 1), pageTotal: 100 }),
    [BRANDS]: ok([
      { id: 7, name: '素颜' },
      { id: 9, name: '极客' },
    ]),
    ...extra,
  });
}

/**
 * The default opener is a zone, which adds nothing but foreignTrade 0 to the model, so whatever
 * else a case finds there comes from the tabs or the drawer.
 */
async function openList(url = '/pagesA/homeClassify/homeClassify?myinfo=zoneA&id=1&name=专区') {
  const app = await testApp({ backend: listStub() });
  const page = await app.open<HomeClassify>(url);
  return { app, page };
}

/**
 * Reads the recorded requests anew on each call, in the order sent. Index 0 is the opening load
 * and index 1 the first reload or further page after it.
 */
const sentModels = (app: Awaited<ReturnType<typeof testApp>>) =>
  app.requestsTo(LIST).map((r) => (r.body as any).queryModel);

// The first tap on the price tab sends 1 and each further tap in a row flips it: 1, 0, 1. Going
// through another tab forgets the order, so price, hot, price sends 1, none, 1 and not 1, none, 0.
describe('sorting tabs', () => {
  it.each([
    [
      ['价格', '价格', '价格'],
      [1, 0, 1],
    ],
    [
      ['销量', '价格'],
      [undefined, 1],
    ],
    [
      ['价格', '热推', '价格'],
      [1, undefined, 1],
    ],
  ])('tapping %j sends the price orders %j', async (taps, orders) => {
    const { app, page } = await openList();
    for (const tab of taps) await page.selectTab(page.tabsList.indexOf(tab));
    await app.settle();
    // The opening load has no sort order and answers no tap, so it is dropped to line the models
    // up with the taps one to one.
    const models = sentModels(app).slice(1);
    expect(models.map((m) => m.sellPriceSort)).toEqual(orders);
    // the price tab's triangles follow the order; any other tab sets it back to none
    expect(page.priceDescendOrAsend).toBe(orders[orders.length - 1] ?? 2);
  });

  it('asks each page with the selected tab only, plus the opener filter, and keeps the old rows during a reload', async () => {
    const { app, page } = await openList();
    expect(sentModels(app)).toEqual([{ foreignTrade: 0 }]);
    await page.selectTab(2);
    expect(sentModels(app)[1]).toEqual({ salesCountSort: 1, foreignTrade: 0 });
    expect(app.lastRequest(LIST)!.body).toMatchObject({ pageNum: 1, pageSize: 10 });
    // Reaching the bottom must continue with the sales tab's model, not the one the screen was
    // opened with.
    page.onReachBottom();
    await app.settle();
    expect(app.lastRequest(LIST)!.body).toMatchObject({
      pageNum: 2,
      queryModel: { salesCountSort: 1, foreignTrade: 0 },
    });
    // Ten rows of the reloaded first page plus ten of the second. Had the reload added to the
    // opening rows instead of replacing them, there would be 30.
    expect(page.hcList).toHaveLength(20);
  });
});

// Each row is a minimum, a maximum and the toast expected, null meaning accepted. A price needs a
// whole part without a leading zero and, after a point, one or two decimals: 0.5 and 12.34 pass,
// while 05, .5, 1. and 1.234 are refused. The minimum is checked for format as well as the
// maximum, and their order is not compared.
describe('filter drawer', () => {
  it.each([
    ['', '100', '请输入最低价'],
    ['5', '', '请输入最高价'],
    ['05', '100', '请输入正确格式的最低价，最多保留两位小数'],
    ['1.234', '100', '请输入正确格式的最低价，最多保留两位小数'],
    ['.5', '100', '请输入正确格式的最低价，最多保留两位小数'],
    ['1', '1.', '请输入正确格式的最高价，最多保留两位小数'],
    ['1', '-3', '请输入正确格式的最高价，最多保留两位小数'],
    // blanks stay on the goods list screen, so they are not a number
    [' 5', '100', '请输入正确格式的最低价，最多保留两位小数'],
    ['0.5', '100', null],
    ['0', '100', null],
    ['12.34', '100', null],
    ['200', '100', null],
  ])('a minimum %j and a maximum %j: %s', async (start, end, toast) => {
    const { app, page } = await openList();
    // Tab 3 opens the drawer and sends nothing by itself; the list is asked again at confirmation.
    await page.selectTab(3);
    page.startPrice = start;
    page.endPrice = end;
    await page.confirmFilter();
    await app.settle();
    if (toast) {
      expect(app.toasts).toEqual([expect.objectContaining({ title: toast, icon: 'none', duration: 1500 })]);
      expect(page.filterOpen).toBe(true);
      // The one request is the opening load, so a refused price never reaches the back end and the
      // drawer stays open for correction.
      expect(app.requestsTo(LIST)).toHaveLength(1);
    } else {
      expect(app.toasts).toEqual([]);
      expect(page.filterOpen).toBe(false);
      // sent as numbers, unchanged (a minimum above the maximum included)
      expect(sentModels(app)[1]).toEqual({
        brandIds: '',
        sellPriceStart: Number(start),
        sellPriceEnd: Number(end),
        foreignTrade: 0,
      });
    }
  });

  // Here ' 5 ' goes out as the number 5, although the goods list screen refuses ' 5' in the table
  // above. The model has no foreignTrade either, because this screen adds no opener filter.
  it('on the all-goods tab drops blanks around the prices', async () => {
    const app = await testApp({ backend: listStub({ 'commodity/commoditySpu/listBrandForWeChat': ok([]) }) });
    const page = await app.open<AllGoods>('/pages/allGoods/allGoods');
    await page.selectTab(3);
    page.startPrice = ' 5 ';
    page.endPrice = '10 ';
    await page.confirmFilter();
    expect(app.toasts).toEqual([]);
    expect(sentModels(app)[1]).toEqual({ brandIds: '', sellPriceStart: 5, sellPriceEnd: 10 });
  });

  it('confirms with no price and no brand as an empty brand filter; brands join with ","; reset keeps the drawer', async () => {
    const { app, page } = await openList();
    await page.selectTab(3);
    expect(app.requestsTo(LIST)).toHaveLength(1);
    await page.confirmFilter();
    expect(sentModels(app)[1]).toEqual({ brandIds: '', foreignTrade: 0 });
    await page.selectTab(3);
    page.toggleBrand(9);
    page.toggleBrand(7);
    // Brand 5 is toggled on and off again, which leaves the other two in the order they were
    // tapped. That order goes into the request, as '9,7' and not '7,9'.
    page.toggleBrand(5);
    page.toggleBrand(5);
    expect(page.activeId).toEqual([9, 7]);
    await page.confirmFilter();
    expect(sentModels(app)[2]).toEqual({ brandIds: '9,7', foreignTrade: 0 });
    await page.selectTab(3);
    page.startPrice = '1';
    page.resetFilter();
    expect([page.startPrice, page.endPrice, page.activeId, page.filterOpen]).toEqual(['', '', [], true]);
    // The opening load and two confirmations make three, so a reset clears the inputs without
    // reloading the list.
    expect(app.requestsTo(LIST)).toHaveLength(3);
  });

  // Brand 7 and the price '05' are edited but never confirmed. The next page must still match the
  // rows already shown, so it goes out with the empty brand filter and no price.
  it('closed without "确认", leaves the list and asks later pages with the filter last applied', async () => {
    const { app, page } = await openList();
    await page.selectTab(3);
    page.toggleBrand(7);
    page.startPrice = '05';
    page.closeFilter();
    expect(page.activeTabIdx).toBe(3);
    expect(page.hcList.map((g) => g.id)).toEqual(goods(10).map((g) => g.id));
    page.onReachBottom();
    await app.settle();
    // the half-edited inputs (a price that would be refused) never reach the back end
    expect(app.lastRequest(LIST)!.body).toEqual({
      pageNum: 2,
      pageSize: 10,
      queryModel: { brandIds: '', foreignTrade: 0 },
    });
  });
});

// The columns are the opener, its route query, the filter expected on the list, the filter
// expected on the brand request, and the title. In the "two" row the id 'x' is a decoy: the
// category comes from oneTypeId there, and from id for the other openers.
describe('openers', () => {
  it.each([
    ['one', { id: '3', name: '生鲜' }, { oneTypeId: '3', foreignTrade: 0 }, { oneTypeId: '3' }, '生鲜'],
    [
      'two',
      { oneTypeId: '3', twoTypeId: '8', id: 'x', name: '水果' },
      { oneTypeId: '3', twoTypeId: '8', foreignTrade: 0 },
      {},
      '水果',
    ],
    ['omyBest', { id: '5', name: '海外' }, { foreignTrade: 1 }, { foreignTrade: 1 }, '海外'],
    ['todayBest', { id: '5', name: '精选' }, { isChoice: 1, foreignTrade: 0 }, { isChoice: 1 }, '精选'],
    ['todayExplosive', { name: '今日爆品' }, { isExplosive: 1, foreignTrade: 0 }, {}, '今日爆品'],
    ['zoneA', { id: '2', name: '专区' }, { foreignTrade: 0 }, {}, '专区'],
    ['search', { input_value: '坚果' }, { name: '坚果' }, { name: '坚果' }, '坚果'],
    ['', {}, { foreignTrade: 0 }, {}, ''],
  ])(
    '"%s" adds its filter to each page and to the brand request',
    async (myinfo, query, pageFilter, brandFilter, title) => {
      const app = await testApp({ backend: listStub() });
      const page = await app.open<HomeClassify>(
        buildUrl('pagesA/homeClassify/homeClassify', { myinfo, ...query }),
      );
      expect(sentModels(app)).toEqual([pageFilter]);
      expect(app.lastRequest(BRANDS)!.body).toEqual({ queryModel: brandFilter });
      expect(page.title).toBe(title);
      await page.selectTab(1);
      // Sorting adds to the opener's filter and must not replace it, or a tap on a tab would widen
      // the list beyond what opened it.
      expect(sentModels(app)[1]).toEqual({ sellPriceSort: 1, ...pageFilter });
    },
  );

  // The word itself contains 'myinfo=two'. Without escaping, the query would split at the "&" and
  // the search word would shrink to 'a'.
  it('a search word with "&" in it stays one word, and the search box hands it back to search', async () => {
    const { app, page } = await openList(
      buildUrl('pagesA/homeClassify/homeClassify', { input_value: 'a&myinfo=two', myinfo: 'search' }),
    );
    expect(page.myinfo).toBe('search');
    expect(page.searchValue).toBe('a&myinfo=two');
    expect(sentModels(app)).toEqual([{ name: 'a&myinfo=two' }]);
    page.openSearch();
    await app.settle();
    // Search replaces the list in the stack instead of being laid over it, so a single entry
    // remains.
    expect(app.nav.stack.map((e) => e.path)).toEqual(['pagesA/search/search']);
    expect(app.nav.top!.query).toEqual({ result: 'a&myinfo=two' });
  });

  // The second page carries the same text as its name but opens as a category, so it is the opener
  // that decides on highlighting, not a matching title.
  it('highlights the search text in names on the search list only', async () => {
    const { page } = await openList('/pagesA/homeClassify/homeClassify?myinfo=search&input_value=%E5%95%86');
    expect(page.nameHtml(goods(1)[0])).toBe('<span class="search-hl" style="color:#FF6D8B">商</span>品1');
    const other = await openList('/pagesA/homeClassify/homeClassify?myinfo=one&id=1&name=%E5%95%86');
    expect(other.page.nameHtml(goods(1)[0])).toBe('商品1');
  });

  // The refused answer still carries a brand in its result. Offering none shows that the success
  // flag counts, not the presence of rows.
  it('offers no brands when the brand answer is not a success', async () => {
    const app = await testApp({
      backend: listStub({ [BRANDS]: { ...fail('出错了'), result: [{ id: 1, name: 'x' }] } }),
    });
    const page = await app.open<HomeClassify>('/pagesA/homeClassify/homeClassify?myinfo=one&id=1');
    expect(page.brandList).toEqual([]);
    expect(app.toastTexts()).toEqual(['出错了']);
  });

  it('opens product details with the goods skuId and id', async () => {
    const { app, page } = await openList();
    page.openGoods(page.hcList[2]);
    await app.settle();
    // The third row has id 3 and skuId 103, so swapped parameters would fail here.
    expect(app.nav.top!.url).toBe('/pagesA/productDetails/productDetails?skuId=103&id=3');
  });
});

describe('against the sandbox', () => {
  it('a search list shows only the matching goods and their brands', async () => {
    const backend = await sandboxBackend();
    const app = await testApp({ backend });
    const page = await app.open<HomeClassify>(
      '/pagesA/homeClassify/homeClassify?myinfo=search&input_value=%E5%9D%9A%E6%9E%9C',
    );
    expect(page.hcList.map((g) => g.name)).toEqual(['每日坚果混合装 30包']);
    expect(page.list.finished).toBe(true);
    expect(page.brandList.map((b) => b.name)).toEqual(['果仁工坊']);
  });
});
