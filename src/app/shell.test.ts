/*
 * Runs the real shell and navigator on a test platform, with stubbed server answers, and checks
 * routing, login and sharing from the outside. Many tests replace screens with recording ones, so
 * what is observed is the navigation stack, the handler calls, the requests sent and the stored
 * values. A test builds its app with testApp, drives it through nav or shell.foreground, and
 * settles before asserting wherever work was started without being awaited. Held answers are
 * released by advancing the clock or by calling a saved resolver, which makes the order of events
 * exact.
 */
import { describe, expect, it } from 'vitest';
import { fail, later, ok, stub, testApp } from '@test/app';
import { Page } from './page';
import type { RouteUrl } from './routes';
import { routes } from './routes';
import { socialLoginSecret } from './social';
import { config } from '../config';

/**
 * Records its handler calls in order. The list belongs to the instance, so a screen created anew
 * would start empty, while one kept alive goes on adding to its old list.
 */
class Probe extends Page {
  calls: string[] = [];
  override onLoad() {
    this.calls.push('load');
  }
  override onShow() {
    this.calls.push('show');
  }
  override onHide() {
    this.calls.push('hide');
  }
}

const screens = {
  'pages/index/index': class extends Probe {},
  'pages/classify/classify': class extends Probe {},
  'pages/mine/mine': class extends Probe {},
  'pages/shopCart/shopCart': class extends Probe {},
  'pages/login/login': class extends Probe {},
  'pagesA/enterPhoneNumber/enterPhoneNumber': class extends Probe {},
};

describe('route table', () => {
  it('declares the 70 routes with the five tabs in the pages group', () => {
    expect(routes).toHaveLength(70);
    expect(routes.slice(0, 7).every((r) => r.path.startsWith('pages/'))).toBe(true);
    // Filtering keeps table order, so this pins the order of the tabs as well as which routes are
    // tabs.
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual([
      'pages/index/index',
      'pages/classify/classify',
      'pages/shopCart/shopCart',
      'pages/mine/mine',
      'pages/allGoods/allGoods',
    ]);
    expect(routes.find((r) => r.path === 'pagesA/myTeam/myTeam')?.pullDownRefresh).toBe(true);
    // Together with the line above, this makes myTeam the one route with pull-down refresh.
    expect(routes.filter((r) => r.pullDownRefresh)).toHaveLength(1);
  });
});

describe('navigation guard', () => {
  it.each<[RouteUrl, boolean]>([
    ['/pages/mine/mine', false],
    ['/pages/shopCart/shopCart', false],
    ['/pages/classify/classify', true],
  ])('without a token, a switch to %s goes through: %s', async (url, allowed) => {
    const app = await testApp({ backend: stub({}), screens });
    await app.open('/pages/index/index');
    await app.nav.switchTab(url);
    // The guard starts the move to the login screen without awaiting it, so switchTab can finish
    // before that screen is on the stack.
    await app.settle();
    if (allowed) {
      expect(app.nav.topPath).toBe(url.slice(1));
    } else {
      // A refused switch leaves the home tab in place and puts login above it, so going back from
      // login returns to home.
      expect(app.nav.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pages/login/login']);
    }
  });

  it('never intervenes with a stored token, and a tap on the tab bar is not filtered', async () => {
    const app = await testApp({ backend: stub({}), screens, storage: { token: 't1' } });
    await app.open('/pages/index/index');
    await app.nav.switchTab('/pages/mine/mine');
    expect(app.nav.topPath).toBe('pages/mine/mine');
    const bare = await testApp({ backend: stub({}), screens });
    // This app has no token, and the cart is a guarded tab: switchTab would end at login here, but
    // tapTab does not ask the guard.
    await bare.nav.tapTab('/pages/shopCart/shopCart');
    expect(bare.nav.topPath).toBe('pages/shopCart/shopCart');
  });

  it('treats a storage that cannot be read as logged out', async () => {
    const app = await testApp({ backend: stub({}), screens, storage: { token: 't1' } });
    await app.open('/pages/index/index');
    // Replaced only after the app has opened with a token. The guard reads storage at each switch,
    // so the earlier successful start does not let this one through.
    app.platform.storage.get = () => {
      throw new Error('locked');
    };
    expect(app.top<Page>().read('token')).toBe('');
    await app.nav.switchTab('/pages/mine/mine');
    await app.settle();
    expect(app.nav.topPath).toBe('pages/login/login');
  });
});

describe('tab screens', () => {
  it('stay alive and get their show handler at every selection', async () => {
    const app = await testApp({ backend: stub({}), screens, storage: { token: 't' } });
    const home = await app.open<Probe>('/pages/index/index');
    await app.nav.switchTab('/pages/classify/classify');
    const classify = app.top<Probe>();
    await app.nav.switchTab('/pages/index/index');
    await app.nav.navigateTo('/pages/login/login');
    await app.nav.navigateBack();
    // Compares identity: the home tab must be the same instance after both a tab switch and a
    // return from login.
    expect(app.top()).toBe(home);
    // Opening gives load and show, the switch to classify hide, the switch back show, the login
    // screen on top hide, and going back show. Load occurs once because the instance is kept.
    expect(home.calls).toEqual(['load', 'show', 'hide', 'show', 'hide', 'show']);
    expect(classify.calls).toEqual(['load', 'show', 'hide']);
  });
});

describe('a tab switched back to', () => {
  it('shows what it last showed at once and renews it when the new answer comes', async () => {
    /** the first answer at once, every later one held a second, as on a slow network */
    const renewed = (first: unknown, next: unknown) => {
      // Each call to renewed has its own counter, so the category list and the cart list each get
      // their own immediate first answer.
      let asked = 0;
      // The increment comes after the comparison: request one compares 0 and is answered at once,
      // request two compares 1 and waits 1000 ms.
      return () => (asked++ === 0 ? ok(first) : later(1000, ok(next)));
    };
    const line = (id: number, spuName: string) => ({ id, spuName, img: '', sellPrice: '1.00', num: 1 });
    const app = await testApp({
      backend: stub({
        'commodity/type/list': renewed(
          [{ id: 1, name: '生鲜', typeModelList: [] }],
          [{ id: 2, name: '零食' }],
        ),
        'order/cart/list': renewed([line(1, '苹果')], [line(1, '苹果'), line(2, '香蕉')]),
        'search/search/commodityListByPage': ok({ pageDatas: [], pageTotal: 0 }),
      }),
      screens: { 'pages/index/index': Probe },
      storage: { token: 't' },
    });
    const classify = await app.open('/pages/classify/classify');
    const cart = await app.open('/pages/shopCart/shopCart');
    await app.open('/pages/classify/classify');
    // The second category answer is still held here, so the old list must stay visible instead of
    // being emptied when the request starts.
    expect(classify.primaryClassify.map((c: { name: string }) => c.name)).toEqual(['生鲜']);
    await app.open('/pages/shopCart/shopCart');
    expect(cart.cartList.map((l: { spuName: string }) => l.spuName)).toEqual(['苹果']);
    await app.advance(1000);
    // The new answer replaces the list rather than adding to it: the old category is gone, and
    // below the cart holds its first line only once.
    expect(classify.primaryClassify.map((c: { name: string }) => c.name)).toEqual(['零食']);
    expect(cart.cartList.map((l: { spuName: string }) => l.spuName)).toEqual(['苹果', '香蕉']);
  });
});

describe('files fetched ahead', () => {
  it('asks for the next screens of the one on top once its handlers are done, and none for one left early', async () => {
    // Assigned when Waiting's onLoad runs, so it can be called only after the classify tab has
    // been opened.
    let answer!: () => void;
    class Waiting extends Probe {
      override async onLoad() {
        await new Promise<void>((r) => (answer = r));
      }
    }
    const app = await testApp({
      backend: stub({}),
      screens: { ...screens, 'pages/classify/classify': Waiting },
      storage: { token: 't' },
    });
    await app.open('/pages/index/index');
    await app.settle();
    expect(app.platform.prefetched).toEqual([
      'app/screens',
      'pages/classify/classify',
      'pages/allGoods/allGoods',
      'pages/shopCart/shopCart',
      'pages/mine/mine',
      'pagesA/search/search',
      'pagesA/productDetails/productDetails',
    ]);
    app.platform.prefetched.length = 0;
    // the category tab is still waiting for its answer when the user goes on to the cart
    await app.nav.tapTab('/pages/classify/classify');
    await app.nav.tapTab('/pages/shopCart/shopCart');
    // Fetching ahead waits for the navigator's handlers to be idle, and the pending onLoad of
    // classify holds that back for the cart too.
    expect(app.platform.prefetched).toEqual([]);
    // Once the handlers are idle, both waiting callbacks run. The one for classify finds another
    // entry on top and does nothing; the one for the cart fetches its list.
    answer();
    await app.settle();
    expect(app.platform.prefetched).toEqual([
      'app/screens',
      'pages/index/index',
      'pages/classify/classify',
      'pages/allGoods/allGoods',
      'pages/mine/mine',
      'pagesA/confirmOrder/confirmOrder',
      'pagesA/productDetails/productDetails',
    ]);
  });
});

describe('Alipay login finish', () => {
  // Answers the first two login steps. Each test supplies the personal data itself, since its
  // authStatus decides where the login ends.
  const aliAnswer = (result: unknown) => ({
    'system/alipay/getUserInfo': ok(result),
    'system/thirdLogin/getToken': ok({ token: 'ali-token' }),
  });

  it('uses userId without openId, stores the login, and binds a phone when none is bound', async () => {
    const app = await testApp({
      backend: stub({
        ...aliAnswer({ userId: 'u-77' }),
        'system/personal/myData': ok({ loginId: 'L9', authStatus: 1 }),
      }),
      screens,
    });
    app.platform.launchText = 'liji://pages/index/index?auth_code=CODE1';
    await app.shell.foreground();
    await app.settle();
    expect(app.lastRequest('system/alipay/getUserInfo')?.params).toEqual({ code: 'CODE1' });
    const login = app.lastRequest('system/thirdLogin/getToken')?.body as Record<string, unknown>;
    expect(login).toMatchObject({ loginAccount: 'u-77', loginType: 2 });
    const headers = app.lastRequest('system/thirdLogin/getToken')!.headers;
    // Recomputed from the headers actually sent. The time enters the signature only down to the
    // local hour, so clock and request must fall in the same hour.
    expect(login.loginSecret).toBe(
      socialLoginSecret(
        app.platform.clock.now(),
        config.socialWords,
        headers['client-type'],
        headers['client-version'],
      ),
    );
    // Empty name and avatar are still sent as parameters, not dropped.
    expect(app.lastRequest('system/personal/myData')?.url).toMatch(/myData\?name=&avatar=$/);
    expect(app.storage('token')).toBe('ali-token');
    expect(app.ctx.globals.loginId).toBe('L9');
    // An authStatus other than 2 leads to the phone screen, which receives the same account that
    // was used to log in.
    expect(app.nav.top?.url).toBe('/pagesA/enterPhoneNumber/enterPhoneNumber?loginType=2&loginAccount=u-77');
    // a second foreground after one return does nothing
    await app.shell.foreground();
    await app.settle();
    // The first run cleared the launch argument before sending anything, so the second found no
    // text and returned.
    expect(app.requestsTo('system/alipay/getUserInfo')).toHaveLength(1);
  });

  it('ends on the home tab for a bound phone, using openId first', async () => {
    const app = await testApp({
      backend: stub({
        ...aliAnswer({ openId: 'o-1', userId: 'u-1' }),
        'system/personal/myData': ok({ authStatus: 2 }),
      }),
      screens,
    });
    await app.open('/pages/classify/classify');
    app.platform.launchText = 'x?auth_code=ABC=extra';
    await app.shell.foreground();
    await app.settle();
    // The code runs from the first "=" to the second: "ABC=extra" is left after the first cut,
    // "ABC" after the next.
    expect(app.lastRequest('system/alipay/getUserInfo')?.params.code).toBe('ABC');
    expect((app.lastRequest('system/thirdLogin/getToken')?.body as any).loginAccount).toBe('o-1');
    expect(app.nav.topPath).toBe('pages/index/index');
  });

  it('ignores and clears an argument without "=", and stops at a failing step', async () => {
    const app = await testApp({
      backend: stub({ 'system/alipay/getUserInfo': fail('授权失败') }),
      screens,
    });
    app.platform.launchText = 'liji://nothing';
    await app.shell.foreground();
    // Clearing comes before the code is extracted, so even an argument that yields none is used
    // up.
    expect(app.platform.launchText).toBe('');
    expect(app.requests).toHaveLength(0);
    // Only the "=" matters, not the name before it: this gives the code "b" and reaches the
    // failing request.
    app.platform.launchText = 'a=b';
    await app.shell.foreground();
    await app.settle();
    expect(app.toastTexts()).toEqual(['授权失败']);
    expect(app.requestsTo('system/thirdLogin/getToken')).toHaveLength(0);
  });
});

describe('share content', () => {
  it('carries the referral id, empty before any login', async () => {
    const app = await testApp({ backend: stub({}) });
    expect(app.ctx.share()).toEqual({
      title: '岚拓栎集',
      path: '/pages/index/index?pid=&isShare=true',
      imageUrl: '',
      webUrl: 'https://m.liji.test/pages/index/index?pid=&isShare=true',
    });
    // With the global loginId still empty, the referral id falls back to the stored user record.
    app.platform.store.set('userInfo', { loginId: 'S1' });
    expect(app.ctx.share({ name: '青瓷茶杯', skuId: 88, img: 'p.png' })).toEqual({
      title: '青瓷茶杯',
      path: '/pagesA/productDetails/productDetails?pid=S1&skuId=88&isShare=true',
      imageUrl: 'p.png',
      webUrl: 'https://m.liji.test/pagesA/productDetails/productDetails?pid=S1&skuId=88&isShare=true',
    });
    app.ctx.globals.loginId = 'G2';
    // The global id wins over S1, which is still in storage.
    expect(app.ctx.share().path).toBe('/pages/index/index?pid=G2&isShare=true');
    // an id with query characters stays one value instead of adding parameters
    app.ctx.globals.loginId = 'a&isShare=false';
    expect(app.ctx.share().path).toBe('/pages/index/index?pid=a%26isShare%3Dfalse&isShare=true');
  });
});
