// A screen's view by its route's path. The home tab's view travels with the entry, so that the first
// screen needs no request beyond the entry's own files; every other view is a chunk of its own,
// found through the table of screens (pages.ts).
import type { Component } from 'vue';
import HomeView from '../pages/index/index.vue';
import type { PageClass } from './navigator';
import { HOME_PATH, loadController, screenFiles } from './pages';

/** the views that have come, by path: the shell draws such a view on the frame its screen opens in */
const ready = new Map<string, Component>([[HOME_PATH, HomeView]]);

export async function loadView(path: string): Promise<Component | undefined> {
  if (path === HOME_PATH) return HomeView;
  const files = await screenFiles(path);
  const view = files && (await files.view()).default;
  if (view) ready.set(path, view);
  return view;
}

/** the view of `path` when it has come already */
export function readyView(path: string): Component | undefined {
  return ready.get(path);
}

/**
 * A screen's controller once its view has come too, so that the screen comes on top drawn whole
 * rather than over an empty frame that its view fills a moment later; a view that fails to come is
 * reported where it is mounted.
 */
export async function loadScreen(path: string): Promise<PageClass | undefined> {
  const [controller] = await Promise.all([loadController(path), loadView(path).catch(() => undefined)]);
  return controller;
}
