// Screens are found by their route's path and loaded lazily, so each is its own chunk. The app opens
// on the home tab, so its controller travels with the entry (views.ts does the same for its view);
// the table of every other screen (screens.ts) is a chunk of its own, fetched the first time one of
// them opens rather than with the first screen.
import Home from '../pages/index/index';
import type { PageLoader } from './navigator';
import { HOME } from './routes';
import type { ScreenFiles } from './screens';

export const HOME_PATH = HOME.slice(1);

let table: Promise<typeof import('./screens')> | undefined;
/** the files of a screen by its route's path, from the table fetched once; a failed fetch (no network) is tried again next time */
export async function screenFiles(path: string): Promise<ScreenFiles | undefined> {
  table ??= import('./screens').catch((e: unknown) => {
    table = undefined;
    throw e;
  });
  const { screens } = await table;
  return Object.hasOwn(screens, path) ? screens[path as keyof typeof screens] : undefined;
}

export const loadController: PageLoader = async (path) => {
  if (path === HOME_PATH) return Home;
  const files = await screenFiles(path);
  if (!files) return undefined;
  // the view is asked for with the controller, not after it, once the shell mounts it; a view that
  // fails to come is reported where it is mounted
  files.view().catch(() => undefined);
  return (await files.controller()).default;
};
