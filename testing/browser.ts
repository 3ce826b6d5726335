// A browser's session history for tests of the history book: its entries, the one it is on, and
// moves that land a turn later, as a page's do. A reload is a new book over the same entries.
import type { BrowserHistory } from '../src/platform/web/history';

export interface SimulatedBrowser {
  api: BrowserHistory;
  urls(): string[];
  states(): unknown[];
  at(): number;
  /** the user's back and forward buttons, or a jump from the history menu */
  user(delta: number): void;
  /** waits until every move has landed */
  settle(): Promise<void>;
  /** the state of the entry the browser is on, as a page reads it */
  readonly state: unknown;
}

export function simulatedBrowser(start: {
  url: string;
  state?: unknown;
  before?: { url: string; state: unknown }[];
}): SimulatedBrowser {
  const entries = [...(start.before ?? []), { url: start.url, state: start.state ?? null }];
  let at = entries.length - 1;
  let pop: (state: unknown) => void = () => {};
  const landing: Promise<void>[] = [];
  const moveTo = (to: number) => {
    const next = Math.max(0, Math.min(entries.length - 1, to));
    if (next === at) return;
    at = next;
    landing.push(new Promise<void>((r) => setImmediate(r)).then(() => pop(structuredClone(entries[at].state))));
  };
  const api: BrowserHistory = {
    get state() {
      return structuredClone(entries[at].state);
    },
    pushState(state, url) {
      entries.splice(at + 1);
      entries.push({ url, state: structuredClone(state) });
      at++;
    },
    replaceState(state, url) {
      entries[at] = { url, state: structuredClone(state) };
    },
    go: (delta) => moveTo(at + delta),
    location: () => entries[at].url,
    onPop: (h) => (pop = h),
  };
  return {
    api,
    urls: () => entries.map((e) => e.url),
    states: () => entries.map((e) => e.state),
    at: () => at,
    user: (delta) => moveTo(at + delta),
    async settle() {
      while (landing.length) await landing.shift();
    },
    get state() {
      return api.state;
    },
  };
}
