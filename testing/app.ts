// The app in a test: the real shell, stores and request client over the in-process platform,
// talking to the sandbox (through inject) or to a stub table.
import { markRaw, reactive } from 'vue';
import { SUCCESS } from '../src/api/types';
import type { PageClass } from '../src/app/navigator';
import type { Page } from '../src/app/page';
import { loadController } from '../src/app/pages';
import type { RouteUrl } from '../src/app/routes';
import { isTabRoute } from '../src/app/routes';
import type { Shell } from '../src/app/shell';
import { createShell } from '../src/app/shell';
import { config } from '../src/config';
import { type EarlyAnswer, earlyAnswers } from '../src/utils/earlyAnswers';
import type { LoggedRequest, MemoryBackend, MemoryPlatform } from '../src/platform/memory';
import { memoryPlatform, overTheWire } from '../src/platform/memory';
import type { DeviceInfo, HistoryAdapter, HttpRequest, HttpResponse } from '../src/platform/types';

export interface Backend {
  handle: MemoryBackend;
  /** hands over the test app's fake clock, for answers that arrive later (`later`) */
  useClock?(clock: MemoryPlatform['clock']): void;
  /** requests waiting for the fake clock: settle() does not wait for them */
  held?(): number;
  /** runs once the app exists: logs in a demo user, for instance */
  prepare?(app: TestApp): Promise<void>;
  /** the sandbox's state, when the backend is the sandbox */
  state?: unknown;
}

type StubRequest = HttpRequest & { path: string; params: Record<string, string> };
type StubAnswer = unknown | ((req: StubRequest) => unknown);

const LATER = Symbol('later');

interface Later {
  [LATER]: number;
  answer: StubAnswer;
}

/**
 * An answer that arrives `ms` later on the test app's fake clock, as on a slow network: the request
 * stays in flight until `app.advance` gets there. `answer` may be a function of the request.
 */
export function later(ms: number, answer: StubAnswer): Later {
  return { [LATER]: ms, answer };
}

function isLater(entry: unknown): entry is Later {
  return typeof entry === 'object' && entry !== null && LATER in entry;
}

/**
 * A table of answers by path (after the base address, without the query). A missing path answers
 * a failure envelope; an answer that is an Error is a transport failure.
 */
export function stub(table: Record<string, StubAnswer>): Backend {
  let clock: MemoryPlatform['clock'] | undefined;
  let waiting = 0;
  const answerOf = async (entry: StubAnswer, req: StubRequest): Promise<unknown> => {
    if (typeof entry === 'function') return answerOf(await entry(req), req);
    if (!isLater(entry)) return entry;
    const at = clock;
    if (!at) throw new Error('a later answer needs the test app clock');
    waiting++;
    try {
      await new Promise((r) => at.setTimeout(() => r(undefined), entry[LATER]));
    } finally {
      waiting--;
    }
    return answerOf(entry.answer, req);
  };
  return {
    useClock(c) {
      clock = c;
    },
    held: () => waiting,
    async handle(req): Promise<HttpResponse> {
      const u = new URL(req.url, 'http://memory');
      const path = u.pathname.replace(/^\/api\//, '');
      const params: Record<string, string> = {};
      u.searchParams.forEach((v, k) => (params[k] = v));
      if (!(path in table))
        return { status: 404, data: { code: 40400, message: `no stub for ${path}`, result: null } };
      const answer = await answerOf(table[path], { ...req, path, params });
      if (answer instanceof Error) throw { errMsg: answer.message };
      return { status: 200, data: overTheWire(answer) };
    },
  };
}

export function ok<T>(result: T): { code: number; message: string; result: T } {
  return { code: SUCCESS, message: '', result };
}

export function fail(message = '', code = 50000): { code: number; message: string; result: null } {
  return { code, message, result: null };
}

export interface TestAppOptions {
  backend: Backend;
  device?: Partial<DeviceInfo>;
  /** storage before the app starts */
  storage?: Record<string, unknown>;
  /** replace screens by route, for a test that needs a stand-in */
  screens?: Record<string, PageClass>;
  /** open the home tab at start, as the app does (default false: the test opens what it needs) */
  home?: boolean;
  /**
   * start as the browser does at this address (a reload, or a link opened from outside): its screen
   * first, the home tab below it once `painted` resolves (at once when not given)
   */
  url?: string;
  painted?: () => Promise<void>;
  /** the app over this history instead of the recorded one (a page's history, simulated); it opens what the history holds */
  history?: HistoryAdapter;
  /** answers the page asked for before the app started, as the page's first script leaves them */
  early?: EarlyAnswer[];
}

export interface TestApp {
  platform: MemoryPlatform;
  shell: Shell;
  nav: Shell['nav'];
  ctx: Shell['ctx'];
  backend: Backend;
  toasts: MemoryPlatform['toasts'];
  requests: LoggedRequest[];
  /** opens a route as the user would reach it (tab switch for a tab) and returns its controller */
  open<P extends Page = any>(url: string): Promise<P>;
  /** the controller on top */
  top<P extends Page = any>(): P;
  /** waits until every request and navigation has finished */
  settle(): Promise<void>;
  /** moves the fake clock, letting work started by each timer finish */
  advance(ms: number): Promise<void>;
  /** answers the oldest open confirmation dialog */
  answer(ok: boolean): Promise<void>;
  lastRequest(path: string): LoggedRequest | undefined;
  requestsTo(path: string): LoggedRequest[];
  /** texts of the toasts shown so far */
  toastTexts(): string[];
  storage(key: string): unknown;
}

export async function testApp(opts: TestAppOptions): Promise<TestApp> {
  const platform = memoryPlatform(opts.backend.handle, config.apiBase);
  opts.backend.useClock?.(platform.clock);
  if (opts.device) platform.device.set(opts.device);
  if (opts.history) platform.history = opts.history;
  for (const [k, v] of Object.entries(opts.storage ?? {})) platform.store.set(k, v);
  const screens = opts.screens ?? {};
  const shell = createShell({
    platform,
    config,
    loader: async (path) => screens[path] ?? loadController(path),
    reactive: (v) => reactive(v) as typeof v,
    raw: (v) => markRaw(v),
    early: opts.early && earlyAnswers(opts.early),
  });
  // what the app fetches on first use (the bank-card steps' AES) is fetched here, the way the app
  // does, so that settle() waits for requests only, never for a file
  await shell.ctx.protect.aesEncrypt('', '0000000000000000');

  async function settle(): Promise<void> {
    // a handler that loads a file (a library, a screen's piece) is waited for, though not for ever:
    // one waiting for a test's own promise must not hang the test
    if (!(opts.backend.held?.() ?? 0) && shell.nav.pendingHandlers > 0)
      await Promise.race([shell.nav.handlersIdle(), new Promise((r) => setTimeout(r, 200))]);
    for (let quiet = 0, i = 0; quiet < 3 && i < 500; i++) {
      await shell.nav.idle();
      await new Promise((r) => setImmediate(r));
      // an answer held for the fake clock comes only when the test moves it; until then the screens
      // waiting for it wait too
      const held = opts.backend.held?.() ?? 0;
      const handlersDone = held > 0 || shell.nav.pendingHandlers === 0;
      quiet = platform.inFlight <= held && handlersDone ? quiet + 1 : 0;
    }
  }

  const app: TestApp = {
    platform,
    shell,
    nav: shell.nav,
    ctx: shell.ctx,
    backend: opts.backend,
    toasts: platform.toasts,
    requests: platform.requests,
    async open(url) {
      if (isTabRoute(url)) await shell.nav.tapTab(url);
      // tests may open any address, a route the table does not know included
      else await shell.nav.navigateTo(url as RouteUrl);
      await settle();
      return app.top() as any;
    },
    top() {
      return shell.nav.top?.page as any;
    },
    settle,
    async advance(ms) {
      await platform.clock.advance(ms, settle);
      await settle();
    },
    async answer(yes) {
      await settle();
      const pending = platform.confirms[0];
      if (!pending) throw new Error('no dialog is open');
      pending.answer(yes);
      await settle();
    },
    lastRequest(path) {
      return [...platform.requests].reverse().find((r) => r.path === path);
    },
    requestsTo(path) {
      return platform.requests.filter((r) => r.path === path);
    },
    toastTexts() {
      return platform.toasts.map((t) => t.title);
    },
    storage(key) {
      return platform.storage.get(key);
    },
  };

  if (opts.url !== undefined) platform.initialUrl = opts.url;
  await shell.launch({
    open: opts.home === true || opts.url !== undefined || opts.history !== undefined,
    painted: opts.painted,
  });
  await opts.backend.prepare?.(app);
  await settle();
  return app;
}
