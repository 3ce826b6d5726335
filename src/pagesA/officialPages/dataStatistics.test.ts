/*
 * Checks the statistics screen at two levels. The first group feeds hand-made figures to
 * orderChart and userPie, then passes their output with AREA_OPTS and PIE_OPTS through the chart
 * component's own functions, so the options and the series are tested as the renderer reads them.
 * The second group opens the page in a test app, once on the sandbox backend and once on a stub
 * whose statistics request fails, and reads the page's fields after loading.
 */
import { describe, expect, it } from 'vitest';
import { fail, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import { niceAxis, seriesValueText, sliceAt, toAreaPlot, toPiePlot } from '../../components/chart';
import type DataStatistics from './dataStatistics';
import { AREA_OPTS, PIE_OPTS, orderChart, userPie } from './dataStatistics';

describe('chart inputs', () => {
  it('labels each month by what follows the hyphen, counts on the second axis, amounts on the first', () => {
    // The entries cover three shapes of input: plain numbers, numeric strings ('88.8' becomes
    // 88.8), and a last entry whose null amount and absent count both become 0. Its month '12' has
    // no hyphen and is kept whole.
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
      // The two series remain in place with empty data, unlike the page's initial value, which has
      // no series at all.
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

  it('hands the renderer two value axes of four round divisions and the pie its colours and angles', () => {
    const area = toAreaPlot(
      orderChart([
        { month: '2025-05', orderAmount: 1234.5, orderCount: 7 },
        { month: '2025-06', orderAmount: 80, orderCount: 2 },
      ]),
      AREA_OPTS,
    );
    // A series' index picks its scale: count has index 1 and lands on y1, amount has index 0 and
    // lands on y0.
    expect(area.series.map((s) => [s.kind, s.scale])).toEqual([
      ['column', 'y1'],
      ['line', 'y0'],
    ]);
    // Each axis is scaled by its own series. The largest amount, 1234.5, needs divisions of 500
    // and ends at 2000, while the largest count, 7, needs divisions of 2 and ends at 8.
    expect(area.axes.map((a) => [a.scale, a.side, a.title, a.colour, a.decimals, a.splits])).toEqual([
      ['y0', 'right', '金额', '#FD9965', 2, [0, 500, 1000, 1500, 2000]],
      ['y1', 'left', '数量', '#7EA3FC', 2, [0, 2, 4, 6, 8]],
    ]);
    expect([area.gridDash, area.curve, area.lineWidth, area.fillOpacity, area.touch]).toEqual([
      [3, 3],
      true,
      2,
      0.2,
      true,
    ]);

    // Four users in all, so the slices take a quarter, a quarter and a half of the circle. The
    // touch at (0, 50) lies exactly at the angle π/2, which shows that a slice includes its start
    // and not its end; the one 150 away is outside the radius of 100 and gives -1.
    const pie = toPiePlot(userPie({ supplierCount: 1, partnerCount: 1, personalUserCount: 2 }), PIE_OPTS);
    expect(pie.slices.map((s) => [s.colour, s.activeColour, s.start, s.end])).toEqual([
      ['#FB9A99', 'rgba(251, 154, 153, 0.5)', 0, Math.PI / 2],
      ['#F25C2D', 'rgba(242, 92, 45, 0.5)', Math.PI / 2, Math.PI],
      ['#FFA22A', 'rgba(255, 162, 42, 0.5)', Math.PI, 2 * Math.PI],
    ]);
    expect([pie.activeRadius, pie.border]).toEqual([10, false]);
    // a touch below the centre is in the second slice, one at the upper left in the third
    expect([sliceAt(pie, 0, 50, 100), sliceAt(pie, -50, -10, 100), sliceAt(pie, 0, 150, 100)]).toEqual([
      1, 2, -1,
    ]);
  });

  it('reads a month under the finger as a whole order count and an amount with two decimals', () => {
    const area = toAreaPlot(
      orderChart([{ month: '2025-05', orderAmount: 1494.6, orderCount: 13 }]),
      AREA_OPTS,
    );
    // Relies on orderChart putting the count series before the amount series.
    const [count, amount] = area.series;
    // the axes keep their labels with two decimals; the values read are a count and money
    expect(area.axes.map((a) => a.decimals)).toEqual([2, 2]);
    expect([seriesValueText(area, count, 13), seriesValueText(area, amount, 1494.6)]).toEqual([
      '13',
      '1494.60',
    ]);
    expect(seriesValueText(area, count, null)).toBe('');
  });

  // The largest value is divided by four and rounded up to a round step: 41 / 4 = 10.25 becomes
  // 20, while 40 / 4 is already 10, so 40 stays the top. Zero still gets steps of 1, so the axis
  // is never flat.
  it.each([
    [0, [0, 1, 2, 3, 4]],
    [3, [0, 1, 2, 3, 4]],
    [7, [0, 2, 4, 6, 8]],
    [9.5, [0, 2.5, 5, 7.5, 10]],
    [40, [0, 10, 20, 30, 40]],
    [41, [0, 20, 40, 60, 80]],
    [0.3, [0, 0.1, 0.2, 0.3, 0.4]],
  ])('gives a largest value of %d the divisions %j', (largest, splits) => {
    // The comparison is exact, so the 0.3 row also needs divisions without floating-point residue:
    // 3 * 0.1 alone gives 0.30000000000000004.
    expect(niceAxis(largest, 4).splits).toEqual(splits);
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
    // The cards come from a constant, so they are there without an answer; value() turns each
    // missing figure into an empty string.
    expect(page.cards.map((c) => page.value(c.total))).toEqual(['', '', '', '', '', '']);
    expect(page.chartAreaData).toEqual({ categories: [], series: [] });
    expect(page.loaded).toBe(false);
  });
});
