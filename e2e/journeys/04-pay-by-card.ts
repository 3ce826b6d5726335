// Paying by card: the consumer pays an unpaid order from the order list with a quick-payment card and
// the SMS code, and follows the payment result from "处理中" to "支付成功"; then pays another with the
// card whose bank takes its own web form. That form runs in an isolated frame, which can reach neither
// the app's storage nor its objects, and the bank sends the payer back to the app's result page.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { JourneyKit } from '../harness';
import { loginAs, navigateTo, openApp, toast, topScreen } from '../harness';

/** opens the sheet over the first unpaid order and goes to the card accounts; the order's code */
async function cardAccounts(page: Page): Promise<string> {
  await navigateTo(page, '/pagesA/myOrders/myOrders?index=1');
  const orders = topScreen(page, 'pagesA/myOrders/myOrders');
  const first = orders.locator('.order').first();
  await first.getByRole('button', { name: '支付订单' }).waitFor();
  const code = (await first.getAttribute('data-order')) ?? '';
  await first.getByRole('button', { name: '支付订单' }).click();
  // the sheet lives in the screen it is over
  await orders.getByRole('button', { name: '立即支付' }).waitFor();
  await orders.locator('button', { hasText: '银行卡支付' }).click();
  await orders.getByRole('button', { name: '立即支付' }).click();
  await orders.getByText('选择付款账户').waitFor();
  return code;
}

export default async function journey({ base, page, shot, refused }: JourneyKit) {
  await openApp(page, base);
  await loginAs(page, '13800000003', 'Shop@2025');

  // ---- quick payment with the SMS code ----
  const first = await cardAccounts(page);
  const sheet = topScreen(page, 'pagesA/myOrders/myOrders');
  await sheet.locator('button', { hasText: '中国银行' }).getByText('不支持').waitFor();
  await page.waitForTimeout(300);
  await shot('pay-sheet-accounts');
  await sheet.getByRole('button', { name: '确认' }).click();
  await toast(page, '请先选择付款账号');
  await sheet.locator('button', { hasText: '招商银行' }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  await sheet.getByText('短信验证码已发送').waitFor();
  await page.waitForTimeout(300);
  await shot('pay-sheet-sms');
  const res = await fetch(`${base}/__sandbox/sms?phone=13800000003&purpose=cardPay`);
  const { smsCode } = (await res.json()) as { smsCode: string };
  await sheet.getByPlaceholder('请输入短信验证码').first().fill(smsCode);
  await sheet.locator('.pay-sheet__btn:visible', { hasText: '确定' }).click();
  const result = topScreen(page, 'pagesA/myOrders/orderStatus');
  await result.getByText('处理中').waitFor();
  await result.getByText('支付成功').waitFor({ timeout: 15000 });
  await shot('pay-result');
  assert.ok(page.url().includes(`orderCode=${first}`), page.url());

  // ---- the bank's own web form ----
  const second = await cardAccounts(page);
  assert.notEqual(second, first);
  const again = topScreen(page, 'pagesA/myOrders/myOrders');
  await again.locator('button', { hasText: '建设银行' }).click();
  await again.getByRole('button', { name: '确认' }).click();
  const bank = page.frameLocator('iframe[name="liji-bank-frame"]');
  await bank.getByText('确认支付').waitFor();
  // the bank's page has an origin of its own: no storage, no token, no app
  const reach = await page
    .frames()
    .find((f) => f.name() === 'liji-bank-frame')!
    .evaluate(() => {
      let storage = 'open';
      try {
        void window.localStorage.length;
      } catch {
        storage = 'denied';
      }
      let parent = 'open';
      try {
        void (window.parent as unknown as { __liji?: unknown }).__liji;
      } catch {
        parent = 'denied';
      }
      return { storage, parent, origin: window.origin };
    });
  assert.deepEqual(reach, { storage: 'denied', parent: 'denied', origin: 'null' });
  await shot('pay-bank-form');
  await bank.getByText('确认支付').click();
  await topScreen(page, 'pagesA/myOrders/orderStatus').getByText('支付成功').waitFor({ timeout: 15000 });
  assert.ok(page.url().includes(`orderCode=${second}`), page.url());

  assert.deepEqual(await refused(), []);
}
