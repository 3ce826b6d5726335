// A screen's view by its route's path. The home tab's view travels with the entry, so that the first
// screen needs no request beyond the entry's own files; every other view is a chunk of its own,
// found through the table of screens (pages.ts).
import type { Component } from 'vue';
import HomeView from '../pages/index/index.vue';
import { HOME_PATH, screenFiles } from './pages';

export async function loadView(path: string): Promise<Component | undefined> {
  if (path === HOME_PATH) return HomeView;
  const files = await screenFiles(path);
  return files && (await files.view()).default;
}
