/*
 * Checks which tools and figures the console home gives to each kind of user. The tool list is
 * tested as a plain function of the user record, the page itself through stubbed answers that fix
 * the numbers to be shown. The last test uses the sandbox instead, because it needs an order that
 * changes between two looks at the page. What the page shows depends on the stored user record, so
 * each stubbed test passes its own record to openWith.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import { consoleTools, dayText } from '../../shared/console';
import type ConsoleHome from './index';

const HOME = '/pagesA/officialPages/index';

describe('console tools', () => {
  // User management needs enterpriseType 0 together with isMasterAccount 1 or 2; with 0 it is
  // missing. An empty record gets the same three tools as type 3.
  it.each([
    [
      { enterpriseType: 0, isMasterAccount: 1 },
      ['商品管理', '订单管理', '销售统计', '交易流水', '提现审核', '用户管理'],
    ],
    [
      { enterpriseType: 0, isMasterAccount: 2 },
      ['商品管理', '订单管理', '销售统计', '交易流水', '提现审核', '用户管理'],
    ],
    [{ enterpriseType: 0, isMasterAccount: 0 }, ['商品管理', '订单管理', '销售统计', '交易流水', '提现审核']],
    [{ enterpriseType: 1, isMasterAccount: 1 }, ['商品管理', '订单管理', '销售统计', '交易流水']],
    [{ enterpriseType: 2, isMasterAccount: 2 }, ['订单管理', '我的特权', '销售统计', '交易流水']],
    [{ enterpriseType: 3, isMasterAccount: 1 }, ['订单管理', '销售统计', '交易流水']],
    [{}, ['订单管理', '销售统计', '交易流水']],
  ])('%j sees %j', (user, texts) => {
    expect(consoleTools(user).map((t) => t.text)).toEqual(texts);
  });
});

async function openWith(user: Record<string, unknown>, table: Record<string, unknown>) {
  // The table is spread last, so a test can replace the empty order count with its own.
  const app = await testApp({
    backend: stub({ 'order/order/webOrderCount': ok({}), ...table }),
    storage: { token: 't', tokenTime: Date.now(), userInfo: user },
  });
  const page = await app.open<ConsoleHome>(HOME);
  return { app, page };
}

describe('console home', () => {
  it('counts the badges, "已完成" as the sum of 3 and 6, never the refund entry', async () => {
    const { page } = await openWith(
      { enterpriseType: 1, homeAppletsStatisticsModel: {} },
      {
        'order/order/webOrderCount': ok({
          orderStatus0: 1,
          orderStatus1: '4',
          orderStatus2: 0,
          orderStatus3: 2,
          orderStatus6: 5,
        }),
      },
    );
    // '已完成' adds the counts of states 3 and 6, 2 + 5 = 7. The count '4' arrives as text and is
    // expected as a number, a count of 0 stays 0, and the refund entry stays blank.
    expect(page.dataList.map((e) => [e.name, e.orderCount])).toEqual([
      ['待付款', 1],
      ['待发货', 4],
      ['待收货', 0],
      ['已完成', 7],
      ['退款/售后', ''],
    ]);
    expect(page.dataList[4].url).toBe('/pagesA/refundAfterSales/refundAfterSales?isOfficial=1');
  });

  it('asks the operator overview with the later date first and takes yesterday’s new users', async () => {
    const { app, page } = await openWith(
      { enterpriseType: 0, isMasterAccount: 0 },
      {
        'system/home/list': ok({
          orderOverviewModel: {
            todayOrderTransactionAmount: 1288.5,
            yesterdayOrderTransactionAmount: null,
            todayOrderCount: 3,
            yesterdayOrderCount: '',
          },
          newPersonalUserCount: 0,
          userStatisticsModelList: [
            { localDateTime: dayText(Date.UTC(2026, 11, 22, 2)), personalUserCount: 4 },
            { localDateTime: dayText(Date.UTC(2026, 11, 22, 2)), personalUserCount: 6 },
            { localDateTime: dayText(Date.UTC(2026, 11, 21, 2)), personalUserCount: 9 },
          ],
        }),
      },
    );
    const now = app.platform.clock.now();
    // startTime carries today and endTime the day 30 days earlier, 86,400,000 ms being one day.
    // The order looks reversed but is what the request is expected to hold.
    expect(app.lastRequest('system/home/list')?.body).toEqual({
      startTime: dayText(now),
      endTime: dayText(now - 30 * 86_400_000),
    });
    expect(page.title).toBe('官方操作');
    // Yesterday's amount is null and its order count '', and both show as 0. Two user entries
    // share a day, 4 and then 6; the figure is 6, so the later one counts and they are not added
    // up. The 9 belongs to the day before.
    expect(page.figures).toEqual([
      { title: '今日营业额', main: '￥1288.5', below: '昨日:￥0' },
      { title: '今日订单', main: '3', below: '昨日0' },
      { title: '今日用户', main: '0', below: '昨日用户6' },
    ]);
    // The record has isMasterAccount 0, so the operator view comes without user management.
    expect(page.tools.map((t) => t.text)).not.toContain('用户管理');
  });

  it('shows 0 everywhere when the overview fails, and no figures for a consumer record', async () => {
    const failed = await openWith(
      { enterpriseType: 0, isMasterAccount: 1 },
      { 'system/home/list': fail('系统繁忙') },
    );
    // The cards stay in place with zeros when the request fails, instead of disappearing.
    expect(failed.page.figures.map((c) => [c.main, c.below])).toEqual([
      ['￥0', '昨日:￥0'],
      ['0', '昨日0'],
      ['0', '昨日用户0'],
    ]);
    // Type 3 gets no cards at all, and the overview must not even be requested.
    const consumer = await openWith({ enterpriseType: 3 }, {});
    expect(consumer.page.title).toBe('交易管理');
    expect(consumer.page.figures).toEqual([]);
    expect(consumer.app.requestsTo('system/home/list')).toHaveLength(0);
  });

  it('shows a partner the stored figures; "我的特权" goes nowhere', async () => {
    const { app, page } = await openWith(
      {
        enterpriseType: 2,
        homeAppletsStatisticsModel: {
          toDayTransactionAmount: 12.5,
          balance: 8800,
          withdrawableBalance: 0,
          overdraft: 500,
        },
      },
      {},
    );
    // Title, main figure and lower line are joined for a compact comparison. The missing figure
    // for yesterday shows as ￥0, like the stored 0, and the third card has an empty lower line.
    expect(page.figures.map((c) => c.title + c.main + c.below)).toEqual([
      '今日交易额￥12.5昨日交易额:￥0',
      '可用余额￥8800可提现:￥0',
      '透支额度￥500',
    ]);
    // The depth of the page stack is compared after settling, so that a navigation still under way
    // would be noticed.
    const depth = app.nav.stack.length;
    page.openTool('privilege');
    page.openDataStatistics();
    await app.settle();
    expect(app.nav.stack.length).toBe(depth);
  });

  it('shows the operator live figures from the sandbox, moved by a paid order', async () => {
    const backend = await sandboxBackend({ user: 'operator' });
    const app = await testApp({ backend });
    const page = await app.open<ConsoleHome>(HOME);
    // The second card holds today's orders; its value is kept because the sandbox may already
    // contain some.
    const before = Number(page.figures[1].main);
    const o = backend.state.orders.find((x) => x.status === 0 && x.srvType === 1)!;
    o.status = 1;
    // Paid at the app's own clock time, so the order falls on the day the page treats as today.
    o.paidAt = app.platform.clock.now();
    // Showing the page again fetches the figures anew, which is how the changed order reaches the
    // card.
    await page.onShow();
    expect(Number(page.figures[1].main)).toBe(before + 1);
    expect(page.tools.map((t) => t.text)).toContain('用户管理');
    page.openTool('users');
    await app.settle();
    expect(app.nav.topPath).toBe('pagesA/officialPages/allManagement');
  });
});
