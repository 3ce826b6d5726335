// The route stack: opens and closes screens, keeps tab screens alive, and calls their lifecycle
// handlers. Operations run one after another, in the order they were asked for.
import type { HistoryAdapter, HistoryMove } from '../platform/types';
import type { TapRequests } from './atTap';
import type { AppContext, Page } from './page';
import { PlainPage } from './page';
import type { Query, RouteDef, RoutePath, RouteUrl } from './routes';
import { buildUrl, isTabRoute, routeOf, routeUrl, splitUrl } from './routes';

export type PageClass = new () => Page;
export type PageLoader = (path: string) => Promise<PageClass | undefined>;

export interface PageEntry {
  id: number;
  path: string;
  query: Query;
  /** "/route?query" as it was opened */
  url: string;
  def: RouteDef;
  page: Page;
  /**
   * a screen a reload found below the top one, kept by its address only: its controller is created
   * when back brings it on top
   */
  dormant?: true;
}

export interface NavigatorDeps {
  context: () => AppContext;
  loader: PageLoader;
  history: HistoryAdapter;
  /** makes a new controller reactive for its view */
  reactive: <T extends object>(value: T) => T;
  /** keeps a value out of reactivity */
  raw: <T extends object>(value: T) => T;
  /** the home tab: the screen the app opens on, and the one below every other in the history */
  home: RoutePath;
  /** a screen came on top and its handlers were started (it may still be waiting for its answers) */
  shown?: (entry: PageEntry) => void;
  /** starts a screen's first requests while its files are fetched (`Page.first` takes them) */
  atTap?: (path: string, query: Query) => TapRequests;
}

export class Navigator {
  /** the visible stack, bottom first */
  stack: PageEntry[] = [];
  /** tab screens that have been opened, by path; they stay alive */
  tabs: Record<string, PageEntry> = {};
  /** the screens (entry ids) that hid the tab bar: it is hidden while one of them is on top */
  tabBarHiddenBy: number[] = [];
  /** consulted before every programmatic tab switch; false refuses it */
  tabSwitchFilter: ((url: string) => boolean) | null = null;

  private queue: Promise<unknown> = Promise.resolve();
  /** a move the user made in the history is being followed: the history hears of the stack at its end */
  private following = false;
  private nextId = 1;
  private deps: NavigatorDeps;

  constructor(deps: NavigatorDeps) {
    this.deps = deps;
    deps.raw(this.deps);
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** the top screen's route without its leading "/" */
  get topPath(): string {
    return this.top?.path ?? '';
  }

  /** the tab bar shows under a tab screen on top, unless that screen hid it */
  get tabBarVisible(): boolean {
    const top = this.top;
    return !!top && !this.tabBarHiddenBy.includes(top.id);
  }

  get currentTab(): string {
    const bottom = this.stack[0];
    return bottom && bottom.def.tab ? bottom.path : '';
  }

  /** resolves when every operation asked for so far has finished */
  /** each screen's handlers still running, newest last, by the screen's entry */
  private handlers = new Map<number, Promise<void>>();

  /** how many screens have a handler still running (waiting for an answer, a file, a timer) */
  get pendingHandlers(): number {
    return this.handlers.size;
  }

  /** resolves once the screens' handlers running now have finished */
  async handlersIdle(): Promise<void> {
    await Promise.all(this.handlers.values());
  }

  idle(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  navigateTo(url: RouteUrl): Promise<boolean> {
    return this.run(async () => {
      const def = routeOf(url);
      if (!def || def.tab) return false;
      this.hideTop();
      const entry = await this.create(url, def);
      this.stack = [...this.stack, entry];
      this.sync();
      await this.load(entry);
      return true;
    });
  }

  redirectTo(url: RouteUrl): Promise<boolean> {
    return this.run(async () => {
      const def = routeOf(url);
      if (!def || def.tab) return false;
      const old = this.top;
      const entry = await this.create(url, def);
      if (old) {
        this.stack = this.stack.slice(0, -1);
        this.close(old);
      }
      this.stack = [...this.stack, entry];
      this.sync();
      await this.load(entry);
      return true;
    });
  }

  reLaunch(url: RouteUrl): Promise<boolean> {
    return this.run(async () => {
      const def = routeOf(url);
      if (!def) return false;
      const closing = [...this.stack].reverse();
      const tabs = Object.values(this.tabs);
      this.stack = [];
      this.tabs = {};
      for (const entry of closing) this.close(entry);
      for (const entry of tabs) if (!closing.includes(entry)) this.close(entry);
      const entry = await this.create(url, def);
      if (def.tab) this.tabs = { ...this.tabs, [def.path]: entry };
      this.stack = [entry];
      this.sync();
      await this.load(entry);
      return true;
    });
  }

  /** a programmatic tab switch: the filter may refuse it */
  switchTab(url: RouteUrl): Promise<boolean> {
    if (this.tabSwitchFilter && !this.tabSwitchFilter(url)) return Promise.resolve(false);
    return this.showTab(url);
  }

  /** a tap on the tab bar: never filtered */
  tapTab(path: string): Promise<boolean> {
    return this.showTab(path);
  }

  private showTab(url: string): Promise<boolean> {
    return this.run(() => this.openTab(url));
  }

  private async openTab(url: string): Promise<boolean> {
    const def = routeOf(url);
    if (!def || !def.tab) return false;
    const top = this.top;
    if (top && top.path === def.path && this.stack.length === 1) return true;
    const alive = this.tabs[def.path];
    // a tab opened for the first time is created (its files fetched) while the screen on top stays
    // on screen, rather than over an empty frame
    const entry = alive ?? (await this.create('/' + def.path, def));
    // a tab that is itself on top is hidden; one under other screens was hidden when they opened
    if (top && top.def.tab) this.hide(top);
    const closing = [...this.stack].reverse().filter((e) => !e.def.tab);
    this.stack = [];
    for (const e of closing) this.close(e);
    if (!alive) this.tabs = { ...this.tabs, [def.path]: entry };
    this.stack = [entry];
    this.sync();
    await (alive ? this.show(entry) : this.load(entry));
    return true;
  }

  navigateBack(delta = 1): Promise<boolean> {
    return this.run(() => this.back(delta, 'navigateBack'));
  }

  /** the phone's back key or the browser's back button, pressed `steps` times at once */
  pressBack(steps = 1): Promise<boolean> {
    return this.run(async () => {
      let done = false;
      // the history has moved already: it hears of the stack once every step is taken
      this.following = true;
      try {
        for (let i = 0; i < steps; i++) {
          if (!(await this.back(1, 'backbutton'))) break;
          done = true;
        }
      } finally {
        this.following = false;
      }
      // a refused back leaves the history one entry short of the stack: it is put back
      this.sync();
      return done;
    });
  }

  /** the user moved through the browser's history: back closes screens, forward reopens the entries */
  async followHistory(move: HistoryMove): Promise<void> {
    if ('back' in move) {
      await this.pressBack(move.back);
      return;
    }
    // the history holds these entries already: it hears of the stack once they are all open
    this.following = true;
    try {
      for (const address of move.forward) {
        const url = routeUrl(address);
        if (!url) continue;
        if (isTabRoute(url)) await this.showTab(url);
        else await this.navigateTo(url);
      }
    } finally {
      this.following = false;
      this.sync();
    }
  }

  private async back(delta: number, from: 'navigateBack' | 'backbutton'): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (this.stack.length < 2) return from === 'backbutton' && this.backToHome(top);
    if (top.page.onBackPress?.({ from })) return false;
    const count = Math.min(Math.max(1, delta), this.stack.length - 1);
    const closing = this.stack.slice(-count).reverse();
    this.stack = this.stack.slice(0, -count);
    for (const entry of closing) this.close(entry);
    this.sync();
    const now = this.top;
    if (now) await (now.dormant ? this.wake(now) : this.show(now));
    return true;
  }

  /** a screen kept by address since a reload comes on top: it is created and loaded now */
  private async wake(entry: PageEntry): Promise<void> {
    const alive = entry.def.tab ? this.tabs[entry.def.path] : undefined;
    const fresh = alive ?? (await this.create(entry.url, entry.def));
    this.stack = this.stack.map((e) => (e === entry ? fresh : e));
    if (fresh.def.tab) this.tabs = { ...this.tabs, [fresh.path]: fresh };
    if (alive) await this.show(fresh);
    else await this.load(fresh);
  }

  /** back on a screen alone in the stack: the home tab, which lies below it in the history */
  private async backToHome(top: PageEntry): Promise<boolean> {
    if (top.path === this.deps.home) return false;
    if (top.page.onBackPress?.({ from: 'backbutton' })) return false;
    return this.openTab('/' + this.deps.home);
  }

  /**
   * Opens what a reload or a link from outside left in the history (bottom first): the top screen
   * first, the screens below it kept by address only until back brings them on top, and, once
   * `painted` says the top screen is on screen, the home tab below them all (its load handler runs
   * then, its show handler when it comes on top). Addresses that name no route are left out.
   */
  async restore(urls: string[], painted: () => Promise<void> = async () => {}): Promise<void> {
    const kept = restorable(urls, this.deps.home);
    const top = kept.pop();
    if (!top || top.def.path === this.deps.home) {
      await this.showTab('/' + this.deps.home);
      return;
    }
    if (top.def.tab) await this.showTab(top.url);
    else
      await this.run(async () => {
        const entry = await this.create(top.url, top.def);
        this.stack = [...kept.map((k) => this.keep(k.url, k.def)), entry];
        this.sync();
        await this.load(entry);
      });
    try {
      await painted();
    } finally {
      await this.underlay();
    }
  }

  /** a screen below the top one after a reload, with no controller yet */
  private keep(url: string, def: RouteDef): PageEntry {
    return this.record(url, def, new PlainPage(), true);
  }

  private record(url: string, def: RouteDef, page: Page, dormant = false): PageEntry {
    const { path, query } = splitUrl(url);
    const entry: PageEntry = {
      id: this.nextId++,
      path,
      query,
      url: buildUrl(def.path as RoutePath, query),
      def,
      page,
    };
    if (dormant) entry.dormant = true;
    return this.deps.raw(entry);
  }

  /** the home tab created below the screens a restore opened, unless it is open already */
  private underlay(): Promise<void> {
    return this.run(async () => {
      const home = this.deps.home;
      if (this.tabs[home]) return;
      const def = routeOf(home)!;
      const entry = await this.create('/' + home, def);
      this.tabs = { ...this.tabs, [home]: entry };
      const bottom = this.stack[0];
      if (bottom && !bottom.def.tab) this.stack = [entry, ...this.stack];
      this.sync();
      this.lifecycle(entry, () => entry.page.onLoad?.(entry.query));
    });
  }

  /**
   * Hides or shows the tab bar for the screen that asks (the top one when none is named): a hidden
   * tab bar shows again as soon as another screen comes on top, and hides again when it comes back.
   */
  setTabBarVisible(visible: boolean, screen?: Page): void {
    const entry = screen ? this.entryOf(screen) : this.top;
    if (!entry) return;
    const others = this.tabBarHiddenBy.filter((id) => id !== entry.id);
    this.tabBarHiddenBy = visible ? others : [...others, entry.id];
  }

  private entryOf(screen: Page): PageEntry | undefined {
    return [...this.stack, ...Object.values(this.tabs)].find((e) => e.page === screen);
  }

  private async create(url: string, def: RouteDef): Promise<PageEntry> {
    const { path, query } = splitUrl(url);
    const atTap = this.deps.atTap?.(def.path, query) ?? {};
    let Cls: PageClass | undefined;
    try {
      Cls = await this.deps.loader(def.path);
    } catch {
      Cls = undefined;
    }
    const page = this.deps.reactive(new (Cls ?? PlainPage)());
    page.ctx = this.deps.raw(this.deps.context());
    page.atTap = this.deps.raw(atTap);
    page.route = path;
    page.query = query;
    return this.record(url, def, page);
  }

  private async load(entry: PageEntry): Promise<void> {
    const ctx = this.deps.context();
    ctx.platform.chrome.setTitle(entry.page.title || entry.def.title);
    this.lifecycle(entry, () => entry.page.onLoad?.(entry.query));
    this.lifecycle(entry, () => entry.page.onShow?.());
    this.deps.shown?.(entry);
  }

  private async show(entry: PageEntry): Promise<void> {
    this.deps.context().platform.chrome.setTitle(entry.page.title || entry.def.title);
    this.lifecycle(entry, () => entry.page.onShow?.());
    this.deps.shown?.(entry);
  }

  /**
   * Runs a screen's handler after its earlier ones, without holding the route stack: a handler that
   * waits for the back end (a first answer on a slow network) must not keep the user's next tap,
   * back included, waiting with it. A handler whose screen has nothing pending runs at once.
   */
  private lifecycle(entry: PageEntry, handler: () => void | Promise<void>): void {
    const run = (): void | Promise<void> => {
      if (entry.page.closed) return;
      try {
        const result = handler();
        // reported where it happened
        if (result instanceof Promise) return result.catch(() => undefined);
      } catch {
        // reported where it happened
      }
    };
    const before = this.handlers.get(entry.id);
    const pending = before ? before.then(run) : run();
    if (!pending) return;
    const done: Promise<void> = pending.then(() => {
      if (this.handlers.get(entry.id) === done) this.handlers.delete(entry.id);
    });
    this.handlers.set(entry.id, done);
  }

  private hide(entry: PageEntry): void {
    this.lifecycle(entry, () => entry.page.onHide?.());
  }

  private hideTop(): void {
    const top = this.top;
    if (top) this.hide(top);
  }

  private close(entry: PageEntry): void {
    if (entry.def.tab && this.tabs[entry.path] === entry) {
      // a tab screen stays alive; it is only hidden
      this.hide(entry);
      return;
    }
    if (this.tabBarHiddenBy.includes(entry.id))
      this.tabBarHiddenBy = this.tabBarHiddenBy.filter((id) => id !== entry.id);
    try {
      entry.page.onUnload?.();
    } finally {
      entry.page.dispose();
    }
  }

  /**
   * The history holds the stack, with the home tab below a stack that does not start with it. It
   * follows every change at once, before the new screen's handlers have run (a back pressed while
   * they wait for an answer must find its entry).
   */
  private sync(): void {
    const bottom = this.stack[0];
    if (!bottom || this.following) return;
    const urls = this.stack.map((e) => e.url);
    if (bottom.path !== this.deps.home) urls.unshift('/' + this.deps.home);
    this.deps.history.sync(urls);
  }
}

/**
 * The screens a kept history can be rebuilt into, bottom first: routes the table knows, a tab only at
 * the bottom (what lay below a tab was closed when it was switched to), and the home tab left out at
 * the bottom, since it is created below the others in any case.
 */
function restorable(urls: string[], home: RoutePath): { url: RouteUrl; def: RouteDef }[] {
  let kept = urls.flatMap((u) => {
    const url = routeUrl(u);
    const def = url ? routeOf(url) : undefined;
    return url && def ? [{ url, def }] : [];
  });
  const lastTab = kept.map((k) => !!k.def.tab).lastIndexOf(true);
  if (lastTab > 0) kept = kept.slice(lastTab);
  if (kept.length > 1 && kept[0].def.path === home) kept = kept.slice(1);
  return kept;
}
