// A tap answered within 150 ms on a mid-range phone: from a tap on a tab, a goods card or the search
// entry to the next screen's content on screen, at 4× CPU slowdown, as the median of a few tries each.
// Each try is a fresh browser profile (nothing cached, no service worker) of a logged-in shopper on the
// home tab, left until its network is quiet, so that the files of the next screens have been fetched
// ahead; the same tap is timed again with data saving on, where nothing is fetched ahead, and the ratio
// of the two is printed beside the budget. The sandbox answers at once: what is timed is the app's
// own work and its files, not a network. Its pictures are served as raster ones for this run, as
// the long-list bench does: the sandbox draws them as SVG, each a document the browser builds on
// the page's own thread (some 15 ms apiece at this slowdown), which a store's photos are not, so
// the 35 category icons alone would hold the category tab's next frame for half a second.
// BENCH_TAP_DIST=folder times a build made elsewhere (another commit's, for a before and after).
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import type { Sandbox } from '../sandbox/server';
import { builtApp, guarded, startSandbox } from './app';
import { photo } from './longList';
import { loginStorage, phone } from './routeWeight';

const BUDGET_MS = 150;
const CPU_SLOWDOWN = 4;
const TRIES = Number(process.env.BENCH_TAP_TRIES ?? 3);

interface Tap {
  name: string;
  /** what is tapped, on the home tab */
  tap: string;
  /** what shows once the next screen has its content, in the screen on top */
  content: string;
}

const TAPS: Tap[] = [
  { name: 'tab 分类', tap: '.app-tabbar .app-tab:nth-child(2)', content: '.cl-item' },
  { name: 'tab 购物车', tap: '.app-tabbar .app-tab:nth-child(4)', content: '.cart-line, .cart-empty' },
  { name: 'tab 我的', tap: '.app-tabbar .app-tab:nth-child(5)', content: '.mine__name' },
  { name: 'goods card → product details', tap: '.app-page.is-top .home-pick', content: '.pd-name' },
  { name: 'search entry', tap: '.app-page.is-top .home-search', content: '.sr-input' },
];

/**
 * Milliseconds from the tap to the frame after the one that first drew the content. Given to the page
 * as text: the bench's compiler names functions with a helper the page does not have.
 */
const TIME_TAP = `(async ({ tap, content }) => {
  const target = document.querySelector(tap);
  if (!target) throw new Error('nothing to tap: ' + tap);
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const start = performance.now();
  target.click();
  for (;;) {
    await frame();
    if (performance.now() - start > 20000) throw new Error(content + ' never showed');
    const el = document.querySelector('.app-page.is-top')?.querySelector(content);
    if (!el || el.getBoundingClientRect().height === 0) continue;
    if (el instanceof HTMLInputElement || (el.textContent ?? '').trim() !== '') break;
  }
  await frame();
  return performance.now() - start;
})`;

function timeTap(page: Page, tap: Tap): Promise<number> {
  return page.evaluate(
    `${TIME_TAP}(${JSON.stringify({ tap: tap.tap, content: tap.content })})`,
  ) as Promise<number>;
}

type Storage = Parameters<typeof phone>[1];

async function once(
  browser: Browser,
  base: string,
  storage: Storage,
  tap: Tap,
  ahead: boolean,
): Promise<number> {
  const context = await phone(browser, storage);
  try {
    // data saving on: the app fetches nothing ahead
    if (!ahead)
      await context.addInitScript(
        "Object.defineProperty(navigator, 'connection', { value: { saveData: true, effectiveType: '4g' } })",
      );
    const page = await context.newPage();
    await page.goto(`${base}/`, { waitUntil: 'networkidle', timeout: 60_000 });
    await page.locator('.app-page.is-top .home-pick').first().waitFor();
    // the page quiet again after what it fetched ahead
    await page.waitForTimeout(2500);
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await timeTap(page, tap);
  } finally {
    await context.close();
  }
}

/** every picture of the sandbox answered as a photo of its own tint, in place of its SVG drawing */
function rasterPictures(sandbox: Sandbox): void {
  sandbox.app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/__img/')) return;
    let tint = 0;
    for (const c of req.url) tint = (tint * 31 + c.charCodeAt(0)) % 64;
    reply.header('cache-control', 'public, max-age=86400').type('image/png').send(photo(tint));
    return reply;
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<boolean> {
  return guarded(
    `tap to content at ${CPU_SLOWDOWN}× CPU slowdown, median of ${TRIES} (budget ${BUDGET_MS} ms; ` +
      'beside it the same tap with nothing fetched ahead)',
    async () => {
      const dist = process.env.BENCH_TAP_DIST || builtApp();
      const server = await startSandbox(dist, rasterPictures);
      const { browser } = await launchBrowser();
      try {
        const storage = await loginStorage(browser, server.base);
        let pass = true;
        console.log(
          `  ${'tap'.padEnd(30)} ${'ahead ms'.padStart(9)} ${'/budget'.padStart(8)} ${'not ahead ms'.padStart(13)} ${'ratio'.padStart(6)}  tries (ahead | not ahead)`,
        );
        for (const tap of TAPS) {
          const ahead: number[] = [];
          const cold: number[] = [];
          for (let i = 0; i < TRIES; i++) {
            ahead.push(await once(browser, server.base, storage, tap, true));
            cold.push(await once(browser, server.base, storage, tap, false));
          }
          const a = median(ahead);
          const c = median(cold);
          if (a > BUDGET_MS) pass = false;
          const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
          console.log(
            `  ${tap.name.padEnd(30)} ${a.toFixed(0).padStart(9)} ${(a / BUDGET_MS).toFixed(2).padStart(8)} ` +
              `${c.toFixed(0).padStart(13)} ${(a / c).toFixed(2).padStart(6)}  ${list(ahead)} | ${list(cold)}` +
              (a > BUDGET_MS ? '  FAIL' : ''),
          );
        }
        return pass;
      } finally {
        await browser.close();
        await server.close();
      }
    },
  );
}
