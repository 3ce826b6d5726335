/*
 * Drives the after-sales service end to end: test clients with different roles send requests to a
 * sandbox app, and the results are checked both in the answers and directly in the sandbox's
 * state. Every test gets its own freshly seeded sandbox, so tests may change orders, coupons and
 * requests in place. The helpers find an order, build an application and send it, and the tests
 * then take the request on through review, waybill, arrival and refund. Timed steps run on the
 * sandbox's clock: a test advances it, makes some request, then reads the status. The last group
 * skips the routes and calls the state machine directly.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type AfterSale,
  AfterSalesStatus,
  type AfterSalesStep,
  MAX_REQUESTS_PER_ORDER,
  openRequest,
  takeStep,
  TRANSITIONS,
} from '../domain/afterSales';
import type { Order, OrderStatus } from '../domain/types';
import { Codes } from '../protocol/envelope';
import { testSandbox, type TestSandbox } from '../testing/fixture';

/**
 * Replaced before each test, so helpers and table rows must read it while a test runs. A value
 * taken from it while the describe blocks are being set up would fail on undefined.
 */
let sb: TestSandbox;
beforeEach(async () => {
  // Closes the sandbox of the test before; there is none before the first test, hence the optional
  // chaining. The last one is left to afterAll.
  await sb?.app.close();
  // Fixed delays let the tests stand exactly on the limits: arrival 10 s after the goods are sent
  // back, refund 5 s after the approval or arrival.
  sb = await testSandbox({ afterSalesDelays: { arriveMs: 10_000, refundMs: 5_000 } });
});
afterAll(async () => {
  await sb?.app.close();
});

/**
 * One page has to hold a whole list, since some tests compare a page with everything in the state;
 * more than 200 rows would break them.
 */
const PAGE = { pageNum: 1, pageSize: 200 };

/** a consumer order in the status given with no request on it yet */
function freeOrder(status: OrderStatus): Order {
  // Gives the live record, so a test may change the order in place and see later changes on it. An
  // order stops matching once a request is opened on it, so a second call finds another one. With
  // no match the result is undefined despite the assertion, and the test fails where it first uses
  // the order.
  const u = sb.users.consumer;
  return sb.state.orders.find(
    (o) =>
      o.userId === u.id &&
      o.srvType === 1 &&
      o.status === status &&
      !sb.state.afterSales.find((a) => a.orderId === o.id),
  )!;
}

/** a picture the consumer uploaded */
function picture(userId = sb.users.consumer.id): string {
  // Put straight into the state without the upload route. The owner is what matters here: an
  // application naming another user's picture is refused, so tests pass a different userId to
  // provoke that.
  const f = sb.state.files.insert({
    key: randomBytes(16).toString('hex'),
    userId,
    name: 'a.png',
    mimetype: 'image/png',
    data: Buffer.from('x'),
    code: 'afterSales',
    fields: {},
    createdAt: sb.clock.now,
  });
  return `/api/__files/${f.key}.png`;
}

/**
 * The amount is deliberately wrong, 0.01 whatever the order cost, to show that the server works
 * out its own. A picture is added only from status 2 on, where the application needs one. The
 * extra fields come last and so replace the defaults.
 */
function applyBody(o: Order, type: 1 | 2, extra: Record<string, unknown> = {}) {
  return {
    applyCode: o.orderCode,
    applyReason: '不想要了',
    applyRemark: '拍错了',
    imgs: o.status > 1 ? picture() : '',
    logisticsInfoIds: '',
    receiveStatus: 0,
    money: 0.01,
    num: 1,
    type: String(type),
    orderId: o.id,
    ...extra,
  };
}

/**
 * Fails the calling test at once if the application is refused. An order can hold several requests
 * after revoking, so the last one found is taken as the one just opened.
 */
async function applyFor(o: Order, type: 1 | 2): Promise<AfterSale> {
  const res = await sb.client('consumer').post('order/afterSales/apply', applyBody(o, type));
  expect(res.code, res.message).toBe(Codes.SUCCESS);
  return sb.state.afterSales.filter((a) => a.orderId === o.id).at(-1)!;
}

/**
 * Read from the state, in cents, so that looking at the balance makes no request that could itself
 * set a due step going.
 */
async function balance(): Promise<number> {
  return sb.state.wallet(sb.users.consumer.id).balanceCents;
}

describe('applying', () => {
  it('opens a pending request at the order’s paid amount, whatever amount the client sends', async () => {
    const o = freeOrder(1);
    const a = await applyFor(o, 2);
    // The body asked for 0.01, yet the request holds the order's full paid amount.
    expect(a).toMatchObject({ status: 1, type: 2, moneyCents: o.actualCents, userId: sb.users.consumer.id });
    const row = (
      await sb.client('consumer').post('order/order/myListByPage', { ...PAGE, queryModel: {} })
    ).result.pageDatas.find((r: any) => r.id === o.id);
    expect(row).toMatchObject({ afterSalesStatus: 1, isAfterSales: 0 });
    const list = await sb
      .client('consumer')
      .post('order/afterSales/listByPageWeChat', { ...PAGE, queryModel: { status: 1 } });
    // The consumer has seeded pending requests too, so finding this one at index 0 also shows that
    // the newest comes first. The answer gives cents divided by 100: 1990 cents reads 19.9.
    expect(list.result.pageDatas[0]).toMatchObject({ id: a.id, status: 1, money: o.actualCents / 100 });
  });

  // Each row holds a function instead of an order because the table is built before beforeEach has
  // made a sandbox; the order is looked up inside the test.
  it.each([
    [
      'another buyer’s order',
      () => ({ o: freeOrder(1), who: 'newcomer' as const, type: 2 as const }),
      '订单不存在',
    ],
    ['an unpaid order', () => ({ o: freeOrder(0), who: 'consumer' as const, type: 2 as const }), '状态'],
    [
      'a return of goods not yet shipped',
      () => ({ o: freeOrder(1), who: 'consumer' as const, type: 1 as const }),
      '尚未发货',
    ],
  ])('refuses %s', async (_name, make, message) => {
    const { o, who, type } = make();
    const res = await sb.client(who).post('order/afterSales/apply', applyBody(o, type));
    expect(res.code).toBe(Codes.FAILURE);
    expect(res.message).toContain(message);
  });

  it('wants a picture once shipped, of the caller’s own, and at most three', async () => {
    const o = freeOrder(2);
    const c = sb.client('consumer');
    // Four pictures go one over the limit of three. The single space is there because it is a
    // non-empty text that still names no picture, so it must be answered like the empty one.
    const cases: [unknown, string][] = [
      ['', '请上传图片'],
      [picture(sb.users.newcomer.id), '图片不存在'],
      [[picture(), picture(), picture(), picture()].join(','), '最多上传3张'],
      [' ', '请上传图片'],
    ];
    for (const [imgs, message] of cases) {
      const res = await c.post('order/afterSales/apply', applyBody(o, 1, { imgs }));
      expect(res.message, String(imgs)).toContain(message);
    }
    // None of the refused applications may leave a request behind; that is also why one order can
    // serve all four cases.
    expect(sb.state.afterSales.find((a) => a.orderId === o.id)).toBeUndefined();
  });

  it('keeps one open request per order, and allows a new one only after 3, 5 or 7', async () => {
    const o = freeOrder(1);
    const a = await applyFor(o, 2);
    const again = await sb.client('consumer').post('order/afterSales/apply', applyBody(o, 2));
    expect(again.message).toContain('正在处理');
    // Revoking frees the order: at 7 the request no longer counts as open, and the application at
    // the end of this test goes through.
    await sb.client('consumer').post('order/afterSales/cancelApply', { id: a.id, status: 7 });
    expect(sb.state.afterSales.get(a.id)!.status).toBe(7);
    const reapply = await sb.client('consumer').get('order/afterSales/getById', { id: a.id });
    // Asked with the request's id, this route answers with the order to apply for again: id and
    // status are the order's (still 1), and the request's own id comes back as afterSalesId.
    expect(reapply.result).toMatchObject({ id: o.id, status: 1, orderCode: o.orderCode, afterSalesId: a.id });
    expect((await applyFor(o, 2)).status).toBe(1);
  });
});

describe('the review and what follows', () => {
  it('a refund: the operator approves, the staff pay it back to the balance with a ledger entry and the coupon', async () => {
    const o = freeOrder(1);
    // Marks an unused coupon as used and ties it to the order by hand, so that the refund has one
    // to give back. It must be done before the refund falls due; the coupon's return to 0 is
    // checked at the end.
    const coupon = sb.state.coupons.find((c) => c.userId === o.userId && c.status === 0)!;
    coupon.status = 1;
    o.couponId = coupon.id;
    const a = await applyFor(o, 2);
    const before = await balance();
    // Sends the whole record back with the decision laid over it. The amount of 99999 must be
    // ignored: the balance and the ledger are checked against the order's own amount.
    const res = await sb.client('operator').post('order/afterSales/review', {
      ...(await sb.client('operator').get('order/afterSales/detail', { id: a.id })).result,
      status: 4,
      money: 99999,
    });
    expect(res.code, res.message).toBe(Codes.SUCCESS);
    expect(sb.state.afterSales.get(a.id)!.status).toBe(4);
    // Approval moves the order to 4 while the refund is waiting; the refund then takes the order
    // to 5 and the request to 6.
    expect(o.status).toBe(4);
    // One millisecond short of the 5,000 ms delay nothing is paid, and the next millisecond pays
    // it, so the refund is due at exactly the delay and not after it.
    sb.clock.advance(4_999);
    await sb.client('consumer').get('order/afterSales/purchaseDetail', { id: a.id });
    expect(await balance()).toBe(before);
    sb.clock.advance(1);
    const detail = await sb.client('consumer').get('order/afterSales/purchaseDetail', { id: a.id });
    expect(detail.result.status).toBe(6);
    expect(await balance()).toBe(before + o.actualCents);
    expect(sb.state.ledger.all().at(-1)).toMatchObject({
      kind: 'refund',
      ref: o.orderCode,
      cents: o.actualCents,
    });
    expect(coupon.status).toBe(0);
    expect(o).toMatchObject({ status: 5, afterSalesStatus: 6 });
  });

  it('a return: approved with the enterprise’s address, the waybill, arrival, refund', async () => {
    const o = freeOrder(2);
    const a = await applyFor(o, 1);
    const op = sb.client('operator');
    const addresses = (await op.get('order/address/getListByAfterSaleId', { id: a.id })).result;
    expect(addresses.length).toBeGreaterThan(0);
    const chosen = addresses.find((x: any) => x.isDefault === 1);
    const record = (await op.get('order/afterSales/detail', { id: a.id })).result;
    // An address that is not one of the enterprise's is refused, and the request stays open to
    // review: the same record is approved further down with a listed address.
    const forged = await op.post('order/afterSales/review', {
      ...record,
      status: 2,
      returnName: '某人',
      returnPhone: '1',
      returnAddress: '别处',
    });
    expect(forged.message).toBe('请选择地址');
    // The address is sent as its four parts run together with no separator; the buyer is later
    // shown this same text.
    const joined = chosen.provinceName + chosen.cityName + chosen.countyName + chosen.details;
    const res = await op.post('order/afterSales/review', {
      ...record,
      status: 2,
      returnName: chosen.name,
      returnPhone: chosen.phone,
      returnAddress: joined,
    });
    expect(res.code, res.message).toBe(Codes.SUCCESS);
    const c = sb.client('consumer');
    expect((await c.get('order/afterSales/purchaseDetail', { id: a.id })).result).toMatchObject({
      status: 2,
      returnName: chosen.name,
      returnAddress: joined,
    });
    const carriers = (await c.post('/order/logistics/list', {})).result;
    const waybill = {
      id: a.id,
      logisticsCode: 'SF1234567890',
      logisticsId: carriers[0].id,
      logisticsInfoImgs: '',
      logisticsInfoRemark: '原包装',
    };
    // A carrier outside the list is refused without using up the step, so the correct waybill can
    // still be sent afterwards.
    expect(
      (await c.post('order/afterSales/addLogisticsInfo', { ...waybill, logisticsId: 999 })).message,
    ).toBe('请选择物流公司');
    expect((await c.post('order/afterSales/addLogisticsInfo', waybill)).code).toBe(Codes.SUCCESS);
    // Status 8 is reached in two ways, and isReject tells them apart: 0 for goods sent back with a
    // waybill, 1 for a delivery the buyer refused.
    expect(sb.state.afterSales.get(a.id)).toMatchObject({
      status: 8,
      isReject: 0,
      logisticsCode: 'SF1234567890',
    });
    const before = await balance();
    // The arrival delay takes the request from 8 to 4, which is where an approved refund stands as
    // well. No money moves yet; the refund delay starts from here.
    sb.clock.advance(10_000);
    await c.get('order/afterSales/purchaseDetail', { id: a.id });
    expect(sb.state.afterSales.get(a.id)!.status).toBe(4);
    expect(await balance()).toBe(before);
    sb.clock.advance(5_000);
    // A balance request, not an after-sales one, follows the second wait: the refund that has
    // fallen due must show in the state after this call too.
    await c.post('system/userAccount/getBalance', {});
    expect(sb.state.afterSales.get(a.id)!.status).toBe(6);
    expect(await balance()).toBe(before + o.actualCents);
  });

  it('refuses with a reason; refusing delivery goes to 8 marked as refused', async () => {
    const op = sb.client('operator');
    const refused = await applyFor(freeOrder(1), 2);
    // The status sent with a review is the decision, not the status reached: 1 refuses and leaves
    // the request at 3, while 2 approves a return and 4 a refund. Refusing needs a reason, and an
    // empty one leaves the request open for the next call.
    expect(
      (await op.post('order/afterSales/review', { id: refused.id, status: 1, refuseReason: '' })).message,
    ).toBe('请输入拒绝理由');
    expect(
      (await op.post('order/afterSales/review', { id: refused.id, status: 1, refuseReason: '已发货' })).code,
    ).toBe(Codes.SUCCESS);
    expect(sb.state.afterSales.get(refused.id)).toMatchObject({ status: 3, refuseReason: '已发货' });

    // Needs a return already approved, so a seeded one is used instead of going through
    // application and review.
    const a = sb.state.afterSales.find(
      (x) => x.userId === sb.users.consumer.id && x.status === 2 && x.type === 1,
    )!;
    const res = await sb
      .client('consumer')
      .post('order/afterSales/addLogisticsInfo', { id: a.id, isReceipt: 1 });
    expect(res.code).toBe(Codes.SUCCESS);
    const row = (
      await sb.client('consumer').post('order/afterSales/listByPageWeChat', { ...PAGE, queryModel: {} })
    ).result.pageDatas.find((r: any) => r.id === a.id);
    expect(row).toMatchObject({ status: 8, isReject: 1 });
  });

  it('a request revoked at 4 moves no money', async () => {
    const a = await applyFor(freeOrder(1), 2);
    await sb.client('operator').post('order/afterSales/review', { id: a.id, status: 4 });
    const before = await balance();
    expect(
      (await sb.client('consumer').post('order/afterSales/cancelApply', { id: a.id, status: 7 })).code,
    ).toBe(Codes.SUCCESS);
    // Twelve times the refund delay, so a refund still waiting after the revocation would have
    // been paid by now.
    sb.clock.advance(60_000);
    await sb.client('consumer').get('order/afterSales/purchaseDetail', { id: a.id });
    expect(sb.state.afterSales.get(a.id)!.status).toBe(7);
    expect(await balance()).toBe(before);
    // The approval had moved the order to 4; revoking puts it back to 1.
    expect(sb.state.orders.get(a.orderId)!.status).toBe(1);
  });

  it('lets an order be applied for and revoked again a few times, not without end', async () => {
    const o = freeOrder(1);
    const c = sb.client('consumer');
    // Revoked requests count towards the limit. Each round revokes its own request, so the refusal
    // after the loop comes from the count and not from a request still open.
    for (let i = 0; i < MAX_REQUESTS_PER_ORDER; i++) {
      const a = await applyFor(o, 2);
      expect((await c.post('order/afterSales/cancelApply', { id: a.id, status: 7 })).code).toBe(
        Codes.SUCCESS,
      );
    }
    const more = await c.post('order/afterSales/apply', applyBody(o, 2));
    expect([more.code, more.message]).toEqual([
      Codes.FAILURE,
      `每个订单最多申请${MAX_REQUESTS_PER_ORDER}次售后`,
    ]);
    expect(sb.state.afterSales.filter((a) => a.orderId === o.id)).toHaveLength(MAX_REQUESTS_PER_ORDER);
  });

  it('the inspection route refuses the refund of returned goods: 8 → 5, and the order may be applied for again', async () => {
    const a = sb.state.afterSales.find((x) => x.userId === sb.users.consumer.id && x.status === 8)!;
    // Sent without a client's login headers: this route lies under /__sandbox, apart from the /api
    // paths the app uses.
    const res = await sb.app.inject({
      method: 'POST',
      url: '/__sandbox/afterSales/status',
      payload: { id: a.id, status: 5 },
    });
    expect(res.statusCode).toBe(200);
    expect(sb.state.afterSales.get(a.id)!.status).toBe(5);
    // The order keeps its own copy of the request's status, and the two must change together.
    expect(sb.state.orders.get(a.orderId)!.afterSalesStatus).toBe(5);
  });
});

describe('refused transitions', () => {
  // The supplier of another enterprise is told that the request does not exist, not that it lacks
  // the right. In the last row the decision 2 does not fit the request, which was opened as type
  // 2, a refund without a return.
  it.each([
    ['a consumer reviewing', 'consumer', 4, '无权'],
    ['a supplier of another enterprise', 'partner', 4, '不存在'],
    ['a refund-only request approved as a return', 'operator', 2, '不需要退货'],
  ] as const)('%s', async (_name, who, status, message) => {
    const a = await applyFor(freeOrder(1), 2);
    const res = await sb.client(who).post('order/afterSales/review', { id: a.id, status, enterpriseType: 0 });
    expect(res.code).toBe(Codes.FAILURE);
    expect(res.message).toContain(message);
    expect(sb.state.afterSales.get(a.id)!.status).toBe(1);
  });

  it('the order’s own supplier may review; a second review of the same request is refused', async () => {
    const o = freeOrder(1);
    const supplierId = sb.users.supplier.enterpriseId;
    const goods = sb.state.spus.find((x) => x.supplierId === supplierId)!;
    // Makes the order wholly the supplier's before the application is sent: both the order and
    // every item must point to that enterprise, since a request that includes another supplier's
    // goods is left to the platform to review.
    o.supplierId = supplierId;
    for (const item of o.items) item.spuId = goods.id;
    const a = await applyFor(o, 2);
    expect((await sb.client('supplier').post('order/afterSales/review', { id: a.id, status: 4 })).code).toBe(
      Codes.SUCCESS,
    );
    // The operator would be allowed to review this request, so the refusal is due to its having
    // been handled already.
    expect(
      (await sb.client('operator').post('order/afterSales/review', { id: a.id, status: 4 })).message,
    ).toBe('该售后申请已处理');
  });

  it.each([
    ['revoking a refused request', 3, 'order/afterSales/cancelApply', {}],
    [
      'a waybill before the return is approved',
      1,
      'order/afterSales/addLogisticsInfo',
      { logisticsCode: 'SF1', logisticsId: 62001 },
    ],
    ['deleting a pending request', 1, 'order/afterSales/delete', {}],
    ['applying again from a pending request', 1, 'order/afterSales/getById', {}],
  ] as const)('%s', async (_name, status, path, extra) => {
    // The rows start from seeded requests in the status named, so no application has to be made
    // first.
    const a = sb.state.afterSales.find((x) => x.userId === sb.users.consumer.id && x.status === status)!;
    const c = sb.client('consumer');
    // Deleting and fetching for a new application are GET routes that take just the id; the other
    // two are posted with the row's extra fields.
    const res =
      path.endsWith('delete') || path.endsWith('getById')
        ? await c.get(path, { id: a.id })
        : await c.post(path, { id: a.id, status: 7, ...extra });
    expect(res.code).toBe(Codes.FAILURE);
    expect(sb.state.afterSales.get(a.id)!.status).toBe(status);
  });

  it('the console can neither remove a shopper’s request nor apply again for it (its refund list offers only the details)', async () => {
    const c = sb.client('operator');
    // The four statuses in which a request is closed, so the operator is not being refused merely
    // because it is still open.
    for (const status of [3, 5, 6, 7]) {
      const a = sb.state.afterSales.find((x) => x.userId === sb.users.consumer.id && x.status === status)!;
      expect((await c.get('order/afterSales/delete', { id: a.id })).code).toBe(Codes.FAILURE);
      expect(sb.state.afterSales.get(a.id)!.deleted).toBeFalsy();
      const o = sb.state.orders.get(a.orderId)!;
      // The picture belongs to the operator, so the ownership check on pictures cannot be what
      // refuses the application; the next expectation makes sure that the message is not about
      // pictures.
      const body = { ...applyBody(o, a.type as 1 | 2), imgs: picture(sb.users.operator.id) };
      const again = await c.post('order/afterSales/apply', body);
      expect(again.message).not.toContain('图片');
      expect(again.code).toBe(Codes.FAILURE);
    }
  });

  it('another shopper can neither read nor revoke a request', async () => {
    const a = sb.state.afterSales.find((x) => x.userId === sb.users.consumer.id && x.status === 1)!;
    const other = sb.client('newcomer');
    expect((await other.get('order/afterSales/purchaseDetail', { id: a.id })).code).toBe(Codes.FAILURE);
    expect((await other.post('order/afterSales/cancelApply', { id: a.id, status: 7 })).code).toBe(
      Codes.FAILURE,
    );
    expect(sb.state.afterSales.get(a.id)!.status).toBe(1);
  });
});

describe('orders holding goods of two suppliers', () => {
  // The supplier is found through the product of the item, not through the order's own supplierId,
  // which can name just one enterprise.
  const ofSupplier = (o: Order, i: number) => sb.state.spus.get(o.items[i].spuId)!.supplierId;
  const mixed = (o: Order) => new Set(o.items.map((_, i) => ofSupplier(o, i))).size > 1;
  // Gives positions in the order's items, the same form in which a request keeps its lines, so the
  // two can be compared directly.
  const own = (o: Order) =>
    o.items.map((_, i) => i).filter((i) => ofSupplier(o, i) === sb.users.supplier.enterpriseId);
  // Rounding is needed because the product is a floating-point number: 0.29 times 100 gives
  // 28.999999999999996, which must count as 29 cents.
  const cents = (yuanText: unknown) => Math.round(Number(yuanText) * 100);

  it('a supplier sees a request for its own goods with its own share, and the figures add up', async () => {
    // A pending request on a mixed order whose first item is the supplier's own; the seeded data
    // has to contain one.
    const a = sb.state.afterSales.find((x) => {
      const o = sb.state.orders.get(x.orderId)!;
      return mixed(o) && x.status === 1 && ofSupplier(o, 0) === sb.users.supplier.enterpriseId;
    })!;
    const o = sb.state.orders.get(a.orderId)!;
    expect(a.lines).toEqual(own(o));
    const row = (
      await sb.client('supplier').post('order/afterSales/listByPage', { ...PAGE, queryModel: {} })
    ).result.pageDatas.find((r: any) => r.id === a.id);
    // The goods at full price, before freight and discounts; the share asked back is held between
    // two limits built on this sum.
    const goods = own(o).reduce((s, i) => s + o.items[i].priceCents * o.items[i].num, 0);
    expect(row.num).toBe(own(o).reduce((n, i) => n + o.items[i].num, 0));
    expect(cents(row.money)).toBe(a.moneyCents);
    expect(cents(row.money)).toBeLessThan(o.actualCents);
    // its goods and their freight, less their share of the discounts
    expect(cents(row.money)).toBeLessThanOrEqual(goods + o.freightCents);
    // No share of the discounts can exceed all of them, which gives the lower limit. With goods at
    // 3000 cents, freight of 1000 and discounts of 500, the amount must lie between 2500 and 4000.
    expect(cents(row.money)).toBeGreaterThanOrEqual(goods - o.discountCents);
  });

  it('a request for both suppliers’ goods: each sees its own share, and only the platform reviews it', async () => {
    const o = sb.state.orders.find(
      (x) => x.userId === sb.users.consumer.id && x.status === 1 && mixed(x) && own(x).length > 0,
    )!;
    // Closes whatever requests the order already has, directly in the state, because an open one
    // would make the new application fail.
    for (const r of sb.state.afterSales.filter((x) => x.orderId === o.id)) r.status = 7;
    const a = await applyFor(o, 2);
    // The application names no parcel, so it covers the whole order and its full paid amount.
    expect(a.moneyCents).toBe(o.actualCents);
    // Both roles read the same request, but the amount depends on who asks: the operator gets the
    // full figure, the supplier the part for its own goods.
    const seen = async (role: 'supplier' | 'operator') =>
      (await sb.client(role).get('order/afterSales/detail', { id: a.id })).result;
    expect(cents((await seen('operator')).money)).toBe(o.actualCents);
    expect(cents((await seen('supplier')).money)).toBeLessThan(o.actualCents);
    const review = await sb.client('supplier').post('order/afterSales/review', { id: a.id, status: 4 });
    expect(review.message).toBe('该申请含其他商家的商品，请由平台审核');
    expect(sb.state.afterSales.get(a.id)!.status).toBe(1);
    // The supplier's refused attempt must not have used up the review, so the operator can still
    // approve.
    expect((await sb.client('operator').post('order/afterSales/review', { id: a.id, status: 4 })).code).toBe(
      Codes.SUCCESS,
    );
  });

  it('a request naming one parcel is for that parcel’s goods only', async () => {
    const o = sb.state.orders.find(
      (x) => x.userId === sb.users.consumer.id && x.status === 2 && mixed(x) && x.parcels.length === 2,
    )!;
    // A parcel's id is the order's id times 100 plus the parcel's number: parcel 2 of order 31 is
    // 3102.
    const id = String(o.id * 100 + 2);
    const res = await sb
      .client('consumer')
      .post('order/afterSales/apply', applyBody(o, 1, { logisticsInfoIds: id }));
    expect(res.code, res.message).toBe(Codes.SUCCESS);
    const a = sb.state.afterSales.filter((x) => x.orderId === o.id).at(-1)!;
    // The parcel holds just the item at index 1. The quantity comes from that item, not from the 1
    // that the application body sends.
    expect([a.lines, a.num]).toEqual([[1], o.items[1].num]);
    expect(a.moneyCents).toBeLessThan(o.actualCents);
  });
});

describe('seeded data the screens read', () => {
  it('the consumer has a request in every status; the supplier sees only its own orders’ requests', async () => {
    const mine = (
      await sb.client('consumer').post('order/afterSales/listByPageWeChat', { ...PAGE, queryModel: {} })
    ).result.pageDatas;
    // Other tests pick seeded requests by status and rely on finding one, so a status missing from
    // the seed would break them as well.
    expect(new Set(mine.map((r: any) => r.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]));
    const supplier = (
      await sb.client('supplier').post('order/afterSales/listByPage', { ...PAGE, queryModel: {} })
    ).result.pageDatas;
    for (const r of supplier)
      expect(sb.state.orders.get(r.orderId)!.supplierId).toBe(sb.users.supplier.enterpriseId);
    const all = (await sb.client('operator').post('order/afterSales/listByPage', { ...PAGE, queryModel: {} }))
      .result.pageDatas;
    // The operator's list is compared with the full count in the state, whichever user or supplier
    // the requests belong to.
    expect(all.length).toBe(sb.state.afterSales.size);
  });

  it('the after-sales settings: the reasons and the refund notes', async () => {
    const c = sb.client();
    const reasons = (await c.get('system/setting/getByCode', { code: 'RETURN_REASON' })).result.value;
    expect(reasons.split(',').length).toBeGreaterThan(2);
    expect((await c.get('system/setting/getByCode', { code: 'RETURN_REMARK' })).result.value).toContain(
      '<p>',
    );
  });

  it('parcels answer tracking in every shape: a trace, empty, "null", a failed query', async () => {
    // The order with four parcels is seeded with a different tracking answer on each, so the order
    // of the parcels matters to the checks below.
    const o = sb.state.orders.find((x) => x.userId === sb.users.consumer.id && x.parcels.length === 4)!;
    const parcels = (await sb.client('consumer').get('order/order/logisticsInfoManyDetail', { id: o.id }))
      .result;
    const details = parcels.map((p: any) => p.detail);
    expect(JSON.parse(details[0]).result.list.length).toBeGreaterThan(1);
    // The detail is JSON text inside the answer, and a screen has to cope with both of these:
    // parsing an empty text throws, while parsing "null" succeeds and gives null.
    expect(details[1]).toBe('');
    expect(details[2]).toBe('null');
    expect(JSON.parse(details[3]).status).not.toBe(0);
  });

  it('rights orders by status, and only a closed one may be deleted', async () => {
    const c = sb.client('consumer');
    const all = (await c.post('order/virtualOrder/myListByPage', { ...PAGE, queryModel: {} })).result
      .pageDatas;
    expect(new Set(all.map((r: any) => r.status))).toEqual(new Set([0, 1, 2, 3, 5]));
    const failed = (await c.post('order/virtualOrder/myListByPage', { ...PAGE, queryModel: { status: 3 } }))
      .result.pageDatas;
    expect(failed.map((r: any) => r.status)).toEqual([3]);
    // Deleting is tried on an order at 0 first and must fail; the one at 5 may go, and the list is
    // then read again to see that it is gone.
    const open = all.find((r: any) => r.status === 0);
    expect((await c.get('order/virtualOrder/delete', { id: open.id })).code).toBe(Codes.FAILURE);
    const closed = all.find((r: any) => r.status === 5);
    expect((await c.get('order/virtualOrder/delete', { id: closed.id })).code).toBe(Codes.SUCCESS);
    const after = (await c.post('order/virtualOrder/myListByPage', { ...PAGE, queryModel: {} })).result
      .pageDatas;
    expect(after.find((r: any) => r.id === closed.id)).toBeUndefined();
  });
});

describe('after-sales pictures', () => {
  async function upload(bytes: number) {
    const boundary = 'afterSalesBoundary';
    // The file is made to the exact byte count asked for. The leading bytes are written over the
    // zeros, not put in front of them, so the length stays the same.
    const png = Buffer.alloc(bytes, 0);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png);
    // The form is put together by hand: each part's headers end with an empty line, and the
    // closing boundary has two extra dashes. The boundary must be the one named in the
    // content-type header, or the parts cannot be found.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="code"\r\n\r\nafterSales\r\n`),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await sb.app.inject({
      method: 'POST',
      url: '/api/system/file/upload',
      headers: {
        ...sb.client('consumer').headers(),
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload,
    });
    return res.json();
  }

  it('takes a picture of exactly 5 MiB and refuses one byte more', async () => {
    // The limit applies to the picture and not to the request, which is longer by its boundaries
    // and part headers: 5,242,880 bytes pass and 5,242,881 are refused.
    expect((await upload(5 * 1024 * 1024)).code).toBe(Codes.SUCCESS);
    expect(await upload(5 * 1024 * 1024 + 1)).toMatchObject({
      code: Codes.FAILURE,
      message: '图片不能大于5Mb',
    });
  });
});

describe('the staff’s delays', () => {
  it('new delays apply to the steps already waiting, counted from their start', async () => {
    const a = sb.state.afterSales.find((x) => x.userId === sb.users.consumer.id && x.status === 2)!;
    const c = sb.client('consumer');
    await c.post('order/afterSales/addLogisticsInfo', { id: a.id, isReceipt: 1 });
    // Still short of the 10 s arrival delay in force when the goods went back, so the request is
    // waiting at 8 when the delays change.
    sb.clock.advance(3_000);
    const set = (body: object) =>
      sb.app.inject({ method: 'POST', url: '/__sandbox/afterSales/delays', payload: body });
    // Counted from the start of the wait, 3,000 ms have already passed, so an arrival delay of
    // 2,000 ms is over at once. The long refund delay holds the request at 4, where it can be
    // observed.
    expect((await set({ arriveMs: 2_000, refundMs: 600_000 })).json()).toEqual({
      arriveMs: 2_000,
      refundMs: 600_000,
    });
    await c.get('order/afterSales/purchaseDetail', { id: a.id });
    expect(sb.state.afterSales.get(a.id)!.status).toBe(4);
    // With no delay left the refund is due immediately, without advancing the clock again.
    await set({ refundMs: 0 });
    await c.get('order/afterSales/purchaseDetail', { id: a.id });
    expect(sb.state.afterSales.get(a.id)!.status).toBe(6);
  });
});

describe('the state machine', () => {
  // Statuses and steps are both taken from the domain module, so one added there is tried here
  // without changing the test.
  const statuses = Object.values(AfterSalesStatus);
  const steps = Object.keys(TRANSITIONS) as AfterSalesStep[];

  it('takes every step of its table and refuses every other move, changing nothing', () => {
    const o = freeOrder(2);
    const a = openRequest(sb.state, o, {
      type: 1,
      status: 1,
      receiveStatus: 0,
      reason: '',
      remark: '',
      createdAt: sb.clock.now,
      statusAt: sb.clock.now,
    });
    const balance = sb.state.wallet(o.userId).balanceCents;
    for (const from of statuses) {
      for (const step of steps) {
        // A step that succeeds changes the request and can change the order, so both are set again
        // before each try; otherwise one step's result would decide the next. The copy is taken
        // after this, to show that a refused step changed nothing.
        a.status = from;
        o.status = 2;
        const before = { ...a };
        const r = takeStep(sb.state, a, step, sb.clock.now);
        if (TRANSITIONS[step].from.includes(from)) {
          expect(r.ok, `${step} from ${from}`).toBe(true);
          expect(a.status).toBe(TRANSITIONS[step].to);
        } else {
          // A refusal is returned as a value with the table's own message, not thrown.
          expect(r, `${step} from ${from}`).toEqual({ ok: false, message: TRANSITIONS[step].refusal });
          expect(a).toEqual(before);
          expect(o.status).toBe(2);
        }
      }
    }
    // the one refund step the table allowed from 4 paid the order's amount back, once per time taken
    const refunds = sb.state.ledger.filter((l) => l.userId === o.userId && l.ref === o.orderCode);
    expect(refunds.every((l) => l.kind === 'refund' && l.cents === o.actualCents)).toBe(true);
    // The wallet is not reset between tries, so it must have grown by the order's amount for each
    // ledger entry and by nothing else: two entries of 1990 cents mean 3980 more.
    expect(sb.state.wallet(o.userId).balanceCents).toBe(balance + refunds.length * o.actualCents);
  });
});
