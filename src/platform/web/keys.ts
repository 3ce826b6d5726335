// The keys a PC user expects: Escape closes the top popup, sheet, picker or dialog (as the back key
// does), Enter in a field sends its form, and Space or Enter ticks a checkbox. Vant's fields hold
// Enter back from the form unless the form is Vant's own (the app's forms are plain ones), and Vant's
// checkboxes, radios and switches take the focus but only a click: both are done here.
import type { HistoryBook } from './history';

/** the form Enter in this element sends, when it is a one-line field of Vant's inside a form */
export function formOfEnter(target: EventTarget | null): HTMLFormElement | null {
  if (!(target instanceof HTMLInputElement) || !target.classList.contains('van-field__control')) return null;
  if (target.readOnly || target.disabled) return null;
  return target.form;
}

const TICKS = '.van-checkbox[role="checkbox"], .van-radio[role="radio"], .van-switch[role="switch"]';

/** the Vant checkbox, radio or switch a key pressed on this element ticks */
export function tickOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof HTMLElement && target.matches(TICKS) ? target : null;
}

export function installKeys(book: HistoryBook, on: Pick<Window, 'addEventListener'> = window): void {
  on.addEventListener('keydown', (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.isComposing) return;
    if (e.key === 'Escape') {
      if (book.closeTop()) e.preventDefault();
    } else if ((e.key === ' ' || e.key === 'Enter') && tickOf(e.target)) {
      // Space would scroll the screen
      e.preventDefault();
      if (!e.repeat) tickOf(e.target)!.click();
    } else if (e.key === 'Enter') {
      formOfEnter(e.target)?.requestSubmit();
    }
  });
}
