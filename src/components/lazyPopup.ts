// A screen's popups whose code comes when one first opens, not with the screen: they are not drawn on
// its first paint. The screen fetches them ahead once it sits idle (nextScreens.ts); on a connection
// where nothing is fetched ahead, a tap that opens one shows a loading mark until the code has come.
import { defineAsyncComponent, ref, watchEffect, type Component, type Ref } from 'vue';
import PopupLoading from './PopupLoading.vue';

/** how often a fetch that failed (no network) is tried again before the popup gives up */
const RETRIES = 2;

/** the popups' code on its way, for a drawn screen test to wait for as a person waits for the popup */
const arriving = new Set<Promise<unknown>>();

export async function popupsArrived(): Promise<void> {
  while (arriving.size) await Promise.allSettled([...arriving]);
}

export function lazyPopup(loader: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent({
    loader: () => {
      const coming = loader();
      arriving.add(coming);
      void coming.finally(() => arriving.delete(coming)).catch(() => undefined);
      return coming;
    },
    loadingComponent: PopupLoading,
    // a popup fetched ahead opens on the tap's frame, without the mark flashing
    delay: 100,
    onError(_error, retry, fail, attempts) {
      if (attempts <= RETRIES) setTimeout(retry, 1000 * attempts);
      else fail();
    },
  });
}

/**
 * True from the first time `open()` is: the host mounts its lazy popups from then on, so that each
 * popup stays mounted and closes as it opened.
 */
export function openedOnce(open: () => boolean): Ref<boolean> {
  const once = ref(false);
  watchEffect(() => {
    if (open()) once.value = true;
  });
  return once;
}
