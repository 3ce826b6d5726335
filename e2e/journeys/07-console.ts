// The enterprise console as the operator uses it: from the personal center to the console home with
// its figures, the data statistics with both charts, a withdrawal approved with the SMS code, an order
// shipped in two parcels with their waybills, and an account switched off, whose open login ends. Then
// the supplier: its own console, and one of its goods taken off the shelf and gone from search.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { JourneyKit } from '../harness';
import { loginFresh, navigateTo, openApp, openTab, topScreen } from '../harness';

const OPERATOR = '13800000000';
const NEWCOMER = '13800000004';

async function openConsole(page: Page, entry: string): Promise<Locator> {
  await openTab(page, '我的');
  const mine = topScreen(page, 'pages/mine/mine');
  await mine.locator('.mine__tool', { hasText: entry }).click();
  const home = topScreen(page, 'pagesA/officialPages/index');
  await home.locator('.console__tool').first().waitFor();
  return home;
}

async function confirmDialog(page: Page): Promise<void> {
  await page.locator('.van-dialog__confirm').click();
}

export default async function journey({ base, page, context, shot, sms }: JourneyKit) {
  // the account that is switched off later has the app open on another phone
  const other = await context.browser()!.newContext({ viewport: { width: 390, height: 844 } });
  const otherPage = await other.newPage();
  await openApp(otherPage, base);
  await loginFresh(otherPage, base, NEWCOMER, 'Shop@2026');

  await openApp(page, base);
  await loginFresh(page, base, OPERATOR, 'Operator@2025');
  let home = await openConsole(page, '官方操作');
  await home.locator('.app-title', { hasText: '官方操作' }).waitFor();
  await home.locator('.console__cell', { hasText: '今日营业额' }).waitFor();
  // the seed's orders of today are paid: the operator's figures are live
  await page.waitForFunction(() => {
    const cells = document.querySelectorAll('.app-page.is-top .console__cell-main');
    return cells.length === 3 && cells[1].textContent?.trim() !== '0';
  });
  await home.getByText('用户管理', { exact: true }).waitFor();
  await shot('console-operator');

  // data statistics: the cards and both charts drawn
  await home.getByRole('button', { name: '数据统计' }).click();
  const stats = topScreen(page, 'pagesA/officialPages/dataStatistics');
  await stats.locator('.stats__total').first().filter({ hasText: /\d/ }).waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.app-page.is-top canvas')].every((c) => {
      const canvas = c as HTMLCanvasElement;
      return (
        canvas.width > 0 &&
        canvas
          .getContext('2d')!
          .getImageData(0, 0, canvas.width, canvas.height)
          .data.some((v) => v)
      );
    }),
  );
  assert.equal(await stats.locator('canvas').count(), 2);
  // a finger on the order chart reads a month's figures, a tap as a sideways drag: the count whole,
  // the amount in yuan with two decimals
  const over = (await stats.locator('.u-over').boundingBox())!;
  const legend = stats.locator('.u-legend .u-series .u-value');
  const readings = async () => (await legend.allInnerTexts()).slice(1);
  await page.touchscreen.tap(over.x + over.width - 12, over.y + over.height / 2);
  await page.waitForFunction(
    () =>
      document.querySelector('.app-page.is-top .u-legend .u-series:nth-child(2) .u-value')?.textContent !==
      '',
  );
  const tapped = await readings();
  assert.match(tapped[0], /^\d+$/);
  assert.match(tapped[1], /^\d+\.\d{2}$/);
  const touch = await context.newCDPSession(page);
  const y = over.y + over.height / 2;
  const finger = (x: number) => [{ x, y }];
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: finger(over.x + over.width - 12),
  });
  for (const x of [0.8, 0.6, 0.4, 0.2, 0.05])
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: finger(over.x + over.width * x),
    });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const dragged = await readings();
  assert.match(dragged[0], /^\d+$/);
  assert.notDeepEqual(dragged, tapped, 'the drag reads the first month, not the last');
  await shot('console-data-statistics');
  await page.goBack();

  // sales statistics: the summary of the last month
  await navigateTo(page, '/pagesA/officialPages/salesStatistics');
  const sales = topScreen(page, 'pagesA/officialPages/salesStatistics');
  await sales.locator('.sales__summary-line').first().waitFor();
  await shot('console-sales-statistics');
  // its range picker reaches back ten years, past the store's first orders: every month from the
  // January ten years ago to this one
  await sales.locator('.range').click();
  const months = sales.locator('.van-calendar__month');
  await months.first().waitFor();
  assert.equal(await months.count(), 10 * 12 + new Date().getMonth() + 1);
  await page
    .locator('.van-overlay:visible')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await months.first().waitFor({ state: 'hidden' });

  // transaction flow: every holder's name stays clear of its amount
  await navigateTo(page, '/pagesA/officialPages/transactionFlow');
  const flow = topScreen(page, 'pagesA/officialPages/transactionFlow');
  await flow.locator('.flow__row').nth(5).waitFor();
  const gaps = await flow.locator('.flow__row').evaluateAll((rows) =>
    rows.map((r) => {
      const title = r.querySelector('.flow__title')!.getBoundingClientRect();
      const price = r.querySelector('.flow__price')!.getBoundingClientRect();
      return price.left - title.right;
    }),
  );
  assert.ok(Math.min(...gaps) >= 8, `the names keep clear of the amounts: ${gaps.join(', ')}`);
  await shot('console-transaction-flow');

  // the filter's date range by keyboard alone: the chosen day (today) is the calendar's Tab stop
  await flow.getByRole('button', { name: '筛选', exact: true }).click();
  const filter = page.locator('[aria-modal="true"]:visible').last();
  await filter.locator('.range').focus();
  await page.keyboard.press('Enter');
  const stop = page.locator('.van-calendar:visible .van-calendar__day[tabindex="0"]');
  await stop.waitFor();
  for (let i = 0; i < 4 && !(await stop.evaluate((d) => d === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  const day = (ms: number) => new Date(ms).toLocaleDateString('sv-SE');
  const today = Date.now();
  const now = new Date(today);
  assert.equal(
    await stop.getAttribute('aria-label'),
    `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()} 开始/结束`,
  );
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  await shot('console-calendar-keyboard');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await filter.locator('.range', { hasText: '至' }).waitFor();
  assert.equal(
    (await filter.locator('.range').innerText()).replace(/\s+/g, ' '),
    `${day(today - 7 * 86_400_000)} 至 ${day(today)}`,
  );
  await page.keyboard.press('Escape');
  await filter.waitFor({ state: 'hidden' });
  await navigateTo(page, '/pagesA/officialPages/index');
  home = topScreen(page, 'pagesA/officialPages/index');

  // withdrawal review: approve a waiting application with the code sent to the operator
  await home.getByText('提现审核', { exact: true }).click();
  const review = topScreen(page, 'pagesA/officialPages/foldingPanel');
  // the user-type select shows "请选择" until a type is chosen, then the type, "全部" too
  const typeTitle = review.locator('.van-dropdown-menu__title');
  assert.equal((await typeTitle.textContent())?.trim(), '请选择');
  await review.locator('.van-dropdown-menu__item').click();
  await page.locator('.van-dropdown-item__option:visible', { hasText: '全部' }).click();
  await page.waitForFunction(
    () =>
      document.querySelector('.app-page.is-top .van-dropdown-menu__title')?.textContent?.trim() === '全部',
  );
  await review.getByRole('tab', { name: '待审核' }).click();
  const cards = review.locator('.review__card');
  await cards.first().waitFor();
  const waiting = await cards.count();
  const card = cards.first();
  await card.locator('.review__head').click();
  await card.getByRole('button', { name: '通过' }).click();
  const popup = page.locator('.titled-popup', { hasText: '通过审核' });
  const account = popup.getByLabel('选择账号');
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.titled-popup select')].some(
      (s) => s.querySelectorAll('option').length > 1,
    ),
  );
  // the last channel offered has the balance for the payout
  await account.selectOption({ index: (await account.locator('option').count()) - 1 });
  await popup.getByRole('button', { name: '获取验证码' }).click();
  await page.locator('.van-toast', { hasText: '验证码已发送，请注意查收' }).waitFor();
  await popup.getByLabel('验证码').fill(await sms(OPERATOR));
  await shot('console-withdrawal-approve');
  await popup.getByRole('button', { name: '确定' }).click();
  await page.locator('.van-dialog', { hasText: '确定要通过该提现审核吗？' }).waitFor();
  await confirmDialog(page);
  await page.locator('.van-toast', { hasText: '已通过该审核' }).waitFor();
  await popup.waitFor({ state: 'hidden' });
  await page.waitForFunction(
    (n) => document.querySelectorAll('.app-page.is-top .review__card').length === n - 1,
    waiting,
  );
  await page.goBack();

  // deliver goods: the newest order to ship, split into two parcels with their waybills
  await home.locator('.console__entry', { hasText: '待发货' }).click();
  const orders = topScreen(page, 'pagesA/myOrders/myOrders');
  // the list's first page is in (on a slow network its rows may still be on their way)
  await orders.locator('.van-list[aria-busy="false"] .order').first().waitFor();
  // on the narrowest phone the status tabs scroll sideways instead of spilling, and no count covers
  // a tab's label or its neighbour's
  await page.setViewportSize({ width: 320, height: 568 });
  const tabs = await orders.locator('.van-tabs__nav').evaluate((nav) => {
    const labels = [...nav.querySelectorAll('.van-tab__text')].map((text) => {
      const range = document.createRange();
      // the label's own words, inside the badge that sits beside them
      const words = text.querySelector('.van-badge__wrapper')?.firstChild ?? text.firstChild ?? text;
      range.selectNodeContents(words);
      return range.getBoundingClientRect();
    });
    const badges = [...nav.querySelectorAll('.van-badge')].map((b) => b.getBoundingClientRect());
    const covered = badges.filter((b) =>
      labels.some((l) => b.left < l.right && l.left < b.right && b.top < l.bottom && l.top < b.bottom),
    ).length;
    const overflow = [getComputedStyle(nav).overflowX, getComputedStyle(nav.parentElement!).overflowX];
    return {
      scrolls: overflow.some((o) => o === 'auto' || o === 'scroll'),
      wider: nav.scrollWidth > nav.clientWidth,
      right: Math.round(nav.getBoundingClientRect().right),
      covered,
      badges: badges.length,
    };
  });
  await page.setViewportSize({ width: 390, height: 844 });
  assert.ok(tabs.badges > 0, 'the seeded orders give the status tabs their counts');
  assert.ok(
    tabs.right <= 320 && (!tabs.wider || tabs.scrolls),
    `the status tabs spill: ${JSON.stringify(tabs)}`,
  );
  assert.equal(tabs.covered, 0, `${tabs.covered} counts cover a tab's label`);
  const row = orders
    .locator('.order', { has: page.getByRole('button', { name: '发货', exact: true }) })
    .first();
  await row.waitFor();
  const orderCode = await row.getAttribute('data-order');
  await row.getByRole('button', { name: '发货', exact: true }).click();
  const ship = topScreen(page, 'pagesA/officialPages/deliverGoods');
  await ship.getByText('收货人信息').waitFor();
  await ship.getByRole('button', { name: '拆分订单' }).click();
  const stepper = page.locator('.van-stepper__input');
  const pieces = Number(await stepper.getAttribute('aria-valuemax'));
  while (Number(await stepper.inputValue()) > 2) await page.locator('.van-stepper__minus').click();
  await page.locator('.van-popup', { hasText: '订单拆分' }).getByRole('button', { name: '确 定' }).click();
  const lines = ship.locator('.ship__line');
  await ship.getByRole('button', { name: '取消拆分' }).waitFor();
  assert.equal(await lines.count(), 2);
  for (let i = 0; i < 2; i++) {
    const line = lines.nth(i);
    await line.locator('.van-checkbox').click();
    await line.getByText('请选择物流公司').click();
    const picker = page.locator('.van-picker');
    // the carriers may still be on their way: the picker shows it loading until they are in
    await picker.locator('.van-picker-column__item').first().waitFor();
    if (i === 1) await picker.locator('.van-picker-column__item').nth(1).click();
    await picker.locator('.van-picker__confirm').click();
    await line.getByLabel(`快递单号 ${i + 1}`).fill(`SF66000000000${i}`);
  }
  await shot('console-deliver-split');
  await ship.getByRole('button', { name: '确认发货' }).click();
  await orders.waitFor();
  // the order now waits for receipt, in two parcels
  await orders.getByRole('tab', { name: /^待收货/ }).click();
  const shipped = orders.locator(`.order[data-order="${orderCode}"]`);
  await shipped.waitFor();
  await shipped.getByRole('button', { name: '查看物流' }).click();
  const parcels = topScreen(page, 'pagesA/packageList/packageList');
  await parcels.getByText('SF660000000000').waitFor();
  await parcels.getByText('SF660000000001').waitFor();
  // each parcel counts its own share of the goods
  assert.deepEqual(await parcels.locator('.parcels__num').allTextContents(), [
    `共${Math.ceil(pieces / 2)}件商品`,
    `共${Math.floor(pieces / 2)}件商品`,
  ]);
  await shot('console-parcels-of-split-order');
  await navigateTo(page, '/pagesA/officialPages/index');
  home = topScreen(page, 'pagesA/officialPages/index');

  // user management: the newcomer switched off; their open app is sent to the login
  await home.getByText('用户管理', { exact: true }).click();
  const users = topScreen(page, 'pagesA/officialPages/allManagement');
  await users.getByPlaceholder('输入用户名或手机号').fill(NEWCOMER);
  await users.getByRole('button', { name: '搜索' }).click();
  const account0 = users.locator(`.users__card[data-phone="${NEWCOMER}"]`);
  await account0.waitFor();
  await page.waitForFunction(() => document.querySelectorAll('.app-page.is-top .users__card').length === 1);
  await account0.locator('.van-switch').click();
  await page.locator('.van-toast', { hasText: '修改成功' }).waitFor();
  assert.equal(await account0.locator('.van-switch--on').count(), 0);
  await shot('console-user-off');
  await navigateTo(otherPage, '/pagesA/myOrders/myOrders');
  await topScreen(otherPage, 'pages/login/login').waitFor();
  await other.close();

  // the supplier: its console, and goods taken off the shelf, gone from search
  await loginFresh(page, base, '13800000001', 'Supplier@2025');
  home = await openConsole(page, '供应商');
  await home.locator('.app-title', { hasText: '交易管理' }).waitFor();
  await home.locator('.console__cell', { hasText: '可用余额' }).waitFor();
  assert.equal(await home.getByText('提现审核', { exact: true }).count(), 0);
  await shot('console-supplier');
  await home.getByText('商品管理', { exact: true }).click();
  const goods = topScreen(page, 'pagesA/officialPages/goodsManagement');
  await goods.getByRole('tab', { name: '在售中' }).click();
  const first = goods.locator('.goods__card').first();
  await first.waitFor();
  const name = (await first.getAttribute('data-goods'))!;
  await first.getByRole('button', { name: '下架' }).click();
  await goods.locator(`.goods__card[data-goods="${name}"]`).waitFor({ state: 'detached' });
  await goods.getByRole('tab', { name: '已下架' }).click();
  await goods.locator(`.goods__card[data-goods="${name}"]`).waitFor();
  await shot('console-goods-off-shelf');

  await navigateTo(page, '/pagesA/search/search');
  const search = topScreen(page, 'pagesA/search/search');
  await search.getByPlaceholder('输入你要搜索的商品').fill(name);
  await search.getByRole('button', { name: '搜索' }).click();
  const results = topScreen(page, 'pagesA/homeClassify/homeClassify');
  await results.getByText('暂无商品').waitFor();
  assert.equal(await results.locator('.goods-card').count(), 0);
}
