import { describe, expect, it } from 'vitest';
import { PlainPage, buildUrl } from '../../app';
import { fail, ok, stub, testApp } from '../../../testing/app';
import type AlipayOrweChatPay from './alipayOrweChatPay';
import { payerApp, qrPicture } from './alipayOrweChatPay';
import type ThirdPaymentRecharge from './thirdPaymentRecharge';
import { webAddress } from './thirdPaymentRecharge';

const base = { token: 't', tokenTime: Date.now() };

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
    expect(webAddress(value)).toBe(shown);
  });

  it.each([
    ['LTR202501010001', '充值成功'],
    ['LJ202501010001', '支付成功'],
  ])('reports the return of %s and shows "%s"', async (trade, heading) => {
    const app = await testApp({
      backend: stub({ 'notify/alipay/notify': ok({ orderStatus: 1 }) }),
      storage: base,
    });
    const page = await app.open<ThirdPaymentRecharge>(
      buildUrl('/pagesA/withdrawal/thirdPaymentRecharge', { out_trade_no: trade }),
    );
    expect(app.lastRequest('notify/alipay/notify')!.params).toEqual({ out_trade_no: trade });
    expect([page.wvUrl, page.heading]).toEqual(['', heading]);
  });

  it('without either value shows no title, says the step is done, and offers the home button', async () => {
    const app = await testApp({
      backend: stub({}),
      storage: base,
      screens: { 'pages/index/index': PlainPage },
    });
    const page = await app.open<ThirdPaymentRecharge>('/pagesA/withdrawal/thirdPaymentRecharge');
    expect([page.wvUrl, page.heading, page.note, app.requests.length]).toEqual(['', '', '操作已完成', 0]);
    page.goHome();
    await app.settle();
    expect(app.nav.topPath).toBe('pages/index/index');
  });
});

describe('QR payment', () => {
  it.each([
    ['WECHAT', '微信'],
    ['WECHAT_QR', '微信'],
    ['CARD_QR', '银联'],
    ['ALIPAY_QR', '支付宝'],
    [undefined, '支付宝'],
  ])('names the payer app of %s', (code, name) => {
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
    expect(qrPicture(value)).toBe(picture);
  });

  it('draws the code, and after the order is paid sends one more state request, then goes to the personal center', async () => {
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
    await app.advance(10000);
    expect(app.requestsTo('order/pay/orderInfo')).toHaveLength(1);
  });
});
