/*
 * Checks the order list screen in its shopper and console modes: what each tab asks the back end
 * for, how pages and late answers are handled, and what the row actions open or change. Stubbed
 * cases mostly return the same rows whatever is asked, so they judge the screen by the recorded
 * request paths and bodies. Cases in which an action must really change an order run against a
 * sandbox backend, whose state is compared with the list. Delays pass through the app's `advance`,
 * which lets a case look just before and just after a timed step.
 */
import { describe, expect, it } from 'vitest';
import { fail, later, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type MyOrders from './myOrders';
import type { OrderRow } from '../../shared/orders';
import { goodsLines } from '../../shared/orders';
import { payInputsFor } from './payment-popup';

/**
 * Shopper mode reads this list. Console mode reads one of the two below it: the purchase list for
 * enterpriseType 2, the other one for the remaining types tried here.
 */
const LIST = 'order/order/myListByPage';
const OP_LIST = 'order/order/listByPage';
const PURCHASE_LIST = 'order/order/purchaseListByPage';
const COUNTS = 'order/order/webOrderCount';

/**
 * An unpaid order by default, since the 待付款 tab asks for status 0. `totalPrice` and `actualPrice`
 * differ by 20, so a case can tell which of them was used. `extra` is spread last and can also set
 * a field to undefined, as the payment case does.
 */
function row(extra: Partial<OrderRow> = {}): OrderRow {
  return {
    id: 7,
    orderCode: 'LJ202503010900000001',
    createTime: '2025-03-01 09:00:00',
    srvType: 1,
    status: 0,
    img: '/api/__img/goods/1001.svg',
    spuName: '云南高山火龙果',
    spec: '规格:5斤装',
    sellPrice: 39.9,
    num: 2,
    totalPrice: 87.8,
    actualPrice: 67.8,
    payType: 'BALANCE',
    spuId: 1001,
    skuId: 100001,
    logisticsInfoModels: [],
    ...extra,
  };
}

/**
 * `pageTotal` is the length of this one answer, not of the whole list. In the paging case the
 * first answer says 10 with ten rows, and the screen still goes on to ask for page 2.
 */
const page = (rows: OrderRow[]) => ok({ pageDatas: rows, pageTotal: rows.length });

/**
 * The three lists get the same rows, so the rows never tell which list was asked; the recorded
 * requests do. Leaving out `enterpriseType` stores a user record without that field, which differs
 * from type 0. `table` is spread last and can replace any of the default answers.
 */
function stubApp(opts: {
  enterpriseType?: number;
  rows?: OrderRow[];
  counts?: unknown;
  table?: Record<string, unknown>;
}) {
  const rows = opts.rows ?? [row()];
  return testApp({
    backend: stub({
      [LIST]: page(rows),
      [OP_LIST]: page(rows),
      [PURCHASE_LIST]: page(rows),
      [COUNTS]: ok(opts.counts ?? { orderStatus1: 0, orderStatus2: 0, orderStatus3: 0, orderStatus6: 0 }),
      ...opts.table,
    }),
    storage: {
      token: 't',
      userInfo:
        opts.enterpriseType === undefined ? { fullName: '无类型' } : { enterpriseType: opts.enterpriseType },
    },
  });
}

describe('tabs', () => {
  it('opens in shopper mode without isOfficial: its title, five tabs, no badge request', async () => {
    const app = await stubApp({ enterpriseType: 3 });
    const p = await app.open<MyOrders>('/pagesA/myOrders/myOrders?index=1');
    expect(p.title).toBe('我的订单');
    expect(p.tabsList.map((t) => t.name)).toEqual(['全部', '待付款', '待发货', '待收货', '已完成']);
    expect(p.activeTab).toBe(1);
    // Badges belong to console mode, so a shopper's screen must not spend a request on the counts.
    expect(app.requestsTo(COUNTS)).toHaveLength(0);
    // The route's index already shapes the first request: tab 1 opens with status 0, without an
    // unfiltered load before it.
    expect(app.lastRequest(LIST)?.body).toEqual({ pageNum: 1, pageSize: 10, queryModel: { status: 0 } });
    expect(p.orderList).toHaveLength(1);
  });

  // tab → the status it asks for; "已完成" asks for 6, not 3
  it.each([
    [0, {}],
    [1, { status: 0 }],
    [2, { status: 1 }],
    [3, { status: 2 }],
    [4, { status: 6 }],
  ])('tab %i sends %j', async (index, queryModel) => {
    const app = await stubApp({ enterpriseType: 3 });
    const p = await app.open<MyOrders>('/pagesA/myOrders/myOrders?index=0&isOfficial=0');
    await p.selectTab(index);
    expect(app.lastRequest(LIST)?.body).toEqual({ pageNum: 1, pageSize: 10, queryModel });
  });

  it('console mode adds "筛选", titles "订单管理", and adds badge numbers, tab 4 counting 3 and 6', async () => {
    const app = await stubApp({
      enterpriseType: 1,
      counts: { orderStatus0: 9, orderStatus1: '2', orderStatus2: 4, orderStatus3: '3', orderStatus6: 6 },
    });
    const p = await app.open<MyOrders>('/pagesA/myOrders/myOrders?index=0&isOfficial=1');
    expect(p.title).toBe('订单管理');
    // Counts may arrive as strings and are added as numbers: '3' and 6 give 9 on 已完成, not 36. 待付款
    // stays at 0 although `orderStatus0` is 9, and 筛选 carries no count either.
    expect(p.tabsList.map((t) => [t.name, t.orderCount])).toEqual([
      ['全部', 0],
      ['待付款', 0],
      ['待发货', 2],
      ['待收货', 4],
      ['已完成', 9],
      ['筛选', 0],
    ]);
  });

  it('refreshes the badges on every tab change but the one to "已完成", and keeps them when counting fails', async () => {
    const app = await stubApp({ enterpriseType: 0 });
    const p = await app.open<MyOrders>('/pagesA/myOrders/myOrders?isOfficial=1');
    expect(app.requestsTo(COUNTS)).toHaveLength(1);
    await p.selectTab(4);
    // Still the one request made on opening: going to 已完成 skips the badge refresh.
    expect(app.requestsTo(COUNTS)).toHaveLength(1);
    await p.selectTab(2);
    // Tapping the tab that is already active counts as well, which brings the total to 1 + 2 = 3.
    await p.selectTab(2);
    expect(app.requestsTo(COUNTS)).toHaveLength(3);

    const failing = await stubApp({ enterpriseType: 0, table: { [COUNTS]: fail('统计失败') } });
    const q = await failing.open<MyOrders>('/pagesA/myOrders/myOrders?isOfficial=1');
    // A refused count leaves the six tabs at their starting zeros.
    expect(q.tabsList.map((t) => t.orderCount)).toEqual([0, 0, 0, 0, 0, 0]);

    // no answer at all: the network toast, the list all the same, and nothing left unhandled
    const offline = await stubApp({ enterpriseType: 0, table: { [COUNTS]: new Error('down') } });
    const r = await offline.open<MyOrders>('/pagesA/myOrders/myOrders?isOfficial=1');
    await r.selectTab(2);
    expect(r.orderList).toHaveLength(1);
    expect(offline.toastTexts()).toContain('请检查网络或请求异常');
  });
});

describe('the console filter', () => {
  it('is sent only in console mode, survives further pages, and any tab tap clears it', async () => {
    // Ten rows fill a page of ten, so the list does not take itself as finished and `loadMore`
    // below can ask for page 2.
    const rows = Array.from({ length: 10 }, (_, i) => row({ id: i + 1 }));
    const app = await stubApp({ enterpriseType: 1, rows });
    const p = await app.open<MyOrders>('/pagesA/myOrders/myOrders?index=2&isOfficial=1');
    await p.selectTab(5);
    expect(p.showFilter).toBe(true);
    // 筛选 opens the filter without becoming the active tab; the status filter goes on coming from
    // tab 2.
    expect(p.activeTab).toBe(2);
    p.formData.name = ' 火龙果 ';
    p.formData.orderCode = 'LJ2025';
    await p.applyFilter();
    expect(p.showFilter).toBe(false);
    // The typed name is trimmed and goes out as `spuName`, next to the status of the active tab.
    const filtered = { status: 1, orderCode: 'LJ2025', spuName: '火龙果' };
    expect(app.lastRequest(OP_LIST)?.body).toEqual({ pageNum: 1, pageSize: 10, queryModel: filtered });
    await p.list!.loadMore();
    // The second page has to repeat the filter, or unfiltered rows would be added to the filtered
    // ones.
    expect(app.lastRequest(OP_LIST)?.body).toEqual({ pageNum: 2, pageSize: 10, queryModel: filtered });
    // Tab 2 is active already, yet the tap still empties the form and loads from page 1 without
    // the filter.
    await p.selectTab(2);
    expect(p.formData).toEqual({ name: '', orderCode: '' });
    expect(app.lastRequest(OP_LIST)?.body).toEqual({ pageNum: 1, pageSize: 10, queryModel: { status: 1 } });
  });

  it('is never sent in shopper mode, where tab 5 does not exist', async () => {
    // The same user type sees the filter in console mode, so it is the missing `isOfficial` that
    // rules it out here.
    const app = await stubApp({ enterpriseType: 1 });
    const p = await app.open<MyOrders>('/pagesA/myOrders/myOrders?index=0');
    // Set by hand, because the popup cannot be opened in this mode; the reload below must still
    // send an empty `queryModel`.
    p.formData = { name: '火龙果', orderCode: 'LJ1' };
    await p.selectTab(5);
    expect(p.showFilter).toBe(false);
    await p.reload();
    expect(app.lastRequest(LIST)?.body).toEqual({ pageNum: 1, pageSize: 10, queryModel: {} });
  });
});

describe('paging', () => {
  it('asks for the next page at the bottom until a short page, and offers the way back to the top', async () => {
    const full = Array.from({ length: 10 }, (_, i) => row({ id: i + 1 }));
    // The first request gets a full page of ten, and later ones a single row, which is short and
    // ends the list.
    let calls = 0;
    const app = await testApp({
      backend: stub({ [LIST]: () => (++calls === 1 ? page(full) : page([row({ id: 99 })])) }),
      storage: { token: 't', userInfo: { enterpriseType: 3 } },
    });
    const p = await app.open<MyOrders>('/pagesA/myOrders/myOrders');
    p.onReachBottom();
    await app.settle();
    expect(app.lastRequest(LIST)?.body).toMatchObject({ pageNum: 2 });
    expect(p.orderList).toHaveLength(11);
    p.onReachBottom();
    await app.settle();
    // Reaching the bottom again sends nothing, as the short second page has ended the list.
    expect(app.requestsTo(LIST)).toHaveLength(2);
    p.onPageScroll({ scrollTop: 2000 });
    expect(p.showBackTop).toBe(true);
    p.backToTop();
    // Position 0 is the top of the page.
    expect(app.platform.scrolls.at(-1)).toBe(0);
  });

  it('on a slow network a tab change overtakes the old tab’s next page, whose late answer is dropped', async () => {
    const unpaid = Array.from({ length: 10 }, (_, i) => row({ id: i + 1 }));
    const app = await testApp({
      backend: stub({
        // Page 1 of 全部 takes 400 ms and its page 2 takes 1800 ms, while a list asked with a status
        // takes 300 ms. Page 2 and the tab change both start at 400 ms, so the new tab's rows land
        // at 700 ms and the old tab's page at 2200 ms.
        [LIST]: (req: { body?: unknown }) => {
          const { pageNum, queryModel } = req.body as { pageNum: number; queryModel: { status?: number } };
          if (queryModel.status === undefined)
            return pageNum === 1 ? later(400, page(unpaid)) : later(1800, page([row({ id: 11 })]));
          return later(300, page([row({ id: 50, status: 0 })]));
        },
      }),
      storage: { token: 't', userInfo: { enterpriseType: 3 } },
    });
    const p = await app.open<MyOrders>('/pagesA/myOrders/myOrders');
    // nothing yet: the list shows it is loading, not "暂无订单"
    expect([p.list?.firstLoading, p.list?.empty]).toEqual([true, false]);
    await app.advance(400);
    p.onReachBottom();
    await app.settle();
    // Not awaited, since its answer comes only once the clock is moved on below.
    void p.selectTab(1);
    await app.settle();
    // the reload keeps the old rows on screen until its own first page arrives
    expect(p.orderList).toHaveLength(10);
    await app.advance(300);
    expect(p.orderList.map((r) => r.id)).toEqual([50]);
    // Brings the clock to 2200 ms, when the old tab's second page arrives; row 11 must not be
    // appended to the new tab's list.
    await app.advance(1500);
    expect(p.orderList.map((r) => r.id)).toEqual([50]);
    // The new tab starts again at page 1 instead of continuing the old tab's count.
    expect(app.requestsTo(LIST).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([1, 2, 1]);
  });
});

describe('a visitor', () => {
  it('sees the login prompt and the login screen, and no failed list under them', async () => {
    // No user is passed to the sandbox, so the list request is turned down for want of a login.
    const app = await testApp({ backend: await sandboxBackend() });
    const p = await app.open<MyOrders>('/pagesA/myOrders/myOrders?index=0&isOfficial=0');
    expect(app.toastTexts()).toEqual(['登录已过期!请重新登录']);
    expect(p.list?.state).toBe('refused');
    // A refused list is not an empty one: showing 暂无订单 would tell a visitor there are no orders
    // when none were read.
    expect(p.list?.empty).toBe(false);
    // The login screen follows the toast after a delay, leaving time to read it.
    await app.advance(1500);
    expect(app.nav.topPath).toBe('pages/login/login');
  });
});

describe('which list is asked for', () => {
  it.each([
    ['0', 2, PURCHASE_LIST],
    ['1', 2, PURCHASE_LIST],
    ['1', 0, OP_LIST],
    ['1', 1, OP_LIST],
    ['1', 3, OP_LIST],
    ['1', undefined, OP_LIST],
    ['0', 0, LIST],
    ['0', 1, LIST],
  ])('isOfficial %s, enterpriseType %s: %s', async (isOfficial, kind, path) => {
    const app = await stubApp({ enterpriseType: kind });
    await app.open(`/pagesA/myOrders/myOrders?isOfficial=${isOfficial}`);
    // Collects whichever of the three lists were asked, so the comparison also proves that the
    // other two got no request.
    const lists = [LIST, OP_LIST, PURCHASE_LIST].filter((l) => app.requestsTo(l).length > 0);
    // a partner in shopper mode still sees its own orders
    expect(lists).toEqual([isOfficial === '0' ? LIST : path]);
  });
});

describe('row', () => {
  it('shows the after-sales line only once an order is paid', async () => {
    const app = await stubApp({ enterpriseType: 3 });
    const p = await app.open<MyOrders>('/pagesA/myOrders/myOrders');
    // An unpaid order hides even an after-sales state that has a text; with status 4 the same
    // state reads 待处理. An `afterSalesStatus` of 0 gives no text on any order, here one with status
    // 6.
    expect(p.afterSalesText(row({ status: 0, afterSalesStatus: 1 }))).toBe('');
    expect(p.afterSalesText(row({ status: 4, afterSalesStatus: 1 }))).toBe('待处理');
    expect(p.afterSalesText(row({ status: 6, afterSalesStatus: 0 }))).toBe('');
    // Status 1 is what the 待发货 tab asks for, but with srvType 2 it reads as a recharge in
    // progress.
    expect(p.statusText(row({ srvType: 2, status: 1 }))).toBe('充值中');
    await p.copyCode(row());
    expect(app.platform.clipboardText).toBe('LJ202503010900000001');
  });

  it('draws every goods line of an order that carries several, else the row’s own', () => {
    expect(goodsLines(row())).toEqual([
      {
        spuId: 1001,
        skuId: 100001,
        img: row().img,
        spuName: '云南高山火龙果',
        spec: '规格:5斤装',
        sellPrice: 39.9,
        num: 2,
      },
    ]);
    const two = [
      { spuName: '火龙果', num: 2 },
      { spuName: '鲜花饼', num: 1 },
    ];
    expect(goodsLines(row({ orderItemModels: two })).map((l) => l.spuName)).toEqual(['火龙果', '鲜花饼']);
    // A single entry does not replace the row's own fields: 鲜花饼 is passed, and the row's 云南高山火龙果
    // is drawn. The item list takes over when it holds several.
    expect(goodsLines(row({ orderItemModels: [two[1]] })).map((l) => l.spuName)).toEqual(['云南高山火龙果']);
  });

  // Exactly one parcel opens its trace directly, with index 0 and its carrier data in the query,
  // so that screen has something to show before its own request answers. With no parcel, or with
  // two, the package list opens with the order id alone.
  it.each([
    [undefined, '/pagesA/packageList/packageList?id=7'],
    [[], '/pagesA/packageList/packageList?id=7'],
    [
      [{ deliveryStatus: 1, logisticsCode: 'SF1234', logisticsShortName: '顺丰' }],
      '/pagesA/logisticsInformation/logisticsInformation?id=7&index=0&deliverystatus=1&logisticsCode=SF1234&logisticsShortName=' +
        encodeURIComponent('顺丰'),
    ],
    [
      [
        { deliveryStatus: 1, logisticsCode: 'SF1', logisticsShortName: '顺丰' },
        { deliveryStatus: 2, logisticsCode: 'ZT2', logisticsShortName: '中通' },
      ],
      '/pagesA/packageList/packageList?id=7',
    ],
  ])('"查看物流" with parcels %j opens %s', async (parcels, url) => {
    const app = await stubApp({ enterpriseType: 3 });
    const p = await app.open<MyOrders>('/pagesA/myOrders/myOrders');
    await p.act('viewLogistics', row({ status: 2, logisticsInfoModels: parcels }));
    await app.settle();
    expect(app.nav.top?.url).toBe(url);
  });

  it('opens details, after-sales, buy again and shipping with their queries', async () => {
    const app = await stubApp({ enterpriseType: 0 });
    const p = await app.open<MyOrders>('/pagesA/myOrders/myOrders?isOfficial=1');
    const r = row({ status: 1 });
    const opened: string[] = [];
    for (const action of ['details', 'afterSales', 'buyAgain', 'ship', 'modifyLogistics'] as const) {
      await p.act(action, r);
      await app.settle();
      opened.push(app.nav.top!.url);
      // Returns to the list after each action, so the next url read belongs to the next action and
      // the pages do not pile up.
      await app.nav.navigateBack();
    }
    expect(opened.slice(0, 3)).toEqual([
      '/pagesA/orderDetails/orderDetails?id=7&isOfficial=1',
      '/pagesA/applyForAfterSalesService/applyForAfterSalesService?id=7&activeIndex=4',
      '/pagesA/productDetails/productDetails?id=1001&skuId=100001&noShare=1',
    ]);
    // The routes carry no host; the base is there only so that `URL` can parse them.
    const ship = new URL(opened[3], 'http://x');
    expect(ship.pathname).toBe('/pagesA/officialPages/deliverGoods');
    // The shipping screen receives the whole row as JSON, not just its id.
    expect(JSON.parse(ship.searchParams.get('info')!)).toEqual(r);
    expect(ship.searchParams.get('isModify')).toBe('true');
    expect(new URL(opened[4], 'http://x').searchParams.get('isModify')).toBe('false');
  });
});

describe('paying later', () => {
  it('hands the sheet the amount left to pay, not the goods total', () => {
    // `totalPrice` in the result is the row's `actualPrice` turned into a string: 67.8, not 87.8.
    expect(
      payInputsFor(row({ totalPrice: 87.8, actualPrice: 67.8, orderCodes: 'S1' }), { srvType: 1 }),
    ).toEqual({
      directPay: 0,
      info: 'one',
      srvType: 1,
      goodsType: 0,
      serviceType: 0,
      orderInfo: { id: 7, orderCode: 'LJ202503010900000001', orderCodes: 'S1' },
      totalPrice: '67.8',
    });
    // Zero is a real amount, left when something else has covered the order. It must not fall back
    // to the total of 50, so the fallback has to test for a missing value and not for a falsy one.
    expect(payInputsFor(row({ totalPrice: 50, actualPrice: 0 })).totalPrice).toBe('0');
    // a record without the amount left to pay never reads as nothing to pay
    expect(payInputsFor(row({ totalPrice: 50, actualPrice: undefined })).totalPrice).toBe('50');
  });

  it('opens the sheet over the list, straight at the password when a gift card covered everything', async () => {
    // The `page` helper is typed for order rows; the cast lets a payment method pass through it.
    const app = await stubApp({
      enterpriseType: 3,
      table: { 'system/paymentMethod/listByPage': page([{ code: 'BALANCE', name: '余额支付' } as never]) },
    });
    const p = await app.open<MyOrders>('/pagesA/myOrders/myOrders?index=1');
    // a double tap on "支付订单" opens one sheet
    await Promise.all([p.act('pay', row({ actualPrice: 67.8 })), p.act('pay', row({ actualPrice: 67.8 }))]);
    expect(app.requestsTo('system/paymentMethod/listByPage')).toHaveLength(1);
    expect(p.paySheet?.input.totalPrice).toBe('67.8');
    expect(p.paySheet?.popup).toBe('methods');
    // Closes the sheet, so the next payment opens a new one rather than meeting the first.
    p.paySheet!.onSend(false);
    expect(p.paySheet).toBeNull();

    await p.act('pay', row({ totalPrice: 50, actualPrice: 0 }));
    // With 0 left to pay there is no method to choose, so the sheet starts at the password.
    expect(p.paySheet?.popup).toBe('password');
  });
});

describe('row actions against the sandbox', () => {
  // `state` is the sandbox's own data, which lets a case compare what the back end holds with what
  // the list shows. `index` picks the tab and with it the status of the orders offered to the
  // case.
  async function consumerList(index = 0) {
    const backend = await sandboxBackend({ user: 'consumer' });
    const app = await testApp({ backend });
    const p = await app.open<MyOrders>(`/pagesA/myOrders/myOrders?index=${index}&isOfficial=0`);
    return { app, p, state: backend.state };
  }

  it('cancels after asking, and the list reloads without the order among the unpaid', async () => {
    const { app, p, state } = await consumerList(1);
    const target = p.orderList[0];
    // Kept as a promise, because the action waits for the dialog; awaiting it here would never
    // finish.
    const cancel = p.act('cancel', target);
    await app.settle();
    expect(app.platform.confirms[0].options.content).toBe('确定要取消该订单吗?');
    await app.answer(true);
    await cancel;
    // The order moves to status 5 while the open tab asks for status 0, so the reload leaves it
    // out.
    expect(state.orders.get(Number(target.id))?.status).toBe(5);
    expect(p.orderList.some((r) => r.id === target.id)).toBe(false);
    // A successful cancel is silent; the order's disappearance is the feedback.
    expect(app.toastTexts()).toEqual([]);
  });

  it('sends nothing when the dialog is declined', async () => {
    const { app, p } = await consumerList(1);
    const cancel = p.act('cancel', p.orderList[0]);
    await app.answer(false);
    await cancel;
    expect(app.requestsTo('order/order/cancelOrder')).toHaveLength(0);
  });

  it('confirms receipt: the success toast for 2000 ms, and the reload 2000 ms later', async () => {
    const { app, p, state } = await consumerList(3);
    const target = p.orderList[0];
    const confirm = p.act('confirmReceipt', target);
    await app.settle();
    expect(app.platform.confirms[0].options).toMatchObject({
      content: '确认收到货物了吗?',
      cancelText: '没有',
      confirmText: '确认',
    });
    await app.answer(true);
    await confirm;
    // Receipt is confirmed by order code and payment type, not by the row's id.
    expect(app.lastRequest('order/order/confirmReceive')?.body).toEqual({
      orderCode: target.orderCode,
      payType: target.payType,
    });
    expect(app.toasts.at(-1)).toMatchObject({ title: '收货成功', icon: 'success', duration: 2000 });
    // The back end has changed already, while the list on screen waits for the delayed reload.
    expect(state.orders.get(Number(target.id))?.status).toBe(3);
    const before = app.requestsTo(LIST).length;
    // One millisecond short of the delay nothing has been asked; the next one brings exactly one
    // request.
    await app.advance(1999);
    expect(app.requestsTo(LIST).length).toBe(before);
    await app.advance(1);
    expect(app.requestsTo(LIST).length).toBe(before + 1);
    // The order now has status 3 and this tab asks for status 2.
    expect(p.orderList.some((r) => r.id === target.id)).toBe(false);
  });

  it('reminds at once; the thanks comes 500 ms later, a refusal stays up 2000 ms', async () => {
    const { app, p } = await consumerList(2);
    // Orders with srvType 2 and status 1 are recharges in progress, so the case picks one with
    // srvType 1.
    const target = p.orderList.find((r) => r.srvType === 1)!;
    await p.act('remind', target);
    // The request has gone out, but the thanks waits 500 ms.
    expect(app.toastTexts()).toEqual([]);
    await app.advance(500);
    expect(app.toasts.at(-1)).toMatchObject({ title: '已提醒卖家发货', icon: 'success', duration: 1000 });
    // A second reminder for the same order is refused, and that message shows without the 500 ms
    // wait.
    await p.act('remind', target);
    expect(app.toasts.at(-1)).toMatchObject({
      title: '您今天已经提醒过卖家了，请耐心等待',
      icon: 'none',
      duration: 2000,
    });
  });

  it('deletes a closed order after asking', async () => {
    const { app, p, state } = await consumerList(0);
    // Status 5 is asked for by none of the narrower tabs, which send 0, 1, 2 and 6, so a closed
    // order is looked for under 全部.
    const closed = p.orderList.find((r) => r.status === 5)!;
    expect(p.buttons(closed).map((b) => b.text)).toEqual(['删除订单', '订单详情']);
    const del = p.act('delete', closed);
    await app.answer(true);
    await del;
    // An answered dialog leaves this list, so its being empty means that no second question is
    // open.
    expect(app.platform.confirms).toHaveLength(0);
    expect(p.orderList.some((r) => r.id === closed.id)).toBe(false);
    // The order is gone from the user's list, but the sandbox still holds its record.
    expect(state.orders.get(Number(closed.id))).toBeDefined();
  });
});

describe('the console against the sandbox', () => {
  it('a supplier sees the orders it ships, with "发货" and no "推送物流"', async () => {
    const backend = await sandboxBackend({ user: 'supplier' });
    const app = await testApp({ backend });
    const p = await app.open<MyOrders>('/pagesA/myOrders/myOrders?index=0&isOfficial=1');
    const enterpriseId = backend.sandbox.users.supplier.enterpriseId;
    // Without this check an empty list would pass the loop and the button checks below.
    expect(p.orderList.length).toBeGreaterThan(0);
    // an order holding its goods, alone or beside another supplier's
    const holdsItsGoods = (o: { items: { spuId: number }[] }) =>
      o.items.some((i) => backend.state.spus.get(i.spuId)?.supplierId === enterpriseId);
    for (const r of p.orderList) expect(holdsItsGoods(backend.state.orders.get(Number(r.id))!)).toBe(true);
    const texts = p.orderList.flatMap((r) => p.buttons(r).map((b) => b.text));
    expect(texts).not.toContain('推送物流');
    expect(texts).not.toContain('提醒发货');
    // The badge is compared with the sandbox's full set of orders, not with the rows on screen,
    // which are at most one page of ten.
    expect(p.tabsList[2].orderCount).toBe(
      backend.state.orders.filter((o) => holdsItsGoods(o) && o.status === 1).length,
    );
  });
});
