/*
 * Checks the order page from address and pricing through the automatic discount to the created
 * order and its payment sheet. The discount rules are called directly with small tables; the page
 * tests go through openConfirm, which stubs the back end, and read page fields, toasts and
 * recorded requests. Slow answers run on the test clock, so a test moves time with advance and
 * lets pending work finish with settle. The thread through the tests is that the amount on the
 * page, the order sent and the sheet's total must agree, and that one order is made however often
 * the button is tapped. The last group repeats the main paths against the sandbox, whose state
 * shows what an order really costs.
 */
import { describe, expect, it } from 'vitest';
import { fail, later, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import { buildUrl } from '../../app';
import type ConfirmOrder from './confirmOrder';
import { amountToPay, autoLabel, isUsable, popupLabel } from './discounts';

const CONFIRM = 'pagesA/confirmOrder/confirmOrder';
const PRICE = 'order/cart/batchAdd';
const COUPONS = 'system/coupon/listByUserPage';
const CARDS = 'system/coupon/listUserGiftCard';
const CREATE = 'order/order/createOrder';
const METHODS = 'system/paymentMethod/listByPage';

const address = {
  id: 7,
  name: '周若溪',
  phone: '16612345678',
  provinceName: '北京市',
  cityName: '北京市',
  countyName: '朝阳区',
  details: '建国路1号',
  isDefault: 1,
};

/**
 * Builds one priced goods line with a quantity of 1, so the unit price equals the line total. The
 * extra fields are spread last and therefore override the defaults, for example skuId or
 * requiredIdCard. The total may be a number or a string, because the page has to add up both.
 */
function line(totalPrice: number | string, extra: Record<string, unknown> = {}) {
  return {
    skuId: 101,
    spuId: 11,
    spuName: '商品',
    spec: '',
    img: '',
    sellPrice: totalPrice,
    num: 1,
    totalPrice,
    freight: 0,
    requiredIdCard: 0,
    type: 0,
    ...extra,
  };
}

/**
 * The coupon type decides how fullNum counts: type 2 needs a goods total of at least fullNum,
 * while types 3 and 4 are used below without a threshold.
 */
const coupon = (id: number, couponType: number, parValue: number, fullNum = 0) => ({
  id,
  name: `券${id}`,
  couponType,
  parValue,
  fullNum,
  effectiveEtime: '2027-01-01 00:00:00',
});
/**
 * A gift card differs from a coupon by its type 1 and its balance. The balance is kept apart from
 * parValue so that a test can tell which of the two is deducted.
 */
const card = (id: number, balance: number, parValue = 200) => ({
  id,
  name: `卡${id}`,
  couponType: 1,
  parValue,
  balance,
  effectiveEtime: '2027-12-01 00:00:00',
});
/**
 * pageTotal is the number of rows given, so the list looks complete after its first page.
 */
const paged = (rows: unknown[]) => ok({ pageDatas: rows, pageTotal: rows.length });

interface Setup {
  lines?: unknown[];
  coupons?: unknown[];
  cards?: unknown[];
  addresses?: unknown[];
  query?: Record<string, string>;
  /**
   * Keyed by request path and spread last into the stub, so an entry replaces the default answer
   * for that path or adds a new one. A value may also be a function, which is run at each request.
   */
  answers?: Record<string, unknown>;
}

/**
 * Opens the order page on a stubbed back end with one address, one line of 99 and no discounts
 * unless the setup says otherwise. The default query is a buy-now (info "one"); cart tests pass
 * info "two". It returns once the page is open, but answers delayed with later are then still
 * outstanding.
 */
async function openConfirm(s: Setup = {}) {
  const app = await testApp({
    backend: stub({
      'order/address/listWeChat': ok(s.addresses ?? [address]),
      [PRICE]: ok(s.lines ?? [line(99)]),
      [COUPONS]: paged(s.coupons ?? []),
      [CARDS]: paged(s.cards ?? []),
      [CREATE]: ok({ id: 31, orderCode: 'LJ1', orderCodes: 'LP1' }),
      [METHODS]: paged([{ code: 'BALANCE', name: '余额支付', type: 1 }]),
      ...s.answers,
    }),
    storage: { token: 'tk', userInfo: { balance: 500, enterpriseId: 3 } },
  });
  // A page underneath gives going back a target; the pricing answer 50001 is expected to land
  // here.
  await app.open('/pagesA/suppliersSettleIn/suppliersSettleIn');
  const page = await app.open<ConfirmOrder>(
    buildUrl(CONFIRM, s.query ?? { skuIds: '101', num: '2', info: 'one', srvType: '1' }),
  );
  return { app, page };
}

describe('discount rules', () => {
  // The threshold is inclusive and compared as an amount, not as text: with fullNum 200, 199.99
  // fails while "200.00" and "200" both pass. Type 5 is refused although its fullNum is 0, so an
  // unknown type does not count as usable.
  it.each([
    [coupon(1, 3, 100), '99.00', true],
    [coupon(1, 2, 20, 200), '199.99', false],
    [coupon(1, 2, 20, 200), '200.00', true],
    [coupon(1, 2, 20, 200), '200', true],
    [coupon(1, 4, 5), '1.00', true],
    [card(1, 35.5), '1.00', true],
    [coupon(1, 5, 5), '100.00', false],
  ])('%j with a total of %s is usable: %s', (d, total, usable) => {
    expect(isUsable(d, total)).toBe(usable);
  });

  // A discount larger than the total gives the number 0, whereas an equal one gives the string
  // "0.00"; otherwise the rest is a string with two decimals, as in 59.80 - 20 = 39.80. Code that
  // compares the result must expect both forms.
  it.each([
    [100, '99.00', 0],
    [99, '99.00', '0.00'],
    [20, '59.80', '39.80'],
    ['35.5', 100, '64.50'],
  ])('a discount of %j on %j leaves %j to pay', (value, total, rest) => {
    expect(amountToPay(value, total)).toBe(rest);
  });

  // The automatic label starts with the discount's own name, the popup label with its kind. The
  // card has a face value of 100 but a balance of 35.5, and both labels show the balance.
  it.each([
    [card(1, 35.5, 100), '卡1减35.5', '礼品卡 减35.5'],
    [coupon(2, 2, 20, 99), '券2满99元减20', '满减券 满99元减20'],
    [coupon(3, 3, 10), '券3减10', '无门槛 减10'],
    [coupon(4, 4, 5), '券4减5', '邀请获得 减5'],
  ])('labels %j', (d, auto, popup) => {
    expect([autoLabel(d), popupLabel(d)]).toEqual([auto, popup]);
  });
});

describe('automatic and popup choice', () => {
  it('99.00 with a 100 coupon pays 0: the sheet gets 0 and asks for the password at once', async () => {
    const { app, page } = await openConfirm({ coupons: [coupon(5, 3, 100)] });
    // The coupon query carries the goods total before any discount and the spuId of the line, so
    // the back end can narrow the list.
    expect(app.lastRequest(COUPONS)?.body).toEqual({
      pageNum: 1,
      pageSize: 100,
      queryModel: { isUse: 0, isValid: 1, amount: '99.00', spuId: 11 },
    });
    // 99.00 less 100 would be negative, so totalSum is the number 0 rather than a string.
    expect([page.totalSum, page.couponId, page.chooseCouponItem]).toEqual([0, 5, '券5减100']);
    await page.submit();
    expect(page.paySheet?.input.totalPrice).toBe(0);
    // With nothing to pay there is no method to choose, so the sheet goes straight to the
    // password.
    expect(page.paySheet?.popup).toBe('password');
  });

  it('a full-reduction coupon of 200 is not offered for 199.99, and nothing is chosen', async () => {
    // The stub returns the coupon anyway, so it is the page's own check, 199.99 against 200, that
    // removes it from allCoupon.
    const { page } = await openConfirm({ lines: [line(199.99)], coupons: [coupon(5, 2, 20, 200)] });
    expect([page.allCoupon, page.couponId, page.totalSum, page.hasDiscounts]).toEqual([
      [],
      '',
      '199.99',
      false,
    ]);
  });

  it('the first coupon wins; a gift card chosen in its popup drops it; unchoosing restores the total', async () => {
    // One total is a number and the other a string; 59.8 and "40" must add up to 99.80 instead of
    // being joined as text.
    const { app, page } = await openConfirm({
      lines: [line(59.8), line('40', { skuId: 102 })],
      coupons: [coupon(5, 3, 10), coupon(6, 3, 5)],
      cards: [card(8, 35.5, 100), card(9, 200)],
    });
    // Unlike the coupon query, the card query names no amount or goods.
    expect(app.lastRequest(CARDS)?.body).toEqual({ pageNum: 1, pageSize: 100, queryModel: { isValid: 1 } });
    // The coupon of 10 is taken from 99.80, and colorActive marks it as the chosen row.
    expect([
      page.sum,
      page.totalSum,
      page.couponId,
      page.cardId,
      page.allCoupon.map((c) => c.colorActive),
    ]).toEqual(['99.80', '89.80', 5, '', [1, 0]]);
    page.openCards();
    page.chooseCard(page.allCardCoupon[0]);
    // The card takes its balance off the goods total, not off the amount already reduced by the
    // coupon: 99.80 - 35.50 = 64.30.
    expect([page.cardId, page.cardValue, page.chooseCardItem, page.totalSum, page.popup === 'card']).toEqual([
      8,
      35.5,
      '礼品卡 减35.5',
      '64.30',
      false,
    ]);
    // Only one discount may be active, so choosing the card also clears the coupon's id, value,
    // label and row mark. An id left behind would put both discounts in the order.
    expect([
      page.couponId,
      page.couponValue,
      page.chooseCouponItem,
      page.allCoupon.map((c) => c.colorActive),
    ]).toEqual(['', 0, '请选择', [0, 0]]);
    // Choosing the selected card a second time unchooses it. The coupon it displaced does not come
    // back, so the full 99.80 is due.
    page.chooseCard(page.allCardCoupon[0]);
    expect([page.cardId, page.totalSum, page.chooseCardItem]).toEqual(['', '99.80', '请选择']);
    page.chooseCoupon(page.allCoupon[1]);
    expect([page.couponId, page.totalSum, page.chooseCouponItem]).toEqual([6, '94.80', '无门槛 减5']);
  });

  it('a gift card is chosen automatically only without a usable coupon, by its balance', async () => {
    // The coupon needs 99 and the goods cost 50, which leaves the card to be chosen: 50.00 - 35.50
    // = 14.50.
    const { page } = await openConfirm({
      lines: [line(50)],
      coupons: [coupon(5, 2, 20, 99)],
      cards: [card(8, 35.5, 100)],
    });
    expect([page.allCoupon, page.cardId, page.cardValue, page.chooseCardItem, page.totalSum]).toEqual([
      [],
      8,
      35.5,
      '卡8减35.5',
      '14.50',
    ]);
  });

  it('a failed coupon request skips the gift cards and leaves the goods total', async () => {
    const { app, page } = await openConfirm({
      answers: { [COUPONS]: fail('服务繁忙') },
      cards: [card(8, 10)],
    });
    // The cards are requested only after a coupon answer that succeeded. Without one the page must
    // still settle on the plain goods total instead of staying pending.
    expect([app.requestsTo(CARDS), page.totalSum, page.hasDiscounts]).toEqual([[], '99.00', false]);
  });

  it('repricing after a manual choice starts over, so the order carries one discount and the shown amount', async () => {
    const { app, page } = await openConfirm({
      lines: [line(99)],
      coupons: [coupon(5, 3, 10)],
      cards: [card(8, 20)],
    });
    // The manual card replaces the automatic coupon: 99 - 20 = 79.00.
    page.chooseCard(page.allCardCoupon[0]);
    expect([page.couponId, page.cardId, page.totalSum]).toEqual(['', 8, '79.00']);
    // the address list reports another address; coming back reprices
    app.platform.events.emit('changeAddress', { addressId: 7 });
    // The reported address is the one already in use, and that is enough to reprice. The automatic
    // choice then runs afresh and picks the coupon again, 99 - 10 = 89.00.
    await page.onShow();
    await app.settle();
    expect([page.couponId, page.cardId, page.chooseCardItem, page.totalSum]).toEqual([
      5,
      '',
      '请选择',
      '89.00',
    ]);
    await page.submit();
    // The order must not keep the card chosen before the repricing, or it would be charged
    // differently from the 89.00 on the page.
    expect(app.lastRequest(CREATE)?.body).toMatchObject({ couponId: 5, couponGiftIds: '' });
    expect(page.paySheet?.input.totalPrice).toBe('89.00');
  });
});

describe('on a slow network', () => {
  it('while the pricing answer is on its way the amount is pending and "提交订单" sends nothing', async () => {
    const { app, page } = await openConfirm({ answers: { [PRICE]: later(1800, ok([line(136.12)])) } });
    // Waiting is a state of its own: no goods yet and an amount pending, but not a failed load.
    expect([page.cartGoodsList, page.amountPending, page.loadFailed]).toEqual([[], true, false]);
    await page.submit();
    // 1799 is the last millisecond before the pricing answer, so the next tap still falls inside
    // the wait.
    await app.advance(1799);
    await page.submit();
    expect(app.requestsTo(CREATE)).toEqual([]);
    await app.advance(1);
    expect([page.amountPending, page.totalSum]).toEqual([false, '136.12']);
    await page.submit();
    // The two early taps were dropped: they neither queued an order for later nor used up the one
    // submission allowed.
    expect(app.requestsTo(CREATE)).toHaveLength(1);
  });

  it('the automatic coupon arriving after the pricing: the footer, the order sent and the sheet agree', async () => {
    // The delays run one after another because the requests do: pricing answers at 300 ms, coupons
    // 1500 ms after that at 1800, and cards another 200 ms later at 2000. The payment methods take
    // 900 ms from the moment the sheet opens.
    const { app, page } = await openConfirm({
      answers: {
        [PRICE]: later(300, ok([line(136.12)])),
        [COUPONS]: later(1500, paged([coupon(5, 3, 20)])),
        [CARDS]: later(200, paged([])),
        [METHODS]: later(900, paged([{ code: 'BALANCE', name: '余额支付', type: 1 }])),
      },
    });
    await app.advance(300);
    // the goods are priced, but the discount that may change what they cost is not in yet
    expect([page.sum, page.amountPending]).toEqual(['136.12', true]);
    await page.submit();
    expect(app.requestsTo(CREATE)).toEqual([]);
    await app.advance(1500);
    // The coupon is applied, 136.12 - 20 = 116.12, but the card answer is still out. The amount
    // stays pending until the whole discount step has ended, even though the figure no longer
    // changes.
    expect([page.amountPending, page.totalSum]).toEqual([true, '116.12']);
    await app.advance(200);
    expect([page.amountPending, page.totalSum, page.couponId]).toEqual([false, '116.12', 5]);
    // the sheet opens at once; its methods arrive later
    const submitted = page.submit();
    // The submission is not awaited yet: it finishes only once the methods have arrived, and for
    // that the clock has to move by the 900 ms below.
    await app.settle();
    expect(app.lastRequest(CREATE)?.body).toMatchObject({ couponId: 5, couponGiftIds: '' });
    const sheet = page.paySheet!;
    expect([sheet.totalPrice, sheet.methodsPending]).toEqual(['116.12', true]);
    // "立即支付" before the methods are in would pay by no method: it does not act
    sheet.payNow();
    expect(sheet.popup).toBe('methods');
    await app.advance(900);
    await submitted;
    sheet.payNow();
    expect(sheet.popup).toBe('password');
    // The record takes the reduced amount and the code of the method that arrived, so what is paid
    // matches the order and the page.
    expect(sheet.paymentRecord({ transactionPassword: 'x' })).toMatchObject({
      price: '116.12',
      type: 'BALANCE',
    });
  });

  it('an address list or a pricing that gets no answer offers to ask again', async () => {
    // Both stubs read this flag at each request, so flipping it brings the network back for the
    // next retry.
    let down = true;
    const { app, page } = await openConfirm({
      answers: {
        'order/address/listWeChat': () => (down ? new Error('timeout') : ok([address])),
        [PRICE]: () => (down ? new Error('timeout') : ok([line(20)])),
      },
    });
    // The failed opening shows a single network message, and addressLoaded stays false so that the
    // page is not taken for one without addresses.
    expect([page.addressLoaded, page.loadFailed, app.toastTexts()]).toEqual([
      false,
      true,
      ['请检查网络或请求异常'],
    ]);
    page.retry();
    await app.settle();
    // A retry that fails again ends in the same state as before, so the user can go on retrying.
    expect([page.addressLoaded, page.loadFailed]).toEqual([false, true]);
    down = false;
    page.retry();
    await app.settle();
    expect([page.loadFailed, page.amountPending, page.totalSum]).toEqual([false, false, '20.00']);
  });
});

describe('pricing and addresses', () => {
  // info "two" makes this a cart settlement. The pricing leaves num empty since cart lines have
  // quantities of their own, yet the order still carries the num of the route.
  it('a cart settlement prices with isCart 1 and no num, and orders with the route num', async () => {
    const { app, page } = await openConfirm({
      query: { skuIds: '101,102', num: '3', info: 'two', srvType: '1' },
    });
    expect(app.lastRequest(PRICE)?.params).toEqual({
      skuIds: '101,102',
      num: '',
      isCart: '1',
      addressId: '7',
    });
    await page.submit();
    // toEqual also fails on an extra field, so unused values must be sent as empty strings in this
    // exact shape.
    expect(app.lastRequest(CREATE)?.body).toEqual({
      remark: '',
      accountRecharge: '',
      addressId: 7,
      isCart: 1,
      num: '3',
      skuIds: '101,102',
      couponId: '',
      couponGiftIds: '',
      isGiftCard: '',
    });
  });

  it('uses the reported address, the last default otherwise, and falls back when the reported one is gone', async () => {
    const a = { ...address, id: 1, isDefault: 0 };
    const b = { ...address, id: 2, isDefault: 1 };
    const c = { ...address, id: 3, isDefault: 1 };
    // Two addresses are marked as default, and the later one in the list, id 3, is used.
    const { app, page } = await openConfirm({ addresses: [a, b, c] });
    expect(page.vipAddressId).toBe(3);
    app.platform.events.emit('setDefaultAddress', { addressId: 1 });
    await page.onShow();
    // A reported address wins over the defaults although it is not one itself, and the goods are
    // priced again for it, since freight may depend on the address.
    expect([page.vipAddressId, app.lastRequest(PRICE)?.params.addressId]).toEqual([1, '1']);
    // Address 99 is not in the list. The page then returns to the default, 3, and does not keep
    // the previously reported 1.
    app.platform.events.emit('changeAddress', { addressId: 99 });
    await page.onShow();
    expect(page.vipAddressId).toBe(3);
  });

  it('without an address shows only the new-address prompt, and looks again after one was added', async () => {
    // The stub reads this list at each request, so a later assignment acts like an address saved
    // on another page.
    let saved: unknown[] = [];
    const { app, page } = await openConfirm({ answers: { 'order/address/listWeChat': () => ok(saved) } });
    // The list did load and is empty, which differs from a failed load. Without an address there
    // is nothing to price for, so no pricing request goes out.
    expect([page.addressLoaded, page.hasAddress, app.requestsTo(PRICE)]).toEqual([true, false, []]);
    await page.submit();
    expect(app.requestsTo(CREATE)).toEqual([]);
    page.chooseAddress();
    await app.settle();
    expect(app.nav.topPath).toBe('pagesA/shippingAddress/shippingAddress');
    // the form saved a first address; the user comes back without tapping it
    saved = [address];
    await app.nav.navigateBack();
    await app.settle();
    // No address event was sent here; having no address is reason enough to load the list again on
    // return. The address found then leads to exactly one pricing.
    expect([page.hasAddress, page.vipAddressId, app.requestsTo(PRICE).length]).toEqual([true, 7, 1]);
  });

  // The two codes differ only in where the user ends up: 50001 returns to the page openConfirm put
  // underneath, 50000 goes to the home tab.
  it.each([
    [50001, 'back', 'pagesA/suppliersSettleIn/suppliersSettleIn'],
    [50000, 'home', 'pages/index/index'],
  ])(
    'a pricing answer %i shows the message for 2000 ms and goes %s 2000 ms later',
    async (code, _where, top) => {
      const { app } = await openConfirm({ answers: { [PRICE]: fail('商品不存在或已下架', code) } });
      expect(app.toasts.map((t) => [t.title, t.duration])).toContainEqual(['商品不存在或已下架', 2000]);
      // The page stays until the full 2000 ms have passed, so the message can be read before the
      // screen changes.
      await app.advance(1999);
      expect(app.nav.topPath).toBe(CONFIRM);
      await app.advance(1);
      expect(app.nav.topPath).toBe(top);
    },
  );

  // Opening shows the page once and the two calls below twice more. Subscribing at each show
  // without a guard would leave three listeners and handle one event three times.
  it('listens to the address events once however often it is shown, and lets go of both when closed', async () => {
    const { app, page } = await openConfirm();
    await page.onShow();
    await page.onShow();
    expect([
      app.platform.events.count('changeAddress'),
      app.platform.events.count('setDefaultAddress'),
    ]).toEqual([1, 1]);
    await app.nav.navigateBack();
    await app.settle();
    // A listener left behind would go on changing a page that is already closed.
    expect([
      app.platform.events.count('changeAddress'),
      app.platform.events.count('setDefaultAddress'),
    ]).toEqual([0, 0]);
  });
});

describe('identity data', () => {
  // The cross-border line comes first on purpose: code that simply kept the flag of the last line
  // would end with 0 and never ask.
  it('is asked when any line is cross-border, not only the last', async () => {
    const { page } = await openConfirm({
      lines: [line(10, { requiredIdCard: 1 }), line(10, { skuId: 102 })],
    });
    expect([page.foreignTrade, page.identityText]).toEqual([1, '请填写身份信息']);
  });

  // The first two rows leave a field empty and get their own messages. The other three fail the
  // format check: 16 characters in place of 18, a month of 13, and a region that starts with 0.
  it.each([
    [{ inputName: '', idCardCode: '11010519491231002X' }, '请输入姓名'],
    [{ inputName: '周若溪', idCardCode: '' }, '请输入身份证号'],
    [{ inputName: '周若溪', idCardCode: '1101051949123100' }, '身份证号格式不正确，请重新输入'],
    [{ inputName: '周若溪', idCardCode: '11010519491331002X' }, '身份证号格式不正确，请重新输入'],
    [{ inputName: '周若溪', idCardCode: '01010519491231002X' }, '身份证号格式不正确，请重新输入'],
  ])('refuses %j with "%s"', async (form, message) => {
    const { app, page } = await openConfirm({ lines: [line(10, { requiredIdCard: 1 })] });
    page.openIdentity();
    page.formData = form;
    await page.submitIdentity();
    expect(app.toastTexts()).toEqual([message]);
    // The check runs before the request, so a refused form sends nothing.
    expect(app.requestsTo('order/order/addCardNumber')).toEqual([]);
  });

  it('sends the number once, closes 1000 ms after "添加成功" and loads the addresses again', async () => {
    const { app, page } = await openConfirm({
      lines: [line(10, { requiredIdCard: 1 })],
      answers: { 'order/order/addCardNumber': ok(null) },
    });
    page.openIdentity();
    // The closing letter is lower case here; it passes the check and is sent as typed.
    page.formData = { inputName: '周若溪', idCardCode: '11010519491231002x' };
    // Both calls start before either has an answer, as with a double tap, and only one request may
    // result.
    await Promise.all([page.submitIdentity(), page.submitIdentity()]);
    expect(app.requestsTo('order/order/addCardNumber').map((r) => r.body)).toEqual([
      { addressId: 7, cardNumber: '11010519491231002x', realityName: '周若溪' },
    ]);
    expect(app.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['添加成功', 'success', 2000]]);
    // Counted after the submission and before the popup closes, so the extra request found below
    // can only come from the closing step.
    const lists = app.requestsTo('order/address/listWeChat').length;
    await app.advance(999);
    expect(page.popup === 'identity').toBe(true);
    await app.advance(1);
    expect([page.popup === 'identity', app.requestsTo('order/address/listWeChat').length]).toEqual([
      false,
      lists + 1,
    ]);
  });
});

describe('submitting', () => {
  // Only two of the three lines get a remark dialog. An untouched line still contributes an empty
  // part, since the position of a remark tells which line it belongs to.
  it('joins the remarks in line order, the hint counting as empty', async () => {
    const { app, page } = await openConfirm({
      lines: [line(1), line(2, { skuId: 102 }), line(3, { skuId: 103 })],
    });
    page.openRemark(0);
    page.customerMsg = '放门口';
    page.saveRemark();
    page.openRemark(1);
    // This is the hint shown in the field. Saved as it stands, it must not reach the order as a
    // remark.
    page.customerMsg = '订单备注（选填）';
    page.saveRemark();
    expect([page.customerMsg, page.popup === 'remark']).toEqual(['', false]);
    await page.submit();
    // One real remark and two empty ones joined by commas give two trailing commas.
    expect((app.lastRequest(CREATE)?.body as { remark: string }).remark).toBe('放门口,,');
  });

  // The account is trimmed before it is checked: blanks alone count as missing, and the number in
  // the second row is sent without its surrounding spaces.
  it.each([
    ['   ', null],
    [' 13800000004 ', '13800000004'],
  ])('recharge goods with the account %j send %j', async (account, sent) => {
    const { app, page } = await openConfirm({
      lines: [line(49.8, { type: 1 })],
      query: { skuIds: '101', num: '1', info: 'one', srvType: '1' },
    });
    page.vipCode = account;
    await page.submit();
    if (sent === null) {
      expect(app.toasts.map((t) => [t.title, t.duration])).toEqual([['请输入需要充值的账号', 2000]]);
      // A refused account leaves the button enabled, because the user has to be able to submit
      // again after filling it in.
      expect([app.requestsTo(CREATE), page.disabled_status]).toEqual([[], false]);
    } else {
      expect((app.lastRequest(CREATE)?.body as { accountRecharge: string }).accountRecharge).toBe(sent);
    }
  });

  it('a double tap creates one order; the sheet gets the order, the amount and directPay 1', async () => {
    const { app, page } = await openConfirm({ coupons: [coupon(5, 3, 10)] });
    await Promise.all([page.submit(), page.submit()]);
    // The third tap comes after the first submission has finished, so the lock must outlast the
    // request and not merely cover the time it takes.
    await page.submit();
    expect(app.requestsTo(CREATE)).toHaveLength(1);
    // The amount is the discounted one, 99 - 10 = 89.00, and the order carries both references the
    // back end returned.
    expect(page.paySheet?.input).toEqual({
      directPay: 1,
      info: 'one',
      srvType: 1,
      goodsType: 0,
      serviceType: 0,
      orderInfo: { id: 31, orderCode: 'LJ1', orderCodes: 'LP1' },
      totalPrice: '89.00',
    });
    // A buy-now pays by orderCode alone, although the sheet also knows orderCodes.
    expect(page.paySheet?.orderRef()).toEqual({ orderCode: 'LJ1' });
    expect(app.requestsTo(METHODS)).toHaveLength(1);
  });

  it('a tap while the goods are being priced again sends nothing', async () => {
    // Holds the resolver of the delayed coupon answer, so the test decides when the repricing may
    // finish.
    let release: (v: unknown) => void = () => {};
    let slow = false;
    const { app, page } = await openConfirm({
      coupons: [coupon(5, 3, 10)],
      answers: {
        // The opening gets its coupons at once; after slow is set, the answer hangs until release
        // is called.
        [COUPONS]: () => (slow ? new Promise((r) => (release = r)) : paged([coupon(5, 3, 10)])),
      },
    });
    slow = true;
    app.platform.events.emit('changeAddress', { addressId: 7 });
    // Not awaited: the call cannot finish before release, and the tap has to happen while it is
    // still running.
    const showing = page.onShow();
    await app.settle();
    expect(page.pricing).toBe(true);
    await page.submit();
    expect(app.requestsTo(CREATE)).toEqual([]);
    release(paged([coupon(5, 3, 10)]));
    await showing;
    await app.settle();
    await page.submit();
    // The tap during the repricing left no lock behind, so the next one creates the order.
    expect(app.requestsTo(CREATE)).toHaveLength(1);
  });

  it('a cart settlement hands the sheet the shared reference', async () => {
    const { page } = await openConfirm({ query: { skuIds: '101,102', num: '1', info: 'two', srvType: '1' } });
    await page.submit();
    // A cart can be split into several orders, so its sheet pays by orderCodes, which covers them
    // together, and not by a single orderCode.
    expect(page.paySheet?.orderRef()).toEqual({ orderCodes: 'LP1' });
  });

  it('the sheet starts again when the screen is shown, and its "取消" removes it', async () => {
    const { app, page } = await openConfirm();
    await page.submit();
    const first = page.paySheet;
    await page.onShow();
    await app.settle();
    // Coming back replaces the unpaid sheet with a new one, which loads the payment methods again.
    expect(page.paySheet).not.toBe(first);
    expect(app.requestsTo(METHODS)).toHaveLength(2);
    // the replaced sheet can no longer remove its successor
    first?.onSend(false);
    // A late callback from the old sheet is ignored; otherwise it would close the sheet the user
    // is looking at.
    expect(page.paySheet).not.toBeNull();
    page.paySheet?.cancelPassword();
    // Cancelling clears the sheet and its visible flag together, so the next show has no sheet to
    // start again.
    expect([page.paySheet, page.showPay]).toEqual([null, false]);
  });

  it('after the order exists, coming back neither reprices nor hands the next sheet another amount', async () => {
    // Read at each coupon request. Emptying it after the order makes any repricing visible, since
    // the total would then rise from 89.00 to 99.00.
    let coupons = [coupon(5, 3, 10)];
    const { app, page } = await openConfirm({ answers: { [COUPONS]: () => paged(coupons) } });
    await page.submit();
    expect(page.paySheet?.input.totalPrice).toBe('89.00');
    // the order used the coupon up; the address list reports an address on the way back
    coupons = [];
    app.platform.events.emit('changeAddress', { addressId: 7 });
    // Counted once the order exists; the two shows below must not add to it.
    const prices = app.requestsTo(PRICE).length;
    for (let i = 0; i < 2; i++) {
      await page.onShow();
      await app.settle();
    }
    expect(app.requestsTo(PRICE)).toHaveLength(prices);
    // The created order is fixed at 89.00. Repricing it would have the new sheet ask for an amount
    // that the order does not have.
    expect([page.totalSum, page.couponId, page.paySheet?.input.totalPrice]).toEqual(['89.00', 5, '89.00']);
  });

  // Paying by card needs an account first, so the stub supplies one, and the payment answers with
  // the order code.
  it('a sheet whose payment went out is not started again on coming back, so it cannot pay twice', async () => {
    const { app, page } = await openConfirm({
      answers: { 'order/pay/payAllOrder': ok('LJ1'), 'order/pay/accList': ok([{ id: 71, payType: 3 }]) },
    });
    await page.submit();
    const sheet = page.paySheet!;
    sheet.chooseMethod({ code: 'CARD', name: '银行卡支付', type: 1 });
    await app.settle();
    sheet.payNow();
    sheet.chooseAccount(sheet.bankList[0]);
    sheet.confirmAccount();
    await app.settle();
    // The payment has gone out and the status page now lies on top of the order page.
    expect(app.nav.topPath).toBe('pagesA/myOrders/orderStatus');
    await app.nav.navigateBack();
    await app.settle();
    // The same sheet object is still there with disabled_status set. That flag is what separates a
    // sheet already paid from an unpaid one, which a show would replace.
    expect([page.paySheet === sheet, page.paySheet?.disabled_status]).toEqual([true, true]);
    expect(app.requestsTo(METHODS)).toHaveLength(1);
    expect(app.requestsTo('order/pay/payAllOrder')).toHaveLength(1);
  });

  // A -1 answer shows no 2000 ms message and stays on the page, while 50000 shows the message and
  // goes home 2000 ms later.
  it.each([
    [-1, [], CONFIRM],
    [50000, [['库存不足', 2000]], 'pages/index/index'],
  ])('an order answer %i', async (code, toasts, top) => {
    const { app, page } = await openConfirm({ answers: { [CREATE]: fail('库存不足', code) } });
    // Drops messages from the opening, so that only those of the submission are compared.
    app.toasts.length = 0;
    await page.submit();
    await app.advance(2000);
    expect(app.toasts.filter((t) => t.duration === 2000).map((t) => [t.title, t.duration])).toEqual(toasts);
    // The button stays disabled after either refusal, and no sheet is made without an order.
    expect([app.nav.topPath, page.disabled_status, page.paySheet]).toEqual([top, true, null]);
  });
});

describe('virtual goods', () => {
  // Virtual goods arrive as one record instead of an array of lines. Adding it at each pricing
  // would list the goods twice and double the total, which is why the page is shown again twice
  // before the count is checked.
  it('prices one record, replaces it at every pricing, loads no discounts and orders it', async () => {
    const record = {
      id: 1201,
      name: '全国话费充值 50元',
      img: '',
      sellPrice: 49.8,
      num: 1,
      totalPrice: 49.8,
      type: 1,
    };
    const { app, page } = await openConfirm({
      query: { skuIds: '1201', goodsType: '1' },
      answers: {
        'order/virtualOrder/confirm': ok(record),
        'order/virtualOrder/createOrder': ok({ id: 40, orderCode: 'LJ9', orderCodes: 'LJ9' }),
      },
    });
    expect(app.lastRequest('order/virtualOrder/confirm')?.params).toEqual({ virtualId: '1201' });
    app.platform.events.emit('changeAddress', { addressId: 7 });
    await page.onShow();
    await page.onShow();
    expect([page.cartGoodsList.length, page.serviceType, page.totalSum, page.isRecharge]).toEqual([
      1,
      1,
      '49.80',
      true,
    ]);
    // No address is needed for virtual goods, so neither the address list nor anything that
    // depends on it is requested.
    expect([
      app.requestsTo(COUPONS),
      app.requestsTo(PRICE),
      app.requestsTo('order/address/listWeChat'),
    ]).toEqual([[], [], []]);
    // Type 1 is a recharge and needs an account, or the submission would be refused.
    page.vipCode = '13800000004';
    await page.submit();
    // The virtual order names the goods by type and virtualId and has no address or discount
    // fields.
    expect(app.lastRequest('order/virtualOrder/createOrder')?.body).toEqual({
      remark: '',
      accountRecharge: '13800000004',
      type: 1,
      virtualId: '1201',
      num: 1,
    });
    expect(page.paySheet?.input).toMatchObject({ goodsType: 1, serviceType: 1, totalPrice: '49.80' });
    expect(page.paySheet?.orderRef()).toEqual({ orderCode: 'LJ9' });
  });
});

describe('against the sandbox', () => {
  it('prices a buy-now for the default address, takes the best coupon, and the order costs what is shown', async () => {
    const sb = await sandboxBackend({ user: 'consumer' });
    // Picks ordinary goods that need no identity data and cost at least 60.00. Two of them come to
    // 120.00 or more, which keeps the total above the coupon's threshold of 99.
    const sku = sb.state.skus.find((k) => {
      const spu = sb.state.spus.get(k.spuId)!;
      return (
        spu.goodsType === 0 &&
        spu.status === 1 &&
        spu.foreignTrade === 0 &&
        k.stock > 5 &&
        k.priceCents >= 6000
      );
    })!;
    const app = await testApp({ backend: sb });
    const page = await app.open<ConfirmOrder>(
      buildUrl(CONFIRM, { skuIds: sku.id, num: 2, info: 'one', srvType: 1 }),
    );
    expect(page.vipAddress).toMatchObject({ countyName: '西湖区', isDefault: 1 });
    expect(page.chooseCouponItem).toBe('新人满99减20满99元减20');
    // Worked out in whole cents to avoid fraction errors: a sum of 120.00 becomes 12000 - 2000 =
    // 10000 cents, so 100.00.
    expect(page.totalSum).toBe(((Math.round(Number(page.sum) * 100) - 2000) / 100).toFixed(2));
    await page.submit();
    await app.settle();
    const order = sb.state.orders.get(Number(page.orderId))!;
    // Compares the page's total with the amount the sandbox stored, so a discount shown but not
    // applied to the order would fail here.
    expect(order.actualCents).toBe(Math.round(Number(page.totalSum) * 100));
    // An order that stands alone uses its own code as the shared reference too.
    expect(page.paySheet?.input.orderInfo).toEqual({
      id: order.id,
      orderCode: order.orderCode,
      orderCodes: order.orderCode,
    });
    expect(page.paySheet?.payList.map((m) => m.code)).toContain('BALANCE');
  });

  it('settles two cart lines into orders whose shared reference the sheet pays', async () => {
    const sb = await sandboxBackend({ user: 'consumer' });
    const app = await testApp({ backend: sb });
    // Leaves out other users' lines and goods without stock, which could not be settled.
    const lines = sb.state.cart.filter(
      (l) => l.userId === sb.sandbox.users.consumer.id && sb.state.skus.get(l.skuId)!.stock > 0,
    );
    const skuIds = lines.map((l) => l.skuId).join(',');
    const page = await app.open<ConfirmOrder>(
      buildUrl(CONFIRM, { skuIds, num: lines[0].num, info: 'two', srvType: 1 }),
    );
    // The route carries only the first line's num, yet the lines keep the quantities they have in
    // the cart.
    expect(page.cartGoodsList.map((l) => l.num)).toEqual(lines.map((l) => l.num));
    await page.submit();
    await app.settle();
    const orders = sb.state.orders.filter((o) => o.orderCodes === page.orderCodes);
    expect(orders.length).toBeGreaterThanOrEqual(1);
    // How many orders the cart is split into is left open; what must hold is that their cents add
    // up to the total on the page.
    expect(orders.reduce((s, o) => s + o.actualCents, 0)).toBe(Math.round(Number(page.totalSum) * 100));
    expect(page.paySheet?.orderRef()).toEqual({ orderCodes: page.orderCodes });
    // Settled lines must leave the cart, or the same goods could be ordered again from there.
    expect(
      sb.state.cart.filter(
        (l) => l.userId === sb.sandbox.users.consumer.id && lines.some((x) => x.id === l.id),
      ),
    ).toEqual([]);
  });
});
