// A return, end to end: the shopper follows a shipped order's parcel, applies to return it with a
// picture, the operator approves the return with the store's return address, the shopper fills the
// return waybill, and once the goods are back the store refunds the order to the balance.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { JourneyKit } from '../harness';
import {
  EVIDENCE,
  balanceShown,
  closeVersionPrompt,
  loginFresh,
  navigateTo,
  openApp,
  openConsoleRefunds,
  refundRowOf,
  setStaffDelays,
  shownBalance,
  switchTab,
  toast,
  topScreen,
} from '../harness';

async function refundList(page: Page): Promise<Locator> {
  await navigateTo(page, '/pagesA/refundAfterSales/refundAfterSales?isOfficial=0');
  const list = topScreen(page, 'pagesA/refundAfterSales/refundAfterSales');
  await list.locator('.refund').first().waitFor();
  return list;
}

/** opens the refund list until the request on this order shows the status, as the staff take time */
async function waitForStatus(page: Page, code: string, text: string): Promise<Locator> {
  for (let i = 0; i < 20; i++) {
    const list = await refundList(page);
    const row = await refundRowOf(list, code);
    if ((await row.locator('.refund__status').innerText()).trim() === text) return row;
    await page.goBack();
    await page.waitForTimeout(300);
  }
  throw new Error(`the request on ${code} never showed ${text}`);
}

export default async function journey({ base, page, shot, refused }: JourneyKit) {
  // the staff take their time until the goods are on their way back
  await setStaffDelays(base, { arriveMs: 3_600_000, refundMs: 3_600_000 });
  await openApp(page, base);
  await closeVersionPrompt(page);
  await loginFresh(page, base, '13800000003', 'Shop@2025');
  await switchTab(page, '/pages/mine/mine');
  await topScreen(page, 'pages/mine/mine').waitFor();
  const before = await shownBalance(page);

  // a shipped order: its parcel's trace, newest event first
  await navigateTo(page, '/pagesA/myOrders/myOrders?index=3');
  const orders = topScreen(page, 'pagesA/myOrders/myOrders');
  const shipped = orders.locator('.order').first();
  await shipped.waitFor();
  const code = (await shipped.getAttribute('data-order')) ?? '';
  const paid = Math.round(
    Number((await shipped.locator('.order__money--paid').innerText()).replace(/[^\d.]/g, '')) * 100,
  );
  await shipped.getByRole('button', { name: '查看物流' }).click();
  const trace = topScreen(page, 'pagesA/logisticsInformation/logisticsInformation');
  await trace.locator('.trace__item.is-newest').waitFor();
  await trace.getByText('物流状态：').waitFor();
  assert.ok((await trace.locator('.trace__item').count()) > 1);
  await shot('parcel-trace');
  await page.goBack();

  // apply to return it, with a picture
  await shipped.getByRole('button', { name: '申请退款' }).click();
  const choice = topScreen(page, 'pagesA/applyForAfterSalesService/applyForAfterSalesService');
  await choice.getByText('商家已发货').waitFor();
  assert.equal(await choice.getByText('我要退款（无需退货）').count(), 0);
  await choice.getByText('我要退货退款').click();
  const form = topScreen(page, 'pagesA/applySale/applySale');
  await form.getByText('退货退款', { exact: true }).waitFor();
  await form.getByRole('button', { name: '提交申请' }).click();
  await toast(page, '申请说明不能为空');
  await form.getByPlaceholder('请输入申请说明(您最多可以输入200个字)').fill('收到后发现外盒破损，申请退货');
  await form.getByRole('button', { name: '提交申请' }).click();
  await toast(page, '请上传图片');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    form.getByLabel('添加图片').click(),
  ]);
  await chooser.setFiles(EVIDENCE);
  await form.locator('.picture-tile img').first().waitFor();
  await form.getByRole('button', { name: '提交申请' }).click();
  await toast(page, '退款或退货提交成功');
  await topScreen(page, 'pages/mine/mine').waitFor();

  // the operator approves the return with the store's default return address
  await loginFresh(page, base, '13800000000', 'Operator@2025');
  const consoleList = await openConsoleRefunds(page);
  const pending = await refundRowOf(consoleList, code);
  await pending.getByRole('button', { name: '查看详情' }).click();
  const review = topScreen(page, 'pagesA/afterSalesDetails/afterSalesDetails');
  await review.getByText(code).waitFor();
  await review.getByRole('button', { name: '通过' }).click();
  const approval = page.locator('.titled-popup', { hasText: '通过申请' });
  await approval.getByText('当前地址').waitFor();
  await approval.locator('.as-approve__address').first().waitFor();
  await shot('after-sales-approve-return');
  await approval.getByRole('button', { name: '确定' }).click();
  await toast(page, '操作成功');
  await consoleList.waitFor();

  // the shopper sees the return address and fills the waybill
  await loginFresh(page, base, '13800000003', 'Shop@2025');
  const approved = await waitForStatus(page, code, '已通过');
  await approved.getByRole('button', { name: '查看详情' }).click();
  const details = topScreen(page, 'pagesA/afterSalesDetails/afterSalesDetails');
  await details.getByText('商家已同意退货退款申请，等待寄回商品').waitFor();
  await details.locator('.as-details__return').waitFor();
  await shot('after-sales-return-approved');
  await details.getByRole('button', { name: '填写单号' }).click();
  const waybill = topScreen(page, 'pagesA/afterSalesDetails/waybillNumber');
  await waybill.getByText('请选择物流公司').click();
  // the carriers may still be on their way: the picker shows it loading until they are in
  await page.locator('.van-picker .van-picker-column__item').first().waitFor();
  await page.locator('.van-picker').getByText('确认').click();
  await waybill.getByPlaceholder('请填写运货单号').fill('SF1460021234567');
  await waybill.getByPlaceholder('请填写退货说明').fill('原包装寄回，内含发票');
  const [evidence] = await Promise.all([
    page.waitForEvent('filechooser'),
    waybill.getByLabel('添加图片').click(),
  ]);
  await evidence.setFiles(EVIDENCE);
  await waybill.locator('.picture-tile img').first().waitFor();
  await shot('return-waybill');
  await waybill.getByRole('button', { name: '提交运货单' }).click();
  await toast(page, '运货单已提交成功');
  await topScreen(page, 'pages/mine/mine').waitFor();
  await waitForStatus(page, code, '买家已退货');
  await shot('refund-list-sent-back');

  // the goods arrive, the store approves the refund and pays it
  await page.goBack();
  await setStaffDelays(base, { arriveMs: 0, refundMs: 500 });
  await waitForStatus(page, code, '已退款');
  await switchTab(page, '/pages/mine/mine');
  await topScreen(page, 'pages/mine/mine').waitFor();
  await balanceShown(page, before + paid);

  assert.deepEqual(
    ((await refused()) as { kind: string }[]).filter((r) => r.kind !== 'token'),
    [],
  );
}
