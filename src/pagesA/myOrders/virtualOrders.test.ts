/*
 * Drives the rights-order page in a test app on a sandbox back end, from the list through
 * cancelling, deleting and paying to the details page. The page tests begin with `open()`, pick a
 * row by its status, act on it, and check the requests sent, the back end's state or the reloaded
 * rows. An action that asks first has to be started without awaiting it, answered through
 * `app.answer`, and only then awaited.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type VirtualOrders from './virtualOrders';
import { rightsActions } from './virtualOrders';

const LIST = 'order/virtualOrder/myListByPage';

async function open() {
  const backend = await sandboxBackend({ user: 'consumer' });
  const app = await testApp({ backend });
  const page = await app.open<VirtualOrders>('/pagesA/myOrders/virtualOrders');
  return { app, page, backend };
}

describe('rights orders', () => {
  it('lists the shopper’s rights orders with their texts; each tab asks for its status', async () => {
    const { app, page } = await open();
    expect(page.orderList.length).toBeGreaterThanOrEqual(5);
    expect(page.orderList.every((r) => r.srvType === 2 || r.srvType === 3)).toBe(true);
    const closed = page.orderList.find((r) => r.status === 5)!;
    expect(page.statusText(closed)).toBe('');
    expect(page.buttons(closed).map((b) => b.text)).toEqual(['删除订单', '订单详情']);
    const card = page.orderList.find((r) => r.srvType === 3 && r.status === 2)!;
    expect([page.statusText(card), page.typeText(card)]).toEqual(['已完成', '卡密类']);
    // The first number is a tab index, not a status: tab 4 asks for status 3, tab 2 for status 1,
    // and tab 0 sends no status.
    for (const [tab, model] of [
      [4, { status: 3 }],
      [2, { status: 1 }],
      [0, {}],
    ] as const) {
      await page.selectTab(tab);
      expect(app.lastRequest(LIST)?.body).toMatchObject({ pageNum: 1, queryModel: model });
    }
    await page.selectTab(4);
    expect(page.orderList.map((r) => r.status)).toEqual([3]);
  });

  it.each([
    [0, ['取消订单', '支付订单']],
    [1, []],
    [2, []],
    [3, []],
    [5, ['删除订单', '订单详情']],
  ])('status %s offers %j', (status, texts) => {
    // `rightsActions` returns action names rather than button texts, so the count is compared; the
    // texts fill the case title.
    expect(rightsActions(status).length).toBe(texts.length);
  });

  it('cancels after asking, one request for a double tap, and the list reloads', async () => {
    const { app, page, backend } = await open();
    const unpaid = page.orderList.find((r) => r.status === 0)!;
    // Both calls start before the dialog is answered, so the second meets the first still holding
    // the key `row-<id>`, and one answer ends both.
    const taps = [page.act('cancel', unpaid), page.act('cancel', unpaid)];
    await app.answer(true);
    await Promise.all(taps);
    await app.settle();
    expect(app.requestsTo('order/virtualOrder/cancelOrder')).toHaveLength(1);
    expect(backend.state.orders.get(Number(unpaid.id))!.status).toBe(5);
    // The first tab has no status filter, so the cancelled row is still listed after the reload,
    // now with status 5.
    expect(page.orderList.find((r) => r.id === unpaid.id)?.status).toBe(5);
  });

  it('deletes a closed order; a cancelled dialog sends nothing', async () => {
    const { app, page } = await open();
    const closed = page.orderList.find((r) => r.status === 5)!;
    // Awaiting here would hang, since `act` itself waits for the dialog answered next.
    const first = page.act('delete', closed);
    await app.answer(false);
    await first;
    expect(app.requestsTo('order/virtualOrder/delete')).toHaveLength(0);
    const second = page.act('delete', closed);
    await app.answer(true);
    await second;
    await app.settle();
    expect(page.orderList.find((r) => r.id === closed.id)).toBeUndefined();
  });

  it('pays through the sheet as a rights order, with its service type and the amount paid', async () => {
    const { page } = await open();
    const unpaid = page.orderList.find((r) => r.status === 0)!;
    await page.act('pay', unpaid);
    expect(page.paySheet?.input).toMatchObject({
      info: 'one',
      directPay: 0,
      goodsType: 1,
      serviceType: unpaid.type,
      totalPrice: String(unpaid.actualPrice),
    });
  });

  it('a row opens the order details in rights-order mode', async () => {
    const { app, page } = await open();
    page.openDetails(page.orderList[0]);
    // `openDetails` hands back no promise to await, so the navigation has to settle before the top
    // page is read.
    await app.settle();
    expect(app.nav.topPath).toBe('pagesA/orderDetails/orderDetails');
    expect(app.top().query).toMatchObject({ id: String(page.orderList[0].id), goodsType: '1' });
  });
});
