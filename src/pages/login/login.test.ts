/*
 * Drives the login screen inside a test app whose back end answers, storage, clock and platform
 * replies are set by each test, and checks what comes out: requests, toasts, stored values and the
 * navigation stack. Two helpers bring the login up over different screens, because the screen
 * directly below decides where the user lands afterwards. Most tests tick the agreement first,
 * since each way of logging in stops there otherwise, then call the page's methods as taps would.
 * The delayed leave hangs on the app's clock, so a test has to advance it before looking at the
 * stack.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, stub, testApp } from '@test/app';
import type { TestApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import { Page, socialLoginSecret } from '../../app';
import { config } from '../../config';
import { md5Hex } from '../../utils/header';
import type Login from './login';
import { AGREEMENT_TOAST, NO_CLIENT_TEXT, alipayAppLink, alipayAuthAddress, LOGIN_RULES } from './login';

class Probe extends Page {}

// stand-ins for the screens around the login, so that only the login's own requests are seen
const screens = {
  'pages/index/index': class extends Probe {},
  'pages/mine/mine': class extends Probe {},
  'pages/shopCart/shopCart': class extends Probe {},
  'pagesA/productDetails/productDetails': class extends Probe {},
  'pagesA/enterPhoneNumber/enterPhoneNumber': class extends Probe {},
};

/**
 * Answers both calls of a successful password login: the token, and the personal data that login()
 * asks for without waiting.
 */
const loggedIn = {
  'system/login/getToken': ok({ token: 'tok-1' }),
  'system/personal/myData': ok({ loginId: 'L1', authStatus: 2 }),
};

/** the home tab with the login pushed over it by the guard, as a visitor tapping "我的" sees it */
async function loginFromGuard(app: TestApp): Promise<Login> {
  await app.open('/pages/index/index');
  await app.nav.switchTab('/pages/mine/mine');
  // The login is put on top by the guard rather than by a call here, so the navigation has to come
  // to rest before the top is read.
  await app.settle();
  return app.top<Login>();
}

/**
 * Builds the stack home, product details, login: belowIsProductDetails() finds the login at index
 * 2 and the details at index 1.
 */
async function loginFromDetails(app: TestApp): Promise<Login> {
  await app.open('/pages/index/index');
  await app.open('/pagesA/productDetails/productDetails?skuId=1&id=2');
  return app.open<Login>('/pages/login/login');
}

/**
 * Types into the fields without ever leaving them, so onBlur() does not trim the password and
 * login() has to do it itself.
 */
function fill(page: Login, phone: string, password: string): void {
  page.form.input('loginAccount', phone);
  page.form.input('loginSecret', password);
}

describe('login form rules', () => {
  // An empty message means the number passes. The comma row catches a character class written with
  // separators, such as [3,5], which would accept the comma as a second digit. The last row shows
  // that the phone, unlike the password, is not trimmed before it is judged.
  it.each([
    ['', '请输入手机号'],
    ['13912345678', ''],
    ['15012345678', ''],
    ['12912345678', '手机号格式不正确，请重新输入！'],
    ['16912345678', '手机号格式不正确，请重新输入！'],
    ['1,912345678', '手机号格式不正确，请重新输入！'],
    ['1391234567', '手机号格式不正确，请重新输入！'],
    ['139123456789', '手机号格式不正确，请重新输入！'],
    ['1391234567a', '手机号格式不正确，请重新输入！'],
    [' 13912345678', '手机号格式不正确，请重新输入！'],
  ])('phone %j → %j', (phone, message) => {
    expect(LOGIN_RULES.loginAccount(phone)).toBe(message);
  });

  // Blanks alone count as no password. login() trims before hashing, so without this rule three
  // blanks would be sent as the hash of an empty text.
  it.each([
    ['', '请输入密码'],
    ['   ', '请输入密码'],
    [' a ', ''],
  ])('password %j → %j', (password, message) => {
    expect(LOGIN_RULES.loginSecret(password)).toBe(message);
  });

  it('shows a message at the field as it changes and stops a submit that breaks a rule', async () => {
    const app = await testApp({ backend: stub(loggedIn), screens });
    const page = await loginFromGuard(app);
    // Without the tick login() would return before validate(), and the password message expected
    // below would never be set.
    page.flipAgreement();
    page.form.input('loginAccount', '1,912345678');
    expect(page.errors.loginAccount).toBe('手机号格式不正确，请重新输入！');
    await page.login();
    // The password was never typed, so its message can only come from validate() going over the
    // whole form at submit.
    expect(page.errors.loginSecret).toBe('请输入密码');
    expect(app.requestsTo('system/login/getToken')).toHaveLength(0);
  });
});

describe('password login', () => {
  it('refuses every way in while the agreement is not ticked', async () => {
    const app = await testApp({ backend: stub(loggedIn), screens });
    const page = await loginFromGuard(app);
    fill(page, '13800000003', 'Shop@2025');
    await page.login();
    await page.wechatLogin();
    await page.alipayLogin();
    await app.settle();
    expect(app.requests).toHaveLength(0);
    expect(app.platform.opened).toEqual([]);
    // One toast for each of the three ways, as agreed() is asked anew at every tap.
    expect(app.toasts.map((t) => [t.title, t.duration])).toEqual([
      [AGREEMENT_TOAST, 2000],
      [AGREEMENT_TOAST, 2000],
      [AGREEMENT_TOAST, 2000],
    ]);
    // From false to true and back to false: a tick can be taken back.
    page.flipAgreement();
    page.flipAgreement();
    expect(page.isSelect).toBe(false);
  });

  it('sends the MD5 of the password without its end blanks, then lands on the home tab, not the personal center', async () => {
    const app = await testApp({ backend: await sandboxBackend(), screens });
    const page = await loginFromGuard(app);
    page.flipAgreement();
    fill(page, '13800000003', '  Shop@2025 ');
    // Not awaited yet, so that the button's state can be read while the request is still under
    // way.
    const done = page.login();
    expect(page.isLoading).toBe(true);
    await done;
    const sent = app.lastRequest('system/login/getToken')?.body;
    // The typed text has 12 characters, two blanks before and one after; the hash must be that of
    // the 9 between them, or the back end would refuse a correct password.
    expect(sent).toEqual({ loginType: 0, loginAccount: '13800000003', loginSecret: md5Hex('Shop@2025') });
    expect(JSON.stringify(app.requests)).not.toContain('Shop@2025');
    // login() does not wait for the personal data, so the request is counted only once things have
    // settled.
    await app.settle();
    expect(app.requestsTo('system/personal/myData')).toHaveLength(1);
    expect(app.toasts.at(-1)).toMatchObject({ title: '登录成功', duration: 800 });
    // The timer set by login() is due at 700 ms: at 699 the login is still on top, and one more
    // millisecond takes it away. The toast is asked for 800 ms, so it outlasts the screen by 100.
    await app.advance(699);
    expect(app.nav.topPath).toBe('pages/login/login');
    await app.advance(1);
    expect(app.nav.stack.map((e) => e.path)).toEqual(['pages/index/index']);
    expect(typeof app.storage('token')).toBe('string');
    expect((app.storage('userInfo') as { phone?: string }).phone).toBeTruthy();
  });

  it('goes back to product details when that is the screen below', async () => {
    const app = await testApp({ backend: stub(loggedIn), screens });
    const page = await loginFromDetails(app);
    page.flipAgreement();
    fill(page, '13800000003', 'x');
    await page.login();
    await app.advance(700);
    // leave() goes back here instead of switching tabs, which keeps the details the user came
    // from, with home still beneath them.
    expect(app.nav.stack.map((e) => e.path)).toEqual([
      'pages/index/index',
      'pagesA/productDetails/productDetails',
    ]);
  });

  it.each([
    ['a refusal', fail('账号或密码错误')],
    ['no network', new Error('timeout')],
  ])('after %s enables the button again and stays', async (_, answer) => {
    const app = await testApp({ backend: stub({ 'system/login/getToken': answer }), screens });
    const page = await loginFromGuard(app);
    page.flipAgreement();
    fill(page, '13800000003', 'bad');
    await page.login();
    // Well beyond the 700 ms of a successful login, so still being on the login screen shows that
    // no leave was scheduled.
    await app.advance(2000);
    expect(page.isLoading).toBe(false);
    expect(app.nav.topPath).toBe('pages/login/login');
    expect(app.storage('token')).toBe('');
  });

  it('sends one request for a double tap', async () => {
    const app = await testApp({ backend: stub(loggedIn), screens });
    const page = await loginFromGuard(app);
    page.flipAgreement();
    fill(page, '13800000003', 'x');
    // Both calls start before any answer: the second finds busy.login set by the first and
    // returns.
    await Promise.all([page.login(), page.login()]);
    expect(app.requestsTo('system/login/getToken')).toHaveLength(1);
    // logged in, the screen leaves 700 ms later: a tap meanwhile logs in no second time
    await app.advance(300);
    // At 300 of 700 ms the request is over and busy.login no longer holds the button; the loggedIn
    // flag alone does.
    expect(page.isLoading).toBe(true);
    await page.login();
    // 300 + 400 reaches the 700 ms at which the screen leaves, so the count below covers the whole
    // wait.
    await app.advance(400);
    expect(app.requestsTo('system/login/getToken')).toHaveLength(1);
    expect(app.toastTexts().filter((t) => t === '登录成功')).toHaveLength(1);
  });
});

describe('the back key', () => {
  it('switches to the home tab when the login was opened over the cart', async () => {
    const app = await testApp({ backend: stub({}), screens });
    await app.open('/pages/index/index');
    await app.nav.switchTab('/pages/shopCart/shopCart');
    await app.settle();
    expect(app.nav.topPath).toBe('pages/login/login');
    // A key press does not carry the origin 'navigateBack', so onBackPress() takes it over and
    // calls leave(). Product details are not below, hence the home tab.
    app.platform.pressBack();
    await app.settle();
    expect(app.nav.stack.map((e) => e.path)).toEqual(['pages/index/index']);
  });

  it('goes back to product details when that is below, and lets a back asked by the app through', async () => {
    const app = await testApp({ backend: stub({}), screens });
    await loginFromDetails(app);
    app.platform.pressBack();
    await app.settle();
    expect(app.nav.topPath).toBe('pagesA/productDetails/productDetails');
    await app.open('/pages/classify/classify');
    await app.open('/pagesA/search/search');
    await app.open('/pages/login/login');
    // For this origin onBackPress() returns false and the ordinary step back happens. If it took
    // over here too, the user would land on the home tab instead of search, and the navigateBack()
    // inside leave() would be caught by its own hook.
    await app.nav.navigateBack();
    expect(app.nav.topPath).toBe('pagesA/search/search');
  });
});

describe('WeChat login', () => {
  const profile = { openId: 'wx-o-1', nickName: '小鹿', avatarUrl: 'https://wx.example/a.png' };

  // Only status 2 ends on the home tab; any other value, a missing one included, leads to the
  // phone screen with the login kept below it. The third column is the query that screen needs to
  // go on with the same account.
  it.each([
    [2, ['pages/index/index'], ''],
    [
      1,
      ['pages/index/index', 'pages/login/login', 'pagesA/enterPhoneNumber/enterPhoneNumber'],
      'loginType=4&loginAccount=wx-o-1',
    ],
    [
      undefined,
      ['pages/index/index', 'pages/login/login', 'pagesA/enterPhoneNumber/enterPhoneNumber'],
      'loginType=4&loginAccount=wx-o-1',
    ],
  ])('authStatus %s ends on %j', async (authStatus, stack, query) => {
    const app = await testApp({
      backend: stub({
        'system/thirdLogin/getToken': ok({ token: 'wx-token' }),
        'system/personal/myData': ok({ loginId: 'W7', authStatus }),
      }),
      screens,
    });
    app.platform.answers.wechatLogin = profile;
    const page = await loginFromGuard(app);
    page.flipAgreement();
    await page.wechatLogin();
    await app.settle();
    const req = app.lastRequest('system/thirdLogin/getToken')!;
    // The expected secret is worked out from the app's clock and the headers the request really
    // carried. This matches only while the clock stands where it stood when the request was made.
    expect(req.body).toEqual({
      loginAccount: 'wx-o-1',
      loginType: 4,
      loginSecret: socialLoginSecret(
        app.platform.clock.now(),
        config.socialWords,
        req.headers['client-type'],
        req.headers['client-version'],
      ),
    });
    expect(app.lastRequest('system/personal/myData')?.params).toEqual({
      name: '小鹿',
      avatar: 'https://wx.example/a.png',
    });
    expect(app.storage('token')).toBe('wx-token');
    // toEqual treats an undefined property like an absent one, so the row without a status passes
    // whether or not the key is stored.
    expect(app.storage('userInfo')).toEqual({ loginId: 'W7', authStatus });
    expect(app.ctx.globals.loginId).toBe('W7');
    expect(app.nav.stack.map((e) => e.path)).toEqual(stack);
    if (query) expect(app.nav.top?.url.split('?')[1]).toBe(query);
  });

  it('stops silently when the phone refuses the WeChat login', async () => {
    const app = await testApp({ backend: stub({}), screens });
    // With no profile wechatSteps() ends before its first request; a call that throws is turned
    // into the same null.
    app.platform.answers.wechatLogin = null;
    const page = await loginFromGuard(app);
    page.flipAgreement();
    await page.wechatLogin();
    await app.settle();
    expect(app.requests).toHaveLength(0);
    expect(app.toasts).toHaveLength(0);
  });

  it('logs the sandbox WeChat account in and leads it to phone binding', async () => {
    const backend = await sandboxBackend();
    const app = await testApp({ backend, screens });
    app.platform.answers.wechatLogin = { openId: 'oLJsandbox-wechat-0001', nickName: '小鹿', avatarUrl: '' };
    const page = await loginFromGuard(app);
    page.flipAgreement();
    await page.wechatLogin();
    await app.settle();
    expect(app.nav.top?.url).toBe(
      '/pagesA/enterPhoneNumber/enterPhoneNumber?loginType=4&loginAccount=oLJsandbox-wechat-0001',
    );
    // Unlike the password login, this way announces no success.
    expect(app.toasts).toEqual([]);
  });
});

describe('Alipay login', () => {
  it('hands the authorization page to the Alipay app', async () => {
    const app = await testApp({ backend: stub({}), screens });
    const page = await loginFromGuard(app);
    page.flipAgreement();
    await page.alipayLogin();
    const address = alipayAuthAddress(config.alipayAuthBase, config.alipayAppId, config.webBase);
    // The return address stands unencoded at the end of the query, and the closing anchor allows
    // nothing after it.
    expect(address).toMatch(
      /oauth2\/publicAppAuthorize\.htm\?app_id=[^&]+&scope=auth_user&redirect_uri=[^?]*\/pagesA\/auth_callback\/auth_callback$/,
    );
    // Slashes at the end of webBase are cut before the path is added, so the join never doubles
    // them.
    expect(address).not.toContain('//pagesA');
    expect(app.platform.opened).toEqual([{ kind: 'app', url: alipayAppLink(address) }]);
    // The whole address is encoded once. Left bare, its & would end the url parameter, and c=2
    // would become a parameter of the app link itself.
    expect(alipayAppLink('https://a.example/x?b=1&c=2')).toBe(
      'alipays://platformapi/startapp?appId=20000067&url=https%3A%2F%2Fa.example%2Fx%3Fb%3D1%26c%3D2',
    );
    expect(app.nav.topPath).toBe('pages/login/login');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('without an Alipay app asks to use the browser; confirmed %s', async (yes, browsers) => {
    const app = await testApp({ backend: stub({}), screens });
    app.platform.answers.openApp = false;
    const page = await loginFromGuard(app);
    page.flipAgreement();
    // Awaiting here would hang: alipayLogin() waits for the confirm dialog, which is answered only
    // further down.
    const done = page.alipayLogin();
    await app.settle();
    expect(app.platform.confirms[0]?.options.content).toBe(NO_CLIENT_TEXT);
    await app.answer(yes);
    await done;
    const opened = app.platform.opened.filter((o) => o.kind === 'browser');
    expect(opened).toHaveLength(browsers);
    if (browsers) {
      // The browser gets the plain web address, not the alipays link, which only the app can open.
      expect(opened[0].url).toBe(
        alipayAuthAddress(config.alipayAuthBase, config.alipayAppId, config.webBase),
      );
    }
  });
});
