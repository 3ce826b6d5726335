// The frame: the app opens on the home tab, the guard keeps visitors out of the cart and the
// personal center, and the browser's history follows the route stack: back closes the top screen,
// on another tab it goes to the home tab, on home it leaves. A tab screen opened directly while a
// new version is on offer keeps its tab bar; the prompt is the home screen's.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { AppWindow, JourneyKit } from '../harness';
import { navigateTo, offerVersion, openApp, openTab, switchTab, topScreen } from '../harness';

/** the tab screen is on top with its tab bar, and no prompt in sight */
async function tabWithBar(page: Page, route: string): Promise<void> {
  await topScreen(page, route).waitFor();
  await page.locator('.app-tabbar').waitFor();
  assert.equal(await page.locator('.version-mask').isVisible(), false);
}

export default async function journey({ base, page, context, shot, refused }: JourneyKit) {
  await openApp(page, base);
  await page.locator('.home-banner').first().waitFor();
  // the page's first script ran under the page's policy (one it refused would leave all to the app):
  // it asked for the banners (once: the app took that answer) and fetched the carousel's first
  // picture through the page
  // (a picture's entry is there once it has arrived, which on a slow network is after the carousel)
  const fetched = (await (
    await page.waitForFunction(() => {
      const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\/api\/(system\/banner\/listByPage|__img\/banner\/)/.test(e.name))
        .map((e) => `${e.initiatorType} ${new URL(e.name).pathname}`);
      return entries.some((e) => e.includes('__img')) && entries;
    })
  ).jsonValue()) as string[];
  assert.equal(fetched.filter((f) => f.endsWith('listByPage')).length, 1, fetched.join('\n'));
  assert.match(fetched.find((f) => f.includes('__img'))!, /^link /);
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

  // a tab tap goes through; a reload of a pushed screen reopens it above the tab it was opened from
  await openTab(page, '分类');
  await topScreen(page, 'pages/classify/classify').waitFor();
  await navigateTo(page, '/pagesA/aboutUs/aboutUs?from=%E6%88%91');
  await topScreen(page, 'pagesA/aboutUs/aboutUs').waitFor();
  assert.equal(decodeURIComponent(new URL(page.url()).search), '?from=我');
  await page.reload();
  await topScreen(page, 'pagesA/aboutUs/aboutUs').waitFor();
  await page.goBack();
  await tabWithBar(page, 'pages/classify/classify');
  await page.goBack();
  await topScreen(page, 'pages/index/index').waitFor();

  // back on another tab goes to the home tab, forward returns to it
  await openTab(page, '分类');
  await topScreen(page, 'pages/classify/classify').waitFor();
  await page.goBack();
  await topScreen(page, 'pages/index/index').waitFor();
  await page.goForward();
  await topScreen(page, 'pages/classify/classify').waitFor();
  // code closing two screens at once leaves no extra entry: the next back goes home
  await navigateTo(page, '/pagesA/aboutUs/aboutUs');
  await navigateTo(page, '/pagesA/commonProblem/commonProblem');
  await topScreen(page, 'pagesA/commonProblem/commonProblem').waitFor();
  await page.evaluate(() => (window as unknown as AppWindow).__liji.nav.navigateBack(2));
  await topScreen(page, 'pages/classify/classify').waitFor();
  assert.equal(new URL(page.url()).pathname, '/pages/classify/classify');
  await page.goBack();
  await topScreen(page, 'pages/index/index').waitFor();
  assert.equal(new URL(page.url()).pathname, '/pages/index/index');

  // a tab screen opened directly, and reloaded, while a new version is on offer keeps its tab bar
  await offerVersion(base, '1.1.0');
  const linked = await context.newPage();
  await linked.goto(base + '/pages/classify/classify');
  await linked.waitForLoadState('networkidle');
  await tabWithBar(linked, 'pages/classify/classify');
  await linked.reload();
  await linked.waitForLoadState('networkidle');
  await tabWithBar(linked, 'pages/classify/classify');
  await linked.screenshot({ path: 'shots/shell-classify-linked-with-version.png' });
  // the home tab below it shows the prompt over a hidden tab bar; forward brings the tab back
  await linked.goBack();
  await linked.locator('.version-mask').waitFor();
  assert.equal(await linked.locator('.app-tabbar').count(), 0);
  await linked.goForward();
  await tabWithBar(linked, 'pages/classify/classify');
  await offerVersion(base, '1.0.0');
  // back from home leaves the app
  await linked.goBack();
  await topScreen(linked, 'pages/index/index').waitFor();
  await linked.locator('.version-close').click();
  await linked.goBack();
  await linked.waitForURL('about:blank');
  await linked.close();

  assert.deepEqual(await refused(), []);
}
