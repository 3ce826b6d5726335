// The frame: the app opens on the home tab, the guard keeps visitors out of the cart and the
// personal center, and the browser's back button closes the top screen.
import assert from 'node:assert/strict';
import type { JourneyKit } from '../harness';

type Nav = { switchTab(url: string): Promise<boolean>; navigateTo(url: string): Promise<boolean> };

export default async function journey({ base, page, shot, refused }: JourneyKit) {
  await page.goto(base + '/');
  await page.locator('.app-tabbar').waitFor();
  for (const text of ['首页', '分类', '全部商品', '购物车', '我的']) {
    await page.locator('.app-tabbar').getByText(text, { exact: true }).waitFor();
  }
  assert.equal(new URL(page.url()).pathname, '/pages/index/index');
  await shot('shell-home');

  // a programmatic switch to the cart without a token opens the login screen over the home tab
  await page.evaluate(() =>
    (window as unknown as { __liji: { nav: Nav } }).__liji.nav.switchTab('/pages/shopCart/shopCart'),
  );
  await page.locator('.app-page.is-top[data-route="pages/login/login"]').waitFor();
  assert.equal(new URL(page.url()).pathname, '/pages/login/login');

  // the browser's back button goes back to the home tab
  await page.goBack();
  await page.locator('.app-page.is-top[data-route="pages/index/index"]').waitFor();
  assert.equal(new URL(page.url()).pathname, '/pages/index/index');

  // a tab tap goes through; a reload of a pushed screen reopens it above the home tab
  await page.locator('.app-tabbar').getByText('分类', { exact: true }).click();
  await page.locator('.app-page.is-top[data-route="pages/classify/classify"]').waitFor();
  await page.evaluate(() =>
    (window as unknown as { __liji: { nav: Nav } }).__liji.nav.navigateTo(
      '/pagesA/aboutUs/aboutUs?from=%E6%88%91',
    ),
  );
  await page.locator('.app-page.is-top[data-route="pagesA/aboutUs/aboutUs"]').waitFor();
  assert.equal(decodeURIComponent(new URL(page.url()).search), '?from=我');
  await page.reload();
  await page.locator('.app-page.is-top[data-route="pagesA/aboutUs/aboutUs"]').waitFor();
  await page.goBack();
  await page.locator('.app-page.is-top[data-route="pages/index/index"]').waitFor();

  assert.deepEqual(await refused(), []);
}
