// Amounts, struck prices and counts are read as one phrase, whatever pieces the screen draws them in.
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import Phrase from './Phrase';
import { amountPhrase, countPhrase } from './phrases';

describe('amountPhrase', () => {
  it.each([
    [0, {}, '¥0.00'],
    [0.5, {}, '¥0.50'],
    ['116.12', { label: '合计:' }, '合计 ¥116.12'],
    [116.12, { label: '实付款：', sign: '￥' }, '实付款 ￥116.12'],
    [1000000, {}, '¥1000000.00'],
    ['15', { was: true }, '原价 ¥15.00'],
    [15, { was: true, label: '市场价：' }, '市场价 ¥15.00'],
    ['', { label: '合计:' }, '合计'],
    [undefined, {}, ''],
    ['面议', {}, '面议'],
    [116.12, { label: '合计:', pending: true }, '合计 计算中…'],
  ])('%j with %j reads "%s"', (amount, words, read) => {
    expect(amountPhrase(amount, words)).toBe(read);
  });
});

describe('countPhrase', () => {
  it.each([
    ['待付款', 2, '待付款 2'],
    ['待付款', '99+', '待付款 99+'],
    ['待付款', 0, '待付款'],
    ['待付款', '', '待付款'],
    ['待付款', undefined, '待付款'],
  ])('%s with %j reads "%s"', (label, count, read) => {
    expect(countPhrase(label, count)).toBe(read);
  });
});

describe('Phrase', () => {
  // the markup without the markers server rendering puts around a fragment
  const render = async (children: () => unknown) =>
    (
      await renderToString(
        createSSRApp({ render: () => h('div', h(Phrase, { text: '合计 ¥116.12' }, children)) }),
      )
    ).replace(/<!--[[\]]-->/g, '');

  it('hides every piece from screen readers and gives them the whole phrase once', async () => {
    const html = await render(() => ['合计:', h('b', { class: 'sum' }, '¥116.12')]);
    expect(html).toBe(
      '<div><span aria-hidden="true">合计:</span><b class="sum" aria-hidden="true">¥116.12</b>' +
        '<span class="app-sr-only">合计 ¥116.12</span></div>',
    );
  });

  it('reaches into fragments (a v-for or v-if group) without adding an element around them', async () => {
    const html = await render(() => [h('span', '合计'), [h('span', '¥'), h('span', '116.12')]]);
    expect(html).toBe(
      '<div><span aria-hidden="true">合计</span><span aria-hidden="true">¥</span>' +
        '<span aria-hidden="true">116.12</span><span class="app-sr-only">合计 ¥116.12</span></div>',
    );
  });
});
