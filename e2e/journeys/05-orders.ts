// The whole purchase as a shopper does it: a visitor browses, logs in from a product, puts two products
// in the cart, settles and pays with the balance, lands on the personal center with the order counted,
// and finds it in my orders and its details. Then a payment that fails lands on my orders, where the
// order is paid. Last, a supplier sees the console entry and the console's order management.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { JourneyKit } from '../harness';
import {
  closeVersionPrompt,
  navigateTo,
  openApp,
  openTab,
  payWithBalance,
  submitLogin,
  topScreen,
} from '../harness';

const PAY_PASSWORD = '123456';

async function openMine(page: Page): Promise<Locator> {
  await openTab(page, '我的');
  const mine = topScreen(page, 'pages/mine/mine');
  await mine.waitFor();
  return mine;
}

/** the badge on one of the personal center's order entries, 0 when it has none */
async function entryCount(mine: Locator, text: string): Promise<number> {
  const entry = mine.locator('.mine__entry', { hasText: text });
  const badge = entry.locator('.mine__count');
  return (await badge.count()) ? Number(await badge.innerText()) : 0;
}

/** from a product's details: "加入购物车" or "立即购买", and "确定" in the chooser with its first values */
async function chooseAndConfirm(page: Page, button: '加入购物车' | '立即购买'): Promise<void> {
  const details = topScreen(page, 'pagesA/productDetails/productDetails');
  await details.getByRole('button', { name: button }).click();
  const confirm = page.locator('.pd-confirm');
  await page.waitForFunction(() => {
    const b = document.querySelector('.pd-confirm') as HTMLButtonElement | null;
    return !!b && !b.disabled && b.textContent?.includes('确定');
  });
  await confirm.click();
}

/**
 * The chooser closed itself after the add: its history entry is taken off a moment later, and a back
 * pressed in that moment is the browser's one move with it. The shopper's back comes after it.
 */
async function chooserGone(page: Page): Promise<void> {
  await page.waitForFunction(() => !(history.state as { layer?: boolean } | null)?.layer);
}

async function openPick(page: Page, name: string): Promise<Locator> {
  const home = topScreen(page, 'pages/index/index');
  await home.locator('.home-pick', { hasText: name }).click();
  const details = topScreen(page, 'pagesA/productDetails/productDetails');
  await details.locator('.pd-name', { hasText: name }).waitFor();
  return details;
}

export default async function journey({ base, page, shot, refused }: JourneyKit) {
  await openApp(page, base);
  await closeVersionPrompt(page);

  // a visitor's personal center: placeholders, no counts
  let mine = await openMine(page);
  await mine.locator('.mine__name').getByText('暂无', { exact: true }).waitFor();
  assert.equal(await mine.locator('.mine__count').count(), 0);
  await shot('mine-visitor');

  // browsing as a visitor; putting a product in the cart asks for a login, which returns to it
  await openTab(page, '首页');
  let details = await openPick(page, '火龙果');
  await details.getByRole('button', { name: '加入购物车' }).click();
  await submitLogin(page, '13800000003', 'Shop@2025');
  await details.waitFor();
  await chooseAndConfirm(page, '加入购物车');
  await page.getByText('加入购物车成功').waitFor();
  await chooserGone(page);
  await page.goBack();
  details = await openPick(page, '坚果');
  await chooseAndConfirm(page, '加入购物车');
  await page.getByText('加入购物车成功').waitFor();
  await chooserGone(page);
  await page.goBack();

  mine = await openMine(page);
  await mine.getByText('林小满', { exact: true }).waitFor();
  await mine.locator('.mine__count').first().waitFor();
  const toShipBefore = await entryCount(mine, '待发货');

  // the cart: tick the two new lines and settle them
  await openTab(page, '购物车');
  const cart = topScreen(page, 'pages/shopCart/shopCart');
  for (const name of ['火龙果', '坚果']) {
    // the cart lists the newest lines first
    await cart.locator('.cart-line', { hasText: name }).first().locator('.cart-tick').click();
  }
  await cart.locator('.cart-settle').click();
  const confirm = topScreen(page, 'pagesA/confirmOrder/confirmOrder');
  await confirm.getByText('云南高山红心火龙果', { exact: false }).waitFor();
  await confirm.locator('.co-submit').click();
  await payWithBalance(page, PAY_PASSWORD);
  await page.getByText('付款成功').waitFor();

  // back on the personal center, the paid order is counted as waiting to ship
  mine = topScreen(page, 'pages/mine/mine');
  await mine.waitFor();
  await page.waitForFunction((before) => {
    const badge = [...document.querySelectorAll('.is-top .mine__entry')]
      .find((e) => e.textContent?.includes('待发货'))
      ?.querySelector('.mine__count');
    return Number(badge?.textContent ?? 0) === before + 1;
  }, toShipBefore);
  await shot('mine-consumer');

  // my orders under "待发货": the new order first, with both products
  await mine.locator('.mine__entry', { hasText: '待发货' }).click();
  const orders = topScreen(page, 'pagesA/myOrders/myOrders');
  const newest = orders.locator('.order').first();
  await newest.waitFor();
  await orders.getByRole('tab', { name: /^待发货/, selected: true }).waitFor();
  await newest.getByText('等待商家发货').waitFor();
  await newest.getByText('云南高山红心火龙果', { exact: false }).waitFor();
  await newest.getByText('每日坚果混合装', { exact: false }).waitFor();
  await newest.getByRole('button', { name: '提醒发货' }).click();
  await page.getByText('已提醒卖家发货').waitFor();
  await page.getByText('已提醒卖家发货').waitFor({ state: 'hidden' });
  await shot('my-orders');

  // its details
  const code = (await newest.getAttribute('data-order')) ?? '';
  await newest.locator('.order__head').click();
  details = topScreen(page, 'pagesA/orderDetails/orderDetails');
  await details.locator('.details__heading', { hasText: '待发货' }).waitFor();
  await details.getByText('您已支付成功，已通知快递公司取件，请耐心等待').waitFor();
  await details.getByText(code).waitFor();
  await shot('order-details');

  // a payment that fails: a wrong payment password, and the app lands on my orders
  await page.goBack();
  await orders.waitFor();
  await page.goBack();
  await mine.waitFor();
  await openTab(page, '首页');
  await openPick(page, '坚果');
  await chooseAndConfirm(page, '立即购买');
  await topScreen(page, 'pagesA/confirmOrder/confirmOrder').locator('.co-submit').click();
  await payWithBalance(page, '000000');
  await page.getByText('支付密码错误').waitFor();
  const landed = topScreen(page, 'pagesA/myOrders/myOrders');
  const unpaid = landed.locator('.order').first();
  await unpaid.getByText('待支付').waitFor();
  await unpaid.getByText('每日坚果混合装', { exact: false }).waitFor();
  await shot('my-orders-unpaid');

  // paid from there
  await unpaid.getByRole('button', { name: '支付订单' }).click();
  await payWithBalance(page, PAY_PASSWORD);
  await page.getByText('付款成功').waitFor();
  await topScreen(page, 'pages/mine/mine').waitFor();

  // a supplier: the console entry in the personal center, and the console's order management
  await page.evaluate(() => window.localStorage.clear());
  await page.goto(base + '/pages/login/login');
  await submitLogin(page, '13800000001', 'Supplier@2025');
  await closeVersionPrompt(page);
  mine = await openMine(page);
  await mine.getByText('陈青禾', { exact: true }).waitFor();
  await mine.locator('.mine__tool').getByText('供应商', { exact: true }).waitFor();
  assert.equal(await mine.getByText('商务合作', { exact: true }).count(), 0);
  await shot('mine-supplier');

  await navigateTo(page, '/pagesA/myOrders/myOrders?index=0&isOfficial=1');
  const consoleList = topScreen(page, 'pagesA/myOrders/myOrders');
  await consoleList.locator('.order').first().waitFor();
  await page.locator('.app-title', { hasText: '订单管理' }).waitFor();
  await consoleList.getByRole('button', { name: '发货' }).first().waitFor();
  await consoleList.getByText('筛选', { exact: true }).click();
  await page.getByText('筛选条件').waitFor();
  await page.getByPlaceholder('请输入商品名称').fill('不存在的商品');
  await page.getByRole('button', { name: '确定' }).click();
  await consoleList.getByText('暂无订单').waitFor();
  await shot('console-orders');

  // the only refusal: the visitor's cart request before logging in, if the product screen made one
  const refusals = (await refused()) as { kind: string; path: string }[];
  assert.deepEqual(
    refusals.filter((r) => r.kind !== 'token'),
    [],
  );
}
