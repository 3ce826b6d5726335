// Browsing: the consumer logs in, opens a category from the category tab and a product from it,
// narrows a goods list with the filter drawer, searches for a word, opens a product from the results,
// chooses an option and adds that unit to the cart.
import assert from 'node:assert/strict';
import type { JourneyKit } from '../harness';
import { closeVersionPrompt, loginAs, openApp, openTab, toastClear, topScreen } from '../harness';

export default async function journey({ base, page, context, shot, refused }: JourneyKit) {
  await openApp(page, base);
  await closeVersionPrompt(page);
  await loginAs(page, '13800000003', 'Shop@2025');
  await closeVersionPrompt(page);

  // the category tab: a tap on the left scrolls the right pane to its section
  await openTab(page, '分类');
  const classify = topScreen(page, 'pages/classify/classify');
  await classify.locator('.cl-item').first().waitFor();
  assert.equal(await classify.locator('.cl-item.is-active').innerText(), '生鲜水果');
  await classify.locator('.cl-heading', { hasText: '数码家电' }).waitFor();
  await shot('browse-classify');
  await classify.locator('.cl-item', { hasText: '酒水茶饮' }).click();
  await classify.locator('.cl-heading', { hasText: '酒水茶饮' }).waitFor();
  await page.waitForFunction(() => {
    const right = document.querySelector('.is-top .cl-right') as HTMLElement | null;
    const heading = [...document.querySelectorAll('.is-top .cl-heading')].find(
      (h) => h.textContent === '酒水茶饮',
    );
    if (!right || !heading) return false;
    return Math.abs(heading.getBoundingClientRect().top - right.getBoundingClientRect().top) < 2;
  });
  assert.equal(await classify.locator('.cl-item.is-active').innerText(), '酒水茶饮');

  // the last category too: its section reaches the top and the highlight is not followed back
  await classify.locator('.cl-item', { hasText: '服饰鞋包' }).click();
  await page.waitForTimeout(1200);
  assert.equal(await classify.locator('.cl-item.is-active').innerText(), '服饰鞋包');

  // a hand scroll (the wheel) back to the top highlights the first category again
  await classify.locator('.cl-right').hover();
  await page.mouse.wheel(0, -20000);
  await classify.locator('.cl-item.is-active', { hasText: '生鲜水果' }).waitFor();

  // a second-level category opens its goods list, and a product from it
  await classify.locator('.cl-item', { hasText: '酒水茶饮' }).click();
  await classify.locator('.cl-second', { hasText: '茶叶' }).click();
  const tea = topScreen(page, 'pagesA/homeClassify/homeClassify');
  await tea.locator('.app-title', { hasText: '茶叶' }).waitFor();
  await tea.locator('.goods-card', { hasText: '明前西湖龙井' }).click();
  const longjing = topScreen(page, 'pagesA/productDetails/productDetails');
  await longjing.locator('.pd-name', { hasText: '明前西湖龙井' }).waitFor();
  await longjing.locator('.pd-heading', { hasText: '商品详情' }).waitFor();
  // the description went through the sanitiser: its picture is there, nothing active
  await longjing.locator('.pd-details img').waitFor();
  assert.equal(
    await longjing.locator('.pd-details script, .pd-details [onerror], .pd-details a[href]').count(),
    0,
  );
  await page.goBack();
  await tea.waitFor();

  // the filter drawer: a brand and a price range narrow the list
  await tea.getByRole('tab', { name: '筛选' }).click();
  const drawer = page.locator('.gf-drawer');
  await drawer.getByText('价格区间', { exact: true }).waitFor();
  await drawer.getByPlaceholder('最低价').fill('100');
  await drawer.getByPlaceholder('最高价').fill('250');
  await drawer.locator('.gf-brand', { hasText: '山语茶' }).click();
  await drawer.locator('.gf-brand.is-chosen', { hasText: '山语茶' }).waitFor();
  await page.waitForTimeout(400);
  await shot('browse-filter');
  await drawer.getByRole('button', { name: '确认' }).click();
  await tea.locator('.goods-card', { hasText: '武夷山大红袍' }).waitFor();
  // 龙井 costs more than 250: only 大红袍 is left
  await page.waitForFunction(() => document.querySelectorAll('.is-top .goods-card').length === 1);

  // search: from the goods list's search box, a word, the results highlighted
  await tea.locator('.gf-search').click();
  const search = topScreen(page, 'pagesA/search/search');
  await search.getByText('热门搜索', { exact: true }).waitFor();
  await search.getByPlaceholder('输入你要搜索的商品').fill('保温杯');
  await search.getByRole('button', { name: '搜索' }).click();
  const results = topScreen(page, 'pagesA/homeClassify/homeClassify');
  await results.locator('.app-title', { hasText: '保温杯' }).waitFor();
  await results.locator('.goods-card .search-hl', { hasText: '保温杯' }).waitFor();
  await results.locator('.goods-card', { hasText: '316不锈钢保温杯' }).click();

  // the chooser: the first values are chosen and priced; another value resolves to its own unit
  const details = topScreen(page, 'pagesA/productDetails/productDetails');
  await details.locator('.pd-name', { hasText: '316不锈钢保温杯' }).waitFor();
  await details.getByRole('button', { name: '加入购物车' }).click();
  const chooser = page.locator('.pd-chooser');
  await chooser.locator('.pd-value.is-chosen', { hasText: '350ml' }).waitFor();
  // its price is shown once the unit is looked up
  await chooser.locator('.pd-price', { hasText: '¥' }).waitFor();
  const firstPrice = await chooser.locator('.pd-price').innerText();
  await chooser.locator('.pd-value', { hasText: '500ml' }).click();
  await chooser.locator('.pd-value.is-chosen', { hasText: '500ml' }).waitFor();
  // some combinations are not offered: choose a colour that has a unit in stock
  for (const colour of ['雾霾蓝', '奶油白', '墨绿']) {
    // a chosen value would be unchosen by a tap
    if (!(await chooser.locator('.pd-value.is-chosen', { hasText: colour }).count())) {
      await chooser.locator('.pd-value', { hasText: colour }).click();
      await chooser.locator('.pd-value.is-chosen', { hasText: colour }).waitFor();
    }
    await page.waitForFunction(() => {
      const button = document.querySelector('.pd-confirm') as HTMLButtonElement | null;
      return !!button && (button.textContent?.includes('已售馨') || !button.disabled);
    });
    if ((await chooser.locator('.pd-confirm').innerText()).includes('确定')) break;
  }
  assert.notEqual(await chooser.locator('.pd-price').innerText(), firstPrice);
  await page.waitForTimeout(400);
  await shot('browse-chooser');
  // the chooser closes with the tap: the toast only has to keep its short text on one line
  await chooser.getByRole('button', { name: '确定' }).click();
  await toastClear(page, '加入购物车成功');

  // "分享给好友" copies an address a friend opens in a browser: the product, with the referral id
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base });
  await details.locator('.pd-share').click();
  await page.getByRole('button', { name: '分享给好友' }).click();
  await toastClear(page, '分享链接已复制');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(
    link,
    new RegExp(`^${base}/pagesA/productDetails/productDetails\\?pid=[^&]+&skuId=\\d+&isShare=true$`),
  );
  const friend = await context.browser()!.newContext({ viewport: { width: 390, height: 844 } });
  const friendPage = await friend.newPage();
  await friendPage.goto(link);
  await topScreen(friendPage, 'pagesA/productDetails/productDetails')
    .locator('.pd-name', { hasText: '316不锈钢保温杯' })
    .waitFor();
  await friend.close();

  // the cart holds the unit
  await details.locator('.pd-bar-entry', { hasText: '购物车' }).click();
  const cart = topScreen(page, 'pages/shopCart/shopCart');
  await cart.locator('.cart-name', { hasText: '316不锈钢保温杯' }).waitFor();

  assert.deepEqual(await refused(), []);
}
