// A refund, end to end: the shopper pays an order with the balance, applies for a refund with a
// picture, the operator approves it from the console's refund list, the store pays it back, and the
// shopper finds the request refunded and the balance back up by exactly what was paid.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { JourneyKit } from '../harness';
import {
  EVIDENCE,
  balanceShown,
  closeVersionPrompt,
  loginFresh,
  openConsoleRefunds,
  refundRowOf,
  setStaffDelays,
  navigateTo,
  openApp,
  openTab,
  payWithBalance,
  shownBalance,
  switchTab,
  toast,
  topScreen,
} from '../harness';

/** a yuan amount as a row shows it ("¥86.5") in cents */
function centsOf(text: string): number {
  return Math.round(Number(text.replace(/[^\d.]/g, '')) * 100);
}

async function openMine(page: Page) {
  await openTab(page, '我的');
  const mine = topScreen(page, 'pages/mine/mine');
  await mine.waitFor();
  return mine;
}

export default async function journey({ base, page, shot, refused }: JourneyKit) {
  await setStaffDelays(base, { arriveMs: 1000, refundMs: 1500 });
  await openApp(page, base);
  await closeVersionPrompt(page);
  await loginFresh(page, base, '13800000003', 'Shop@2025');
  await openMine(page);
  const before = await shownBalance(page);

  // an unpaid order, paid from my orders with the balance
  await navigateTo(page, '/pagesA/myOrders/myOrders?index=1');
  const orders = topScreen(page, 'pagesA/myOrders/myOrders');
  const unpaid = orders.locator('.order').first();
  await unpaid.waitFor();
  const code = (await unpaid.getAttribute('data-order')) ?? '';
  const paid = centsOf(await unpaid.locator('.order__money--paid').innerText());
  await unpaid.getByRole('button', { name: '支付订单' }).click();
  await payWithBalance(page, '123456');
  await toast(page, '付款成功');
  await topScreen(page, 'pages/mine/mine').waitFor();
  await balanceShown(page, before - paid);

  // the paid order waits to ship: refund only, with a picture
  await navigateTo(page, '/pagesA/myOrders/myOrders?index=2');
  const row = topScreen(page, 'pagesA/myOrders/myOrders').locator(`.order[data-order="${code}"]`);
  await row.getByRole('button', { name: '申请退款' }).click();
  const choice = topScreen(page, 'pagesA/applyForAfterSalesService/applyForAfterSalesService');
  await choice.getByText('等待商家发货').waitFor();
  await choice.getByText('我要退款（无需退货）').click();
  const form = topScreen(page, 'pagesA/applySale/applySale');
  await form.getByText('退款', { exact: true }).waitFor();
  await form.locator('.apply__money', { hasText: `￥${paid / 100}` }).waitFor();
  await form.getByPlaceholder('请输入申请说明(您最多可以输入200个字)').fill('拍错了规格，还没发货，麻烦退款');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    form.getByLabel('添加图片').click(),
  ]);
  await chooser.setFiles(EVIDENCE);
  await form.locator('.picture-tile img').first().waitFor();
  await shot('after-sales-form');
  await form.getByRole('button', { name: '提交申请' }).click();
  await toast(page, '退款或退货提交成功');
  await topScreen(page, 'pages/mine/mine').waitFor();

  // the operator approves it from the console's refund list
  await loginFresh(page, base, '13800000000', 'Operator@2025');
  const consoleList = await openConsoleRefunds(page);
  await consoleList.locator('.van-tab', { hasText: '待处理' }).click();
  const pending = await refundRowOf(consoleList, code);
  await pending.getByRole('button', { name: '查看详情' }).click();
  const review = topScreen(page, 'pagesA/afterSalesDetails/afterSalesDetails');
  await review.getByText(code).waitFor();
  await review.getByText('退款金额：').waitFor();
  assert.equal(await review.getByText('复制', { exact: true }).count(), 0);
  await review.locator('.as-details__pictures img').first().waitFor();
  await shot('after-sales-console-review');
  await review.getByRole('button', { name: '通过' }).click();
  await toast(page, '操作成功');
  await consoleList.waitFor();

  // the shopper: the request goes to "已退款" once the store has paid, and the money is back
  await loginFresh(page, base, '13800000003', 'Shop@2025');
  await page.waitForTimeout(1600);
  await navigateTo(page, '/pagesA/refundAfterSales/refundAfterSales?isOfficial=0');
  const mineList = topScreen(page, 'pagesA/refundAfterSales/refundAfterSales');
  const refunded = await refundRowOf(mineList, code);
  await refunded.locator('.refund__status', { hasText: '已退款' }).waitFor();
  await refunded.getByText(`退款:￥${paid / 100}`).waitFor();
  await shot('refund-list-refunded');
  await refunded.getByRole('button', { name: '查看详情' }).click();
  const details = topScreen(page, 'pagesA/afterSalesDetails/afterSalesDetails');
  await details.getByText('退款成功', { exact: true }).waitFor();
  await details.getByText(`退款总金额 ￥${paid / 100}`).waitFor();
  await shot('after-sales-refunded');
  await switchTab(page, '/pages/mine/mine');
  await topScreen(page, 'pages/mine/mine').waitFor();
  await balanceShown(page, before);

  assert.deepEqual(
    ((await refused()) as { kind: string }[]).filter((r) => r.kind !== 'token'),
    [],
  );
}
