// A form whose first failing check is shown as a toast still ties it to its field, for screen
// readers: the screen keeps the problem (`FieldProblem`, which field and its message) beside the toast,
// and each field of the form carries `v-field-problem:<field>="page.problem"`. While the problem is
// the field's, its input is marked invalid and described by the message, which sits beside it for
// screen readers only (the toast has said it aloud); typing in the field ends the marks until the
// form is sent again. A form that shows its messages under the fields uses FormField.vue instead.
import type { Directive } from 'vue';

export interface FieldProblem<F extends string = string> {
  readonly field: F;
  readonly message: string;
}

interface Tie {
  id: string;
  note: HTMLElement;
  /** the problem typing has ended for this field */
  mended: FieldProblem | null;
  current: FieldProblem | null;
  onInput: () => void;
}

const ties = new WeakMap<HTMLElement, Tie>();
let made = 0;

/** the input itself, or the one a component (Vant's field) draws inside its element */
function inputOf(el: HTMLElement): HTMLElement | null {
  return el.matches('input, textarea') ? el : el.querySelector('input, textarea');
}

function show(
  el: HTMLElement,
  tie: Tie,
  field: string | undefined,
  problem: FieldProblem | null | undefined,
) {
  const input = inputOf(el);
  tie.current = problem ?? null;
  const message = problem && problem.field === field && problem !== tie.mended ? problem.message : '';
  if (!input) return;
  if (message) {
    tie.note.textContent = message;
    // outside a label around the input, whose words would otherwise take the message into its name
    (input.closest('label') ?? input).after(tie.note);
    input.setAttribute('aria-invalid', 'true');
    input.setAttribute('aria-describedby', tie.id);
  } else {
    tie.note.remove();
    input.removeAttribute('aria-invalid');
    input.removeAttribute('aria-describedby');
  }
}

export const vFieldProblem: Directive<HTMLElement, FieldProblem | null | undefined> = {
  mounted(el, binding) {
    const note = el.ownerDocument.createElement('span');
    note.className = 'app-sr-only';
    const tie: Tie = {
      id: `field-problem-${++made}`,
      note,
      mended: null,
      current: null,
      onInput: () => {
        if (!tie.current) return;
        tie.mended = tie.current;
        show(el, tie, binding.arg, tie.current);
      },
    };
    note.id = tie.id;
    ties.set(el, tie);
    el.addEventListener('input', tie.onInput);
    show(el, tie, binding.arg, binding.value);
  },
  updated(el, binding) {
    const tie = ties.get(el);
    if (tie) show(el, tie, binding.arg, binding.value);
  },
  unmounted(el) {
    const tie = ties.get(el);
    if (!tie) return;
    el.removeEventListener('input', tie.onInput);
    tie.note.remove();
    ties.delete(el);
  },
};
