/*
 * Drives the coupon wallet page in a test app and checks both the requests it sends and the rows
 * it then shows. The sandbox back end answers the three tab queries, while a stub with editable
 * answers produces the empty, refused and late ones. The stub test is one continuous sequence:
 * what a step shows depends on which tab's rows the step before left in place. The last test opens
 * no page and reads the template's source text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fail, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type Coupons from './coupons';

const COUPONS = 'system/coupon/listByUserPage';

describe('coupons', () => {
  it('asks each tab with its query and shows its coupons, folded, against the sandbox', async () => {
    const backend = await sandboxBackend({ user: 'consumer' });
    const app = await testApp({ backend });
    await backend.prepare!(app);
    const page = await app.open<Coupons>('/pagesA/coupons/coupons');
    const seen: [unknown, number][] = [];
    // Opening the page has already loaded tab 0, so the first pass asks for it again. The request
    // is read right after its tab has answered, before the next tab's request becomes the last
    // one.
    for (const tab of [0, 1, 2]) {
      await page.selectTab(tab);
      seen.push([
        (app.lastRequest(COUPONS)!.body as { queryModel: unknown }).queryModel,
        page.couponList.length,
      ]);
    }
    expect(seen).toEqual([
      [{ isUse: 0, isValid: 1 }, 2],
      [{ isUse: 1 }, 1],
      [{ isValid: 0 }, 1],
    ]);
    expect(app.lastRequest(COUPONS)!.body).toMatchObject({ pageNum: 1, pageSize: 20 });
  });

  it('replaces the rows with every answer, an empty one too; drops an answer for a tab left; a refused tab offers to ask again', async () => {
    // Keyed by the tab number the stub works out from the query. Row 2 has no name, no balance and
    // a kind without a text, so it shows the fallbacks: an empty kind and '0'.
    const answers: Record<string, unknown> = {
      '0': ok({
        pageDatas: [
          { id: 1, name: '满100减20', balance: 20, couponType: 2, remark: 'r1' },
          { id: 2, couponType: 9 },
        ],
      }),
      '1': ok({ pageDatas: [] }),
      '2': fail('系统繁忙'),
    };
    let hold: ((v: unknown) => void) | null = null;
    const app = await testApp({
      backend: stub({
        [COUPONS]: ({ body }: { body: { queryModel: Record<string, number> } }) => {
          const q = body.queryModel;
          const tab = q.isUse === 1 ? '1' : q.isValid === 0 ? '2' : '0';
          // Holds back a single answer: until slow is set tab 1 answers at once, and from then on
          // its first request parks its resolver in hold.
          if (tab === '1' && hold === null && answers.slow) return new Promise((r) => (hold = r));
          return answers[tab];
        },
      }),
      storage: { token: 't', userInfo: {} },
    });
    const page = await app.open<Coupons>('/pagesA/coupons/coupons');
    expect(page.couponList.map((c) => [c.name, page.kindText(c), page.valueText(c), c.toggle])).toEqual([
      ['满100减20', '满减券', '20', false],
      [undefined, '', '0', false],
    ]);
    page.toggle(page.couponList[0]);
    expect(page.couponList.map((c) => c.toggle)).toEqual([true, false]);
    // a refused tab shows no other tab's coupons under its stamps, and offers to ask again
    await page.selectTab(2);
    // Leaving tab 0 emptied the list before the request went out, so the refusal has no rows to
    // keep. The failed flag also ends waiting, although shownTab is still 0.
    expect([page.couponList, page.failed, page.waiting]).toEqual([[], true, false]);
    await page.selectTab(1);
    expect([page.couponList, page.loaded, page.failed, page.waiting]).toEqual([[], true, false, false]);

    answers.slow = true;
    const late = page.selectTab(1);
    // Gives the held request time to reach the stub, which is what sets hold; without it the call
    // below could find null.
    await app.settle();
    await page.selectTab(0);
    hold!(ok({ pageDatas: [{ id: 9, name: '晚到的' }] }));
    await late;
    // Row 9 would stand here alone if the late answer for tab 1 had been applied over tab 0's
    // rows.
    expect(page.couponList.map((c) => c.id)).toEqual([1, 2]);
  });

  it('the banner is a picture that promises no coupon centre: there is no screen of coupons to collect', () => {
    const view = readFileSync(new URL('./coupons.vue', import.meta.url), 'utf8');
    // The lazy match stops at the first closing div, so the checks cover the banner up to there. A
    // missing banner gives null and makes the test throw.
    const banner = /<div class="cp-banner"[^>]*>[\s\S]*?<\/div>/.exec(view)![0];
    expect(banner).toContain('aria-hidden="true"');
    expect(banner).not.toMatch(/@click|领券|领取/);
  });
});
