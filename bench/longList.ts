// A goods list of 2,000 rows scrolls without long tasks. The all-goods tab is filled page by page,
// as a user's scrolling fills it, from a sandbox whose catalogue is padded to 2,000 goods (for this
// run only); then it is scrolled from the top to the end in steps, one step every other frame, while
// a PerformanceObserver counts the main thread's long tasks (over 50 ms) and the frames' gaps are
// timed. A single pass is at the mercy of the machine (one stray 55 ms task fails it), so the list is
// scrolled through several times and the median pass is the figure, as a user feels the usual
// scroll: budget none in the median pass, and its longest frame under 100 ms.
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { defaultSku, isOnSale } from '../sandbox/domain/goods';
import type { Sandbox } from '../sandbox/server';
import { builtApp, guarded, startSandbox, withPhone } from './app';

const ROWS = 2000;
const ROUTE = 'pages/allGoods/allGoods';
/** a scroll step: about two thirds of the phone's screen */
const STEP_PX = 560;
/** passes through the filled list; the median one is judged */
const PASSES = 5;
/** a frame longer than this is a visible stall */
const FRAME_BUDGET_MS = 100;

/** where this run's sandbox serves a raster picture of its own for every goods row */
const PHOTO_PREFIX = '/api/__bench/photo/';
const PHOTO_SIZE = 400;
const photoCache = new Map<number, Buffer>();

/** a PNG of one colour with a darker band, PHOTO_SIZE square: decoded as a photo is */
export function photo(tint: number): Buffer {
  const cached = photoCache.get(tint);
  if (cached) return cached;
  const [r, g, b] = [(tint * 67) % 200, (tint * 131) % 200, (tint * 29) % 200].map((c) => c + 40);
  const stride = 1 + PHOTO_SIZE * 3;
  const pixels = Buffer.alloc(stride * PHOTO_SIZE);
  for (let y = 0; y < PHOTO_SIZE; y++) {
    const shade = y > PHOTO_SIZE * 0.7 ? 0.6 : 1;
    for (let x = 0; x < PHOTO_SIZE; x++) {
      const at = y * stride + 1 + x * 3;
      pixels[at] = r * shade;
      pixels[at + 1] = g * shade;
      pixels[at + 2] = b * shade;
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(PHOTO_SIZE, 0);
  header.writeUInt32BE(PHOTO_SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter, no interlace
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  photoCache.set(tint, png);
  return png;
}

/**
 * The catalogue padded with copies of the seeded goods on sale until the list holds `total`, every
 * row with a picture of its own address. The pictures are raster ones served for this run: the
 * sandbox draws its pictures as SVG, and 2,000 distinct SVG pictures (each a document of its own in
 * the browser) cost far more than a real catalogue's photos, so they would measure the sandbox's
 * pictures rather than the list.
 */
function padCatalogue(sandbox: Sandbox, total: number): void {
  const { state, app } = sandbox;
  app.get<{ Params: { file: string } }>(`${PHOTO_PREFIX}:file`, async (req, reply) => {
    const id = Number.parseInt(req.params.file, 10);
    if (!Number.isInteger(id)) return reply.code(404).type('text/plain').send('no such picture');
    return reply
      .header('cache-control', 'public, max-age=86400')
      .type('image/png')
      .send(photo(id % 64));
  });
  const listed = state.spus.filter((s) => isOnSale(s) && s.goodsType === 0);
  for (let i = listed.length; i < total; i++) {
    const original = listed[i % listed.length];
    const unit = defaultSku(state, original.id);
    if (!unit) throw new Error(`seeded product ${original.id} has no unit to copy`);
    const { id: _spuId, ...product } = original;
    const copy = state.spus.insert({ ...product, name: `${original.name} ${i + 1}` });
    const { id: _skuId, ...sku } = unit;
    state.skus.insert({ ...sku, spuId: copy.id });
  }
  for (const spu of state.spus.filter((s) => isOnSale(s) && s.goodsType === 0)) {
    spu.img = `${PHOTO_PREFIX}${spu.id}.png`;
  }
}

interface LongTask {
  start: number;
  duration: number;
}

/** the page's window while this bench watches it */
interface Watched {
  __benchLongTasks: LongTask[];
}

/** installed before the app starts, so that no long task goes unseen */
function observeLongTasks(): void {
  const tasks: LongTask[] = [];
  (window as unknown as Watched).__benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

const scroller = `.app-page.is-top[data-route="${ROUTE}"] .app-scroll`;
const cards = `.app-page.is-top[data-route="${ROUTE}"] .goods-card`;

async function longTasksBetween(page: Page, from: number, to: number): Promise<LongTask[]> {
  const all = await page.evaluate(() => (window as unknown as Watched).__benchLongTasks);
  return all.filter((t) => t.start + t.duration > from && t.start < to);
}

/** scrolls to the end until the list holds the rows (each end reached loads the next page) */
async function fill(page: Page): Promise<{ rows: number; ms: number; pages: number; from: number }> {
  const from = await page.evaluate(() => performance.now());
  let rows = await page.locator(cards).count();
  let pages = 1;
  while (rows < ROWS) {
    const before = rows;
    await page.locator(scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // the next page's rows, or the list's end ("没有更多了") when the catalogue holds fewer
    await page.waitForFunction(
      ([list, card, n]) =>
        document.querySelectorAll(card).length > Number(n) ||
        !!document.querySelector(list)?.textContent?.includes('没有更多了'),
      [scroller, cards, before] as const,
      { timeout: 15_000 },
    );
    rows = await page.locator(cards).count();
    if (rows === before) throw new Error(`the list ended at ${rows} rows`);
    pages++;
  }
  const to = await page.evaluate(() => performance.now());
  return { rows, ms: to - from, pages, from };
}

/** top to end in steps; returns the window's times and the longest gap between two frames */
async function scrollThrough([selector, step]: readonly [string, number]): Promise<{
  from: number;
  to: number;
  steps: number;
  worstFrame: number;
}> {
  // runs in the page: no named inner functions, which the bench's transpiler would wrap in a helper
  // the page does not have
  const el = document.querySelector<HTMLElement>(selector)!;
  el.scrollTop = 0;
  await new Promise((r) => requestAnimationFrame(r));
  await new Promise((r) => requestAnimationFrame(r));
  const from = performance.now();
  let last = from;
  let worstFrame = 0;
  let steps = 0;
  while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
    el.scrollTop += step;
    steps++;
    for (let f = 0; f < 2; f++) {
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      worstFrame = Math.max(worstFrame, now - last);
      last = now;
    }
  }
  return { from, to: performance.now(), steps, worstFrame };
}

/** a deliberate 80 ms task: the observer must report it, or a count of none proves nothing */
async function observerWorks(page: Page): Promise<boolean> {
  const from = await page.evaluate(() => {
    const start = performance.now();
    setTimeout(() => {
      while (performance.now() - start < 80) {
        // busy on purpose
      }
    });
    return start;
  });
  try {
    await page.waitForFunction(
      (t) => (window as unknown as Watched).__benchLongTasks.some((e) => e.start >= t),
      from,
      { timeout: 5000 },
    );
    return true;
  } catch {
    return false;
  }
}

const ms = (t: number) => `${t.toFixed(0)} ms`;
const describe = (tasks: LongTask[]) =>
  `${tasks.length}${tasks.length ? `, longest ${ms(Math.max(...tasks.map((t) => t.duration)))}` : ''}`;

export async function run(): Promise<boolean> {
  return guarded(`goods list of ${ROWS} rows (all-goods tab), scrolling`, async () => {
    const server = await startSandbox(builtApp(), (s) => padCatalogue(s, ROWS));
    try {
      return await withPhone(async (page) => {
        await page.addInitScript(observeLongTasks);
        await page.goto(`${server.base}/${ROUTE}`);
        await page.locator(cards).first().waitFor();
        const filled = await fill(page);
        const fillTasks = await longTasksBetween(page, filled.from, filled.from + filled.ms);
        const passes: { tasks: LongTask[]; scrolled: Awaited<ReturnType<typeof scrollThrough>> }[] = [];
        for (let i = 0; i < PASSES; i++) {
          const scrolled = await page.evaluate(scrollThrough, [scroller, STEP_PX] as const);
          passes.push({ scrolled, tasks: await longTasksBetween(page, scrolled.from, scrolled.to) });
        }
        const byFeel = [...passes].sort(
          (a, b) => a.tasks.length - b.tasks.length || a.scrolled.worstFrame - b.scrolled.worstFrame,
        );
        const median = byFeel[Math.floor(PASSES / 2)];
        const seen = await observerWorks(page);
        const pass = seen && median.tasks.length === 0 && median.scrolled.worstFrame < FRAME_BUDGET_MS;

        console.log(
          `  filled by scrolling: ${filled.rows} rows in ${filled.pages} pages, ${ms(filled.ms)}; ` +
            `long tasks meanwhile: ${describe(fillTasks)}`,
        );
        console.log(
          `  scrolled through ${PASSES} times, ${median.scrolled.steps} steps of ${STEP_PX} px each; ` +
            `long tasks per pass: ${passes.map((p) => p.tasks.length).join(', ')}; ` +
            `longest frames: ${passes.map((p) => ms(p.scrolled.worstFrame)).join(', ')}`,
        );
        console.log(
          `  median pass: long tasks ${describe(median.tasks)} (budget 0), longest frame ` +
            `${ms(median.scrolled.worstFrame)} (budget ${ms(FRAME_BUDGET_MS)}, ratio ` +
            `${(median.scrolled.worstFrame / FRAME_BUDGET_MS).toFixed(2)}) ${pass ? 'PASS' : 'FAIL'}`,
        );
        if (!seen) console.log('  the long-task observer missed a deliberate 80 ms task: no figure to trust');
        return pass;
      });
    } finally {
      await server.close();
    }
  });
}
