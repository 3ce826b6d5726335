/*
 * Checks the requests planned ahead for the home page against the ones the home tab really makes,
 * so the two cannot drift apart. The app runs on a stub back end fed from one shared answer table,
 * and the requests it records are compared with the plan. A second test hands the app ready
 * answers and shows that they are used for the first load only. The last one covers the hashes of
 * the inline scripts.
 */
import { describe, expect, it } from 'vitest';
import { ok, stub, testApp } from '@test/app';
import { homeAnswers } from '@test/home';
import type Index from '../src/pages/index/index';
import { type EarlyAnswer } from '../src/utils/earlyAnswers';
import { signedHeaders } from '../src/utils/header';
import { earlyPlan, inlineScriptHashes } from './earlyScript';

/**
 * The banner entry comes after the spread, so it wins over one of the same path. Its id 2 differs
 * from the id 1 of the early answer below, which shows where a banner came from.
 */
const table: Record<string, unknown> = {
  ...homeAnswers(),
  'system/banner/listByPage': ok({
    pageDatas: [{ id: 2, position: 1, type: 1, img: '/b/2.svg' }],
    pageTotal: 1,
  }),
};
/**
 * A missing body is written as {}, so a plan without one still matches a request that sent an
 * empty record.
 */
const wire = (r: { method: string; url: string; body?: unknown }) =>
  `${r.method} ${r.url} ${r.method === 'GET' ? '' : JSON.stringify(r.body ?? {})}`;

describe('the page’s first requests', () => {
  it.each([
    ['a visitor', {}],
    ['a logged-in user', { token: 'tk' }],
  ])('are the home tab’s own first requests as %s sends them, the banners first', async (_name, storage) => {
    const app = await testApp({ backend: stub(table), storage, home: true });
    // Requests marked login are expected only when the storage holds a token.
    const planned = earlyPlan('/', {}).requests.filter((r) => !r.login || 'token' in storage);
    expect(planned[0].url).toBe('/api/system/banner/listByPage');
    // the notices' record travels encrypted afresh each time: the same address with a protected body
    const sent = app.requests.map((r) =>
      Object.keys(r.body ?? {}).join() === 'signature,content' ? `${r.method} ${r.url} protected` : wire(r),
    );
    const notices = `POST /api/system/noticeUser/appListByPage`;
    // The comparison below writes the notices' address for any protected entry, so the planned
    // address has to be checked here.
    expect(planned.find((r) => r.protected)).toMatchObject({ url: '/api/system/noticeUser/appListByPage' });
    // Sorting drops the order but keeps duplicates, so a request sent twice fails the test. Only
    // the banners' first place is checked, above.
    expect(sent.sort()).toEqual(planned.map((r) => (r.protected ? `${notices} protected` : wire(r))).sort());
  });

  it('are answered to the home tab’s first load once; a later show asks anew', async () => {
    const token = 'tk';
    // Each planned request becomes an answer already resolved, without its login mark. Slicing off
    // /api/ turns the address into a key of the table.
    const early: EarlyAnswer[] = earlyPlan('/', {}).requests.map(({ login: _, ...r }) => ({
      ...r,
      headers: signedHeaders(token, 1000, 'web'),
      answer: Promise.resolve({
        status: 200,
        data: r.url.includes('banner')
          ? ok({ pageDatas: [{ id: 1, position: 1, type: 1, img: '/b/1.svg' }], pageTotal: 1 })
          : table[r.url.slice('/api/'.length)],
      }),
    }));
    const app = await testApp({ backend: stub(table), storage: { token }, home: true, early });
    const page = app.nav.top!.page as Index;
    expect(page.bannerList.map((b) => b.id)).toEqual([1]);
    expect(page.announceList).toEqual([{ title: '公告一' }]);
    // nothing asked again: every first answer came from the page
    expect(app.requests).toEqual([]);

    // Leaving the tab and returning shows it again, with the early answers already used up.
    await app.nav.tapTab('/pages/classify/classify');
    await app.nav.tapTab('/pages/index/index');
    await app.settle();
    // the zones and the newcomer gifts: asked by the home tab alone
    expect(app.requestsTo('commodity/zoneActivities/getList')).toHaveLength(1);
    // No request had been recorded before the tab change, so this single one comes from the second
    // show.
    expect(app.requestsTo('system/coupon/collarrollList')).toHaveLength(1);
  });

  it('are admitted by the hash of each script written into the page, not of its data blocks', () => {
    const page =
      '<head><script>a()</script><script type="module" src="/x.js"></script>' +
      '<script type="application/json" id="screen-files">{}</script></head><body><script>b()</script></body>';
    // the hashes a browser takes of the exact texts "a()" and "b()"
    expect(inlineScriptHashes(page)).toEqual([
      "'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='",
      "'sha256-cf242PFc/kb7xD0Qzhsmd9vvRkc+cWFmbi+k+YvtdKc='",
    ]);
  });
});
