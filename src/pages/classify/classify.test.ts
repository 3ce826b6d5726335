/*
 * Checks the scroll walk as a plain function, then drives the category tab inside a test app whose
 * back end is a stub. No panes are drawn here: the cases call the handlers the view would call and
 * hand the page fixed heights through its measure hook. Simulated time moves with app.advance,
 * which lets the 100 ms follow-up be seen from both sides. The closing case swaps the stub for the
 * sandbox to follow a category through to its goods.
 */
import { describe, expect, it } from 'vitest';
import { ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type Classify from './classify';
import { sectionAt } from './classify';
import { PlainPage } from '../../app';

const tree = [
  { id: 1, name: '生鲜', typeModelList: [{ id: 11, name: '水果', icon: '' }] },
  { id: 2, name: '零食', typeModelList: [] },
  { id: 3, name: '酒水', typeModelList: [{ id: 31, name: '茶叶', icon: '' }] },
];

/**
 * With the default heights the sections begin at 0, 100 and 300.
 */
async function open(heights = [100, 200, 300], pane = { paneHeight: 600, itemHeight: 50 }) {
  // the home tab asks the same path for its strip; a stand-in keeps the count to this screen's own
  const app = await testApp({
    backend: stub({ 'commodity/type/list': ok(tree) }),
    screens: { 'pages/index/index': PlainPage },
  });
  const page = await app.open<Classify>('/pages/classify/classify');
  const measured = { sections: 0, left: 0 };
  // Must be in place before the first tap or scroll, since the page keeps the first non-empty
  // heights it gets. The counters show how often it really asks.
  page.measure = {
    sections: () => (measured.sections++, heights),
    leftPane: () => (measured.left++, pane),
  };
  return { app, page, measured };
}

describe('the walk from a scroll offset to a section', () => {
  it.each([
    [0, 0],
    [99, 0],
    // exactly a section's height: neither reduced nor deciding, so the next section decides
    [100, 1],
    [101, 1],
    [299, 1],
    [300, 2],
    [599, 2],
    [600, -1],
    [5000, -1],
  ])('offset %i lands in section %i of 100/200/300', (offset, index) => {
    // 299 becomes 199 after the first section and stops in the second. 600 becomes 500, then 300,
    // which equals the last height, so no section is left to decide.
    expect(sectionAt(offset, [100, 200, 300])).toBe(index);
  });

  it('an offset equal to a section after reduction passes on to the next one', () => {
    // 250 - 100 = 150, equal to the second section: the third decides
    expect(sectionAt(250, [100, 150, 300])).toBe(2);
  });
});

describe('category tab', () => {
  it('asks the categories on every show', async () => {
    const { app } = await open();
    expect(app.requestsTo('commodity/type/list')).toHaveLength(1);
    expect(app.lastRequest('commodity/type/list')!.body).toEqual({});
    await app.nav.tapTab('/pages/index/index');
    await app.nav.tapTab('/pages/classify/classify');
    await app.settle();
    expect(app.requestsTo('commodity/type/list')).toHaveLength(2);
    expect((app.top() as Classify).contentHeight).toBe(844 - 50);
  });

  it('comes up without an answer, and shows the categories on a later show that gets one', async () => {
    // The stub reads this variable at each request, so assigning it later changes the next reply.
    let answer: unknown = new Error('down');
    const app = await testApp({
      backend: stub({ 'commodity/type/list': () => answer }),
      screens: { 'pages/index/index': PlainPage },
    });
    const page = await app.open<Classify>('/pages/classify/classify');
    expect(app.nav.topPath).toBe('pages/classify/classify');
    expect(page.primaryClassify).toEqual([]);
    answer = ok(tree);
    await app.nav.tapTab('/pages/index/index');
    await app.nav.tapTab('/pages/classify/classify');
    await app.settle();
    expect(page.primaryClassify).toHaveLength(tree.length);
  });

  it('a tap on the left scrolls the right pane to its section, is not followed back, and centres the item', async () => {
    const { page, measured } = await open();
    page.tapLeft(2);
    expect(page.scrollRightTop).toBe(300);
    expect(page.currentIndex).toBe(2);
    // 2 × 50 + 25 − 300
    expect(page.scrollLeftTop).toBe(-175);
    expect(page.clickOrScroll).toBe(true);
    // A changed offset also raises the counter, by one per tap.
    const seq = page.scrollRightSeq;
    page.tapLeft(0);
    expect(page.scrollRightTop).toBe(0);
    expect(page.scrollRightSeq).toBe(seq + 1);
    // heights are measured once
    page.tapLeft(1);
    expect(measured).toEqual({ sections: 1, left: 1 });
  });

  it.each([
    ['animated to its section', [40, 120, 200, 260, 300]],
    // the last sections are too short to bring the tapped one to the top: the pane stops short
    ['stopped short of it', [50, 100, 150, 180]],
  ])('the tapped item stays highlighted while the pane scrolls %s', async (_, offsets) => {
    // The tap aims at 100 + 200 = 300. If the second row's final 180 were followed, it would leave
    // 80 inside the 200 high section and move the highlight to item 1.
    const { app, page } = await open([100, 200, 60]);
    page.tapLeft(2);
    for (const top of offsets) {
      page.onRightScroll(top);
      await app.advance(16);
    }
    await app.advance(1000);
    expect(page.currentIndex).toBe(2);
    // Events that belong to the tap return before a timer is started.
    expect(page.timer).toBeNull();
    // until the user's own hand scrolls the pane
    page.onRightHand();
    page.onRightScroll(150);
    await app.advance(100);
    expect(page.currentIndex).toBe(1);
  });

  it('a tap cancels the follow-up of a hand scroll still pending', async () => {
    const { app, page } = await open();
    // Left alone, this would highlight item 1 after 100 ms, as 150 - 100 = 50 falls in the second
    // section.
    page.onRightScroll(150);
    page.tapLeft(2);
    await app.advance(500);
    expect(page.currentIndex).toBe(2);
  });

  it('a hand scroll highlights its section 100 ms later; a newer scroll replaces the pending one', async () => {
    const { app, page } = await open([100, 200, 300], { paneHeight: 100, itemHeight: 50 });
    page.onRightScroll(150);
    await app.advance(50);
    page.onRightScroll(100);
    // Now 149 ms after the first scroll, whose own timer would have fired at 100 ms; the index is
    // still 0 because the second scroll restarted the wait.
    await app.advance(99);
    expect(page.currentIndex).toBe(0);
    await app.advance(1);
    // 100 is exactly the first section: the second decides
    expect(page.currentIndex).toBe(1);
    expect(page.scrollLeftTop).toBe(50 + 25 - 50);
    await app.advance(1000);
    expect(page.currentIndex).toBe(1);
  });

  it('a second-level category opens its goods list', async () => {
    const { app, page } = await open();
    page.openSecond(tree[2], tree[2].typeModelList[0]);
    await app.settle();
    expect(app.nav.top!.url).toBe(
      '/pagesA/homeClassify/homeClassify?myinfo=two&oneTypeId=3&twoTypeId=31&name=%E8%8C%B6%E5%8F%B6',
    );
  });

  it('against the sandbox, a category opens a list of its own goods only', async () => {
    const backend = await sandboxBackend();
    const app = await testApp({ backend });
    const page = await app.open<Classify>('/pages/classify/classify');
    const tea = page.primaryClassify.find((c) => c.name === '酒水茶饮')!;
    page.openSecond(tea, tea.typeModelList!.find((c) => c.name === '茶叶')!);
    await app.settle();
    const list = app.top();
    expect(list.title).toBe('茶叶');
    // Both sides are sorted, so the order of the goods does not matter.
    expect(list.hcList.map((g: any) => g.name).sort()).toEqual(['明前西湖龙井', '武夷山大红袍'].sort());
  });
});
