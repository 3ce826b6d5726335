/*
 * Runs the external page and the QR payment screen in a test app whose back end is a table of
 * canned answers, and checks directly the helpers that vet what their queries carry. The screen
 * tests open an address with its query and let onLoad run. Those that follow a payment then move
 * the clock by hand and count the requests to the state endpoint, which shows when polling starts
 * and when it ends. A table entry may be a function, so a local variable can change the state
 * between two polls.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PlainPage, buildUrl } from '../../app';
import { fail, ok, stub, testApp } from '../../../testing/app';
import type AlipayOrweChatPay from './alipayOrweChatPay';
import { payerApp, qrPicture } from './alipayOrweChatPay';
import type ThirdPaymentRecharge from './thirdPaymentRecharge';
import { webAddress } from './thirdPaymentRecharge';

/**
 * Storage of a logged-in account. askState returns before sending anything when nobody is logged
 * in, so the tests that expect a state request need this.
 */
const base = { token: 't', tokenTime: Date.now() };
const STATE = 'order/pay/orderInfo';

describe('external page', () => {
  it.each([
    [
      'an https address',
      JSON.stringify('https://bank.example/bind?t=1&x=2'),
      'https://bank.example/bind?t=1&x=2',
    ],
    [
      'an address encoded once more',
      encodeURIComponent(JSON.stringify('http://127.0.0.1:3000/b')),
      'http://127.0.0.1:3000/b',
    ],
    ['a script address', JSON.stringify('javascript:alert(1)'), ''],
    ['an address with a line break hidden in it', JSON.stringify('https://bank.example/\nx'), ''],
    ['an address not written as JSON', 'https://bank.example/', ''],
    ['JSON that is no text', '{"url":"https://bank.example/"}', ''],
    ['broken JSON', '"https://bank', ''],
  ])('shows %s only when it is http(s)', (_name, value, shown) => {
    // webAddress parses the value as it came, then decoded once more, and takes the first reading
    // that gives an http(s) address. The bare address fails because JSON.parse throws on both
    // readings; the object parses but is not a text.
    expect(webAddress(value)).toBe(shown);
  });

  it.each([
    ['a paid recharge', 'LTR202501010001', { orderStatus: 1 }, '充值成功'],
    ['a paid order', 'LJ202501010001', { orderStatus: 1 }, '支付成功'],
    ['an unpaid QR recharge', 'LTR202501010002', { orderStatus: 0 }, '支付中'],
    ['a recharge being processed', 'LTR202501010003', { orderStatus: 2 }, '处理中'],
    ['a failed payment', 'LJ202501010004', { orderStatus: 4, remark: '银行卡余额不足' }, '交易失败'],
  ])('reports the return of %s and says what its state is', async (_, trade, state, heading) => {
    // The report is answered with null, so the state can come from the second request alone. LTR
    // in the code chooses "充值成功" over "支付成功" when paid; the other headings do not depend on the
    // marker.
    const app = await testApp({
      backend: stub({ 'notify/alipay/notify': ok(null), [STATE]: ok(state) }),
      storage: base,
    });
    const page = await app.open<ThirdPaymentRecharge>(
      buildUrl('/pagesA/withdrawal/thirdPaymentRecharge', { out_trade_no: trade }),
    );
    // The page hands the code over as orderCode, but the report's request carries it as
    // out_trade_no.
    expect(app.lastRequest('notify/alipay/notify')!.params).toEqual({ out_trade_no: trade });
    expect(app.lastRequest(STATE)!.params).toEqual({ orderCode: trade });
    expect([page.wvUrl, page.heading, page.paid]).toEqual(['', heading, state.orderStatus === 1]);
    expect(page.remark).toBe('remark' in state ? state.remark : '');
  });

  it('follows an unpaid recharge while shown, and says "充值成功" only once it is paid', async () => {
    let paid = false;
    const app = await testApp({
      backend: stub({
        'notify/alipay/notify': ok({ out_trade_no: 'LTR9', orderStatus: 0 }),
        // Evaluated at request time, so setting `paid` below changes the answer to the next poll.
        [STATE]: () => ok({ orderStatus: paid ? 1 : 0 }),
      }),
      storage: base,
    });
    const page = await app.open<ThirdPaymentRecharge>(
      buildUrl('/pagesA/withdrawal/thirdPaymentRecharge', { out_trade_no: 'LTR9' }),
    );
    expect([page.heading, page.waiting]).toEqual(['支付中', true]);
    await app.advance(2000);
    // One request came from onLoad, the other from the first poll at 2000 ms.
    expect(app.requestsTo(STATE)).toHaveLength(2);
    paid = true;
    await app.advance(2000);
    expect([page.heading, page.waiting]).toEqual(['充值成功', false]);
    // Three more intervals pass without a request: the third answer made `waiting` false, and that
    // is part of the condition the poll runs under.
    await app.advance(6000);
    expect(app.requestsTo(STATE)).toHaveLength(3);
  });

  it('stops following a payment whose state is refused, so its reason is not repeated', async () => {
    // The report's 0 leaves the payment waiting, so it is the `refused` flag that has to end the
    // polling. A refusal does not touch orderStatus, which is why the heading still shows the
    // reported state.
    const app = await testApp({
      backend: stub({ 'notify/alipay/notify': ok({ orderStatus: 0 }), [STATE]: fail('订单不存在') }),
      storage: base,
    });
    const page = await app.open<ThirdPaymentRecharge>(
      buildUrl('/pagesA/withdrawal/thirdPaymentRecharge', { out_trade_no: 'LTR9' }),
    );
    await app.advance(6000);
    expect([page.heading, app.requestsTo(STATE).length, app.toastTexts()]).toEqual([
      '支付中',
      1,
      ['订单不存在'],
    ]);
  });

  it('a visitor’s page goes by what the report answered, and asks nothing that needs a login', async () => {
    // No storage means no login: the report is still sent and its 0 gives the heading, while
    // askState returns early. The unchanged top path shows that two intervals of waiting did not
    // send the visitor to another screen.
    const app = await testApp({ backend: stub({ 'notify/alipay/notify': ok({ orderStatus: 0 }) }) });
    const page = await app.open<ThirdPaymentRecharge>(
      buildUrl('/pagesA/withdrawal/thirdPaymentRecharge', { out_trade_no: 'LTR9' }),
    );
    await app.advance(4000);
    expect([page.heading, app.requestsTo(STATE).length, app.nav.topPath]).toEqual([
      '支付中',
      0,
      'pagesA/withdrawal/thirdPaymentRecharge',
    ]);
  });

  it('without either value shows no title, says the step is done, and offers the home button', async () => {
    const app = await testApp({
      backend: stub({}),
      storage: base,
      screens: { 'pages/index/index': PlainPage },
    });
    const page = await app.open<ThirdPaymentRecharge>('/pagesA/withdrawal/thirdPaymentRecharge');
    // With no out_trade_no, onLoad returns before the report and curIsRecharge stays 0, which
    // empties the heading and fills the note.
    expect([page.wvUrl, page.heading, page.note, app.requests.length]).toEqual(['', '', '操作已完成', 0]);
    page.goHome();
    // goHome does not await its navigation, so it has to finish here before the path is read.
    await app.settle();
    expect(app.nav.topPath).toBe('pages/index/index');
  });
});

describe('QR payment', () => {
  // the screen loads the QR library on first use; loaded here once, so that drawing the code waits
  // for no file (a cold load can outlast the test app's wait for a screen's handlers)
  beforeAll(async () => {
    await import('uqr');
  });

  it.each([
    ['WECHAT', '微信'],
    ['WECHAT_QR', '微信'],
    ['CARD_QR', '银联'],
    ['ALIPAY_QR', '支付宝'],
    [undefined, '支付宝'],
  ])('names the payer app of %s', (code, name) => {
    // ALIPAY_QR and a missing code both reach the helper's final return; neither is tested for by
    // name.
    expect(payerApp(code)).toBe(name);
  });

  it.each([
    [
      'a Base64 picture with line breaks',
      encodeURIComponent('data:image/png;base64,iVBO\r\nRw0K=='),
      'data:image/png;base64,iVBORw0K==',
    ],
    ['bare Base64', 'iVBORw0K', 'data:image/png;base64,iVBORw0K'],
    ['an SVG picture, which may carry script', encodeURIComponent('data:image/svg+xml;base64,PHN2Zz4='), ''],
    ['an address', 'https://qr.example/x.png', ''],
  ])('takes %s as the picture only when it is one', (_name, value, picture) => {
    // The value is decoded and its line breaks removed before matching, so "iVBO", CR LF, "Rw0K=="
    // joins into one run. The SVG type is not among the accepted picture types, and the colon in
    // it and in the address rules out bare Base64.
    expect(qrPicture(value)).toBe(picture);
  });

  it('draws the code, and after the order is paid sends one more state request, then goes to the personal center', async () => {
    // Timeline of the polls: at 2000 ms the answer is 0, at 4000 ms it is 1, at 6000 ms the tick
    // sees the stored 1, stops the timer, shows the toast and still sends its own request, and at
    // 8000 ms the delayed switch to the personal center happens.
    let status = 0;
    const app = await testApp({
      backend: stub({ 'order/pay/orderInfo': () => ok({ orderStatus: status }) }),
      storage: base,
      screens: { 'pages/mine/mine': PlainPage },
    });
    const page = await app.open<AlipayOrweChatPay>(
      buildUrl('/pagesA/withdrawal/alipayOrweChatPay', {
        url: 'sandbox-qr://pay?trade=LTR1',
        price: '50.00',
        orderType: 1,
        payType: 'WECHAT',
        changePayType: 2,
        orderCode: 'LTR1',
      }),
    );
    expect(page.heading).toBe('充值');
    expect(page.hint).toBe('请通过微信扫一扫，扫描二维码支付');
    expect(page.qrImage).toMatch(/^data:image\/svg\+xml/);
    await app.advance(2000);
    expect(app.requestsTo('order/pay/orderInfo')).toHaveLength(1);
    status = 1;
    await app.advance(2000);
    expect(page.orderStatus).toBe(1);
    await app.advance(2000);
    expect(app.requestsTo('order/pay/orderInfo')).toHaveLength(3);
    expect(app.toastTexts()).toEqual(['支付成功']);
    await app.advance(2000);
    expect(app.nav.topPath).toBe('pages/mine/mine');
    expect(app.requestsTo('order/pay/orderInfo')).toHaveLength(3);
  });

  it('stops following the order on a refused answer', async () => {
    const app = await testApp({
      backend: stub({ 'order/pay/orderInfo': fail('订单不存在') }),
      storage: base,
    });
    await app.open(
      buildUrl('/pagesA/withdrawal/alipayOrweChatPay', { url: 'x', changePayType: 2, orderCode: 'NOPE' }),
    );
    // Time for five ticks; the first one, at 2000 ms, is refused and clears the timer.
    await app.advance(10000);
    expect(app.requestsTo('order/pay/orderInfo')).toHaveLength(1);
  });
});
