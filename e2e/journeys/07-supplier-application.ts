// A visitor files a supplier application (pictures, a bank-card payout account with its bank and
// region); the operator then finds the new account in user management, still switched off.
import assert from 'node:assert/strict';
import { Raster } from '../../sandbox/seed/png';
import type { JourneyKit } from '../harness';
import { closeVersionPrompt, loginAs, navigateTo, openApp, toast, topScreen } from '../harness';

export default async function journey({ base, page, shot, refused }: JourneyKit) {
  await openApp(page, base);
  await closeVersionPrompt(page);

  await navigateTo(page, '/pagesA/businessCooperation/businessCooperation');
  const coop = topScreen(page, 'pagesA/businessCooperation/businessCooperation');
  await coop.getByText('入驻条件').waitFor();
  await coop.getByRole('tab', { name: '广告合作' }).click();
  await coop.getByText('合作热线').waitFor();
  assert.equal(await coop.getByRole('button', { name: '立即入驻' }).count(), 0);
  await coop.getByRole('tab', { name: '商家入驻' }).click();
  await coop.getByRole('button', { name: '立即入驻' }).click();

  const form = topScreen(page, 'pagesA/businessCooperation/merchanSettlement');
  await form.getByRole('button', { name: '立即申请' }).click();
  await toast(page, '请正确上传身份证正面图片');
  const picture = new Raster(320, 200, [230, 236, 245]).png();
  for (const slot of ['人像面', '国徽面', '营业执照']) {
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: slot }).click();
    await (await chooser).setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: picture });
    await form.getByRole('button', { name: slot }).locator('img').waitFor();
  }
  await form.getByPlaceholder('请输入法人联系电话').fill('13712345678');
  await form.getByText('银行卡', { exact: true }).click();
  await form.getByPlaceholder('请输入开户名称').fill('福建山海茶业有限公司');
  // a 19-digit number typed in groups of four fits: the spaces do not count towards its length
  const number = form.getByPlaceholder('请输入银行账户');
  await number.fill('6225 8801 3765 4321 0123');
  assert.equal(await number.inputValue(), '6225 8801 3765 4321 012');
  await form.getByPlaceholder('请选择省市区').click();
  const area = page.locator('.van-area');
  await area.getByText('开户行省市区').waitFor();
  await page.waitForTimeout(400);
  await area.getByRole('button', { name: '确认' }).click();
  await area.waitFor({ state: 'hidden' });
  await form.getByPlaceholder('请输入开户行全称').fill('招商银行福州分行营业部');
  await form.getByPlaceholder('请输入联系邮箱').fill('hello@shanhai');
  await form.getByRole('button', { name: '立即申请' }).click();
  await toast(page, '请输入正确的邮箱格式');
  await form.getByPlaceholder('请输入联系邮箱').fill('hello@shanhai-tea.cn');
  await form.getByPlaceholder('请输入公司名称').fill('福建山海茶业有限公司');
  await form.getByPlaceholder('请输入公司简称').fill('山海茶业');
  await form.getByPlaceholder('请输入手机号码').fill('13712345679');
  await form.getByPlaceholder('请输入登录密码').fill('Tea@2025');
  await shot('extras-supplier-form');
  await form.getByRole('button', { name: '立即申请' }).click();
  await toast(page, '申请供应商成功');
  // a visitor is taken to the login on the way to the personal center
  await topScreen(page, 'pages/login/login').waitFor();

  // ---- the operator finds the new account, waiting to be switched on ----
  await loginAs(page, '13800000000', 'Operator@2025');
  await closeVersionPrompt(page);
  await navigateTo(page, '/pagesA/officialPages/allManagement?index=3');
  const users = topScreen(page, 'pagesA/officialPages/allManagement');
  await users.getByPlaceholder('输入用户名或手机号').fill('13712345679');
  await users.getByRole('button', { name: '搜索' }).click();
  const card = users.locator('.users__card[data-phone="13712345679"]');
  await card.waitFor();
  await card.getByText('山海茶业').waitFor();
  await shot('extras-supplier-in-user-management');

  assert.deepEqual(await refused(), []);
}
