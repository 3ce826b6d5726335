// Journeys: the built app in a real Chromium at phone size, against a sandbox on a free port.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH || process.env.CHROMIUM;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH is set to ${given}, which does not exist`);
    return given;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No Chromium found for the journeys. Install it (Debian: `sudo apt-get install -y chromium`) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

export interface JourneyKit {
  base: string;
  page: Page;
  context: BrowserContext;
  /** the last SMS code the sandbox "sent" to a phone (for a purpose, when given) */
  sms(phone: string, purpose?: string): Promise<string>;
  /** the sandbox forgets the codes sent to a phone, as if their minute had passed */
  smsWaitOver(phone: string): Promise<void>;
  /** requests the sandbox refused at the protocol level */
  refused(): Promise<unknown[]>;
  shot(name: string): Promise<string>;
}

export async function launchBrowser(): Promise<{ browser: Browser }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return { browser };
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  });
}

export function kit(base: string, page: Page, context: BrowserContext): JourneyKit {
  const shots = join(process.cwd(), 'shots');
  return {
    base,
    page,
    context,
    async sms(phone, purpose) {
      const query =
        `phone=${encodeURIComponent(phone)}` + (purpose ? `&purpose=${encodeURIComponent(purpose)}` : '');
      // the code goes out with the answer to the app's request, which may still be on its way
      for (let tries = 0; tries < 20; tries++) {
        const res = await fetch(`${base}/__sandbox/sms?${query}`);
        const body = (await res.json()) as { smsCode?: string | null };
        if (body.smsCode) return body.smsCode;
        await new Promise((r) => setTimeout(r, 150));
      }
      throw new Error(`no SMS code was sent to ${phone}`);
    },
    async smsWaitOver(phone) {
      await fetch(`${base}/__sandbox/sms?phone=${encodeURIComponent(phone)}`, { method: 'DELETE' });
    },
    async refused() {
      const res = await fetch(`${base}/__sandbox/log`);
      const body = (await res.json()) as { refused?: unknown[] };
      return body.refused ?? [];
    },
    async shot(name) {
      mkdirSync(shots, { recursive: true });
      const file = join(shots, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
  };
}

// ---- steps the journeys share -----------------------------------------------------------------

/** what the app puts on the window for the journeys: its navigation */
export interface AppWindow {
  __liji: {
    nav: {
      navigateTo(url: string): Promise<boolean>;
      switchTab(url: string): Promise<boolean>;
      navigateBack(delta?: number): Promise<boolean>;
      stack: { path: string }[];
    };
  };
}

/** the screen of a route ("pages/login/login") while it is the top one */
export function topScreen(page: Page, route: string): Locator {
  return page.locator(`.app-page.is-top[data-route="${route}"]`);
}

/** the app's own navigation to a route with its query, as a screen calls it */
export async function navigateTo(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as AppWindow).__liji.nav.navigateTo(u), url);
}

/** a programmatic tab switch, which the guard may turn into the login screen */
export async function switchTab(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as AppWindow).__liji.nav.switchTab(u), url);
}

/** the app at its address: the home tab with the tab bar */
export async function openApp(page: Page, base: string): Promise<void> {
  await page.goto(base + '/');
  await page.locator('.app-tabbar').waitFor();
}

/** a tap on the tab bar's entry with this text */
export async function openTab(page: Page, text: string): Promise<void> {
  await page.locator('.app-tabbar').getByText(text, { exact: true }).click();
}

/** the version the sandbox offers from now on (the installed one is 1.0.0) */
export async function offerVersion(base: string, versionNo: string): Promise<void> {
  const res = await fetch(`${base}/__sandbox/version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ versionNo }),
  });
  if (res.status !== 200) throw new Error(`the sandbox did not take version ${versionNo}`);
}

/** the home screen offers the sandbox's newer version; the prompt hides the tab bar until closed */
export async function closeVersionPrompt(page: Page): Promise<void> {
  const close = page.locator('.version-close');
  // the prompt comes, if at all, right after the version request of the first load has answered
  await page.waitForLoadState('networkidle');
  if ((await close.count()) === 0) return;
  await close.click();
  await close.waitFor({ state: 'detached' });
}

/** waits for a toast with this text */
export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).waitFor();
}

/**
 * The toast with this text as it is drawn: its text on one line (it is short), and clear of the
 * control that was tapped.
 */
export async function toastClear(page: Page, text: string, tapped?: Locator): Promise<void> {
  const shown = page.locator('.van-toast', { hasText: text });
  await shown.waitFor();
  // the toast has finished coming in
  await page.waitForTimeout(300);
  const lines = await shown
    .locator('.van-toast__text')
    .evaluate((el) =>
      Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
    );
  if (lines !== 1) throw new Error(`the toast "${text}" breaks over ${lines} lines`);
  if (!tapped) return;
  const box = (await shown.boundingBox())!;
  const control = (await tapped.boundingBox())!;
  if (box.y < control.y + control.height && control.y < box.y + box.height)
    throw new Error(`the toast "${text}" covers the control that was tapped`);
}

/** a password login on the login screen that is on top, the agreement ticked; waits until it closes */
export async function submitLogin(page: Page, phone: string, password: string): Promise<void> {
  const login = topScreen(page, 'pages/login/login');
  await login.waitFor();
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.locator('.login-button').click();
  await login.waitFor({ state: 'detached' });
}

/** opens the login screen and logs in with a password; the app lands on the home tab */
export async function loginAs(page: Page, phone: string, password: string): Promise<void> {
  await navigateTo(page, '/pages/login/login');
  await submitLogin(page, phone, password);
  await topScreen(page, 'pages/index/index').waitFor();
}

/** the balance the personal center shows, in cents */
export async function shownBalance(page: Page): Promise<number> {
  const mine = topScreen(page, 'pages/mine/mine');
  // on a slow network the figure says it is on its way before it shows
  const figure = mine.locator('.mine__figure-value').first().filter({ hasText: '￥' });
  await figure.waitFor();
  const text = await figure.innerText();
  return Math.round(Number(text.replace(/[^\d.]/g, '')) * 100);
}

/** waits until the personal center shows this balance, in cents: it renews the user record on show */
export async function balanceShown(page: Page, cents: number): Promise<void> {
  const value = topScreen(page, 'pages/mine/mine').locator('.mine__figure-value').first();
  await value.filter({ hasText: `￥${cents / 100}` }).waitFor();
  const shown = await shownBalance(page);
  if (shown !== cents) throw new Error(`the balance shows ${shown} cents, not ${cents}`);
}

/** the sheet over confirm order or my orders: the balance, then the payment password */
export async function payWithBalance(page: Page, password: string): Promise<void> {
  const methods = page.getByText('立即支付', { exact: true });
  const passwordBox = page.getByPlaceholder('请输入支付密码');
  // an order covered by a gift card goes straight to the password
  await Promise.race([methods.waitFor(), passwordBox.waitFor()]);
  if (await methods.isVisible()) {
    await page.locator('button', { hasText: '余额支付' }).click();
    await methods.click();
  }
  await passwordBox.fill(password);
  await page.locator('.pay-sheet__btn.is-primary', { hasText: '确定' }).click();
}

/** the cookie box's details, "立即购买" with the preset options: confirm order opens */
export async function buyCookiesAtOnce(page: Page): Promise<void> {
  await navigateTo(page, '/pagesA/productDetails/productDetails?skuId=100038&id=1013');
  const details = topScreen(page, 'pagesA/productDetails/productDetails');
  await details.locator('.pd-name', { hasText: '黄油曲奇礼盒' }).waitFor();
  await details.getByRole('button', { name: '立即购买' }).click();
  const chooser = page.locator('.pd-chooser');
  await chooser.locator('.pd-value.is-chosen').first().waitFor();
  await chooser.getByRole('button', { name: '确定' }).click();
}

/** logs in afresh as another account: storage cleared, then the login screen */
export async function loginFresh(page: Page, base: string, phone: string, password: string): Promise<void> {
  await page.evaluate(() => window.localStorage.clear());
  await page.goto(base + '/pages/login/login');
  await submitLogin(page, phone, password);
  await closeVersionPrompt(page);
}

// ---- after-sales ------------------------------------------------------------------------------

/** a plain PNG of one colour, made here so no picture file is needed */
function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat()),
  ]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** a picture of the goods, as the shopper's phone would hand it over */
export const EVIDENCE = {
  name: 'evidence.png',
  mimeType: 'image/png',
  buffer: solidPng(64, 64, [232, 140, 90]),
};

/** how long the store's staff take on the sandbox's clock, short for a journey */
export async function setStaffDelays(
  base: string,
  delays: { arriveMs: number; refundMs: number },
): Promise<void> {
  const res = await fetch(`${base}/__sandbox/afterSales/delays`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(delays),
  });
  if (res.status !== 200) throw new Error('the sandbox did not take the after-sales delays');
}

/** the console home's "退款/售后": the refund list in console mode */
export async function openConsoleRefunds(page: Page): Promise<Locator> {
  await navigateTo(page, '/pagesA/officialPages/index');
  await topScreen(page, 'pagesA/officialPages/index').getByText('退款/售后', { exact: true }).click();
  const list = topScreen(page, 'pagesA/refundAfterSales/refundAfterSales');
  await list.locator('.refund').first().waitFor();
  return list;
}

/** the refund list's row of the request on this order */
export async function refundRowOf(list: Locator, orderCode: string): Promise<Locator> {
  const row = list.locator(`.refund[data-order="${orderCode}"]`).first();
  await row.waitFor();
  return row;
}
