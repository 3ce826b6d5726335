/*
 * Opens the payment result screen over the coupons screen in a test app, feeds it scripted order
 * answers and moves time on by fixed steps. Polling is judged by how many state requests have gone
 * out: one on opening, then one per 2000 ms while the state is 0 or 2. The navigation cases rely
 * on the coupons screen lying underneath, since that is where a normal back lands.
 */
import { describe, expect, it } from 'vitest';
import { PlainPage } from '../../app';
import { ok, fail, stub, testApp } from '../../../testing/app';
import type OrderStatus from './orderStatus';

/** answers the given states one after another, the last one from then on */
function states(...answers: unknown[]) {
  let i = 0;
  // The index is held at the last answer: with two answers, calls one to four give the first,
  // second, second, second.
  return () => answers[Math.min(i++, answers.length - 1)];
}

async function open(...answers: unknown[]) {
  const app = await testApp({
    backend: stub({ 'order/pay/orderInfo': states(...answers) }),
    screens: { 'pagesA/myAccount/myAccount': PlainPage, 'pagesA/coupons/coupons': PlainPage },
    storage: { token: 't', tokenTime: Date.now() },
  });
  // the screen the payment sheet was over
  await app.open('/pagesA/coupons/coupons');
  // `%26` must arrive decoded, so the query gives `LJ&1` and the ampersand does not split the
  // parameter.
  const page = await app.open<OrderStatus>('/pagesA/myOrders/orderStatus?orderCode=LJ%261&inType=1');
  return { app, page };
}

describe('payment result', () => {
  it('keeps asking every 2000 ms while processing, and shows the reason of a failure', async () => {
    const { app, page } = await open(
      ok({ orderStatus: 2 }),
      ok({ orderStatus: 2 }),
      ok({ orderStatus: 4, remark: '超出银行卡单笔支付限额' }),
    );
    expect(app.lastRequest('order/pay/orderInfo')!.params).toEqual({ orderCode: 'LJ&1' });
    expect(page.stateText).toBe('处理中');
    await app.advance(2000);
    expect(app.requestsTo('order/pay/orderInfo')).toHaveLength(2);
    await app.advance(2000);
    expect([page.orderStatus, page.stateText, page.remark]).toEqual([
      4,
      '交易失败',
      '超出银行卡单笔支付限额',
    ]);
    // The next tick finds state 4 settled and clears the timer without asking, so the count stays
    // at 3.
    await app.advance(10000);
    expect(app.requestsTo('order/pay/orderInfo')).toHaveLength(3);
  });

  it('stops when hidden and starts again on show, never with two timers', async () => {
    const { app, page } = await open(ok({ orderStatus: 0 }));
    await app.advance(4000);
    // One request on opening plus the ticks at 2000 and 4000 ms.
    expect(app.requestsTo('order/pay/orderInfo')).toHaveLength(3);
    await app.nav.navigateTo('/pagesA/coupons/coupons');
    await app.advance(10000);
    expect(app.requestsTo('order/pay/orderInfo')).toHaveLength(3);
    // shown again, twice over: still one timer
    await app.nav.navigateBack();
    page.onShow();
    await app.advance(2000);
    expect(app.requestsTo('order/pay/orderInfo')).toHaveLength(4);
    await app.nav.navigateBack();
    await app.advance(10000);
    expect(app.requestsTo('order/pay/orderInfo')).toHaveLength(4);
  });

  it('keeps its last state when an answer is refused, and asks on', async () => {
    const { app, page } = await open(ok({ orderStatus: 2 }), fail('系统繁忙'), ok({ orderStatus: 1 }));
    // The refused answer leaves state 2 in place, which still counts as unsettled, so the
    // following tick asks again.
    await app.advance(2000);
    expect(page.orderStatus).toBe(2);
    await app.advance(2000);
    expect(page.stateText).toBe('支付成功');
    await app.advance(4000);
    expect(app.requestsTo('order/pay/orderInfo')).toHaveLength(3);
  });

  it('shows nothing for a state it does not know', async () => {
    const { page } = await open(ok({ orderStatus: 3 }));
    expect(page.stateText).toBe('');
  });

  it('leaves for the account screen on the system back, but goes back normally from code', async () => {
    const { app } = await open(ok({ orderStatus: 1 }));
    await app.nav.pressBack();
    // The back handler starts its redirect without awaiting it, so the path is read only after
    // things settle.
    await app.settle();
    expect(app.nav.topPath).toBe('pagesA/myAccount/myAccount');
    expect(app.nav.stack.map((e) => e.path)).toEqual([
      'pagesA/coupons/coupons',
      'pagesA/myAccount/myAccount',
    ]);

    const second = await open(ok({ orderStatus: 1 }));
    await second.app.nav.navigateBack();
    expect(second.app.nav.topPath).toBe('pagesA/coupons/coupons');
  });
});
