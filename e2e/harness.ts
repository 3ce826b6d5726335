// Journeys: the built app in a real Chromium at phone size, against a sandbox on a free port.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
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
  /** the last SMS code the sandbox "sent" to a phone */
  sms(phone: string): Promise<string>;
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
    async sms(phone) {
      const res = await fetch(`${base}/__sandbox/sms?phone=${encodeURIComponent(phone)}`);
      const body = (await res.json()) as { code?: string };
      if (!body.code) throw new Error(`no SMS code was sent to ${phone}`);
      return body.code;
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
