/*
 * Drives the recharge screen through the test app, mostly over a stub table and at the end over
 * the sandbox back end. A test opens the screen, chooses a method and perhaps a card, calls
 * `confirm`, and then reads what left the screen: the clear records, the platform hand-offs, the
 * toasts, the popup and the top of the navigation stack. Records are caught on their way into
 * `parmEncrypt`, so an empty list means that no recharge request was built. Many calls on the page
 * start work without awaiting it, so `settle` or `advance` must run before the outcome is read.
 */
import { describe, expect, it } from 'vitest';
import { PlainPage } from '../../app';
import { fail, later, ok, stub, testApp, type Backend, type TestApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type Recharge from './recharge';

const RECHARGE = '/pagesA/recharge/recharge';
/**
 * Destinations of a recharge. The tests read only the path and query on top of the stack, so a
 * plain page is enough.
 */
const screens = {
  'pagesA/myOrders/orderStatus': PlainPage,
  'pagesA/withdrawal/thirdPaymentRecharge': PlainPage,
};

/**
 * The order matters: `onLoad` chooses the first row, so ALIPAY is the default in tests that never
 * pick. `type` travels as `paymentMethodType`, and type 1 on ALIPAY_QR is what makes the record
 * carry a `notifyUrl`.
 */
const METHODS = [
  { code: 'ALIPAY', name: '支付宝支付', icon: '', type: 2 },
  { code: 'WECHAT', name: '微信支付', icon: '', type: 2 },
  { code: 'CARD', name: '银行卡支付', icon: '', type: 1 },
  { code: 'ALIPAY_QR', name: '支付宝扫码', icon: '', type: 1 },
];
/**
 * The id closes the account number, so card 72 ends in 0072. Without `bankInfo` the key is left
 * out altogether, which the screen treats differently from an empty object.
 */
const card = (id: number, bank: string, bankInfo?: Record<string, boolean>) => ({
  id,
  payType: 4,
  account: `62170012000300${id}`,
  accountBank: bank,
  mobile: '13800000003',
  ...(bankInfo ? { bankInfo } : {}),
});
/**
 * Cards for the different branches of `confirm`: 73 ends in the bank's form, 74 on the third-page
 * binding and 75 in binding again, while 76, with no `bankInfo`, is refused when tapped.
 */
const ACCOUNTS = [
  card(72, '招商银行', { quickBind: true }),
  card(73, '建设银行', { quickBind: true, thirdPageRole: true }),
  card(74, '交通银行', { thirdPage: true }),
  card(75, '农业银行', {}),
  card(76, '中国银行'),
];
const WECHAT = {
  appid: 'wx1',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'wx9_1',
  timestamp: '1',
  sign: 's',
};
const PAY_FORM =
  '<form name="pay_form" method="post" action="https://bank.example/pay"><input type="hidden" name="t" value="1"></form>';

/** the screen over a stub table, keeping the clear recharge records as they go into parmEncrypt */
async function open(backend: Backend, storage: Record<string, unknown> = {}) {
  const app = await testApp({
    backend,
    screens,
    storage: {
      token: 't',
      tokenTime: Date.now(),
      userInfo: { enterpriseId: 3, phone: '13800000003' },
      ...storage,
    },
  });
  const records: Record<string, unknown>[] = [];
  const encrypt = app.ctx.protect.parmEncrypt;
  app.ctx.protect.parmEncrypt = (r) => {
    // A copy, so the list keeps the record as it was at the moment of the call; the original still
    // goes on to the real function.
    records.push(structuredClone(r));
    return encrypt(r);
  };
  const page = await app.open<Recharge>(RECHARGE);
  return { app, page, records };
}

/**
 * The caller's table is spread last, so an entry under the same key replaces the default answer.
 */
function stubbed(table: Record<string, unknown> = {}) {
  return stub({
    'system/paymentMethod/listByPage': ok({ pageDatas: METHODS, pageTotal: METHODS.length }),
    'order/pay/accList': ok(ACCOUNTS),
    'order/pay/payAllOrder': ({ body }: { body: unknown }) => ok(body),
    ...table,
  });
}

async function pick(app: TestApp, page: Recharge, code: string, accountId?: number) {
  page.chooseMethod(METHODS.find((m) => m.code === code)!);
  // `chooseMethod` starts loading the cards without awaiting them. Without this wait `bankList`
  // would still be empty and the lookup by id would find nothing.
  await app.settle();
  if (accountId) page.chooseAccount(page.bankList.find((a) => a.id === accountId)!);
}

describe('recharge', () => {
  it('before the methods are in, "确认充值" sends nothing, not even by no method', async () => {
    const { app, page, records } = await open(
      stubbed({
        'system/paymentMethod/listByPage': later(1200, ok({ pageDatas: METHODS, pageTotal: METHODS.length })),
      }),
    );
    page.rechargeNum = '50';
    await page.confirm();
    // The early tap returns before `once('recharge')`, so the button is not spent and the same tap
    // can work once the methods have arrived.
    expect([records, page.answered.methods, page.disabled_status]).toEqual([[], undefined, false]);
    await app.advance(1200);
    await page.confirm();
    expect(records).toMatchObject([{ type: 'ALIPAY', price: '50' }]);
  });

  it('loads the recharge methods, chooses the first, and reloads the cards on a show while the card is chosen', async () => {
    const { app, page } = await open(stubbed());
    expect(app.lastRequest('system/paymentMethod/listByPage')!.body).toEqual({
      pageNum: 1,
      pageSize: 20,
      queryModel: { status: 1, supportRecharge: 1, routineType: 3 },
    });
    expect(page.activeType).toBe('ALIPAY');
    await pick(app, page, 'CARD');
    expect(page.popup).toBe('accounts');
    expect(app.lastRequest('order/pay/accList')!.url).toContain('enterpriseId=3&pay=true&payTypeCode=CARD');
    // Columns: the account as `pickerAccounts` leaves it, cut to its last four digits, then the
    // choice mark, then whether the card must be bound again. Card 75 with empty flags is still
    // usable, card 76 without flags is not.
    expect(page.bankList.map((a) => [a.account, page.usable(a), page.needsRebinding(a)])).toEqual([
      ['0072', true, false],
      ['0073', true, false],
      ['0074', true, true],
      ['0075', true, true],
      ['0076', false, false],
    ]);
    page.chooseAccount(page.bankList[4]);
    expect([app.toastTexts(), page.changeBank]).toEqual([['该银行卡不支持'], null]);
    page.chooseAccount(page.bankList[1]);
    expect([page.popup, page.cardText]).toEqual(['', '（建设银行-0073）']);
    // Coming back fires `onShow`, which reloads because CARD is still active. That makes two list
    // requests: one from `chooseMethod` and one from the return.
    await app.open('/pagesA/aboutUs/aboutUs');
    await app.nav.navigateBack();
    await app.settle();
    expect(app.requestsTo('order/pay/accList')).toHaveLength(2);
    await pick(app, page, 'WECHAT');
    expect([page.changeBank, page.cardText]).toEqual([null, '']);
  });

  it.each([
    ['ALIPAY', undefined, { orderType: 1, type: 'ALIPAY', paymentMethodType: 2, price: '100' }],
    ['WECHAT', undefined, { orderType: 1, type: 'WECHAT', paymentMethodType: 2, price: '100' }],
    [
      'CARD',
      73,
      {
        orderType: 1,
        type: 'CARD',
        paymentMethodType: 1,
        price: '100',
        withdrawalTypeId: 73,
        cardPayType: 2,
      },
    ],
    [
      'ALIPAY_QR',
      undefined,
      {
        orderType: 1,
        type: 'ALIPAY_QR',
        paymentMethodType: 1,
        price: '100',
        notifyUrl: '/pagesA/withdrawal/thirdPaymentRecharge',
      },
    ],
  ])('sends the %s recharge record once, and the button stays disabled', async (code, accountId, record) => {
    // One answer serves all four rows, as each branch reads its own field: `payUrl` for Alipay,
    // `wechatAndAlipay` for WeChat Pay, `skipUrl` for the card. ALIPAY_QR matches no branch, so it
    // neither navigates nor opens a popup.
    const answer = {
      payUrl: 'alipay-order',
      orderCode: 'LTR1',
      wechatAndAlipay: JSON.stringify(WECHAT),
      skipUrl: PAY_FORM,
    };
    const { app, page, records } = await open(stubbed({ 'order/pay/payAllOrder': ok(answer) }));
    await pick(app, page, code, accountId);
    page.rechargeNum = ' 100 ';
    // Two taps before any answer is in: `once('recharge')` must let a single record through, with
    // the amount trimmed from " 100 " to "100".
    await Promise.all([page.confirm(), page.confirm()]);
    await app.settle();
    expect(records).toEqual([record]);
    expect(page.disabled_status).toBe(true);
    const handed = app.platform.payments.map((p) => p.kind);
    expect(handed).toEqual(code === 'ALIPAY' ? ['alipay'] : code === 'WECHAT' ? ['wechat'] : []);
    if (code === 'WECHAT') expect(app.platform.payments[0].data).toEqual(WECHAT);
    const top = app.nav.top!;
    // The result page opens only after the platform reports success. `inType` is the number 1 in
    // the screen but comes back as text, having passed through a URL.
    if (code === 'ALIPAY' || code === 'WECHAT')
      expect([top.path, top.query]).toEqual([
        'pagesA/myOrders/orderStatus',
        { orderCode: 'LTR1', inType: '1' },
      ]);
    else expect(top.path).toBe('pagesA/recharge/recharge');
    expect(page.popup).toBe(code === 'CARD' ? 'bankForm' : '');
  });

  it('checks the amount and the card before anything is sent; a refused recharge keeps the button disabled', async () => {
    const { app, page, records } = await open(
      stubbed({ 'order/pay/payAllOrder': fail('充值金额必须大于0') }),
    );
    await page.confirm();
    // "0" is non-empty text, so it passes the amount check and `confirm` stops at the missing card
    // instead. With Alipay below, the same "0" is sent and the back end refuses it.
    page.rechargeNum = '0';
    await pick(app, page, 'CARD');
    await page.confirm();
    expect(app.toastTexts()).toEqual(['请输入充值金额！', '请选择付款账号']);
    expect(records).toEqual([]);
    await pick(app, page, 'ALIPAY');
    await page.confirm();
    await page.confirm();
    // The first, refused request has already spent the button, so the second `confirm` returns at
    // once.
    expect(records).toHaveLength(1);
    expect([page.disabled_status, app.nav.top!.path]).toEqual([true, 'pagesA/recharge/recharge']);
  });

  it('an Alipay account carries a choice mark, as in the payment sheet, and a tap on it says recharge takes cards', async () => {
    const alipay = { id: 80, payType: 3, account: '13800000003', logo: '' };
    const { app, page } = await open(stubbed({ 'order/pay/accList': ok([alipay, ...ACCOUNTS]) }));
    await pick(app, page, 'CARD');
    // The mark comes from `usableForPayment`, while a tap is judged by `usableForRecharge`. That
    // is why row 0, the Alipay account, is marked true here and yet refused below.
    expect(page.bankList.map((a) => page.usable(a))).toEqual([true, true, true, true, true, false]);
    page.chooseAccount(page.bankList[0]);
    expect([app.toastTexts(), page.changeBank, page.popup]).toEqual([['该银行卡不支持'], null, 'accounts']);
  });

  it('a failed Alipay hand-off says why and stays', async () => {
    const { app, page } = await open(
      stubbed({ 'order/pay/payAllOrder': ok({ payUrl: 'x', orderCode: 'LTR1' }) }),
    );
    // The reason "cancel" has its own text; another non-empty reason would be shown as it stands.
    app.platform.answers.alipay = { ok: false, reason: 'cancel' };
    page.rechargeNum = '5';
    await page.confirm();
    expect(app.toastTexts()).toEqual(['支付已取消']);
    expect(app.nav.top!.path).toBe('pagesA/recharge/recharge');
  });

  it('the third-page card opens only an http(s) binding page; a card to bind again asks for the code first', async () => {
    const bind = { 'order/pay/thirdPageBind': ok({ pay_info: 'javascript:alert(1)' }) };
    const { app, page } = await open(
      stubbed({ ...bind, 'order/pay/bindSms': ok('BN1'), 'order/pay/bind': ok(true) }),
    );
    page.rechargeNum = '10';
    await pick(app, page, 'CARD', 74);
    await page.confirm();
    expect(app.lastRequest('/order/pay/thirdPageBind')?.body).toEqual({
      id: 74,
      returnUrl: '/pagesA/withdrawal/thirdPaymentRecharge',
    });
    // `webAddress` does not accept this `pay_info`, so nothing is opened. No recharge request went
    // out either, which leaves the button free for the next card.
    expect(app.nav.top!.path).toBe('pagesA/recharge/recharge');
    await pick(app, page, 'CARD', 75);
    await page.confirm();
    await app.settle();
    expect([page.popup, page.bindNo]).toEqual(['rebind', 'BN1']);
    // Without a code this call only shows the toast; the binding request is sent by the second
    // call.
    await page.confirmRebind();
    page.bindCode = '123456';
    await page.confirmRebind();
    expect(app.lastRequest('order/pay/bind')?.body).toEqual({
      bindNo: 'BN1',
      phone: '13800000003',
      smsCode: '123456',
    });
    expect(app.toastTexts()).toContain('请输入短信验证码！');
    // Binding closes the popup and keeps card 75 chosen, but does not pay: the button is still
    // enabled for a new `confirm`.
    expect([page.popup, page.changeBank?.id, page.disabled_status]).toEqual(['', 75, false]);
  });
});

describe('recharge against the sandbox', () => {
  it('pays by card with the SMS code: a wrong code keeps the popup, the right one opens the result', async () => {
    const backend = await sandboxBackend({ user: 'consumer' });
    const app = await testApp({ backend, screens });
    await backend.prepare!(app);
    const page = await app.open<Recharge>(RECHARGE);
    const consumer = backend.state.userByPhone('13800000003')!;
    const cmb = backend.state.paymentBook.accounts.find(
      (a) => a.userId === consumer.id && a.accountBank === '招商银行',
    )!;
    page.rechargeNum = '88.80';
    await pick(app, page, 'CARD', cmb.id);
    await page.confirm();
    await app.settle();
    expect(page.popup).toBe('sms');
    const code = backend.state.sms.last(consumer.phone, 'cardPay')!.code;
    // The wrong code must differ from the real one even if that happens to be 000000.
    page.smsCode = code === '000000' ? '111111' : '000000';
    await page.confirmSms();
    // A refusal releases `smsConfirm`, so the right code can be sent from the same popup without
    // asking for another SMS.
    expect([page.popup, app.nav.top!.path]).toEqual(['sms', 'pagesA/recharge/recharge']);
    page.smsCode = code;
    await page.confirmSms();
    await app.settle();
    const top = app.nav.top!;
    expect(top.path).toBe('pagesA/myOrders/orderStatus');
    // Read after the payment was accepted but before time moves on: the credit must arrive between
    // here and the last check. 88.80 is 8880 in cents.
    const before = backend.state.wallet(consumer.id).balanceCents;
    await app.advance(4000);
    await app.ctx.api.getOrderInfo({ orderCode: top.query.orderCode });
    expect(backend.state.wallet(consumer.id).balanceCents).toBe(before + 8880);
  });
});
