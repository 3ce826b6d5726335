/*
 * Opens the home screen in a simulated app with stubbed answers and checks what it requests, holds
 * in its fields and navigates to. The helpers below build rows and a stub back end whose single
 * answers a case can replace, and `home` returns the app and its page for the case to act on.
 * Cases then call the page's own methods, let pending work settle or advance the simulated clock,
 * and read the recorded requests, toasts, scrolls and navigation. The last group runs the same
 * screen against a sandbox back end instead of the stubs.
 */
import { describe, expect, it } from 'vitest';
import { fail, later, ok, stub, testApp } from '@test/app';
import type { TestApp } from '@test/app';
import { homeAnswers } from '@test/home';
import { sandboxBackend } from '@test/sandbox';
import { Page, PlainPage } from '../../app';
import { downloadAllowed, INSTALL_FAILED, RESTARTING } from '../../components/versionPage/versionPrompt';
import type Index from './index';
import type { Banner } from './index';
import { FIRST_SCREEN_WAIT_MS, indicatorLeft } from './index';

/**
 * The destination screens are empty because the cases look only at the address and query a
 * navigation ends on, not at what the opened screen does.
 */
class Probe extends Page {}
const screens = {
  'pagesA/productDetails/productDetails': class extends Probe {},
  'pagesA/homeClassify/homeClassify': class extends Probe {},
  'pagesA/lifeService/lifeService': class extends Probe {},
  'pagesA/search/search': class extends Probe {},
  'pagesA/coupons/coupons': class extends Probe {},
  'pagesA/announcement/announcement': class extends Probe {},
};

/**
 * Ids run on from `from` and each skuId is 1000 higher, so a swapped pair shows up in an address:
 * `goods(7, 1)` gives id 7 with skuId 1007.
 */
const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    skuId: 1000 + from + i,
    img: `/g/${from + i}.svg`,
    name: `商品${from + i}`,
    sellPrice: 9.9,
    marketPrice: 19.9,
  }));

/**
 * The SKU is 500 above the id, so banner 1 must open with skuId=501. The defaults make a product
 * banner (type 1) without an address, and the cases override just what they test.
 */
const banner = (id: number, position: number, type = 1, url = '', title = `b${id}`): Banner => ({
  id,
  position,
  type,
  url,
  title,
  img: `/b/${id}.svg`,
  commoditySkuId: 500 + id,
});

/**
 * `over` is spread last, so a case's answer replaces the default for the same path. The default
 * goods page is a full 50 rows out of 120, so the list does not end after its first page.
 */
function homeStub(over: Record<string, unknown> = {}) {
  return stub({
    ...homeAnswers(),
    'search/search/commodityListByPage': ok({ pageDatas: goods(1, 50), pageTotal: 120 }),
    ...over,
  });
}

/**
 * Cases read loaded fields straight after this returns, with no further settling. A case that
 * needs to see the screen before its first answers therefore taps the tab itself instead of using
 * this helper.
 */
async function home(backend = homeStub(), storage: Record<string, unknown> = {}): Promise<[TestApp, Index]> {
  const app = await testApp({ backend, screens, storage });
  const page = await app.open<Index>('/pages/index/index');
  return [app, page];
}

describe('home: first load', () => {
  it('starts every request at once, before any answers', async () => {
    // The gate holds back each answer until the request list has been compared. A request that was
    // sent only after another one's answer would be missing from the list.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const held = homeStub();
    const backend = {
      async handle(req: Parameters<typeof held.handle>[0]) {
        await gate;
        return held.handle(req);
      },
    };
    // The stored token matters for the count: `onShow` asks for coupons only with a login. Five
    // requests come from `onLoad` and three from `onShow`, eight together; a visitor would send
    // seven.
    const app = await testApp({ backend, screens, storage: { token: 't' } });
    void app.nav.tapTab('/pages/index/index');
    // Polls for at most 20 event-loop turns, so a missing request fails in the comparison below
    // with a readable difference instead of hanging the test.
    for (let i = 0; i < 20 && app.platform.inFlight < 8; i++) await new Promise((r) => setImmediate(r));
    expect(app.requests.map((r) => r.path).sort()).toEqual(
      [
        '/system/appVersion/nowVersion',
        'commodity/commoditySpu/todayDetonationList',
        'commodity/type/list',
        'commodity/zoneActivities/getList',
        'search/search/commodityListByPage',
        'system/banner/listByPage',
        'system/coupon/collarrollList',
        'system/noticeUser/appListByPage',
      ].sort(),
    );
    // Releasing the gate and settling lets the held requests finish inside this case rather than
    // after it.
    release();
    await app.settle();
  });

  // The third column names what ends the wait. In the first three rows the carousel stays empty,
  // so `loadBanners` calls `heroLoaded` itself; the last two have a position 1 banner and need the
  // view's report or the timer.
  it.each([
    ['no carousel banner', ok({ pageDatas: [banner(1, 4)], pageTotal: 1 }), 'answer'],
    ['a refused banner answer', fail('服务繁忙'), 'answer'],
    ['no banner answer at all', new Error('timeout'), 'answer'],
    [
      'the first carousel picture loaded or failed',
      ok({ pageDatas: [banner(1, 1)], pageTotal: 1 }),
      'picture',
    ],
    ['a carousel picture that never reports', ok({ pageDatas: [banner(1, 1)], pageTotal: 1 }), 'wait'],
  ] as const)(
    'keeps the other pictures until the carousel’s first is shown: %s',
    async (_, banners, release) => {
      const [app, page] = await home(homeStub({ 'system/banner/listByPage': banners }));
      if (release !== 'answer') {
        // A carousel picture exists but has not reported, so `later` must still withhold the
        // address; otherwise the rows below would pass without any waiting.
        expect([page.heroShown, page.later('/c/1.svg')]).toEqual([false, undefined]);
        if (release === 'picture') page.heroLoaded();
        else await app.advance(FIRST_SCREEN_WAIT_MS);
      }
      expect([page.heroShown, page.later('/c/1.svg')]).toEqual([true, '/c/1.svg']);
    },
  );

  it('shows the first screen’s sections together, once every first answer is in or after the wait', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The tab is tapped directly here because the category answer hangs on the gate, and the
    // screen has to be inspected while that answer is outstanding.
    const app = await testApp({
      backend: homeStub({
        'commodity/type/list': async () => {
          await gate;
          return ok([{ id: 1, name: '生鲜水果', icon: '/c/1.svg' }]);
        },
      }),
      screens,
    });
    void app.nav.tapTab('/pages/index/index');
    await app.settle();
    const page = app.nav.top!.page as Index;
    // everything else has answered; the categories have not
    expect([page.announceList.length, page.firstShown]).toEqual([1, false]);
    release();
    await app.settle();
    expect(page.firstShown).toBe(true);

    // This category promise never settles, so the `allSettled` in `onShow` cannot finish and only
    // the timer started in `onLoad` can set `firstShown`.
    const slow = await testApp({
      backend: homeStub({ 'commodity/type/list': () => new Promise(() => {}) }),
      screens,
    });
    void slow.nav.tapTab('/pages/index/index');
    await slow.settle();
    const waiting = slow.nav.top!.page as Index;
    expect(waiting.firstShown).toBe(false);
    await slow.advance(FIRST_SCREEN_WAIT_MS);
    expect(waiting.firstShown).toBe(true);
  });

  it('sends the notice list only signed and encrypted, and the banner and zone pages as the back end expects', async () => {
    const [app, page] = await home();
    // The exact key list proves that no plain field of the notice query travels beside the
    // encrypted content.
    expect(Object.keys(app.lastRequest('system/noticeUser/appListByPage')!.body as object).sort()).toEqual([
      'content',
      'signature',
    ]);
    expect(page.announceList).toEqual([{ title: '公告一' }]);
    expect(app.lastRequest('system/banner/listByPage')?.body).toEqual({
      pageNum: 1,
      pageSize: 10,
      queryModel: { status: 1 },
    });
    expect(app.lastRequest('commodity/zoneActivities/getList')?.body).toEqual({ pageNum: 1, pageSize: 10 });
    expect(page.classifyList).toHaveLength(1);
  });
});

describe('home: banners', () => {
  // In the first row, positions 1 and 1 fill the carousel, the single 4 fills the left cell, and 2
  // and 5 become the two right cells. Two banners at position 4, as in the fifth row, leave the
  // left cell off, because `showLeftCell` asks for exactly one. Positions 3 and 6 land in none of
  // these places.
  it.each([
    // positions → carousel, left cell, right cell tags, cell width
    [[1, 2, 4, 5, 1], 2, true, ['todayBest', 'lifeBest'], '48%'],
    [[4], 0, true, [], '100%'],
    [[2], 0, false, ['todayBest'], '100%'],
    [[5], 0, false, ['lifeBest'], '100%'],
    [[4, 4, 5], 0, false, ['lifeBest'], '48%'],
    [[4, 2], 0, true, ['todayBest'], '48%'],
    [[1, 3, 6], 1, false, [], '48%'],
  ])(
    'positions %j: %i in the carousel, left cell %s, right %j, width %s',
    async (positions, carousel, left, right, width) => {
      const rows = positions.map((p, i) => banner(i + 1, p));
      const [, page] = await home(
        homeStub({ 'system/banner/listByPage': ok({ pageDatas: rows, pageTotal: rows.length }) }),
      );
      expect(page.bannerList).toHaveLength(carousel);
      expect(page.showLeftCell).toBe(left);
      expect(page.rightCell.map((c) => c.tag)).toEqual(right);
      expect(page.allList.length > 0).toBe(positions.some((p) => [2, 4, 5].includes(p)));
      // The width is compared only when the block holds a picture: one picture takes the full
      // width, two or more take 48% each.
      if (page.allList.length) expect(page.promoWidth).toBe(width);
    },
  );

  // The refusal text reaches the user as one toast, while the lists end up as empty arrays that
  // the view can still iterate over.
  it('keeps the promotion block empty on a refused banner answer', async () => {
    const [app, page] = await home(homeStub({ 'system/banner/listByPage': fail('服务繁忙') }));
    expect([page.bannerList, page.todayBest, page.omyList, page.allList]).toEqual([[], [], [], []]);
    expect(app.toastTexts()).toEqual(['服务繁忙']);
  });

  // Type 1 builds a product address, type 2 may open a web address or an app screen, and type 3
  // allows app screens only, so its https row opens nothing. Several refused addresses contain
  // "http" somewhere other than as their scheme, so a plain substring test would let them through.
  // Type 7 matches no branch. The browser address comes out with scheme and host in lower case and
  // the path's case kept.
  it.each([
    [banner(1, 1, 1), '/pagesA/productDetails/productDetails?skuId=501&id=1&noShare=1', null],
    [banner(1, 1, 2, 'HTTPS://Shop.Example/Act'), null, 'https://shop.example/Act'],
    [banner(1, 1, 2, '/pagesA/lifeService/lifeService'), '/pagesA/lifeService/lifeService', null],
    [banner(1, 1, 3, '/pagesA/coupons/coupons'), '/pagesA/coupons/coupons', null],
    [banner(1, 1, 3, 'https://shop.example/'), null, null],
    [banner(1, 1, 2, 'javascript:alert(1)//http'), null, null],
    [banner(1, 1, 2, 'intent://x#Intent;scheme=http;end'), null, null],
    [banner(1, 1, 2, 'file:///sdcard/http.html'), null, null],
    [banner(1, 1, 2, '/pages/mine/mine'), null, null],
    [banner(1, 1, 7, 'https://shop.example/'), null, null],
  ])('a tap on %j opens screen %s, browser %s', async (b, screen, browser) => {
    const [app, page] = await home();
    await page.openBanner(b);
    await app.settle();
    // Home itself is the bottom of the stack, so a length of one means that the tap opened no
    // screen.
    expect(app.nav.stack.length > 1 ? app.nav.top?.url : null).toBe(screen);
    expect(app.platform.opened.find((o) => o.kind === 'browser')?.url ?? null).toBe(browser);
  });

  // Type 3 is decided before the tag: the refused `javascript:` address opens nothing and does not
  // fall back to the life service screen. For other types the banner's own url is ignored, so the
  // https address in the last row still leads to the classify screen, with the title
  // percent-encoded as UTF-8.
  it.each([
    [banner(1, 5, 3, '/pagesA/coupons/coupons'), 'lifeBest', '/pagesA/coupons/coupons'],
    [banner(1, 5, 2, ''), 'lifeBest', '/pagesA/lifeService/lifeService'],
    [banner(1, 5, 3, 'javascript:alert(1)//http'), 'lifeBest', null],
    [
      banner(8, 2, 1, '', '今日爆品'),
      'todayBest',
      '/pagesA/homeClassify/homeClassify?id=8&name=%E4%BB%8A%E6%97%A5%E7%88%86%E5%93%81&myinfo=todayBest',
    ],
    [
      banner(9, 4, 2, 'https://x.example/', '海外'),
      'omyBest',
      '/pagesA/homeClassify/homeClassify?id=9&name=%E6%B5%B7%E5%A4%96&myinfo=omyBest',
    ],
  ] as const)('a promotion picture %j tagged %s opens %s', async (b, tag, url) => {
    const [app, page] = await home();
    await page.openPromotion(b, tag);
    await app.settle();
    expect(app.nav.stack.length > 1 ? app.nav.top?.url : null).toBe(url);
    expect(app.platform.opened).toEqual([]);
  });
});

describe('home: goods list', () => {
  it.each([
    [0, '热推', { isRecommend: 1 }],
    [1, '最新上架', { isNewSort: 1 }],
    [2, '便宜好货', { sellPriceSort: 0 }],
    [3, '折扣钜惠', { marketDiscountSort: 0 }],
  ])('tab %i "%s" asks page 1 of 50 with only %j', async (tab, label, filter) => {
    const [app, page] = await home();
    expect(page.recommendTabs[tab]).toBe(label);
    // Moves to a different tab first. Tab 0 is active from the start, so without this step its
    // last request could be the one from the first load.
    page.selectTab(tab === 0 ? 2 : 0);
    await app.settle();
    page.selectTab(tab);
    await app.settle();
    // Exact equality also shows that the filter of the tab selected before is not carried over
    // into this query.
    expect(app.lastRequest('search/search/commodityListByPage')?.body).toEqual({
      pageNum: 1,
      pageSize: 50,
      queryModel: filter,
    });
    expect(page.activeTab).toBe(tab);
  });

  it('appends the next page at the bottom and keeps the old rows while a tab reloads', async () => {
    // Replaced by the resolver of the pending request once tab 1 asks for its goods, which lets
    // the case decide when that reload is answered.
    let answer: (v: unknown) => void = () => {};
    const [app, page] = await home(
      homeStub({
        'search/search/commodityListByPage': (req: { body: { pageNum: number; queryModel: object } }) =>
          'isNewSort' in req.body.queryModel
            ? new Promise((r) => (answer = r))
            : ok({
                pageDatas: goods((req.body.pageNum - 1) * 50 + 1, req.body.pageNum === 1 ? 50 : 20),
                pageTotal: 70,
              }),
      }),
    );
    expect(page.recommendList).toHaveLength(50);
    page.onReachBottom();
    await app.settle();
    expect(app.lastRequest('search/search/commodityListByPage')?.body).toMatchObject({ pageNum: 2 });
    // Page 1 brought ids 1 to 50 and page 2 brings 51 to 70. The second page has 20 rows, fewer
    // than the 50 asked for, and the list counts as finished after it.
    expect(page.recommendList).toHaveLength(70);
    expect(page.goods?.finished).toBe(true);
    page.selectTab(1);
    // One event-loop turn is enough for the reload's request to reach the stub, while its answer
    // is still held. The 70 old rows must stay until then, and the screen must not be scrolled.
    await new Promise((r) => setImmediate(r));
    expect(page.recommendList).toHaveLength(70);
    expect(page.goods?.loading).toBe(true);
    expect(app.platform.scrolls).toEqual([]);
    answer(ok({ pageDatas: goods(900, 3), pageTotal: 3 }));
    await app.settle();
    // The reload's rows replace the old ones: three remain, not 73.
    expect(page.recommendList.map((g) => g.id)).toEqual([900, 901, 902]);
  });

  it('marks a page that got no answer as failed and asks it again', async () => {
    // The stub reads this flag at each request, so switching it changes the answer to the retry
    // without building a new app.
    let offline = true;
    const [app, page] = await home(
      homeStub({
        'search/search/commodityListByPage': () =>
          offline ? new Error('timeout') : ok({ pageDatas: goods(1, 5), pageTotal: 5 }),
      }),
    );
    expect(page.goods?.state).toBe('error');
    offline = false;
    // Reaching the bottom doubles as the retry: it calls `loadMore`, which must ask for the failed
    // page again even though the list is in its error state.
    page.onReachBottom();
    await app.settle();
    expect(page.recommendList).toHaveLength(5);
  });

  it('shows the tabs shadow within 110 px of the top, and the back-to-top button after some scrolling', async () => {
    const [app, page] = await home();
    // The edge itself is excluded, since the comparison is `top < 110`: 109 has the shadow and 110
    // does not.
    page.onTabsTop(109);
    expect(page.boxShadow).toBe(true);
    page.onTabsTop(110);
    expect(page.boxShadow).toBe(false);
    expect(page.showBackTop).toBe(false);
    page.onPageScroll({ scrollTop: 2000 });
    expect(page.showBackTop).toBe(true);
    page.backToTop();
    expect(app.platform.scrolls).toEqual([0]);
  });
});

describe('home: newcomer gifts', () => {
  // One coupon is received, one is explicitly not received and one has no `isReceive` at all. The
  // missing value becomes NaN, which is not 1, so coupon 3 counts as still available.
  const coupons = [
    { id: 1, isReceive: 1, useScope: 1, parValue: 10, couponType: 3 },
    { id: 2, isReceive: 0, useScope: 2, parValue: 20, couponType: 2 },
    { id: 3, useScope: 3, couponType: 1 },
  ];

  it('are never asked for a visitor, even when the user store still holds a token', async () => {
    const app = await testApp({
      backend: homeStub({ 'system/coupon/collarrollList': ok(coupons) }),
      screens,
    });
    // Sets the token in the user store but not in storage. The page takes its login from storage,
    // so it must still behave as for a visitor.
    app.ctx.user.SET_TOKEN('stale');
    const page = await app.open<Index>('/pages/index/index');
    expect(page.token).toBe('');
    expect(app.requestsTo('system/coupon/collarrollList')).toHaveLength(0);
    expect(page.couponList).toEqual([]);
  });

  it('a list still on its way when the user logs out is not shown to whoever comes next', async () => {
    // The coupon answer takes 1800 ms of simulated time, so it is still under way when the page is
    // returned and the list is empty.
    const [app, page] = await home(homeStub({ 'system/coupon/collarrollList': later(1800, ok(coupons)) }), {
      token: 't',
    });
    expect(page.couponList).toEqual([]);
    app.platform.storage.remove('token');
    // Without a token, `onShow` forgets the pending coupon request. When the old answer falls due
    // 1800 ms later, `loadCoupons` must not write it into the list.
    await page.onShow();
    await app.advance(1800);
    expect([page.token, page.couponList]).toEqual(['', []]);
  });

  it('keep only those not yet received, in order, and the type texts', async () => {
    const [app, page] = await home(homeStub({ 'system/coupon/collarrollList': ok(coupons) }), { token: 't' });
    expect(app.lastRequest('system/coupon/collarrollList')?.params).toEqual({ userType: '1,2' });
    expect(page.couponList.map((c) => c.id)).toEqual([2, 3]);
    // Coupon 2 has type 2 and coupon 3 has type 1, so the texts follow the type and not the id. An
    // unknown type such as 7 gives an empty text rather than `undefined`.
    expect(page.couponList.map((c) => page.couponTypeText(c))).toEqual(['满减券', '礼品卡']);
    expect(page.couponTypeText({ id: 9, couponType: 7 })).toBe('');
  });

  it('a receipt is toasted and the list asked again; a double tap sends one request', async () => {
    // Makes the stub behave like a back end with memory: after the receipt, the next coupon list
    // reports coupon 2 as received.
    let received = false;
    const [app, page] = await home(
      homeStub({
        'system/coupon/collarrollList': () =>
          ok(coupons.map((c) => (c.id === 2 && received ? { ...c, isReceive: 1 } : c))),
        'system/coupon/receiveCourtesy': () => {
          received = true;
          return ok(null);
        },
      }),
      { token: 't' },
    );
    const target = page.couponList[0];
    // Both calls start before either is answered, so they meet under the same `receive2` key in
    // `exclusive`, and just one request goes out.
    await Promise.all([page.receiveCoupon(target), page.receiveCoupon(target)]);
    await app.settle();
    expect(app.requestsTo('system/coupon/receiveCourtesy').map((r) => r.params)).toEqual([
      { couponSettingId: '2' },
    ]);
    expect(app.toasts.at(-1)).toMatchObject({ title: '已领取', duration: 2000, icon: 'none' });
    // Coupon 2 leaves because the list was asked for again and filtered; `receiveCoupon` does not
    // remove the row itself.
    expect(page.couponList.map((c) => c.id)).toEqual([3]);
    // A coupon already marked as received returns before any request, so the count stays at one.
    await page.receiveCoupon({ id: 1, isReceive: 1 });
    expect(app.requestsTo('system/coupon/receiveCourtesy')).toHaveLength(1);
  });

  it('disappear when the login is gone at the next show', async () => {
    const [app, page] = await home(homeStub({ 'system/coupon/collarrollList': ok(coupons) }), { token: 't' });
    expect(page.couponList).toHaveLength(2);
    // The token vanishes from storage without the page being told. Opening another screen and
    // going back makes `onShow` run, and that is where the loss is noticed.
    app.platform.store.delete('token');
    await app.open('/pagesA/search/search');
    await app.nav.navigateBack();
    await app.settle();
    expect(page.couponList).toEqual([]);
  });
});

describe('home: zones, categories and the strip', () => {
  it('keep the previous zone pictures when an answer is empty, and ask categories at every show', async () => {
    let zones = [{ id: 1, name: '春季', img: '/z/1.svg' }];
    const [app, page] = await home(
      homeStub({
        'commodity/zoneActivities/getList': () => ok({ pageDatas: zones, pageTotal: zones.length }),
      }),
    );
    expect(page.zoneWidth).toBe('100%');
    zones = [];
    await app.open('/pagesA/search/search');
    await app.nav.navigateBack();
    await app.settle();
    expect(page.zoneActivityList).toHaveLength(1);
    // Categories are requested in `onShow`, once at opening and once on return. Banners are
    // requested in `onLoad`, so coming back does not ask for them again.
    expect(app.requestsTo('commodity/type/list')).toHaveLength(2);
    expect(app.requestsTo('system/banner/listByPage')).toHaveLength(1);
  });

  // The position is (scroll + 375) / width. A scroll of 19 gives 394, below the threshold of 395,
  // and keeps the fixed start value; 20 gives 395 / 1000 = 39.5%, and 225 gives 600 / 600 = 100%.
  it.each([
    [0, 1000, '65.625%'],
    [19, 1000, '65.625%'],
    [20, 1000, '39.5%'],
    [225, 600, '100%'],
  ])('indicator at scroll %i of width %i is at %s', (scroll, width, left) => {
    expect(indicatorLeft(scroll, width)).toBe(left);
  });

  it('opens the goods lists with their openers', async () => {
    const [app, page] = await home();
    page.openCategory({ id: 3, name: '酒水', icon: '' });
    await app.settle();
    expect(app.nav.top?.url).toBe(
      '/pagesA/homeClassify/homeClassify?id=3&name=%E9%85%92%E6%B0%B4&myinfo=one',
    );
    // Each opener is tried from the home screen, so the page goes back before the next one is
    // called.
    await app.nav.navigateBack();
    page.openZone({ id: 4, name: 'z&y', img: '' });
    await app.settle();
    // The ampersand in the name must be encoded as %26, or the name would be cut to "z" and the
    // rest read as another parameter.
    expect(app.nav.top?.url).toBe('/pagesA/homeClassify/homeClassify?id=4&name=z%26y&myinfo=zoneA');
    await app.nav.navigateBack();
    page.openMorePicks();
    await app.settle();
    expect(app.nav.top?.query).toEqual({ name: '今日爆品', myinfo: 'todayExplosive' });
    await app.nav.navigateBack();
    page.openGoods(goods(7, 1)[0]);
    await app.settle();
    // Unlike the address of a product banner, this one carries no `noShare` parameter.
    expect(app.nav.top?.url).toBe('/pagesA/productDetails/productDetails?skuId=1007&id=7');
  });
});

describe('home: the version prompt', () => {
  // The two versions are compared as strings for equality alone, with no ordering and no trimming.
  // The older 0.9.0, a trailing space and a leading "v" therefore all count as a different
  // version.
  it.each([
    ['1.0.1', true],
    ['1.0.0', false],
    ['0.9.0', true],
    ['1.0.0 ', true],
    ['v1.0.0', true],
  ])('offered %j beside the installed 1.0.0 is shown: %s', async (versionNo, shown) => {
    const [app, page] = await home(
      homeStub({
        '/system/appVersion/nowVersion': ok({
          versionNo,
          versionMsg: '<p>新</p>',
          url: 'https://d.example/a.apk',
        }),
      }),
    );
    expect(page.checkshow).toBe(shown);
    expect(app.nav.tabBarVisible).toBe(!shown);
    if (!shown) return;
    // The home screen's own check sends one of these requests; the second is sent when the prompt
    // is set up and opened.
    expect(app.requestsTo('/system/appVersion/nowVersion')).toHaveLength(2);
    expect(page.version).toMatchObject({ versionNo, currentVersion: '1.0.0', btnHidden: true, percent: 0 });
    // Closing reaches the page through the prompt's `onClose` callback, and
    // `onVersionClosed(false)` then brings the tab bar back.
    page.version!.close();
    expect(page.checkshow).toBe(false);
    expect(app.nav.tabBarVisible).toBe(true);
  });

  it.each([
    ['/pages/classify/classify'],
    ['/pages/allGoods/allGoods'],
    ['/pages/shopCart/shopCart'],
    ['/pages/mine/mine'],
  ])(
    'is the home screen’s only: %s opened directly keeps its tab bar, also after back and forward',
    async (url) => {
      const app = await testApp({
        backend: homeStub({
          '/system/appVersion/nowVersion': ok({ versionNo: '1.1.0', versionMsg: '', url: '' }),
        }),
        screens: { ...screens, [url.slice(1)]: PlainPage },
        url,
      });
      await app.settle();
      const home = app.nav.tabs['pages/index/index'].page as Index;
      // the home tab was created below, and its version check ran
      expect(home.checkshow).toBe(true);
      // The home page hid the tab bar in its own name, passing itself to `setTabBarVisible`, so
      // the tab on top must keep its bar although the prompt is already open underneath.
      expect([app.nav.topPath, app.nav.tabBarVisible]).toEqual([url.slice(1), true]);
      // back goes to the home tab, where the prompt shows over a hidden tab bar
      app.platform.pressBack();
      await app.settle();
      expect([app.nav.topPath, app.nav.tabBarVisible]).toEqual(['pages/index/index', false]);
      app.platform.moveHistory({ forward: [url] });
      await app.settle();
      expect([app.nav.topPath, app.nav.tabBarVisible]).toEqual([url.slice(1), true]);
      await app.nav.tapTab('/pages/index/index');
      home.version!.close();
      expect(app.nav.tabBarVisible).toBe(true);
    },
  );

  it('downloads with progress, installs and restarts 1500 ms later', async () => {
    const [app, page] = await home(
      homeStub({
        '/system/appVersion/nowVersion': ok({
          versionNo: '1.1.0',
          versionMsg: '',
          url: 'https://d.example/a.apk',
        }),
      }),
    );
    const seen: number[] = [];
    const download = app.platform.http.download;
    // Wraps the platform's download to record each progress value and still passes it on, so the
    // prompt's percentage keeps working.
    app.platform.http.download = (url, progress) => download(url, (p) => (seen.push(p), progress(p)));
    await page.version!.update();
    expect(seen).toEqual([25, 50, 100]);
    expect(page.version!.btnHidden).toBe(false);
    expect(page.version!.percent).toBe(100);
    expect(app.toastTexts()).toEqual([RESTARTING]);
    // Stops one millisecond short of the delay and then takes the last step, which pins the
    // restart to exactly 1500 ms.
    await app.advance(1499);
    expect(app.platform.restarted).toBe(0);
    await app.advance(1);
    expect(app.platform.restarted).toBe(1);
  });

  it.each([
    ['a failed download', { errMsg: 'download:fail' }, true, [INSTALL_FAILED]],
    ['another HTTP status', { errMsg: 'download:404' }, true, []],
    ['a failed installation', null, false, []],
  ])('after %s the button stays hidden', async (_, error, install, toasts) => {
    const [app, page] = await home(
      homeStub({
        '/system/appVersion/nowVersion': ok({
          versionNo: '1.1.0',
          versionMsg: '',
          url: 'https://d.example/a.apk',
        }),
      }),
    );
    // A null error keeps the normal download, so in the last row only the installation fails. The
    // first two rows leave installation working, so the download alone is the cause there.
    if (error) app.platform.http.download = () => ({ done: Promise.reject(error), abort() {} });
    app.platform.answers.install = install;
    await page.version!.update();
    // The second call shows that repeating the update after a failure adds no further toast.
    await page.version!.update();
    // Goes past the 1500 ms restart delay, so a restart scheduled by mistake would have been
    // counted by now.
    await app.advance(2000);
    expect(app.toastTexts()).toEqual(toasts);
    expect(page.version!.btnHidden).toBe(false);
    expect(app.platform.restarted).toBe(0);
  });

  // An https address passes whatever the case of its scheme. Plain http passes only for a loopback
  // host, and only with the flag set. The host has to match as a whole: `127.0.0.1.evil.example`
  // merely begins like a loopback address and is refused.
  it.each([
    ['https://d.example/a.apk', false, true],
    ['HTTPS://d.example/a.apk', false, true],
    ['http://d.example/a.apk', true, false],
    ['http://127.0.0.1:8080/a.apk', true, true],
    ['http://localhost:8080/a.apk', true, true],
    ['http://127.0.0.1:8080/a.apk', false, false],
    ['http://127.0.0.1.evil.example/a.apk', true, false],
    ['file:///sdcard/a.apk', true, false],
    ['javascript:alert(1)//https://x', true, false],
    ['', true, false],
  ])('a package at %s may be downloaded (loopback http %s): %s', (url, loopback, allowed) => {
    expect(downloadAllowed(url, loopback)).toBe(allowed);
  });
});

describe('home against the sandbox', () => {
  it('a visitor sees banners, notices, zones, categories, picks and a first page of goods, every request accepted', async () => {
    const backend = await sandboxBackend();
    // the sandbox offers the installed version unless told to offer another
    await backend.sandbox.app.inject({
      method: 'POST',
      url: '/__sandbox/version',
      payload: { versionNo: '1.1.0' },
    });
    // No token is passed, so this is the visitor's view, and the coupon list below has to stay
    // empty.
    const [app, page] = await home(backend);
    expect(page.bannerList.length).toBeGreaterThan(1);
    expect(page.allList.length).toBeGreaterThan(0);
    expect(page.announceList.length).toBeGreaterThan(0);
    expect(page.zoneActivityList.length).toBeGreaterThan(0);
    expect(page.classifyList.length).toBeGreaterThan(0);
    expect(page.todaysTopPicks.length).toBeGreaterThan(0);
    expect(page.recommendList.length).toBeGreaterThan(0);
    expect(page.couponList).toEqual([]);
    expect(page.checkshow).toBe(true);
    expect(page.version?.url).toMatch(/^http:\/\/.*\.apk$/);
    expect(app.toasts).toEqual([]);
    // The sandbox records requests it refuses, so an empty record shows that the real request
    // shapes were accepted, which fixed stub answers cannot show.
    expect(backend.sandbox.app.sandbox.refusals.all()).toEqual([]);
  });

  it('a newcomer receives a gift, which then leaves the block', async () => {
    const backend = await sandboxBackend({ user: 'newcomer' });
    const [app, page] = await home(backend);
    // The starting count is taken from the sandbox and must be above zero; the case then relies
    // only on the difference of one.
    const before = page.couponList.length;
    expect(before).toBeGreaterThan(0);
    await page.receiveCoupon(page.couponList[0]);
    await app.settle();
    expect(app.toastTexts()).toEqual(['已领取']);
    expect(page.couponList).toHaveLength(before - 1);
  });
});
