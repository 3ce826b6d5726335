// The views of a test app drawn into the test's document (a jsdom environment), for tests of what
// the keyboard and a screen reader meet: the shell mounted over the app's navigator, and the
// controls found by their words, as a person finds them.
import { createApp, h, nextTick } from 'vue';
import AppShell from '../src/app/AppShell.vue';
import { popupsArrived } from '../src/components/lazyPopup';
import { loadView } from '../src/app/views';
import { vTrapFocus } from '../src/platform/web/focusTrap';
import type { TestApp } from './app';

export interface DrawnApp {
  /** opens a route as the test app does, and waits until its view is drawn */
  open(url: string): Promise<void>;
  /** waits for the requests, then for the views to draw what they brought */
  settle(): Promise<void>;
  /** the control whose words, name or placeholder hold `says`, in the top popup or else the top screen */
  control(says: string | RegExp): HTMLElement;
  /** presses a key on the focused element, as a keyboard does */
  press(key: string, opts?: { shiftKey?: boolean }): void;
  /** what the focused element says of itself */
  focused(): string;
  unmount(): void;
}

const CONTROLS =
  'button, a[href], input, textarea, [role="button"], [role="radio"], [role="checkbox"], [tabindex]';

/** not hidden by the element or anything around it (a closed popup, a screen below the top one) */
function drawnNow(el: HTMLElement): boolean {
  for (let at: HTMLElement | null = el; at; at = at.parentElement)
    if (at.style.display === 'none') return false;
  return true;
}

function says(el: HTMLElement): string {
  const input = el as HTMLInputElement;
  return [el.getAttribute('aria-label'), input.placeholder, el.textContent?.trim()].filter(Boolean).join(' ');
}

export async function drawApp(app: TestApp): Promise<DrawnApp> {
  const root = document.createElement('div');
  document.body.append(root);
  const view = createApp({ render: () => h(AppShell, { nav: app.nav }) }).directive('trap-focus', vTrapFocus);
  const errors: unknown[] = [];
  view.config.errorHandler = (e) => void errors.push(e);
  view.mount(root);
  const drawn: DrawnApp = {
    async open(url) {
      await app.open(url);
      await drawn.settle();
    },
    async settle() {
      // a handler that loads a piece of the app waits for its file, however long the first one takes;
      // one waiting for an answer held for the fake clock waits until the test moves it
      if (app.nav.pendingHandlers > 0 && !(app.backend.held?.() ?? 0)) await app.nav.handlersIdle();
      await app.settle();
      // a screen's view is its own module, loaded as the screen first comes on top, and so are some
      // of its pieces (the payment sheet): drawn once the page has kept still a while
      if (app.nav.top) await loadView(app.nav.top.path);
      // a popup whose code comes with its first opening (lazyPopup)
      await popupsArrived();
      let last = '';
      for (let still = 0, i = 0; still < 4 && i < 200; i++) {
        await nextTick();
        await new Promise((r) => setTimeout(r, 10));
        const now = document.body.innerHTML;
        still = now === last ? still + 1 : 0;
        last = now;
      }
      if (errors.length) throw errors.shift();
    },
    control(text) {
      const popups = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter(drawnNow);
      const scope = popups[popups.length - 1] ?? document.querySelector<HTMLElement>('.app-page.is-top')!;
      const matches = [...scope.querySelectorAll<HTMLElement>(CONTROLS)].filter((c) =>
        typeof text === 'string' ? says(c).includes(text) : text.test(says(c)),
      );
      // the control itself, not an area around it that says the same among much else
      const found = matches.find((c) => !matches.some((m) => m !== c && c.contains(m)));
      if (!found) throw new Error(`no control says ${String(text)}`);
      return found;
    },
    press(key, opts = {}) {
      const target = document.activeElement ?? document.body;
      target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...opts }));
    },
    focused() {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return '';
      if (el.getAttribute('aria-modal') === 'true') return '(dialog)';
      return says(el);
    },
    unmount() {
      view.unmount();
      root.remove();
    },
  };
  await drawn.settle();
  return drawn;
}
