// What one caller can make the sandbox keep: footprints and free texts are bounded, and the ordinary
// sizes still pass.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_BROWSE_BATCH, MAX_BROWSE_LOGS } from './domain/browse';
import { Codes } from './protocol/envelope';
import { MAX_TEXT } from './protocol/route';
import { testSandbox, type TestSandbox } from './testing/fixture';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await testSandbox();
});
afterEach(async () => {
  await sb.app.close();
});

describe('footprints', () => {
  it('keep each unit once, at its last look, and only the newest of them', async () => {
    const c = sb.client('newcomer');
    const me = sb.users.newcomer.id;
    const skus = sb.state.skus.all();
    const logs = () => sb.state.browseLogs.filter((b) => b.userId === me);
    const add = (ids: number[]) => c.post('commodity/browseLog/batchAdd', { skuIds: ids.join(',') });

    expect((await add([skus[0].id, skus[0].id, skus[1].id])).code).toBe(Codes.SUCCESS);
    expect((await add([skus[0].id])).code).toBe(Codes.SUCCESS);
    expect(logs().map((b) => b.skuId)).toEqual([skus[1].id, skus[0].id]);

    const many = skus.slice(0, MAX_BROWSE_BATCH + 1).map((k) => k.id);
    expect((await add(many)).message).toBe(`一次最多记录${MAX_BROWSE_BATCH}件商品`);
    expect(logs()).toHaveLength(2);

    for (
      let at = 0;
      at + MAX_BROWSE_BATCH <= Math.min(skus.length, MAX_BROWSE_LOGS + 100);
      at += MAX_BROWSE_BATCH
    )
      await add(skus.slice(at, at + MAX_BROWSE_BATCH).map((k) => k.id));
    expect(logs().length).toBeLessThanOrEqual(MAX_BROWSE_LOGS);
    expect(new Set(logs().map((b) => b.skuId)).size).toBe(logs().length);
  });
});

describe('free texts', () => {
  it('refuse a text longer than the cap anywhere in a request, and store nothing of it', async () => {
    const c = sb.client('consumer');
    const orders = sb.state.orders.size;
    const addressId = (await c.post('order/address/listWeChat')).result[0].id;
    const sku = sb.state.skus.find((k) => k.stock > 0 && sb.state.spus.get(k.spuId)!.goodsType !== 1)!;
    const env = await c.post('order/order/createOrder', {
      addressId,
      isCart: 0,
      num: 1,
      skuIds: String(sku.id),
      couponId: '',
      couponGiftIds: '',
      remark: '备'.repeat(MAX_TEXT + 1),
    });
    expect([env.code, env.message]).toEqual([Codes.BAD_REQUEST, `remark 内容过长，最多 ${MAX_TEXT} 字`]);
    expect(sb.state.orders.size).toBe(orders);
    const query = await c.get('order/cart/batchDelete', { ids: '1'.repeat(MAX_TEXT + 1) });
    expect(query.code).toBe(Codes.BAD_REQUEST);
  });

  it('take what the forms allow: a feedback of 500 characters', async () => {
    const env = await sb
      .client('consumer')
      .post('system/feedback/add', { description: '好'.repeat(500), img: '/api/__files/7.png' });
    expect(env.code).toBe(Codes.SUCCESS);
  });
});
