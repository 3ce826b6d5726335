// Every screen's controller and view, by path, each loaded lazily as a chunk of its own. This table
// (the chunks' names and what each needs) is itself fetched the first time a screen other than the
// home tab opens; see pages.ts.
import type { Component } from 'vue';
import type { PageClass } from './navigator';

export const controllers = import.meta.glob<{ default: PageClass }>([
  '../pages/**/*.ts',
  '../pagesA/**/*.ts',
  '!../pages/**/*.test.ts',
  '!../pagesA/**/*.test.ts',
]);
export const views = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../pagesA/**/*.vue']);
