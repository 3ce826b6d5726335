// A weak network, held by hand: each screen's first answer is held back, the screen shows blocks in
// its content's shape (confirm order: the amount being worked out and "提交订单" that does not act)
// and then the content; offline, a request fails at once; a request that gets no answer fails after
// 60 s with the transport toast, on the browser's own clock fast-forwarded.
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import type { JourneyKit } from '../harness';
import { closeVersionPrompt, loginAs, navigateTo, openApp, toast, topScreen } from '../harness';

/** holds the answers to an API path until released; later requests pass */
async function hold(page: Page, path: string): Promise<() => Promise<void>> {
  const waiting: Route[] = [];
  let holding = true;
  const match = (url: URL) => url.pathname.endsWith('/api/' + path);
  const handler = (route: Route) => {
    if (holding) waiting.push(route);
    else void route.continue();
  };
  await page.route(match, handler);
  return async () => {
    holding = false;
    for (const route of waiting) await route.continue();
    await page.unroute(match, handler);
  };
}

/** the screen while its held answers are out: the loading blocks shown, nothing that means "none" */
async function whileHeld(
  page: Page,
  paths: string[],
  url: string,
  route: string,
  shotOf: () => Promise<void>,
) {
  const releases = await Promise.all(paths.map((p) => hold(page, p)));
  await navigateTo(page, url);
  const screen = topScreen(page, route);
  await screen.locator('.loading-block').first().waitFor();
  await page.waitForTimeout(300);
  await shotOf();
  for (const release of releases) await release();
  await screen.locator('.loading-block').first().waitFor({ state: 'detached' });
  return screen;
}

export default async function journey({ page, base, context, shot, refused }: JourneyKit) {
  await openApp(page, base);
  await closeVersionPrompt(page);
  await loginAs(page, '13800000003', 'Shop@2025');

  // ---- confirm order before its pricing answer: the amount is pending and "提交订单" does not act ----
  const releasePricing = await hold(page, 'order/cart/batchAdd');
  await navigateTo(page, '/pagesA/confirmOrder/confirmOrder?skuIds=100038&num=1&info=one&srvType=1');
  const confirm = topScreen(page, 'pagesA/confirmOrder/confirmOrder');
  await confirm.locator('.co-addr').waitFor();
  await confirm.locator('.co-sum', { hasText: '计算中' }).waitFor();
  const submit = confirm.getByRole('button', { name: '提交订单' });
  assert.equal(await submit.isDisabled(), true);
  await page.waitForTimeout(300);
  await shot('weak-confirm-order-pricing');
  await releasePricing();
  await confirm.locator('.co-sum b', { hasText: '￥' }).waitFor();
  assert.equal(await submit.isDisabled(), false);
  await page.goBack();

  // ---- four more screens in their loading state ----
  await whileHeld(
    page,
    ['order/order/myListByPage'],
    '/pagesA/myOrders/myOrders',
    'pagesA/myOrders/myOrders',
    () => shot('weak-my-orders').then(() => undefined),
  );
  await page.goBack();
  await whileHeld(
    page,
    ['commodity/commoditySpu/webDetailLogin'],
    '/pagesA/productDetails/productDetails?skuId=100038&id=1013',
    'pagesA/productDetails/productDetails',
    () => shot('weak-product-details').then(() => undefined),
  );
  await page.goBack();
  const withdrawal = await whileHeld(
    page,
    ['system/setting/getByCode', 'system/paymentMethod/listByPage'],
    '/pagesA/withdrawal/withdrawal',
    'pagesA/withdrawal/withdrawal',
    async () => {
      const shown = topScreen(page, 'pagesA/withdrawal/withdrawal');
      await shown.locator('.wd-fee', { hasText: '计算中' }).waitFor();
      assert.equal(await shown.getByRole('button', { name: '确认提现' }).isDisabled(), true);
      await shot('weak-withdrawal');
    },
  );
  await withdrawal.locator('.wd-note', { hasText: '%的手续费' }).waitFor();
  await page.goBack();
  const coupons = await whileHeld(
    page,
    ['system/coupon/listByUserPage'],
    '/pagesA/coupons/coupons',
    'pagesA/coupons/coupons',
    async () => {
      assert.equal(await topScreen(page, 'pagesA/coupons/coupons').getByText('暂无优惠券').count(), 0);
      await shot('weak-coupons');
    },
  );

  // ---- offline: a request fails at once as a transport failure; the tab offers to ask again ----
  await context.setOffline(true);
  const started = Date.now();
  await coupons.getByText('已使用', { exact: true }).click();
  await toast(page, '请检查网络或请求异常');
  const waited = Date.now() - started;
  assert.ok(waited < 1500, `offline took ${waited} ms to fail`);
  await coupons.getByRole('button', { name: '加载失败，点击重试' }).waitFor();
  await context.setOffline(false);
  await coupons.getByRole('button', { name: '加载失败，点击重试' }).click();
  await coupons.locator('.loading-block').first().waitFor({ state: 'detached' });

  // ---- no answer at all: 60 s on the page's clock, then the transport failure ----
  await page.clock.install();
  const never = await hold(page, 'system/coupon/listByUserPage');
  await coupons.getByText('已过期', { exact: true }).click();
  await coupons.locator('.loading-block').first().waitFor();
  await page.clock.runFor(59_000);
  assert.equal(await coupons.locator('.loading-block[aria-busy="true"]').count(), 1);
  await page.clock.runFor(1_500);
  await toast(page, '请检查网络或请求异常');
  await coupons.getByRole('button', { name: '加载失败，点击重试' }).waitFor();
  await never();

  assert.deepEqual(await refused(), []);
}
