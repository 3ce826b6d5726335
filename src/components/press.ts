// A card or a row that a tap opens, made a control a keyboard reaches as well: focusable, announced as
// a button (`v-press:link` for one that opens another screen; a role written on the element stays),
// and pressed by Enter (and Space, for a button) as by a tap. A control that is only its words is a
// TextButton instead.
import type { Directive } from 'vue';

function onKey(e: KeyboardEvent): void {
  // a control inside the card answers its own keys
  if (e.target !== e.currentTarget) return;
  const el = e.currentTarget as HTMLElement;
  if (e.key === 'Enter' || (e.key === ' ' && el.getAttribute('role') !== 'link')) {
    e.preventDefault();
    el.click();
  }
}

export const vPress: Directive<HTMLElement, unknown, string> = {
  mounted(el, binding) {
    if (!el.hasAttribute('role')) el.setAttribute('role', binding.arg === 'link' ? 'link' : 'button');
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
    el.addEventListener('keydown', onKey);
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKey);
  },
};
