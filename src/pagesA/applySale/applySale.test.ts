/*
 * Runs the after-sales type choice and the application form through a test app and checks what a
 * shopper sees and what is sent. Most cases use stubbed answers: `formUrl` builds the route,
 * `stubForm` the back end, and `form` opens the page on top of the personal center. The cases then
 * drive the page's own methods and read its fields, the recorded toasts and the recorded requests.
 * Timers move when a case advances the clock, so the delayed return after a submission is checked
 * without waiting. Two cases use the sandbox back end instead, where orders and claims are real
 * records in its state.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl } from '@/app';
import { fail, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import { submitRefusal } from '@/shared/afterSales';
import type ApplySale from './applySale';
import type ApplyForAfterSalesService from '../applyForAfterSalesService/applyForAfterSalesService';

const UPLOAD = 'system/file/upload';
const APPLY = 'order/afterSales/apply';
const MIB = 1024 * 1024;

/**
 * The goods name holds `&`, `=`, `%` and `#`, which would cut or corrupt the route if it were not
 * encoded. `actualPrice` differs on purpose from price times count (39.9 × 2 = 79.8), so a total
 * of 59.8 can come only from `actualPrice`.
 */
const ORDER = {
  id: 7,
  orderCode: 'LJ202503010900000001',
  status: 2,
  spuName: '果仁 & 坚果=礼盒 100% #2',
  spec: '规格:大盒',
  img: '/api/__img/goods/1001.svg',
  sellPrice: 39.9,
  num: 2,
  actualPrice: 59.8,
  logisticsInfoModels: [{ id: 701 }, { id: 702 }],
};

/**
 * `info` goes in as a number but reaches the page as text, which is why the form compares it with
 * '1' and '2' and later sends `type` as a string.
 */
function formUrl(order: unknown = ORDER, info = 1) {
  return buildUrl('pagesA/applySale/applySale', { orderList: JSON.stringify(order), info, activeIndex: 4 });
}

/**
 * Shared by all stubs and set back to 0 by `stubForm`, so the first upload after a new stub is
 * 1.png. Building a second stub in a case restarts the numbering for both.
 */
let uploads = 0;
function stubForm(extra: Record<string, unknown> = {}) {
  uploads = 0;
  return stub({
    'system/setting/getByCode': ok({ code: 'RETURN_REASON', value: '不想要了,商品破损,其他' }),
    // A function, so the counter moves with every upload; a fixed answer would give all pictures
    // the same path. `extra` is spread last and so can replace this answer or any other.
    [UPLOAD]: () => ok([`/api/__files/${++uploads}.png`]),
    [APPLY]: ok(null),
    ...extra,
  });
}

/**
 * Toasts raised while opening are kept in `opened` and then cleared, so later expectations list
 * just what the case itself caused. The personal center is opened first to give the form a page
 * beneath it.
 */
async function form(url = formUrl(), backend = stubForm()) {
  const app = await testApp({ backend, storage: { token: 't' } });
  await app.open('/pages/mine/mine');
  const page = await app.open<ApplySale>(url);
  const opened = app.toastTexts();
  app.toasts.length = 0;
  return { app, page, opened };
}

const pictures = (...sizes: number[]) => sizes.map((size, i) => ({ path: `memory://p${i}.png`, size }));

describe('the type choice', () => {
  it.each([
    [0, []],
    [1, ['我要退款（无需退货）']],
    [2, ['我要退货退款']],
    [3, ['我要退货退款']],
    [4, []],
    [5, []],
    [6, []],
  ])('an order in status %s offers %j', async (status, titles) => {
    const app = await testApp({
      backend: stub({ 'order/order/detail': ok({ ...ORDER, status, foreignTrade: 1 }) }),
      storage: { token: 't' },
    });
    const page = await app.open<ApplyForAfterSalesService>(
      '/pagesA/applyForAfterSalesService/applyForAfterSalesService?id=7&activeIndex=4',
    );
    expect(page.options.map((o) => o.title)).toEqual(titles);
    expect(page.crossBorder).toBe(true);
  });

  it('hands the order to the form percent-encoded, and the goods name comes through whole', async () => {
    const app = await testApp({
      backend: stubForm({ 'order/order/detail': ok(ORDER) }),
      storage: { token: 't' },
    });
    const choice = await app.open<ApplyForAfterSalesService>(
      '/pagesA/applyForAfterSalesService/applyForAfterSalesService?id=7&activeIndex=4',
    );
    choice.choose(choice.options[0]);
    await app.settle();
    const page = app.top<ApplySale>();
    expect(page.route).toBe('pagesA/applySale/applySale');
    expect(page.orderList?.spuName).toBe(ORDER.spuName);
    expect([page.info, page.typeText, page.totalPrice, page.statusText]).toEqual([
      '1',
      '退货退款',
      59.8,
      '待收货',
    ]);
    // on the form, money with two decimals
    expect([page.priceText, page.totalText]).toEqual(['39.90', '59.80']);
  });

  // Three ways to fail `parseClaim`: '%7Boops' decodes to '{oops' and makes `JSON.parse` throw,
  // '[1,2]' parses but is rejected as an array, and an empty value returns before parsing.
  it.each([
    ['not JSON', '%7Boops'],
    ['a list', encodeURIComponent('[1,2]')],
    ['nothing', ''],
  ])('an order record that is %s shows a clear message and nothing else', async (_name, value) => {
    const { app, page, opened } = await form(`/pagesA/applySale/applySale?orderList=${value}&info=1`);
    expect(page.broken).toBe(true);
    expect(page.orderList).toBeNull();
    expect(opened).toContain('订单信息有误，请返回重新选择');
    await page.submit();
    expect(app.requestsTo(APPLY)).toHaveLength(0);
  });
});

describe('pictures', () => {
  it('takes a picture of exactly 5 MiB and refuses one byte more', async () => {
    const { app, page } = await form();
    // The limit is inclusive: 5,242,880 bytes pass and 5,242,881 do not. The refused picture must
    // not stop the good one beside it.
    app.platform.answers.pictures = pictures(5 * MIB, 5 * MIB + 1);
    await page.pictures!.add();
    expect(page.files).toEqual(['/api/__files/1.png']);
    expect(app.toastTexts()).toEqual(['图片不能大于5Mb']);
    expect(app.lastRequest(UPLOAD)?.body).toMatchObject({ code: 'afterSales' });
  });

  it('holds three: the fourth is refused with "最多3张", and the "+" goes once full', async () => {
    const { app, page } = await form();
    app.platform.answers.pictures = pictures(10, 10);
    await page.pictures!.add();
    // Two are held and three more offered, so one fits and two are turned away, with one toast for
    // each of those two.
    app.platform.answers.pictures = pictures(10, 10, 10);
    await page.pictures!.add();
    expect(page.files).toHaveLength(3);
    expect(app.toastTexts()).toEqual(['最多3张', '最多3张']);
    expect(page.pictures!.full).toBe(true);
  });

  it('a refused upload says the server’s reason, or "图片上传失败" without one; a long press removes after asking', async () => {
    const { app, page } = await form(formUrl(), stubForm({ [UPLOAD]: fail('') }));
    app.platform.answers.pictures = pictures(10);
    await page.pictures!.add();
    expect(app.toastTexts().at(-1)).toBe('图片上传失败');
    const ok2 = await form();
    ok2.app.platform.answers.pictures = pictures(10, 10);
    await ok2.page.pictures!.add();
    // Not awaited yet: the removal waits for the confirm dialog, which the next line answers.
    // Awaiting it here would block the case.
    const removal = ok2.page.pictures!.remove(0);
    await ok2.app.answer(true);
    await removal;
    expect(ok2.page.files).toEqual(['/api/__files/2.png']);
    expect(ok2.app.platform.confirms.length).toBe(0);
  });
});

// The rows also fix the order of the checks. The first has no text, no picture and a sent mark,
// yet reports the text; the third lacks a picture and is marked sent, yet reports the picture.
describe('submitting', () => {
  it.each([
    [
      'an empty explanation',
      { backDesc: '', orderStatus: 2, pictures: 0, sent: true },
      '申请说明不能为空',
      1000,
    ],
    ['spaces only', { backDesc: '   ', orderStatus: 1, pictures: 1, sent: false }, '申请说明不能为空', 1000],
    [
      'no picture once shipped',
      { backDesc: '坏了', orderStatus: 2, pictures: 0, sent: true },
      '请上传图片',
      2000,
    ],
    [
      'sent already',
      { backDesc: '坏了', orderStatus: 2, pictures: 1, sent: true },
      '请稍后,请不要重复提交',
      2000,
    ],
    [
      'before shipping, no picture needed',
      { backDesc: '不要了', orderStatus: 1, pictures: 0, sent: false },
      null,
      0,
    ],
    ['ready', { backDesc: '坏了', orderStatus: 3, pictures: 1, sent: false }, null, 0],
  ])('%s', (_name, state, text, duration) => {
    // `objectContaining` lets a refusal carry more than text and duration, such as the `field`
    // that the page turns into `problem`.
    expect(submitRefusal(state)).toEqual(text === null ? null : expect.objectContaining({ text, duration }));
  });

  it('sends the record once; a double tap and a later tap say "请稍后,请不要重复提交"', async () => {
    const { app, page } = await form();
    app.platform.answers.pictures = pictures(10);
    await page.pictures!.add();
    page.setDesc('  收到时外盒压坏  ');
    page.pick('receive', 1);
    // Index 1 of the stubbed list '不想要了,商品破损,其他' is 商品破损, the `applyReason` expected below.
    page.pick('reason', 1);
    await Promise.all([page.submit(), page.submit()]);
    expect(app.requestsTo(APPLY)).toHaveLength(1);
    expect(app.lastRequest(APPLY)?.body).toEqual({
      applyCode: ORDER.orderCode,
      applyReason: '商品破损',
      applyRemark: '收到时外盒压坏',
      imgs: '/api/__files/1.png',
      logisticsInfoIds: '701,702',
      receiveStatus: 1,
      money: 59.8,
      num: 2,
      type: '1',
      orderId: 7,
    });
    // The refusal comes first because the second call is turned away at once, while the first is
    // still waiting for its answer.
    expect(app.toasts).toMatchObject([
      { title: '请稍后,请不要重复提交', duration: 2000 },
      { title: '退款或退货提交成功', icon: 'success', duration: 2000 },
    ]);
    // Success leaves the mark set, so a tap during the two seconds before the page leaves sends
    // nothing.
    await page.submit();
    expect(app.toastTexts().at(-1)).toBe('请稍后,请不要重复提交');
    expect(app.requestsTo(APPLY)).toHaveLength(1);
    await app.advance(2000);
    expect(app.nav.stack.map((e) => e.path)).toEqual(['pages/mine/mine']);
  });

  it('a refused submission shows only the back end’s reason and keeps the form to put right; no answer keeps the mark', async () => {
    const { app, page } = await form(formUrl(), stubForm({ [APPLY]: fail('该订单已有售后申请正在处理') }));
    app.platform.answers.pictures = pictures(10);
    await page.pictures!.add();
    page.setDesc('坏了');
    await page.submit();
    expect(app.toastTexts()).toEqual(['该订单已有售后申请正在处理']);
    // Passes the delay a successful submission would use, proving that a refusal sets no timer to
    // leave.
    await app.advance(2000);
    expect([app.nav.topPath, page.backDesc, page.clickMoreTimes]).toEqual([
      'pagesA/applySale/applySale',
      '坏了',
      false,
    ]);
    await page.submit();
    expect(app.requestsTo(APPLY)).toHaveLength(2);

    // An `Error` stands for no answer at all. The request may have arrived, so the mark stays and
    // the second tap is not sent. Status 1 needs no picture.
    const down = await form(formUrl({ ...ORDER, status: 1 }, 2), stubForm({ [APPLY]: new Error('offline') }));
    down.page.setDesc('不要了');
    await down.page.submit();
    await down.page.submit();
    expect(down.app.requestsTo(APPLY)).toHaveLength(1);
    expect(down.app.toastTexts().at(-1)).toBe('请稍后,请不要重复提交');
    expect(down.page.clickMoreTimes).toBe(true);
  });

  it('holds a long explanation to the 200 characters the back end takes, so it is never refused for it', async () => {
    const backend = await sandboxBackend({ user: 'consumer' });
    const app = await testApp({ backend });
    const consumer = backend.sandbox.users.consumer.id;
    const order = backend.state.orders.find((o) => o.userId === consumer && o.status === 1)!;
    await app.open('/pages/mine/mine');
    const page = await app.open<ApplySale>(
      formUrl({ ...ORDER, id: order.id, orderCode: order.orderCode, status: 1, logisticsInfoModels: [] }, 2),
    );
    // Trimming comes before the cut, so the outer spaces use up none of the 200 characters.
    page.setDesc('  ' + '外盒压坏'.repeat(76) + '  '); // 304 characters
    expect([...page.backDesc]).toHaveLength(200);
    await page.submit();
    expect(app.toastTexts()).toContain('退款或退货提交成功');
    const sent = app.lastRequest(APPLY)?.body as { applyRemark: string };
    expect([...sent.applyRemark]).toHaveLength(200);
  });

  it('without reasons set the picker is empty and the reason sent is ""', async () => {
    const { app, page } = await form(
      formUrl({ ...ORDER, status: 1, logisticsInfoModels: null }, 2),
      stubForm({
        'system/setting/getByCode': fail('该配置不存在'),
      }),
    );
    // A failed reasons request must still count as answered, or `settling` would keep `submit`
    // from acting.
    expect(page.reasons).toEqual([]);
    page.setDesc('不要了');
    await page.submit();
    expect(app.lastRequest(APPLY)?.body).toMatchObject({
      applyReason: '',
      logisticsInfoIds: '',
      imgs: '',
      type: '2',
    });
  });
});

describe('against the sandbox', () => {
  it('re-applies on a revoked request: the picker offers both types and the request opens again', async () => {
    const backend = await sandboxBackend({ user: 'consumer' });
    const app = await testApp({ backend });
    const revoked = backend.state.afterSales.find(
      (a) => a.userId === backend.sandbox.users.consumer.id && a.status === 7,
    )!;
    await app.open('/pages/mine/mine');
    // `type=3` makes this a reapplication, so `id` is the closed request's, not the order's; the
    // order comes from loading that request.
    const page = await app.open<ApplySale>(`/pagesA/applySale/applySale?id=${revoked.id}&type=3`);
    expect(page.reapply).toBe(true);
    expect(page.orderList?.id).toBe(revoked.orderId);
    expect(page.reasons.length).toBeGreaterThan(2);
    expect(page.typeText).toBe('退货退款');
    app.platform.answers.pictures = [{ path: 'memory://evidence.png', size: 2048 }];
    await page.pictures!.add();
    expect(page.files[0]).toMatch(/^\/api\/__files\/[0-9a-f]{32}\.png$/);
    page.setDesc('还是少了一件');
    await page.submit();
    expect(app.toastTexts().at(-1)).toBe('退款或退货提交成功');
    // The revoked request has the same `orderId`, so the last match is taken as the new one.
    const fresh = backend.state.afterSales.filter((a) => a.orderId === revoked.orderId).at(-1)!;
    expect(fresh).toMatchObject({ status: 1, type: 1, remark: '还是少了一件' });
    expect(fresh.imgs).toEqual(page.files);
  });
});
