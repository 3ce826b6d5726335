/*
 * Checks the refund list as a shopper and as a console operator sees it, mostly on the sandbox
 * back end; the button table calls `refundActions` directly and the price case uses a stub. The
 * tests act on rows of the list, then look at the screen that opens or at the list after the
 * return. Counting requests to the two list endpoints shows both which list was asked for and
 * whether coming back loaded it again.
 */
import { describe, expect, it } from 'vitest';
import { ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type AfterSalesDetails from '../afterSalesDetails/afterSalesDetails';
import type RefundAfterSales from './refundAfterSales';
import { refundActions } from './refundAfterSales';

const SHOPPER_LIST = 'order/afterSales/listByPageWeChat';
const CONSOLE_LIST = 'order/afterSales/listByPage';

/**
 * The role only decides who is signed in. The screen takes its mode from the query, so console
 * tests must pass `?isOfficial=1` as well.
 */
async function open(role: 'consumer' | 'operator', query = '') {
  const backend = await sandboxBackend({ user: role });
  const app = await testApp({ backend });
  const page = await app.open<RefundAfterSales>(`/pagesA/refundAfterSales/refundAfterSales${query}`);
  return { app, page, backend };
}

describe('the refund list', () => {
  // Statuses 3, 5 and 7 count as closed and offer both applying again and removal. Status 6,
  // refunded, can be removed but not applied for again.
  it.each([
    [1, ['查看详情']],
    [2, ['查看详情']],
    [3, ['再次申请', '删除记录', '查看详情']],
    [4, ['查看详情']],
    [5, ['再次申请', '删除记录', '查看详情']],
    [6, ['删除记录', '查看详情']],
    [7, ['再次申请', '删除记录', '查看详情']],
    [8, ['查看详情']],
  ])('a request in status %s offers the shopper %j and the console only its details', (status, texts) => {
    const names = { reapply: '再次申请', delete: '删除记录', details: '查看详情' };
    expect(refundActions(status, false).map((a) => names[a])).toEqual(texts);
    expect(refundActions(status, true)).toEqual(['details']);
  });

  it('lists the shopper’s requests with their texts, and "待处理" asks for status 1', async () => {
    const { app, page } = await open('consumer');
    expect(app.lastRequest(SHOPPER_LIST)?.body).toMatchObject({ pageNum: 1, queryModel: {} });
    // `statusText` reads `isReject` besides the status, so a status alone does not settle the
    // text. Only the rows loaded on opening are looked at.
    const texts = new Set(page.rows.map((r) => page.statusText(r)));
    for (const t of [
      '待处理',
      '已通过',
      '已拒绝',
      '同意退款',
      '拒绝退款',
      '已退款',
      '撤销申请',
      '买家拒收',
      '买家已退货',
    ])
      expect(texts).toContain(t);
    await page.selectTab(1);
    expect(app.lastRequest(SHOPPER_LIST)?.body).toMatchObject({ queryModel: { status: 1 } });
    expect(page.rows.every((r) => r.status === 1)).toBe(true);
  });

  it('removes a finished request after asking, and opens details and the form in the right mode', async () => {
    const { app, page } = await open('consumer');
    const refunded = page.rows.find((r) => r.status === 6)!;
    // Not awaited yet: `act` is waiting for the confirmation, which the next line answers.
    // Awaiting it here would never finish.
    const removal = page.act('delete', refunded);
    await app.answer(true);
    await removal;
    await app.settle();
    expect(page.rows.find((r) => r.id === refunded.id)).toBeUndefined();
    const revoked = page.rows.find((r) => r.status === 7)!;
    await page.act('reapply', revoked);
    await app.settle();
    expect(app.nav.topPath).toBe('pagesA/applySale/applySale');
    expect(app.top().query).toEqual({ id: String(revoked.id), type: '3' });
  });

  it('in console mode lists the enterprise’s requests and opens their details in console mode', async () => {
    const { app, page } = await open('operator', '?isOfficial=1');
    expect(app.requestsTo(CONSOLE_LIST)).toHaveLength(1);
    expect(app.requestsTo(SHOPPER_LIST)).toHaveLength(0);
    expect(page.rows.length).toBeGreaterThan(8);
    await page.act('details', page.rows[0]);
    await app.settle();
    expect(app.nav.topPath).toBe('pagesA/afterSalesDetails/afterSalesDetails');
    expect(app.top().query).toEqual({ id: String(page.rows[0].id), isOfficial: '1' });
  });

  it.each([
    ['the shopper revokes', 'consumer', '', 2000, (p: AfterSalesDetails) => p.act('revoke'), '撤销申请'],
    [
      'the console approves',
      'operator',
      '?isOfficial=1',
      1000,
      (p: AfterSalesDetails) => p.approve(),
      '同意退款',
    ],
  ] as const)(
    'shows the new state when %s a pending request in its details',
    async (_, role, query, leaveMs, change, shown) => {
      const { app, page } = await open(role, query);
      const list = role === 'consumer' ? SHOPPER_LIST : CONSOLE_LIST;
      // Both roles need a request that is still pending, since the change made in the details must
      // show as a new text in the list.
      const pending = page.rows.find((r) => r.status === 1 && r.type === 2)!;
      expect(page.statusText(pending)).toBe('待处理');
      // looking at a request and coming back changes nothing: the list is not asked again
      await page.act('details', pending);
      await app.settle();
      await app.nav.navigateBack();
      await app.settle();
      // No change was announced, so `stale` is still false and `onShow` returns without a request.
      expect(app.requestsTo(list)).toHaveLength(1);

      await page.act('details', pending);
      await app.settle();
      const details = app.top<AfterSalesDetails>();
      const done = change(details);
      // Of the two changes only the shopper's revoke asks for confirmation, and `done` cannot
      // settle until it is answered.
      if (role === 'consumer') await app.answer(true);
      await done;
      // The details screen leaves by itself after a delay, which the table gives as 2000 ms for
      // revoking and 1000 ms for approving.
      await app.advance(leaveMs);
      await app.settle();
      expect(app.nav.topPath).toBe('pagesA/refundAfterSales/refundAfterSales');
      // The first load plus one reload: the change set `stale`, and `onShow` clears it before
      // reloading, so a later return would not ask again.
      expect(app.requestsTo(list)).toHaveLength(2);
      // Looked up again by id, because `pending` is the row from before the reload.
      expect(page.statusText(page.rows.find((r) => r.id === pending.id)!)).toBe(shown);
    },
  );

  it('a row without a price shows "￥ 0 "', async () => {
    // The row has no `sellPrice` at all; `price` treats undefined, null and empty text alike.
    const app = await testApp({
      backend: stub({ [SHOPPER_LIST]: ok({ pageDatas: [{ id: 1, status: 8, isReject: 0 }], pageTotal: 1 }) }),
      storage: { token: 't' },
    });
    const page = await app.open<RefundAfterSales>('/pagesA/refundAfterSales/refundAfterSales');
    expect([page.price(page.rows[0]), page.statusText(page.rows[0])]).toEqual(['￥ 0 ', '买家已退货']);
  });
});
