// Screens are found by their route's path and loaded lazily, so each is its own chunk. The app opens
// on the home tab, so its two loaders are here; the table of every other screen (screens.ts) is a
// chunk of its own, fetched the first time one of them opens rather than with the first screen.
import type { Component } from 'vue';
import type { PageLoader } from './navigator';
import { HOME } from './routes';

const HOME_PATH = HOME.slice(1);

let table: Promise<typeof import('./screens')> | undefined;
/** the table of screens, fetched once; a failed fetch (no network) is tried again next time */
function screens() {
  table ??= import('./screens').catch((e: unknown) => {
    table = undefined;
    throw e;
  });
  return table;
}

export const loadController: PageLoader = async (path) => {
  if (path === HOME_PATH) return (await import('../pages/index/index')).default;
  const load = (await screens()).controllers[`../${path}.ts`];
  return load ? (await load()).default : undefined;
};

export async function loadView(path: string): Promise<Component | undefined> {
  if (path === HOME_PATH) return (await import('../pages/index/index.vue')).default;
  const load = (await screens()).views[`../${path}.vue`];
  return load ? (await load()).default : undefined;
}
