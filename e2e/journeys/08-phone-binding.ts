// Phone binding: a WeChat login whose account has no phone leads to the binding screen; with the code
// the sandbox sent to the new phone the account is bound, logged in again and lands on the home tab.
import assert from 'node:assert/strict';
import type { AppWindow, JourneyKit } from '../harness';
import { closeVersionPrompt, openApp, switchTab, toast, topScreen } from '../harness';

const PHONE = '13912340002';

export default async function journey({ base, page, shot, sms, refused }: JourneyKit) {
  await openApp(page, base);
  await closeVersionPrompt(page);
  await switchTab(page, '/pages/shopCart/shopCart');
  const login = topScreen(page, 'pages/login/login');
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('dialog', { name: '微信登录' }).getByRole('button', { name: '允许' }).click();

  const binding = topScreen(page, 'pagesA/enterPhoneNumber/enterPhoneNumber');
  await binding.getByRole('button', { name: '绑定' }).click();
  await toast(page, '请填写手机号~');
  await binding.getByPlaceholder('请输入手机号').fill(PHONE);
  await binding.getByRole('button', { name: '获取验证码' }).click();
  await toast(page, '验证码发送成功，请注意查收！');
  await binding.getByPlaceholder('请输入验证码').fill(await sms(PHONE, 'withdraw'));
  await shot('phone-binding');
  await binding.getByRole('button', { name: '绑定' }).click();
  await toast(page, '登录成功');

  await page.waitForFunction(() => {
    const nav = (window as unknown as AppWindow).__liji.nav;
    return nav.stack.length === 1 && nav.stack[0].path === 'pages/index/index';
  });
  const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('userInfo') ?? '{}'));
  assert.equal(stored.phone, PHONE);
  assert.equal(stored.authStatus, 2);
  assert.deepEqual(await refused(), []);
}
