import { describe, expect, it } from 'vitest';
import type { HistoryMove } from '../types';
import type { BrowserHistory } from './history';
import { historyBook } from './history';

/** a browser's session history: entries, the one it is on, and moves that land a turn later */
function browser(start: { url: string; state?: unknown; before?: { url: string; state: unknown }[] }) {
  const entries = [...(start.before ?? []), { url: start.url, state: start.state ?? null }];
  let at = entries.length - 1;
  let pop: (state: unknown) => void = () => {};
  const landing: Promise<void>[] = [];
  // The position changes at once, clamped to the existing entries, while the pop handler runs a
  // turn later with the state found there at that moment.
  const moveTo = (to: number) => {
    at = Math.max(0, Math.min(entries.length - 1, to));
    landing.push(new Promise<void>((r) => setImmediate(r)).then(() => pop(entries[at].state)));
  };
  const api: BrowserHistory = {
    get state() {
      return entries[at].state;
    },
    pushState(state, url) {
      // A push drops every entry ahead of the current one: from the first of three entries it
      // leaves two.
      entries.splice(at + 1);
      entries.push({ url, state });
      at++;
    },
    replaceState(state, url) {
      entries[at] = { url, state };
    },
    go: (delta) => moveTo(at + delta),
    location: () => entries[at].url,
    onPop: (h) => (pop = h),
  };
  return {
    api,
    urls: () => entries.map((e) => e.url),
    at: () => at,
    /** the user's back and forward buttons, or a jump from the history menu */
    user: (delta: number) => moveTo(at + delta),
    async settle() {
      // A handler may start another move while one is landing, so the list is drained until empty
      // instead of being awaited as a snapshot.
      while (landing.length) await landing.shift();
    },
  };
}

function book(start: Parameters<typeof browser>[0]) {
  const b = browser(start);
  const history = historyBook(b.api);
  const moves: HistoryMove[] = [];
  history.onMove((m) => moves.push(m));
  return { b, history, moves };
}

const HOME = '/pages/index/index';

describe('the browser history of the route stack', () => {
  it('a link opened from outside gets the home tab below it', () => {
    const { b, history } = book({ url: '/pagesA/productDetails/productDetails?id=1' });
    expect(history.initial()).toBe('/pagesA/productDetails/productDetails?id=1');
    history.sync(['/pagesA/productDetails/productDetails?id=1']);
    // The book stands on place 0 and the top is now place 1, so the single entry is rewritten to
    // the home tab and the product screen pushed above it.
    history.sync([HOME, '/pagesA/productDetails/productDetails?id=1']);
    expect(b.urls()).toEqual([HOME, '/pagesA/productDetails/productDetails?id=1']);
    expect(b.at()).toBe(1);
  });

  it('tells the stack of the user going back, and of going forward with the addresses passed', async () => {
    const { b, history, moves } = book({ url: '/' });
    history.sync([HOME]);
    history.sync([HOME, '/pagesA/a/a']);
    history.sync([HOME, '/pagesA/a/a', '/pagesA/b/b']);
    b.user(-2);
    await b.settle();
    expect(moves).toEqual([{ back: 2 }]);
    // the stack closed both screens
    history.sync([HOME]);
    // The book already moved to place 0 when the user went back, so this sync only rewrites that
    // entry. Nothing is pushed, which keeps the two forward entries reachable.
    expect(b.urls()).toEqual([HOME, '/pagesA/a/a', '/pagesA/b/b']);
    b.user(+2);
    await b.settle();
    expect(moves.at(-1)).toEqual({ forward: ['/pagesA/a/a', '/pagesA/b/b'] });
  });

  it('goes back itself when code closes several screens, then writes the top screen there', async () => {
    const { b, history, moves } = book({ url: '/' });
    history.sync([HOME, '/pagesA/a/a', '/pagesA/b/b']);
    history.sync([HOME, '/pages/classify/classify']);
    // a change the stack asks for while the move is on its way waits for it
    history.sync([HOME, '/pages/mine/mine']);
    await b.settle();
    expect(b.at()).toBe(1);
    // Replacing an entry drops nothing ahead of it, so the old third entry still exists and only
    // the first two are compared.
    expect(b.urls().slice(0, 2)).toEqual([HOME, '/pages/mine/mine']);
    expect(moves).toEqual([]);
    // and a later back is the user's again
    b.user(-1);
    await b.settle();
    expect(moves).toEqual([{ back: 1 }]);
  });

  it('a back the top screen refused is put back as a new entry', async () => {
    const { b, history, moves } = book({ url: '/' });
    history.sync([HOME, '/pages/login/login']);
    b.user(-1);
    await b.settle();
    expect(moves).toEqual([{ back: 1 }]);
    // The book has followed the browser to place 0, so asking for two entries pushes the login
    // screen again, over the old forward entry.
    history.sync([HOME, '/pages/login/login']);
    expect([b.urls(), b.at()]).toEqual([[HOME, '/pages/login/login'], 1]);
  });

  it('after a reload deep in the history, comes back to the two entries of the reopened screen', async () => {
    const before = [
      { url: HOME, state: { app: true, idx: 0 } },
      { url: '/pagesA/a/a', state: { app: true, idx: 1 } },
    ];
    // The saved place 2 makes the book start there. A stack of two has its top at place 1, so the
    // book goes back one entry and rewrites it, leaving the same address at places 1 and 2.
    const { b, history, moves } = book({ url: '/pagesA/b/b', state: { app: true, idx: 2 }, before });
    expect(history.initial()).toBe('/pagesA/b/b');
    history.sync([HOME, '/pagesA/b/b']);
    await b.settle();
    expect([b.urls(), b.at(), moves]).toEqual([[HOME, '/pagesA/b/b', '/pagesA/b/b'], 1, []]);
    // forward onto an entry from before the reload: the address it holds
    b.user(+1);
    await b.settle();
    expect(moves).toEqual([{ forward: ['/pagesA/b/b'] }]);
  });
});
