/*
 * Runs the user and cart stores inside a test app whose back end is a table of answers by path.
 * Each test calls a store operation and then compares what was sent, what the store holds in
 * memory and what reached storage, because the user store keeps copies of the login state in
 * memory beside the stored one. The clock is set or advanced by hand, which makes stored times and
 * late answers exact.
 */
import { describe, expect, it } from 'vitest';
import { fail, later, ok, stub, testApp } from '@test/app';

describe('user store', () => {
  it('goLogin keeps the token with its time; an answer without a token stores nothing', async () => {
    let token: string | undefined = 'T-1';
    const app = await testApp({
      backend: stub({ 'system/login/getToken': () => ok(token ? { token } : {}) }),
    });
    // Fixes the time before logging in, so tokenTime must be exactly 42.
    app.platform.clock.set(42);
    await app.ctx.user.goLogin({ loginType: 0, loginAccount: '13800000000', loginSecret: 'x' });
    expect([app.ctx.user.token, app.storage('token'), app.storage('tokenTime')]).toEqual(['T-1', 'T-1', 42]);
    // Empties storage but not the store's memory, so the empty token read at the end shows that
    // the second login wrote nothing. That answer carries the success code, and keepToken stops at
    // the missing token.
    app.platform.store.clear();
    token = undefined;
    const res = await app.ctx.user.goLogin({ loginType: 0, loginAccount: '1', loginSecret: 'x' });
    expect(res.code).toBe(20000);
    expect(app.storage('token')).toBe('');
  });

  it('getInfo asks without a referral id and stores the record after it has answered', async () => {
    const app = await testApp({ backend: stub({ 'system/personal/myData': ok({ loginId: 'L1' }) }) });
    const pending = app.ctx.user.getInfo();
    await pending;
    expect(app.lastRequest('system/personal/myData')?.url).toBe('/api/system/personal/myData?pid=');
    expect(app.ctx.user.userInfo).toEqual({ loginId: 'L1' });
    // getInfo sets the memory copy before it returns but leaves the storage write to a later
    // microtask; settling lets that write finish.
    await app.settle();
    expect(app.storage('userInfo')).toEqual({ loginId: 'L1' });
  });

  it('a record that arrives after its login has ended is not kept', async () => {
    const app = await testApp({
      backend: stub({ 'system/personal/myData': later(1800, ok({ loginId: 'L1' })) }),
      storage: { token: 't' },
    });
    const pending = app.ctx.user.getInfo();
    await app.settle();
    // getInfo noted token "t" when it asked. With the token gone at 1800 ms the two no longer
    // match, so the record is dropped and userInfo keeps its initial {}.
    app.platform.storage.remove('token');
    await app.advance(1800);
    await pending;
    await app.settle();
    expect([app.storage('userInfo'), app.ctx.user.userInfo]).toEqual(['', {}]);
  });

  it('signOut sends {} and clears every key, history and footprints included', async () => {
    const app = await testApp({
      backend: stub({ 'system/login/logout': ok(null) }),
      storage: { token: 't', tokenTime: 1, userInfo: {}, history_arr: ['茶'], visitorsGoodsData: [{}] },
    });
    // The seeded storage does not rely on the store's memory copy, so that is filled here to make
    // its clearing visible.
    app.ctx.user.SET_TOKEN('t');
    await app.ctx.user.signOut();
    expect(app.lastRequest('system/login/logout')?.body).toEqual({});
    expect([...app.platform.store.keys()]).toEqual([]);
    expect(app.ctx.user.token).toBe('');
    // Signing out leaves "" here, not the {} a new store starts with.
    expect(app.ctx.user.userInfo).toBe('');
  });

  it('a failed sign-out changes nothing', async () => {
    const app = await testApp({
      backend: stub({ 'system/login/logout': fail('稍后再试') }),
      storage: { token: 't' },
    });
    await app.ctx.user.signOut();
    // Clearing depends on the success code, so a refused logout leaves the user signed in.
    expect(app.storage('token')).toBe('t');
  });
});

describe('cart store', () => {
  it('getCartList marks every line unselected', async () => {
    const app = await testApp({
      backend: stub({
        'order/cart/list': ok([
          { id: 1, num: 2, selected: true },
          { id: 2, num: 1 },
        ]),
      }),
    });
    const res = await app.ctx.cart.getCartList();
    expect(app.ctx.cart.cartList.map((l) => l.selected)).toEqual([false, false]);
    expect(res.result).toEqual(app.ctx.cart.cartList);
  });

  // A single id becomes text and a list is joined with commas in the given order, unsorted: [3, 1,
  // 2] gives "3,1,2".
  it.each([
    [7, '7'],
    [[3, 1, 2], '3,1,2'],
  ])('multiSelectDel %j sends ids=%s and toasts only on success', async (ids, sent) => {
    const app = await testApp({ backend: stub({ 'order/cart/batchDelete': ok(null) }) });
    await app.ctx.cart.multiSelectDel(ids as any);
    expect(app.lastRequest('order/cart/batchDelete')?.params.ids).toBe(sent);
    expect(app.toasts.map((t) => [t.title, t.icon])).toEqual([['删除成功', 'success']]);
  });

  it('quantityChanges sends the whole line', async () => {
    const app = await testApp({ backend: stub({ 'order/cart/modify': fail('库存不足') }) });
    // The body must equal this line in full, the selected flag included, and a refusal shows the
    // server's message.
    const line = { id: 5, num: 4, selected: true, skuId: 9, spuId: 3 };
    await app.ctx.cart.quantityChanges(line);
    expect(app.lastRequest('order/cart/modify')?.body).toEqual(line);
    expect(app.toastTexts()).toEqual(['库存不足']);
  });
});
