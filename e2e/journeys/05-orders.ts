// Orders: a visitor's personal center shows placeholders; the consumer logs in, sees the order counts,
// opens "待收货", the order's details and its parcel; then a supplier sees the console's order
// management of the goods it ships.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { JourneyKit } from '../harness';

type Nav = { navigateTo(url: string): Promise<boolean> };

const top = (route: string) => `.app-page.is-top[data-route="${route}"]`;

/** the home screen offers the sandbox's newer version; its prompt hides the tab bar until closed */
async function closeVersionPrompt(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: '关闭', exact: true });
  try {
    await close.waitFor({ timeout: 3000 });
  } catch {
    return;
  }
  await close.click();
  await close.waitFor({ state: 'detached' });
}

async function logIn(page: Page, phone: string, password: string): Promise<void> {
  const login = page.locator(top('pages/login/login'));
  await login.waitFor();
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.locator('.login-button').click();
  await page.locator(top('pages/index/index')).waitFor();
  await closeVersionPrompt(page);
}

async function openMine(page: Page) {
  await page.locator('.app-tabbar').getByText('我的', { exact: true }).click();
  const mine = page.locator(top('pages/mine/mine'));
  await mine.waitFor();
  return mine;
}

export default async function journey({ base, page, shot, refused }: JourneyKit) {
  await page.goto(base + '/');
  await page.locator('.app-tabbar').waitFor();
  await closeVersionPrompt(page);

  // a visitor sees the placeholders and no counts
  let mine = await openMine(page);
  await mine.locator('.mine__name').getByText('暂无', { exact: true }).waitFor();
  assert.equal(await mine.locator('.mine__count').count(), 0);
  await shot('mine-visitor');

  // an order entry asks for a login: the list's request is refused and the login screen opens
  await mine.getByText('待收货', { exact: true }).click();
  await logIn(page, '13800000003', 'Shop@2025');

  // the personal center now counts the consumer's orders
  mine = await openMine(page);
  await mine.getByText('林小满', { exact: true }).waitFor();
  await mine.locator('.mine__count').first().waitFor();
  const counts = await mine.locator('.mine__entry').allInnerTexts();
  assert.ok(
    counts.some((t) => t.includes('待收货') && /\d/.test(t)),
    `no count on 待收货: ${counts}`,
  );
  assert.equal(await mine.getByText('供应商', { exact: true }).count(), 0);
  await shot('mine-consumer');

  // my orders under "待收货"
  await mine.getByText('待收货', { exact: true }).click();
  const orders = page.locator(top('pagesA/myOrders/myOrders'));
  await orders.locator('.order').first().waitFor();
  // status 2 reads "待收货" for goods and "充值成功" for a delivered service
  for (const text of await orders.locator('.order__status').allInnerTexts()) {
    assert.ok(['待收货', '充值成功'].includes(text), text);
  }
  await orders.locator('.van-tab--active').getByText('待收货').waitFor();
  await orders.getByText('确认收货').first().waitFor();
  await shot('my-orders');

  // its details
  const code = (await orders.locator('.order').first().getAttribute('data-order')) ?? '';
  await orders.locator('.order__head').first().click();
  const details = page.locator(top('pagesA/orderDetails/orderDetails'));
  await details.getByText('待收货', { exact: true }).waitFor();
  await details.getByText('商家已发货，请耐心等待').waitFor();
  await details.getByText(code).waitFor();
  await details.getByText('订单信息').waitFor();
  await shot('order-details');

  // the unpaid tab: the row offers payment, and the sheet opens over the list
  await page.goBack();
  await orders.getByText('待付款', { exact: true }).click();
  await orders.locator('.order__status').first().getByText('待支付').waitFor();
  await orders.getByRole('button', { name: '支付订单' }).first().click();
  await page.getByText('立即支付').waitFor();
  await shot('my-orders-pay');
  await page.locator('.pay-sheet__close').click();

  // a supplier: the console entry in the personal center, and the console's order management
  await page.evaluate(() => window.localStorage.clear());
  await page.goto(base + '/pages/login/login');
  await logIn(page, '13800000001', 'Supplier@2025');
  mine = await openMine(page);
  await mine.getByText('陈青禾', { exact: true }).waitFor();
  await mine.locator('.mine__tool').getByText('供应商', { exact: true }).waitFor();
  assert.equal(await mine.getByText('商务合作', { exact: true }).count(), 0);
  await shot('mine-supplier');

  await page.evaluate(() =>
    (window as unknown as { __liji: { nav: Nav } }).__liji.nav.navigateTo(
      '/pagesA/myOrders/myOrders?index=0&isOfficial=1',
    ),
  );
  const consoleList = page.locator(top('pagesA/myOrders/myOrders'));
  await consoleList.locator('.order').first().waitFor();
  await page.locator('.app-title', { hasText: '订单管理' }).waitFor();
  await consoleList.getByText('筛选', { exact: true }).click();
  await page.getByText('筛选条件').waitFor();
  await page.getByPlaceholder('请输入商品名称').fill('不存在的商品');
  await page.getByRole('button', { name: '确定' }).click();
  await consoleList.getByText('暂无订单').waitFor();
  await shot('console-orders');

  // the only refusal: the visitor's order list before logging in, for want of a token
  const refusals = (await refused()) as { kind: string; path: string }[];
  assert.deepEqual(
    refusals.map((r) => [r.kind, r.path]),
    [['token', '/api/order/order/myListByPage']],
  );
}
