// The browser's back, forward and reload as a shopper uses them: a reload keeps the screens below
// the top one, back closes a popup before its screen (and keeps what was typed and uploaded), forward
// opens it again, and a popup closed by its own button leaves no entry behind.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { Raster } from '../../sandbox/seed/png';
import type { JourneyKit } from '../harness';
import { closeVersionPrompt, loginAs, navigateTo, openApp, switchTab, topScreen } from '../harness';

async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForTimeout(150);
}

export default async function journey({ base, page, shot, refused }: JourneyKit) {
  await openApp(page, base);
  await closeVersionPrompt(page);
  await loginAs(page, '13800000003', 'Shop@2025');
  await closeVersionPrompt(page);

  // ---- 我的 → 我的收藏 → reload → back → 我的 → back → home ----
  await switchTab(page, '/pages/mine/mine');
  await topScreen(page, 'pages/mine/mine').getByText('我的收藏', { exact: true }).click();
  const favourites = topScreen(page, 'pagesA/myFavorite/myFavorite');
  await favourites.locator('.fav-row').first().waitFor();
  await page.reload();
  const row = favourites.locator('.fav-row').first();
  await row.waitFor();
  // the delete dialog closed by back asks nothing and removes nothing; closed by "取消", no entry stays
  await row.getByRole('checkbox').click();
  const dialog = page.locator('.van-dialog');
  for (const close of ['back', '取消']) {
    await favourites.getByRole('button', { name: '取消收藏' }).click();
    await dialog.getByText('确定要删除收藏吗?').waitFor();
    if (close === 'back') await back(page);
    else await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'hidden' });
    assert.equal(new URL(page.url()).pathname, '/pagesA/myFavorite/myFavorite');
  }
  await row.waitFor();
  await page.waitForTimeout(300);
  await back(page);
  await topScreen(page, 'pages/mine/mine').getByText('我的收藏', { exact: true }).waitFor();
  await page.locator('.app-tabbar').waitFor();
  await back(page);
  await topScreen(page, 'pages/index/index').waitFor();

  // ---- product details → share sheet → back → still on product details ----
  await navigateTo(page, '/pagesA/productDetails/productDetails?skuId=100038&id=1013');
  const details = topScreen(page, 'pagesA/productDetails/productDetails');
  await details.locator('.pd-name', { hasText: '黄油曲奇礼盒' }).waitFor();
  const sheet = page.locator('.pd-share-sheet');
  await details.locator('.pd-share').click();
  await sheet.waitFor();
  await shot('history-share-sheet');
  await back(page);
  await sheet.waitFor({ state: 'hidden' });
  assert.equal(new URL(page.url()).pathname, '/pagesA/productDetails/productDetails');
  await details.locator('.pd-name', { hasText: '黄油曲奇礼盒' }).waitFor();
  // forward opens it again; its own close mark takes its entry off, so the next back closes the screen
  await page.goForward();
  await sheet.waitFor();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await sheet.waitFor({ state: 'hidden' });
  await page.waitForTimeout(300);
  await back(page);
  await topScreen(page, 'pages/index/index').waitFor();

  // ---- the supplier form: typed fields and a picture survive the region picker closed by back ----
  await navigateTo(page, '/pagesA/businessCooperation/merchanSettlement');
  const form = topScreen(page, 'pagesA/businessCooperation/merchanSettlement');
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '人像面' }).click();
  const picture = new Raster(320, 200, [230, 236, 245]).png();
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: picture });
  await form.getByRole('button', { name: '人像面' }).locator('img').waitFor();
  await form.getByPlaceholder('请输入法人联系电话').fill('13712345678');
  await form.getByText('银行卡', { exact: true }).click();
  await form.getByPlaceholder('请输入开户名称').fill('福建山海茶业有限公司');
  await form.getByPlaceholder('请选择省市区').click();
  const area = page.locator('.van-area');
  await area.getByText('开户行省市区').waitFor();
  await shot('history-region-picker');
  await back(page);
  await area.waitFor({ state: 'hidden' });
  assert.equal(new URL(page.url()).pathname, '/pagesA/businessCooperation/merchanSettlement');
  assert.equal(await form.getByPlaceholder('请输入法人联系电话').inputValue(), '13712345678');
  assert.equal(await form.getByPlaceholder('请输入开户名称').inputValue(), '福建山海茶业有限公司');
  await form.getByRole('button', { name: '人像面' }).locator('img').waitFor();
  await shot('history-supplier-form-after-back');
  await back(page);
  await topScreen(page, 'pages/index/index').waitFor();

  assert.deepEqual(await refused(), []);
}
