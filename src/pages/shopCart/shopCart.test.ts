/*
 * Drives the cart tab through a test app whose back end is a small in-memory cart, and checks what
 * the page shows, sends and leaves in the cart store. A test opens the page with a set of lines,
 * acts on it as a user would, then reads page fields, recorded requests, toasts and navigation.
 * Where an action waits on a question, its promise is kept, the question answered, and the promise
 * awaited afterwards. Timed effects are checked by advancing the app's clock to just before and
 * just after the delay.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, stub, testApp } from '@test/app';
import type ShopCart from './shopCart';

const CART = '/pages/shopCart/shopCart';

/**
 * The three ids differ for the same line, so an assertion shows which one was sent: id 1 has skuId
 * 101 and spuId 11. `extra` is spread last and can override any field.
 */
function line(id: number, sellPrice: number | string, num: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    skuId: 100 + id,
    spuId: 10 + id,
    img: '',
    spuName: `商品${id}`,
    spec: '',
    sellPrice,
    num,
    srvType: 1,
    ...extra,
  };
}

/** a cart back end held in a list, so that deletes and reloads behave */
function cartBackend(lines: ReturnType<typeof line>[], extra: Record<string, unknown> = {}) {
  // The handlers below share this list, so a delete shows in the next list answer. Rows are copied
  // on the way in and out, which keeps the page's edits to a line, such as its tick, from leaking
  // into the back end. The modify handler leaves the list alone: a reload after a quantity change
  // would bring the old quantity back.
  let rows = lines.map((l) => ({ ...l }));
  return {
    set(next: ReturnType<typeof line>[]) {
      rows = next.map((l) => ({ ...l }));
    },
    backend: stub({
      'order/cart/list': () => ok(rows.map((l) => ({ ...l }))),
      'order/cart/modify': ok(null),
      'order/cart/batchDelete': ({ params }: { params: Record<string, string> }) => {
        // The ids travel as one comma-separated text, while rows hold numbers and `includes`
        // compares strictly; without the conversion "1,3" would match no row.
        const ids = params.ids.split(',').map(Number);
        rows = rows.filter((l) => !ids.includes(l.id));
        return ok(null);
      },
      'search/search/commodityListByPage': ok({ pageDatas: [], pageTotal: 0 }),
      'system/collect/batchAddisDelete': ok(null),
      ...extra,
    }),
  };
}

/**
 * `extra` replaces handlers by path, which is how a test makes one call fail. The stored token
 * makes `loggedIn` true, so the first show loads the cart.
 */
async function openCart(lines: ReturnType<typeof line>[], extra: Record<string, unknown> = {}) {
  const server = cartBackend(lines, extra);
  const app = await testApp({
    backend: server.backend,
    storage: { token: 'tk', userInfo: { authStatus: 2 } },
  });
  const page = await app.open<ShopCart>(CART);
  return { app, page, server };
}

describe('cart totals and settling', () => {
  it('totals the ticked lines in cents: 19.9 × 3 + 0.1 × 1 is ¥59.80 over 2 lines, and settles them', async () => {
    const { app, page } = await openCart([line(1, 19.9, 3), line(2, 5, 2), line(3, 0.1, 1)]);
    page.toggleLine(page.cartList[0]);
    page.toggleLine(page.cartList[2]);
    expect([page.totalText, page.totalMoney, page.settleText, page.isSelectAll]).toEqual([
      '59.80',
      59.8,
      '结算(2)',
      false,
    ]);
    expect(app.ctx.cart.selectCartList.map((l) => l.id)).toEqual([1, 3]);
    page.settle();
    await app.settle();
    // `num` is the first ticked line's quantity, 3, not the sum of 4. The comma between the sku
    // ids is URL-encoded as %2C.
    expect(app.nav.top?.url).toBe(
      '/pagesA/confirmOrder/confirmOrder?skuIds=101%2C103&num=3&info=two&srvType=1',
    );
  });

  it('"全选" twice leaves nothing ticked and settling is refused', async () => {
    const { app, page } = await openCart([line(1, 19.9, 3), line(2, 0.1, 1)]);
    page.toggleAll();
    expect([page.isSelectAll, page.isSelectCou, page.totalText]).toEqual([true, 2, '59.80']);
    page.toggleAll();
    expect([page.isSelectAll, page.isSelectCou, page.totalText]).toEqual([false, 0, '0.00']);
    expect(page.cartList.some((l) => l.selected)).toBe(false);
    page.settle();
    await app.settle();
    expect(app.toasts.map((t) => [t.title, t.mask])).toEqual([['请先选择商品', true]]);
    expect(app.nav.topPath).toBe('pages/shopCart/shopCart');
  });

  it('ticking every line by hand turns "全选" on; management mode unticks everything both ways', async () => {
    const { page } = await openCart([line(1, 1, 1), line(2, 2, 1)]);
    page.toggleLine(page.cartList[0]);
    page.toggleLine(page.cartList[1]);
    expect(page.isSelectAll).toBe(true);
    page.toggleEditor();
    expect([page.isEditor, page.isSelectAll, page.isSelectCou, page.selectArr]).toEqual([true, false, 0, []]);
    // Ticks a line inside management mode so that leaving it has something to clear.
    page.toggleLine(page.cartList[1]);
    page.toggleEditor();
    expect([page.isEditor, page.isSelectCou, page.cartList.some((l) => l.selected)]).toEqual([
      false,
      0,
      false,
    ]);
  });
});

describe('quantities', () => {
  it('a new quantity above 0 is sent with the whole line and recounted, without a reload', async () => {
    const { app, page } = await openCart([line(1, 19.9, 1)]);
    page.toggleLine(page.cartList[0]);
    // Taken before the change, so that an equal count afterwards proves no reload happened.
    const lists = app.requestsTo('order/cart/list').length;
    await page.changeNum(page.cartList[0], 3);
    await app.settle();
    // `changeNum` writes the new quantity into the line before copying it, so the body carries 3,
    // and the tick goes along with it.
    expect(app.lastRequest('order/cart/modify')?.body).toEqual({ ...line(1, 19.9, 3), selected: true });
    expect(page.totalText).toBe('59.70');
    expect(app.requestsTo('order/cart/list')).toHaveLength(lists);
  });

  // Starting from 1 and from 4 tells a real restore of the earlier quantity from a fixed fallback
  // to 1.
  it.each([
    [1, 1],
    [4, 4],
  ])('0 from %i, cancelled, restores %i and sends nothing', async (from, restored) => {
    const { app, page } = await openCart([line(1, 2, from)]);
    const sent = app.requests.length;
    // Not awaited here: the call stays pending until the question is answered below.
    const done = page.changeNum(page.cartList[0], 0);
    await app.settle();
    expect(app.platform.confirms[0].options.content).toBe('确定要删除该商品吗？');
    await app.answer(false);
    await done;
    // the box reports the restored value back; it is not a change
    await page.changeNum(page.cartList[0], restored);
    await app.settle();
    expect(page.cartList[0].num).toBe(restored);
    expect(app.requests.slice(sent)).toEqual([]);
  });

  it('0, confirmed, deletes the line and loads the cart again', async () => {
    const { app, page } = await openCart([line(1, 2, 1), line(2, 3, 1)]);
    const done = page.changeNum(page.cartList[0], 0);
    await app.answer(true);
    await done;
    expect(app.lastRequest('order/cart/batchDelete')?.params).toEqual({ ids: '1' });
    expect(app.toastTexts()).toEqual(['删除成功']);
    expect(page.cartList.map((l) => l.id)).toEqual([2]);
  });

  it('a refused delete puts the quantity back', async () => {
    const { app, page } = await openCart([line(1, 2, 2)], {
      'order/cart/batchDelete': fail('购物车中没有这件商品'),
    });
    const done = page.changeNum(page.cartList[0], 0);
    await app.answer(true);
    await done;
    // The quantity was already 0 on screen while the question was open; the failed answer takes
    // the path that writes 2 back.
    expect(page.cartList[0].num).toBe(2);
  });
});

describe('management mode', () => {
  it('deletes the ticked lines in one request after the question, then reloads', async () => {
    const { app, page } = await openCart([line(1, 1, 1), line(2, 2, 1), line(3, 3, 1)]);
    page.toggleEditor();
    // Ticked in the order 3, 1, yet the request below says "1,3", because the ids are gathered in
    // list order.
    page.toggleLine(page.cartList[2]);
    page.toggleLine(page.cartList[0]);
    const done = page.deleteSelected();
    // a second tap while the question is open asks nothing more
    await page.deleteSelected();
    await app.settle();
    expect(app.platform.confirms.map((c) => c.options.content)).toEqual(['确定要删除选中的商品吗?']);
    await app.answer(true);
    await done;
    expect(app.requestsTo('order/cart/batchDelete').map((r) => r.params.ids)).toEqual(['1,3']);
    expect(page.cartList.map((l) => l.id)).toEqual([2]);
    // Reloading the list resets the ticks but leaves the mode as it was.
    expect(page.isEditor).toBe(true);
  });

  it('collects the ticked lines by sku and spu ids, and says so 1000 ms later for 700 ms', async () => {
    const { app, page } = await openCart([line(1, 1, 1), line(2, 2, 1)]);
    page.toggleEditor();
    page.toggleAll();
    await page.collectSelected();
    expect(app.lastRequest('system/collect/batchAddisDelete')?.params).toEqual({
      skuIds: '101,102',
      spuIds: '11,12',
    });
    // 999 ms and then 1 ms more pin the toast to exactly 1000 ms after the answer.
    await app.advance(999);
    expect(app.toastTexts()).toEqual([]);
    await app.advance(1);
    expect(app.toasts.map((t) => [t.title, t.duration])).toEqual([['收藏成功', 700]]);
    expect(page.cartList).toHaveLength(2);
  });

  it('refuses delete and collect with nothing ticked', async () => {
    const { app, page } = await openCart([line(1, 1, 1)]);
    page.toggleEditor();
    await page.deleteSelected();
    await page.collectSelected();
    expect(app.toastTexts()).toEqual(['请先选择商品', '请先选择商品']);
    expect(app.platform.confirms).toEqual([]);
  });
});

describe('showing the tab', () => {
  it('comes back with new lines, all unticked', async () => {
    const { app, page, server } = await openCart([line(1, 1, 1)]);
    page.toggleAll();
    await app.nav.tapTab('/pages/classify/classify');
    server.set([line(1, 1, 1), line(2, 2, 2)]);
    await app.nav.tapTab(CART);
    await app.settle();
    expect(page.cartList.map((l) => [l.id, l.selected])).toEqual([
      [1, false],
      [2, false],
    ]);
    expect([page.isSelectAll, page.isSelectCou, page.totalText]).toEqual([false, 0, '0.00']);
  });

  it("a show without a login clears the lines and totals, so one user's cart never shows to the next", async () => {
    const { app, page } = await openCart([line(1, 19.9, 3)]);
    page.toggleAll();
    app.platform.storage.remove('token');
    // Both entries have to go: a stored user with authStatus 2 counts as logged in even without a
    // token.
    app.platform.storage.remove('userInfo');
    await app.nav.tapTab('/pages/classify/classify');
    await app.nav.tapTab(CART);
    await app.settle();
    expect([page.cartList, page.selectArr, page.totalText, page.isSelectCou, page.loggedIn]).toEqual([
      [],
      [],
      '0.00',
      0,
      false,
    ]);
    expect([app.ctx.cart.cartList, app.ctx.cart.selectCartList]).toEqual([[], []]);
    // the next user's cart is a first answer again: blocks until it comes, not an empty cart
    expect(page.loadState('cart')).toBe('loading');
  });

  it('drops the lines of a cart answer that arrives after the logout', async () => {
    const { app, page } = await openCart([line(1, 19.9, 3)]);
    // Left unawaited so that its cart request is still under way when the login is removed. The
    // second show then empties the token, which no longer matches the one the first load started
    // with.
    const counting = page.onShow();
    app.platform.storage.remove('token');
    app.platform.storage.remove('userInfo');
    await page.onShow();
    await counting;
    await app.settle();
    expect([page.cartList, app.ctx.cart.cartList]).toEqual([[], []]);
  });

  it('reloads the recommendations 200 ms after each show, once however quickly the tab comes back', async () => {
    const goods = Array.from({ length: 50 }, (_, i) => ({
      id: i + 1,
      skuId: 500 + i,
      name: `g${i}`,
      sellPrice: 1,
      marketPrice: 2,
    }));
    const { app, page } = await openCart([], {
      'search/search/commodityListByPage': ok({ pageDatas: goods, pageTotal: 120 }),
    });
    // Leaving and returning makes a second show; it cancels the timer still pending from the
    // first, hence the single request below.
    await app.nav.tapTab('/pages/classify/classify');
    await app.nav.tapTab(CART);
    await app.advance(199);
    expect(app.requestsTo('search/search/commodityListByPage')).toHaveLength(0);
    await app.advance(1);
    expect(app.requestsTo('search/search/commodityListByPage').map((r) => r.body)).toEqual([
      { pageNum: 1, pageSize: 50, queryModel: { isRecommend: 1 } },
    ]);
    page.onReachBottom();
    await app.settle();
    expect(app.lastRequest('search/search/commodityListByPage')?.body).toMatchObject({ pageNum: 2 });
    // The stub answers any page with the same 50 goods, so two pages make 100, still under the
    // total of 120.
    expect(page.recommend?.rows).toHaveLength(100);
    page.openGoods(page.recommend!.rows[0]);
    await app.settle();
    expect(app.nav.top?.url).toBe('/pagesA/productDetails/productDetails?skuId=500&id=1');
  });

  it('opens a line with its unit and its product id', async () => {
    const { app, page } = await openCart([line(1, 1, 1)]);
    page.openLine(page.cartList[0]);
    await app.settle();
    // The product id in the URL is the line's spuId, 11; its own id, 1, names the cart row.
    expect(app.nav.top?.url).toBe('/pagesA/productDetails/productDetails?skuId=101&id=11');
  });
});
