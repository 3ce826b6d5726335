// The route stack in the browser's history: one history entry per screen (with the home tab below
// a stack that does not start with it), so the address bar shows the top screen, the back button
// closes it (on a tab other than home it goes to the home tab, on home it leaves the app), forward
// reopens what back closed, and a reload reopens the top screen.
import type { HistoryAdapter, HistoryMove } from '../types';

/** what the book needs of the browser's history */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  /** moves through the history; the move arrives later through `onPop` */
  go(delta: number): void;
  /** the address of the entry the browser is on, without the base */
  location(): string;
  onPop(handler: (state: unknown) => void): void;
}

interface EntryState {
  app: true;
  /** the entry's place in the app's part of the history, 0 for its first entry */
  idx: number;
}

function placeOf(state: unknown): number | null {
  const s = state as Partial<EntryState> | null;
  return s && s.app === true && Number.isInteger(s.idx) && (s.idx as number) >= 0 ? (s.idx as number) : null;
}

/**
 * Keeps the browser's entries in step with the addresses the route stack asks for. Every entry
 * carries its place, so a move the user makes (back, forward, several at once from the history
 * menu) is read from where the browser lands; a move the book makes itself (going back after code
 * closed several screens) is told apart by the place it waits for.
 */
export function historyBook(browser: BrowserHistory, base = ''): HistoryAdapter {
  /** the entry the browser is on */
  let index = placeOf(browser.state) ?? 0;
  /** the addresses of the app's entries as far as known, forward ones included */
  const urls: (string | undefined)[] = [];
  urls[index] = browser.location();
  /** the place a move of the book's own is heading for, and what to hold once it is there */
  let pending: number | null = null;
  let wanted: string[] | null = null;
  let handler: (move: HistoryMove) => void = () => {};
  const initialUrl = urls[index];

  const stateAt = (idx: number): EntryState => ({ app: true, idx });

  function apply(wantedUrls: string[]): void {
    const top = wantedUrls.length - 1;
    if (top < 0) return;
    if (top < index) {
      // fewer screens than entries behind us: go back to the top screen's place, then rewrite it
      pending = top;
      wanted = wantedUrls;
      browser.go(top - index);
      return;
    }
    browser.replaceState(stateAt(index), base + wantedUrls[index]);
    urls[index] = wantedUrls[index];
    if (top > index) {
      for (let i = index + 1; i <= top; i++) {
        browser.pushState(stateAt(i), base + wantedUrls[i]);
        urls[i] = wantedUrls[i];
      }
      // a push drops every entry ahead of it
      urls.length = top + 1;
      index = top;
    }
  }

  browser.onPop((state) => {
    const idx = placeOf(state) ?? 0;
    if (pending !== null) {
      // the book's own move has landed; hold what the stack asked for meanwhile
      index = idx;
      pending = null;
      const next = wanted;
      wanted = null;
      if (next) apply(next);
      return;
    }
    if (idx < index) {
      const back = index - idx;
      index = idx;
      handler({ back });
    } else if (idx > index) {
      const forward = urls.slice(index + 1, idx + 1);
      // entries from before a reload are not known by address: the one landed on is
      forward[forward.length - 1] = browser.location();
      index = idx;
      urls[idx] = browser.location();
      handler({ forward: forward.filter((u): u is string => !!u) });
    }
  });

  return {
    sync(wantedUrls) {
      if (pending !== null) wanted = [...wantedUrls];
      else apply(wantedUrls);
    },
    onMove(h) {
      handler = h;
    },
    initial: () => (initialUrl === '/' ? '' : (initialUrl ?? '')),
  };
}

export function webHistory(): HistoryAdapter {
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');
  return historyBook(
    {
      get state() {
        return window.history.state;
      },
      pushState: (state, url) => window.history.pushState(state, '', url),
      replaceState: (state, url) => window.history.replaceState(state, '', url),
      go: (delta) => window.history.go(delta),
      location: () => window.location.pathname.slice(base.length) + window.location.search,
      onPop: (h) => window.addEventListener('popstate', (e) => h(e.state)),
    },
    base,
  );
}
