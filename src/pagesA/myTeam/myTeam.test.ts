/*
 * Runs the team page against two kinds of backend: the seeded sandbox for paging and totals, and a
 * stub whose answer each step swaps for pull-down behaviour. Both tests open the page through the
 * test app, which runs onLoad and so requests page 1. They then read the page's own fields and the
 * last request body, so the server's total and the loaded rows are checked apart.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type MyTeam from './myTeam';
import { memberName } from './myTeam';

const TEAM = '/pagesA/myTeam/myTeam';

describe('my team', () => {
  it('shows the total of the seeded team before all pages are in, and pages on without a query model', async () => {
    const app = await testApp({ backend: await sandboxBackend({ user: 'consumer' }) });
    const page = await app.open<MyTeam>(TEAM);
    expect(page.pageTotal).toBe(23);
    expect(page.teamList.rows).toHaveLength(10);
    expect(app.lastRequest('system/personal/myTeamListByPage')?.body).toEqual({ pageNum: 1, pageSize: 10 });
    page.onReachBottom();
    // 23 members at 10 a page make three pages, 10 + 10 + 3, so the later loadMore covers the case
    // where these back-to-back calls bring only one more page.
    page.onReachBottom();
    await app.settle();
    await page.teamList.loadMore();
    expect(page.teamList.rows).toHaveLength(23);
    expect(page.teamList.rows.filter((m) => memberName(m) === '暂无名字')).toHaveLength(1);
  });

  it('the pull-down reloads from page 1 and stops its indicator on the answer or a failure', async () => {
    // The stub reads this variable at request time, so assigning it again changes what the next
    // request gets.
    let answer: unknown = ok({ pageDatas: [{ id: 1, fullName: '王一鸣' }], pageTotal: 1 });
    const app = await testApp({
      backend: stub({ 'system/personal/myTeamListByPage': () => answer }),
      storage: { token: 'tk' },
    });
    const page = await app.open<MyTeam>(TEAM);
    answer = ok({ pageDatas: [{ id: 2, fullName: '' }], pageTotal: 2 });
    const pulled = page.onPullDownRefresh();
    // Checked before awaiting, because the flag is raised synchronously and is already down once
    // the promise settles.
    expect(page.refreshing).toBe(true);
    await pulled;
    expect([page.refreshing, page.pageTotal, page.teamList.rows.map(memberName)]).toEqual([
      false,
      2,
      ['暂无名字'],
    ]);
    expect((app.lastRequest('system/personal/myTeamListByPage')?.body as { pageNum: number }).pageNum).toBe(
      1,
    );
    answer = new Error('offline');
    await page.onPullDownRefresh();
    expect(page.refreshing).toBe(false);
    answer = fail('服务繁忙');
    await page.onPullDownRefresh();
    expect([page.refreshing, page.teamList.rows.map(memberName)]).toEqual([false, ['暂无名字']]);
  });
});
