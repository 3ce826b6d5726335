/*
 * Checks the goods page from three sides: the pure choice of a card's action, the query built from
 * tab and filter, and the effect of each action on the back end. Most tests open the page on a
 * fresh sandbox as supplier or operator, then compare the last request with the stored goods. A
 * stub replaces the sandbox where the shelf request has to fail. Since the page reloads after a
 * successful action, the assertions look a row up again by its id instead of relying on its
 * position.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type GoodsManagement from './goodsManagement';
import { goodsAction } from './goodsManagement';

const LIST = 'search/search/adminCommodityListByPage';
const SHELF = 'commodity/commoditySpu/setStatus';
const REVIEW = 'commodity/commoditySpu/review';

async function open(role: 'supplier' | 'operator') {
  const backend = await sandboxBackend({ user: role });
  const app = await testApp({ backend });
  const page = await app.open<GoodsManagement>('/pagesA/officialPages/goodsManagement?index=0');
  // A function, because the last list request changes with each reload; calling it gives the
  // newest query.
  const model = () => (app.lastRequest(LIST)?.body as { queryModel: Record<string, unknown> }).queryModel;
  return { app, page, backend, model };
}

describe('goods actions', () => {
  // Waiting goods are reviewed whatever their shelf state, and refused goods offer nothing; the
  // shelf state matters only after approval.
  it.each([
    [1, 0, 'onShelf'],
    [1, 1, 'offShelf'],
    [0, 0, 'review'],
    [0, 1, 'review'],
    [2, 0, null],
    [2, 1, null],
  ])('review %s, shelf %s: %s', (reviewStatus, status, action) => {
    expect(goodsAction({ reviewStatus, status })).toBe(action);
  });
});

describe('goods management', () => {
  it('queries by tab and filter; a chosen review state replaces the tab’s', async () => {
    const { page, model } = await open('operator');
    expect(page.suppList.length).toBe(3);
    expect(page.classList.length).toBeGreaterThan(0);
    await page.selectTab(2);
    // Switching tabs sets the name and brand to '', and these are sent as empty strings, not left
    // out.
    expect(model()).toEqual({ status: 0, name: '', brandName: '' });
    await page.selectTab(3);
    expect(model()).toMatchObject({ reviewStatus: 0 });
    // The filter entry opens a popup and leaves tab 3 active, so the filter applied below still
    // builds on that tab.
    await page.selectTab(4);
    expect(page.showFilter).toBe(true);
    page.setFilter('reviewStatus', 1);
    page.setFilter('enterpriseId', page.suppList[1].id);
    page.setFilter('name', ' 坚果 ');
    await page.applyFilter();
    expect(page.activeIndex).toBe(3);
    // Tab 3 alone would ask for reviewStatus 0; the chosen 1 takes its place, and the name arrives
    // without its spaces.
    expect(model()).toEqual({
      reviewStatus: 1,
      name: '坚果',
      brandName: '',
      enterpriseId: page.suppList[1].id,
    });
    page.setFilter('reviewStatus', 0);
    // Leaving the tab clears name and brand only. The supplier and the review state 0 survive and
    // join the shelf state of tab 1.
    await page.selectTab(1);
    expect(model()).toEqual({
      status: 1,
      name: '',
      brandName: '',
      enterpriseId: page.suppList[1].id,
      reviewStatus: 0,
    });
  });

  it('takes goods off the shelf and out of search; a failure leaves the card as it was', async () => {
    const { app, page, backend } = await open('supplier');
    await page.selectTab(1);
    const row = page.goodsList[0];
    expect(page.action(row)?.text).toBe('下架');
    await page.act(row);
    // The whole record is sent with only the status turned from 1 to 0, not just the id.
    expect(app.lastRequest(SHELF)?.body).toEqual({ ...row, status: 0 });
    expect(backend.state.spus.get(Number(row.id))?.status).toBe(0);
    expect(page.goodsList.find((g) => g.id === row.id)).toBeUndefined();
    // The buyers' search is asked directly, past the page, with the headers of the last request
    // the app made.
    const search = await backend.sandbox.app.inject({
      method: 'POST',
      url: '/api/search/search/commodityListByPage',
      headers: app.requests.at(-1)!.headers,
      payload: { pageNum: 1, pageSize: 500, queryModel: { name: row.name } },
    });
    expect(search.json().result.pageDatas.map((g: { spuId: number }) => g.spuId)).not.toContain(row.id);

    const stubbed = await testApp({
      backend: stub({
        [LIST]: ok({ pageDatas: [{ id: 9, status: 1, reviewStatus: 1 }] }),
        [SHELF]: fail('系统繁忙'),
        'commodity/commoditySpu/supplyFind': ok([]),
        'commodity/type/listByPage': ok({ pageDatas: [] }),
      }),
      storage: { token: 't', tokenTime: Date.now(), userInfo: { enterpriseType: 1 } },
    });
    // The stub knows a single item on the shelf and refuses the switch.
    const p = await stubbed.open<GoodsManagement>('/pagesA/officialPages/goodsManagement?index=0');
    await p.act(p.goodsList[0]);
    // The status is still 1, because the page changes a copy and never the row itself.
    expect(p.goodsList[0].status).toBe(1);
  });

  it('reviews: a refusal needs a reason; the back end’s refusal stays in the popup', async () => {
    const { app, page, backend } = await open('operator');
    await page.selectTab(3);
    const row = page.goodsList[0];
    expect(page.action(row)?.text).toBe('审核');
    await page.act(row);
    expect(page.showReview).toBe(true);
    // '2' is the refusal; without a reason it must stop before any request.
    page.chooseReview('2');
    await page.confirmReview();
    expect(app.toasts.at(-1)).toMatchObject({ title: '拒绝理由不能为空', duration: 2000 });
    expect(app.requestsTo(REVIEW)).toHaveLength(0);
    page.reasonMsg = '图片不清晰';
    await page.confirmReview();
    expect(app.lastRequest(REVIEW)?.body).toEqual({ id: row.id, reviewStatus: 2, refuse: '图片不清晰' });
    expect(backend.state.spus.get(Number(row.id))?.reviewStatus).toBe(2);
    // A successful review closes the popup and returns the form to approval with no reason.
    expect([page.showReview, page.idx, page.reasonMsg]).toEqual([false, '1', '']);

    const { app: supplierApp, page: supplier } = await open('supplier');
    await supplier.selectTab(3);
    const own = supplier.goodsList[0];
    if (own) {
      // The supplier confirms with the default choice, an approval. The back end turns it down,
      // and the popup stays open under the message.
      await supplier.act(own);
      await supplier.confirmReview();
      expect(supplierApp.toasts.at(-1)).toMatchObject({ duration: 2000 });
      expect(supplier.showReview).toBe(true);
    }
  });

  it('deletes after asking; cancelling sends nothing', async () => {
    const { app, page, backend } = await open('operator');
    const row = page.goodsList[0];
    const cancelled = page.remove(row);
    await app.answer(false);
    await cancelled;
    expect(app.requestsTo('commodity/commoditySpu/delete')).toHaveLength(0);
    // The cancelled attempt must have released the row's key, otherwise this second one would not
    // reach the dialog.
    const removed = page.remove(row);
    await app.answer(true);
    await removed;
    expect(app.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success', duration: 1000 });
    expect(backend.state.spus.get(Number(row.id))).toBeUndefined();
  });
});
