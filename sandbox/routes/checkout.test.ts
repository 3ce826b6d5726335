/*
 * Checks the checkout path through the endpoints of a test sandbox, from addresses and line prices
 * to coupons, gift cards, orders and virtual goods, then tests the identity-number,
 * discount-splitting and region rules directly. An endpoint test takes a client for one of the
 * sandbox users, sends requests, and compares the answers or looks straight into sb.state for what
 * was stored. Goods to buy are picked from the seeded data by condition, not by a fixed id.
 * Responses carry yuan while the state carries cents, so expectations convert by 100.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { regionOf, validIdCard } from '../domain/addresses';
import { REMOTE_SURCHARGE_CENTS, splitCents } from '../domain/pricing';
import type { Sku, Spu } from '../domain/types';
import { protect } from '../testing/client';
import { testSandbox, type TestSandbox } from '../testing/fixture';

let sb: TestSandbox;
// Each test gets its own sandbox because the tests use up stock, coupons and balances and move the
// clock; with a shared one the results would depend on their order.
beforeEach(async () => {
  sb = await testSandbox();
});
afterEach(async () => {
  await sb.app.close();
});

/**
 * The last character is a check on the 17 digits before it: their weighted sum is 167, which
 * leaves 2 when divided by 11, and 2 stands for X. Changing a digit therefore normally calls for
 * another last character.
 */
const VALID_ID = '11010519491231002X';
const newAddress = {
  name: '周若溪',
  phone: '16612345678',
  provinceCode: '110000',
  cityCode: '110100',
  countyCode: '110105',
  details: '建国路1号',
  isDefault: 1,
};

/** physical units on sale and in stock, matching the test */
function units(pred: (sku: Sku, spu: Spu) => boolean = () => true): Sku[] {
  // Returns the state's own rows, not copies, so a test can read stock again after an order and
  // see the change. The minimum of 5 leaves room for the small quantities ordered here.
  return sb.state.skus.filter((k) => {
    const spu = sb.state.spus.get(k.spuId)!;
    return k.stock >= 5 && spu.goodsType === 0 && spu.status === 1 && spu.reviewStatus === 1 && pred(k, spu);
  });
}

function spuOf(sku: Sku): Spu {
  return sb.state.spus.get(sku.spuId)!;
}

/**
 * The newcomer starts without addresses, so the one added here is also the default. The expect
 * inside makes a failed setup show up here rather than as a puzzling error later in the test.
 */
async function newcomerWithAddress(address = newAddress) {
  const c = sb.client('newcomer');
  const added = await c.post('order/address/add', address);
  expect(added.code).toBe(20000);
  return { c, addressId: added.result.id as number };
}

describe('addresses', () => {
  it('adds an address with names from its county code, as the default, and lists it', async () => {
    const c = sb.client('newcomer');
    expect((await c.post('order/address/listWeChat')).result).toEqual([]);
    const added = await c.post('order/address/add', { ...newAddress, isDefault: 0 });
    expect(added.result).toMatchObject({
      provinceName: '北京市',
      cityName: '北京市',
      countyName: '朝阳区',
      provinceCode: '110000',
      cityCode: '110100',
      countyCode: '110105',
      details: '建国路1号',
      // the first address is the default whatever is asked
      isDefault: 1,
    });
    // newAddress asks for isDefault 1, so this second address takes the default from the first and
    // is listed ahead of it.
    await c.post('order/address/add', { ...newAddress, details: '光华路2号' });
    const list = (await c.post('order/address/listWeChat')).result;
    expect(list.map((a: any) => [a.details, a.isDefault])).toEqual([
      ['光华路2号', 1],
      ['建国路1号', 0],
    ]);
  });

  // Each row spoils one field of an otherwise valid address. The second leaves the county at
  // 110105 but names city 120100, so the codes contradict each other; the name of two blanks shows
  // that whitespace counts as empty.
  it.each([
    [{ countyCode: '110199' }, '请选择正确的省市区'],
    [{ cityCode: '120100' }, '省市区编码不一致'],
    [{ phone: '12812345678' }, '请填写正确的手机号码'],
    [{ name: '  ' }, '请填写收货人姓名'],
    [{ details: '' }, '请填写详细地址'],
  ])('refuses %j with "%s"', async (over, message) => {
    const res = await sb.client('newcomer').post('order/address/add', { ...newAddress, ...over });
    expect([res.code, res.message]).toEqual([50000, message]);
  });

  it("gives seeded addresses the codes of their names, and keeps one user's addresses from another", async () => {
    const mine = (await sb.client('consumer').post('order/address/listWeChat')).result;
    expect(mine[0]).toMatchObject({
      isDefault: 1,
      countyName: '西湖区',
      countyCode: '330106',
      provinceCode: '330000',
    });
    const stranger = sb.client('newcomer');
    const id = mine[0].id;
    // Reading, deleting, changing and adding identity data all give the same answer for another
    // user's address, so the reply does not reveal that the id exists.
    for (const res of [
      await stranger.get('order/address/detail', { id }),
      await stranger.get('order/address/delete', { id }),
      await stranger.post('order/address/modify', { id, name: '别人' }),
      await stranger.post('order/order/addCardNumber', {
        addressId: id,
        realityName: '别人',
        cardNumber: VALID_ID,
      }),
    ])
      expect([res.code, res.message]).toEqual([50000, '收货地址不存在']);
    // The refusals alone would not prove that nothing happened, so the stored row is read to see
    // that it is still there under its old name.
    expect(sb.state.addresses.get(id)).toMatchObject({ name: '林小满' });
  });

  it('moves the default on modify, and to the newest other address when the default is deleted', async () => {
    const c = sb.client('consumer');
    // Relies on the default being listed first and on at least three seeded addresses, since
    // others[1] is the third row.
    const [home, ...others] = (await c.post('order/address/listWeChat')).result;
    const made = await c.post('order/address/modify', { ...others[1], isDefault: 1 });
    expect(made.result).toMatchObject({ id: others[1].id, isDefault: 1 });
    expect(sb.state.addresses.get(home.id)?.isDefault).toBe(0);
    expect((await c.get('order/address/delete', { id: others[1].id })).code).toBe(20000);
    const left = (await c.post('order/address/listWeChat')).result;
    // Exactly one default must remain: the count would be 0 if nobody inherited it and 2 if the
    // old one had not been cleared.
    expect(left.filter((a: any) => a.isDefault === 1)).toHaveLength(1);
    expect(left.map((a: any) => a.id)).not.toContain(others[1].id);
  });

  it('keeps the identity only with a right check character', async () => {
    const { c, addressId } = await newcomerWithAddress();
    // Same 17 digits as VALID_ID, but ending in 1 where the check calls for X.
    const wrong = await c.post('order/order/addCardNumber', {
      addressId,
      realityName: '周若溪',
      cardNumber: '110105194912310021',
    });
    expect(wrong.message).toBe('身份证号码有误，请核对后重新填写');
    // Sent with a small x, yet the detail below must return the capital form, so the number is
    // normalised before it is stored.
    const right = await c.post('order/order/addCardNumber', {
      addressId,
      realityName: '周若溪',
      cardNumber: VALID_ID.toLowerCase(),
    });
    expect(right.code).toBe(20000);
    expect((await c.get('order/address/detail', { id: addressId })).result).toMatchObject({
      realityName: '周若溪',
      idCard: VALID_ID,
    });
  });
});

describe('pricing', () => {
  it('charges freight once per supplier below 99 yuan, none above, and more in remote regions', async () => {
    const { c, addressId } = await newcomerWithAddress();
    // Two units below 3000 cents each stay under 6000, safely short of the 9900 at which freight
    // is dropped, and a freight above 0 makes the charge visible.
    const cheap = units((k, s) => k.priceCents < 3000 && s.freightCents > 0)[0];
    const one = await c.get('order/cart/batchAdd', { skuIds: cheap.id, num: 2, isCart: 0, addressId });
    const freight = spuOf(cheap).freightCents;
    expect(one.result).toEqual([
      expect.objectContaining({
        skuId: cheap.id,
        num: 2,
        sellPrice: cheap.priceCents / 100,
        freight: freight / 100,
        totalPrice: (cheap.priceCents * 2 + freight) / 100,
        discountPrice: 0,
        userLevelName: '',
      }),
    ]);
    // Rounding up gives the smallest quantity whose goods reach 9900 cents: at 2500 each, 3.96
    // becomes 4 and the goods come to 10000. A price that divides 9900 evenly would land exactly
    // on the limit, which must be free as well.
    const many = await c.get('order/cart/batchAdd', {
      skuIds: cheap.id,
      num: Math.ceil(9900 / cheap.priceCents),
      isCart: 0,
      addressId,
    });
    expect(many.result[0].freight).toBe(0);

    const remote = await c.post('order/address/add', {
      ...newAddress,
      provinceCode: '650000',
      cityCode: '650100',
      countyCode: '650102',
    });
    const far = await c.get('order/cart/batchAdd', {
      skuIds: cheap.id,
      num: 2,
      isCart: 0,
      addressId: remote.result.id,
    });
    // The surcharge is added on top of the product's own freight and does not replace it.
    expect(far.result[0].freight).toBe((freight + REMOTE_SURCHARGE_CENTS) / 100);
  });

  it("gives members their level's discount and takes cart quantities for a settlement", async () => {
    const c = sb.client('consumer');
    const address = (await c.post('order/address/listWeChat')).result[0];
    // Lines with another status are left out, as the settlement below is meant to price every sku
    // it is given.
    const cart = (await c.post('order/cart/list')).result.filter((l: any) => l.status === 1);
    const res = await c.get('order/cart/batchAdd', {
      skuIds: cart.map((l: any) => l.skuId).join(','),
      num: '',
      isCart: 1,
      addressId: address.id,
    });
    // num is sent empty, so these quantities can only have come from the cart. The comparison also
    // requires the priced lines to keep the order of skuIds.
    expect(res.result.map((l: any) => l.num)).toEqual(cart.map((l: any) => l.num));
    for (const line of res.result) {
      // Yuan amounts are floating-point numbers, so they are rounded back to whole cents before
      // comparing. With goods of 4999 cents the 2% discount is 99.98, rounded to 100, and the
      // total is 4899 plus freight.
      const goods = Math.round(line.sellPrice * 100) * line.num;
      expect(line.userLevelName).toBe('白银会员');
      expect(Math.round(line.discountPrice * 100)).toBe(Math.round(goods * 0.02));
      expect(Math.round(line.totalPrice * 100)).toBe(
        goods - Math.round(goods * 0.02) + Math.round(line.freight * 100),
      );
    }
  });

  // Each override is spread last over a valid request, so it alone causes the refusal. Code 50001
  // marks goods that cannot be bought or are not in the cart, 50000 a wrong or missing input.
  it.each([
    [{ skuIds: '999999' }, 50001, '商品不存在或已下架'],
    [{ num: 0 }, 50000, '购买数量不正确'],
    [{ addressId: '' }, 50000, '请选择收货地址'],
    [{ isCart: 1 }, 50001, '购物车中没有这件商品'],
  ])('refuses %j', async (over, code, message) => {
    const { c, addressId } = await newcomerWithAddress();
    const res = await c.get('order/cart/batchAdd', {
      skuIds: units()[0].id,
      num: 1,
      isCart: 0,
      addressId,
      ...over,
    });
    expect([res.code, res.message]).toEqual([code, message]);
  });
});

describe('coupons and gift cards', () => {
  it('lists by the filters of each tab and of checkout', async () => {
    const c = sb.client('consumer');
    const names = async (model: Record<string, unknown>, path = 'system/coupon/listByUserPage') =>
      (await c.post(path, { pageNum: 1, pageSize: 100, queryModel: model })).result.pageDatas.map(
        (r: any) => r.name,
      );
    expect(await names({ isUse: 0, isValid: 1 })).toEqual(['新人满99减20', '新人无门槛券']);
    expect(await names({ isUse: 1 })).toEqual(['满59减10']);
    expect(await names({ isValid: 0 })).toEqual(['满299减60']);
    const cards = (
      await c.post('system/coupon/listUserGiftCard', {
        pageNum: 1,
        pageSize: 100,
        queryModel: { isValid: 1 },
      })
    ).result.pageDatas;
    // The second card has 35.5 yuan left of 100 and is still listed as valid: being partly spent
    // does not take a card out of this tab.
    expect(cards.map((g: any) => [g.couponType, g.parValue, g.balance])).toEqual([
      [1, 200, 200],
      [1, 100, 35.5],
    ]);
    expect(cards[0]).not.toHaveProperty('password');
    expect(await names({ isValid: 0 }, 'system/coupon/listUserGiftCard')).toEqual(['栎集礼品卡 50元']);
    const all = (await c.post('system/coupon/listByUserPage', { pageNum: 1, pageSize: 100, queryModel: {} }))
      .result;
    expect(all.pageDatas[0]).toMatchObject({
      couponType: 2,
      parValue: 60,
      fullNum: 299,
      effectiveEtime: expect.any(String),
    });
  });

  it('a coupon counts as expired once its time has passed', async () => {
    // Moves the sandbox clock 40 days ahead without waiting, so the same filter that returned two
    // coupons in the test above now returns none.
    sb.clock.advance(40 * 24 * 3600_000);
    const rows = (
      await sb
        .client('consumer')
        .post('system/coupon/listByUserPage', { queryModel: { isUse: 0, isValid: 1 } })
    ).result.pageDatas;
    expect(rows).toEqual([]);
  });
});

describe('creating orders', () => {
  // Clears the seeded lines straight from the state, then adds the wanted goods through the
  // endpoint. Without the clearing, the later check that the cart is empty after ordering would
  // also meet lines that were never ordered.
  async function consumerCart(skus: Sku[]) {
    const c = sb.client('consumer');
    for (const l of sb.state.cart.filter((x) => x.userId === sb.users.consumer.id))
      sb.state.cart.delete(l.id);
    for (const k of skus) expect((await c.post('order/cart/add', { skuId: k.id, num: 1 })).code).toBe(20000);
    const addressId = (await c.post('order/address/listWeChat')).result[0].id;
    return { c, addressId };
  }

  // Leaves out cross-border goods, which would need identity data first. At 5000 cents or more
  // each, the pair comes to at least 10000, enough for a coupon that starts at 9900. The seeded
  // goods must include two suppliers, or b is undefined.
  function twoSuppliers(): Sku[] {
    const all = units((k, s) => s.foreignTrade === 0 && k.priceCents >= 5000);
    const a = all[0];
    const b = all.find((k) => spuOf(k).supplierId !== spuOf(a).supplierId)!;
    return [a, b];
  }

  it('settles a cart into one order per supplier sharing one reference, the discount split between them', async () => {
    const skus = twoSuppliers();
    const { c, addressId } = await consumerCart(skus);
    const skuIds = skus.map((k) => k.id).join(',');
    const priced = (await c.get('order/cart/batchAdd', { skuIds, num: '', isCart: 1, addressId })).result;
    const total = priced.reduce((s: number, l: any) => s + Math.round(l.totalPrice * 100), 0);
    const coupon = sb.state.coupons.find(
      (x) => x.userId === sb.users.consumer.id && x.status === 0 && x.couponType === 2,
    )!;
    // Copies the numbers before ordering, because the sku rows themselves change when stock is
    // taken.
    const stock = skus.map((k) => k.stock);

    const body = {
      remark: '放门口,',
      accountRecharge: '',
      addressId,
      isCart: 1,
      num: 1,
      skuIds,
      couponId: coupon.id,
      couponGiftIds: '',
      isGiftCard: '',
    };
    const res = await c.post('order/order/createOrder', body);
    expect(res.code).toBe(20000);
    const orders = sb.state.orders.filter((o) => o.orderCodes === res.result.orderCodes);
    expect(orders).toHaveLength(2);
    expect(res.result).toMatchObject({
      id: orders[0].id,
      orderCode: orders[0].orderCode,
      actualPrice: (total - 2000) / 100,
    });
    // The shares must add up to the coupon's full 2000 cents, so no cent is lost or gained in
    // splitting it between the orders.
    expect(orders.reduce((s, o) => s + (o.couponCents ?? 0), 0)).toBe(2000);
    for (const o of orders) {
      const goods = o.items.reduce((s, i) => s + i.priceCents * i.num, 0);
      expect(o.actualCents).toBe(goods + o.freightCents - o.discountCents);
    }
    // The remark is sent as one comma-separated string, with a part per order: '放门口,' gives the
    // first order its text and the second an empty one.
    expect(orders.map((o) => o.remark)).toEqual(['放门口', '']);
    expect(coupon.status).toBe(1);
    expect(skus.map((k) => k.stock)).toEqual(stock.map((s) => s - 1));
    expect(sb.state.cart.filter((l) => l.userId === sb.users.consumer.id)).toEqual([]);

    // a second tap arriving a moment later gets the same orders, not new ones
    sb.clock.advance(3000);
    const again = await c.post('order/order/createOrder', body);
    expect(again.result).toEqual(res.result);
    // The clock has moved 3 seconds since the first orders, so an order created at the present
    // time could only come from the repeated request.
    expect(
      sb.state.orders.filter((o) => o.userId === sb.users.consumer.id && o.createdAt === sb.clock.now),
    ).toEqual([]);

    // and the shared reference pays both at once, for the amount priced here
    const balance = sb.state.wallet(sb.users.consumer.id).balanceCents;
    const paid = await c.post(
      'order/pay/payAllOrder',
      protect(
        {
          orderType: 2,
          directPay: 1,
          type: 'BALANCE',
          paymentMethodType: 1,
          price: res.result.actualPrice,
          orderCodes: res.result.orderCodes,
          transactionPassword:
            '' + (await import('node:crypto')).createHash('md5').update('123456').digest('hex'),
        },
        sb.keys,
      ),
    );
    expect(paid.code).toBe(20000);
    expect(orders.map((o) => o.status)).toEqual([1, 1]);
    // The wallet must fall by the sum of both orders, once: the priced total less the coupon's
    // 2000 cents.
    expect(sb.state.wallet(sb.users.consumer.id).balanceCents).toBe(balance - (total - 2000));
  });

  it('takes a gift card down by what it paid, and never more than the goods', async () => {
    const sku = units((k, s) => s.foreignTrade === 0 && k.priceCents < 3000)[0];
    const c = sb.client('consumer');
    const addressId = (await c.post('order/address/listWeChat')).result[0].id;
    const card = sb.state.giftCards.find(
      (g) => g.userId === sb.users.consumer.id && g.balanceCents === 20000,
    )!;
    const res = await c.post('order/order/createOrder', {
      addressId,
      isCart: 0,
      num: 1,
      skuIds: String(sku.id),
      couponId: '',
      couponGiftIds: card.id,
      remark: '',
    });
    // The card holds 20000 cents against one item below 3000, so nothing is left to pay.
    expect(res.result.actualPrice).toBe(0);
    const order = sb.state.orders.get(res.result.id)!;
    expect(order.orderCodes).toBe(order.orderCode);
    expect(card.balanceCents).toBe(20000 - (order.giftCardCents ?? 0));
    // discountCents holds the member discount and the card's share together. For goods of 2500
    // without freight, a 2% member discount is 50, the card pays 2450 and keeps 17550.
    expect(order.giftCardCents).toBe(order.discountCents - (order.memberDiscountCents ?? 0));
  });

  // The table is built before beforeEach has made a sandbox, so it can only hold labels such as
  // C99; the test swaps them for real ids.
  it.each([
    ['both a coupon and a gift card', { couponId: 'C', couponGiftIds: 'G' }, '优惠券和礼品卡只能选择一种'],
    ['a coupon below its threshold', { couponId: 'C99' }, '订单未满99元，不能使用该优惠券'],
    ['a used coupon', { couponId: 'USED' }, '优惠券已使用'],
    ["someone else's coupon", { couponId: 'OTHER' }, '优惠券不存在'],
  ])('refuses %s', async (_name, over, message) => {
    const mine = sb.state.coupons.filter((x) => x.userId === sb.users.consumer.id);
    const ids: Record<string, unknown> = {
      C: mine.find((x) => x.status === 0 && x.couponType === 3)!.id,
      C99: mine.find((x) => x.status === 0 && x.thresholdCents === 9900)!.id,
      USED: mine.find((x) => x.status === 1)!.id,
      G: sb.state.giftCards.find((g) => g.userId === sb.users.consumer.id && g.status === 0)!.id,
      OTHER: sb.state.coupons.insert({ ...mine[0], userId: sb.users.partner.id }).id,
    };
    const sku = units((k, s) => s.foreignTrade === 0 && k.priceCents < 3000)[0];
    const c = sb.client('consumer');
    const addressId = (await c.post('order/address/listWeChat')).result[0].id;
    const body: Record<string, unknown> = {
      addressId,
      isCart: 0,
      num: 1,
      skuIds: sku.id,
      couponId: '',
      couponGiftIds: '',
    };
    for (const [k, v] of Object.entries(over)) body[k] = ids[v];
    const res = await c.post('order/order/createOrder', body);
    expect([res.code, res.message]).toEqual([50000, message]);
    // A refused request must leave no order behind. Matching on the current time works because the
    // clock is not advanced in this test.
    expect(sb.state.orders.filter((o) => o.createdAt === sb.clock.now)).toEqual([]);
  });

  it('asks for identity data before cross-border goods are ordered', async () => {
    const sku = units((_k, s) => s.foreignTrade === 1)[0];
    const { c, addressId } = await newcomerWithAddress();
    const priced = await c.get('order/cart/batchAdd', { skuIds: sku.id, num: 1, isCart: 0, addressId });
    expect(priced.result[0].requiredIdCard).toBe(1);
    const order = { addressId, isCart: 0, num: 1, skuIds: sku.id, couponId: '', couponGiftIds: '' };
    // The same order body is sent before and after the identity data is added, so that data is the
    // only thing that turns the refusal into success.
    expect((await c.post('order/order/createOrder', order)).message).toBe(
      '购买跨境商品请先填写收货人身份信息',
    );
    await c.post('order/order/addCardNumber', { addressId, realityName: '周若溪', cardNumber: VALID_ID });
    const res = await c.post('order/order/createOrder', order);
    expect(res.code).toBe(20000);
    expect(sb.state.orders.get(res.result.id)?.address).toMatchObject({
      realityName: '周若溪',
      countyCode: '110105',
    });
  });
});

describe('one cart line', () => {
  it("deletes the caller's own line and no one else's", async () => {
    const line = sb.state.cart.find((l) => l.userId === sb.users.consumer.id)!;
    // The stranger tries first, while the line still exists; the owner's success afterwards shows
    // that the refused attempt left it in place.
    expect((await sb.client('newcomer').get('order/cart/delete', { id: line.id })).message).toBe(
      '购物车中没有这件商品',
    );
    expect((await sb.client('consumer').get('order/cart/delete', { id: line.id })).code).toBe(20000);
    expect(sb.state.cart.get(line.id)).toBeUndefined();
  });
});

describe('virtual goods', () => {
  it('prices one line and orders it with its account, checking the type', async () => {
    // Two numberings meet here: this product has srvType 2 in the state but goes by type 1 in
    // requests and answers. That is why type 2 is refused below although the stored order keeps
    // srvType 2.
    const recharge = sb.state.spus.find((s) => s.goodsType === 1 && s.srvType === 2)!;
    const c = sb.client('newcomer');
    const line = await c.get('order/virtualOrder/confirm', { virtualId: recharge.id });
    expect(line.result).toMatchObject({ name: recharge.name, num: 1, type: 1 });
    const base = { virtualId: recharge.id, num: 1, remark: '' };
    expect(
      (await c.post('order/virtualOrder/createOrder', { ...base, type: 2, accountRecharge: '13800000004' }))
        .message,
    ).toBe('商品类型不正确');
    expect(
      (await c.post('order/virtualOrder/createOrder', { ...base, type: 1, accountRecharge: ' ' })).message,
    ).toBe('请输入正确的充值账号');
    const res = await c.post('order/virtualOrder/createOrder', {
      ...base,
      type: 1,
      accountRecharge: '13800000004',
    });
    expect(res.result).toMatchObject({ actualPrice: line.result.totalPrice, type: 1 });
    expect(sb.state.orders.get(res.result.id)).toMatchObject({
      srvType: 2,
      rechargeAccount: '13800000004',
      status: 0,
    });
    expect((await c.get('order/virtualOrder/confirm', { virtualId: 999999 })).code).toBe(50001);
  });
});

describe('rules', () => {
  // The last two rows have month 13 and a leading 0. Those changes also move the weighted sum to
  // 176 and 160, so X no longer fits as their check character either.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['11010519491331002X', false],
    ['01010519491231002X', false],
  ])('identity number %s is valid: %s', (no, valid) => {
    expect(validIdCard(no)).toBe(valid);
  });

  it('splits a discount in whole cents without exceeding any part', () => {
    expect(splitCents(2000, [5000, 5000])).toEqual([1000, 1000]);
    // The exact shares are 333.3, 333.3 and 333.4; the odd cent goes to the last part so that the
    // sum stays 1000.
    expect(splitCents(1000, [3333, 3333, 3334])).toEqual([333, 333, 334]);
    // The discount equals the sum of the parts, so each part is used up in full and none may go
    // below zero.
    expect(splitCents(101, [100, 1])).toEqual([100, 1]);
    const parts = splitCents(777, [123, 456, 789]);
    expect(parts.reduce((s, x) => s + x, 0)).toBe(777);
  });

  it('reads regions from county codes', () => {
    expect(regionOf('110105')).toMatchObject({
      province: '北京市',
      city: '北京市',
      county: '朝阳区',
      cityCode: '110100',
    });
    // A code that is too short, unknown or null gives undefined instead of throwing, so callers
    // have to handle that result.
    expect([regionOf('11010'), regionOf('999999'), regionOf(null)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
