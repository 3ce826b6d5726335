/*
 * Opens three tabs and the product details in a test app and counts what each asks for, so that an
 * answer requested at the tap is seen to be taken by the screen and not requested twice. For the
 * tabs the stub numbers its answers, and a reader in each table row fetches the value that carries
 * the number. The request count and the displayed value together tell a used answer from a
 * repeated one.
 */
import { describe, expect, it } from 'vitest';
import { ok, stub, testApp } from '@test/app';
import type { Page } from './page';
import { PlainPage } from './page';
import type Classify from '../pages/classify/classify';
import type Mine from '../pages/mine/mine';
import type ShopCart from '../pages/shopCart/shopCart';

/** each answer names the how-manieth request it answers */
function counting(path: string, answer: (n: number) => unknown) {
  // The count lives in this closure, so each call starts anew: the first request is answered with
  // 1, the second with 2.
  let n = 0;
  return { [path]: () => ok(answer(++n)) };
}

const TABS: [string, string, (n: number) => unknown, (page: Page) => unknown][] = [
  [
    '/pages/classify/classify',
    'commodity/type/list',
    (n) => [{ id: n, name: `第${n}次`, typeModelList: [] }],
    (p) => (p as Classify).primaryClassify[0]?.name,
  ],
  [
    '/pages/mine/mine',
    'order/order/orderCountWechat',
    (n) => ({ orderStatus0: n }),
    (p) => (p as Mine).dataList[0].count,
  ],
  [
    '/pages/shopCart/shopCart',
    'order/cart/list',
    (n) => [{ id: n, skuId: n, spuName: `第${n}次`, sellPrice: 1, num: 1 }],
    (p) => (p as ShopCart).cartList[0]?.spuName,
  ],
];

describe('the first answer asked for at the tap', () => {
  it.each(TABS)(
    '%s: one request for the first show, whose answer it shows; the next show asks anew',
    async (route, path, answer, shown) => {
      // The mine row depends on the stored token: without one its starter asks for nothing at the
      // tap.
      const app = await testApp({
        backend: stub({
          ...counting(path, answer),
          'search/search/commodityListByPage': ok({ pageDatas: [], pageTotal: 0 }),
          'system/personal/myData': ok({}),
        }),
        storage: { token: 'tk', userInfo: { authStatus: 2 } },
        screens: { 'pages/index/index': PlainPage },
      });
      const page = await app.open(route);
      await app.settle();
      expect(app.requestsTo(path)).toHaveLength(1);
      const first = shown(page);
      // Leaving for the home tab and coming back shows the same page object again. A label that
      // stays at 第1次 would mean the first answer was kept and used twice.
      await app.open('/pages/index/index');
      await app.open(route);
      await app.settle();
      expect(app.requestsTo(path)).toHaveLength(2);
      expect(shown(page)).not.toEqual(first);
    },
  );

  it('product details: the details asked once, for the account logged in', async () => {
    const app = await testApp({
      backend: stub({
        'commodity/commoditySpu/webDetailLogin': ok({ id: 7, name: '茶', specModels: [] }),
        'commodity/commoditySpu/webDetail': ok({ id: 7, name: '茶', specModels: [] }),
        'commodity/commoditySpu/webSkuBySpecLogin': ok([]),
        'system/personal/myData': ok({}),
      }),
      storage: { token: 'tk' },
    });
    await app.open('/pagesA/productDetails/productDetails?skuId=7&id=7');
    await app.settle();
    // A second entry in this list would mean the screen asked again; the id is text because it
    // comes from the route's query.
    expect(app.requestsTo('commodity/commoditySpu/webDetailLogin').map((r) => r.params.skuId)).toEqual(['7']);
    expect(app.requestsTo('commodity/commoditySpu/webDetail')).toHaveLength(0);
  });
});
