// The wallet: a recharge of 100.00 through the simulated Alipay raises the balance by exactly that on
// my account and in the statement; a bank card is added; 50.00 is withdrawn to it with the SMS code,
// the fee shown and the balance down; a gift card is bound by its password and pays a whole order at
// confirm order, which then asks only for the payment password. First the team list, whose first
// page just fills the phone's screen: it goes on to the end of the team by itself and by scrolling.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { JourneyKit } from '../harness';
import { closeVersionPrompt, loginAs, navigateTo, openApp, openTab, toast, topScreen } from '../harness';

/**
 * Kept without the leading slash, as topScreen takes it; navigateTo gets the slash put in front.
 */
const ACCOUNT = 'pagesA/myAccount/myAccount';

/** the balance my account shows, in cents, once it reads `cents` */
async function accountBalance(page: Page, cents: number): Promise<void> {
  // Works only while my account is the top screen, so a call also waits for the return to it.
  const figure = topScreen(page, ACCOUNT).locator('.acct-amount').first();
  // Dividing by 100 drops trailing zeros: 128850 is awaited as 1288.5, not 1288.50. The match is
  // on part of the text, so the whole figure is compared again below.
  await figure.filter({ hasText: `¥\u00a0${cents / 100}` }).waitFor();
  const text = await figure.innerText();
  // Everything but digits and the point is stripped, and rounding removes floating-point residue:
  // "1288.5" becomes 128850.
  assert.equal(Math.round(Number(text.replace(/[^\d.]/g, '')) * 100), cents);
}

export default async function journey({ base, page, shot, sms, refused }: JourneyKit) {
  await openApp(page, base);
  await closeVersionPrompt(page);
  await loginAs(page, '13800000003', 'Shop@2025');

  // ---- the team list fills the screen and still reaches its end ----
  await openTab(page, '我的');
  await topScreen(page, 'pages/mine/mine').getByText('我的人脉', { exact: true }).click();
  const team = topScreen(page, 'pagesA/myTeam/myTeam');
  await team.getByText('23 人').waitFor();
  // ten rows fill the area to the pixel, so no scroll asks for more: the list asks by itself
  await team.locator('.team-row').nth(10).waitFor();
  const scroller = team.locator('.app-scroll');
  for (let i = 0; i < 5 && (await team.getByText('没有更多了').count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
  }
  await team.getByText('没有更多了').waitFor();
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  assert.equal(await team.locator('.team-row').count(), 23);
  await shot('team-end');
  await page.goBack();

  // ---- recharge 100.00 through Alipay ----
  await navigateTo(page, '/' + ACCOUNT);
  const account = topScreen(page, ACCOUNT);
  await accountBalance(page, 128850);
  await shot('wallet-account');
  await account.getByRole('button', { name: '充值' }).click();
  const recharge = topScreen(page, 'pagesA/recharge/recharge');
  await recharge.getByText('支付宝支付').waitFor();
  await recharge.getByPlaceholder('请输入充值金额').fill('100.00');
  await recharge.getByRole('button', { name: '确认充值' }).click();
  const alipay = page.getByRole('dialog').filter({ hasText: '支付宝（模拟）' });
  await alipay.getByText('¥100.00').waitFor();
  await alipay.getByRole('button', { name: '确认支付' }).click();
  await topScreen(page, 'pagesA/myOrders/orderStatus').getByText('支付成功').waitFor();
  // the system back from the result leads to my account
  await page.goBack();
  await accountBalance(page, 138850);
  await account.getByRole('button', { name: '账户流水' }).click();
  const flow = topScreen(page, 'pagesA/accounFlow/accounFlow');
  const newest = flow.locator('.flow-row').first();
  await newest.getByText('账户充值（支付宝）').waitFor();
  assert.equal(await newest.locator('.flow-money').innerText(), '100');
  assert.equal(await newest.locator('.flow-sub span').last().innerText(), '1388.5');
  await shot('wallet-statement');
  await page.goBack();

  // ---- add a bank card ----
  await account.getByRole('button', { name: '银行账户' }).click();
  const cards = topScreen(page, 'pagesA/myBankCard/myBankCard');
  await cards.locator('.cards-item').first().waitFor();
  await cards.getByRole('button', { name: '+ 添加账户' }).click();
  const add = topScreen(page, 'pagesA/addBankCard/addBankCard');
  await add.getByPlaceholder('请输入银行卡号').fill('6222020200998877665');
  await add.locator('input[placeholder="请输入开户行"]').evaluate(async (el) => {
    for (let i = 0; i < 50 && (el as HTMLInputElement).value !== '工商银行'; i++)
      await new Promise((r) => setTimeout(r, 100));
    if ((el as HTMLInputElement).value !== '工商银行') throw new Error('the bank was not identified');
  });
  await add.getByRole('radio', { name: '收付款' }).click();
  await add.getByPlaceholder('请输入持卡人姓名').fill('林小满');
  await add.getByPlaceholder('请输入身份证号').fill('33010219900101123X');
  await shot('wallet-add-card');
  await add.getByRole('button', { name: '确认' }).click();
  await toast(page, '添加成功');
  await cards.locator('.cards-item', { hasText: '6222 **** **** 7665' }).waitFor();
  await shot('wallet-cards');
  await page.goBack();

  // ---- withdraw 50.00 to it ----
  await account.getByRole('button', { name: '提现' }).click();
  const withdrawal = topScreen(page, 'pagesA/withdrawal/withdrawal');
  await withdrawal.getByText('可提现金额:').waitFor();
  await withdrawal.getByPlaceholder('请输入提现金额').fill('50');
  await withdrawal.getByRole('button', { name: '银行卡支付' }).click();
  // the picker's close mark sits on its title's line, inside its own button
  const picker = page.locator('.van-popup', { hasText: '选择提现方式' });
  const close = picker.getByRole('button', { name: '关闭' });
  await close.waitFor();
  await page.waitForTimeout(400);
  const [title, button, mark] = await Promise.all([
    picker.getByText('选择提现方式', { exact: true }).boundingBox(),
    close.boundingBox(),
    close.locator('svg').boundingBox(),
  ]);
  const middle = (b: { y: number; height: number }) => b.y + b.height / 2;
  assert.ok(Math.abs(middle(mark!) - middle(title!)) <= 2, 'the close mark is on the title line');
  assert.ok(mark!.y >= button!.y && mark!.y + mark!.height <= button!.y + button!.height + 0.5);
  await shot('wallet-withdrawal-picker');
  await page.getByRole('button', { name: /工商银行（7665）/ }).click();
  await withdrawal.getByText('银行卡支付(工商银行-7665)').waitFor();
  await withdrawal.getByText('提现手续费:0.30元').waitFor();
  await withdrawal.getByRole('button', { name: '获取验证码' }).click();
  await toast(page, '验证码已发送，请注意查收');
  await withdrawal.getByPlaceholder('请输入验证码').fill(await sms('13800000003'));
  await shot('wallet-withdrawal');
  await withdrawal.getByRole('button', { name: '确认提现' }).click();
  await toast(page, '提现申请已提交');
  await accountBalance(page, 133850);

  // ---- bind a gift card and let it pay a whole order ----
  const printed = (await (await fetch(`${base}/__sandbox/giftcards`)).json()) as {
    cards: { name: string; password: string }[];
  };
  const card = printed.cards.find((c) => c.name === '栎集礼品卡 500元')!;
  await navigateTo(page, '/pagesA/giftCard/giftCard');
  const gift = topScreen(page, 'pagesA/giftCard/giftCard');
  await gift.getByRole('button', { name: '绑定新卡' }).click();
  await page.getByPlaceholder('请输入18位卡密码').fill(card.password.toLowerCase());
  await page.getByRole('button', { name: '立即绑定' }).click();
  await toast(page, '卡密码错误，请核对后重新输入');
  await page.getByPlaceholder('请输入18位卡密码').fill(card.password);
  await page.getByRole('button', { name: '立即绑定' }).click();
  await gift.locator('.gc-card', { hasText: '栎集礼品卡 500元' }).waitFor();
  await shot('wallet-gift-cards');

  await navigateTo(page, '/pagesA/productDetails/productDetails?skuId=100038&id=1013');
  const details = topScreen(page, 'pagesA/productDetails/productDetails');
  await details.locator('.pd-name', { hasText: '黄油曲奇礼盒' }).waitFor();
  await details.getByRole('button', { name: '立即购买' }).click();
  const chooser = page.locator('.pd-chooser');
  await chooser.locator('.pd-value.is-chosen').first().waitFor();
  await chooser.getByRole('button', { name: '确定' }).click();
  const confirm = topScreen(page, 'pagesA/confirmOrder/confirmOrder');
  await confirm.locator('.co-row', { hasText: '礼品卡' }).click();
  const pick = page.locator('.titled-popup', { hasText: '选择礼品卡' });
  await pick.locator('.co-disc', { hasText: '栎集礼品卡 500元' }).locator('.co-disc-main').click();
  await confirm.locator('.co-sum', { hasText: '合计:￥0' }).waitFor();
  await confirm.getByRole('button', { name: '提交订单' }).click();
  await page.getByPlaceholder('请输入支付密码').fill('123456');
  await page.locator('.pay-sheet__btn', { hasText: '确定' }).click();
  await toast(page, '付款成功');
  await topScreen(page, 'pages/mine/mine').waitFor();

  assert.deepEqual(await refused(), []);
}
