/*
 * Drives the navigator through a test app with a stubbed back end and checks what is left in the
 * stack, the open tabs, the browser history and the screens' lifecycle calls. The screen classes
 * write those calls to one shared log, which the two helpers empty before they build an app, so
 * that a test reads its own calls only. Navigations asked for in code are awaited directly; after
 * a move made through the platform's history the tests await settle() before they read the result.
 */
import { describe, expect, it } from 'vitest';
import { stub, testApp } from '@test/app';
import type { BackPressEvent } from './page';
import { Page } from './page';

const log: string[] = [];
class Logged extends Page {
  override onLoad() {
    log.push(`load ${this.route}`);
  }
  override onUnload() {
    log.push(`unload ${this.route}`);
  }
}
class Sticky extends Logged {
  keep = true;
  override onBackPress(e: BackPressEvent) {
    log.push(`back ${e.from}`);
    return this.keep;
  }
}
/**
 * onLoad replaces the logging one without calling it, so opening this screen leaves no "load"
 * line; closing it still logs "unload". The interval is the Page's own, which puts its id in
 * `timers` for dispose to clear.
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

async function app() {
  log.length = 0;
  const a = await testApp({ backend: stub({}), screens });
  await a.open('/pages/index/index');
  return a;
}

describe('route stack', () => {
  it('pushes with the query decoded, redirects in place, and goes back by a delta', async () => {
    const a = await app();
    // The %26 has to be decoded after the query is split at "&"; decoded earlier, the word would
    // end at 茶 and x would become a key of its own.
    await a.nav.navigateTo('/pagesA/search/search?word=%E8%8C%B6%26x');
    expect(a.top().query).toEqual({ word: '茶&x' });
    await a.nav.redirectTo('/pagesA/aboutUs/aboutUs');
    expect(a.nav.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pagesA/aboutUs/aboutUs']);
    await a.nav.navigateTo('/pagesA/search/search');
    // The delta is cut to what lies above the bottom screen: with three screens open, min(5, 3 -
    // 1) closes two and home stays.
    await a.nav.navigateBack(5);
    expect(a.nav.stack.map((e) => e.path)).toEqual(['pages/index/index']);
    expect(log).toContain('unload pagesA/search/search');
  });

  it('refuses a push to a tab or to a route that does not exist', async () => {
    const a = await app();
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
    // reLaunch empties `tabs` before it closes anything, which is why tab screens are unloaded
    // here and not merely hidden. The stack goes first (classify), then the tabs that were not in
    // it (home).
    expect(log.filter((l) => l.startsWith('unload'))).toEqual([
      'unload pages/classify/classify',
      'unload pages/index/index',
    ]);
    expect(Object.keys(a.nav.tabs)).toEqual(['pages/index/index']);
  });

  it('a screen that keeps itself open refuses both kinds of back', async () => {
    const a = await app();
    await a.nav.navigateTo('/pages/login/login');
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
    expect(about.ticks).toBe(3);
    await a.nav.navigateBack();
    await a.advance(5000);
    expect(about.ticks).toBe(3);
    // The closed flag alone would already hold ticks at 3; an empty clock shows that dispose has
    // cleared the interval itself.
    expect(a.platform.clock.pending).toBe(0);
  });
});

describe('a screen whose load fails', () => {
  class Failing extends Page {
    override async onLoad() {
      throw { errMsg: 'request:fail' };
    }
  }

  it('still opens, and the stack goes on working', async () => {
    const a = await testApp({ backend: stub({}), screens: { ...screens, 'pagesA/search/search': Failing } });
    await a.open('/pages/index/index');
    // The entry joins the stack before its load handler runs, and the handler's failure is
    // swallowed, so the push still reports true and the queue is free for the next operation.
    expect(await a.nav.navigateTo('/pagesA/search/search')).toBe(true);
    expect(a.nav.topPath).toBe('pagesA/search/search');
    await a.nav.navigateTo('/pages/login/login');
    expect(a.nav.topPath).toBe('pages/login/login');
  });
});

describe('the history the stack keeps', () => {
  const HOME = '/pages/index/index';
  const CLASSIFY = '/pages/classify/classify';

  it('puts the home tab below another tab, so that back goes home and back on home leaves', async () => {
    const a = await app();
    await a.nav.tapTab(CLASSIFY);
    // The stack holds classify alone; home is put in front only in the list handed to the history.
    expect(a.platform.historyEntries).toEqual([HOME, CLASSIFY]);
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
    await a.nav.navigateBack(2);
    expect(a.platform.historyEntries).toEqual([HOME]);
    await a.nav.navigateTo('/pagesA/search/search');
    await a.nav.redirectTo('/pagesA/aboutUs/aboutUs');
    expect(a.platform.historyEntries).toEqual([HOME, '/pagesA/aboutUs/aboutUs']);
  });

  it('follows a jump of several entries back, and puts back an entry whose screen refused', async () => {
    const a = await app();
    await a.nav.navigateTo('/pagesA/search/search');
    await a.nav.navigateTo('/pagesA/aboutUs/aboutUs');
    // A jump of two is worked off as two single backs, so each screen on the way is asked whether
    // it wants to stay open.
    a.platform.moveHistory({ back: 2 });
    await a.settle();
    expect(a.nav.stack.map((e) => e.path)).toEqual(['pages/index/index']);
    await a.nav.navigateTo('/pages/login/login');
    // The browser has already stepped off the login entry when the screen refuses; pressBack then
    // syncs the unchanged stack, which puts the entry back.
    a.platform.pressBack();
    await a.settle();
    expect(a.nav.topPath).toBe('pages/login/login');
    expect(a.platform.historyEntries).toEqual([HOME, '/pages/login/login']);
  });

  it('a screen reLaunched alone has the home tab below it in the history and goes back to it', async () => {
    const a = await app();
    // reLaunch leaves no other tab alive, so the back below creates a new home screen instead of
    // showing the earlier one.
    await a.nav.reLaunch('/pagesA/search/search');
    expect(a.platform.historyEntries).toEqual([HOME, '/pagesA/search/search']);
    a.platform.pressBack();
    await a.settle();
    expect(a.nav.stack.map((e) => e.path)).toEqual(['pages/index/index']);
    expect(log).toContain('unload pagesA/search/search');
  });
});

describe('a link opened from outside', () => {
  // Logging onShow as well lets the tests tell a home tab that was only created from one that came
  // on top.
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
      painted: async () => {
        whenPainted = [...log];
      },
    });
    return { a, whenPainted };
  }

  it('paints its own screen first; the home tab is created below it afterwards and shown on back', async () => {
    const { a, whenPainted } = await linked('/pagesA/search/search?word=%E8%8C%B6');
    expect(whenPainted).toEqual(['load pagesA/search/search']);
    expect(log).toEqual(['load pagesA/search/search', 'load pages/index/index']);
    expect(a.nav.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pagesA/search/search']);
    expect(a.top().query).toEqual({ word: '茶' });
    expect(a.platform.historyEntries).toEqual(['/pages/index/index', '/pagesA/search/search?word=%E8%8C%B6']);
    a.platform.pressBack();
    await a.settle();
    expect(log.slice(-2)).toEqual(['unload pagesA/search/search', 'show home']);
  });

  it('opens a tab the same way, the home tab alive beside it', async () => {
    const { a, whenPainted } = await linked('/pages/classify/classify');
    expect(whenPainted).toEqual(['load pages/classify/classify']);
    // A tab stands alone in the stack, so home is added to `tabs` only and not below it.
    expect(a.nav.stack.map((e) => e.path)).toEqual(['pages/classify/classify']);
    expect(Object.keys(a.nav.tabs).sort()).toEqual(['pages/classify/classify', 'pages/index/index']);
    expect(log).not.toContain('show home');
  });

  // An empty address, an unknown route and home itself all take the short way through restore,
  // which shows the home tab and returns without calling painted; hence the empty snapshot, and a
  // show call right after the load.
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
