/*
 * Drives the cart endpoints through sandbox clients: listing, adding, changing and deleting lines,
 * and who may do so. The consumer starts with seeded lines and the newcomer with an empty cart, so
 * tests about existing lines use the first and tests about adding use the second. Several refusals
 * are followed by another listing, to see that nothing moved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Codes } from '../protocol/envelope';
import { testSandbox, type TestSandbox } from '../testing/fixture';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await testSandbox();
});
afterEach(async () => {
  await sb.app.close();
});

/** a unit of physical goods on sale with at least `min` in stock */
function unit(min = 5) {
  // Takes the first match, so the tests rely on seeds that contain one.
  return sb.state.skus.find((k) => {
    const spu = sb.state.spus.get(k.spuId)!;
    return k.stock >= min && spu.goodsType === 0 && spu.status === 1;
  })!;
}

describe('cart', () => {
  it('lists the seeded lines of the caller only, with the fields the cart screen reads', async () => {
    const lines = (await sb.client('consumer').post('order/cart/list')).result;
    expect(lines.length).toBeGreaterThan(0);
    for (const l of lines) {
      expect(l).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          skuId: expect.any(Number),
          spuId: expect.any(Number),
          img: expect.stringMatching(/^\/api\/__img\//),
          spuName: expect.any(String),
          spec: expect.any(String),
          sellPrice: expect.any(Number),
          num: expect.any(Number),
          srvType: 1,
        }),
      );
    }
    expect((await sb.client('newcomer').post('order/cart/list')).result).toEqual([]);
  });

  it('adds a unit, merges a second add into the same line, and keeps within the stock', async () => {
    const c = sb.client('newcomer');
    const k = unit(5);
    expect((await c.post('order/cart/add', { skuId: k.id, num: 2 })).code).toBe(Codes.SUCCESS);
    expect((await c.post('order/cart/add', { skuId: String(k.id), num: 1 })).code).toBe(Codes.SUCCESS);
    const lines = (await c.post('order/cart/list')).result;
    // Matching against a one-element array also fixes the length, so the add with a string id has
    // to have merged into the same line: 2 + 1 = 3.
    expect(lines).toMatchObject([{ skuId: k.id, num: 3, sellPrice: k.priceCents / 100 }]);
    // The 3 already in the cart count too: with a stock of 5, asking for 5 more would make 8. On
    // an empty cart the same number would fit.
    const over = await c.post('order/cart/add', { skuId: k.id, num: k.stock });
    expect(over.message).toBe(`库存不足，最多可购买${k.stock}件`);
    expect((await c.post('order/cart/list')).result[0].num).toBe(3);
  });

  // Unit ids are functions because the table is built while tests are collected, before beforeEach
  // has filled sb.
  it.each([
    ['a sold-out unit', () => sb.state.skus.find((k) => k.stock === 0)!.id, 1, '该规格已售罄'],
    [
      'virtual goods',
      () => sb.state.skus.find((k) => sb.state.spus.get(k.spuId)!.goodsType === 1)!.id,
      1,
      '虚拟商品请直接购买',
    ],
    [
      'goods off the shelf',
      () => sb.state.skusOf(sb.state.spus.find((s) => s.status === 0)!.id)[0].id,
      1,
      '商品不存在或已下架',
    ],
    ['an unknown unit', () => 999999, 1, '商品不存在或已下架'],
    ['a quantity of 0', () => unit().id, 0, '购买数量不正确'],
    ['a fractional quantity', () => unit().id, 1.5, '购买数量不正确'],
  ])('refuses to add %s', async (_name, skuId, num, message) => {
    const env = await sb.client('newcomer').post('order/cart/add', { skuId: skuId(), num });
    expect(env).toMatchObject({ code: Codes.FAILURE, message });
  });

  it('changes a quantity from the whole line the screen sends back', async () => {
    const c = sb.client('consumer');
    const [line] = (await c.post('order/cart/list')).result;
    const stock = sb.state.skus.get(line.skuId)!.stock;
    // The route reads only id and num, so extra fields such as selected do no harm.
    expect((await c.post('order/cart/modify', { ...line, selected: true, num: 2 })).code).toBe(Codes.SUCCESS);
    expect((await c.post('order/cart/list')).result[0].num).toBe(2);
    // Zero is refused and does not delete the line.
    expect((await c.post('order/cart/modify', { ...line, num: 0 })).message).toBe('购买数量不正确');
    expect((await c.post('order/cart/modify', { ...line, num: stock + 1 })).code).toBe(Codes.FAILURE);
  });

  it('deletes one line or several joined by commas', async () => {
    const c = sb.client('consumer');
    const ids = (await c.post('order/cart/list')).result.map((l: { id: number }) => l.id);
    // At least three lines are needed, so that one goes alone and the rest still make a
    // comma-joined list.
    expect(ids.length).toBeGreaterThanOrEqual(3);
    expect((await c.get('order/cart/batchDelete', { ids: String(ids[0]) })).code).toBe(Codes.SUCCESS);
    expect((await c.get(`order/cart/batchDelete?ids=${ids.slice(1).join(',')}`)).code).toBe(Codes.SUCCESS);
    expect((await c.post('order/cart/list')).result).toEqual([]);
    expect((await c.get('order/cart/batchDelete', { ids: '' })).message).toBe('请选择要删除的商品');
  });

  it('never lets one user change or delete the lines of another', async () => {
    const owner = sb.client('consumer');
    const before = (await owner.post('order/cart/list')).result;
    const stranger = sb.client('newcomer');
    const mine = (await stranger.post('order/cart/add', { skuId: unit().id, num: 1 })).result.id;

    // The userId in the body must not help, because ownership is judged by the logged-in user.
    const modify = await stranger.post('order/cart/modify', {
      ...before[0],
      num: 1,
      userId: sb.users.newcomer.id,
    });
    expect(modify).toMatchObject({ code: Codes.FAILURE, message: '购物车中没有这件商品' });
    // a list that mixes the caller's line with a stranger's removes nothing at all
    const del = await stranger.get(`order/cart/batchDelete?ids=${mine},${before[0].id}`);
    expect(del.code).toBe(Codes.FAILURE);
    // Both carts are compared afterwards, so even the caller's own line, which could have been
    // deleted alone, has to survive.
    expect((await owner.post('order/cart/list')).result).toEqual(before);
    expect((await stranger.post('order/cart/list')).result.map((l: { id: number }) => l.id)).toEqual([mine]);
  });

  it('needs a login for every cart endpoint', async () => {
    const visitor = sb.client();
    for (const env of [
      await visitor.post('order/cart/list'),
      await visitor.post('order/cart/add', { skuId: unit().id, num: 1 }),
      await visitor.post('order/cart/modify', { id: 5001, num: 1 }),
      await visitor.get('order/cart/batchDelete', { ids: '5001' }),
    ]) {
      expect(env.code).toBe(Codes.EXPIRED);
    }
    // The three seeded lines are still there and none was added.
    expect(sb.state.cart.size).toBe(3);
  });
});
