// @vitest-environment jsdom
// A chart's values are there for the keyboard and for screen readers: the chart takes the focus, the
// arrow keys go through its categories showing each one's values as a tap does and saying them, and a
// table beside it holds every value. The drawing itself is left out here (no canvas in Node).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick } from 'vue';
import { AREA_OPTS, PIE_OPTS, orderChart, userPie } from '../../pagesA/officialPages/dataStatistics';
import ChartView from './ChartView.vue';

const selected: number[] = [];
vi.mock('./plot', () => {
  const drawn = { select: (i: number) => selected.push(i), destroy: () => {} };
  return { drawArea: () => drawn, drawPie: () => drawn };
});

let unmount = () => {};
afterEach(() => {
  unmount();
  selected.length = 0;
});

async function drawn(props: Record<string, unknown>) {
  const root = document.createElement('div');
  document.body.append(root);
  const app = createApp(ChartView, props);
  app.mount(root);
  unmount = () => (app.unmount(), root.remove());
  await vi.dynamicImportSettled();
  await nextTick();
  const chart = root.querySelector<HTMLElement>('.chart')!;
  const key = async (name: string) => {
    chart.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
    await nextTick();
  };
  const said = () => root.querySelector('[aria-live]')?.textContent ?? '';
  const cells = () =>
    [...root.querySelectorAll('table tr')].map((tr) => [...tr.children].map((c) => c.textContent?.trim()));
  return { chart, key, said, cells };
}

const months = orderChart([
  { month: '2026-10', orderCount: 12, orderAmount: 345 },
  { month: '2026-11', orderCount: 0, orderAmount: 0 },
  { month: '2026-12', orderCount: 7, orderAmount: 98.5 },
]);

describe('chart for the keyboard and screen readers', () => {
  it('goes through the months with the arrow keys, showing and saying each one', async () => {
    const c = await drawn({ kind: 'area', data: months, opts: AREA_OPTS, label: '订单统计图' });
    expect(c.chart.tabIndex).toBe(0);
    expect(c.chart.getAttribute('aria-label')).toBe('订单统计图');

    c.chart.focus();
    await nextTick();
    expect(c.said()).toBe('10 订单数 12 订单金额 345.00');
    const steps: [string, string][] = [
      ['ArrowRight', '11 订单数 0 订单金额 0.00'],
      ['ArrowRight', '12 订单数 7 订单金额 98.50'],
      ['ArrowRight', '12 订单数 7 订单金额 98.50'],
      ['Home', '10 订单数 12 订单金额 345.00'],
      ['End', '12 订单数 7 订单金额 98.50'],
      ['ArrowLeft', '11 订单数 0 订单金额 0.00'],
    ];
    for (const [name, words] of steps) {
      await c.key(name);
      expect([name, c.said()]).toEqual([name, words]);
    }
    // the drawing was told each time, so its legend shows what is said
    expect(selected.slice(-7)).toEqual([0, 1, 2, 2, 0, 2, 1]);
  });

  it('lays every value out in a table beside the drawing', async () => {
    const c = await drawn({ kind: 'area', data: months, opts: AREA_OPTS, label: '订单统计图' });
    expect(c.cells()).toEqual([
      ['', '订单数', '订单金额'],
      ['10', '12', '345.00'],
      ['11', '0', '0.00'],
      ['12', '7', '98.50'],
    ]);
  });

  it('goes through the slices of a pie the same way', async () => {
    const pie = userPie({ supplierCount: 3, partnerCount: 5, personalUserCount: 40 });
    const c = await drawn({ kind: 'pie', data: pie, opts: PIE_OPTS, label: '用户总览图' });
    c.chart.focus();
    await c.key('ArrowDown');
    expect(c.said()).toBe('合作商 数量 5');
    expect(c.cells().slice(1)).toEqual([
      ['供应商', '3'],
      ['合作商', '5'],
      ['个人用户', '40'],
    ]);
  });
});
