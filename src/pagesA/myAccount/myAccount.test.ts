/*
 * Covers the account screen and the two kinds of statement reached around it. The account cases
 * feed a series of balances, one for each show, and follow the buttons and the way back. The
 * statement cases open the same screen with different index values and compare the figures, the
 * title and the endpoints asked, and the card-and-voucher cases check where paging stops.
 */
import { describe, expect, it } from 'vitest';
import { ok, stub, testApp } from '@test/app';
import type AccounFlow from '../accounFlow/accounFlow';
import type CardVoucherFlow from '../cardVoucherFlow/cardVoucherFlow';
import type MyAccount from './myAccount';

const ACCOUNT = '/pagesA/myAccount/myAccount';
const USER = { id: 1, phone: '13800000003', enterpriseId: 7, balance: 0 };

/**
 * Each balance request takes the next value and the last one repeats once they run out, so with
 * [0] every show reads 0.
 */
async function account(balances: unknown[]) {
  let shown = 0;
  const app = await testApp({
    backend: stub({
      'system/personal/myData': ok(USER),
      '/system/userAccount/getBalance': () => ok(balances[Math.min(shown++, balances.length - 1)]),
      'system/frozenAmount/count': ok({ expend: 100, income: 30 }),
    }),
    storage: { token: 'tk', userInfo: USER },
  });
  const page = await app.open<MyAccount>(ACCOUNT);
  return { app, page };
}

describe('my account', () => {
  // The null balance counts as 0. After 12.5 has brought the withdrawal button, the following 0
  // turns hasBalance off but leaves the button, and the 3 after it does not add a second one.
  it('adds the withdrawal button and the bank-account link once, at the first non-zero balance', async () => {
    const { app, page } = await account([0, null, 12.5, 0, 3]);
    const seen: [unknown, string[], boolean][] = [];
    for (let i = 0; i < 5; i++) {
      // The first round reads the state after opening. Each later round leaves for another screen
      // and returns, because it is the show event that fetches the next balance.
      if (i > 0) {
        await app.open('/pagesA/aboutUs/aboutUs');
        await app.nav.navigateBack();
        await app.settle();
      }
      seen.push([page.balance, page.mcList.map((b) => b.name), page.hasBalance]);
    }
    expect(seen).toEqual([
      [0, ['充值'], false],
      [0, ['充值'], false],
      [12.5, ['充值', '提现'], true],
      [0, ['充值', '提现'], false],
      [3, ['充值', '提现'], true],
    ]);
    // The frozen figure is the expend of the count answer, not its income of 30.
    expect(page.amountFrozen).toBe(100);
  });

  it('restarts at the personal center on the system back, and goes back normally from code', async () => {
    const { app, page } = await account([0]);
    // Returning false leaves the back step to the platform; true means the screen has handled it
    // itself. Were a back from code taken over too, it would end at the personal center instead of
    // the previous screen.
    expect(page.onBackPress({ from: 'navigateBack' })).toBe(false);
    expect(page.onBackPress({ from: 'backbutton' })).toBe(true);
    await app.settle();
    expect(app.nav.stack.map((s) => s.path)).toEqual(['pages/mine/mine']);
  });
});

describe('the money statements', () => {
  // Both count endpoints give the same figures, so differences between the variants come from the
  // screen and not from the data.
  async function flow(index: string, counts: Record<string, unknown>) {
    const app = await testApp({
      backend: stub({
        'system/userBalanceLog/count': ok(counts),
        'system/frozenAmount/count': ok(counts),
        'system/balanceLog/listByPage': ok({
          pageDatas: [{ detail: '订单支付', price: -5, nowPrice: 0 }],
          pageTotal: 1,
        }),
        'system/frozenAmount/listByPage': ok({
          pageDatas: [{ describe: '分佣', amount: 3, dataType: 0 }],
          pageTotal: 1,
        }),
      }),
      storage: { token: 'tk', userInfo: USER },
    });
    const page = await app.open<AccounFlow>(`/pagesA/accounFlow/accounFlow?index=${index}`);
    return { app, page };
  }

  // Variant 0 flips the sign of expend, so -12.5 shows as 12.5 and 4 as -4, while variant 1 leaves
  // it as it is. Missing, null and empty figures become 0, as does '0.00', but '15.5' stays a
  // string. An unknown index such as 'x' behaves like variant 0.
  it.each([
    ['0', { expend: -12.5, income: 30 }, [12.5, 30], '余额明细'],
    ['0', { expend: 4, income: '' }, [-4, 0], '余额明细'],
    ['0', {}, [0, 0], '余额明细'],
    ['1', { expend: 60, income: null }, [60, 0], '在途收益'],
    ['1', { expend: '0.00', income: '15.5' }, [0, '15.5'], '在途收益'],
    ['2', { expend: 9, income: 9 }, [0, 0], '账户流水'],
    ['x', { expend: -1, income: 1 }, [1, 1], '余额明细'],
  ])('variant %j with %j shows %j under %j', async (index, counts, figures, title) => {
    const { app, page } = await flow(index, counts);
    expect([page.expend, page.income]).toEqual(figures);
    expect(page.title).toBe(title);
    const asked = app.requests.map((r) => r.path);
    expect(asked.includes('system/frozenAmount/listByPage')).toBe(index === '1');
    // Variant 2 shows zeros because it never asks for the balance count, not because the answer of
    // 9 and 9 was lost.
    if (index === '2') expect(asked).not.toContain('system/userBalanceLog/count');
  });

  it('sends the statement query of each variant and hides a balance-after figure of 0', async () => {
    const zero = await flow('0', {});
    expect(zero.app.lastRequest('system/balanceLog/listByPage')?.body).toEqual({
      pageNum: 1,
      pageSize: 10,
      queryModel: { realityUserType: 1 },
    });
    // The stubbed entry has a nowPrice of 0, which is the case where the balance-after figure is
    // left out.
    expect(zero.page.showsBalanceAfter(zero.page.accountList[0])).toBe(false);
    const transit = await flow('1', {});
    expect(transit.app.lastRequest('system/frozenAmount/listByPage')?.body).toEqual({
      pageNum: 1,
      pageSize: 10,
      queryModel: {},
    });
    // The entry's dataType of 0 is what reads as not yet arrived.
    expect(transit.page.arrivalText(transit.page.accountList[0])).toBe('未到账');
  });
});

describe('the card-and-voucher statement', () => {
  // The stub cuts the 12 entries by the page number and size it is sent. Reaching the bottom four
  // times must still end at two requests, since the second page completes the total.
  it('pages to the total and asks for nothing past it, with no entry twice', async () => {
    const rows = Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      detail: `礼品卡 ${i + 1}`,
      price: -1,
      nowPrice: 12 - i,
    }));
    const app = await testApp({
      backend: stub({
        'system/couponLog/listByUserPage': ({ body }: { body: { pageNum: number; pageSize: number } }) =>
          ok({
            pageDatas: rows.slice((body.pageNum - 1) * body.pageSize, body.pageNum * body.pageSize),
            pageTotal: 12,
          }),
      }),
      storage: { token: 'tk', userInfo: USER },
    });
    const page = await app.open<CardVoucherFlow>('/pagesA/cardVoucherFlow/cardVoucherFlow');
    for (let i = 0; i < 4; i++) {
      page.onReachBottom();
      await app.settle();
    }
    expect(
      app.requestsTo('system/couponLog/listByUserPage').map((r) => (r.body as { pageNum: number }).pageNum),
    ).toEqual([1, 2]);
    // Comparing the ids in order catches a repeated, a skipped and a misplaced entry alike.
    expect(page.accountList.map((r) => r.id)).toEqual(rows.map((r) => r.id));
    expect(page.totalCount).toBe(12);
  });

  it('shows the empty picture when there are no entries', async () => {
    const app = await testApp({
      backend: stub({ 'system/couponLog/listByUserPage': ok({ pageDatas: [], pageTotal: 0 }) }),
      storage: { token: 'tk', userInfo: USER },
    });
    const page = await app.open<CardVoucherFlow>('/pagesA/cardVoucherFlow/cardVoucherFlow');
    expect(page.list?.empty).toBe(true);
  });
});
