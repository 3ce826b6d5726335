/*
 * Checks the sales statistics page together with the date helpers it relies on. The period cases
 * call the helpers directly with fixed times, while the page cases open the page in a test app
 * whose stubbed back end answers the statistics request. Most of those store a user record first,
 * because the page takes its role from there, then compare the request sent or the lines and
 * summary derived from the answer. The later cases change or delay answers to check which range's
 * figures are shown, and the last one runs against the sandbox back end.
 */
import { describe, expect, it } from 'vitest';
import { later, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import { dayText, earliestDay, quickRange } from '../../shared/console';
import type SalesStatistics from './salesStatistics';

const SALES = 'system/sales/app/statistics';
/**
 * Takes the month as 1 to 12 and a local hour, 10 by default: at(2025, 3, 1) is 1 March at 10:00.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime();

describe('sales periods', () => {
  // local dates on a fixed clock, in whatever time zone the machine keeps
  it.each([
    ['昨天', 0, at(2025, 3, 1), ['2025-02-28', '2025-03-01']],
    ['今天', 1, at(2025, 3, 1), ['2025-03-01', '2025-03-01']],
    ['最近一周 on a Wednesday', 2, at(2025, 3, 5), ['2025-02-27', '2025-03-05']],
    ['最近一个月', 3, at(2025, 3, 31), ['2025-03-01', '2025-03-31']],
    ['最近三个月', 4, at(2025, 5, 30), ['2025-03-01', '2025-05-30']],
    ['just after midnight', 0, at(2025, 1, 1, 0), ['2024-12-31', '2025-01-01']],
  ])('%s', (_name, index, now, range) => {
    // Both ends are inclusive dates. The week runs from 27 February to 5 March, seven dates with
    // today; the month starts 30 days back and the three months 90 days back. Yesterday's range
    // ends today, not yesterday.
    expect(quickRange(index, now)).toEqual(range);
  });

  it('the range pickers reach back past a year: February 2025 can still be chosen at the end of 2026', () => {
    expect(dayText(earliestDay(at(2026, 12, 31)))).toBe('2016-01-01');
    expect(earliestDay(at(2026, 12, 31))).toBeLessThan(at(2025, 2, 1, 0));
  });
});

/**
 * Opens the page for a stored user, with the same successful answer to every statistics request.
 */
async function open(user: Record<string, unknown>, answer: unknown) {
  const app = await testApp({
    backend: stub({ [SALES]: ok(answer) }),
    storage: { token: 't', tokenTime: Date.now(), userInfo: user },
  });
  const page = await app.open<SalesStatistics>('/pagesA/officialPages/salesStatistics');
  return { app, page };
}

/**
 * The amounts differ so that a mixed-up field shows. Field names, including their spelling, must
 * match those the page reads, or a line would fall back to 0.
 */
const FIGURES = {
  tobeDeliveredCount: 2,
  tobeDelivered: 30,
  tobeReceivedCount: 1,
  tobeReceived: 8.8,
  completedCount: 3,
  completed: 40,
  successfulRransactionCount: 4,
  successfulRransaction: 50,
  totalincomeCount: 8,
  totalincome: 100,
  actuallyArrivedCount: 6,
  actuallyArrived: 87.5,
  totalRefundCount: 0,
  totalRefund: 0.1,
};

describe('sales statistics', () => {
  it('opens on the last 30 days and sends the stored role', async () => {
    const { app } = await open({ enterpriseType: 1 }, {});
    const now = app.platform.clock.now();
    // The start is counted from local midnight, 30 days of 86,400,000 ms back, and the role goes
    // out as stored.
    expect(app.lastRequest(SALES)?.body).toEqual({
      startDate: dayText(new Date(now).setHours(0, 0, 0, 0) - 30 * 86_400_000),
      endDate: dayText(now),
      enterpriseType: 1,
    });
  });

  // Each row gives the role, its line labels in order and its summary labels. Role 1 has no 待收货,
  // role 2 no 待发货 and calls its last line 退款, and role 3 gets every line but an empty summary.
  it.each([
    [0, ['待发货', '待收货', '已完成', '交易成功', '售后'], ['合计收入：', '实际到账：', '实际退款：']],
    [1, ['待发货', '已完成', '交易成功', '售后'], ['合计收入：', '实际到账：', '实际退款：']],
    [2, ['待收货', '已完成', '交易成功', '退款'], ['合计支出：', '实际支出：']],
    [3, ['待发货', '待收货', '已完成', '交易成功', '售后'], []],
  ])('role %s sees its rows and summary', async (role, rows, summary) => {
    const { page } = await open({ enterpriseType: role }, FIGURES);
    expect(page.lines.map((l) => l.label)).toEqual(rows);
    expect(page.summary.map((l) => l.label)).toEqual(summary);
  });

  it('writes the computed amounts with two decimals, in cents', async () => {
    const { page } = await open({ enterpriseType: 2 }, FIGURES);
    // Income less arrivals: 100 - 87.5 = 12.50, with count 8 - 6 = 2.
    expect(page.lines.at(-1)).toEqual({ label: '退款', count: 2, amount: '12.50' });
    // Income less refunds: 100 - 0.1 = 99.90, with count 8 - 0 = 8.
    expect(page.summary[1]).toEqual({ label: '实际支出：', count: 8, amount: '99.90' });
  });

  it.each([
    [2, { totalincomeCount: 3, totalincome: 66.9, totalRefund: 0 }, ['66.90', '66.90']],
    [1, { totalincome: 1494.6, actuallyArrived: '1494.6', totalRefund: 7 }, ['1494.60', '1494.60', '7.00']],
  ])(
    'role %s writes every amount as the line beside it, with two decimals',
    async (role, figures, summary) => {
      const { page } = await open({ enterpriseType: role }, { ...FIGURES, ...figures });
      expect(page.summary.map((l) => l.amount)).toEqual(summary);
      // The minus sign is optional because the role 2 case keeps arrivals of 87.5 against an
      // income of 66.9, which makes its refund line negative.
      expect(page.lines.map((l) => l.amount).every((a) => /^-?\d+\.\d\d$/.test(a))).toBe(true);
    },
  );

  it('offers to ask again when a range gets no figures, never showing another range’s as its own', async () => {
    // The stub reads this variable at each request, so reassigning it changes what the next range
    // receives.
    let answer: unknown = new Error('offline');
    const app = await testApp({
      backend: stub({ [SALES]: () => answer }),
      storage: { token: 't', tokenTime: Date.now(), userInfo: { enterpriseType: 0 } },
    });
    const page = await app.open<SalesStatistics>('/pagesA/officialPages/salesStatistics');
    expect(page.figuresFailed).toBe(true);
    // With no answer yet, absent counts and amounts read as zero, and so does the refund line's
    // starting value.
    expect(page.lines.map((l) => [l.count, l.amount])).toEqual([
      [0, '0.00'],
      [0, '0.00'],
      [0, '0.00'],
      [0, '0.00'],
      [0, '0.00'],
    ]);
    answer = ok({ ...FIGURES, completedCount: 4 });
    await page.choosePeriod(1);
    const today = dayText(app.platform.clock.now());
    expect(app.lastRequest(SALES)?.body).toMatchObject({ startDate: today, endDate: today });
    expect(page.figuresFailed).toBe(false);
    answer = new Error('offline');
    await page.choosePeriod(2);
    // The figures of today are still held, but they belong to a different range than the one now
    // chosen, and that mismatch is what marks the failure.
    expect(page.figuresFailed).toBe(true);
  });

  it('a late answer for an earlier range never replaces the newest range’s figures', async () => {
    const app = await testApp({
      backend: stub({
        [SALES]: (req: { body?: unknown }) => {
          // Equal dates mean the today range; the opening range spans 30 days and so takes the
          // delayed branch.
          const { startDate, endDate } = req.body as { startDate: string; endDate: string };
          // the opening month comes slowest, today at once
          return startDate === endDate
            ? ok({ ...FIGURES, completedCount: 1 })
            : later(1800, ok({ ...FIGURES, completedCount: 9 }));
        },
      }),
      storage: { token: 't', tokenTime: Date.now(), userInfo: { enterpriseType: 0 } },
    });
    const page = await app.open<SalesStatistics>('/pagesA/officialPages/salesStatistics');
    expect(page.figuresPending).toBe(true);
    await page.choosePeriod(1);
    expect([page.figuresPending, page.lines.find((l) => l.label === '已完成')?.count]).toEqual([false, 1]);
    // Lets the opening range's answer, with count 9, finally arrive; the count must stay at
    // today's 1.
    await app.advance(1800);
    expect(page.lines.find((l) => l.label === '已完成')?.count).toBe(1);
  });

  it('counts the sandbox’s orders of the supplier', async () => {
    const backend = await sandboxBackend({ user: 'supplier' });
    const app = await testApp({ backend });
    const page = await app.open<SalesStatistics>('/pagesA/officialPages/salesStatistics');
    await page.choosePeriod(4);
    // Only a lower bound is checked, so the sandbox's exact orders may change. The first summary
    // entry also exists only for a role that has a summary.
    expect(page.summary[0].count).toBeGreaterThan(0);
  });
});
