/*
 * Exercises the gift card purchase on two back ends. The sandbox run goes from the loaded list
 * through order creation and the balance payment to the card issued to the buyer, while the stub
 * run has the creation refused. Both call the page's methods as a tap would and then read the
 * recorded requests, the toasts and the sheet fields on the page.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type BuyNewCard from './buyNewCard';

const BUY = '/pagesA/buyNewCard/buyNewCard';

describe('buying a gift card', () => {
  it('creates the rights order, opens the sheet for its amount, and the paid card is the buyer own', async () => {
    const backend = await sandboxBackend({ user: 'consumer' });
    const app = await testApp({ backend });
    await backend.prepare!(app);
    const page = await app.open<BuyNewCard>(BUY);
    expect(app.lastRequest('commodity/virtual/wedOrAppListByPage')!.body).toMatchObject({
      queryModel: { type: 4 },
    });
    expect(page.cardList.map((g) => [g.name, g.sellPrice])).toEqual([
      ['栎集礼品卡 100元', 98],
      ['栎集礼品卡 200元', 195],
      ['栎集礼品卡 500元', 480],
    ]);
    // Both calls start before either has an answer, so the second finds the 'buy' key taken;
    // without that guard two orders would be created.
    await Promise.all([page.buy(page.cardList[0]), page.buy(page.cardList[0])]);
    await app.settle();
    expect(app.requestsTo('order/virtualOrder/createOrder')).toHaveLength(1);
    expect(app.lastRequest('order/virtualOrder/createOrder')!.body).toEqual({
      type: 4,
      virtualId: page.cardList[0].id,
      num: 1,
    });
    const sheet = page.paySheet!;
    expect([page.payDialog, sheet.popup, sheet.totalPrice, page.serviceType]).toEqual([
      true,
      'methods',
      '98',
      4,
    ]);
    // The order of steps matters: payNow has to come before the password is typed, since it is
    // what moves the sheet on from its list of methods.
    sheet.chooseMethod(sheet.payList.find((m) => m.code === 'BALANCE')!);
    sheet.payNow();
    sheet.password = '123456';
    sheet.confirmPassword();
    await app.settle();
    expect(app.toastTexts()).toContain('付款成功');
    // The price paid and the card's worth differ: it sells for 98, yet the issued balance is 10000
    // cents, its face value of 100.
    const consumer = backend.state.userByPhone('13800000003')!;
    const issued = backend.state.giftCards.all().at(-1)!;
    expect([issued.userId, issued.name, issued.balanceCents]).toEqual([
      consumer.id,
      '栎集礼品卡 100元',
      10000,
    ]);
  });

  it('a refused creation opens no sheet', async () => {
    const app = await testApp({
      backend: stub({
        'commodity/virtual/wedOrAppListByPage': ok({
          pageDatas: [{ id: 5, name: '卡', sellPrice: 1, type: 4, num: 1 }],
        }),
        'order/virtualOrder/createOrder': fail('商品不存在或已下架', 50001),
      }),
      storage: { token: 't', userInfo: {} },
    });
    // The refusal makes buy return before payInputs is set, so openSheet is never reached and both
    // sheet fields keep their initial values.
    const page = await app.open<BuyNewCard>(BUY);
    await page.buy(page.cardList[0]);
    expect([page.paySheet, page.payDialog, app.toastTexts()]).toEqual([null, false, ['商品不存在或已下架']]);
  });
});
