// Vant's popup with one rule more, for every popup of the page: sheets, pickers, the confirmation
// dialog and the picture preview are popups inside. While a popup lays its overlay over the screen
// and can be closed, it holds one entry of the page's history: back (the browser's, the phone's back
// key) closes it and leaves the screen as it was, forward opens it again, and closing it by its own
// controls takes the entry back off. The build hands this module to Vant in place of its own popup
// (vite.config.ts), so a view writes `<van-popup v-model:show>` as usual. An open popup with an
// overlay also holds the keyboard's focus until it closes (focusTrap.ts).
import type { ComponentInternalInstance, SetupContext } from 'vue';
import { getCurrentInstance, nextTick, onBeforeUnmount, onMounted, watch } from 'vue';
import VantPopup, { popupProps } from 'vant/es/popup/Popup';
import { callInterceptor } from 'vant/es/utils/interceptor';
import type { Interceptor } from 'vant/es/utils/interceptor';
import type { FocusTrap } from './focusTrap';
import { trapFocus } from './focusTrap';
import type { Layer } from './history';
import { pageHistory } from './history';

export { popupProps };

interface PopupState {
  show: boolean;
  overlay: boolean;
  beforeClose?: Interceptor;
}

type ShowListener = (show: boolean) => void;

/**
 * Who closes the popup: the nearest of the popup and the components around it that are shown by a
 * `show` of their own (a sheet, a dialog, a titled frame) and listen to its `update:show`. A popup
 * that only its own buttons close has none, and holds no entry.
 */
export function closerOf(instance: ComponentInternalInstance | null): ShowListener | null {
  for (let at = instance; at; at = at.parent) {
    const props = at.vnode.props ?? {};
    if (!('show' in props)) return null;
    const listener = props['onUpdate:show'] as ShowListener | ShowListener[] | undefined;
    if (listener) return (show) => [listener].flat().forEach((l) => l(show));
  }
  return null;
}

function keepInHistory(props: PopupState): void {
  const instance = getCurrentInstance();
  let layer: Layer | null = null;

  function opened(): void {
    const book = pageHistory();
    if (!book || layer?.held || !props.overlay) return;
    const closer = closerOf(instance);
    if (!closer) return;
    // closed by back and opened again by the user, not by forward: a fresh entry
    layer?.closed();
    const mine = book.layer({
      close() {
        callInterceptor(props.beforeClose, { done: () => closer(false) });
        // a popup that stayed open (its host kept it) takes an entry again
        void nextTick(() => {
          if (props.show && layer === mine && !mine.held) {
            layer = null;
            mine.closed();
            opened();
          }
        });
      },
      reopen() {
        closer(true);
        void nextTick(() => {
          if (!props.show && layer === mine) {
            layer = null;
            mine.closed();
          }
        });
      },
    });
    layer = mine;
  }

  function hidden(): void {
    // closed by its own controls or by code; one that back closed keeps its layer for forward
    if (!layer?.held) return;
    const mine = layer;
    layer = null;
    mine.closed();
  }

  watch(
    () => props.show,
    (show) => (show ? opened() : hidden()),
  );
  onMounted(() => {
    if (props.show) opened();
  });
  onBeforeUnmount(() => {
    layer?.closed();
    layer = null;
  });
}

/** a toast is a popup too, but only a message: the focus stays where it is */
function holdFocus(props: PopupState): void {
  const instance = getCurrentInstance();
  let trap: FocusTrap | null = null;
  const element = () =>
    (instance?.proxy as { popupRef?: { value?: HTMLElement } } | null)?.popupRef?.value ?? null;

  function opened(): void {
    void nextTick(() => {
      const el = element();
      if (trap || !props.show || !props.overlay || !el || el.classList.contains('van-toast')) return;
      trap = trapFocus(el);
    });
  }
  function hidden(): void {
    trap?.release();
    trap = null;
  }
  watch(
    () => props.show,
    (show) => (show ? opened() : hidden()),
  );
  onMounted(() => {
    if (props.show) opened();
  });
  onBeforeUnmount(hidden);
}

type Setup = (props: PopupState, ctx: SetupContext) => unknown;
const vantSetup = (VantPopup as unknown as { setup: Setup }).setup;

/**
 * Vant makes the overlay a button a keyboard reaches, without a name. Here the focus stays inside the
 * popup and Escape closes it, so the overlay is only what a finger taps beside the popup.
 */
function quietOverlay<P extends object>(props: P): P {
  return new Proxy(props, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      return key === 'overlayProps' ? { role: undefined, tabindex: undefined, ...(value as object) } : value;
    },
  });
}

const Popup = {
  ...(VantPopup as object),
  setup(props: PopupState, ctx: SetupContext) {
    keepInHistory(props);
    holdFocus(props);
    return vantSetup(quietOverlay(props), ctx);
  },
} as unknown as typeof VantPopup;

export default Popup;
