/*
 * Tests the splitting arithmetic by itself and then the delivery screen that uses it. The screen
 * tests put an order into the route as JSON, as the page expects it, or reach the page from the
 * order list of a sandbox backend. They drive the page's methods in the order a user would: tick
 * lines, choose a company, type a waybill, send. Results are read from the toasts, the recorded
 * save requests and, in the sandbox, the order itself.
 */
import { describe, expect, it } from 'vitest';
import { ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import { buildUrl } from '../../app';
import { toCents } from '../../utils/money';
import type DeliverGoods from './deliverGoods';
import { packageCount, shareQuantity, splitLine } from './split';

const SAVE = 'order/logisticsInfo/batchSave';

describe('splitting a goods line', () => {
  // Items left over go to the first packages, one each: 7 in 3 gives 2 each with 1 over, so 3, 2,
  // 2. Asking for more packages than items yields one package per item, as 3 in 5 shows.
  it.each([
    [4, 2, [2, 2]],
    [5, 2, [3, 2]],
    [7, 3, [3, 2, 2]],
    [3, 3, [1, 1, 1]],
    [1, 1, [1]],
    [3, 5, [1, 1, 1]],
  ])('%s items in %s packages: %j', (n, p, quantities) => {
    expect(shareQuantity(n, p)).toEqual(quantities);
  });

  // Chosen so that amounts do not divide evenly: 0.05 over two packages cannot be two equal cent
  // amounts. The last row passes plain numbers where the others pass strings.
  it.each([
    // num, total, freight, packages
    [3, '100.00', '10.00', 2],
    [7, '59.90', '8', 3],
    [5, '0.05', '0.01', 2],
    [2, 199, 0, 2],
  ])('%s items for ¥%s with freight %s in %s packages add up to the line', (num, totalPrice, freight, p) => {
    // The line comes with a company and a waybill filled in, so that the check further down can
    // show the split clearing them while the tick survives.
    const parts = splitLine(
      {
        id: 9,
        num,
        totalPrice,
        freight,
        logisticsCode: 'SF1',
        logisticsId: 3,
        logisticsName: '顺丰速运',
        checked: true,
      },
      p,
    );
    expect(parts).toHaveLength(p);
    expect(parts.reduce((s, x) => s + Number(x.num), 0)).toBe(num);
    // Summed in whole cents, since adding decimal prices as floats could miss the total by a tiny
    // fraction.
    expect(parts.reduce((s, x) => s + toCents(x.totalPrice), 0)).toBe(toCents(totalPrice));
    expect(parts.reduce((s, x) => s + toCents(x.freight), 0)).toBe(toCents(freight));
    expect(
      parts.every(
        (x) =>
          x.isCF && x.checked && x.logisticsCode === '' && x.logisticsId === '' && x.logisticsName === '',
      ),
    ).toBe(true);
    expect(parts.every((x) => /^\d+\.\d\d$/.test(String(x.totalPrice)))).toBe(true);
  });

  it('keeps the package count between 1 and the quantity', () => {
    // Below the range gives 1, above it the quantity, text that is no number gives 1, and a
    // fraction is rounded down: 2.7 becomes 2.
    expect([
      packageCount(0, 4),
      packageCount(9, 4),
      packageCount('2', 4),
      packageCount('x', 4),
      packageCount(2.7, 4),
    ]).toEqual([1, 4, 2, 1, 2]);
  });
});

/**
 * Opens the screen for a signed-in user with two logistics companies and a save that succeeds.
 * Entries in table come last in the stub, so they override these answers. The order travels
 * through the URL as JSON, so the page edits its own copy and ORDER stays unchanged between tests.
 */
function openWith(order: unknown, isModify: string, table: Record<string, unknown> = {}) {
  return (async () => {
    const app = await testApp({
      backend: stub({
        '/order/logistics/list': ok([
          { id: 1, name: '顺丰速运' },
          { id: 2, name: '中通快递' },
        ]),
        [SAVE]: ok(null),
        ...table,
      }),
      storage: { token: 't', tokenTime: Date.now(), userInfo: { enterpriseType: 1 } },
    });
    const url = buildUrl('pagesA/officialPages/deliverGoods', { info: JSON.stringify(order), isModify });
    const page = await app.open<DeliverGoods>(url);
    return { app, page };
  })();
}

/**
 * Only the first line carries the receiver's name and phone, which is where the page's consignee
 * reads them; the address comes from the order's own fields.
 */
const ORDER = {
  num: 2,
  receiveCityName: '杭州市',
  receiveCountyName: '西湖区',
  receiveDetails: '文三路1号',
  logisticsInfoModels: [
    {
      id: 'a',
      spuName: '龙井',
      spec: '',
      num: 2,
      sellPrice: 50,
      totalPrice: 108,
      freight: 8,
      receiveName: '林',
      receivePhone: '138',
    },
    {
      id: 'b',
      spuName: '坚果',
      spec: '500g',
      num: 1,
      sellPrice: 30,
      totalPrice: 30,
      freight: 0,
      logisticsCode: '',
    },
  ],
};

describe('deliver goods', () => {
  it('ship mode: title, consignee; each gap stops the sending with its toast', async () => {
    const { app, page } = await openWith(ORDER, 'true');
    expect([page.title, page.shipMode, page.consignee.address]).toEqual([
      '发货',
      true,
      '杭州市西湖区文三路1号',
    ]);
    expect(page.logisticsCompany).toHaveLength(2);
    await page.send();
    expect(app.toastTexts().at(-1)).toBe('请至少选择一条订单发货');
    // Both lines are ticked but only the first is completed. send() checks the lines in turn and
    // stops at the first gap, so the toasts that follow come from the second line: first its
    // company, then its waybill.
    page.toggleLine(0);
    page.toggleLine(1);
    page.chooseCompany(0, page.logisticsCompany[0]);
    page.typeCode(0, 'SF100000000001');
    await page.send();
    expect(app.toastTexts().at(-1)).toBe('请选择物流公司');
    page.chooseCompany(1, page.logisticsCompany[1]);
    await page.send();
    expect(app.toastTexts().at(-1)).toBe('请输物流单号');
    expect(app.requestsTo(SAVE)).toHaveLength(0);
  });

  it('modify mode keeps a ticked line’s stored waybill unless a new one is typed', async () => {
    const order = {
      ...ORDER,
      logisticsInfoModels: [
        { ...ORDER.logisticsInfoModels[0], logisticsName: '顺丰速运', logisticsId: 1, logisticsCode: 'SF1' },
      ],
    };
    const { app, page } = await openWith(order, 'false');
    expect([page.title, page.shipMode]).toEqual(['修改物流', false]);
    // Nothing is typed for the waybill, so the line goes out with the code it arrived with, next
    // to the newly chosen company.
    page.toggleLine(0);
    page.chooseCompany(0, page.logisticsCompany[1]);
    await page.send();
    expect(app.lastRequest(SAVE)?.body).toEqual([
      expect.objectContaining({ logisticsCode: 'SF1', logisticsName: '中通快递', logisticsId: 2 }),
    ]);
  });

  it('splits the first line by the number box, and ships the packages in the sandbox', async () => {
    const backend = await sandboxBackend({ user: 'supplier' });
    const app = await testApp({ backend });
    // Picks an order this supplier can ship: the right status and service type, its own
    // enterprise, no after-sales case, and a single goods line, since a split works on the first
    // line and replaces the list with its packages.
    const o = backend.state.orders.find(
      (x) =>
        x.status === 1 &&
        x.srvType === 1 &&
        x.items.length === 1 &&
        x.supplierId === backend.sandbox.users.supplier.enterpriseId &&
        !backend.state.afterSales.find((a) => a.orderId === x.id),
    )!;
    // Set before the list is opened, so that the row handed to the delivery screen already has
    // three items to split.
    o.items[0].num = 3;
    const list = await app.open('/pagesA/myOrders/myOrders?index=2&isOfficial=1');
    const row = list.orderList.find((r: { id: number }) => r.id === o.id);
    await list.act('ship', row);
    await app.settle();
    const page = app.top<DeliverGoods>();
    expect(page.deliverOrder.map((l) => l.num)).toEqual([3]);
    expect(page.goodsNum).toBe(3);
    // Five packages for three items are cut back to three, the largest count the first line
    // allows.
    page.setPackages(5);
    expect(page.goodsNum).toBe(3);
    page.setPackages(2);
    page.confirmSplit();
    expect(page.deliverOrder.map((l) => l.num)).toEqual([2, 1]);
    expect(page.isSplit).toBe(true);
    // The split empties company and waybill, so each package is ticked and filled in anew; send()
    // passes on only ticked lines.
    page.deliverOrder.forEach((_, i) => {
      page.toggleLine(i);
      page.chooseCompany(i, page.logisticsCompany[i]);
      page.typeCode(i, `SF20000000000${i}`);
    });
    // The second call starts while the first is still running. Both use the exclusive key 'send',
    // and one save request results.
    const taps = [page.send(), page.send()];
    await Promise.all(taps);
    await app.settle();
    expect(app.requestsTo(SAVE)).toHaveLength(1);
    expect(o.status).toBe(2);
    expect(o.parcels.map((p) => [p.num, p.logisticsCode])).toEqual([
      [2, 'SF200000000000'],
      [1, 'SF200000000001'],
    ]);
    // A successful save leads back to the list the order was opened from.
    expect(app.nav.topPath).toBe('pagesA/myOrders/myOrders');
  });

  // Three ways to have nothing to ship: text that decodes to '{not' and fails to parse, no info at
  // all, and a readable order without logisticsInfoModels. All end in the same broken state.
  it.each([
    ['broken', '?info=%7Bnot&isModify=true'],
    ['missing', ''],
    ['without goods lines', '?info=' + encodeURIComponent(JSON.stringify({ id: 1, num: 2 }))],
  ])('says a %s order cannot be shipped and offers the way back', async (_, query) => {
    const app = await testApp({
      backend: stub({ '/order/logistics/list': ok([]) }),
      storage: { token: 't', tokenTime: Date.now(), userInfo: { enterpriseType: 1 } },
    });
    // Opened first so that goBack() has a page to return to.
    await app.open('/pagesA/officialPages/index');
    // Emptied so that the exact comparison below sees just the toasts of the delivery screen.
    app.toasts.length = 0;
    const page = await app.open<DeliverGoods>('/pagesA/officialPages/deliverGoods' + query);
    expect([page.broken, page.deliverOrder]).toEqual([true, []]);
    expect(app.toastTexts()).toEqual(['订单信息有误，请返回重新选择']);
    page.goBack();
    await app.settle();
    expect(app.nav.topPath).toBe('pagesA/officialPages/index');
  });
});
