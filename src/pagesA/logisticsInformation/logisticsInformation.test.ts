/*
 * Covers the trace screen and the parcel list that leads to it, which share one endpoint. The
 * trace cases feed parcel details as text and check whether the carrier's answer replaces the
 * values brought by the route, leaves them alone, or sends the user back. Time is advanced by
 * hand, so the delayed return can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl } from '@/app';
import { fail, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type LogisticsInformation from './logisticsInformation';
import type PackageList from '../packageList/packageList';

/**
 * The detail of a parcel is a JSON text inside the answer, not an object, so it is stringified
 * here as the screen parses it.
 */
const TRACE = JSON.stringify({
  status: 0,
  result: {
    list: [
      { status: '快件正在派送中', time: '2025-03-01 10:00:00' },
      { status: '快件已揽收', time: '2025-02-28 18:00:00' },
    ],
    logo: '/api/__img/brand/1.svg',
    expName: '圆通速递',
    number: 'YT7000000001',
    deliverystatus: '2',
  },
});

/**
 * Name, waybill and state all differ from those in TRACE, so each assertion tells which source
 * won: state 1 reads 在途中 and state 2 reads 派件中.
 */
const ROUTE = { id: 9, index: 0, deliverystatus: 1, logisticsCode: 'ROUTE1', logisticsShortName: '圆通' };

/**
 * Wraps each detail as one parcel, so the position in the array is the parcel's index.
 */
async function trace(details: unknown[], query: Record<string, unknown> = ROUTE) {
  const app = await testApp({
    backend: stub({ 'order/order/logisticsInfoManyDetail': ok(details.map((detail) => ({ detail }))) }),
    storage: { token: 't' },
  });
  // The orders screen lies underneath so that going back has a destination. Its toasts are then
  // cleared, leaving only those of the trace screen.
  await app.open('/pagesA/myOrders/myOrders');
  app.toasts.length = 0;
  const page = await app.open<LogisticsInformation>(
    buildUrl('pagesA/logisticsInformation/logisticsInformation', query),
  );
  return { app, page };
}

describe('the trace', () => {
  it('replaces the route’s values with the carrier’s answer, newest event first', async () => {
    const { page } = await trace([TRACE]);
    expect(page).toMatchObject({
      logisticsShortName: '圆通速递',
      logisticsCode: 'YT7000000001',
      stateText: '派件中',
      arrLength: 2,
      logo: '/api/__img/brand/1.svg',
    });
    expect(page.entries[0].status).toBe('快件正在派送中');
  });

  // The last two rows hold a good trace that the index does not reach: 3 lies past a list of one,
  // and 'x' becomes -1. Both are treated like a parcel with an empty detail.
  it.each([
    ['an empty detail', ['']],
    ['a failed query', ['{"status":205,"result":""}']],
    ['a detail that is not JSON', ['{oops']],
    ['an index past the end of the list', [TRACE], { ...ROUTE, index: 3 }],
    ['an index that is not a number', [TRACE], { ...ROUTE, index: 'x' }],
  ])('%s keeps the route’s values and stays', async (_name, details, query = ROUTE) => {
    const { app, page } = await trace(details, query);
    expect(page).toMatchObject({
      logisticsShortName: '圆通',
      logisticsCode: 'ROUTE1',
      stateText: '在途中',
      arrLength: 0,
    });
    // Waits beyond the 2000 ms after which a missing record would go back, to show that no such
    // timer was started.
    await app.advance(3000);
    expect(app.nav.topPath).toBe('pagesA/logisticsInformation/logisticsInformation');
    expect(app.toastTexts()).toEqual([]);
  });

  // The text 'null' is a definite answer that no record exists, unlike the empty detail above,
  // which keeps the screen open.
  it('"null": the carrier has no record; says so and goes back after 2 s', async () => {
    const { app } = await trace(['null']);
    expect(app.toasts.at(-1)).toMatchObject({ title: '暂无物流信息', duration: 2000 });
    await app.advance(1999);
    expect(app.nav.topPath).toBe('pagesA/logisticsInformation/logisticsInformation');
    await app.advance(1);
    expect(app.nav.topPath).toBe('pagesA/myOrders/myOrders');
  });

  it('a refused load shows the server’s message for 2 s', async () => {
    const app = await testApp({
      backend: stub({ 'order/order/logisticsInfoManyDetail': fail('订单不存在') }),
      storage: { token: 't' },
    });
    await app.open(buildUrl('pagesA/logisticsInformation/logisticsInformation', ROUTE));
    expect(app.toasts.at(-1)).toMatchObject({ title: '订单不存在', duration: 2000 });
  });

  it('asks again each time it is shown', async () => {
    const { app } = await trace([TRACE]);
    await app.open('/pagesA/packageList/packageList?id=9');
    await app.nav.navigateBack();
    await app.settle();
    // The first show of the trace, the parcel list's own load from the same endpoint, and the
    // second show on return make three.
    expect(app.requestsTo('order/order/logisticsInfoManyDetail')).toHaveLength(3);
  });
});

describe('the parcel list against the sandbox', () => {
  it('lists the four parcels of a shipment, each with its state, and opens a parcel’s trace', async () => {
    const backend = await sandboxBackend({ user: 'consumer' });
    const app = await testApp({ backend });
    const order = backend.state.orders.find((o) => o.parcels.length === 4)!;
    const page = await app.open<PackageList>(`/pagesA/packageList/packageList?id=${order.id}`);
    expect(page.heading).toBe('4个包裹已发出');
    // Only the first parcel has a state; the others read as an empty text, not as a default state.
    expect(page.parcels.map((p) => page.stateText(p))).toEqual(['在途中', '', '', '']);
    expect(page.goodsCount(page.parcels[0])).toMatch(/^共\d+件商品$/);
    page.openTrace(0);
    await app.settle();
    const t = app.top<LogisticsInformation>();
    expect(t.route).toBe('pagesA/logisticsInformation/logisticsInformation');
    expect(t.logisticsShortName).toBe('圆通速递');
    expect(t.arrLength).toBeGreaterThan(1);
  });

  // An empty list is a valid answer and ends in 'ready', while a lost connection ends in 'failed';
  // mixing them up would report a network fault as an order without parcels.
  it('an order without parcels: 0 and no rows; a failed load offers another try', async () => {
    const app = await testApp({
      backend: stub({ 'order/order/logisticsInfoManyDetail': ok([]) }),
      storage: { token: 't' },
    });
    const page = await app.open<PackageList>('/pagesA/packageList/packageList?id=1');
    expect(page.heading).toBe('0个包裹已发出');
    expect(page.state).toBe('ready');
    const down = await testApp({
      backend: stub({ 'order/order/logisticsInfoManyDetail': new Error('offline') }),
      storage: { token: 't' },
    });
    expect((await down.open<PackageList>('/pagesA/packageList/packageList?id=1')).state).toBe('failed');
  });
});
