/*
 * Drives the navigator and checks that three things agree: the stack of screens, the lifecycle
 * calls those screens get, and the entries of the browser history. Small page classes write their
 * calls into lists that are emptied before a test reads them. Most groups use the test platform's
 * own history. The reload group puts a simulated browser beneath a history book instead, so that
 * the browser outlives one app and is handed to the next.
 */
import { describe, expect, it } from 'vitest';
import { later, ok, stub, testApp } from '@test/app';
import { simulatedBrowser } from '@test/browser';
import { historyBook } from '../platform/web/history';
import type { BackPressEvent } from './page';
import { Page } from './page';
import { Navigator } from './navigator';
import type { PageClass } from './navigator';

/**
 * The page classes hold on to this one array, so the helpers empty it in place through its length
 * and do not replace it.
 */
const log: string[] = [];
class Logged extends Page {
  override onLoad() {
    log.push(`load ${this.route}`);
  }
  override onUnload() {
    log.push(`unload ${this.route}`);
  }
}
/**
 * Returning true from `onBackPress` keeps the screen open. A test sets `keep` to false when it
 * wants the screen to close.
 */
class Sticky extends Logged {
  keep = true;
  override onBackPress(e: BackPressEvent) {
    log.push(`back ${e.from}`);
    return this.keep;
  }
}
/**
 * Its `onLoad` does not call the inherited one, so no load is logged for it. The timer is started
 * through the page and not through the global function, which lets the page stop it on closing.
 */
class Ticking extends Logged {
  ticks = 0;
  override onLoad() {
    this.setInterval(() => this.ticks++, 1000);
  }
}

const screens = {
  'pages/index/index': Logged,
  'pages/classify/classify': Logged,
  'pages/login/login': Sticky,
  'pagesA/search/search': Logged,
  'pagesA/aboutUs/aboutUs': Ticking,
};

/**
 * The log is emptied before the home tab opens, so that tab's load is part of what a test finds in
 * it.
 */
async function app() {
  log.length = 0;
  const a = await testApp({ backend: stub({}), screens });
  await a.open('/pages/index/index');
  return a;
}

describe('route stack', () => {
  it('pushes with the query decoded, redirects in place, and goes back by a delta', async () => {
    const a = await app();
    // %26 is an encoded "&". The query has to be split before it is decoded: decoding first would
    // give `word` the value 茶 and make a second parameter out of x.
    await a.nav.navigateTo('/pagesA/search/search?word=%E8%8C%B6%26x');
    expect(a.top().query).toEqual({ word: '茶&x' });
    await a.nav.redirectTo('/pagesA/aboutUs/aboutUs');
    expect(a.nav.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pagesA/aboutUs/aboutUs']);
    await a.nav.navigateTo('/pagesA/search/search');
    // Only two screens lie above home here, so a delta of 5 closes those two and the bottom screen
    // stays.
    await a.nav.navigateBack(5);
    expect(a.nav.stack.map((e) => e.path)).toEqual(['pages/index/index']);
    expect(log).toContain('unload pagesA/search/search');
  });

  it('refuses a push to a tab or to a route that does not exist', async () => {
    const a = await app();
    // A tab is reached with `tapTab`. The refusal arrives as a resolved false and not as a
    // rejection, so callers have to look at the result.
    expect(await a.nav.navigateTo('/pages/classify/classify')).toBe(false);
    // a route the table does not know is a type error where it is written, and refused at run time
    // @ts-expect-error not a route of the table
    expect(await a.nav.navigateTo('/pagesA/nowhere/nowhere')).toBe(false);
    expect(a.nav.stack).toHaveLength(1);
  });

  it('re-launch closes every screen, tabs included', async () => {
    const a = await app();
    await a.nav.tapTab('/pages/classify/classify');
    await a.nav.reLaunch('/pages/index/index');
    // The top tab closes first, then the home tab, which was hidden but alive. Home is closed
    // although it is also the target, so the one left in `tabs` is a newly created screen.
    expect(log.filter((l) => l.startsWith('unload'))).toEqual([
      'unload pages/classify/classify',
      'unload pages/index/index',
    ]);
    expect(Object.keys(a.nav.tabs)).toEqual(['pages/index/index']);
  });

  it('a screen that keeps itself open refuses both kinds of back', async () => {
    const a = await app();
    await a.nav.navigateTo('/pages/login/login');
    // Code going back and the user's back key both ask the screen first; the `from` value in the
    // log tells the two apart.
    await a.nav.navigateBack();
    await a.nav.pressBack();
    expect(a.nav.topPath).toBe('pages/login/login');
    expect(log).toContain('back navigateBack');
    expect(log).toContain('back backbutton');
    a.top<Sticky>().keep = false;
    await a.nav.pressBack();
    expect(a.nav.topPath).toBe('pages/index/index');
  });

  it("stops a screen's timers when it closes", async () => {
    const a = await app();
    const about = await a.open<Ticking>('/pagesA/aboutUs/aboutUs');
    await a.advance(3000);
    // One tick per 1000 ms gives 3 after 3000 ms; the same 3 after another 5000 ms shows that the
    // timer ended with the screen.
    expect(about.ticks).toBe(3);
    await a.nav.navigateBack();
    await a.advance(5000);
    expect(about.ticks).toBe(3);
    // Nothing left on the clock means the interval was removed, not merely left running without
    // effect.
    expect(a.platform.clock.pending).toBe(0);
  });
});

describe('a tab opened for the first time', () => {
  it('leaves the screen on top in place while its files come, then hides it', async () => {
    const a = await app();
    // Filled in only when the navigator calls the loader for the classify tab; it must not be
    // called before that.
    let arrive!: (cls: PageClass) => void;
    // Built by hand and not taken from the app, because the test has to decide when the loader
    // delivers a screen's class.
    const nav = new Navigator({
      context: () => a.ctx,
      loader: (path) =>
        path === 'pages/classify/classify' ? new Promise((r) => (arrive = r)) : Promise.resolve(Logged),
      history: a.platform.history,
      // No view layer takes part, so both wrappers hand back the value they are given.
      reactive: (v) => v,
      raw: (v) => v,
      home: 'pages/index/index',
    });
    await nav.tapTab('/pages/index/index');
    const home = nav.top!;
    const switching = nav.tapTab('/pages/classify/classify');
    // Lets the pending promise callbacks run, so that the switch has got as far as waiting for the
    // loader. Awaiting `switching` at this point would hang, since its class arrives only further
    // down.
    await new Promise((r) => setImmediate(r));
    expect(nav.stack).toEqual([home]);
    arrive(Logged);
    await switching;
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/classify/classify']);
    expect(Object.keys(nav.tabs)).toEqual(['pages/index/index', 'pages/classify/classify']);
  });
});

describe('a screen whose load fails', () => {
  // Rejects with a plain object, so the navigator cannot count on being given an Error.
  class Failing extends Page {
    override async onLoad() {
      throw { errMsg: 'request:fail' };
    }
  }

  it('still opens, and the stack goes on working', async () => {
    const a = await testApp({ backend: stub({}), screens: { ...screens, 'pagesA/search/search': Failing } });
    await a.open('/pages/index/index');
    // The push counts as done although the load failed. The second push then shows that the
    // failure does not block later navigation.
    expect(await a.nav.navigateTo('/pagesA/search/search')).toBe(true);
    expect(a.nav.topPath).toBe('pagesA/search/search');
    await a.nav.navigateTo('/pages/login/login');
    expect(a.nav.topPath).toBe('pages/login/login');
  });
});

describe('a screen waiting for its first answer', () => {
  const events: string[] = [];
  // Logs on both sides of the request, so the list tells whether show and unload came while the
  // answer was outstanding or after it.
  class Slow extends Page {
    override async onLoad() {
      events.push('load');
      await this.ask(this.api.getOfficalInfo({}));
      events.push('answered');
    }
    override onShow() {
      events.push('show');
    }
    override onUnload() {
      events.push('unload');
    }
  }

  it('holds neither the route stack nor the back key; its show follows its load', async () => {
    events.length = 0;
    const a = await testApp({
      backend: stub({ 'system/home/list': later(1800, ok({})) }),
      screens: { ...screens, 'pagesA/search/search': Slow },
    });
    await a.open('/pages/index/index');
    await a.nav.navigateTo('/pagesA/search/search');
    // The push has resolved while `onLoad` is still waiting; show is absent because it runs only
    // after the load has finished.
    expect([a.nav.topPath, events]).toEqual(['pagesA/search/search', ['load']]);
    // back works at once, without waiting 1.8 s for the answer
    await a.nav.navigateBack();
    expect([a.nav.topPath, events]).toEqual(['pages/index/index', ['load', 'unload']]);
    // Closing the screen does not cancel its load: the code after the request still runs, on a
    // screen that is already unloaded.
    await a.advance(1800);
    // the late answer finds the screen closed: its show never runs on a closed screen
    expect(events).toEqual(['load', 'unload', 'answered']);
  });
});

describe('the history the stack keeps', () => {
  const HOME = '/pages/index/index';
  const CLASSIFY = '/pages/classify/classify';

  it('puts the home tab below another tab, so that back goes home and back on home leaves', async () => {
    const a = await app();
    await a.nav.tapTab(CLASSIFY);
    // Stack and history differ here: the stack holds the classify tab alone, while the history has
    // home beneath it, which gives the back key somewhere to go.
    expect(a.platform.historyEntries).toEqual([HOME, CLASSIFY]);
    // This is the browser's own back: it moves the history first and the navigator follows, hence
    // the settling. `nav.pressBack` asks the navigator directly and reports whether it handled the
    // key.
    a.platform.pressBack();
    await a.settle();
    expect(a.nav.topPath).toBe('pages/index/index');
    expect(a.platform.historyEntries).toEqual([HOME]);
    // on home the stack has nothing to close: the browser leaves the app
    expect(await a.nav.pressBack()).toBe(false);
    // forward reopens the tab that back left
    a.platform.moveHistory({ forward: [CLASSIFY] });
    await a.settle();
    expect(a.nav.topPath).toBe('pages/classify/classify');
  });

  it('holds one entry per screen, also after code closes several at once', async () => {
    const a = await app();
    await a.nav.navigateTo('/pagesA/search/search?word=%E8%8C%B6');
    await a.nav.navigateTo('/pagesA/aboutUs/aboutUs');
    expect(a.platform.historyEntries).toEqual([
      HOME,
      '/pagesA/search/search?word=%E8%8C%B6',
      '/pagesA/aboutUs/aboutUs',
    ]);
    // One call closes two screens, so two entries must go. A leftover entry would leave the
    // history one step ahead of the stack.
    await a.nav.navigateBack(2);
    expect(a.platform.historyEntries).toEqual([HOME]);
    await a.nav.navigateTo('/pagesA/search/search');
    // A redirect takes over the entry of the screen it replaces, so the count stays at two.
    await a.nav.redirectTo('/pagesA/aboutUs/aboutUs');
    expect(a.platform.historyEntries).toEqual([HOME, '/pagesA/aboutUs/aboutUs']);
  });

  it('follows a jump of several entries back, and puts back an entry whose screen refused', async () => {
    const a = await app();
    await a.nav.navigateTo('/pagesA/search/search');
    await a.nav.navigateTo('/pagesA/aboutUs/aboutUs');
    // The navigator sees a single move over two entries and must close both screens, not just the
    // top one.
    a.platform.moveHistory({ back: 2 });
    await a.settle();
    expect(a.nav.stack.map((e) => e.path)).toEqual(['pages/index/index']);
    await a.nav.navigateTo('/pages/login/login');
    // By the time the screen can refuse, the browser has already left the login entry. Without
    // putting it back, address and screen would no longer match.
    a.platform.pressBack();
    await a.settle();
    expect(a.nav.topPath).toBe('pages/login/login');
    expect(a.platform.historyEntries).toEqual([HOME, '/pages/login/login']);
  });

  it('a screen reLaunched alone has the home tab below it in the history and goes back to it', async () => {
    const a = await app();
    // The relaunch leaves no home screen open, yet the history gets a home entry; going back to it
    // creates the home tab.
    await a.nav.reLaunch('/pagesA/search/search');
    expect(a.platform.historyEntries).toEqual([HOME, '/pagesA/search/search']);
    a.platform.pressBack();
    await a.settle();
    expect(a.nav.stack.map((e) => e.path)).toEqual(['pages/index/index']);
    expect(log).toContain('unload pagesA/search/search');
  });
});

describe('a link opened from outside', () => {
  // Logs its show as well, so a test can tell a home tab that was only created from one that was
  // brought into view.
  class Home extends Logged {
    override onShow() {
      log.push('show home');
    }
  }

  async function linked(url: string) {
    log.length = 0;
    let whenPainted: string[] = [];
    const a = await testApp({
      backend: stub({}),
      screens: { ...screens, 'pages/index/index': Home },
      url,
      // Takes a copy, because the log goes on growing after the first paint and a reference would
      // show its final state.
      painted: async () => {
        whenPainted = [...log];
      },
    });
    return { a, whenPainted };
  }

  it('paints its own screen first; the home tab is created below it afterwards and shown on back', async () => {
    const { a, whenPainted } = await linked('/pagesA/search/search?word=%E8%8C%B6');
    expect(whenPainted).toEqual(['load pagesA/search/search']);
    // The home tab is loaded but not shown: "show home" is missing here and appears only after
    // going back.
    expect(log).toEqual(['load pagesA/search/search', 'load pages/index/index']);
    expect(a.nav.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pagesA/search/search']);
    expect(a.top().query).toEqual({ word: '茶' });
    expect(a.platform.historyEntries).toEqual(['/pages/index/index', '/pagesA/search/search?word=%E8%8C%B6']);
    a.platform.pressBack();
    await a.settle();
    // The linked screen is unloaded before home is shown; home is not loaded a second time.
    expect(log.slice(-2)).toEqual(['unload pagesA/search/search', 'show home']);
  });

  it('opens a tab the same way, the home tab alive beside it', async () => {
    const { a, whenPainted } = await linked('/pages/classify/classify');
    expect(whenPainted).toEqual(['load pages/classify/classify']);
    expect(a.nav.stack.map((e) => e.path)).toEqual(['pages/classify/classify']);
    // Sorted, since the order in which the two tabs were created is not what is being tested.
    expect(Object.keys(a.nav.tabs).sort()).toEqual(['pages/classify/classify', 'pages/index/index']);
    expect(log).not.toContain('show home');
  });

  // An empty address, an unknown route and home itself all end in the same state: one home tab,
  // loaded once and shown.
  it.each([[''], ['/pagesA/nowhere/nowhere'], ['/pages/index/index?pid=7']])(
    'opens the home tab alone for %j',
    async (url) => {
      const { a, whenPainted } = await linked(url);
      expect(whenPainted).toEqual([]);
      expect(a.nav.stack.map((e) => e.path)).toEqual(['pages/index/index']);
      expect(log).toEqual(['load pages/index/index', 'show home']);
    },
  );
});

describe('a reload over the page history', () => {
  const HOME = '/pages/index/index';
  const MINE = '/pages/mine/mine';
  // The second and fourth addresses carry a query, so the tests can tell whether a rebuilt screen
  // gets its own parameters back.
  const DEEP = [
    '/pagesA/announcement/announcement',
    '/pagesA/announcementDetails/announcementDetails?id=3',
    '/pagesA/commonProblem/commonProblem',
    '/pagesA/search/search?word=%E8%8C%B6',
  ] as const;
  const stand = {
    'pages/index/index': Logged,
    'pages/mine/mine': Logged,
    'pagesA/myFavorite/myFavorite': Logged,
    'pagesA/announcement/announcement': Logged,
    'pagesA/announcementDetails/announcementDetails': Logged,
    'pagesA/commonProblem/commonProblem': Logged,
    'pagesA/search/search': Logged,
  };

  /** the app in a page: a first start at `url`, or a reload of the page the browser is on */
  async function page(b: ReturnType<typeof simulatedBrowser>) {
    log.length = 0;
    // A second call with the same browser is the reload: the app and its stack are new, while the
    // browser still has its entries and the state stored with them.
    const a = await testApp({ backend: stub({}), screens: stand, history: historyBook(b.api) });
    await b.settle();
    await a.settle();
    return a;
  }
  // Stack paths have neither a leading slash nor a query; the slash is added so they compare with
  // addresses cut at "?".
  const paths = (a: Awaited<ReturnType<typeof page>>) => a.nav.stack.map((e) => '/' + e.path);

  it.each([1, 2, 4])(
    'at depth %i rebuilds the stack, the top screen alone loaded, and back goes down it',
    async (depth) => {
      const b = simulatedBrowser({ url: '/' });
      const first = await page(b);
      for (const url of DEEP.slice(0, depth)) await first.nav.navigateTo(url);
      await b.settle();
      const before = b.urls();

      const a = await page(b);
      const opened = DEEP.slice(0, depth);
      // At depth 2 this is home, the announcement list and the announcement details, in that order
      // from the bottom.
      expect(paths(a)).toEqual([HOME, ...opened.map((u) => u.split('?')[0])]);
      expect(a.top().query).toEqual(depth === 4 ? { word: '茶' } : depth === 2 ? { id: '3' } : {});
      // the top screen and the home tab below everything; the screens between wait for back
      expect(log).toEqual([`load ${opened[depth - 1].slice(1).split('?')[0]}`, 'load pages/index/index']);
      // Home is entry 0, so the current position equals the depth. The reload must neither add
      // entries nor move among them.
      expect([b.urls(), b.at()]).toEqual([before, depth]);

      // `i` is the position reached by this step back, and `opened[i]` is the screen it closes.
      // From depth 2, the first step has i = 1 and lands on `opened[0]`, the second has i = 0 and
      // lands on home.
      for (let i = depth - 1; i >= 0; i--) {
        log.length = 0;
        b.user(-1);
        await b.settle();
        await a.settle();
        const now = i === 0 ? HOME : opened[i - 1];
        expect(a.nav.topPath).toBe(now.slice(1).split('?')[0]);
        expect(b.at()).toBe(i);
        // a screen kept since the reload is created when it comes on top, with its own query
        if (i > 0)
          expect(log).toEqual([`unload ${opened[i].slice(1).split('?')[0]}`, `load ${a.nav.topPath}`]);
        // Reached only from depth 4, where position 2 is the details screen opened with id=3.
        if (i === 2) expect(a.top().query).toEqual({ id: '3' });
      }
      // on home, back leaves the app
      expect(await a.nav.pressBack()).toBe(false);
    },
  );

  it('keeps a tab below the screen it opened: 我的 → 我的收藏 → reload → back → 我的 → back → home', async () => {
    const b = simulatedBrowser({ url: '/' });
    const first = await page(b);
    await first.nav.tapTab(MINE);
    await first.nav.navigateTo('/pagesA/myFavorite/myFavorite');
    const a = await page(b);
    // The stack starts at the tab and not at home, although the browser has a home entry below
    // both; the last step back relies on that entry.
    expect(paths(a)).toEqual([MINE, '/pagesA/myFavorite/myFavorite']);
    b.user(-1);
    await b.settle();
    await a.settle();
    expect(a.nav.topPath).toBe('pages/mine/mine');
    // Compared by identity: the rebuilt screen must be the very entry registered as the tab, not a
    // second one for the same path.
    expect(a.nav.tabs['pages/mine/mine']).toBe(a.nav.top);
    b.user(-1);
    await b.settle();
    await a.settle();
    expect([a.nav.topPath, b.at()]).toEqual(['pages/index/index', 0]);
  });

  it('drops a kept entry that names no route, and reads a malformed stack as a link from outside', async () => {
    const details = '/pagesA/announcementDetails/announcementDetails?id=3';
    const nowhere = '/pagesA/nowhere/nowhere';
    // State written by hand in the history book's form: `idx` is the entry's position and `stack`
    // lists the addresses open at that entry, from the bottom up.
    const b = simulatedBrowser({
      url: details,
      state: { app: true, idx: 2, stack: [HOME, nowhere, details] },
      before: [
        { url: HOME, state: { app: true, idx: 0, stack: [HOME] } },
        { url: nowhere, state: { app: true, idx: 1, stack: [HOME, nowhere] } },
      ],
    });
    const a = await page(b);
    expect(paths(a)).toEqual([HOME, details.split('?')[0]]);
    // The browser lands on the entry with the unknown route, but the stack has nothing for it, so
    // the screen that comes up is home.
    b.user(-1);
    await b.settle();
    await a.settle();
    expect(a.nav.topPath).toBe('pages/index/index');

    // Here `stack` is an object and not a list, so nothing can be rebuilt from it. The address
    // alone is used, and home is placed below it as for any outside link.
    const c = simulatedBrowser({ url: details, state: { app: true, idx: 2, stack: { 0: HOME } } });
    const linked = await page(c);
    expect(paths(linked)).toEqual([HOME, details.split('?')[0]]);
    expect(c.urls()).toEqual([HOME, details]);
  });

  it('forward after back reopens the screen back closed', async () => {
    const b = simulatedBrowser({ url: '/' });
    const first = await page(b);
    await first.nav.navigateTo(DEEP[0]);
    await first.nav.navigateTo(DEEP[1]);
    const a = await page(b);
    b.user(-2);
    await b.settle();
    await a.settle();
    expect(a.nav.topPath).toBe('pages/index/index');
    // One jump over two entries has to bring back the screen in between as well, or the next back
    // would have no screen to return to.
    b.user(+2);
    await b.settle();
    await a.settle();
    expect(paths(a)).toEqual([HOME, DEEP[0], DEEP[1].split('?')[0]]);
    expect(b.at()).toBe(2);
  });
});
