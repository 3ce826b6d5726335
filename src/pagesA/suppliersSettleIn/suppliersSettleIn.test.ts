/*
 * Opens a route that has no screen class of its own, checks that loading it sends no request, then
 * follows `goHome` until the stack holds the home tab alone.
 */
import { describe, expect, it } from 'vitest';
import { stub, testApp } from '@test/app';
import type { PlainPage } from '../../app';

describe('a route without a screen of its own', () => {
  it('asks nothing, and its way out starts the app again at the home tab', async () => {
    const app = await testApp({ backend: stub({}) });
    const page = await app.open<PlainPage>('/pagesA/suppliersSettleIn/suppliersSettleIn');
    expect(app.requests).toEqual([]);
    page.goHome();
    await app.settle();
    expect(app.nav.stack.map((e) => e.path)).toEqual(['pages/index/index']);
  });
});
