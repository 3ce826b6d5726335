/*
 * Drives the prefetcher by hand: setup replaces the paint, the quiet page, the idle moments and
 * the fetches with promises and queues that a test releases one at a time, then compares the
 * addresses asked for. The order matters, since nothing is fetched until paint, quiet and idle
 * have each been let through. The last group checks firstScreenPainted itself, with a fake
 * observer, a fake window and timers that run only when the test calls them.
 */
import { describe, expect, it } from 'vitest';
import type { Connection } from './prefetch';
import { prefetcher } from './prefetch';

/**
 * The first two screens share SearchEntry-b2.js, so their five entries make four fetches.
 */
const FILES = {
  'pages/classify/classify': [
    '/assets/classify-a1.js',
    '/assets/SearchEntry-b2.js',
    '/assets/classify-c3.css',
  ],
  'pages/mine/mine': ['/assets/mine-d4.js', '/assets/SearchEntry-b2.js'],
  // what a page could never list for a screen, and must never be fetched ahead
  'pagesA/productDetails/productDetails': [
    '/api/goods/detail?id=1',
    '/api/files/banner-1.png',
    '/assets/product-banner.png',
    '/assets/font.woff2',
    'https://cdn.example.com/assets/x.js',
    '//cdn.example.com/assets/x.js',
    '/assets/../api/goods/list.js',
    '/assets/x.js?token=1',
    '/assets/productDetails-e5.js',
  ],
};

function setup(connection?: Connection) {
  let painted!: () => void;
  // Quiet from the start: a test that never calls busy is held back only by the paint and the idle
  // moments.
  let quiet: Promise<void> = Promise.resolve();
  const idle: (() => void)[] = [];
  const fetched: string[] = [];
  // Fetches still under way, by address; calling the stored function makes that file arrive.
  const open = new Map<string, () => void>();
  const env = { current: connection };
  const prefetch = prefetcher({
    files: FILES,
    base: '/',
    // Read anew on each call, so a test can change env.current while files are waiting.
    connection: () => env.current,
    firstPaint: new Promise<void>((r) => (painted = r)),
    quiet: () => quiet,
    idle: (fn) => idle.push(fn),
    fetch: (href) => {
      fetched.push(href);
      return new Promise<void>((r) => open.set(href, r));
    },
  });
  /** lets every quiet moment and every file come, until nothing more is asked */
  async function drain() {
    // A round runs the waiting idle callbacks and then finishes the open fetches, which moves the
    // queue on by about one file. Fifty rounds are far more than these lists need, and the bound
    // ends the loop even when the prefetcher is stuck.
    for (let i = 0; i < 50; i++) {
      await new Promise((r) => setImmediate(r));
      // splice empties the list before the callbacks run, so one added meanwhile waits for the
      // next round instead of being lost.
      idle.splice(0).forEach((fn) => fn());
      await new Promise((r) => setImmediate(r));
      for (const [href, done] of open) {
        open.delete(href);
        done();
      }
    }
  }
  /** the page goes on fetching its own until the returned function says it is quiet */
  const busy = () => {
    // Must be called before the prefetcher gets past the paint, as it asks for the quiet promise
    // once per run and would keep the resolved one.
    let done!: () => void;
    quiet = new Promise<void>((r) => (done = r));
    return () => done();
  };
  return { prefetch, painted: () => painted(), busy, drain, fetched, idle, env };
}

describe('fetching the next screens ahead', () => {
  it('waits for the first screen to be painted, the page to be quiet and an idle moment, then fetches one file after another', async () => {
    const t = setup();
    const quiet = t.busy();
    t.prefetch(['pages/classify/classify', 'pages/mine/mine']);
    await t.drain();
    expect(t.fetched).toEqual([]);
    t.painted();
    await t.drain();
    expect(t.fetched).toEqual([]);
    quiet();
    // One turn of the event loop lets the awaits after quiet run up to the idle request, where the
    // prefetcher stops again.
    await new Promise((r) => setImmediate(r));
    // the first quiet moment lets one file go, the next one only once it has come
    expect(t.fetched).toEqual([]);
    t.idle.splice(0).forEach((fn) => fn());
    await new Promise((r) => setImmediate(r));
    expect(t.fetched).toEqual(['/assets/classify-a1.js']);
    await t.drain();
    expect(t.fetched).toEqual([
      '/assets/classify-a1.js',
      '/assets/SearchEntry-b2.js',
      '/assets/classify-c3.css',
      '/assets/mine-d4.js',
    ]);
    // asked again from another screen: nothing twice
    t.prefetch(['pages/mine/mine', 'pages/classify/classify']);
    await t.drain();
    expect(t.fetched).toHaveLength(4);
  });

  // The count is either none or the three files of the classify screen. The connection is already
  // refused when the files are asked for, so nothing is even queued.
  it.each<[string, Connection | undefined, number]>([
    ['data saving on', { saveData: true, effectiveType: '4g' }, 0],
    ['a slow-2g connection', { effectiveType: 'slow-2g' }, 0],
    ['a 2g connection', { effectiveType: '2g' }, 0],
    ['a 3g connection', { effectiveType: '3g' }, 0],
    ['a 4g connection', { effectiveType: '4g', saveData: false }, 3],
    ['a browser that says nothing of it', undefined, 3],
  ])('on %s fetches %s files', async (_, connection, count) => {
    const t = setup(connection);
    t.painted();
    t.prefetch(['pages/classify/classify']);
    await t.drain();
    expect(t.fetched).toHaveLength(count);
  });

  it('stops when the connection turns slow or data saving is turned on meanwhile', async () => {
    const t = setup({ effectiveType: '4g' });
    t.painted();
    t.prefetch(['pages/classify/classify']);
    await new Promise((r) => setImmediate(r));
    t.idle.splice(0).forEach((fn) => fn());
    await new Promise((r) => setImmediate(r));
    expect(t.fetched).toEqual(['/assets/classify-a1.js']);
    // Changed while the first file is still on its way. The prefetcher looks at the connection
    // again after the next idle moment, drops the two files left in its queue and ends.
    t.env.current = { effectiveType: '4g', saveData: true };
    await t.drain();
    expect(t.fetched).toEqual(['/assets/classify-a1.js']);
  });

  it("fetches only the app's own scripts and stylesheets: no answer, no picture, no other site", async () => {
    const t = setup();
    t.painted();
    // The unknown screen has no entry in FILES and adds nothing; of the other's nine addresses
    // only the last passes isAppFile.
    t.prefetch(['pagesA/productDetails/productDetails', 'pagesA/unknown/unknown']);
    await t.drain();
    expect(t.fetched).toEqual(['/assets/productDetails-e5.js']);
  });
});

describe("the first screen's largest paint", () => {
  /** a page whose largest paints the test reports, on a fake clock */
  function page(supported: boolean) {
    // Set when an observer is constructed and cleared when it disconnects, so a report outside
    // that time does nothing.
    let report: ((entries: { element: { closest(s: string): unknown } | null }[]) => void) | undefined;
    const timers: { fn: () => void; ms: number }[] = [];
    const onLoad: (() => void)[] = [];
    class FakeObserver {
      static supportedEntryTypes = supported ? ['largest-contentful-paint'] : [];
      constructor(cb: (list: { getEntries(): unknown[] }) => void) {
        report = (entries) => cb({ getEntries: () => entries });
      }
      observe() {}
      disconnect() {
        report = undefined;
      }
    }
    // Not yet complete, so firstScreenPainted has to wait for the load event before it starts its
    // timer.
    const win = {
      document: { readyState: 'interactive' },
      setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
      addEventListener: (_: string, fn: () => void) => onLoad.push(fn),
    } as unknown as Window;
    // Only the splash finds an ancestor for '#splash'; the screen's element finds none and so
    // counts as painted.
    const splash = { closest: (s: string) => (s === '#splash' ? {} : null) };
    const screen = { closest: (_: string): unknown => null };
    return {
      win,
      FakeObserver,
      report: (e: typeof screen) => report?.([{ element: e }]),
      splash,
      screen,
      timers,
      onLoad,
    };
  }

  // A promise cannot be asked for its state, so this gives its then callback one turn of the event
  // loop to run and tells whether it did.
  async function settled(p: Promise<void>): Promise<boolean> {
    let done = false;
    void p.then(() => (done = true));
    await new Promise((r) => setImmediate(r));
    return done;
  }

  it('is the first paint that is not the splash; a page that never reports one goes on some seconds after its load', async () => {
    const { firstScreenPainted } = await import('./prefetch');
    // The observer is a global that other tests would see too, so the real one is put back in
    // finally, even after a failed expectation.
    const real = globalThis.PerformanceObserver;
    try {
      const p = page(true);
      globalThis.PerformanceObserver = p.FakeObserver as unknown as typeof PerformanceObserver;
      const painted = firstScreenPainted(p.win, 5000);
      p.report(p.splash);
      expect(await settled(painted)).toBe(false);
      p.report(p.screen);
      expect(await settled(painted)).toBe(true);

      const old = page(false);
      globalThis.PerformanceObserver = old.FakeObserver as unknown as typeof PerformanceObserver;
      const later = firstScreenPainted(old.win, 5000);
      // The wait counts from the load, not from the call: no timer exists until the load listeners
      // run, then one of 5000 ms, and only its callback resolves the promise.
      expect(old.timers).toEqual([]);
      old.onLoad.forEach((fn) => fn());
      expect(old.timers.map((t) => t.ms)).toEqual([5000]);
      expect(await settled(later)).toBe(false);
      old.timers[0].fn();
      expect(await settled(later)).toBe(true);
    } finally {
      globalThis.PerformanceObserver = real;
    }
  });
});
