// What a phone downloads of the app's own files (scripts, styles, fonts, the build's pictures) to show
// a screen opened from outside, as the sandbox serves them: compressed, as the browser received them,
// response headers included. Budgets: every route opened as a deep link at most 100 KiB of
// JavaScript and 128 KiB in all; the home tab at most 70 KiB of JavaScript and 80 KiB in all.
//
// The home tab is weighed as a new visitor opens the app (no login, no version prompt); every route
// as a deep link of a logged-in shopper (the console's screens of the operator), so that the guard
// lets each screen draw itself with its figures; both in a fresh browser profile without a service
// worker, until the network is quiet. Everything under
// /api/ (the answers and the back end's goods pictures) is content, not the app's weight.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser, submitLogin, navigateTo } from '../e2e/harness';
import { routes } from '../src/app/routes';
import { defaultSku, isOnSale } from '../sandbox/domain/goods';
import { API_PREFIX, type Sandbox } from '../sandbox/server';
import { builtApp, guarded, kib, ROOT, startSandbox } from './app';

const HOME = 'pages/index/index';
const KiB = 1024;
const ROUTE_BUDGET = { js: 100 * KiB, all: 128 * KiB };
const HOME_BUDGET = { js: 70 * KiB, all: 80 * KiB };
/** routes weighed at once, each in its own browser profile */
const PARALLEL = 4;
/** the shared weighing tool, beside the checkout or beside the folder of worktrees */
const TOOL = [
  join(ROOT, '../shared/tools/route-weight.mjs'),
  join(ROOT, '../../shared/tools/route-weight.mjs'),
].find((p) => existsSync(p));
const API_TYPES = ['XHR', 'Fetch', 'EventSource', 'WebSocket'];

interface Loaded {
  path: string;
  /** Chromium's resource type: Document, Script, Stylesheet, Font, Image, ... */
  type: string;
  /** bytes on the wire: compressed body and response headers */
  bytes: number;
}

interface Weight {
  js: number;
  all: number;
  files: Loaded[];
  /** the back end's pictures, under /api/: not the app's weight */
  content: number;
  /** the next screens' files, fetched ahead once the first screen is up and quiet: not its weight */
  ahead: number;
}

/** the same phone as the journeys' (390×844), with a profile of its own and no service worker */
export function phone(browser: Browser, storageState?: Awaited<ReturnType<BrowserContext['storageState']>>) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    ...(storageState ? { storageState } : {}),
  });
}

async function weigh(context: BrowserContext, url: string): Promise<Weight> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const types = new Map<string, { url: string; type: string }>();
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, { url: e.response.url, type: e.type }));
  // what the app fetches ahead goes out as a link prefetch: Chromium's "Other" at the lowest priority
  const fetchedAhead = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Other' && e.request.initialPriority === 'VeryLow') fetchedAhead.add(e.requestId);
  });
  const files: Loaded[] = [];
  let content = 0;
  let ahead = 0;
  const origin = new URL(url).origin;
  cdp.on('Network.loadingFinished', (e) => {
    const r = types.get(e.requestId);
    if (!r || !r.url.startsWith(origin + '/') || API_TYPES.includes(r.type)) return;
    const path = new URL(r.url).pathname;
    if (path.startsWith(API_PREFIX)) content += e.encodedDataLength;
    else if (fetchedAhead.has(e.requestId)) ahead += e.encodedDataLength;
    else files.push({ path, type: r.type, bytes: e.encodedDataLength });
  });
  await page.goto(url, { waitUntil: 'networkidle', timeout: 30_000 });
  await page.close();
  const sum = (list: Loaded[]) => list.reduce((n, f) => n + f.bytes, 0);
  return { js: sum(files.filter((f) => f.type === 'Script')), all: sum(files), files, content, ahead };
}

/** a query that opens the screen on real data, where the screen needs one to show anything */
function sampleQueries(sandbox: Sandbox): Partial<Record<string, string>> {
  const spu = sandbox.state.spus.filter((s) => isOnSale(s) && s.goodsType === 0)[0];
  const sku = spu && defaultSku(sandbox.state, spu.id);
  return sku ? { 'pagesA/productDetails/productDetails': `?skuId=${sku.id}&id=${spu.id}` } : {};
}

/** the console's screens draw their figures only for an enterprise account: they are weighed as the operator's */
const CONSOLE = /^pagesA\/officialPages\//;

/** a logged-in user's storage, by the login screen as a user logs in: a shopper's unless told */
export async function loginStorage(
  browser: Browser,
  base: string,
  mobile = '13800000003',
  password = 'Shop@2025',
) {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.locator('.app-tabbar').waitFor();
    await navigateTo(page, '/pages/login/login');
    await submitLogin(page, mobile, password);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

async function pool<T, R>(items: T[], width: number, fn: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        const i = next++;
        out[i] = await fn(items[i]);
      }
    }),
  );
  return out;
}

const ratio = (n: number, budget: number) => (n / budget).toFixed(2);
const verdict = (n: number, budget: number) => (n <= budget ? 'PASS' : 'FAIL');
const name = (path: string) => path.split('/').pop() ?? path;

/** the shared tool against the build on its static server, for reference */
function sharedTool(dist: string): string {
  if (!TOOL) return 'not found';
  try {
    const out = execFileSync('node', [TOOL, dist, '/' + HOME], { cwd: ROOT, encoding: 'utf8' });
    const figures = JSON.parse(out.trim().split('\n').pop() ?? '{}') as Record<string, number>;
    return `JS ${figures.scriptKiB} KiB, all ${figures.allKiB} KiB (${figures.files} files)`;
  } catch (e) {
    return `failed: ${(e as Error).message.split('\n')[0]}`;
  }
}

export async function run(): Promise<boolean> {
  return guarded('first load of every route opened as a deep link, compressed', async () => {
    const dist = builtApp();
    const server = await startSandbox(dist);
    const { browser } = await launchBrowser();
    try {
      // the home tab, as a new visitor opens the app
      const visitor = await phone(browser);
      const home = await weigh(visitor, `${server.base}/${HOME}`);
      await visitor.close();
      const homePass = home.js <= HOME_BUDGET.js && home.all <= HOME_BUDGET.all;
      console.log(
        `  home tab, a new visitor (budget ${kib(HOME_BUDGET.js)} JS, ${kib(HOME_BUDGET.all)} in all):`,
      );
      console.log(
        `    JavaScript ${kib(home.js)} = ${ratio(home.js, HOME_BUDGET.js)} of budget ${verdict(home.js, HOME_BUDGET.js)}; ` +
          `all ${home.files.length} files ${kib(home.all)} = ${ratio(home.all, HOME_BUDGET.all)} ${verdict(home.all, HOME_BUDGET.all)}`,
      );
      const scripts = home.files.filter((f) => f.type === 'Script').sort((a, b) => b.bytes - a.bytes);
      console.log(
        `    largest scripts: ${scripts
          .slice(0, Number(process.env.BENCH_LARGEST ?? 5))
          .map((f) => `${name(f.path)} ${kib(f.bytes)}`)
          .join(', ')}`,
      );
      console.log(
        `    not counted: the back end's pictures under ${API_PREFIX}, ${kib(home.content)}; ` +
          `the next screens' files fetched ahead once the page was quiet, ${kib(home.ahead)}`,
      );
      // BENCH_FILES=1 lists every file of the home tab's first load
      if (process.env.BENCH_FILES)
        for (const f of home.files)
          console.log(`      ${f.type.padEnd(10)} ${kib(f.bytes).padStart(9)} ${f.path}`);

      // every route, as a logged-in shopper's deep link (the console's, the operator's)
      const storage = await loginStorage(browser, server.base);
      const operator = await loginStorage(browser, server.base, '13800000000', 'Operator@2025');
      const queries = sampleQueries(server.sandbox);
      // BENCH_ROUTES=path,path weighs only those routes (while working on them); the budget wants all
      const only = process.env.BENCH_ROUTES?.split(',').filter(Boolean);
      const chosen = routes.filter((r) => !only || only.includes(r.path));
      const weights = await pool([...chosen], PARALLEL, async (route) => {
        const context = await phone(browser, CONSOLE.test(route.path) ? operator : storage);
        try {
          return {
            path: route.path,
            ...(await weigh(context, `${server.base}/${route.path}${queries[route.path] ?? ''}`)),
          };
        } finally {
          await context.close();
        }
      });
      const over = weights.filter((w) => w.js > ROUTE_BUDGET.js || w.all > ROUTE_BUDGET.all);
      console.log(
        `  ${weights.length} routes as deep links of a logged-in shopper, the console's of the operator ` +
          `(budget ${kib(ROUTE_BUDGET.js)} JS, ` +
          `${kib(ROUTE_BUDGET.all)} in all); ratios to the budget:`,
      );
      console.log(
        `    ${'route'.padEnd(52)} ${'JS KiB'.padStart(7)} ${'ratio'.padStart(5)} ${'all KiB'.padStart(8)} ${'ratio'.padStart(5)}`,
      );
      for (const w of weights) {
        const budget = ROUTE_BUDGET;
        const mark = w.js > budget.js || w.all > budget.all ? '  FAIL' : '';
        console.log(
          `    ${w.path.padEnd(52)} ${(w.js / KiB).toFixed(1).padStart(7)} ${ratio(w.js, budget.js).padStart(5)} ` +
            `${(w.all / KiB).toFixed(1).padStart(8)} ${ratio(w.all, budget.all).padStart(5)}${mark}`,
        );
      }
      const largest = [...weights].sort((a, b) => b.all - a.all).slice(0, 5);
      console.log(
        `    largest five: ${largest.map((w) => `${w.path} ${kib(w.js)} JS / ${kib(w.all)}`).join('; ')}`,
      );
      console.log(
        `    ${weights.length - over.length} of ${weights.length} routes within budget ${over.length ? 'FAIL' : 'PASS'}`,
      );
      console.log(
        `  shared tool on the home tab (static server, API calls answered with index.html): ${sharedTool(dist)}`,
      );
      return homePass && over.length === 0 && chosen.length === routes.length;
    } finally {
      await browser.close();
      await server.close();
    }
  });
}
