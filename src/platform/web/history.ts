// The route stack in the browser's history: one history entry per screen (with the home tab below
// a stack that does not start with it), and one more for each popup, dialog or picture preview open
// over the top screen. The address bar shows the top screen; back closes what is open over it first,
// then the screen (on a tab other than home it goes to the home tab, on home it leaves the app);
// forward reopens what back closed. Every entry keeps the stack up to its screen, so a reload
// rebuilds the whole stack.
import { installKeys } from './keys';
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

/** what something open over the top screen tells the book it can do */
export interface LayerHandlers {
  /** back was pressed: close yourself (the entry is gone already) */
  close(): void;
  /** forward came back to your entry: show yourself again */
  reopen(): void;
}

/** the history entry of something open over the top screen */
export interface Layer {
  /** it holds its entry now (false once back closed it, or once it is gone) */
  readonly held: boolean;
  /** it closed by its own controls, or it is gone: its entry is taken back off */
  closed(): void;
}

export interface HistoryBook extends HistoryAdapter {
  /** takes one history entry for something that opened over the top screen */
  layer(handlers: LayerHandlers): Layer;
  /** closes the top one of what is open over the screen as back would (Escape); false when nothing is */
  closeTop(): boolean;
}

interface EntryState {
  app: true;
  /** the entry's place in the app's part of the history, 0 for its first entry */
  idx: number;
  /** the route stack up to this entry's screen, bottom first */
  stack: string[];
  /** the entry of something open over the screen */
  layer?: true;
}

type LayerState = 'held' | 'back' | 'gone';
interface LayerRecord {
  state: LayerState;
  handlers: LayerHandlers;
}

/** what the book knows an entry holds: a screen's address, or a layer over it */
interface Known {
  url: string;
  layer?: LayerRecord;
}

/** a layer entry from before a reload: nothing is open over a reloaded screen */
const DEAD: LayerRecord = { state: 'gone', handlers: { close() {}, reopen() {} } };

function readState(state: unknown): (Partial<EntryState> & { idx: number }) | null {
  const s = state as Partial<EntryState> | null;
  if (!s || typeof s !== 'object' || s.app !== true) return null;
  return Number.isInteger(s.idx) && (s.idx as number) >= 0
    ? (s as Partial<EntryState> & { idx: number })
    : null;
}

/**
 * The stack an entry kept, when it is whole: addresses, its screen's last, and in the place the
 * entry says. Anything else is read as no stack (a link opened from outside).
 */
function keptStack(s: ReturnType<typeof readState>, location: string): string[] | null {
  if (!s || !Array.isArray(s.stack) || s.stack.length === 0) return null;
  if (!s.stack.every((u) => typeof u === 'string' && u.startsWith('/'))) return null;
  const top = s.stack.length - 1;
  if (s.stack[top] !== location) return null;
  if (s.layer ? s.idx <= top : s.idx !== top) return null;
  return s.stack as string[];
}

/**
 * Keeps the browser's entries in step with the stack and the layers open over its top screen. Every
 * entry carries its place, so a move the user makes (back, forward, several at once from the history
 * menu) is read from where the browser lands; a move the book makes itself (going back after code
 * closed several screens, or after a popup closed by its own button) is told apart by the place it
 * waits for.
 */
export function historyBook(browser: BrowserHistory, base = ''): HistoryBook {
  const start = readState(browser.state);
  const startUrl = browser.location();
  const kept = keptStack(start, startUrl);
  /**
   * the entry the browser is on; without a whole stack kept in it the entries behind are not known
   * to be the app's, so the count starts here
   */
  let index = kept ? start!.idx : 0;
  /** what the entries hold as far as known, forward ones included */
  const known: (Known | undefined)[] = [];
  if (kept) {
    kept.forEach((url, i) => (known[i] = { url }));
    for (let i = kept.length; i <= index; i++) known[i] = { url: startUrl, layer: DEAD };
  } else {
    known[index] = { url: startUrl };
  }
  /** the screens' addresses the stack last asked for, and what is open over the top one */
  let screens: string[] = [];
  let open: LayerRecord[] = [];
  /** the place a move of the book's own is heading for */
  let pending: number | null = null;
  let handler: (move: HistoryMove) => void = () => {};

  const wantedAt = (i: number): Known =>
    i < screens.length
      ? { url: screens[i] }
      : { url: screens[screens.length - 1], layer: open[i - screens.length] };

  function write(i: number, how: 'push' | 'replace'): void {
    const want = wantedAt(i);
    const top = Math.min(i, screens.length - 1);
    const state: EntryState = { app: true, idx: i, stack: screens.slice(0, top + 1) };
    if (want.layer) state.layer = true;
    if (how === 'push') browser.pushState(state, base + want.url);
    else browser.replaceState(state, base + want.url);
    // entries ahead of a rewritten one can no longer be reached as they were
    for (const k of known.slice(i + 1)) if (k?.layer?.state === 'back') k.layer.state = 'gone';
    known[i] = want;
    if (how === 'push') known.length = i + 1;
  }

  function goBackTo(place: number): void {
    pending = place;
    browser.go(place - index);
  }

  /** brings the browser's entries to what is wanted, a step at a time */
  function reconcile(): void {
    if (pending !== null || screens.length === 0) return;
    const target = screens.length + open.length - 1;
    const last = Math.min(index, target);
    let d = 0;
    while (d <= last && same(known[d], wantedAt(d))) d++;
    if (d <= last) {
      // an entry behind differs: go back to it, then write from there
      if (d < index) return goBackTo(d);
      write(index, 'replace');
    } else if (target < index) {
      return goBackTo(target);
    }
    for (let i = index + 1; i <= target; i++) write(i, 'push');
    index = Math.max(index, target);
  }

  function same(k: Known | undefined, want: Known): boolean {
    return !!k && k.url === want.url && k.layer === want.layer;
  }

  browser.onPop((raw) => {
    const s = readState(raw);
    const idx = s?.idx ?? 0;
    if (pending !== null) {
      // the book's own move has landed; catch up with what was asked for meanwhile
      index = idx;
      pending = null;
      reconcile();
      return;
    }
    if (idx < index) {
      let steps = index - idx;
      index = idx;
      // what is open over the screen closes first, one entry each
      const closing = open.splice(Math.max(0, open.length - steps)).reverse();
      steps -= closing.length;
      for (const layer of closing) {
        layer.state = 'back';
        layer.handlers.close();
      }
      if (steps > 0) handler({ back: steps });
    } else if (idx > index) {
      const from = index;
      index = idx;
      const urls: string[] = [];
      const reopen: LayerRecord[] = [];
      let reached = from;
      for (let p = from + 1; p <= idx; p++) {
        const k = known[p] ?? fromState(s, p);
        if (k.layer) {
          // a layer whose screen is the one it was open over, closed by back: it opens again
          if (k.layer.state !== 'back' || urls.length > 0) break;
          reopen.push(k.layer);
        } else {
          urls.push(k.url);
          known[p] = k;
        }
        reached = p;
      }
      for (const layer of reopen) {
        layer.state = 'held';
        open.push(layer);
        layer.handlers.reopen();
      }
      // an entry whose popup closed by its own controls holds nothing: step back off it
      if (reached < idx) goBackTo(reached);
      if (urls.length) handler({ forward: urls });
    }
  });

  /** an entry from before a reload, read from the stack kept in the entry landed on */
  function fromState(s: ReturnType<typeof readState>, p: number): Known {
    const stack = s && Array.isArray(s.stack) ? s.stack : [];
    if (p < stack.length && typeof stack[p] === 'string') return { url: stack[p] as string };
    if (s?.layer) return { url: '', layer: DEAD };
    return { url: browser.location() };
  }

  return {
    sync(wantedUrls) {
      if (wantedUrls.length === 0) return;
      const changed = wantedUrls.length !== screens.length || wantedUrls.some((u, i) => u !== screens[i]);
      if (changed && open.length) {
        // popups of a screen that is no longer on top lose their entries to the screens now there
        for (const layer of open) layer.state = 'gone';
        open = [];
      }
      screens = [...wantedUrls];
      reconcile();
    },
    onMove(h) {
      handler = h;
    },
    initial: () => kept ?? (startUrl === '/' ? [] : [startUrl]),
    closeTop() {
      if (!open.some((l) => l.state === 'held')) return false;
      browser.go(-1);
      return true;
    },
    layer(handlers) {
      const record: LayerRecord = { state: 'held', handlers };
      open.push(record);
      reconcile();
      return {
        get held() {
          return record.state === 'held';
        },
        closed() {
          const was = record.state;
          record.state = 'gone';
          if (was !== 'held') return;
          open = open.filter((l) => l !== record);
          reconcile();
        },
      };
    },
  };
}

let current: HistoryBook | null = null;

/** the book of the page's own history; popups find it here */
export function pageHistory(): HistoryBook | null {
  return current;
}

export function webHistory(): HistoryBook {
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');
  current = historyBook(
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
  installKeys(current);
  return current;
}
