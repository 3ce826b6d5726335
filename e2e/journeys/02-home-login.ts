// Home and login: the version prompt and its download, a visitor's home with banners and the endless
// goods list scrolled past its first page, a password login from the guard that lands back on the home
// tab with the newcomer gifts, and the simulated WeChat and Alipay logins.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { AppWindow, JourneyKit } from '../harness';
import { offerVersion, switchTab, toast, toastClear, topScreen } from '../harness';

/** a programmatic switch to the cart, which the guard turns into the login screen for a visitor */
async function guardedCart(page: Page): Promise<void> {
  await switchTab(page, '/pages/shopCart/shopCart');
  await topScreen(page, 'pages/login/login').waitFor();
}

async function stackPaths(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as AppWindow).__liji.nav.stack.map((e) => e.path));
}

export default async function journey({ base, page, shot, refused }: JourneyKit) {
  // a newer version is on offer: the prompt covers the home screen and hides the tab bar
  await offerVersion(base, '1.1.0');
  await page.goto(base + '/');
  const prompt = page.locator('.version-mask');
  await prompt.getByText('检测到新版本: V1.1.0').waitFor();
  await prompt.getByText('当前版本：1.0.0').waitFor();
  await prompt.getByText('首页新增新人好礼专区').waitFor();
  assert.equal(await page.locator('.app-tabbar').count(), 0);
  await shot('home-version');

  // "立即更新" downloads the package over the sandbox's loopback address and offers it; then the app restarts
  const download = page.waitForEvent('download');
  await prompt.getByText('立即更新').click();
  assert.match((await download).suggestedFilename(), /\.apk$/);
  await toast(page, '更新成功，重启中...');
  await offerVersion(base, '1.0.0');
  await page.waitForEvent('load');
  await page.locator('.app-tabbar').waitFor();
  assert.equal(await prompt.count(), 0);

  // a visitor's home: banners, categories, notices, goods; no newcomer gifts
  const home = topScreen(page, 'pages/index/index');
  await home.locator('.home-banner').first().waitFor();
  await home.locator('.home-strip-item').first().waitFor();
  await home.getByText('商城公告').waitFor();
  await home.getByText('今日爆品').waitFor();
  await home.locator('.home-goods-item').first().waitFor();
  assert.equal(await home.getByText('新人好礼').count(), 0);
  await shot('home-visitor');
  await home.locator('.home-promo').scrollIntoViewIfNeeded();
  await shot('home-promo');

  // "最新上架" lists every product: scrolling to the bottom brings the second page of 50
  await home.getByRole('tab', { name: '最新上架' }).click();
  await page.waitForFunction(
    () => document.querySelector('.is-top .home-tab.on')?.textContent?.trim() === '最新上架',
  );
  await page.waitForFunction(() => document.querySelectorAll('.is-top .home-goods-item').length === 50);
  for (let i = 0; i < 20; i++) {
    await page.evaluate(() => {
      const scroller = document.querySelector('.app-page.is-top .app-scroll') as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    });
    if ((await home.locator('.home-goods-item').count()) > 50) break;
    await page.waitForTimeout(150);
  }
  assert.ok((await home.locator('.home-goods-item').count()) > 50, 'the second page of goods arrived');
  await home.getByText('没有更多了').waitFor();
  await home.locator('.home-tabs.shadow').waitFor();
  await shot('home-goods-end');
  await home.getByRole('button', { name: '回到顶部' }).click();
  await page.waitForFunction(
    () => (document.querySelector('.is-top .app-scroll') as HTMLElement).scrollTop === 0,
  );

  // the guard sends the visitor to the login; the agreement comes first
  await guardedCart(page);
  const login = topScreen(page, 'pages/login/login');
  // the form's rules show at the fields
  await login.getByPlaceholder('请输入手机号').fill('1,912345678');
  await login.locator('.login-button').click();
  await toastClear(page, '请阅读并勾选协议和政策', login.locator('.login-button'));
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.locator('.login-button').click();
  await login.getByText('手机号格式不正确，请重新输入！').waitFor();
  await login.getByText('请输入密码').last().waitFor();
  await shot('login-errors');
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByPlaceholder('请输入手机号').fill('13800000004');
  await login.getByPlaceholder('请输入密码').fill('Shop@2026');
  await shot('login');
  await login.locator('.login-button').click();
  await toast(page, '请阅读并勾选协议和政策');
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.locator('.login-button').click();
  await toast(page, '登录成功');
  // back on the home tab, not on the cart the guard refused
  await home.waitFor();
  assert.deepEqual(await stackPaths(page), ['pages/index/index']);
  const gifts = home.locator('.home-gift');
  await gifts.first().waitFor();
  const count = await gifts.count();
  assert.ok(count >= 3, `a newcomer is offered gifts (${count})`);
  await page.evaluate(() => (document.querySelector('.is-top .app-scroll') as HTMLElement).scrollTo(0, 0));
  await page.locator('.van-toast', { hasText: '登录成功' }).waitFor({ state: 'hidden' });
  await shot('home-logged-in');
  await gifts.first().click();
  await toast(page, '已领取');
  await page.waitForFunction((n) => document.querySelectorAll('.is-top .home-gift').length === n - 1, count);

  // logged out again: WeChat hands the sandbox's WeChat account over, which still has to bind a phone
  await page.evaluate(() => window.localStorage.clear());
  await page.goto(base + '/');
  await home.waitFor();
  await guardedCart(page);
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByRole('button', { name: '微信登录' }).click();
  const wechat = page.getByRole('dialog', { name: '微信登录' });
  await wechat.getByText('微信用户小鹿').waitFor();
  await shot('login-wechat-sheet');
  await wechat.getByRole('button', { name: '允许' }).click();
  await topScreen(page, 'pagesA/enterPhoneNumber/enterPhoneNumber').waitFor();
  assert.match(decodeURIComponent(page.url()), /loginType=4&loginAccount=oLJsandbox-wechat-0001/);

  // and Alipay: the authorization comes back as the launch argument and the shell finishes the login
  await page.evaluate(() => window.localStorage.clear());
  await page.goto(base + '/');
  await home.waitFor();
  await guardedCart(page);
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByRole('button', { name: '支付宝登录' }).click();
  const alipay = page.getByRole('dialog', { name: '支付宝授权' });
  await alipay.getByText('许嘉禾').waitFor();
  await alipay.getByRole('button', { name: '同意授权' }).click();
  await page.waitForFunction(() => {
    const nav = (window as unknown as AppWindow).__liji.nav;
    return nav.stack.length === 1 && nav.stack[0].path === 'pages/index/index';
  });
  assert.ok(
    await page.evaluate(() => !!window.localStorage.getItem('token')),
    'the Alipay login stored a token',
  );

  assert.deepEqual(await refused(), []);
}
