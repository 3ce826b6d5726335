/*
 * Opens the product details screen over stubbed endpoints and checks what it requests, shows,
 * stores and navigates to. `cup` and `unit` make the product and the priced units, `backend` puts
 * them behind the endpoints, and `open` starts a new app at a URL. A complete choice of options
 * leads to a lookup, whose answer sets the chooser's price, stock and "确定" button, so tests that
 * need the answer let the app settle first. The last group takes the path from opening to cart and
 * favourite on the sandbox's own data.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import { PlainPage } from '../../app';
import type ProductDetails from './productDetails';
import { footprintTime } from './productDetails';

const DETAILS = 'commodity/commoditySpu/webDetail';
const LOGIN_DETAILS = 'commodity/commoditySpu/webDetailLogin';
const LOOKUP = 'commodity/commoditySpu/webSkuBySpecLogin';
const VIRTUAL = 'commodity/virtual/wedOrAppdetail';
const CART_ADD = 'order/cart/add';
const COLLECT = 'system/collect/batchAddisDelete';

/**
 * Destinations are registered as plain pages, so a test can check the path or URL reached without
 * running the screen behind it.
 */
const screens = {
  'pages/login/login': PlainPage,
  'pagesA/confirmOrder/confirmOrder': PlainPage,
  'pages/index/index': PlainPage,
  'pages/shopCart/shopCart': PlainPage,
};

/**
 * Two options of two values each, with ids that never coincide, so a mixed-up option or value
 * shows in the lookup body. `extra` replaces whole top-level keys: a `specModels` given there
 * takes the place of both options.
 */
const cup = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  spuId: 7,
  skuId: 70,
  name: '保温杯',
  img: '/p/cup.svg',
  sellPrice: 89,
  marketPrice: 139,
  details: '<p>好杯</p>',
  srvType: 1,
  isCollect: 0,
  specModels: [
    {
      id: 1,
      name: '容量',
      specValModels: [
        { id: 11, val: '350ml' },
        { id: 12, val: '500ml' },
      ],
    },
    {
      id: 2,
      name: '颜色',
      specValModels: [
        { id: 21, val: '蓝' },
        { id: 22, val: '白' },
      ],
    },
  ],
  ...extra,
});

/**
 * The price follows from the id, so a price also tells which unit is showing: 700 costs 70 and
 * 1222 costs 122.2. A stock of 0 switches the text to "暂时缺货".
 */
const unit = (id: number, nowStock = 5, extra: Record<string, unknown> = {}) => ({
  id,
  img: `/p/${id}.svg`,
  sellPrice: id / 10,
  nowStock,
  isStock: nowStock ? `库存${nowStock}件` : '暂时缺货',
  ...extra,
});

/** a stub where each lookup answers what `units` gives for its choice */
function backend(
  opts: { product?: unknown; units?: (choice: any[]) => unknown; extra?: Record<string, unknown> } = {},
) {
  const product = opts.product ?? cup();
  // `extra` is spread last, so a test can replace any of the answers listed before it.
  return stub({
    [DETAILS]: ok(product),
    [LOGIN_DETAILS]: ok(product),
    // `units` receives the chosen pairs in option order; without it, every lookup finds unit 700
    // in stock.
    [LOOKUP]: ({ body }: any) => opts.units?.(body.specParamModels) ?? ok([unit(700)]),
    [CART_ADD]: ok(null),
    'order/cart/list': ok([]),
    'system/personal/myData': ok({ loginId: 'u1', authStatus: 2 }),
    ...opts.extra,
  });
}

/**
 * The default storage holds a token, which makes a signed-in user; passing {} opens the screen as
 * a visitor. The default backend is built anew at each call, so tests share no answers.
 */
async function open(url: string, b = backend(), storage: Record<string, unknown> = { token: 't1' }) {
  const app = await testApp({ backend: b, storage, screens });
  const page = await app.open<ProductDetails>(url);
  return { app, page };
}

/** lets answers that are already there reach the screen, while others stay open */
async function flush() {
  // Each setImmediate round lets the promise callbacks queued so far run, and five rounds give a
  // chain of several awaits time to finish. It does not wait for open requests, which the race
  // test below holds back on purpose.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

const CUP_URL = '/pagesA/productDetails/productDetails?skuId=70&id=7';

describe('loading the details', () => {
  it('a shared link with skuId only opens that product', async () => {
    const { app, page } = await open('/pagesA/productDetails/productDetails?pid=9&skuId=70&isShare=true');
    // Only skuId goes out with the request; pid and isShare stay behind in the route.
    expect(app.lastRequest(LOGIN_DETAILS)!.params).toEqual({ skuId: '70' });
    expect(page.detailInfo.name).toBe('保温杯');
  });

  it('chooses the first value of every option and prices that unit', async () => {
    const { app, page } = await open(CUP_URL);
    expect(page.chooser.specArr.map((s) => s.specValModels.map((v) => v.isChoosed))).toEqual([
      [true, false],
      [true, false],
    ]);
    expect(app.lastRequest(LOOKUP)!.body).toEqual({
      id: 7,
      specParamModels: [
        { specId: 1, specValId: 11 },
        { specId: 2, specValId: 21 },
      ],
    });
    // The price 70 comes from the unit found, 700 / 10, and not from the product's own 89. The
    // picture in the chooser is the unit's as well, while the banner keeps the product's.
    expect([
      page.chooser.specPrice,
      page.chooser.specImg,
      page.chooser.specStock,
      page.chooser.confirmDisabled,
    ]).toEqual(['70', '/p/700.svg', '库存5件', false]);
    expect(page.detailBanner).toEqual(['/p/cup.svg']);
    expect(page.detailContent).toBe('<p>好杯</p>');
  });

  it('a visitor gets the visitor details and the whole bar; every action but home opens the login', async () => {
    // Empty storage means no token, so the details come from the visitor endpoint and the login
    // one is left alone.
    const { app, page } = await open(CUP_URL, backend(), {});
    expect(app.requestsTo(LOGIN_DETAILS)).toHaveLength(0);
    expect(app.requestsTo(DETAILS)).toHaveLength(1);
    expect(page.options.map((o) => o.text)).toEqual(['首页', '购物车', '收藏']);
    await page.tapButton(page.customButtonGroup[0]);
    await app.settle();
    expect(app.nav.topPath).toBe('pages/login/login');
    // no record to refresh for a visitor
    expect(app.requestsTo('system/personal/myData')).toHaveLength(0);
  });

  it('virtual goods: their own details, no lookup, and straight to confirm order', async () => {
    // id and skuId differ here so that the URL below can tell them apart.
    const service = { id: 55, skuId: 550, name: '话费', sellPrice: 99.5, marketPrice: 100, srvType: 2 };
    const b = backend({ extra: { [VIRTUAL]: ok(service) } });
    const { app, page } = await open('/pagesA/productDetails/productDetails?skuId=55&goodsType=1', b);
    // The route's skuId goes out under the name `id` for virtual goods.
    expect(app.lastRequest(VIRTUAL)!.params).toEqual({ id: '55' });
    expect(app.requestsTo(LOOKUP)).toHaveLength(0);
    expect(page.options.map((o) => o.text)).toEqual(['首页']);
    expect(page.customButtonGroup.map((o) => o.text)).toEqual(['立即购买']);
    await page.tapButton(page.customButtonGroup[0]);
    // The order is for 55 and not for the record's skuId 550, and the URL has neither a quantity
    // nor the "one" marker.
    expect(app.nav.top!.url).toBe('/pagesA/confirmOrder/confirmOrder?skuIds=55&goodsType=1');
    // a visitor still sees "加入购物车" on virtual goods, and it leads to the login
    const visitor = await open('/pagesA/productDetails/productDetails?skuId=55&goodsType=1', b, {});
    expect(visitor.page.customButtonGroup.map((o) => o.text)).toEqual(['加入购物车', '立即购买']);
    await visitor.page.tapButton(visitor.page.customButtonGroup[0]);
    expect(visitor.app.nav.topPath).toBe('pages/login/login');
  });

  it('a product that is gone closes the screen 2000 ms later', async () => {
    const app = await testApp({
      backend: backend({ extra: { [LOGIN_DETAILS]: fail('商品不存在或已下架', 50001) } }),
      storage: { token: 't1' },
      screens: { ...screens, 'pagesA/homeClassify/homeClassify': PlainPage },
    });
    // A screen opened beneath gives the closing page somewhere to return to.
    await app.open('/pagesA/homeClassify/homeClassify');
    await app.open(CUP_URL);
    expect(app.toastTexts()).toContain('商品不存在或已下架');
    // The two steps pin the delay: still open at 1999 ms, closed at 2000.
    await app.advance(1999);
    expect(app.nav.topPath).toBe('pagesA/productDetails/productDetails');
    await app.advance(1);
    expect(app.nav.topPath).toBe('pagesA/homeClassify/homeClassify');
  });

  it('without an answer it opens all the same, with the network toast and nothing to show', async () => {
    // An Error stands for no answer at all, unlike `fail`, which is an answer that refuses. The
    // user record has to be down too, because a signed-in load asks for it as well.
    const down = new Error('down');
    const { app, page } = await open(
      CUP_URL,
      backend({ extra: { [LOGIN_DETAILS]: down, 'system/personal/myData': down } }),
    );
    expect(app.nav.topPath).toBe('pagesA/productDetails/productDetails');
    expect(app.toastTexts()).toContain('请检查网络或请求异常');
    expect([page.loaded, page.missing]).toEqual([false, true]);
  });
});

describe('the option chooser', () => {
  it('a value unchosen, then "确定", names the option and sends nothing', async () => {
    const { app, page } = await open(CUP_URL);
    await page.tapButton(page.customButtonGroup[0]);
    // The first values were chosen on load, so choosing one again takes the choice back.
    page.chooseValue(1, page.chooser.specArr[1].specValModels[0]);
    // the previous unit keeps showing
    expect(page.chooser.specPrice).toBe('70');
    // The button stays enabled on an incomplete choice, or the tap could not name what is left to
    // choose.
    expect(page.chooser.confirmDisabled).toBe(false);
    await page.confirm();
    expect(app.toasts.at(-1)).toMatchObject({ title: '请选择 颜色', icon: 'none', duration: 2000 });
    page.chooseValue(0, page.chooser.specArr[0].specValModels[0]);
    await page.confirm();
    // The names follow the order of the options and not the order in which they were unchosen: 颜色
    // went first but is listed second.
    expect(app.toasts.at(-1)!.title).toBe('请选择 容量 颜色');
    expect(app.requestsTo(CART_ADD)).toHaveLength(0);
    // The one lookup is the load's own; an incomplete choice asks for nothing.
    expect(app.requestsTo(LOOKUP)).toHaveLength(1);
  });

  // With no unit found there is no new price, so 70 from unit 700 stays. The other rows show the
  // price of the unit that came: 800 gives 80 and 900 gives 90.
  it.each([
    [
      'no unit for the combination',
      ok([]),
      { specStock: '已售馨', confirmText: '已售馨', isDisable: true, specPrice: '70' },
    ],
    [
      'a unit without stock',
      ok([unit(800, 0)]),
      { specStock: '暂时缺货', confirmText: '已售馨', isDisable: true, specPrice: '80' },
    ],
    [
      'a unit in stock',
      ok([unit(900, 3)]),
      { specStock: '库存3件', confirmText: '确定', isDisable: false, specPrice: '90' },
    ],
  ])('choosing into %s', async (_, answer, shown) => {
    // Only the second colour, 22, gets the answer of the row. The load chooses 21 and finds unit
    // 700, so every row starts from the same sellable state.
    const b = backend({ units: (choice) => (choice[1].specValId === 22 ? answer : ok([unit(700)])) });
    const { app, page } = await open(CUP_URL, b);
    page.chooseValue(1, page.chooser.specArr[1].specValModels[1]);
    await app.settle();
    expect({
      specStock: page.chooser.specStock,
      confirmText: page.chooser.confirmText,
      isDisable: page.chooser.isDisable,
      specPrice: page.chooser.specPrice,
    }).toEqual(shown);
    expect(page.chooser.confirmDisabled).toBe(shown.isDisable);
    // "已售馨" as the stock text marks the row without a unit, so this holds for that row alone; a
    // unit without stock has its own text.
    if (shown.specStock === '已售馨') expect(page.chooser.selectedSpecArr).toEqual([]);
  });

  it('drops a lookup answer that arrives after a newer choice, and waits for the current one', async () => {
    // Holds the resolvers of the open lookups in the order they were sent, so the test can answer
    // them in reverse.
    const pending: ((v: unknown) => void)[] = [];
    const b = backend({
      // The load's lookup, 11 with 21, is answered at once so that the screen opens ready. The
      // later ones stay open: 12 with 21 becomes pending[0], and 12 with 22 becomes pending[1].
      units: (choice) =>
        choice[1].specValId === 21 && pending.length === 0 && choice[0].specValId === 11
          ? ok([unit(700)])
          : new Promise((resolve) => pending.push(resolve)),
    });
    const { app, page } = await open(CUP_URL, b);
    expect(page.chooser.confirmDisabled).toBe(false);
    await page.tapButton(page.customButtonGroup[0]);
    page.chooseValue(0, page.chooser.specArr[0].specValModels[1]); // 500ml + 蓝 → unit 1202
    page.chooseValue(1, page.chooser.specArr[1].specValModels[1]); // 500ml + 白 → unit 1222
    await flush();
    expect(pending).toHaveLength(2);
    // nothing resolved for the current choice yet: "确定" waits
    expect(page.chooser.confirmDisabled).toBe(true);
    await page.confirm();
    expect(app.requestsTo(CART_ADD)).toHaveLength(0);
    // The newer lookup is answered first and the older one after it, with a unit out of stock. If
    // that late answer were applied, the price would be 120.2 and the button disabled.
    pending[1](ok([unit(1222)]));
    await flush();
    pending[0](ok([unit(1202, 0)]));
    await app.settle();
    expect(page.chooser.selectedSpecArr.map((s) => s.id)).toEqual([1222]);
    expect([page.chooser.specPrice, page.chooser.isDisable, page.chooser.confirmDisabled]).toEqual([
      '122.2',
      false,
      false,
    ]);
    await page.confirm();
    await app.settle();
    expect(app.lastRequest(CART_ADD)!.body).toEqual({ skuId: 1222, num: 1 });
  });

  it('an option without values, first in the list, shifts nothing', async () => {
    const product = cup({
      specModels: [
        { id: 9, name: '套餐', specValModels: [] },
        {
          id: 2,
          name: '颜色',
          specValModels: [
            { id: 21, val: '蓝' },
            { id: 22, val: '白' },
          ],
        },
      ],
    });
    const { app, page } = await open(CUP_URL, backend({ product }));
    // The option without values has no pair in the choice, yet it keeps its place in specArr, so
    // 颜色 is still chosen by index 1.
    expect(page.chooser.curChooseSrec).toEqual([{ specId: 2, specValId: 21 }]);
    page.chooseValue(1, page.chooser.specArr[1].specValModels[1]);
    await app.settle();
    // the only open option completes the choice at once
    expect(app.lastRequest(LOOKUP)!.body).toEqual({ id: 7, specParamModels: [{ specId: 2, specValId: 22 }] });
    expect(page.chooser.curChooseSrec).toEqual([{ specId: 2, specValId: 22 }]);
    page.chooseValue(1, page.chooser.specArr[1].specValModels[1]);
    await page.confirm();
    // 套餐 is not named: it has no value to choose, so asking for it would block the purchase for
    // good.
    expect(app.toasts.at(-1)!.title).toBe('请选择 颜色');
  });

  it('buys at once with the unit, the quantity, "one" and the service type', async () => {
    const { app, page } = await open(CUP_URL);
    // Button 1 buys at once, button 0 adds to the cart; both open the chooser, and `confirm` acts
    // by the mode the button set.
    await page.tapButton(page.customButtonGroup[1]);
    page.setBuyNum(3);
    await page.confirm();
    // skuIds holds 700, the unit found by the lookup, and not 70 from the route.
    expect(app.nav.top!.url).toBe('/pagesA/confirmOrder/confirmOrder?skuIds=700&num=3&info=one&srvType=1');
  });

  it('adds to the cart once for a double tap, then buys at once on the next "参数"', async () => {
    const { app, page } = await open(CUP_URL);
    await page.tapButton(page.customButtonGroup[0]);
    expect([page.popupIndex, page.isBuyNow]).toEqual([3, false]);
    // Neither call is awaited, so the second starts while the first is still under way and must
    // send nothing.
    void page.confirm();
    void page.confirm();
    await app.settle();
    expect(app.requestsTo(CART_ADD)).toHaveLength(1);
    expect(app.requestsTo('order/cart/list')).toHaveLength(1);
    expect(app.toasts.at(-1)).toMatchObject({ title: '加入购物车成功', icon: 'success', duration: 2000 });
    // A successful add closes the popup and puts the mode back to buy-now, so the next opening
    // does not inherit the cart mode.
    expect([page.popupIndex, page.isBuyNow]).toEqual([0, true]);
    page.openChooser();
    expect(page.isBuyNow).toBe(true);
  });

  it('a tap outside keeps the add-to-cart mode; the close icon returns to buy-now', async () => {
    const { page } = await open(CUP_URL);
    await page.tapButton(page.customButtonGroup[0]);
    page.dismissPopup();
    // openChooser leaves the mode as it finds it, so after a mere dismissal it still adds to the
    // cart.
    page.openChooser();
    expect(page.isBuyNow).toBe(false);
    page.closePopup();
    expect([page.popupIndex, page.isBuyNow]).toEqual([0, true]);
  });
});

describe('footprints and favourites', () => {
  it('records one footprint per load, re-reading storage before each write', async () => {
    // Built from local date parts, so the expected text holds in any time zone; month 2 is March.
    const local = new Date(2025, 2, 5, 9, 7, 2).getTime();
    let collected = 0;
    const b = backend({
      extra: {
        // A function, so that each load reads the current value of `collected`, which the collect
        // endpoint flips.
        [LOGIN_DETAILS]: () => ok(cup({ isCollect: collected })),
        [COLLECT]: () => ((collected = 1 - collected), ok(null)),
      },
    });
    const app = await testApp({
      backend: b,
      storage: { token: 't1', visitorsGoodsData: [{ id: 1 }] },
      screens,
    });
    // The clock must be set before the page opens, because the footprint takes its time during the
    // load.
    app.platform.clock.set(local);
    const page = await app.open<ProductDetails>(CUP_URL);
    expect(app.storage('visitorsGoodsData')).toEqual([
      { id: 1 },
      {
        id: 7,
        img: '/p/cup.svg',
        marketPrice: 139,
        sellPrice: 89,
        skuId: 70,
        spuId: 7,
        spuName: '保温杯',
        isSelected: false,
        createTime: '2025-3-5 9:7:2',
      },
    ]);
    // the browsing history rewrote the list meanwhile: its entries survive the next write
    app.platform.storage.set('visitorsGoodsData', [{ id: 2 }]);
    // Collecting reloads the details, and that load writes a second footprint. The result 2, 7
    // shows that storage was read again: a list kept in memory would have brought back entry 1.
    await page.toggleCollect();
    await app.settle();
    expect((app.storage('visitorsGoodsData') as any[]).map((f) => f.id)).toEqual([2, 7]);
  });

  it('shows the collect toast when the reloaded details answer, with their state', async () => {
    let release: (v: unknown) => void = () => {};
    let reloads = 0;
    const b = backend({
      extra: {
        // The first load is answered at once; the second, started by the collect, stays open until
        // `release` is called.
        [LOGIN_DETAILS]: () => (reloads++ === 0 ? ok(cup()) : new Promise((r) => (release = r))),
        [COLLECT]: ok(null),
      },
    });
    const { app, page } = await open(CUP_URL, b);
    const done = page.toggleCollect();
    // The collect itself has been answered by now, yet there is no toast after 3 s, because the
    // reloaded details are still open.
    await app.advance(3000);
    expect(app.toastTexts()).toEqual([]);
    release(ok(cup({ isCollect: 1 })));
    await done;
    expect(app.toasts).toEqual([expect.objectContaining({ title: '收藏成功', icon: 'none', duration: 700 })]);
    expect(page.options[2]).toMatchObject({ text: '已收藏', active: true });
    expect(app.lastRequest(COLLECT)!.params).toEqual({ skuIds: '70', spuIds: '7' });
  });

  it('back from logging in, the details and the favourite are the account\'s; "收藏" reads them again first', async () => {
    const b = backend({ extra: { [LOGIN_DETAILS]: ok(cup({ isCollect: 1 })), [COLLECT]: ok(null) } });
    const { app, page } = await open(CUP_URL, b, {});
    // The visitor endpoint gives isCollect 0 and the login endpoint 1, so the bar shows which of
    // the two was read.
    expect(page.options[2]).toMatchObject({ text: '收藏', active: false });
    await page.tapBar(page.options[2]);
    expect(app.nav.topPath).toBe('pages/login/login');
    app.platform.store.set('token', 't1');
    await app.nav.navigateBack();
    await app.settle();
    expect(app.lastRequest(LOGIN_DETAILS)).toBeDefined();
    expect(page.options[2]).toMatchObject({ text: '已收藏', active: true });

    // a tap on the visitor's "收藏" before the screen came back: the favourite is there already
    const late = await open(CUP_URL, b, {});
    late.app.platform.store.set('token', 't1');
    // The token is there but the screen still shows the visitor's details. toggleCollect reads
    // them again, finds the favourite set and sends no collect request.
    await late.page.toggleCollect();
    expect(late.app.requestsTo(COLLECT)).toEqual([]);
    expect(late.page.collected).toBe(true);
  });

  it('the footprint time is the local time, nothing padded', () => {
    // Month 11 gives 12, and the single-digit second stays "9" where a padded time would have
    // "09".
    expect(footprintTime(new Date(2025, 11, 25, 23, 59, 9).getTime())).toBe('2025-12-25 23:59:9');
  });
});

describe('sharing', () => {
  it('copies the full web address with the referral id and skuId only, which opens the same product', async () => {
    // the record the screen refreshes on load carries the sharer's login id, u1
    const { app, page } = await open(CUP_URL);
    page.openShare();
    await page.shareToFriend();
    expect(page.shareOpen).toBe(false);
    // the app's pages are served from the memory phone's origin under the web base "/"
    const link = new URL(app.platform.clipboardText);
    // pid is u1 from the stubbed user record, and skuId is the product's 70 although the chooser
    // has unit 700 selected.
    expect(link.href).toBe(
      'https://m.liji.test/pagesA/productDetails/productDetails?pid=u1&skuId=70&isShare=true',
    );
    // Opening the link's own path and query closes the circle: what was shared leads back to the
    // same product.
    const shared = await app.open<ProductDetails>(link.pathname + link.search);
    expect(app.lastRequest(LOGIN_DETAILS)!.params).toEqual({ skuId: '70' });
    expect(shared.detailInfo.name).toBe('保温杯');
  });

  it('"生成海报" opens the poster screen for the screen\'s unit', async () => {
    const app = await testApp({
      backend: backend(),
      storage: { token: 't1' },
      screens: { ...screens, 'pagesA/shareProductPosters/shareProductPosters': PlainPage },
    });
    const page = await app.open<ProductDetails>(CUP_URL);
    page.openShare();
    await page.makePoster();
    // The poster gets 70, the sku the screen was opened with, and not the 700 found by the lookup.
    expect(app.nav.top!.url).toBe('/pagesA/shareProductPosters/shareProductPosters?skuId=70');
  });
});

describe('against the sandbox', () => {
  it('opens a product, chooses a value, adds that unit to the cart and collects it', async () => {
    const sb = await sandboxBackend({ user: 'consumer' });
    const spu = sb.state.spus.find((s) => s.shortName === '保温杯')!;
    const units = sb.state.skusOf(spu.id);
    const app = await testApp({ backend: sb, screens });
    const page = await app.open<ProductDetails>(
      `/pagesA/productDetails/productDetails?skuId=${units[0].id}&id=${spu.id}`,
    );
    expect(page.chooser.specArr.map((s) => s.name)).toEqual(['容量', '颜色']);
    await page.tapButton(page.customButtonGroup[0]);
    // The unit needs the second value of the first option, so that a real change of choice is
    // made, and some stock, so that "确定" can be pressed.
    const wanted = units.find((u) => u.specValIds[0] === spu.specs[0].values[1].id && u.stock > 0)!;
    page.chooseValue(0, page.chooser.specArr[0].specValModels[1]);
    // Turns the unit's second value id into its position in the list, since chooseValue is given
    // the value object found there.
    const colour = spu.specs[1].values.findIndex((v) => v.id === wanted.specValIds[1]);
    // Choosing a chosen value would take it back, so the colour is tapped only if the load has not
    // picked it already.
    if (!page.chooser.specArr[1].specValModels[colour].isChoosed)
      page.chooseValue(1, page.chooser.specArr[1].specValModels[colour]);
    await app.settle();
    expect(page.chooser.selectedSpecArr[0].id).toBe(wanted.id);
    await page.confirm();
    await app.settle();
    expect(app.toastTexts()).toContain('加入购物车成功');
    expect(app.ctx.cart.cartList.some((l) => l.skuId === wanted.id)).toBe(true);
    await page.tapBar(page.options[2]);
    expect(page.options[2].text).toBe('已收藏');
    expect(app.toastTexts().at(-1)).toBe('收藏成功');
    // One footprint comes from opening the product and one from the reload after collecting; the
    // same product is entered twice.
    expect((app.storage('visitorsGoodsData') as unknown[]).length).toBe(2);
  });
});
