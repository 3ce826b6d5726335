/*
 * Drives the question tabs, the about-us screen and the two legal texts in a test app, reading
 * page fields and the requests the app recorded. Stubbed answers give exact groups and failures,
 * while the seeded sandbox shows that the same paths and codes bring usable content. A test builds
 * its own app, so answers and recorded requests do not carry over to the next.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type AboutUs from '../aboutUs/aboutUs';
import type UserPrivacyPolicy from '../userPrivacyPolicy/userPrivacyPolicy';
import type UserServicesAgreement from '../userServicesAgreement/userServicesAgreement';
import type CommonProblem from './commonProblem';
import { answerOf } from './commonProblem';

describe('common problems', () => {
  it('shows group 0 first, each tab its own group, a tab without a group none, an empty answer "暂无数据"', async () => {
    const app = await testApp({
      backend: stub({
        'system/question/getTypeList': ok([
          { typeList: [{ name: '如何修改密码？', answer: '<p>在设置中修改</p>' }] },
          { typeList: [{ name: '订单超时？', answer: '' }] },
        ]),
      }),
    });
    const page = await app.open<CommonProblem>('/pagesA/commonProblem/commonProblem');
    expect(page.questions.map((q) => q.name)).toEqual(['如何修改密码？']);
    // The second group's question has an empty answer, so answerOf returns NO_ANSWER in its place.
    page.select(1);
    expect(page.questions.map(answerOf)).toEqual(['<p>暂无数据</p>']);
    // Index 4 is a valid tab and gets selected, but the answer held two groups: groups[4] is
    // undefined and questions falls back to an empty list.
    page.select(4);
    expect(page.questions).toEqual([]);
  });

  it('a failed request leaves the list empty; the seeded groups fill all five tabs', async () => {
    const failed = await testApp({ backend: stub({ 'system/question/getTypeList': fail('服务繁忙') }) });
    // load leaves groups at its initial empty array when the answer is not ok.
    expect((await failed.open<CommonProblem>('/pagesA/commonProblem/commonProblem')).questions).toEqual([]);
    const app = await testApp({ backend: await sandboxBackend() });
    const page = await app.open<CommonProblem>('/pagesA/commonProblem/commonProblem');
    for (const i of [0, 1, 2, 3, 4]) {
      page.select(i);
      expect(page.questions.length).toBeGreaterThan(0);
    }
  });
});

describe('about us and the legal texts', () => {
  it('about us asks again at every show', async () => {
    const app = await testApp({ backend: await sandboxBackend() });
    const page = await app.open<AboutUs>('/pagesA/aboutUs/aboutUs');
    expect(page.about).toMatchObject({ serviceTel: '400-820-6688', officialMail: 'service@liji-mall.cn' });
    await page.onShow();
    // Opening the page made the first request, the explicit onShow the second.
    expect(app.requestsTo('system/setting/aboutUs')).toHaveLength(2);
  });

  it.each([
    ['/pagesA/userServicesAgreement/userServicesAgreement', 'RECHARGE_AGREEMENT', '用户服务协议'],
    ['/pagesA/userPrivacyPolicy/userPrivacyPolicy', 'REGISTER_PRIVATE_AGREEMENT', '隐私政策'],
  ])('%s shows the text under %s', async (route, code, words) => {
    const app = await testApp({ backend: await sandboxBackend() });
    const page = await app.open<UserServicesAgreement | UserPrivacyPolicy>(route);
    expect(app.lastRequest('system/setting/getByCode')?.params).toEqual({ code });
    expect(page.text).toContain(words);
  });

  it('a legal text that got no answer offers to ask again, and shows the text that answer brings', async () => {
    // The stub reads this variable at each request, so assigning a new answer below changes what
    // the next load gets.
    let answer: unknown = new Error('offline');
    const app = await testApp({ backend: stub({ 'system/setting/getByCode': () => answer }) });
    const page = await app.open<UserPrivacyPolicy>('/pagesA/userPrivacyPolicy/userPrivacyPolicy');
    // The loading text is still in place after the failure; only loadState tells the two apart.
    expect([page.loadState('text'), page.text]).toEqual(['failed', '<p>加载中...</p>']);
    answer = ok({ value: '<p>隐私政策</p>' });
    await page.load();
    expect([page.loadState('text'), page.text]).toEqual(['ready', '<p>隐私政策</p>']);
  });
});
