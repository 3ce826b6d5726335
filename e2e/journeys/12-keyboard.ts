// A shopper at a PC with the keyboard only: Tab to each control, Enter or Space to press it, typed
// text into the fields. Log in, search, open a product, choose its option, add it to the cart, check
// out and pay by balance with the payment password; Escape closes the option popup, the focus back
// where it was.
import type { Page } from 'playwright-core';
import type { JourneyKit } from '../harness';
import { closeVersionPrompt, openApp, toast, topScreen } from '../harness';

/** what the focused element says of itself: its text, its name, its placeholder */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    // a screen's scroll area and a popup take the focus too; their text is all they hold
    if (el.classList.contains('app-scroll') || el.getAttribute('role') === 'dialog') return '(area)';
    const input = el as HTMLInputElement;
    return [el.getAttribute('aria-label'), input.placeholder, el.innerText].filter(Boolean).join(' ').trim();
  });
}

/** Tab (forward) until the focused control says this; fails after many presses */
async function tabTo(page: Page, says: string | RegExp, most = 120): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const text = await focused(page);
    seen.push(text);
    if (typeof says === 'string' ? text.includes(says) : says.test(text)) {
      // the focus ring shows where the keyboard is
      const ring = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
      if (ring === 'none') throw new Error(`"${text}" is focused without a visible ring`);
      return;
    }
  }
  throw new Error(`Tab never reached "${says}"; passed: ${seen.slice(-30).join(' | ')}`);
}

export default async function journey({ base, page, shot }: JourneyKit) {
  await openApp(page, base);
  await closeVersionPrompt(page);

  // the cart's tab asks a visitor to log in
  await tabTo(page, /^购物车$/);
  await page.keyboard.press('Enter');
  await topScreen(page, 'pages/shopCart/shopCart').waitFor();
  await tabTo(page, '去登录');
  await page.keyboard.press('Enter');
  const login = topScreen(page, 'pages/login/login');
  await login.waitFor();
  await tabTo(page, '请输入手机号');
  await page.keyboard.type('13800000003');
  await tabTo(page, '请输入密码');
  await page.keyboard.type('Shop@2025');
  await tabTo(page, '同意协议');
  await page.keyboard.press('Space');
  // the agreement's links and the other ways in are on the way too
  await shot('keyboard-login');
  // back in the password field, Enter sends the form
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await login.waitFor({ state: 'detached' });
  await closeVersionPrompt(page);
  await tabTo(page, /^首页$/);
  await page.keyboard.press('Enter');
  await topScreen(page, 'pages/index/index').waitFor();

  // search from the home tab: the entry, the word, Enter
  await tabTo(page, /搜索/);
  await page.keyboard.press('Enter');
  const search = topScreen(page, 'pagesA/search/search');
  await search.waitFor();
  await tabTo(page, /请输入|搜索/);
  await page.keyboard.type('曲奇');
  await page.keyboard.press('Enter');
  // the results open under the word, the word marked in the names
  await page.locator('.app-page.is-top .gf', { hasText: '黄油曲奇礼盒' }).waitFor();
  await tabTo(page, '黄油曲奇礼盒');
  await page.keyboard.press('Enter');

  const details = topScreen(page, 'pagesA/productDetails/productDetails');
  await details.locator('.pd-name', { hasText: '黄油曲奇礼盒' }).waitFor();
  // the option popup opens with the focus inside it, and Escape closes it and gives the focus back
  await tabTo(page, '加入购物车');
  await page.keyboard.press('Enter');
  const chooser = page.locator('.pd-chooser');
  await chooser.locator('.pd-value.is-chosen').first().waitFor();
  await page.waitForFunction(() => document.activeElement?.closest('[aria-modal="true"]'));
  await page.keyboard.press('Escape');
  await chooser.waitFor({ state: 'hidden' });
  await details.waitFor();
  await page.waitForFunction(() => document.activeElement?.textContent?.trim() === '加入购物车');

  // again, an option chosen by key, and into the cart
  await page.keyboard.press('Enter');
  await chooser.locator('.pd-value.is-chosen').first().waitFor();
  const other = chooser.locator('.pd-value:not(.is-chosen)').first();
  const name = (await other.innerText()).trim();
  await tabTo(page, name);
  await page.keyboard.press('Enter');
  await chooser.locator('.pd-value.is-chosen', { hasText: name }).waitFor();
  // "确定" takes the focus once the chosen unit has been looked up
  await page.locator('.pd-confirm:not([disabled])').waitFor();
  await tabTo(page, '确定');
  await shot('keyboard-option');
  await page.keyboard.press('Enter');
  await toast(page, '加入购物车成功');

  // the cart: back to home by the bar's back key, then the cart's tab
  await page.keyboard.press('Shift+Tab');
  for (const below of ['pagesA/homeClassify/homeClassify', 'pagesA/search/search', 'pages/index/index']) {
    await tabTo(page, '返回');
    await page.keyboard.press('Enter');
    await topScreen(page, below).waitFor();
  }
  await tabTo(page, /^购物车$/);
  await page.keyboard.press('Enter');
  const cart = topScreen(page, 'pages/shopCart/shopCart');
  await cart.locator('.cart-line', { hasText: '黄油曲奇礼盒' }).waitFor();
  await tabTo(page, '选择黄油曲奇礼盒');
  await page.keyboard.press('Space');
  await tabTo(page, /结算\(\d+\)/);
  await page.keyboard.press('Enter');

  const confirm = topScreen(page, 'pagesA/confirmOrder/confirmOrder');
  await confirm.getByText('黄油曲奇礼盒').waitFor();
  // "提交订单" takes the focus once the amount is settled (on a slow network, a while after the goods)
  await confirm.locator('.co-submit:not([disabled])').waitFor();
  await tabTo(page, '提交订单');
  await page.keyboard.press('Enter');
  await page.getByText(/支付总金额/).waitFor();
  // the methods take the focus once they are in
  await page.locator('.pay-sheet__go:not([disabled])').waitFor();
  await tabTo(page, '余额支付');
  await page.keyboard.press('Enter');
  await tabTo(page, '立即支付');
  await page.keyboard.press('Enter');
  // the password field has the focus; typed digits and Enter pay
  await page.getByPlaceholder('请输入支付密码').waitFor();
  await page.waitForFunction(
    () => (document.activeElement as HTMLInputElement)?.placeholder === '请输入支付密码',
  );
  await page.keyboard.type('123456');
  await page.keyboard.press('Enter');
  await toast(page, '付款成功');
  await shot('keyboard-paid');
}
