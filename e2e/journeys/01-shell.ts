// The frame: the app opens on the home tab, the guard keeps visitors out of the cart and the
// personal center, and the browser's back button closes the top screen.
import assert from 'node:assert/strict';
import type { JourneyKit } from '../harness';
import { navigateTo, openApp, openTab, switchTab, topScreen } from '../harness';

export default async function journey({ base, page, shot, refused }: JourneyKit) {
  await openApp(page, base);
  for (const text of ['首页', '分类', '全部商品', '购物车', '我的']) {
    await page.locator('.app-tabbar').getByText(text, { exact: true }).waitFor();
  }
  assert.equal(new URL(page.url()).pathname, '/pages/index/index');
  await shot('shell-home');

  // a programmatic switch to the cart without a token opens the login screen over the home tab
  await switchTab(page, '/pages/shopCart/shopCart');
  await topScreen(page, 'pages/login/login').waitFor();
  assert.equal(new URL(page.url()).pathname, '/pages/login/login');

  // the browser's back button goes back to the home tab
  await page.goBack();
  await topScreen(page, 'pages/index/index').waitFor();
  assert.equal(new URL(page.url()).pathname, '/pages/index/index');

  // a tab tap goes through; a reload of a pushed screen reopens it above the home tab
  await openTab(page, '分类');
  await topScreen(page, 'pages/classify/classify').waitFor();
  await navigateTo(page, '/pagesA/aboutUs/aboutUs?from=%E6%88%91');
  await topScreen(page, 'pagesA/aboutUs/aboutUs').waitFor();
  assert.equal(decodeURIComponent(new URL(page.url()).search), '?from=我');
  await page.reload();
  await topScreen(page, 'pagesA/aboutUs/aboutUs').waitFor();
  await page.goBack();
  await topScreen(page, 'pages/index/index').waitFor();

  assert.deepEqual(await refused(), []);
}
