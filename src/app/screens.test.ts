// The table of screens names each route's own two files and nothing else: a helper module listed
// there would become a chunk of its own, loaded apart from the screen that uses it. The home tab is
// not in it (its two files travel with the entry), nor a route that no screen draws.
import { describe, expect, it } from 'vitest';
import { HOME, routes } from './routes';
import { screens, type ScreenTable } from './screens';

describe('the table of screens', () => {
  it("has every route a screen draws, each key loading that route's own controller and view", async () => {
    const drawn = routes.filter((r) => !r.empty && `/${r.path}` !== HOME).map((r) => r.path);
    expect(Object.keys(screens).sort()).toEqual([...drawn].sort());
    for (const [path, files] of Object.entries(screens)) {
      const controller = await import(/* @vite-ignore */ `../${path}.ts`);
      expect((await files.controller()).default, path).toBe(controller.default);
      // a view needs the browser's stylesheets to load, so its loader is read instead
      expect(String(files.view), path).toMatch(new RegExp(`import\\w*\\("/src/${path}\\.vue"\\)`));
    }
  });

  it('takes routes of the table as keys only', () => {
    const misspelt: Partial<ScreenTable> = {
      // @ts-expect-error the route is pagesA/coupons/coupons
      'pagesA/coupon/coupon': screens['pagesA/coupons/coupons'],
    };
    expect(Object.keys(misspelt)).toEqual(['pagesA/coupon/coupon']);
  });
});
