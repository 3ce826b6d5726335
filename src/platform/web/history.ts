// The route stack in the browser's history: the address bar shows the top screen, the back
// button closes it, and a reload reopens it.
import type { HistoryAdapter } from '../types';

export function webHistory(): HistoryAdapter {
  // true while the history holds our extra entry above the app's base entry
  let raised = false;
  let handler: () => void = () => {};
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');

  const initialUrl = window.location.pathname.slice(base.length) + window.location.search;

  window.addEventListener('popstate', () => {
    // the browser went back to the base entry: the stack closes its top screen and syncs again
    raised = false;
    handler();
  });

  return {
    sync(url, depth) {
      const full = base + url;
      if (depth > 1 && !raised) {
        window.history.pushState({ app: true }, '', full);
        raised = true;
      } else {
        window.history.replaceState({ app: true }, '', full);
      }
    },
    onBack(h) {
      handler = h;
    },
    initial: () => (initialUrl === '/' ? '' : initialUrl),
  };
}
