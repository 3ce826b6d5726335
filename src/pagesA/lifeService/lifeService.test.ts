/*
 * Checks the life services list from its first request to the details page of an entry, using the
 * sandbox back end, and then how the list recovers from a lost answer, using a stub that fails
 * once. Both cases look at the request bodies as well as the rows, since the paging state shows in
 * the page numbers sent.
 */
import { describe, expect, it } from 'vitest';
import { ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type LifeService from './lifeService';

const LIFE = '/pagesA/lifeService/lifeService';

describe('life services', () => {
  it('lists the virtual goods on sale, asking with status 1, and opens one as virtual goods', async () => {
    const app = await testApp({ backend: await sandboxBackend() });
    const page = await app.open<LifeService>(LIFE);
    expect(app.lastRequest('commodity/virtual/wedOrAppListByPage')?.body).toEqual({
      pageNum: 1,
      pageSize: 10,
      queryModel: { status: 1 },
    });
    expect(page.expertList.rows.length).toBe(page.totalCount);
    expect(page.expertList.finished).toBe(true);
    const recharge = page.expertList.rows[0];
    page.open(recharge);
    await app.settle();
    expect(app.nav.top?.path).toBe('pagesA/productDetails/productDetails');
    // The goods id travels as skuId, and route values arrive as strings, hence '1' here and the
    // number 1 in the details below.
    expect(app.nav.top?.query).toEqual({ skuId: String(recharge.id), goodsType: '1' });
    expect(app.top().detailInfo).toMatchObject({ marketPrice: recharge.marketPrice, goodsType: 1 });
  });

  it('a page without an answer is marked failed and asked again on the next load', async () => {
    // Counts the answers so that only the first request fails and the retry gets a row.
    let calls = 0;
    const app = await testApp({
      backend: stub({
        'commodity/virtual/wedOrAppListByPage': () =>
          ++calls === 1
            ? new Error('timeout')
            : ok({ pageDatas: [{ id: 1, name: '话费', marketPrice: 100 }], pageTotal: 1 }),
      }),
    });
    const page = await app.open<LifeService>(LIFE);
    expect(page.expertList.state).toBe('error');
    await page.expertList.loadMore();
    expect(page.expertList.rows).toEqual([{ id: 1, name: '话费', marketPrice: 100 }]);
    // A failed page does not advance the page number; otherwise the retry would ask for page 2 and
    // the first rows would be lost.
    expect(
      app
        .requestsTo('commodity/virtual/wedOrAppListByPage')
        .map((r) => (r.body as { pageNum: number }).pageNum),
    ).toEqual([1, 1]);
  });
});
