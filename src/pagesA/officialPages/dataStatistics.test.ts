import { describe, expect, it } from 'vitest';
import { fail, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import { toAreaConfig, toPieConfig } from '../../components/chart';
import type DataStatistics from './dataStatistics';
import { AREA_OPTS, PIE_OPTS, orderChart, userPie } from './dataStatistics';

describe('chart inputs', () => {
  it('labels each month by what follows the hyphen, counts on the second axis, amounts on the first', () => {
    const chart = orderChart([
      { month: '2025-05', orderAmount: 1200.5, orderCount: 12 },
      { month: '2025-11', orderAmount: '88.8', orderCount: '3' },
      { month: '12', orderAmount: null as unknown as number },
    ]);
    expect(chart.categories).toEqual(['05', '11', '12']);
    expect(chart.series.map((s) => [s.name, s.type, s.index, s.data, s.color])).toEqual([
      ['订单数', 'column', 1, [12, 3, 0], '#7EA3FC'],
      ['订单金额', 'line', 0, [1200.5, 88.8, 0], '#FD9965'],
    ]);
  });

  it('gives an empty chart for an empty or absent list', () => {
    for (const months of [[], null, undefined]) {
      const chart = orderChart(months);
      expect(chart.categories).toEqual([]);
      expect(chart.series.every((s) => s.data.length === 0)).toBe(true);
    }
  });

  it('slices the user base, the supplier slice carrying the supplier count', () => {
    const pie = userPie({ supplierCount: 3, partnerCount: 2, personalUserCount: 40 });
    expect(pie.series[0].data).toEqual([
      { name: '供应商', value: 3, labelText: '3' },
      { name: '合作商', value: 2, labelText: '2' },
      { name: '个人用户', value: 40, labelText: '40' },
    ]);
  });

  it('hands the renderer two value axes and the pie its colours and touch rules', () => {
    const area = toAreaConfig(orderChart([{ month: '2025-05', orderAmount: 1, orderCount: 2 }]), AREA_OPTS);
    expect(area.data.datasets.map((d) => [d.type, d.yAxisID])).toEqual([
      ['bar', 'y1'],
      ['line', 'y0'],
    ]);
    const scales = area.options.scales as Record<string, any>;
    expect([scales.y0.position, scales.y0.title.text, scales.y1.position, scales.y1.title.text]).toEqual([
      'right',
      '金额',
      'left',
      '数量',
    ]);
    expect(scales.y0.ticks.callback(3)).toBe('3.00');
    expect(scales.y1.ticks.count).toBe(5);
    const pie = toPieConfig(userPie({ supplierCount: 1 }), PIE_OPTS);
    expect(pie.data.datasets[0]).toMatchObject({
      backgroundColor: ['#FB9A99', '#F25C2D', '#FFA22A'],
      hoverBackgroundColor: ['rgba(251, 154, 153, 0.5)', 'rgba(242, 92, 45, 0.5)', 'rgba(255, 162, 42, 0.5)'],
      hoverOffset: 10,
      borderWidth: 0,
    });
  });
});

describe('data statistics', () => {
  it('shows the sandbox store’s figures, six months and the user pie', async () => {
    const backend = await sandboxBackend({ user: 'operator' });
    const app = await testApp({ backend });
    const page = await app.open<DataStatistics>('/pagesA/officialPages/dataStatistics');
    expect(page.value('totalSupplier')).toBe('3');
    expect(page.chartAreaData.categories).toHaveLength(6);
    expect(page.chartPieData.series[0].data[0].value).toBe(page.userStatistics.supplierCount);
    expect(app.requestsTo('system/home/app/statistics')).toHaveLength(1);
  });

  it('keeps titles only and empty charts when the request fails', async () => {
    const app = await testApp({
      backend: stub({ 'system/home/app/statistics': fail('无权限') }),
      storage: { token: 't', tokenTime: Date.now(), userInfo: { enterpriseType: 0 } },
    });
    const page = await app.open<DataStatistics>('/pagesA/officialPages/dataStatistics');
    expect(page.cards.map((c) => page.value(c.total))).toEqual(['', '', '', '', '', '']);
    expect(page.chartAreaData).toEqual({ categories: [], series: [] });
    expect(page.loaded).toBe(false);
  });
});
