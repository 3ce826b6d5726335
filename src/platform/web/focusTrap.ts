// The keyboard's place while something modal is open over the screen (a popup, a sheet, a picker, a
// dialog): the focus goes into it as it opens, Tab and Shift+Tab go round its controls and never
// out to the screen below, and as it closes the focus goes back to the control that opened it. Of
// several open one over another, the top one holds the keys; the one below gets the focus back when
// it closes. A screen reader hears it as a modal dialog named by its title.

import type { Directive } from 'vue';
import { mendCalendar } from './calendarKeys';

/** what the keyboard can reach inside, in the order Tab goes */
const REACHABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(', ');

/** the titles Vant's own dialogs, sheets and pickers draw, or a heading, for those that have no name */
const TITLES = [
  '.van-dialog__header',
  '.van-action-sheet__header',
  '.van-share-sheet__title',
  '.van-picker__title',
  '.van-calendar__header-title',
  '.van-dialog__message',
  'h1, h2, h3',
].join(', ');

/**
 * What Vant's own sheets and pickers leave unnamed or in roles that do not hold together, mended in
 * an open popup each time its content changes: the close mark says what it does, a picker's columns
 * are no lists (their options are buttons), and a calendar's month is a group of day buttons rather
 * than a grid without rows, each day named by its date and reached by the arrows (calendarKeys.ts).
 */
export function mendMarkup(el: HTMLElement): void {
  const all = (selector: string) => el.querySelectorAll<HTMLElement>(selector);
  for (const icon of all('.van-popup__close-icon[role="button"]:not([aria-label])'))
    icon.setAttribute('aria-label', '关闭');
  for (const column of all('.van-picker-column__wrapper:not([role])'))
    column.setAttribute('role', 'presentation');
  for (const month of all('.van-calendar__days[role="grid"]')) month.setAttribute('role', 'group');
  for (const day of all('.van-calendar__day[role="gridcell"]')) day.setAttribute('role', 'button');
  mendCalendar(el);
}

export interface FocusTrap {
  /** the popup closed or is gone: the focus goes back where it came from */
  release(): void;
}

interface Held {
  el: HTMLElement;
  /** where the focus was when it opened */
  opener: HTMLElement | null;
}

/** the open ones, the top one last */
const held: Held[] = [];
let listening = false;
let titles = 0;

function shown(el: Element): boolean {
  if (!el.isConnected) return false;
  const check = (el as Element & { checkVisibility?: () => boolean }).checkVisibility;
  if (check) return check.call(el);
  // without layout (a test's document) the styles written on the element and its ancestors tell
  for (let at: Element | null = el; at; at = at.parentElement) {
    if (at.hasAttribute('hidden') || (at as HTMLElement).style?.display === 'none') return false;
  }
  return true;
}

/** the controls inside `el` the keyboard reaches, in document order */
export function reachable(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(REACHABLE)].filter(
    (c) => c.tabIndex >= 0 && !c.closest('[inert]') && shown(c),
  );
}

function focus(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

function onKeydown(e: KeyboardEvent): void {
  if (e.key !== 'Tab' || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
  const top = held[held.length - 1];
  if (!top) return;
  // every Tab is moved here, so that the order is the popup's own whatever lies around it
  e.preventDefault();
  const list = reachable(top.el);
  if (!list.length) return focus(top.el);
  const at = list.indexOf(document.activeElement as HTMLElement);
  const step = e.shiftKey ? -1 : 1;
  const next = at === -1 ? (e.shiftKey ? list.length - 1 : 0) : (at + step + list.length) % list.length;
  focus(list[next]);
}

/** names the dialog by its title, unless it has a name that holds; false while it has none */
function label(el: HTMLElement): boolean {
  if (el.getAttribute('aria-label')) return true;
  const ids = el.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? [];
  if (ids.length && ids.every((id) => document.getElementById(id))) return true;
  const title = el.querySelector<HTMLElement>(TITLES);
  if (title && title.textContent?.trim()) {
    title.id ||= `popup-title-${++titles}`;
    el.setAttribute('aria-labelledby', title.id);
    return true;
  }
  // Vant writes its dialog's text there, which names no element
  el.removeAttribute('aria-labelledby');
  return false;
}

/** where the focus goes once nothing of the popup is left to take it: the top screen's content */
function fallback(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.app-page.is-top .app-scroll');
}

/**
 * Holds the focus inside `el` from now until `release`. The focus goes to the first control marked
 * `autofocus` inside, or to `el` itself (a screen reader then reads its name), unless it is inside
 * already.
 */
export function trapFocus(el: HTMLElement): FocusTrap {
  const active = document.activeElement as HTMLElement | null;
  const me: Held = { el, opener: active && active !== document.body && !el.contains(active) ? active : null };
  held.push(me);
  if (!listening) {
    document.addEventListener('keydown', onKeydown, true);
    listening = true;
  }
  el.setAttribute('aria-modal', 'true');
  if (!el.getAttribute('role')) el.setAttribute('role', 'dialog');
  // a popup whose content comes later (a picker waiting for its data) is named once its title is there
  let named = label(el);
  mendMarkup(el);
  const changes = new MutationObserver(() => {
    named ||= label(el);
    mendMarkup(el);
  });
  changes.observe(el, { childList: true, subtree: true });
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  if (!el.contains(document.activeElement)) focus(el.querySelector<HTMLElement>('[autofocus]') ?? el);

  return {
    release() {
      const at = held.indexOf(me);
      if (at === -1) return;
      changes.disconnect();
      held.splice(at, 1);
      if (at < held.length) {
        // closed under another: the ones above that it opened give the focus back where it came from
        for (const above of held.slice(at))
          if (above.opener && el.contains(above.opener)) above.opener = me.opener;
        return;
      }
      // the focus moved on by itself (to what the closing opened, say): it stays there
      const now = document.activeElement;
      if (now && now !== document.body && !el.contains(now)) return;
      const below = held[held.length - 1]?.el;
      const fits = (c: HTMLElement | null | undefined): c is HTMLElement =>
        !!c && shown(c) && !el.contains(c) && (!below || below.contains(c));
      // the opener may be there and yet refuse the focus (a button disabled meanwhile)
      for (const to of [me.opener, below, fallback()].filter(fits)) {
        focus(to);
        if (document.activeElement === to) return;
      }
      (now as HTMLElement | null)?.blur?.();
    },
  };
}

/**
 * The same hold for a modal of the app's own drawing rather than a popup (the new-version prompt):
 * `v-trap-focus` on its outermost element, from the moment it is drawn until it is gone.
 */
export const vTrapFocus: Directive<HTMLElement & { _trap?: FocusTrap }> = {
  mounted(el) {
    el._trap = trapFocus(el);
  },
  beforeUnmount(el) {
    el._trap?.release();
    delete el._trap;
  },
};
