// The `v-trap-focus` directive as the page registers it: the focus hold's code (focusTrap.ts, with
// the calendar's keys) comes with the first element that asks for it (the new-version prompt), not
// with the first screen, which every link into the app pays for.
import type { Directive } from 'vue';
import type { FocusTrap } from './focusTrap';

type Holder = HTMLElement & { _trap?: FocusTrap; _gone?: boolean };

export const vTrapFocusLater: Directive<Holder> = {
  mounted(el) {
    el._gone = false;
    void import('./focusTrap').then(({ trapFocus }) => {
      // an element gone before the code came holds nothing
      if (!el._gone) el._trap = trapFocus(el);
    });
  },
  beforeUnmount(el) {
    el._gone = true;
    el._trap?.release();
    delete el._trap;
  },
};
