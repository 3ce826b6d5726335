// @vitest-environment jsdom
// What a screen shows before its first answer, drawn in a document: blocks in the content's place and
// never the text that means "nothing there" while the answer is on its way; a way to ask again when
// none came; then the content.
import { afterEach, describe, expect, it } from 'vitest';
import { later, ok, stub, testApp } from '@test/app';
import type { DrawnApp } from '@test/screen';
import { drawApp } from '@test/screen';

/**
 * Milliseconds by which answers are held back. The test advances its clock by the same figure, so
 * one look falls before the answers and one after.
 */
const HELD = 800;
/**
 * Serves twice: as the sign that a part of the screen failed, and as the name of the control to
 * click.
 */
const FAILED = '加载失败，点击重试';

/**
 * `notBefore` may equal `content`, as for an empty list: the text is right once an empty answer is
 * in, but untrue while nothing is known yet.
 */
interface Row {
  answers: Record<string, unknown>;
  /** in the screen's text once the answer is in */
  content: string;
  /** in the screen's text only once the answer says so */
  notBefore?: string;
}

/**
 * A parcel's `detail` is JSON text and not an object, so the trace is serialised here; its status
 * line can appear only after the screen has parsed it.
 */
const TRACE = JSON.stringify({
  status: 0,
  result: {
    list: [{ status: '快件已揽收', time: '2025-02-28 18:00:00' }],
    logo: '',
    expName: '圆通速递',
    number: 'YT7000000001',
    deliverystatus: '1',
  },
});

/**
 * The key is both the address opened and the name of the test. A row lists more than one answer
 * when its screen sends several requests, and each of them is held back or fails along with the
 * others.
 */
const ROWS: Record<string, Row> = {
  '/pagesA/packageList/packageList?id=9': {
    answers: {
      'order/order/logisticsInfoManyDetail': ok([
        { logisticsName: '圆通', logisticsCode: 'YT1', receiveName: '林小满', num: 2, img: '', detail: '' },
      ]),
    },
    content: '1个包裹已发出',
  },
  '/pagesA/logisticsInformation/logisticsInformation?id=9&index=0&logisticsShortName=圆通': {
    answers: { 'order/order/logisticsInfoManyDetail': ok([{ detail: TRACE }]) },
    content: '快件已揽收',
  },
  '/pagesA/myShareCode/myShareCode': {
    answers: { 'system/personal/myData': ok({ shareH5Img: 'http://127.0.0.1/share.png' }) },
    content: 'share.png',
  },
  '/pagesA/userPrivacyPolicy/userPrivacyPolicy': {
    answers: { 'system/setting/getByCode': ok({ value: '<p>隐私条款全文</p>' }) },
    content: '隐私条款全文',
  },
  '/pagesA/commonProblem/commonProblem': {
    answers: { 'system/question/getTypeList': ok([{ typeList: [{ name: '如何修改密码？', answer: '' }] }]) },
    content: '如何修改密码？',
  },
  '/pagesA/businessCooperation/businessCooperation': {
    answers: { 'system/setting/getByCode': ok({}) },
    content: '暂无',
    notBefore: '暂无',
  },
  '/pagesA/search/search': {
    answers: { 'commodity/commodityTopWords/topList': ok([{ words: '火龙果' }]) },
    content: '火龙果',
  },
  '/pagesA/shippingAddress/shippingAddress': {
    answers: { 'order/address/listWeChat': ok([]) },
    content: '您暂时没有任何收货地址哦~~',
    notBefore: '您暂时没有任何收货地址哦~~',
  },
  '/pagesA/myBankCard/myBankCard': {
    answers: { 'order/pay/accList': ok([]) },
    content: '您还没有添加银行卡',
    notBefore: '您还没有添加银行卡',
  },
  '/pagesA/applyForAfterSalesService/applyForAfterSalesService?id=5': {
    answers: { 'order/order/detail': ok({ spuName: '云南高山红心火龙果', num: 1, status: 1 }) },
    content: '云南高山红心火龙果',
    notBefore: '暂无订单信息',
  },
  '/pagesA/afterSalesDetails/afterSalesDetails?id=5': {
    answers: {
      'order/afterSales/purchaseDetail': ok({ createTime: '2025-03-01 10:00:00', status: 0 }),
      'system/setting/getByCode': ok({ value: '' }),
    },
    content: '2025-03-01 10:00:00',
    notBefore: '暂无售后信息',
  },
  '/pagesA/applySale/applySale?id=5&type=3': {
    answers: {
      'order/afterSales/getById': ok({ spuName: '云南高山红心火龙果', spec: '5斤装', num: 1 }),
      'system/setting/getByCode': ok({ value: '不想要了' }),
    },
    content: '5斤装',
    notBefore: '暂无',
  },
  '/pagesA/accounFlow/accounFlow?index=0': {
    answers: {
      'system/userBalanceLog/count': ok({ expend: 0, income: 0 }),
      'system/balanceLog/listByPage': ok({ pageDatas: [], pageTotal: 0 }),
    },
    content: '支出 0',
    notBefore: '支出 0',
  },
};

/**
 * Kept outside the tests so that `afterEach` can unmount it even when an expectation throws
 * midway. The helpers below search the whole document, where a tree left from an earlier test
 * could be found instead.
 */
let drawn: DrawnApp | null = null;
afterEach(() => {
  drawn?.unmount();
  drawn = null;
});

/**
 * Looks at the top page alone, so that text on a page beneath it can neither satisfy nor spoil an
 * expectation.
 */
function screen(): HTMLElement {
  return document.querySelector<HTMLElement>('.app-page.is-top')!;
}

/**
 * White space is collapsed so that line breaks in the markup do not split a text. The markup is
 * added because some content stands in an attribute, such as the picture address ending in
 * share.png.
 */
function shownText(): string {
  return (screen().textContent ?? '').replace(/\s+/g, ' ') + screen().innerHTML;
}

/** the screen says it is loading: blocks, or a figure being worked out */
function loadingShown(): boolean {
  // The aria attributes are part of the selector: a block that is drawn but not announced as
  // loading does not count.
  return !!screen().querySelector('.loading-block[aria-busy="true"], .settling-amount[aria-live]');
}

async function open(url: string, answers: Record<string, unknown>): Promise<DrawnApp> {
  const app = await testApp({ backend: stub(answers), storage: { token: 't', tokenTime: Date.now() } });
  // Assigned before the address is opened, so the clean-up also covers an opening that throws.
  drawn = await drawApp(app);
  await drawn.open(url);
  return Object.assign(drawn, { app });
}

describe('a screen before its first answer', () => {
  it.each(Object.entries(ROWS))('%s: blocks while it is held back, then the content', async (url, row) => {
    const held = Object.fromEntries(Object.entries(row.answers).map(([p, a]) => [p, later(HELD, a)]));
    const view = (await open(url, held)) as DrawnApp & { app: Awaited<ReturnType<typeof testApp>> };
    expect(loadingShown()).toBe(true);
    if (row.notBefore) expect(shownText()).not.toContain(row.notBefore);
    // Releases all held answers at once; the settling after it lets the screen redraw before its
    // text is read.
    await view.app.advance(HELD);
    await view.settle();
    expect(shownText()).toContain(row.content);
    expect(loadingShown()).toBe(false);
  });

  it.each(Object.entries(ROWS))('%s: no answer at all offers to ask again', async (url, row) => {
    let reachable = false;
    // Each answer is a function, so `reachable` is read at every request. Setting it to true later
    // makes the same stub succeed on the retry.
    const answers = Object.fromEntries(
      Object.entries(row.answers).map(([p, a]) => [p, () => (reachable ? a : new Error('offline'))]),
    );
    const view = await open(url, answers);
    // A failed request must not pass for an empty answer, for example by claiming that the user
    // has no bank card.
    if (row.notBefore) expect(shownText()).not.toContain(row.notBefore);
    expect(shownText()).toContain(FAILED);
    reachable = true;
    // every part that got no answer has its own way to ask again
    for (let i = 0; i < 3 && shownText().includes(FAILED); i++) {
      // Each pass retries one failed part, so a screen with two failed requests may need two. The
      // limit of three ends the loop if retrying does not help, and the content expectation then
      // fails.
      view.control(FAILED).click();
      await view.settle();
    }
    expect(shownText()).toContain(row.content);
  });
});
