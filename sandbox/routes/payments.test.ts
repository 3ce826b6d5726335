/*
 * Drives the sandbox's payment endpoints with in-process requests, then checks both the answered
 * envelope and the state behind it: orders, wallets, cards and SMS codes. A test usually takes a
 * live order or card from that state, sends a protected or encrypted record, and moves the sandbox
 * clock where a lock, a resend wait or a bank settlement has to pass. Two status scales run side
 * by side. An order's own status is 0 while unpaid, 1 once paid and 5 after cancelling; the
 * payment's orderStatus is 0 before approval, 2 while processing, 1 when paid and 4 when failed.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CARD_SETTLE_MS } from '../domain/payments';
import type { Order } from '../domain/types';
import { Codes } from '../protocol/envelope';
import { aesEnvelope, protect, type SandboxClient } from '../testing/client';
import { testSandbox, type TestSandbox } from '../testing/fixture';

/**
 * Payment passwords travel as the hex digest of their UTF-8 text; the same password sent in clear
 * is refused as wrong.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
/**
 * Turns cents into the two-decimal yuan text that the price field carries: 1250 becomes "12.50"
 * and 5 becomes "0.05".
 */
const yuanText = (c: number) => (c / 100).toFixed(2);

/**
 * Set anew before each test, because the tests change orders, wallets, card limits, wrong-try
 * counts and the clock. Carried over, a lock or a paid order from one test would decide the next.
 */
let sb: TestSandbox;
let c: SandboxClient;
beforeEach(async () => {
  sb = await testSandbox();
  c = sb.client('consumer');
});
// Closes the Fastify instance that belongs to this test before the next setup replaces the
// reference.
afterEach(async () => {
  await sb.app.close();
});

/**
 * Finds the consumer's first order with status 0 and srvType 1. Keep the returned reference: once
 * that order is paid it no longer matches, so a second call would find a different one. The object
 * is the live record, which is why tests can read o.status after a request. If the seed holds no
 * such order, the non-null assertion hides it and the test fails at its first property read.
 */
function unpaid(): Order {
  return sb.state.orders.find((o) => o.userId === sb.users.consumer.id && o.status === 0 && o.srvType === 1)!;
}

/**
 * Picks one of the consumer's accounts by its bank's name, which is how tests choose a card with
 * particular flags. The record is live: a test may lower limitCents on it before paying, or read
 * bankInfo afterwards to see a binding take effect.
 */
function account(bank: string) {
  return sb.state.paymentBook.accounts.find(
    (a) => a.userId === sb.users.consumer.id && a.accountBank === bank,
  )!;
}

/**
 * The endpoint takes its record wrapped by protect with this sandbox's keys; a plain body sent to
 * the same path is not accepted, as a test below checks.
 */
function pay(record: Record<string, unknown>) {
  return c.post('order/pay/payAllOrder', protect(record, sb.keys));
}

/**
 * Builds a balance payment that would succeed as it stands. Since extra is spread last, a test can
 * spoil a single field, such as price '0.01', and know that this field caused the refusal.
 */
function balancePay(o: Order, extra: Record<string, unknown> = {}) {
  return pay({
    orderType: 2,
    directPay: 0,
    type: 'BALANCE',
    paymentMethodType: 1,
    price: yuanText(o.actualCents),
    orderCode: o.orderCode,
    transactionPassword: md5('123456'),
    ...extra,
  });
}

/**
 * A function, not a stored number, so that each call reads the wallet as it is now; tests keep an
 * earlier reading in before and compare the two.
 */
const balanceCents = () => sb.state.wallet(sb.users.consumer.id).balanceCents;

describe('methods and accounts', () => {
  it('offers the payment methods by the query model, in their order', async () => {
    // Only the query model varies between the two calls: supportPayment asks for ways to pay an
    // order, supportRecharge for ways to fill the balance.
    const q = (model: Record<string, number>) =>
      c.post('system/paymentMethod/listByPage', { pageNum: 1, pageSize: 20, queryModel: model });
    const pay = await q({ status: 1, supportPayment: 1, routineType: 3 });
    // toEqual on an array fixes the sequence as well as the members, so reordering the methods
    // breaks this check.
    expect(pay.result.pageDatas.map((m: { code: string }) => m.code)).toEqual([
      'BALANCE',
      'ALIPAY',
      'WECHAT',
      'CARD',
    ]);
    expect(pay.result.pageDatas[0]).toMatchObject({ name: '余额支付', type: 1 });
    const recharge = await q({ status: 1, supportRecharge: 1, routineType: 3 });
    // The balance cannot recharge itself, so BALANCE drops out here, while ALIPAY_QR appears for
    // recharging alone.
    expect(recharge.result.pageDatas.map((m: { code: string }) => m.code)).toEqual([
      'ALIPAY',
      'WECHAT',
      'CARD',
      'ALIPAY_QR',
    ]);
  });

  it('lists only the caller enterprise accounts and refuses a query naming another enterprise', async () => {
    // Naming another enterprise fails the whole request with a null result; it is not answered
    // with an empty list or quietly switched to the caller's own accounts.
    const other = await c.get('order/pay/accList', {
      enterpriseId: sb.users.supplier.enterpriseId,
      pay: 'true',
      payTypeCode: 'CARD',
    });
    expect(other).toMatchObject({ code: Codes.FAILURE, result: null });
    const mine = await c.get('order/pay/accList', {
      enterpriseId: sb.users.consumer.enterpriseId,
      pay: 'true',
      payTypeCode: 'CARD',
    });
    expect(mine.code).toBe(Codes.SUCCESS);
    // The count comes from the fixture, so adding or removing a consumer account there means
    // changing it here. The set comparison after it proves that the rows share one enterprise id.
    expect(mine.result.length).toBe(7);
    expect(new Set(mine.result.map((a: { enterpriseId: number }) => a.enterpriseId))).toEqual(
      new Set([sb.users.consumer.enterpriseId]),
    );
    const alipay = await c.get('order/pay/accList', { enterpriseId: '', pay: 'true', payTypeCode: 'ALIPAY' });
    expect(alipay.result.map((a: { payType: number }) => a.payType)).toEqual([3]);
    // A client made without a user gets the EXPIRED code, which differs from the FAILURE given to
    // a signed-in caller who asks for too much.
    expect((await sb.client().get('order/pay/accList', { pay: 'true' })).code).toBe(Codes.EXPIRED);
  });
});

describe('balance payment', () => {
  it('locks the payment password for 15 minutes after five wrong tries in a row', async () => {
    const o = unpaid();
    const before = balanceCents();
    const wrong = { transactionPassword: md5('654321') };
    const answers = [];
    // The tries are awaited one after another because the count depends on their order. The fifth
    // wrong try already answers with the lock message, hence four plain errors and one lock
    // message below.
    for (let i = 0; i < 5; i++) answers.push((await balancePay(o, wrong)).message);
    expect(answers).toEqual([...Array(4).fill('支付密码错误'), '支付密码错误次数过多，请15分钟后再试']);
    // the right password is refused too while the lock holds
    expect((await balancePay(o)).message).toBe('支付密码错误次数过多，请15分钟后再试');
    // After 14 of the 15 minutes the message counts 1 minute left. It also shows that the right
    // password tried during the lock did not start the 15 minutes again.
    sb.clock.advance(14 * 60_000);
    expect((await balancePay(o)).message).toBe('支付密码错误次数过多，请1分钟后再试');
    expect(balanceCents()).toBe(before);
    // 14 + 1 minutes reaches the limit exactly, and the lock is already over at that moment. The
    // wallet then falls by one order amount, so the refused tries cost nothing.
    sb.clock.advance(60_000);
    expect((await balancePay(o)).code).toBe(Codes.SUCCESS);
    expect(balanceCents()).toBe(before - o.actualCents);
  });

  it('counts wrong tries in a row only: a right one starts the count again', async () => {
    // Two unpaid orders are needed because the successful payment in the middle uses up the first.
    // The filtered array is taken beforehand, so orders[1] stays the same order after orders[0] is
    // paid.
    const orders = sb.state.orders.filter(
      (x) => x.userId === sb.users.consumer.id && x.status === 0 && x.srvType === 1,
    );
    const wrong = { transactionPassword: md5('654321') };
    for (let i = 0; i < 4; i++) await balancePay(orders[0], wrong);
    expect((await balancePay(orders[0])).code).toBe(Codes.SUCCESS);
    // Eight wrong tries are made in total. Without the reset, the first one of this second batch
    // would be the fifth and would answer with the lock message.
    for (let i = 0; i < 4; i++) expect((await balancePay(orders[1], wrong)).message).toBe('支付密码错误');
  });

  it('pays with the right password, takes exactly the amount, and never pays the same order twice', async () => {
    const o = unpaid();
    const before = balanceCents();
    const env = await balancePay(o);
    expect(env).toMatchObject({ code: Codes.SUCCESS, result: { orderCode: o.orderCode } });
    expect(balanceCents()).toBe(before - o.actualCents);
    expect(o).toMatchObject({ status: 1, payType: 'BALANCE' });
    // The repeated request is identical, password included, so the refusal comes from the order's
    // state. The balance checked next must still be short by one payment, not two.
    const again = await balancePay(o);
    expect(again).toMatchObject({ code: Codes.FAILURE, message: '订单已支付，请勿重复支付' });
    expect(balanceCents()).toBe(before - o.actualCents);
    const state = await c.get('order/pay/orderInfo', { orderCode: o.orderCode });
    expect(state.result).toMatchObject({ orderStatus: 1 });
  });

  // Each row changes one field of an otherwise valid balance payment and gives the expected
  // message. The LP_CARD row covers a type meant for orders with nothing left to pay: it is
  // refused while an amount is due, so it cannot be used to skip payment.
  it.each([
    ['a wrong password', { transactionPassword: md5('654321') }, '支付密码错误'],
    ['the password in clear', { transactionPassword: '123456' }, '支付密码错误'],
    ['a price below the order', { price: '0.01' }, '支付金额与订单金额不符'],
    ['a price that is not money', { price: '1e3' }, '支付金额与订单金额不符'],
    ['another user order', { orderCode: 'NOPE' }, '订单不存在'],
    [
      'a zero-amount confirmation of an order still due',
      { type: 'LP_CARD' },
      '订单仍有待付金额，请选择支付方式',
    ],
  ])('refuses %s and moves no money', async (_name, extra, message) => {
    const o = unpaid();
    const before = balanceCents();
    const env = await balancePay(o, extra);
    expect(env.code).toBe(Codes.FAILURE);
    expect(env.message).toBe(message);
    expect(balanceCents()).toBe(before);
    expect(o.status).toBe(0);
  });

  it('compares the balance with the amount in cents: just enough pays, one cent short does not', async () => {
    const o = unpaid();
    // The wallet is the live record, so setting balanceCents here is what the next request sees.
    const w = sb.state.wallet(sb.users.consumer.id);
    // With an order of 1250 cents, a balance of 1249 is refused and 1250 pays, leaving 0. The
    // refused try leaves the order unpaid, so the same order serves for both halves.
    w.balanceCents = o.actualCents - 1;
    expect((await balancePay(o)).message).toBe('余额不足，请先充值');
    w.balanceCents = o.actualCents;
    expect((await balancePay(o)).code).toBe(Codes.SUCCESS);
    expect(w.balanceCents).toBe(0);
  });

  it('refuses a body that is not protected', async () => {
    const o = unpaid();
    const env = await c.post('order/pay/payAllOrder', { type: 'BALANCE', orderCode: o.orderCode });
    // Checks just that the call does not succeed, leaving the exact error code open; the unchanged
    // order status is the rule that matters.
    expect(env.code).not.toBe(Codes.SUCCESS);
    expect(o.status).toBe(0);
  });
});

describe('a cart settlement', () => {
  it('pays every order sharing the reference, for their sum only', async () => {
    const orders = sb.state.orders.filter(
      (o) => o.userId === sb.users.consumer.id && o.status === 0 && o.srvType === 1,
    );
    expect(orders.length).toBeGreaterThanOrEqual(2);
    const [a, b] = orders;
    // Both orders get the same reference, which is what makes them one settlement. The payment
    // then names orderCodes and sets directPay to 1, in place of the orderCode and directPay 0 of
    // a single order.
    a.orderCodes = b.orderCodes = 'G-TEST-1';
    const sum = a.actualCents + b.actualCents;
    const base = {
      orderType: 2,
      directPay: 1,
      type: 'BALANCE',
      paymentMethodType: 1,
      orderCodes: 'G-TEST-1',
      transactionPassword: md5('123456'),
    };
    // The price is held against the sum of the group. With orders of 1000 and 2500 cents, '10.00'
    // is refused even though it matches one of them, and '35.00' pays both.
    expect((await pay({ ...base, price: yuanText(a.actualCents) })).message).toBe('支付金额与订单金额不符');
    expect((await pay({ ...base, price: yuanText(sum) })).code).toBe(Codes.SUCCESS);
    expect([a.status, b.status]).toEqual([1, 1]);
  });
});

describe('Alipay and WeChat Pay', () => {
  // Starting the payment needs no password and moves no money; it answers a payUrl, the signed
  // order string that the payment app later approves or cancels.
  function alipayStart(o: Order) {
    return pay({
      orderType: 2,
      directPay: 0,
      type: 'ALIPAY',
      paymentMethodType: 2,
      price: yuanText(o.actualCents),
      orderCode: o.orderCode,
    });
  }

  // Plays the part of the payment app: it posts plain JSON straight to the sandbox's own endpoint,
  // outside the client and its envelope, and returns the parsed answer.
  const approve = (path: string, body: unknown) =>
    sb.app.inject({ method: 'POST', url: path, payload: body as object }).then((r) => r.json());

  it('pays only when the payment app approves; the app reporting back pays nothing', async () => {
    const o = unpaid();
    const env = await alipayStart(o);
    expect(env.result.orderCode).toBe(o.orderCode);
    // This is the call the app makes on coming back from the payment app. It reports orderStatus 0
    // because nothing has been approved, and it must not change the order.
    const notify = await c.get('notify/alipay/notify', { out_trade_no: o.orderCode });
    expect(notify.result.orderStatus).toBe(0);
    expect(o.status).toBe(0);
    // Cancelling in the payment app leaves the attempt open: the same payUrl is approved
    // successfully further down.
    expect(await approve('/__sandbox/pay/alipay', { orderInfo: env.result.payUrl, approve: false })).toEqual({
      ok: false,
      reason: 'cancel',
    });
    expect(o.status).toBe(0);
    // Swaps the trailing signature for 64 zeros and keeps the rest of the string. The pattern must
    // match at the very end; if sign were no longer the last field, replace would return the
    // string unchanged and the approval would go through, failing the test.
    const forged = env.result.payUrl.replace(/sign=[0-9a-f]+$/, 'sign=' + '0'.repeat(64));
    expect((await approve('/__sandbox/pay/alipay', { orderInfo: forged, approve: true })).ok).toBe(false);
    expect(await approve('/__sandbox/pay/alipay', { orderInfo: env.result.payUrl, approve: true })).toEqual({
      ok: true,
    });
    expect(o).toMatchObject({ status: 1, payType: 'ALIPAY' });
    expect((await c.get('notify/alipay/notify', { out_trade_no: o.orderCode })).result.orderStatus).toBe(1);
  });

  it('closes an unapproved attempt when a new one starts, so an old order string cannot pay again', async () => {
    const o = unpaid();
    const first = await alipayStart(o);
    const before = balanceCents();
    // Paying from the balance closes the earlier Alipay attempt. Its string is still correctly
    // signed, so the refusal that follows rests on the attempt's state and not on the signature.
    expect((await balancePay(o)).code).toBe(Codes.SUCCESS);
    expect(await approve('/__sandbox/pay/alipay', { orderInfo: first.result.payUrl, approve: true })).toEqual(
      { ok: false, reason: '交易已关闭' },
    );
    expect(balanceCents()).toBe(before - o.actualCents);
  });

  it('gives back an approval that comes after the order was cancelled, and says so', async () => {
    const o = unpaid();
    const env = await alipayStart(o);
    // An attempt that was merely started does not block cancelling, unlike a card payment already
    // in the bank's hands. The late approval is then answered with ok: false and a refund message,
    // and the order stays at status 5.
    expect((await c.get('order/order/cancelOrder', { orderId: o.id })).code).toBe(Codes.SUCCESS);
    expect(await approve('/__sandbox/pay/alipay', { orderInfo: env.result.payUrl, approve: true })).toEqual({
      ok: false,
      reason: '订单已关闭，本次款项已原路退回',
    });
    expect(o.status).toBe(5);
  });

  it('hands WeChat Pay its seven signed fields and pays on approval', async () => {
    const o = unpaid();
    const env = await pay({
      orderType: 2,
      directPay: 0,
      type: 'WECHAT',
      paymentMethodType: 2,
      price: yuanText(o.actualCents),
      orderCode: o.orderCode,
    });
    // The fields arrive as JSON text inside the envelope and must be parsed first. The names are
    // sorted before comparing, so their sequence in the answer does not matter.
    const rec = JSON.parse(env.result.wechatAndAlipay);
    expect(Object.keys(rec).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ]);
    // Changing timestamp while keeping the old sign has to fail, which shows that the signature
    // covers this field. The refusal does not use up the payment: the untouched record is approved
    // right after.
    expect(
      (await approve('/__sandbox/pay/wechat', { payment: { ...rec, timestamp: '1' }, approve: true })).ok,
    ).toBe(false);
    expect(await approve('/__sandbox/pay/wechat', { payment: rec, approve: true })).toEqual({ ok: true });
    expect(o.status).toBe(1);
  });
});

describe('card payments', () => {
  // The default is a payment by SMS code, with cardPayType 1 and an empty smsCode; extra overrides
  // either. Tests using the bank's web form pass another cardPayType.
  const cardRecord = (o: Order, id: number, extra: Record<string, unknown> = {}) => ({
    orderType: 2,
    directPay: 0,
    type: 'CARD',
    paymentMethodType: 1,
    price: yuanText(o.actualCents),
    orderCode: o.orderCode,
    withdrawalTypeId: id,
    cardPayType: 1,
    smsCode: '',
    ...extra,
  });

  /** asks for the card payment's SMS code, as the payment sheet does; answers the request's envelope */
  const requestSms = (o: Order, card: { id: number }) =>
    c.post(
      'order/pay/bindPaySms',
      aesEnvelope(
        {
          withdrawalTypeId: card.id,
          price: yuanText(o.actualCents),
          orderType: 2,
          type: 'CARD',
          directPay: 0,
          orderCode: o.orderCode,
        },
        sb.keys,
      ),
    );

  it('pays by SMS code, then passes through processing before it is paid', async () => {
    const o = unpaid();
    const card = account('招商银行');
    // Before a code has been requested, the answer asks the payer to get one first instead of
    // calling the code wrong.
    expect((await pay(cardRecord(o, card.id, { smsCode: '123456' }))).message).toBe('请先获取短信验证码');
    const sms = await requestSms(o, card);
    expect(sms.result).toMatch(/^BN[0-9A-F]{16}$/);
    // The code is read from the sandbox's SMS record by mobile number and purpose; 'cardPay' and
    // 'cardBind' codes are looked up separately.
    const code = sb.state.sms.last(card.mobile, 'cardPay')!.code;
    // Makes sure the wrong code really differs: if the issued code happens to be 000000, 000001 is
    // used instead.
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await pay(cardRecord(o, card.id, { smsCode: wrong }))).message).toBe('短信验证码错误');
    // SUCCESS here means the bank has taken the request, not that the order is paid. orderStatus
    // is 2 until CARD_SETTLE_MS has passed, and a second payment in that time is refused even with
    // the right code.
    const env = await pay(cardRecord(o, card.id, { smsCode: code }));
    expect(env).toMatchObject({ code: Codes.SUCCESS, result: o.orderCode });
    expect((await c.get('order/pay/orderInfo', { orderCode: o.orderCode })).result.orderStatus).toBe(2);
    expect((await pay(cardRecord(o, card.id, { smsCode: code }))).message).toBe(
      '订单正在支付处理中，请勿重复支付',
    );
    sb.clock.advance(CARD_SETTLE_MS);
    expect((await c.get('order/pay/orderInfo', { orderCode: o.orderCode })).result.orderStatus).toBe(1);
    expect(o.status).toBe(1);
  });

  it('spends a payment SMS after five wrong codes, so the code cannot be guessed', async () => {
    const o = unpaid();
    const card = account('招商银行');
    await requestSms(o, card);
    const code = sb.state.sms.last(card.mobile, 'cardPay')!.code;
    const wrong = code === '000000' ? '000001' : '000000';
    const messages = [];
    for (let i = 0; i < 5; i++)
      messages.push((await pay(cardRecord(o, card.id, { smsCode: wrong }))).message);
    expect(messages).toEqual([...Array(4).fill('短信验证码错误'), '短信验证码错误次数过多，请重新获取']);
    // Once spent, the right code is treated as if none had been requested, so the payer must ask
    // for a new one.
    expect((await pay(cardRecord(o, card.id, { smsCode: code }))).message).toBe('请先获取短信验证码');
    expect(o.status).toBe(0);
  });

  it('refuses to cancel an order while the bank processes its card payment; its answer decides', async () => {
    const o = unpaid();
    const card = account('招商银行');
    await requestSms(o, card);
    const code = sb.state.sms.last(card.mobile, 'cardPay')!.code;
    expect((await pay(cardRecord(o, card.id, { smsCode: code }))).code).toBe(Codes.SUCCESS);
    const cancel = () => c.get('order/order/cancelOrder', { orderId: o.id });
    expect((await cancel()).message).toBe('订单正在支付处理中，暂不能取消');
    expect(o.status).toBe(0);
    // settled meanwhile, even unpolled: the order is paid and no longer cancellable
    sb.clock.advance(CARD_SETTLE_MS);
    // No orderInfo request is made between moving the clock and this cancel. The cancel itself
    // must therefore take the settlement into account first, or it would close an order that the
    // bank has already paid.
    expect((await cancel()).message).toBe('只有待付款的订单可以取消');
    expect(o.status).toBe(1);
  });

  it('fails a payment above the card limit with the reason, and leaves the order to pay', async () => {
    const o = unpaid();
    const card = account('工商银行');
    // One cent under the order amount is enough to exceed the limit. The payment is still accepted
    // at first; the limit shows up as the bank's answer at settlement, with orderStatus 4 and the
    // reason in remark, while the order remains at status 0.
    card.limitCents = o.actualCents - 1;
    await requestSms(o, card);
    const code = sb.state.sms.last(card.mobile, 'cardPay')!.code;
    expect((await pay(cardRecord(o, card.id, { smsCode: code }))).code).toBe(Codes.SUCCESS);
    sb.clock.advance(CARD_SETTLE_MS);
    const state = (await c.get('order/pay/orderInfo', { orderCode: o.orderCode })).result;
    expect(state.orderStatus).toBe(4);
    expect(state.remark).toContain('超出银行卡单笔支付限额');
    expect(o.status).toBe(0);
  });

  it.each([
    ['农业银行', '支付通道已更新，请重新绑定银行卡'],
    ['交通银行', '该银行卡需先在支付通道页面完成绑定'],
    ['中国银行', '该银行卡不支持'],
  ])('refuses %s by its flags', async (bank, message) => {
    const o = unpaid();
    // No SMS code is requested or sent here, yet the answer speaks of the card and not of a
    // missing code, so the card's flags are checked first.
    expect((await pay(cardRecord(o, account(bank).id))).message).toBe(message);
  });

  it('binds a card again by SMS, after which it pays by the SMS step', async () => {
    const card = account('农业银行');
    // The result is the binding number, which must come back as bindNo together with the code sent
    // to the card's mobile.
    const sms = await c.post('order/pay/bindSms', { withdrawalTypeId: card.id });
    const code = sb.state.sms.last(card.mobile, 'cardBind')!.code;
    // A phone number that differs from the card's is refused without spending the code: the next
    // call succeeds with the same bindNo and smsCode. After that success, repeating the call
    // fails, since a binding number works once.
    expect(
      (await c.post('order/pay/bind', { bindNo: sms.result, phone: '13900000000', smsCode: code })).message,
    ).toBe('手机号与银行预留手机号不一致');
    expect(
      (await c.post('order/pay/bind', { bindNo: sms.result, phone: card.mobile, smsCode: code })).code,
    ).toBe(Codes.SUCCESS);
    expect(card.bankInfo?.bind).toBe(true);
    expect(
      (await c.post('order/pay/bind', { bindNo: sms.result, phone: card.mobile, smsCode: code })).code,
    ).toBe(Codes.FAILURE);
  });

  it('spends a card re-binding code after five wrong tries, and sends codes once a minute', async () => {
    const card = account('农业银行');
    const sms = await c.post('order/pay/bindSms', { withdrawalTypeId: card.id });
    const code = sb.state.sms.last(card.mobile, 'cardBind')!.code;
    const wrong = code === '000000' ? '111111' : '000000';
    const tries = [];
    for (let i = 0; i < 5; i++)
      tries.push(
        (await c.post('order/pay/bind', { bindNo: sms.result, phone: card.mobile, smsCode: wrong })).message,
      );
    expect(tries).toEqual([...Array(4).fill('短信验证码错误'), '短信验证码错误次数过多，请重新获取']);
    // Even the correct code fails after the fifth wrong one, and the card remains unbound.
    const right = await c.post('order/pay/bind', { bindNo: sms.result, phone: card.mobile, smsCode: code });
    expect(right.code).toBe(Codes.FAILURE);
    expect(card.bankInfo?.bind).toBeFalsy();
    // Spending the code does not shorten the wait for a new one. The clock has not moved since the
    // first SMS, so the request is put off; exactly 60 seconds later it is accepted.
    expect((await c.post('order/pay/bindSms', { withdrawalTypeId: card.id })).message).toMatch(/秒后再试/);
    sb.clock.advance(60_000);
    expect((await c.post('order/pay/bindSms', { withdrawalTypeId: card.id })).code).toBe(Codes.SUCCESS);
  });

  it("answers the bank's form for the web-form card; the bank page pays and returns to the app", async () => {
    const o = unpaid();
    const card = account('建设银行');
    // This card needs the bank's page, so cardPayType 0 is turned down; with 2, the answer carries
    // an HTML form in skipUrl in place of an order code.
    expect((await pay(cardRecord(o, card.id, { cardPayType: 0 }))).message).toBe(
      '该银行卡须通过银行页面支付',
    );
    const env = await pay(cardRecord(o, card.id, { cardPayType: 2 }));
    const html: string = env.result.skipUrl;
    expect(html).toContain('name="pay_form"');
    const action = /action="([^"]+)"/.exec(html)![1];
    expect(action).toBe('http://localhost:80/__sandbox/bank/pay');
    // The ticket ties the form, the bank's landing page and the confirmation to one payment, so it
    // is read out of the HTML and sent along in both later requests.
    const ticket = /name="ticket" value="([0-9a-f]+)"/.exec(html)![1];
    // Encodes the fields as a browser submits a form. The const assertion keeps method as the
    // literal 'POST', which inject's types require.
    const form = (body: Record<string, string>) => ({
      method: 'POST' as const,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(body).toString(),
    });
    const landing = await sb.app.inject({ url: '/__sandbox/bank/pay', ...form({ ticket }) });
    expect(landing.statusCode).toBe(200);
    expect(landing.headers['content-security-policy']).toMatch(/^sandbox /);
    expect(landing.body).toContain('确认支付');
    const done = await sb.app.inject({
      url: '/__sandbox/bank/confirm',
      ...form({ ticket, decision: 'approve' }),
    });
    // A 303 makes the browser follow with a GET, so returning to the app does not post the form
    // again. Confirming the same ticket a second time gets 410, because it has been used.
    expect(done.statusCode).toBe(303);
    expect(done.headers.location).toBe(`/pagesA/myOrders/orderStatus?orderCode=${o.orderCode}&inType=1`);
    expect(
      (await sb.app.inject({ url: '/__sandbox/bank/confirm', ...form({ ticket, decision: 'approve' }) }))
        .statusCode,
    ).toBe(410);
    // Approval on the bank's page hands the payment over for processing, so it passes through
    // orderStatus 2 and settles after the same delay as an SMS payment.
    expect((await c.get('order/pay/orderInfo', { orderCode: o.orderCode })).result.orderStatus).toBe(2);
    sb.clock.advance(CARD_SETTLE_MS);
    expect((await c.get('order/pay/orderInfo', { orderCode: o.orderCode })).result.orderStatus).toBe(1);
  });
});

describe('binding on the payment channel page', () => {
  const form = (body: Record<string, string>) => ({
    method: 'POST' as const,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(body).toString(),
  });

  it('binds a third-page card on the bank page and returns to the address the app gave', async () => {
    // The refused addresses cover a protocol-relative one, an absolute one, a backslash that
    // browsers read as a slash, and a script scheme. Passing returnUrl as the second argument of
    // expect names the failing address in the report.
    const card = account('交通银行');
    // the bank sends the payer back only to the app's own origin: never an open redirect
    for (const returnUrl of [
      '//evil.example/x',
      'https://evil.example/x',
      '/\\evil.example',
      'javascript:alert(1)',
    ])
      expect((await c.post('/order/pay/thirdPageBind', { id: card.id, returnUrl })).message, returnUrl).toBe(
        '返回地址不正确',
      );
    const own = await c.post('/order/pay/thirdPageBind', {
      id: card.id,
      returnUrl: 'http://127.0.0.1/pagesA/mine',
    });
    expect(own.code).toBe(Codes.SUCCESS);
    const env = await c.post('/order/pay/thirdPageBind', {
      id: card.id,
      returnUrl: '/pagesA/withdrawal/thirdPaymentRecharge',
    });
    // pay_info is an absolute address, while inject needs a path, so it is split up and the query
    // kept because it holds the ticket.
    const address = new URL(env.result.pay_info);
    expect(address.pathname).toBe('/__sandbox/bank/bind');
    const page = await sb.app.inject({ method: 'GET', url: address.pathname + address.search });
    expect(page.body).toContain('确认绑定');
    const done = await sb.app.inject({
      url: '/__sandbox/bank/confirm',
      ...form({ ticket: address.searchParams.get('ticket')!, decision: 'approve' }),
    });
    expect([done.statusCode, done.headers.location]).toEqual([
      303,
      '/pagesA/withdrawal/thirdPaymentRecharge',
    ]);
    // Binding on the channel's page sets quickBind, a different flag from the bind that the SMS
    // re-binding sets.
    expect(card.bankInfo?.quickBind).toBe(true);
  });

  it('pays a third-page card through the form it answers, binding it on the way; a cancel pays nothing', async () => {
    const o = unpaid();
    const card = account('交通银行');
    // The body carries no price: the order code alone tells what is to be paid.
    const body = {
      withdrawalTypeId: card.id,
      type: 'CARD',
      orderType: 2,
      directPay: 0,
      orderCode: o.orderCode,
    };
    const first = await c.post('/order/pay/bindThirdPay', body);
    const ticketOf = (html: string) => /name="ticket" value="([0-9a-f]+)"/.exec(html)![1];
    // Cancelling on the bank's page ends this attempt with orderStatus 4 and leaves quickBind
    // false. The order can still be paid, so the same body starts a second attempt with a ticket
    // of its own.
    await sb.app.inject({
      url: '/__sandbox/bank/confirm',
      ...form({ ticket: ticketOf(first.result.skipUrl), decision: 'cancel' }),
    });
    expect((await c.get('order/pay/orderInfo', { orderCode: o.orderCode })).result).toMatchObject({
      orderStatus: 4,
      remark: '用户取消支付',
    });
    expect(card.bankInfo?.quickBind).toBe(false);
    const second = await c.post('/order/pay/bindThirdPay', body);
    await sb.app.inject({
      url: '/__sandbox/bank/confirm',
      ...form({ ticket: ticketOf(second.result.skipUrl), decision: 'approve' }),
    });
    sb.clock.advance(CARD_SETTLE_MS);
    expect((await c.get('order/pay/orderInfo', { orderCode: o.orderCode })).result.orderStatus).toBe(1);
    expect(card.bankInfo?.quickBind).toBe(true);
  });
});

describe('a recharge by card', () => {
  it('confirms the SMS with the number it answered, and credits the balance once settled', async () => {
    const card = account('招商银行');
    // orderType 1 marks a recharge, where the orders above use 2. The price is in yuan, so '200'
    // must add 20000 cents.
    const fields = { withdrawalTypeId: card.id, price: '200', orderType: 1, type: 'CARD' };
    // A recharge has no order code yet, so the number answered here is sent back in the orderCode
    // field of bindPay, which in turn answers the recharge's own number.
    const bindNo = (await c.post('order/pay/bindPaySms', aesEnvelope(fields, sb.keys))).result;
    const smsCode = sb.state.sms.last(card.mobile, 'cardPay')!.code;
    const before = balanceCents();
    const env = await c.post(
      'order/pay/bindPay',
      aesEnvelope({ ...fields, smsCode, orderCode: bindNo }, sb.keys),
    );
    expect(env.result).toMatch(/^LTR\d{14}\d{4}$/);
    expect(balanceCents()).toBe(before);
    sb.clock.advance(CARD_SETTLE_MS);
    expect((await c.get('order/pay/orderInfo', { orderCode: env.result })).result.orderStatus).toBe(1);
    expect(balanceCents()).toBe(before + 20000);
    // Repeats the confirmation with the same number and code. It must fail and leave the balance
    // at one credit of 20000 cents, not two.
    const again = await c.post(
      'order/pay/bindPay',
      aesEnvelope({ ...fields, smsCode, orderCode: bindNo }, sb.keys),
    );
    expect(again.code).toBe(Codes.FAILURE);
    expect(balanceCents()).toBe(before + 20000);
  });
});

describe("a staff member and the master's accounts", () => {
  it("lists the enterprise's accounts to a staff member but pays or recharges only from its own", async () => {
    const staff = sb.client('supplierStaff');
    const master = sb.client('supplier');
    const { supplier, supplierStaff } = sb.users;
    const alipay = sb.state.paymentBook.accounts.find((a) => a.userId === supplier.id && a.payType === 3)!;
    const card = sb.state.paymentBook.accounts.find(
      (a) => a.userId === supplier.id && a.accountBank === '招商银行',
    )!;
    const listed = await staff.get('order/pay/accList', { pay: 'true', payTypeCode: 'CARD' });
    // The account found by payType 3 appears in a CARD listing, so that query is not narrowed to
    // bank cards. Being listed does not make an account usable by the staff member, as the
    // refusals below show.
    expect(listed.result.map((a: { id: number }) => a.id)).toContain(alipay.id);

    const wallet = () => sb.state.wallet(supplierStaff.id).balanceCents;
    const before = wallet();
    const recharge = { orderType: 1, type: 'CARD', price: '100.00', withdrawalTypeId: alipay.id };
    const refused = '该账户不是您绑定的账户，不能用于付款';
    expect((await staff.post('order/pay/payAllOrder', protect(recharge, sb.keys))).message).toBe(refused);
    const sms = { orderType: 1, type: 'CARD', price: '100', withdrawalTypeId: card.id };
    expect((await staff.post('order/pay/bindPaySms', aesEnvelope(sms, sb.keys))).message).toBe(refused);
    // No code was ever sent, yet the answer is about the account, so ownership is checked before
    // the SMS code.
    expect(
      (await staff.post('order/pay/bindPay', aesEnvelope({ ...sms, smsCode: '123456' }, sb.keys))).message,
    ).toBe(refused);
    // Lets the settlement time pass before reading the wallet; otherwise a recharge accepted by
    // mistake would still be processing and the unchanged balance would prove nothing.
    sb.clock.advance(CARD_SETTLE_MS);
    expect(wallet()).toBe(before);

    // the master account holds the enterprise's accounts and pays from them (a recharge by card
    // through the bank's form)
    const webCard = sb.state.paymentBook.accounts.find(
      (a) => a.userId === supplier.id && a.accountBank === '建设银行',
    )!;
    // The later withdrawalTypeId replaces the one spread in from recharge, so the master pays from
    // its web-form card. SUCCESS shows that the account was accepted; the money would follow after
    // the bank's page.
    const own = await master.post(
      'order/pay/payAllOrder',
      protect({ ...recharge, withdrawalTypeId: webCard.id, cardPayType: 2 }, sb.keys),
    );
    expect(own.code).toBe(Codes.SUCCESS);
  });
});
