/*
 * Drives PaymentSheet from a small host page and checks what comes out of it: requests, payment
 * hand-offs to the phone, toasts, navigation and the callback to the host. Canned answers serve
 * the earlier groups, where the payment record is also captured before it is encrypted; the last
 * group pays against a sandbox back end that keeps state. The module variable `app` is replaced
 * whenever a new test app is built, so assertions through it see the latest app. A test builds an
 * app, opens a sheet, acts on it and then settles, because the sheet starts its payments without
 * awaiting them. Delayed navigation is reached by advancing the clock.
 */
import { describe, expect, it } from 'vitest';
import { Page, PlainPage } from '../../../app';
import { fail, ok, stub, testApp, type Backend, type TestApp } from '../../../../testing/app';
import { sandboxBackend, type SandboxBackend } from '../../../../testing/sandbox';
import type { PaymentSheetInput } from './paymentSheet';
import { PaymentSheet } from './paymentSheet';

/** a host screen as confirm order places the sheet over itself */
class Host extends Page {
  paySheet: PaymentSheet | null = null;
  /**
   * Keeps the callback's arguments in order, so `[false]` shows that the sheet asked to be removed
   * exactly once.
   */
  sent: boolean[] = [];
  openSheet(input: PaymentSheetInput): Promise<void> {
    this.paySheet = new PaymentSheet(this, input, (keep) => {
      this.sent.push(keep);
      // Dropping the reference is how this host removes the sheet. A test that still wants to
      // inspect the sheet afterwards must hold the one `openSheet` returned.
      if (!keep) this.paySheet = null;
    });
    // The promise resolves when the method list has been answered. Card accounts that `start`
    // requests on its own are not awaited by it.
    return this.paySheet.start();
  }
}

/**
 * URLs carry a leading slash, while the keys of `screens` and the values compared with
 * `nav.topPath` do not.
 */
const HOST = '/pagesA/confirmOrder/confirmOrder';
const screens = {
  'pagesA/confirmOrder/confirmOrder': Host,
  'pages/mine/mine': PlainPage,
  'pagesA/myOrders/myOrders': PlainPage,
  'pagesA/orderDetails/orderDetails': PlainPage,
  'pagesA/myOrders/orderStatus': PlainPage,
  'pagesA/paymentPwd/paymentPwd': PlainPage,
};

/**
 * Tests pick methods by index, so the order matters. BALANCE comes first, which makes it the
 * preselected method and means that opening a sheet loads no accounts. `type` matters too: after
 * an in-app payment, type 2 makes the sheet ask for the order state, and ALIPAY_QR gets a notify
 * address with type 1.
 */
const METHODS = [
  { code: 'BALANCE', name: '余额支付', icon: '', type: 1 },
  { code: 'ALIPAY', name: '支付宝支付', icon: '', type: 2 },
  { code: 'WECHAT', name: '微信支付', icon: '', type: 2 },
  { code: 'CARD', name: '银行卡支付', icon: '', type: 1 },
  { code: 'ALIPAY_QR', name: '支付宝扫码', icon: '', type: 1 },
];

/**
 * One account for each outcome of the card decision, picked by index: 0 is paid directly, 1 asks
 * for a payment SMS, 2 goes through the bank's web form, 3 must be bound again, and 4, which has
 * no `bankInfo`, is refused.
 */
const ACCOUNTS = [
  { id: 71, payType: 3, account: '13800000003', accountBank: '支付宝', mobile: '13800000003' },
  {
    id: 72,
    payType: 4,
    account: '6225880100030003',
    accountBank: '招商银行',
    mobile: '13800000003',
    bankInfo: { quickBind: true },
  },
  {
    id: 73,
    payType: 4,
    account: '6217001200030003',
    accountBank: '建设银行',
    mobile: '13800000003',
    bankInfo: { quickBind: true, thirdPageRole: true },
  },
  {
    id: 75,
    payType: 4,
    account: '6228480000030003',
    accountBank: '农业银行',
    mobile: '13800000003',
    bankInfo: {},
  },
  { id: 76, payType: 4, account: '6216610000030003', accountBank: '中国银行', mobile: '13800000003' },
];

/**
 * Has a hidden field and a submitting script, so a test can show that just the action, method and
 * fields reach the sheet.
 */
const PAY_FORM =
  '<form name="pay_form" method="post" action="https://bank.example/pay"><input type="hidden" name="ticket" value="t1"></form>' +
  '<script>document.forms.pay_form.submit()</script>';

/**
 * The defaults describe one physical order but carry both `orderCode` and `orderCodes`, so a test
 * can see which one the sheet chose. Overrides are spread last, and an explicit `info: undefined`
 * therefore replaces "one" instead of leaving it in place.
 */
const input = (over: Partial<PaymentSheetInput> = {}): PaymentSheetInput => ({
  directPay: 1,
  info: 'one',
  srvType: 1,
  goodsType: 0,
  orderInfo: { id: 9, orderCode: 'LJ1', orderCodes: 'G1' },
  totalPrice: '99.90',
  ...over,
});

let app: TestApp;

/** a test app over a stub table; the clear payment records are kept as they go into parmEncrypt */
async function stubApp(table: Record<string, unknown>, balance = 1288.5) {
  // Entries of `table` come last and replace the default answers. The defaults alone are enough
  // for a balance payment to succeed.
  const backend: Backend = stub({
    'system/paymentMethod/listByPage': ok({ pageDatas: METHODS, pageTotal: METHODS.length }),
    'order/pay/accList': ok(ACCOUNTS),
    'order/pay/orderInfo': ok({ orderStatus: 0 }),
    'order/pay/payAllOrder': ok({ orderCode: 'LJ1' }),
    ...table,
  });
  // The sheet takes its user record from the host: `balance` is compared with the price, and
  // `enterpriseId` goes into the account request.
  app = await testApp({
    backend,
    screens,
    storage: { token: 't', tokenTime: Date.now(), userInfo: { balance, enterpriseId: 3 } },
  });
  const records: Record<string, unknown>[] = [];
  const protect = app.ctx.protect;
  const encrypt = protect.parmEncrypt;
  // The sheet looks `parmEncrypt` up at the moment it pays, so a replacement made here takes
  // effect. The record is cloned so that later changes cannot alter what was captured, and the
  // real function still produces the request body.
  protect.parmEncrypt = (r) => {
    records.push(structuredClone(r));
    return encrypt(r);
  };
  const host = await app.open<Host>(HOST);
  return { host, records };
}

/**
 * Settling after `start` also lets an account request finish that `start` launched without
 * awaiting. Calling this twice on one host gives a fresh sheet with its own one-way flags.
 */
async function openSheet(host: Host, over: Partial<PaymentSheetInput> = {}) {
  await host.openSheet(input(over));
  await app.settle();
  return host.paySheet!;
}

describe('starting', () => {
  it('offers the methods with the first chosen and opens the method list; nothing to pay opens the password', async () => {
    const { host } = await stubApp({});
    const sheet = await openSheet(host);
    expect(sheet.popup).toBe('methods');
    expect([sheet.idx, sheet.payList.length]).toEqual(['BALANCE', 5]);
    expect(app.lastRequest('system/paymentMethod/listByPage')!.body).toEqual({
      pageNum: 1,
      pageSize: 20,
      queryModel: { status: 1, supportPayment: 1, routineType: 3 },
    });
    // Accounts are loaded for a card or Alipay choice, and the preselected balance is neither.
    expect(app.requestsTo('order/pay/accList')).toHaveLength(0);
    // Three spellings of nothing to pay. The sheet tests for "not above 0", so each opens the
    // password popup instead of the method list.
    for (const zero of ['0.00', 0, '0']) {
      expect((await openSheet(host, { totalPrice: zero })).popup).toBe('password');
    }
  });

  // `srvType` 4 is enough by itself, while `serviceType` 4 counts for virtual goods but not for
  // physical ones.
  it.each([
    ['srvType 4', { srvType: 4 }, true],
    ['virtual goods of service type 4', { goodsType: 1, serviceType: 4 }, true],
    ['physical goods of service type 4', { goodsType: 0, serviceType: 4 }, false],
  ])('asks for the gift-card methods with %s: %s', async (_name, over, flagged) => {
    const { host } = await stubApp({});
    await openSheet(host, over);
    const body = app.lastRequest('system/paymentMethod/listByPage')!.body as Record<string, unknown>;
    // Looks for the key itself, because an ordinary query must not carry `payLiPinKa` at all, not
    // even as undefined.
    expect('payLiPinKa' in body).toBe(flagged);
    if (flagged) expect(body.payLiPinKa).toBe(1);
  });

  // No method is tapped here: `start` has to load the accounts itself, or the account list would
  // open empty.
  it('loads the card accounts at once when the card is the first method', async () => {
    const { host } = await stubApp({
      'system/paymentMethod/listByPage': ok({ pageDatas: [METHODS[3], METHODS[0]], pageTotal: 2 }),
    });
    const sheet = await openSheet(host);
    // Query parameters arrive as text, so the stored `enterpriseId` 3 is compared as "3" and
    // `true` as "true".
    expect(app.lastRequest('order/pay/accList')!.params).toEqual({
      enterpriseId: '3',
      pay: 'true',
      payTypeCode: 'CARD',
    });
    sheet.payNow();
    expect(sheet.popup).toBe('accounts');
    // The picker shortens each number to its last four digits, and every fixture ends in 0003. The
    // shown number therefore cannot tell accounts apart; use the index or the id. The unsupported
    // account is listed as well.
    expect(sheet.bankList.map((a) => a.account)).toEqual(['0003', '0003', '0003', '0003', '0003']);
  });
});

describe('the payment record', () => {
  // Physical goods give `orderType` 2 and virtual goods 3. The reference is `orderCode` for a
  // single order and `orderCodes` for a cart, and virtual goods count as a single order even
  // without "one".
  it.each([
    ['one physical order', { info: 'one', goodsType: 0 }, { orderType: 2, orderCode: 'LJ1' }],
    ['a cart settlement', { info: 'two', goodsType: 0 }, { orderType: 2, orderCodes: 'G1' }],
    [
      'virtual goods, whatever info says',
      { info: undefined, goodsType: 1 },
      { orderType: 3, orderCode: 'LJ1' },
    ],
  ])('%s', async (_name, over, expected) => {
    const { host, records } = await stubApp({
      'order/pay/payAllOrder': ok({ payUrl: 'x', orderCode: 'LJ1' }),
    });
    const sheet = await openSheet(host, over);
    // Alipay is sent straight from the method list, and its record has no password, card or notify
    // fields, so the whole record can be compared exactly.
    sheet.chooseMethod(METHODS[1]);
    sheet.payNow();
    await app.settle();
    expect(records).toEqual([
      { directPay: 1, type: 'ALIPAY', paymentMethodType: 2, price: '99.90', ...expected },
    ]);
    // The record itself goes out solely in its encrypted form: the body has these two keys and no
    // payment field beside them.
    expect(Object.keys(app.lastRequest('order/pay/payAllOrder')!.body as object)).toEqual([
      'signature',
      'content',
    ]);
  });

  it('sends LP_CARD with the password digest when nothing is left to pay, and forgets the password', async () => {
    const { host, records } = await stubApp({});
    const sheet = await openSheet(host, { totalPrice: '0.00' });
    sheet.password = '123456';
    sheet.confirmPassword();
    // Checked before settling: the password is cleared in the same call that sends its digest, not
    // when the answer arrives.
    expect(sheet.password).toBe('');
    await app.settle();
    // The preselected method is still BALANCE, but a zero total overrides it with LP_CARD. The
    // password travels as its MD5 digest in hex.
    expect(records[0]).toMatchObject({
      type: 'LP_CARD',
      transactionPassword: 'e10adc3949ba59abbe56e057f20f883e',
    });
    expect(app.toastTexts()).toContain('付款成功');
    // A payment by password shows its toast for 700 ms before the personal center replaces the
    // page stack.
    await app.advance(700);
    expect(app.nav.topPath).toBe('pages/mine/mine');
  });

  it('adds the notify address only to a QR payment of method type 1', async () => {
    const { host, records } = await stubApp({});
    const sheet = await openSheet(host);
    sheet.chooseMethod(METHODS[4]);
    sheet.payNow();
    await app.settle();
    expect(records[0].notifyUrl).toMatch(/\/pagesA\/withdrawal\/thirdPaymentRecharge$/);
    // Trailing slashes of the web base are stripped before the page path is added. A base of "/"
    // joined unstripped would give an address that starts with two slashes.
    expect(records[0].notifyUrl).not.toMatch(/^\/\//);
    // The first sheet has paid and stays disabled for good, so the type 2 case needs a new one.
    // Both share the host, and its record lands in `records[1]`.
    const second = await openSheet(host);
    second.chooseMethod({ ...METHODS[4], type: 2 });
    second.payNow();
    await app.settle();
    expect('notifyUrl' in records[1]).toBe(false);
  });
});

describe('balance', () => {
  // Both sides are compared in whole cents, and equality is enough. 50 against 50.01 is 5000
  // against 5001 and fails; 0.1 + 0.2 is 0.30000000000000004 in floating point yet still covers 30
  // cents; the text balance "1288.50" equals "1288.5".
  it.each([
    [50, '50.00', true],
    [50, '50.01', false],
    [50.01, '50.01', true],
    [0.1 + 0.2, '0.30', true],
    ['1288.50', '1288.5', true],
  ])('a balance of %s against %s opens the password: %s', async (balance, price, opens) => {
    const { host } = await stubApp({}, balance as number);
    const sheet = await openSheet(host, { totalPrice: price });
    sheet.payNow();
    // A refused balance leaves the method list open, so another method can be chosen.
    expect(sheet.popup).toBe(opens ? 'password' : 'methods');
    expect(app.toastTexts().includes('余额不足,请先充值')).toBe(!opens);
  });

  it('asks for the password, and refuses a second submission with one request sent', async () => {
    const { host } = await stubApp({});
    const sheet = await openSheet(host);
    sheet.payNow();
    // An empty password is turned away before the one-way flag is set, so this tap does not use up
    // the submission.
    sheet.confirmPassword();
    expect(app.toasts.at(-1)).toMatchObject({ title: '请输入支付密码', duration: 2000 });
    sheet.password = '123456';
    sheet.confirmPassword();
    // Typed again because the first submission emptied it. The first request is still unanswered
    // here, so the refusal comes from the flag and not from its result.
    sheet.password = '123456';
    sheet.confirmPassword();
    await app.settle();
    expect(app.requestsTo('order/pay/payAllOrder')).toHaveLength(1);
    expect(app.toastTexts()).toContain('请稍后,请不要重复提交');
  });
});

describe('cards', () => {
  // Settles between choosing the card and paying, because `confirmAccount` ignores taps while
  // accounts are loading and the tests index into the loaded list.
  async function atAccounts(table: Record<string, unknown> = {}) {
    const ctx = await stubApp(table);
    const sheet = await openSheet(ctx.host);
    sheet.chooseMethod(METHODS[3]);
    await app.settle();
    sheet.payNow();
    return { ...ctx, sheet };
  }

  it('wants an account, and refuses one the channel does not know', async () => {
    const { sheet } = await atAccounts();
    sheet.confirmAccount();
    expect(app.toastTexts()).toEqual(['请先选择付款账号']);
    sheet.chooseAccount(sheet.bankList[4]);
    // The refusal happens on picking, so nothing becomes the chosen account and the list stays
    // open.
    expect([sheet.changeBank, app.toastTexts().at(-1)]).toEqual([null, '该银行卡不支持']);
    expect(sheet.popup).toBe('accounts');
  });

  it('pays an electronic account at once with cardPayType 0 and opens the payment result', async () => {
    const { sheet, records } = await atAccounts({ 'order/pay/payAllOrder': ok('LJ1') });
    // Stands for a value left by an earlier SMS attempt. `confirmAccount` has to overwrite it from
    // the card's own decision, or the record would claim an SMS payment.
    sheet.cardPayType = 1;
    sheet.chooseAccount(sheet.bankList[0]);
    sheet.confirmAccount();
    await app.settle();
    expect(records[0]).toMatchObject({ type: 'CARD', withdrawalTypeId: 71, cardPayType: 0, smsCode: '' });
    // The answer here is a bare string, which the sheet takes as the order code for the result
    // page.
    expect(app.nav.top!.url).toBe('/pagesA/myOrders/orderStatus?orderCode=LJ1&inType=1');
  });

  it('asks for the payment SMS in the envelope, and pays once however often "确定" is tapped', async () => {
    const { sheet, records } = await atAccounts({
      'order/pay/bindPaySms': ok('BN1'),
      'order/pay/payAllOrder': ok('LJ1'),
    });
    sheet.chooseAccount(sheet.bankList[1]);
    sheet.confirmAccount();
    await app.settle();
    const sms = app.lastRequest('order/pay/bindPaySms')!.body as Record<string, unknown>;
    expect(Object.keys(sms).slice(0, 2)).toEqual(['aesKey', 'data']);
    expect(sms).toMatchObject({
      withdrawalTypeId: 72,
      price: '99.90',
      orderType: 2,
      type: 'CARD',
      directPay: 1,
      orderCode: 'LJ1',
    });
    expect([sheet.popup, sheet.bindNo]).toEqual(['sms', 'BN1']);
    // Without a code the tap just shows a toast. Permission to send is kept, so the next tap with
    // a code still pays.
    sheet.confirmSms();
    expect(app.toasts.at(-1)).toMatchObject({ title: '请输入短信验证码！', duration: 2000 });
    sheet.smsCode = '246810';
    // The three taps run before any answer can arrive. The first takes back the permission and
    // clears the code, and the other two stop at that permission check, which comes before the
    // check for an empty code.
    for (let i = 0; i < 3; i++) sheet.confirmSms();
    await app.settle();
    expect(app.requestsTo('order/pay/payAllOrder')).toHaveLength(1);
    // the taps after the first find the code gone with the payment, and do not ask for another
    expect(app.toastTexts().filter((t) => t === '请输入短信验证码！')).toHaveLength(1);
    expect(records[0]).toMatchObject({ cardPayType: 1, smsCode: '246810', withdrawalTypeId: 72 });
    expect(sheet.smsCode).toBe('');
  });

  it('binds a card again once per SMS, reloads the accounts and has the card picked again', async () => {
    const { sheet } = await atAccounts({ 'order/pay/bindSms': ok('BN9'), 'order/pay/bind': ok(true) });
    sheet.chooseAccount(sheet.bankList[3]);
    sheet.confirmAccount();
    // The popup opens before the SMS request is answered; until then a typed code cannot be sent.
    expect(sheet.popup).toBe('rebind');
    await app.settle();
    expect(app.lastRequest('order/pay/bindSms')!.body).toEqual({ withdrawalTypeId: 75 });
    // Choosing the card already loaded the accounts, so the reload is counted against this number.
    const loads = app.requestsTo('order/pay/accList').length;
    sheet.bindCode = '135790';
    void sheet.confirmRebind();
    // The first call has already emptied the code, so the second stops there with a toast and
    // sends nothing.
    void sheet.confirmRebind();
    await app.settle();
    expect(app.requestsTo('order/pay/bind').map((r) => r.body)).toEqual([
      { bindNo: 'BN9', phone: '13800000003', smsCode: '135790' },
    ]);
    expect(app.requestsTo('order/pay/accList')).toHaveLength(loads + 1);
    // Binding changes the card's flags, so the earlier choice is dropped and the user must pick
    // from the reloaded list. Re-binding alone pays nothing.
    expect([sheet.popup, sheet.changeBank, sheet.bindCode]).toEqual(['accounts', null, '']);
    expect(app.requestsTo('order/pay/payAllOrder')).toHaveLength(0);
  });

  it('after a refused re-binding takes another code of the same SMS, but never the refused one again', async () => {
    // Each bind request takes the next answer. If the refused code were sent again, it would use
    // up the success meant for the second code.
    const answers = [fail('短信验证码错误'), ok(true)];
    const { sheet } = await atAccounts({
      'order/pay/bindSms': ok('BN9'),
      'order/pay/bind': () => answers.shift(),
    });
    sheet.chooseAccount(sheet.bankList[3]);
    sheet.confirmAccount();
    await app.settle();
    sheet.bindCode = '111111';
    await sheet.confirmRebind();
    expect([sheet.popup, sheet.bindCode]).toEqual(['rebind', '']);
    // The same code stops before any request, yet the permission to send stays, so the different
    // code below goes out under the same SMS.
    sheet.bindCode = '111111';
    await sheet.confirmRebind();
    sheet.bindCode = '222222';
    await sheet.confirmRebind();
    expect(app.requestsTo('order/pay/bind').map((r) => (r.body as { smsCode: string }).smsCode)).toEqual([
      '111111',
      '222222',
    ]);
    expect(app.requestsTo('order/pay/bindSms')).toHaveLength(1);
    expect(sheet.popup).toBe('accounts');
  });

  it("shows the bank's own form for a web-form card, and refuses a form that posts anywhere but https", async () => {
    const { sheet, records } = await atAccounts({
      'order/pay/payAllOrder': ok({ skipUrl: PAY_FORM, orderCode: 'LJ1' }),
    });
    sheet.chooseAccount(sheet.bankList[2]);
    sheet.confirmAccount();
    await app.settle();
    expect(records[0].cardPayType).toBe(2);
    expect(sheet.popup).toBe('bankForm');
    // Exact equality shows that the submitting script is not part of what the sheet keeps.
    expect(sheet.bankForm).toEqual({
      action: 'https://bank.example/pay',
      method: 'post',
      fields: [{ name: 'ticket', value: 't1' }],
    });
    // Showing the form also asks for the order's state, using the order code from the payment
    // answer.
    expect(app.lastRequest('order/pay/orderInfo')!.params).toEqual({ orderCode: 'LJ1' });

    // Builds a second app, so from here `app` no longer refers to the one above.
    const bad = await atAccounts({
      'order/pay/payAllOrder': ok({
        skipUrl: PAY_FORM.replace('https://bank.example/pay', 'javascript:alert(1)'),
      }),
    });
    bad.sheet.chooseAccount(bad.sheet.bankList[2]);
    bad.sheet.confirmAccount();
    await app.settle();
    expect([bad.sheet.popup, bad.sheet.bankForm]).toEqual(['', null]);
    expect(app.toastTexts()).toContain('银行支付页面无法打开');
    // An unreadable form ends like a refused payment: in the order list after 2000 ms.
    await app.advance(2000);
    expect(app.nav.top!.url).toBe('/pagesA/myOrders/myOrders?index=0');
  });
});

describe('a card bound on the payment channel page', () => {
  it('asks for that page with the order and shows its form', async () => {
    const { host } = await stubApp({
      'order/pay/accList': ok([
        {
          id: 74,
          payType: 4,
          account: '6222600000030003',
          accountBank: '交通银行',
          bankInfo: { thirdPage: true },
        },
      ]),
      '/order/pay/bindThirdPay': ok({ skipUrl: PAY_FORM, orderCode: 'LJ1' }),
    });
    const sheet = await openSheet(host, { info: 'two' });
    sheet.chooseMethod(METHODS[3]);
    await app.settle();
    sheet.payNow();
    sheet.chooseAccount(sheet.bankList[0]);
    sheet.confirmAccount();
    // Confirming closed the account list, and a closed list ignores taps. Reopening it by hand
    // makes the second tap reach the flag that guards the channel request itself.
    sheet.popup = 'accounts';
    sheet.confirmAccount();
    await app.settle();
    expect(app.requestsTo('/order/pay/bindThirdPay').map((r) => r.body)).toEqual([
      { withdrawalTypeId: 74, type: 'CARD', orderType: 2, directPay: 1, orderCodes: 'G1' },
    ]);
    expect([sheet.popup, sheet.bankForm?.action]).toEqual(['bankForm', 'https://bank.example/pay']);
    expect(app.requestsTo('order/pay/payAllOrder')).toHaveLength(0);
    // that page pays: the sheet pays nothing more
    expect(sheet.disabled_status).toBe(true);
  });
});

describe('one request per paying control, however often it is tapped', () => {
  // Appended after the five shared accounts, which gives it index 5 in the table below.
  const CHANNEL_CARD = {
    id: 74,
    payType: 4,
    account: '6222600000030003',
    accountBank: '交通银行',
    mobile: '13800000003',
    bankInfo: { thirdPage: true },
  };
  type Steps = (sheet: PaymentSheet) => Promise<unknown> | void;
  /** taps a control twice at once, and once more after the answers */
  const taps = async (control: () => unknown) => {
    // Two taps come before any answer and one after. The first pair tests the flags set on
    // sending; the last tests the state the answer leaves behind.
    void control();
    void control();
    await app.settle();
    void control();
    await app.settle();
  };
  // Stops with the account chosen but not confirmed, so each row decides for itself what is
  // tapped.
  async function atCard(sheet: PaymentSheet, index: number) {
    sheet.chooseMethod(METHODS[3]);
    await app.settle();
    sheet.payNow();
    sheet.chooseAccount(sheet.bankList[index]);
  }

  // Each row gives a name, input overrides, the steps and the endpoint that must be hit once. The
  // comma expressions do the setup first and return the promise of `taps`, so the test can await
  // it.
  it.each<[string, Partial<PaymentSheetInput>, Steps, string]>([
    [
      '"立即支付" for WeChat Pay',
      {},
      (s) => (s.chooseMethod(METHODS[2]), taps(() => s.payNow())),
      'order/pay/payAllOrder',
    ],
    [
      '"立即支付" for a QR payment',
      {},
      (s) => (s.chooseMethod(METHODS[4]), taps(() => s.payNow())),
      'order/pay/payAllOrder',
    ],
    [
      'the payment password "确定"',
      {},
      (s) => (s.payNow(), taps(() => ((s.password = '123456'), s.confirmPassword()))),
      'order/pay/payAllOrder',
    ],
    [
      'the password-only "确定" of nothing to pay',
      { totalPrice: '0.00' },
      (s) => taps(() => ((s.password = '123456'), s.confirmPassword())),
      'order/pay/payAllOrder',
    ],
    [
      '"确认" of an electronic account',
      {},
      async (s) => (await atCard(s, 0), taps(() => s.confirmAccount())),
      'order/pay/payAllOrder',
    ],
    [
      '"确认" of a web-form card',
      {},
      async (s) => (await atCard(s, 2), taps(() => s.confirmAccount())),
      'order/pay/payAllOrder',
    ],
    [
      '"确认" of a card that asks for the payment SMS',
      {},
      async (s) => (await atCard(s, 1), taps(() => s.confirmAccount())),
      'order/pay/bindPaySms',
    ],
    [
      'the payment SMS "确定"',
      {},
      async (s) => {
        await atCard(s, 1);
        s.confirmAccount();
        await app.settle();
        await taps(() => ((s.smsCode = '246810'), s.confirmSms()));
      },
      'order/pay/payAllOrder',
    ],
    [
      'the re-binding "确定"',
      {},
      async (s) => {
        await atCard(s, 3);
        s.confirmAccount();
        await app.settle();
        // The code is set again before each tap. Otherwise the check for an empty code would stop
        // the repeats, and the one-way flag would go untested.
        await taps(() => ((s.bindCode = '135790'), s.confirmRebind()));
      },
      'order/pay/bind',
    ],
    [
      '"确认" of a card bound on the channel page',
      {},
      async (s) => (await atCard(s, 5), taps(() => s.confirmAccount())),
      '/order/pay/bindThirdPay',
    ],
  ])('%s', async (_name, over, steps, endpoint) => {
    // One payment answer serves every row, since each path reads its own field: `skipUrl` for the
    // web form, `wechatAndAlipay` for WeChat Pay, `payUrl` for Alipay.
    const { host } = await stubApp({
      'order/pay/accList': ok([...ACCOUNTS, CHANNEL_CARD]),
      'order/pay/payAllOrder': ok({
        skipUrl: PAY_FORM,
        wechatAndAlipay: '{}',
        payUrl: 'Q',
        orderCode: 'LJ1',
      }),
      'order/pay/bindPaySms': ok('BN1'),
      'order/pay/bindSms': ok('BN9'),
      'order/pay/bind': ok(true),
      '/order/pay/bindThirdPay': ok({ skipUrl: PAY_FORM, orderCode: 'LJ1' }),
    });
    const sheet = await openSheet(host, over);
    await steps(sheet);
    await app.settle();
    expect(app.requestsTo(endpoint)).toHaveLength(1);
  });
});

describe('payment apps and failures', () => {
  it('pays through Alipay once however often "立即支付" is tapped, then goes to the personal center', async () => {
    const { host } = await stubApp({
      'order/pay/payAllOrder': ok({ payUrl: 'ORDER-STRING', orderCode: 'LJ1' }),
    });
    const sheet = await openSheet(host);
    sheet.chooseMethod(METHODS[1]);
    sheet.payNow();
    sheet.payNow();
    await app.settle();
    expect(app.requestsTo('order/pay/payAllOrder')).toHaveLength(1);
    expect(app.platform.payments).toEqual([{ kind: 'alipay', data: 'ORDER-STRING' }]);
    // method type 2: the state is asked for once
    expect(app.lastRequest('order/pay/orderInfo')!.params).toEqual({ orderCode: 'LJ1' });
    expect(app.toastTexts()).toContain('支付成功');
    await app.advance(1000);
    expect(app.nav.topPath).toBe('pages/mine/mine');
  });

  it('leaves the user on the host with the popups closed when Alipay is cancelled', async () => {
    const { host } = await stubApp({ 'order/pay/payAllOrder': ok({ payUrl: 'ORDER-STRING' }) });
    // Must be set before the tap, because the sheet hands over to Alipay as soon as the payment
    // answer is in.
    app.platform.answers.alipay = { ok: false, reason: 'cancel' };
    const sheet = await openSheet(host);
    sheet.chooseMethod(METHODS[1]);
    sheet.payNow();
    await app.settle();
    // Outlasts the sheet's longest delay, 2000 ms, so a late navigation would show up in the next
    // check.
    await app.advance(3000);
    expect([sheet.popup, app.nav.topPath, host.sent]).toEqual([
      '',
      'pagesA/confirmOrder/confirmOrder',
      [false],
    ]);
    expect(app.toastTexts()).toContain('支付已取消');
  });

  // The second record lacks just `sign`. Each case must end without a hand-off, with a toast and
  // the personal center 200 ms later.
  it.each([
    ['not JSON', '{appid'],
    [
      'a field missing',
      JSON.stringify({
        appid: 'a',
        noncestr: 'n',
        package: 'p',
        partnerid: 'x',
        prepayid: 'y',
        timestamp: 1,
      }),
    ],
    ['absent', undefined],
  ])('reports a WeChat payment record that is %s, never throws', async (_name, record) => {
    const { host } = await stubApp({ 'order/pay/payAllOrder': ok({ wechatAndAlipay: record }) });
    const sheet = await openSheet(host);
    sheet.chooseMethod(METHODS[2]);
    sheet.payNow();
    await app.settle();
    expect(app.platform.payments).toEqual([]);
    expect(app.toastTexts()).toContain('微信支付信息有误');
    await app.advance(200);
    expect(app.nav.topPath).toBe('pages/mine/mine');
  });

  it('hands WeChat Pay exactly its seven fields', async () => {
    const rec = {
      appid: 'a',
      noncestr: 'n',
      package: 'Sign=WXPay',
      partnerid: 'p',
      prepayid: 'w',
      timestamp: 1700000000,
      sign: 's',
      extra: 'x',
    };
    const { host } = await stubApp({ 'order/pay/payAllOrder': ok({ wechatAndAlipay: JSON.stringify(rec) }) });
    const sheet = await openSheet(host);
    sheet.chooseMethod(METHODS[2]);
    sheet.payNow();
    await app.settle();
    // The numeric `timestamp` has to arrive as text, and the extra field must be dropped.
    const { extra: _extra, ...seven } = rec;
    expect(app.platform.payments).toEqual([{ kind: 'wechat', data: { ...seven, timestamp: '1700000000' } }]);
  });

  it('ends a refused payment in the order list 2000 ms later, with the sheet removed', async () => {
    const { host } = await stubApp({ 'order/pay/payAllOrder': fail('支付密码错误') });
    const sheet = await openSheet(host);
    sheet.payNow();
    // Set after `payNow`, because opening the password popup empties the field.
    sheet.password = '000000';
    sheet.confirmPassword();
    await app.settle();
    expect(app.toastTexts()).toEqual(['支付密码错误']);
    // One millisecond short of the delay the host is still on top; the next one removes the sheet
    // and opens the list.
    await app.advance(1999);
    expect(app.nav.topPath).toBe('pagesA/confirmOrder/confirmOrder');
    await app.advance(1);
    expect([app.nav.top!.url, host.sent, host.paySheet]).toEqual([
      '/pagesA/myOrders/myOrders?index=0',
      [false],
      null,
    ]);
    // A refusal does not re-enable the sheet. Paying again takes a new sheet.
    expect(sheet.disabled_status).toBe(true);
  });

  it('closes to the order details or the order list by what is paid', async () => {
    const { host } = await stubApp({});
    (await openSheet(host, { goodsType: 1, info: undefined })).closeMethods();
    await app.settle();
    expect(app.nav.top!.url).toBe('/pagesA/orderDetails/orderDetails?id=9&goodsType=1');
    // Closing redirected away from the first host, so the cart case opens another. It ends at
    // index 1 of the order list, whereas a failed payment ends at index 0.
    const again = await app.open<Host>(HOST);
    (await openSheet(again, { info: 'two' })).closeMethods();
    await app.settle();
    expect(app.nav.top!.url).toBe('/pagesA/myOrders/myOrders?index=1');
  });
});

describe('against the sandbox', () => {
  let sb: SandboxBackend;

  async function sandboxHost() {
    sb = await sandboxBackend({ user: 'consumer' });
    app = await testApp({ backend: sb, screens });
    return app.open<Host>(HOST);
  }

  // Call after `sandboxHost`, which creates `sb`. The sandbox must hold a matching unpaid order,
  // as the result is used without a check.
  function unpaidOrder() {
    const consumer = sb.state.users.find((u) => u.phone === '13800000003')!;
    return {
      consumer,
      order: sb.state.orders.find((o) => o.userId === consumer.id && o.status === 0 && o.srvType === 1)!,
    };
  }

  it('pays with the balance and the payment password, and the balance falls by the amount', async () => {
    const host = await sandboxHost();
    const { consumer, order } = unpaidOrder();
    const before = sb.state.wallet(consumer.id).balanceCents;
    // The sandbox counts in cents and the sheet takes yuan: 12345 cents become "123.45".
    const price = (order.actualCents / 100).toFixed(2);
    const sheet = await openSheet(host, {
      directPay: 0,
      orderInfo: { id: order.id, orderCode: order.orderCode },
      totalPrice: price,
    });
    expect(sheet.payList.map((m) => m.code)).toEqual(['BALANCE', 'ALIPAY', 'WECHAT', 'CARD']);
    sheet.payNow();
    sheet.password = '123456';
    sheet.confirmPassword();
    await app.settle();
    expect(app.toastTexts()).toEqual(['付款成功']);
    // The balance was read before paying, so the difference must equal the order's amount to the
    // cent.
    expect(sb.state.wallet(consumer.id).balanceCents).toBe(before - order.actualCents);
    expect(order.status).toBe(1);
    await app.advance(700);
    expect(app.nav.topPath).toBe('pages/mine/mine');
  });

  it('walks the card SMS path end to end and opens the polled result', async () => {
    const host = await sandboxHost();
    const { consumer, order } = unpaidOrder();
    const card = sb.state.paymentBook.accounts.find(
      (a) => a.userId === consumer.id && a.accountBank === '招商银行',
    )!;
    const sheet = await openSheet(host, {
      directPay: 0,
      orderInfo: { id: order.id, orderCode: order.orderCode },
      totalPrice: (order.actualCents / 100).toFixed(2),
    });
    sheet.chooseMethod(sheet.payList.find((m) => m.code === 'CARD')!);
    await app.settle();
    sheet.payNow();
    // Matched by id, as the list shows shortened account numbers.
    sheet.chooseAccount(sheet.bankList.find((a) => a.id === card.id)!);
    sheet.confirmAccount();
    await app.settle();
    expect(sheet.popup).toBe('sms');
    // Reads the code the sandbox texted to the card's phone for this payment, which can exist only
    // after the SMS request has settled.
    sheet.smsCode = sb.state.sms.last(card.mobile, 'cardPay')!.code;
    sheet.confirmSms();
    await app.settle();
    expect(app.nav.top!.url).toBe(`/pagesA/myOrders/orderStatus?orderCode=${order.orderCode}&inType=1`);
    // A successful card payment shows no toast of its own, so an empty list also means no step
    // along the way complained.
    expect(app.toastTexts()).toEqual([]);
  });
});
