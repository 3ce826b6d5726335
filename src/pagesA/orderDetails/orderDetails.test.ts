/*
 * Runs the order details page on stubbed answers and checks which request its query and role lead
 * to, the texts and buttons it derives from the record, and the course of cancelling and paying.
 * open serves one record from all three detail paths, so the path taken and the data shown can be
 * checked apart from each other. Most cases spread a small change over one of two base records and
 * read the page's properties. The last two take their orders from the sandbox.
 */
import { describe, expect, it } from 'vitest';
import { ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type OrderDetails from './orderDetails';
import type { OrderRecord } from './orderDetails';

/**
 * Carries three forms of "nothing": an empty payTime, a null deliverTime and the text "null" as
 * remark, all of which have to show as "-". The cast through unknown switches off the type check,
 * so a misspelt field here would go unnoticed.
 */
const GOODS = {
  id: 7,
  orderCode: 'LJ202503010900000001',
  status: 0,
  srvType: 1,
  receiveName: '林小满',
  receivePhone: '13800000003',
  receiveProvinceName: '浙江省',
  receiveCityName: '杭州市',
  receiveCountyName: '西湖区',
  receiveDetails: '文三路478号',
  img: '/api/__img/goods/1001.svg',
  spuName: '云南高山火龙果',
  spec: '规格:5斤装',
  sellPrice: 39.9,
  num: 2,
  freight: 0,
  actualPrice: 59.8,
  createTime: '2025-03-01 09:00:00',
  payTime: '',
  deliverTime: null,
  remark: 'null',
  spuId: 1001,
  skuId: 100001,
} as unknown as OrderRecord;

/**
 * Has a virtualId but no spuId, skuId or receiver. The card fields are filled in, so when a
 * changed type yields no card, the type is the reason and not missing data.
 */
const RIGHTS = {
  id: 31,
  orderCode: 'LJV1',
  status: 0,
  srvType: 3,
  type: 2,
  name: '视频会员月卡',
  sellPrice: 25,
  num: 1,
  actualPrice: 25,
  cardNumber: '6288001',
  cardPwd: 'AB12-CD34',
  cardDeadLine: '2026-03-01',
  createTime: '2025-03-01 09:00:00',
  virtualId: 2001,
} as unknown as OrderRecord;

/**
 * The query is appended right after the id, so it has to begin with "&". Without further arguments
 * the page opens as a goods order for role 3.
 */
async function open(record: OrderRecord, query = '', enterpriseType = 3) {
  const app = await testApp({
    backend: stub({
      'order/order/purchaseDetail': ok(record),
      'order/order/detail': ok(record),
      'order/virtualOrder/purchaseDetail': ok(record),
      'order/order/cancelOrder': ok(null),
      'order/virtualOrder/cancelOrder': ok(null),
      'system/paymentMethod/listByPage': ok({ pageDatas: [], pageTotal: 0 }),
    }),
    storage: { token: 't', userInfo: { enterpriseType } },
  });
  // Puts a page underneath, which the cancelling case needs to have somewhere to go back to.
  await app.open('/pages/index/index');
  // Empties the log in place, so that requests made by the first page do not count in the exact
  // lists checked later.
  app.platform.requests.length = 0;
  const page = await app.open<OrderDetails>(`/pagesA/orderDetails/orderDetails?id=${record.id}${query}`);
  return { app, page };
}

describe('which record is loaded', () => {
  it.each([
    ['', 3, 'order/order/purchaseDetail'],
    ['&isOfficial=0', 0, 'order/order/purchaseDetail'],
    ['&isOfficial=1', 0, 'order/order/detail'],
    ['&isOfficial=1', 1, 'order/order/detail'],
    ['&isOfficial=1', 2, 'order/order/purchaseDetail'],
    ['&goodsType=1', 3, 'order/virtualOrder/purchaseDetail'],
    ['&goodsType=1&isOfficial=1', 0, 'order/virtualOrder/purchaseDetail'],
  ])('query "%s", enterpriseType %i: %s', async (query, kind, path) => {
    // Across these rows "detail" is asked only for isOfficial=1 with role 0 or 1; role 2 gets
    // "purchaseDetail" in spite of the flag, and goodsType=1 takes the rights path whatever
    // isOfficial says.
    const { app } = await open(GOODS, query, kind);
    // An exact list, so a second request on opening would fail the case as well as a wrong path.
    expect(app.requests.map((r) => r.path)).toEqual([path]);
    // The id comes from the page's query and is sent on as text, though the record holds the
    // number 7.
    expect(app.lastRequest(path)?.params).toEqual({ id: '7' });
  });

  it('without an answer the screen opens all the same, with the network toast and no order', async () => {
    const app = await testApp({
      backend: stub({ 'order/order/purchaseDetail': new Error('down') }),
      storage: { token: 't', userInfo: { enterpriseType: 3 } },
    });
    const page = await app.open<OrderDetails>('/pagesA/orderDetails/orderDetails?id=7');
    expect(app.nav.topPath).toBe('pagesA/orderDetails/orderDetails');
    expect(app.toastTexts()).toEqual(['请检查网络或请求异常']);
    // The derived properties must cope with a null order: the banner is null too, and the footer
    // still exists, with paying off.
    expect([page.orderInfo, page.banner, page.footer.pay]).toEqual([null, null, false]);
  });
});

describe('what a goods order shows', () => {
  it.each([
    [0, 1, '待支付', '请尽快付款，订单将在72小时内自动取消', true],
    [1, 1, '待发货', '您已支付成功，已通知快递公司取件，请耐心等待', true],
    [1, 2, '充值中', '您已支付成功，已通知快递公司取件，请耐心等待', true],
    [2, 1, '待收货', '商家已发货，请耐心等待', true],
    [3, 1, '已完成', '已收货', true],
    [4, 1, '退款中', '商家已同意退款，正在处理中', false],
    [5, 1, '交易关闭', '交易关闭', true],
    [6, 1, '交易已完成', '交易完成', true],
  ])('status %i (srvType %i): "%s"', async (status, srvType, heading, note, picture) => {
    // srvType alone separates the two rows of status 1, changing the heading and not the note.
    // Status 4 is the one row without a picture.
    const { page } = await open({ ...GOODS, status, srvType });
    expect(page.banner).toEqual({ status, heading, note, picture });
  });

  // receiver fields → the two lines
  it.each([
    [{}, '林小满13800000003', '浙江省杭州市西湖区文三路478号'],
    [{ receiveName: '', receivePhone: '' }, '暂无', '浙江省杭州市西湖区文三路478号'],
    [{ receiveName: undefined, receivePhone: '13800000003' }, '13800000003', '浙江省杭州市西湖区文三路478号'],
    [{ receiveDetails: '' }, '林小满13800000003', '暂无'],
    [{ receiveCityName: null }, '林小满13800000003', '浙江省西湖区文三路478号'],
  ])('receiver %j', async (change, who, where) => {
    // Name and phone are joined without a gap, and "暂无" stands in when both are empty. An empty
    // receiveDetails turns the whole address into "暂无", even with the region known, while a null
    // city is just left out.
    const { page } = await open({ ...GOODS, ...change } as OrderRecord);
    expect([page.receiverLine, page.addressLine]).toEqual([who, where]);
  });

  // the remark and the times show "-" when there is nothing to show
  it.each([
    ['null', '-'],
    ['', '-'],
    [undefined, '-'],
    [null, '-'],
    ['请周末送货', '请周末送货'],
  ])('remark %j shows %j', async (remark, shown) => {
    const { page } = await open({ ...GOODS, remark } as OrderRecord);
    // Comparing the whole list also fixes the order of the lines, the trailing space in the
    // labels, and that only the order number can be copied.
    expect(page.infoLines).toEqual([
      { label: '订单编号： ', value: 'LJ202503010900000001', copy: true },
      { label: '创建时间： ', value: '2025-03-01 09:00:00' },
      { label: '付款时间： ', value: '-' },
      { label: '发货时间： ', value: '-' },
      { label: '订单备注： ', value: shown },
    ]);
  });

  it('shows the gift-card line only with coupon models, its amount as a bare number', async () => {
    expect((await open(GOODS)).page.showGiftCard).toBe(false);
    // One empty coupon object is enough to bring up the line. The number 20 becomes the text "20",
    // and a missing amount becomes "0".
    const { page } = await open({ ...GOODS, couponModels: [{}], giftCardAmount: 20 });
    expect([page.showGiftCard, page.giftCardAmount]).toEqual([true, '20']);
    expect((await open({ ...GOODS, couponModels: [{}] })).page.giftCardAmount).toBe('0');
  });

  it.each([
    [0, 1, { cancel: true, pay: true, afterSales: false, logistics: false }],
    [3, 1, { cancel: false, pay: false, afterSales: true, logistics: true }],
    [6, 0, { cancel: false, pay: false, afterSales: false, logistics: true }],
    [2, 1, { cancel: false, pay: false, afterSales: false, logistics: false }],
    [4, 1, { cancel: false, pay: false, afterSales: false, logistics: false }],
  ])('footer of status %i with isAfterSales %i', async (status, isAfterSales, footer) => {
    // The after-sales button appears in the row with status 3 and isAfterSales 1; logistics
    // appears for 3 and 6 and does not need that flag. Status 4 with the flag set shows no button
    // at all.
    const { page } = await open({ ...GOODS, status, isAfterSales });
    expect(page.footer).toEqual(footer);
  });
});

describe('a rights order', () => {
  it('has no banner, receiver, freight or payment times, and a card block for card types', async () => {
    const { app, page } = await open(RIGHTS, '&goodsType=1');
    expect(page.banner).toBeNull();
    expect(page.goodsName).toBe('视频会员月卡');
    expect(page.card).toEqual({ number: '6288001', password: 'AB12-CD34', deadline: '2026-03-01' });
    // The two payment and delivery lines of a goods order are absent here, not shown as "-".
    expect(page.infoLines.map((l) => l.label)).toEqual(['订单编号： ', '创建时间： ', '订单备注： ']);
    expect(page.footer).toMatchObject({ cancel: true, pay: true });
    // Each pass opens an app of its own, so page below is still the first one, of type 2, whose
    // card is not null.
    for (const type of [1, 4]) expect((await open({ ...RIGHTS, type }, '&goodsType=1')).page.card).toBeNull();
    await page.copy(page.card!.password);
    expect(app.platform.clipboardText).toBe('AB12-CD34');
  });

  it('cancels with the rights-order request, says so, and goes back a second later', async () => {
    const { app, page } = await open(RIGHTS, '&goodsType=1');
    // Not awaited yet: the call waits for the confirmation that app.answer gives on the next line,
    // so awaiting it here would hang.
    const cancel = page.cancel();
    await app.answer(true);
    await cancel;
    expect(app.requestsTo('order/virtualOrder/cancelOrder')[0].params).toEqual({ orderId: '31' });
    // The goods path is stubbed too and would answer without complaint, so only this count shows
    // that it was left alone.
    expect(app.requestsTo('order/order/cancelOrder')).toHaveLength(0);
    expect(app.toasts.at(-1)).toMatchObject({ title: '订单已取消', icon: 'none', duration: 1500 });
    // 999 ms and then 1 more pin the delay to exactly one second; the toast, at 1500 ms, is set to
    // last longer than the page.
    await app.advance(999);
    expect(app.nav.topPath).toBe('pagesA/orderDetails/orderDetails');
    await app.advance(1);
    expect(app.nav.topPath).toBe('pages/index/index');
  });

  it('opens its goods by the virtual id', async () => {
    const { app, page } = await open(RIGHTS, '&goodsType=1');
    // Returns nothing to await, so settle has to let the navigation finish before the address is
    // read.
    page.openGoods();
    await app.settle();
    // With no skuId in the record, the virtual id 2001 fills both id and skuId.
    expect(app.nav.top?.url).toBe(
      '/pagesA/productDetails/productDetails?id=2001&skuId=2001&noShare=1&goodsType=1',
    );
  });
});

describe('paying', () => {
  it('disables "付款" for good and hands the sheet the order’s amount, kind and type', async () => {
    const { page } = await open({ ...RIGHTS, actualPrice: 25 }, '&goodsType=1');
    await page.pay();
    // Stays true to the end of the case: closing the sheet does not free the button, and the
    // second pay brings up no new sheet.
    expect(page.disabled_status).toBe(true);
    // The amount is handed over as the text "25" though the record holds a number; srvType 3 and
    // serviceType 2 match the record's srvType and type.
    expect(page.paySheet?.input).toEqual({
      directPay: 0,
      info: 'one',
      srvType: 3,
      goodsType: 1,
      serviceType: 2,
      orderInfo: { id: 31, orderCode: 'LJV1', orderCodes: '' },
      totalPrice: '25',
    });
    page.paySheet!.onSend(false);
    expect(page.paySheet).toBeNull();
    await page.pay();
    expect(page.paySheet).toBeNull();
    expect(page.disabled_status).toBe(true);
  });

  it('starts an unpaid sheet again when the screen comes back, but never one whose payment went out', async () => {
    const { app, page } = await open(GOODS);
    await page.pay();
    // Kept to be compared with its successor by identity, since two sheets for the same order
    // could hold equal data.
    const first = page.paySheet!;
    // Going to another page and back makes the details page show again, which is the moment when
    // an unpaid sheet is replaced.
    await app.open('/pagesA/paymentPwd/paymentPwd');
    await app.nav.navigateBack();
    await app.settle();
    // Two requests for payment methods, one for each sheet started.
    expect(app.requestsTo('system/paymentMethod/listByPage')).toHaveLength(2);
    const fresh = page.paySheet!;
    expect(fresh).not.toBe(first);
    // the replaced sheet cannot remove its successor
    first.onSend(false);
    expect(page.paySheet).toBe(fresh);
    fresh.disabled_status = true; // a payment went out from it
    await app.open('/pagesA/paymentPwd/paymentPwd');
    await app.nav.navigateBack();
    await app.settle();
    // Same sheet and still two requests: nothing was started again, so a payment on its way keeps
    // the sheet it belongs to.
    expect([page.paySheet === fresh, app.requestsTo('system/paymentMethod/listByPage').length]).toEqual([
      true,
      2,
    ]);
  });
});

describe('against the sandbox', () => {
  it('shows a shopper’s shipped order, and its single parcel opens the trace', async () => {
    const backend = await sandboxBackend({ user: 'consumer' });
    const app = await testApp({ backend });
    // Chosen by its properties and not by a fixed id. It must have exactly one parcel, since that
    // is the case in which viewLogistics goes straight to the trace, with index 0.
    const order = backend.state.orders.find(
      (o) => o.userId === backend.sandbox.users.consumer.id && o.status === 2 && o.parcels.length === 1,
    )!;
    const page = await app.open<OrderDetails>(
      `/pagesA/orderDetails/orderDetails?id=${order.id}&isOfficial=0`,
    );
    expect(page.banner?.heading).toBe('待收货');
    expect(page.receiverLine).toBe(order.address!.name + order.address!.phone);
    expect(page.infoLines[0].value).toBe(order.orderCode);
    page.viewLogistics();
    // viewLogistics is not awaited, so the path and query are read only once the navigation has
    // settled.
    await app.settle();
    expect(app.nav.topPath).toBe('pagesA/logisticsInformation/logisticsInformation');
    expect(app.nav.top?.query).toMatchObject({ id: String(order.id), index: '0', deliverystatus: '1' });
  });

  it('leaves the screen empty for an order of somebody else', async () => {
    const backend = await sandboxBackend({ user: 'newcomer' });
    const app = await testApp({ backend });
    const order = backend.state.orders.find((o) => o.userId === backend.sandbox.users.consumer.id)!;
    const page = await app.open<OrderDetails>(`/pagesA/orderDetails/orderDetails?id=${order.id}`);
    expect(page.orderInfo).toBeNull();
    // The sandbox refuses with a message of its own, and the toast shows that text, unlike the
    // general network toast when no answer comes.
    expect(app.toastTexts()).toEqual(['订单不存在']);
  });
});
