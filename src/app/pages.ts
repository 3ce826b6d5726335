// Screens are found by their route's path and loaded lazily, so each is its own chunk.
import type { Component } from 'vue';
import type { PageClass, PageLoader } from './navigator';

const controllers = import.meta.glob<{ default: PageClass }>([
  '../pages/**/*.ts',
  '../pagesA/**/*.ts',
  '!../pages/**/*.test.ts',
  '!../pagesA/**/*.test.ts',
]);
const views = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../pagesA/**/*.vue']);

export const loadController: PageLoader = async (path) => {
  const load = controllers[`../${path}.ts`];
  return load ? (await load()).default : undefined;
};

export async function loadView(path: string): Promise<Component | undefined> {
  const load = views[`../${path}.vue`];
  return load ? (await load()).default : undefined;
}
