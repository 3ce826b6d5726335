// An account's life: a newcomer registers with the code the sandbox "sent", logs in, logs out from
// settings, recovers the password with a new code, logs in with it and sets a payment password; then
// the seeded newcomer sets a new payment password and pays an order with it.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { JourneyKit } from '../harness';
import {
  balanceShown,
  buyCookiesAtOnce,
  closeVersionPrompt,
  loginAs,
  navigateTo,
  openApp,
  openTab,
  payWithBalance,
  shownBalance,
  submitLogin,
  toast,
  topScreen,
} from '../harness';

const PHONE = '13912340001';

/** sets the payment password on its screen, with the code the sandbox sent to the phone */
async function setPaymentPassword(page: Page, sms: JourneyKit['sms'], phone: string, password: string) {
  await navigateTo(page, '/pagesA/paymentPwd/paymentPwd');
  const screen = topScreen(page, 'pagesA/paymentPwd/paymentPwd');
  await screen.getByText('获取验证码').click();
  await screen.getByText(/^\d+s后重新获取$/).waitFor();
  await screen.getByPlaceholder('请输入验证码').fill(await sms(phone, 'transactionPassword'));
  await screen.getByPlaceholder('请输入6位数字新密码').fill(password);
  await screen.getByPlaceholder('请再次输入新密码').fill(password);
  return screen;
}

export default async function journey({ base, page, shot, sms, smsWaitOver, refused }: JourneyKit) {
  await openApp(page, base);
  await closeVersionPrompt(page);

  // ---- registration, with the code read from the sandbox ----
  await navigateTo(page, '/pages/login/login');
  await topScreen(page, 'pages/login/login').getByText('立即注册').click();
  const register = topScreen(page, 'pagesA/register/register');
  await register.getByPlaceholder('请输入用户名').fill('沈一禾');
  await register.getByPlaceholder('请输入手机号').fill(PHONE);
  await register.getByRole('button', { name: '获取验证码' }).click();
  await toast(page, '验证码发送成功，请注意查收！');
  await register.getByRole('button', { name: /^\d+秒后重试$/ }).waitFor();
  await register.getByPlaceholder('请输入验证码').fill(await sms(PHONE, 'register'));
  await register.getByPlaceholder('请输入密码').fill('Abc12345');
  await register.getByRole('checkbox', { name: '同意协议' }).click();
  await shot('register');
  await register.getByRole('button', { name: '立即注册' }).click();
  await toast(page, '注册成功，请登录');
  // the login screen takes the registration's place
  await register.waitFor({ state: 'detached' });
  await submitLogin(page, PHONE, 'Abc12345');
  await topScreen(page, 'pages/index/index').waitFor();

  // ---- settings, and logging out from there ----
  await openTab(page, '我的');
  await topScreen(page, 'pages/mine/mine').getByText('设置').click();
  const settings = topScreen(page, 'pagesA/settting/settting');
  await settings.getByText('139****0001').waitFor();
  await settings.getByText('C端用户').waitFor();
  await settings.getByText('沈一禾').waitFor();
  await shot('settings');
  await settings.getByRole('button', { name: '退出登录' }).click();
  const login = topScreen(page, 'pages/login/login');
  await login.waitFor();
  assert.equal(await page.evaluate(() => window.localStorage.length), 0, 'nothing of the login is stored');

  // ---- password recovery with a new code ----
  await login.getByText('忘记密码？').click();
  const recovery = topScreen(page, 'pagesA/forgetPassword/forgetPassword');
  await recovery.getByPlaceholder('请输入手机号').fill(PHONE);
  await recovery.getByRole('button', { name: '获取验证码' }).click();
  await toast(page, '验证码发送成功，请注意查收！');
  await recovery.getByPlaceholder('请输入验证码').fill(await sms(PHONE, 'transactionPassword'));
  await recovery.getByPlaceholder('请输入密码').fill('Xyz98765');
  await recovery.getByPlaceholder('请确认密码').fill('Xyz98765');
  await shot('forget-password');
  await recovery.getByRole('button', { name: '找回密码' }).click();
  await toast(page, '密码修改成功');
  await recovery.waitFor({ state: 'detached' });
  await submitLogin(page, PHONE, 'Xyz98765');
  await topScreen(page, 'pages/index/index').waitFor();

  // ---- a payment password for the new account (its recovery code was a minute ago) ----
  await smsWaitOver(PHONE);
  const payPwd = await setPaymentPassword(page, sms, PHONE, '135790');
  await shot('payment-password');
  await payPwd.getByRole('button', { name: '提交' }).click();
  await toast(page, '交易密码设置成功');
  await payPwd.waitFor({ state: 'detached' });

  // ---- the seeded newcomer sets a new payment password and pays an order with it ----
  await page.evaluate(() => window.localStorage.clear());
  await openApp(page, base);
  await closeVersionPrompt(page);
  await loginAs(page, '13800000004', 'Shop@2026');
  await openTab(page, '我的');
  const before = await shownBalance(page);
  const newcomerPwd = await setPaymentPassword(page, sms, '13800000004', '246802');
  await newcomerPwd.getByRole('button', { name: '提交' }).click();
  await newcomerPwd.waitFor({ state: 'detached' });

  await buyCookiesAtOnce(page);
  const confirm = topScreen(page, 'pagesA/confirmOrder/confirmOrder');
  await confirm.getByRole('button', { name: '新建地址' }).click();
  await topScreen(page, 'pagesA/shippingAddress/shippingAddress').getByText('+ 新建地址').click();
  const form = topScreen(page, 'pagesA/addAddress/addAddress');
  await form.getByPlaceholder('请输入姓名').fill('周若溪');
  await form.getByPlaceholder('请输入手机号').fill('16612345678');
  await form.getByPlaceholder('请选择省市区').click();
  const area = page.locator('.van-area');
  await area.getByText('选择地区').waitFor();
  await page.waitForTimeout(400);
  await area.getByRole('button', { name: '确认' }).click();
  await area.waitFor({ state: 'hidden' });
  await form.getByPlaceholder('请输入详细地址').fill('王府井大街1号');
  await form.getByRole('button', { name: '完成' }).click();
  const list = topScreen(page, 'pagesA/shippingAddress/shippingAddress');
  await list.locator('.addr-card', { hasText: '王府井大街1号' }).waitFor();
  await list.locator('.addr-main').first().click();
  await confirm.locator('.co-sum', { hasText: '合计:￥52.90' }).waitFor();
  await confirm.getByRole('button', { name: '提交订单' }).click();

  // the old password no longer pays: the order waits in the list, where the new one pays it
  await payWithBalance(page, '123456');
  await toast(page, '支付密码错误');
  const orders = topScreen(page, 'pagesA/myOrders/myOrders');
  await orders.getByRole('button', { name: '支付订单' }).first().click();
  await payWithBalance(page, '246802');
  await toast(page, '付款成功');
  await topScreen(page, 'pages/mine/mine').waitFor();
  await balanceShown(page, before - 5290);

  assert.deepEqual(await refused(), []);
}
