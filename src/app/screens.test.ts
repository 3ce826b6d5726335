// The table of screens lists the routes' controllers and views and nothing else: a helper module
// listed there would become a chunk of its own, loaded apart from the screen that uses it. The home
// tab is not in it: its two files travel with the entry.
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HOME, routes } from './routes';
import { controllers, views } from './screens';

const src = new URL('..', import.meta.url).pathname;
const routePaths = routes.map((r) => r.path.replace(/^\//, '')).filter((path) => `/${path}` !== HOME);
const listed = (table: Record<string, unknown>, ext: string) =>
  Object.keys(table).map((key) => key.slice('../'.length, -ext.length));

describe('the table of screens', () => {
  it.each([
    ['controllers', controllers, '.ts'],
    ['views', views, '.vue'],
  ] as const)('lists exactly the routes with %s', (_, table, ext) => {
    const onDisk = routePaths.filter((path) => existsSync(`${src}${path}${ext}`));
    expect(listed(table, ext).sort()).toEqual(onDisk.sort());
  });
});
