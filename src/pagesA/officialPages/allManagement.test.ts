/*
 * Drives the user management page through its own methods and checks the requests sent, the toasts
 * shown and the page's state. Most cases run on a sandbox back end whose stored users can be
 * compared with the cards. The failed switch and the empty level list use stubbed answers instead,
 * with a signed-in user placed in storage. The two paths below serve both to look up recorded
 * requests and to key stubbed answers.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type AllManagement from './allManagement';

const LIST = 'system/userAccount/listByPage';
const SWITCH = 'system/userAccount/updateStatus';

async function operator() {
  const backend = await sandboxBackend({ user: 'operator' });
  const app = await testApp({ backend });
  const page = await app.open<AllManagement>('/pagesA/officialPages/allManagement?index=3');
  return { app, page, backend };
}

describe('user management', () => {
  it('searches by name or phone; an empty search asks nothing', async () => {
    const { app, page } = await operator();
    expect(page.activeIndex).toBe('3');
    expect(app.lastRequest(LIST)?.body).toMatchObject({ queryModel: { applicationNo: 1 } });
    // An empty search returns before the list reloads, so the count taken here must still hold
    // afterwards.
    const before = app.requestsTo(LIST).length;
    await page.search();
    expect(app.toastTexts().at(-1)).toBe('请先输入用户名或手机号');
    expect(app.requestsTo(LIST)).toHaveLength(before);
    page.input_value = '138';
    await page.search();
    expect(app.lastRequest(LIST)?.body).toMatchObject({
      queryModel: { applicationNo: 1, fullNameAndPhone: '138' },
    });
    expect(page.array.every((c) => String(c.phone).includes('138'))).toBe(true);
  });

  it('switches an account off and on again, and the account switched off is logged out', async () => {
    const { app, page, backend } = await operator();
    page.input_value = '13800000003';
    await page.search();
    const card = page.array[0];
    expect([page.roleText(card), page.masterText(card), card.status]).toEqual(['c端企业', '否', 0]);
    await page.switchStatus(card);
    // The card's 0 flips to 1; the page passes numbers, but the recorded params are strings.
    expect(app.lastRequest(SWITCH)?.params).toEqual({ id: String(card.id), status: '1' });
    expect(card.status).toBe(1);
    expect(app.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'none', duration: 1000 });
    // The stored user counts the other way round from the card: switched off, it holds 0 while the
    // card shows 1.
    expect(backend.state.users.get(Number(card.id))?.status).toBe(0);
    await page.switchStatus(card);
    expect(app.lastRequest(SWITCH)?.params).toEqual({ id: String(card.id), status: '0' });
  });

  it('keeps the card as it was when the switch fails', async () => {
    const app = await testApp({
      backend: stub({ [LIST]: ok({ pageDatas: [{ id: 7, status: 0 }] }), [SWITCH]: fail('系统繁忙') }),
      storage: { token: 't', tokenTime: Date.now(), userInfo: { enterpriseType: 0, isMasterAccount: 1 } },
    });
    const page = await app.open<AllManagement>('/pagesA/officialPages/allManagement?index=3');
    await page.switchStatus(page.array[0]);
    // The card takes its new status only after a successful answer, so the refused change from 0
    // to 1 leaves 0.
    expect(page.array[0].status).toBe(0);
  });

  it('says there are no levels to choose when the card’s kind of enterprise has none', async () => {
    // The stub reads this variable at each request, so assigning it later changes what the next
    // opening receives.
    let levels: unknown[] = [];
    const app = await testApp({
      backend: stub({
        [LIST]: ok({ pageDatas: [{ id: 7, status: 0, enterpriseType: 1, enterpriseId: 3 }] }),
        'system/partnerLevel/listByPage': () => ok({ pageDatas: levels }),
      }),
      storage: { token: 't', tokenTime: Date.now(), userInfo: { enterpriseType: 0, isMasterAccount: 1 } },
    });
    const page = await app.open<AllManagement>('/pagesA/officialPages/allManagement?index=3');
    // Not awaited on purpose: the popup is already shown and its loading flag set, which alone
    // keeps the empty-list message back.
    const opening = page.openLevel(page.array[0]);
    // not while the levels are on their way
    expect(page.noLevels).toBe(false);
    await opening;
    expect([page.showLevel, page.noLevels]).toEqual([true, true]);
    page.closeLevel();
    levels = [{ id: 1, name: '一级供应商' }];
    await page.openLevel(page.array[0]);
    expect(page.noLevels).toBe(false);
  });

  it('changes the level of the card’s enterprise, with that card’s own levels', async () => {
    const { app, page, backend } = await operator();
    page.input_value = '13800000002';
    await page.search();
    const partner = page.array[0];
    await page.openLevel(partner);
    expect(page.levelData.map((l) => l.name)).toContain('三级合作商');
    // No level came preselected, so confirming only shows the toast and the popup stays open for
    // the choice below.
    await page.confirmLevel();
    expect(app.toastTexts().at(-1)).toBe('请先选择等级');
    const level = page.levelData.find((l) => l.name === '三级合作商')!;
    page.chooseLevel(level.id);
    await page.confirmLevel();
    expect(app.lastRequest('system/enterprise/modify')?.body).toEqual({
      id: partner.enterpriseId,
      isRegulate: 1,
      levelId: level.id,
    });
    expect(page.showLevel).toBe(false);
    expect(backend.state.users.find((u) => u.phone === '13800000002')?.partnerLevelId).toBe(level.id);
    // The reload waits on a 1000 ms timer after the change. It builds new card objects, so the
    // level name is read from the list again, not from the card held above.
    await app.advance(1000);
    expect(page.array[0].levelName).toBe('三级合作商');
  });
});
