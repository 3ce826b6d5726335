/*
 * Sends order requests to an in-process sandbox as different roles and compares the answers with
 * the orders held in sb.state. Each test starts from a new sandbox, so it may change orders,
 * coupons or the clock without affecting the next. Orders are picked by buyer, status and kind
 * from the seeded state. They are the state's own objects, so a test sends a request and then
 * reads the same variable again to see its effect. Time passes only through sb.clock, and work
 * that has come due shows after the next request.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Order, OrderStatus } from '../domain/types';
import { Codes } from '../protocol/envelope';
import { testSandbox, type TestSandbox } from '../testing/fixture';

let sb: TestSandbox;
// Closes the previous test's sandbox before its variable is overwritten, as nothing could close it
// afterwards. The first run has none, hence the optional call.
beforeEach(async () => {
  await sb?.app.close();
  sb = await testSandbox();
});
// Just the last sandbox is left to close here; the earlier ones were closed before each following
// test.
afterAll(async () => {
  await sb?.app.close();
});

/**
 * The page is large enough for the seeded orders, so one page can be compared with the whole set.
 * With more than 200 matching orders, these comparisons would fail.
 */
const PAGE = { pageNum: 1, pageSize: 200 };

/**
 * Gives the expected side of the comparisons straight from the state, without going through the
 * endpoint being tested.
 */
function ordersOf(role: 'consumer' | 'partner', pred: (o: Order) => boolean = () => true): Order[] {
  const u = sb.users[role];
  return sb.state.orders.filter((o) => o.userId === u.id && pred(o));
}

function firstOf(
  role: 'consumer' | 'partner',
  status: OrderStatus,
  pred: (o: Order) => boolean = () => true,
) {
  // Limited to srvType 1, which leaves out the rights orders (srvType 3) with their own endpoints.
  // The result is undefined when nothing matches, and the test then fails at its first use.
  return ordersOf(role, (o) => o.status === status && o.srvType === 1 && pred(o))[0];
}

describe('shopper lists', () => {
  it('lists only the caller’s orders, newest first, with the row fields the list reads', async () => {
    const res = await sb.client('consumer').post('order/order/myListByPage', { ...PAGE, queryModel: {} });
    const rows = res.result.pageDatas;
    expect(rows.length).toBe(ordersOf('consumer').length);
    // pageTotal is the number of matching rows, not of pages.
    expect(res.result.pageTotal).toBe(rows.length);
    const times = rows.map((r: any) => r.createTime);
    // Times written as year, month, day, hour, minute and second sort as text in the same order as
    // in time. The copy keeps sort from reordering the list that is being checked.
    expect([...times].sort().reverse()).toEqual(times);
    // Status 2 is a shipped order, so its row must carry a parcel; the array below also demands
    // exactly one.
    const paid = rows.find((r: any) => r.status === 2);
    expect(paid).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        orderCode: expect.stringMatching(/^LJ\d{18}$/),
        createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        srvType: 1,
        img: expect.stringMatching(/^\/api\/__img\//),
        spuName: expect.any(String),
        sellPrice: expect.any(Number),
        totalPrice: expect.any(Number),
        actualPrice: expect.any(Number),
        logisticsInfoModels: [
          expect.objectContaining({ logisticsCode: expect.any(String), deliveryStatus: 1 }),
        ],
      }),
    );
    // A shopper without orders gets an empty list, not a refusal, and the request may leave out
    // queryModel.
    expect((await sb.client('newcomer').post('order/order/myListByPage', PAGE)).result.pageDatas).toEqual([]);
  });

  it('filters by status, and refuses a status that is not one', async () => {
    const c = sb.client('consumer');
    const six = await c.post('order/order/myListByPage', { ...PAGE, queryModel: { status: 6 } });
    // Compares length and value at once: with two orders of status 6 in the state, the answer must
    // be [6, 6].
    expect(six.result.pageDatas.map((r: any) => r.status)).toEqual(
      ordersOf('consumer', (o) => o.status === 6).map(() => 6),
    );
    // Statuses run from 0 to 6. A value outside them is refused outright, since an empty list
    // would look like a valid answer.
    const bad = await c.post('order/order/myListByPage', { ...PAGE, queryModel: { status: 9 } });
    expect(bad.code).toBe(Codes.BAD_REQUEST);
  });

  it('counts the caller’s orders by status', async () => {
    const counts = (await sb.client('consumer').post('order/order/orderCountWechat')).result;
    for (let s = 0; s <= 6; s++) {
      // A status without orders must be given as 0; a missing key would be undefined and fail.
      expect(counts[`orderStatus${s}`]).toBe(ordersOf('consumer', (o) => o.status === s).length);
    }
    expect((await sb.client('newcomer').post('order/order/orderCountWechat')).result.orderStatus0).toBe(0);
  });
});

describe('console lists by role', () => {
  it('refuses consumers every console list and count', async () => {
    // The role is checked on each of the three paths, as a consumer has orders but must read them
    // through the shopper's own list.
    const c = sb.client('consumer');
    for (const path of [
      'order/order/listByPage',
      'order/order/purchaseListByPage',
      'order/order/webOrderCount',
    ]) {
      const res = await c.post(path, PAGE);
      expect(res).toMatchObject({ code: Codes.FAILURE, message: '无权查看订单管理' });
    }
  });

  it('shows the operator every order, a supplier the ones it ships, a partner what its accounts bought', async () => {
    // The full count serves twice: as what the operator must see, and as the bound that the
    // supplier's share has to stay below.
    const all = sb.state.orders.size;
    const op = await sb.client('operator').post('order/order/listByPage', PAGE);
    expect(op.result.pageTotal).toBe(all);

    const supplier = sb.users.supplier;
    // an order holding goods of several suppliers is listed to each of them
    const shipped = sb.state.orders.filter((o) =>
      o.items.some((i) => sb.state.spus.get(i.spuId)!.supplierId === supplier.enterpriseId),
    ).length;
    const sup = await sb.client('supplier').post('order/order/listByPage', PAGE);
    expect(sup.result.pageTotal).toBe(shipped);
    // Guards the test itself: if this supplier shipped every order, the check above would pass
    // even with no filter by supplier.
    expect(shipped).toBeLessThan(all);

    // Chosen by the buyer's enterprise and not by user, so orders placed by colleagues of the
    // partner belong to the list.
    const bought = sb.state.orders.filter(
      (o) => sb.state.users.get(o.userId)!.enterpriseId === sb.users.partner.enterpriseId,
    );
    const part = await sb.client('partner').post('order/order/purchaseListByPage', PAGE);
    // Both sides use the default sort, which compares numbers as text. That is harmless here,
    // because the same ids end up in the same sequence on both sides.
    expect(part.result.pageDatas.map((r: any) => r.id).sort()).toEqual(bought.map((o) => o.id).sort());

    const counts = (await sb.client('supplier').post('order/order/webOrderCount')).result;
    // Adding up the counts catches an order counted under two statuses or under none, and one that
    // the supplier should not see.
    const sum = Object.values(counts as Record<string, number>).reduce((a, b) => a + b, 0);
    expect(sum).toBe(shipped);
  });

  it('filters the console list by order code and goods name', async () => {
    // An arbitrary seeded order; its code must find it and nothing else.
    const o = sb.state.orders.all()[3];
    const c = sb.client('operator');
    const byCode = await c.post('order/order/listByPage', {
      ...PAGE,
      queryModel: { orderCode: o.orderCode },
    });
    expect(byCode.result.pageDatas.map((r: any) => r.id)).toEqual([o.id]);
    const name = o.items[0].name;
    const byName = await c.post('order/order/listByPage', { ...PAGE, queryModel: { spuName: name } });
    // Several orders can hold goods of the same name, so the test asks for at least one row and
    // then checks each row's order in the state.
    expect(byName.result.pageDatas.length).toBeGreaterThan(0);
    expect(
      byName.result.pageDatas.every((r: any) =>
        sb.state.orders.get(r.id)!.items.some((i) => i.name === name),
      ),
    ).toBe(true);
  });
});

describe('details', () => {
  it('gives the buyer the full record and nobody else outside the console', async () => {
    // A shipped order is needed, because payTime and deliverTime are both expected to be filled.
    const o = firstOf('consumer', 2);
    const mine = await sb.client('consumer').get('order/order/purchaseDetail', { id: o.id });
    // Amounts are stored in cents and answered in yuan: a freight of 1200 comes back as 12.
    expect(mine.result).toEqual(
      expect.objectContaining({
        id: o.id,
        receiveName: o.address!.name,
        receiveDetails: o.address!.detail,
        freight: o.freightCents / 100,
        payTime: expect.any(String),
        deliverTime: expect.any(String),
      }),
    );
    // To another shopper the order does not exist; a refusal for lack of rights would confirm that
    // the id is real.
    expect((await sb.client('newcomer').get('order/order/purchaseDetail', { id: o.id })).message).toBe(
      '订单不存在',
    );
    // the after-sales type choice reads the buyer's own order through the seller's path
    expect((await sb.client('consumer').get('order/order/detail', { id: o.id })).result.id).toBe(o.id);
    // On the seller's path the same shopper is refused for the role instead, with a different
    // message from the buyer's path.
    expect((await sb.client('newcomer').get('order/order/detail', { id: o.id })).message).toBe(
      '无权查看订单管理',
    );
  });

  it('gives the seller’s record to the operator and to the supplier that ships it, not to another supplier', async () => {
    const o = firstOf('consumer', 1);
    expect((await sb.client('operator').get('order/order/detail', { id: o.id })).code).toBe(Codes.SUCCESS);
    const ships = sb.state.enterprises.get(o.supplierId)!;
    const sup = await sb.client('supplier').get('order/order/detail', { id: o.id });
    // The expected answer is worked out from the order: if its supplier is this supplier's
    // enterprise, the request must succeed, otherwise it must be refused.
    expect(sup.code === Codes.SUCCESS).toBe(ships.id === sb.users.supplier.enterpriseId);
  });

  it('lists the parcels with the carrier’s tracking answer as text', async () => {
    // Two parcels are asked for, because a single one would not show whether the answer covers
    // them all.
    const two = firstOf('consumer', 2, (o) => o.parcels.length === 2);
    const parcels = (await sb.client('consumer').get('order/order/logisticsInfoManyDetail', { id: two.id }))
      .result;
    expect(parcels).toHaveLength(2);
    // The tracking answer comes as JSON inside a text field, so it has to be parsed a second time.
    // Its deliverystatus is the text '1', whereas the order list gives deliveryStatus as a number.
    const trace = JSON.parse(parcels[0].detail);
    expect(trace).toMatchObject({
      status: 0,
      result: { number: parcels[0].logisticsCode, deliverystatus: '1' },
    });
    expect(trace.result.list.length).toBeGreaterThan(0);
    // An order not yet shipped gives an empty list and no error.
    const unshipped = firstOf('consumer', 1);
    expect(
      (await sb.client('consumer').get('order/order/logisticsInfoManyDetail', { id: unshipped.id })).result,
    ).toEqual([]);
  });
});

describe('the buyer’s actions', () => {
  it('cancels an unpaid order, then deletes it from the list; only in those states', async () => {
    const c = sb.client('consumer');
    const o = firstOf('consumer', 0);
    const paid = firstOf('consumer', 1);
    // Each action is first tried in the wrong state: deleting while the order is unpaid, and
    // cancelling one that is already paid.
    expect((await c.get('order/order/delete', { id: o.id })).message).toBe('只有已关闭的订单可以删除');
    expect((await c.get('order/order/cancelOrder', { orderId: paid.id })).message).toBe(
      '只有待付款的订单可以取消',
    );
    expect((await c.get('order/order/cancelOrder', { orderId: o.id })).code).toBe(Codes.SUCCESS);
    // Status 5 is the closed state, which is what makes the deletion below allowed.
    expect(o.status).toBe(5);
    expect((await c.get('order/order/delete', { id: o.id })).code).toBe(Codes.SUCCESS);
    const rows = (await c.post('order/order/myListByPage', PAGE)).result.pageDatas;
    expect(rows.some((r: any) => r.id === o.id)).toBe(false);
    // Deletion hides the order from its buyer in the list and in the details, but the record
    // itself stays.
    expect((await c.get('order/order/purchaseDetail', { id: o.id })).message).toBe('订单不存在');
    // the console still sees it
    expect((await sb.client('operator').get('order/order/detail', { id: o.id })).code).toBe(Codes.SUCCESS);
  });

  it('gives back what a cancelled order held: stock, the gift card’s share, the coupon once nothing else uses it', async () => {
    // Two unpaid orders are needed, so that one coupon can be shared between them.
    const [a, b] = ordersOf('consumer', (o) => o.status === 0 && o.srvType === 1);
    const card = sb.state.giftCards.find((g) => g.userId === sb.users.consumer.id && g.status === 0)!;
    const coupon = sb.state.coupons.find((c) => c.userId === sb.users.consumer.id && c.status === 0)!;
    // The card share and the coupon are written straight into the orders, as if one purchase had
    // been split: 500 cents of the card and 300 of the coupon on the first, 200 of the same coupon
    // on the second.
    Object.assign(a, { giftCardId: card.id, giftCardCents: 500, couponId: coupon.id, couponCents: 300 });
    Object.assign(b, { couponId: coupon.id, couponCents: 200 });
    // Marked as used, as it would be after ordering; otherwise its return could not be observed.
    coupon.status = 1;
    const balance = card.balanceCents;
    const sku = sb.state.skus.get(a.items[0].skuId)!;
    const stock = sku.stock;
    const c = sb.client('consumer');
    expect((await c.get('order/order/cancelOrder', { orderId: a.id })).code).toBe(Codes.SUCCESS);
    // Adds up all lines of the order with the same SKU: with lines of 2 and 1, the stock must rise
    // by 3.
    expect(sku.stock).toBe(stock + a.items.filter((i) => i.skuId === sku.id).reduce((n, i) => n + i.num, 0));
    expect(card.balanceCents).toBe(balance + 500);
    // The second order still counts on the coupon, so it stays used. Giving it back now would let
    // it be spent again while that order is open.
    expect(coupon.status).toBe(1);
    expect((await c.get('order/order/cancelOrder', { orderId: b.id })).code).toBe(Codes.SUCCESS);
    expect(coupon.status).toBe(0);
    // The cancelled order still tells what had been applied, in yuan: 500 cents of the card as 5
    // and 300 of the coupon as 3.
    const details = (await c.get('order/order/purchaseDetail', { id: a.id })).result;
    expect(details).toMatchObject({
      giftCardAmount: 5,
      couponModels: [{ couponType: 1, amount: 5 }],
      coupon: { amount: 3 },
    });
    const plain = (await c.get('order/order/purchaseDetail', { id: firstOf('consumer', 2).id })).result;
    // Without a gift card the field is left out entirely and not sent as an empty list.
    expect(plain.couponModels).toBeUndefined();
  });

  it('lets only the owner act on a shopper order', async () => {
    const o = firstOf('consumer', 0);
    const other = sb.client('newcomer');
    expect((await other.get('order/order/cancelOrder', { orderId: o.id })).message).toBe('订单不存在');
    const received = firstOf('consumer', 2);
    // The operator can read this order in the console, but the buyer's actions go by ownership and
    // not by role.
    const op = sb.client('operator');
    expect((await op.post('order/order/confirmReceive', { orderCode: received.orderCode })).message).toBe(
      '订单不存在',
    );
    expect((await op.get('order/order/remind', { orderId: firstOf('consumer', 1).id })).message).toBe(
      '订单不存在',
    );
    // The refusals must also leave both orders as they were, which the messages alone do not show.
    expect(o.status).toBe(0);
    expect(received.status).toBe(2);
  });

  it('confirms receipt of a shipped order: finished, parcels signed for', async () => {
    const o = firstOf('consumer', 2);
    const c = sb.client('consumer');
    const res = await c.post('order/order/confirmReceive', { orderCode: o.orderCode, payType: o.payType });
    expect(res.code).toBe(Codes.SUCCESS);
    expect(o.status).toBe(3);
    // Receipt is confirmed for the order as a whole, so each of its parcels has to change to
    // signed for.
    expect(o.parcels.every((p) => p.deliveryStatus === 2)).toBe(true);
    // Repeating the request is refused, because the order has already left the shipped state.
    expect((await c.post('order/order/confirmReceive', { orderCode: o.orderCode })).message).toBe(
      '订单当前状态不能确认收货',
    );
  });

  it('reminds the seller once a day, and only for a paid order waiting to ship', async () => {
    const c = sb.client('consumer');
    const o = firstOf('consumer', 1);
    expect((await c.get('order/order/remind', { orderId: o.id })).message).toBe('已提醒卖家发货');
    expect((await c.get('order/order/remind', { orderId: o.id })).message).toBe(
      '您今天已经提醒过卖家了，请耐心等待',
    );
    // A full day is enough for the next reminder to be accepted.
    sb.clock.advance(24 * 60 * 60 * 1000);
    // The login has run out after the same day, so the client needs a new token; without it, the
    // request would fail for the login and not test the reminder.
    c.token = sb.loginAs('consumer');
    expect((await c.get('order/order/remind', { orderId: o.id })).code).toBe(Codes.SUCCESS);
    // An unpaid order gets its own message, so the shopper learns that payment is what is missing.
    const unpaid = firstOf('consumer', 0);
    expect((await c.get('order/order/remind', { orderId: unpaid.id })).message).toBe(
      '订单尚未支付，请先完成支付',
    );
  });
});

describe('rights orders', () => {
  it('shows the buyer a delivered card and cancels an unpaid one; nobody else sees them', async () => {
    const c = sb.client('consumer');
    // Rights orders are the ones with srvType 3; ordersOf is used here because firstOf leaves them
    // out.
    const rights = ordersOf('consumer', (o) => o.srvType === 3);
    const delivered = rights.find((o) => o.status === 2)!;
    const unpaid = rights.find((o) => o.status === 0)!;
    const card = (await c.get('order/virtualOrder/purchaseDetail', { id: delivered.id })).result;
    expect(card).toMatchObject({
      type: 2,
      name: delivered.items[0].name,
      cardNumber: expect.stringMatching(/^6288\d{8}$/),
      cardPwd: expect.stringMatching(/^\d{4}-\d{4}-\d{4}$/),
      cardDeadLine: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
    const pending = (await c.get('order/virtualOrder/purchaseDetail', { id: unpaid.id })).result;
    // The card's password must not appear before the order is paid and delivered.
    expect(pending.cardPwd).toBeUndefined();
    expect(
      (await sb.client('newcomer').get('order/virtualOrder/purchaseDetail', { id: unpaid.id })).message,
    ).toBe('订单不存在');
    // An order for goods is not found on the rights path even by its owner, so this path cannot be
    // used to cancel it.
    const goods = firstOf('consumer', 0);
    expect((await c.get('order/virtualOrder/cancelOrder', { orderId: goods.id })).message).toBe('订单不存在');
    expect((await c.get('order/virtualOrder/cancelOrder', { orderId: unpaid.id })).code).toBe(Codes.SUCCESS);
    expect(unpaid.status).toBe(5);
  });
});

describe('outside partners’ logistics', () => {
  it('lets only the operator fetch the outside supplier’s shipment, which ships the order', async () => {
    // thirdParty 1 marks an order supplied from outside; it must still be unshipped, so that
    // fetching can be seen to ship it.
    const o = firstOf('consumer', 1, (x) => x.thirdParty === 1);
    expect((await sb.client('supplier').get('order/order/thirdLogistics', { id: o.id })).message).toBe(
      '仅平台可以获取第三方供应商物流信息',
    );
    expect((await sb.client('operator').get('order/order/thirdLogistics', { id: o.id })).code).toBe(
      Codes.SUCCESS,
    );
    // Although sent as a GET, the fetch changes the order: it goes from paid to shipped and
    // receives one parcel.
    expect(o.status).toBe(2);
    expect(o.parcels).toHaveLength(1);
    // Comes after the fetch, when the order has a shipment to push.
    const push = await sb.client('operator').get('order/order/pushLogisticsDetalis', { orderId: o.id });
    expect(push.code).toBe(Codes.SUCCESS);
    expect(
      (await sb.client('supplier').get('order/order/pushLogisticsDetalis', { orderId: o.id })).message,
    ).toBe('无权推送物流信息');
    // The operator has the right to push, so here it is the order's kind that causes the refusal.
    const plain = firstOf('consumer', 2, (x) => x.thirdParty === 0);
    expect(
      (await sb.client('operator').get('order/order/pushLogisticsDetalis', { orderId: plain.id })).message,
    ).toBe('该订单不是第三方合作订单');
  });
});

it('lists the membership levels, the last id as text', async () => {
  const levels = (await sb.client('consumer').get('system/userAccount/getLevelList')).result;
  // This id is far above 2^53, beyond which a JavaScript number can no longer hold every integer,
  // so it must arrive as text to keep its digits. The small ids remain numbers.
  expect(levels.map((l: any) => l.id)).toContain('8159752641833009152');
  expect(levels.map((l: any) => l.id)).toEqual(expect.arrayContaining([1, 2, 3, 4, 9, 10, 11, 12]));
});

describe('unpaid orders close themselves', () => {
  const HOUR = 60 * 60 * 1000;

  it('after 72 hours on the sandbox clock, giving back the stock and the gift card share exactly once', async () => {
    const c = sb.client('consumer');
    const addressId = (await c.post('order/address/listWeChat')).result[0].id;
    // Picked by its exact balance of 20000 cents, which means that nothing has been spent from it
    // yet in this test.
    const card = sb.state.giftCards.find(
      (g) => g.userId === sb.users.consumer.id && g.balanceCents === 20000,
    )!;
    // More than 5 in stock leaves room for the two units ordered below.
    const sku = sb.state.skus.find((k) => {
      const spu = sb.state.spus.get(k.spuId)!;
      return (
        k.stock > 5 &&
        spu.status === 1 &&
        spu.goodsType !== 1 &&
        spu.foreignTrade === 0 &&
        k.priceCents > 3000
      );
    })!;
    // Kept from before the order, since closing must bring back exactly these two values.
    const [stock, balance] = [sku.stock, card.balanceCents];
    const created = await c.post('order/order/createOrder', {
      addressId,
      isCart: 0,
      num: 2,
      skuIds: String(sku.id),
      couponId: '',
      couponGiftIds: card.id,
      remark: '',
    });
    expect(created.code).toBe(Codes.SUCCESS);
    const order = sb.state.orders.get(created.result.id)!;
    // Ordering already takes the goods and the card's share, before any payment: a stock of 40
    // falls to 38. The share is read from the order, as the server works it out.
    expect([order.status, sku.stock, card.balanceCents]).toEqual([
      0,
      stock - 2,
      balance - order.giftCardCents!,
    ]);
    // The new order is unpaid as well, so it is excluded by identity to be sure of getting a
    // seeded one.
    const seeded = sb.state.orders.find(
      (o) => o.userId === sb.users.consumer.id && o.status === 0 && o !== order,
    )!;

    // a login lasts a day: the shopper comes back with a fresh one
    sb.clock.advance(72 * HOUR - 60_000);
    // One minute before the limit, this request gives the closing a chance to run, and the order
    // must still be open.
    await sb.client('consumer').get('order/order/detail', { id: order.id });
    expect(order.status).toBe(0);

    // Adds the missing minute, so the order is exactly 72 hours old; closing has to include that
    // moment.
    sb.clock.advance(60_000);
    const detail = await sb.client('consumer').get('order/order/detail', { id: order.id });
    // The answer itself already shows the order closed, so overdue orders are dealt with before
    // the details are read.
    expect(detail.result.status).toBe(5);
    expect([sku.stock, card.balanceCents]).toEqual([stock, balance]);
    // the seeded ones have their 72 hours from the sandbox's start
    expect(seeded.status).toBe(5);

    // A second full period passes to see whether the closed order is handled again; a repeated
    // return would leave the stock 2 too high.
    sb.clock.advance(72 * HOUR);
    const later = sb.client('consumer');
    await later.get('order/order/detail', { id: order.id });
    expect([sku.stock, card.balanceCents]).toEqual([stock, balance]);
    // Cancelling by hand is refused too, as it would be another way to return the same goods and
    // card share twice.
    expect((await later.get('order/order/cancelOrder', { orderId: order.id })).message).toBe(
      '只有待付款的订单可以取消',
    );
  });
});
