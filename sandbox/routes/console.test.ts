/*
 * Exercises the management endpoints over the sandbox's API as five roles and checks both the
 * reply and the stored records. Each test starts from a newly built sandbox and closes it
 * afterwards, so a test may edit state directly without disturbing the next one. Requests go out
 * through a client for the chosen role, and the reply's code or result is compared with figures
 * worked out from the same state. Records looked up before a request are live objects: their
 * fields change when the endpoint acts, so a test that needs the old values copies them first.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dayStart } from '../domain/console';
import { dateText } from '../domain/format';
import { SEED_EPOCH } from '../seed';
import type { Order } from '../domain/types';
import { Codes } from '../protocol/envelope';
import { protect } from '../testing/client';
import { testSandbox, type TestSandbox } from '../testing/fixture';

/**
 * The payment test sends the transaction password as this lowercase hex digest rather than as
 * plain text.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
/**
 * A fixed 24 hours. Dates are stepped back by subtracting multiples of it from the sandbox clock,
 * which lands on the right calendar day only in a zone without clock changes, as China time is
 * today.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * Maps a withdrawal's stored method to the number the channel list is queried with, so a
 * withdrawal with method ALIPAY asks for payType '3'.
 */
const PAY_TYPE = { WECHAT: 2, ALIPAY: 3, CARD: 4 } as const;

/**
 * Assigned before each test, so it is still undefined while the describe blocks and tables are
 * being built. Anything that reads it has to run inside a test, which is why the helpers below are
 * functions and not values.
 */
let sb: TestSandbox;
beforeEach(async () => {
  sb = await testSandbox();
});
afterEach(async () => {
  await sb.app.close();
});

type Role = 'consumer' | 'supplier' | 'supplierStaff' | 'partner' | 'operator';
const ROLES: Role[] = ['consumer', 'supplier', 'supplierStaff', 'partner', 'operator'];
/**
 * The large page is meant to hold a whole list at once, because several tests compare the number
 * of rows with the size of a collection in state. Seed data growing past 500 rows would break
 * those comparisons. Tests narrow a list by spreading this and replacing queryModel.
 */
const PAGE = { pageNum: 1, pageSize: 500, queryModel: {} };
/**
 * Follows the sandbox clock, not the machine's, so the date agrees with what the endpoints regard
 * as today.
 */
const today = () => dateText(sb.clock.now);
const carrierId = (n: number) => sb.state.carriers.all()[n].id;

/**
 * Asks for a client on each call instead of keeping one. A test that must follow a single login
 * through several requests, such as the one that switches an account off, holds its own client. A
 * POST without an argument sends an empty object.
 */
async function call(role: Role, method: 'GET' | 'POST', path: string, arg?: unknown) {
  const c = sb.client(role);
  return method === 'GET'
    ? c.get(path, arg as Record<string, string>)
    : c.post(path, (arg ?? {}) as Record<string, unknown>);
}

describe('who may use the console endpoints', () => {
  // role by role, whether the endpoint answers (harmless arguments: lists and figures, or a request
  // that a permitted caller gets refused for its content, never for its role)
  const table: [string, 'GET' | 'POST', () => unknown, Role[]][] = [
    ['system/home/list', 'POST', () => ({ startTime: today(), endTime: today() }), ['operator']],
    ['system/home/app/statistics', 'POST', () => ({}), ['operator']],
    [
      'system/sales/app/statistics',
      'POST',
      () => ({ startDate: today(), endDate: today() }),
      ['supplier', 'supplierStaff', 'partner', 'operator'],
    ],
    ['system/withdrawReview/listByPage', 'POST', () => PAGE, ['operator']],
    ['order/pay/channelList', 'GET', () => ({ payType: '3' }), ['operator']],
    ['system/userAccount/listByPage', 'POST', () => PAGE, ['operator']],
    ['system/partnerLevel/listByPage', 'POST', () => PAGE, ['operator']],
    ['commodity/commoditySpu/supplyFind', 'POST', () => ({}), ['supplier', 'supplierStaff', 'operator']],
    ['search/search/adminCommodityListByPage', 'POST', () => PAGE, ['supplier', 'supplierStaff', 'operator']],
    ['system/balanceLog/listByPage', 'POST', () => PAGE, ROLES],
    ['order/logistics/list', 'POST', () => ({}), ROLES],
  ];
  // The third column is a function because today() needs the sandbox, which does not exist yet
  // when the table is built; it is called here, once per role.
  it.each(table)('%s', async (path, method, arg, allowed) => {
    for (const role of ROLES) {
      const env = await call(role, method, path, arg());
      // The role is put into both objects so that a mismatch names the role that caused it, which
      // a bare code inside a loop would not.
      expect({ role, code: env.code }).toEqual({
        role,
        code: allowed.includes(role) ? Codes.SUCCESS : Codes.FAILURE,
      });
    }
  });

  // The last column names the roles besides the operator that may make the change. Those are
  // skipped here rather than tried, since a permitted call would alter the records checked at the
  // end.
  it('refuses the changes to every role but the one that may make them, and changes nothing then', async () => {
    const w = sb.state.withdrawals.find((x) => x.status === 0)!;
    const spu = sb.state.spus.find((s) => s.status === 1 && s.supplierId === sb.users.supplier.enterpriseId)!;
    const waiting = sb.state.spus.find((s) => s.reviewStatus === 0)!;
    const team = sb.state.users.find((u) => u.phone === '13900000001')!;
    // The shipping row depends on who supplies this order: when it is the test supplier, supplier
    // and staff are left out of the refusals, otherwise both must be refused too.
    const order = sb.state.orders.find((o) => o.status === 1 && o.srvType === 1)!;
    const changes: [string, 'GET' | 'POST', unknown, Role[]][] = [
      ['system/withdrawReview/batchReview', 'POST', { ids: w.id, reviewStatus: 2, refuse: '资料不全' }, []],
      ['system/userAccount/updateStatus', 'GET', { id: team.id, status: 1 }, []],
      [
        'system/enterprise/modify',
        'POST',
        { id: sb.users.partner.enterpriseId, isRegulate: 1, levelId: 11 },
        [],
      ],
      ['commodity/commoditySpu/review', 'POST', { id: waiting.id, reviewStatus: 1 }, []],
      ['commodity/commoditySpu/setStatus', 'POST', { id: spu.id, status: 0 }, ['supplier', 'supplierStaff']],
      ['commodity/commoditySpu/delete', 'GET', { id: spu.id }, ['supplier', 'supplierStaff']],
      [
        'order/logisticsInfo/batchSave',
        'POST',
        [
          {
            orderId: order.id,
            itemIndex: 0,
            num: 1,
            logisticsId: carrierId(0),
            logisticsCode: 'SF1234567890',
          },
        ],
        order.supplierId === sb.users.supplier.enterpriseId ? ['supplier', 'supplierStaff'] : [],
      ],
    ];
    for (const [path, method, arg, alsoAllowed] of changes) {
      // For setStatus, with supplier and supplierStaff also allowed, this leaves consumer and
      // partner to be refused; for a review, with an empty list, all four roles other than
      // operator are tried.
      for (const role of ROLES.filter((r) => r !== 'operator' && !alsoAllowed.includes(r))) {
        const env = await call(role, method, path, arg);
        expect({ path, role, code: env.code }).toEqual({ path, role, code: Codes.FAILURE });
      }
    }
    expect(w.status).toBe(0);
    expect(team.status).toBe(1);
    expect(waiting.reviewStatus).toBe(0);
    // Looked up again by id, because deletion was among the refused changes: the variable would
    // still hold the object after its removal from the collection.
    expect(sb.state.spus.get(spu.id)?.status).toBe(1);
  });

  it('lets only the operator master account manage users', async () => {
    // Edits the stored user directly, so the role stays operator and only the master flag differs
    // from the earlier permission table, where the same request succeeds.
    sb.users.operator.isMasterAccount = 0;
    const env = await call('operator', 'POST', 'system/userAccount/listByPage', PAGE);
    expect(env.code).toBe(Codes.FAILURE);
  });
});

describe('figures', () => {
  it('moves today’s figures with a purchase paid in the app', async () => {
    // Passes the later date as startTime, which the endpoint accepts in either order. It is called
    // before and after the payment so that the test measures the change and does not depend on
    // seeded totals.
    const overview = async () =>
      (
        await call('operator', 'POST', 'system/home/list', {
          startTime: today(),
          endTime: dateText(sb.clock.now - 30 * DAY),
        })
      ).result.orderOverviewModel;
    const before = await overview();
    // Needs an unpaid order of the shopper who pays below. Its actualCents is used both for the
    // price sent and for the expected rise in the day's amount.
    const o = sb.state.orders.find(
      (x) => x.userId === sb.users.consumer.id && x.status === 0 && x.srvType === 1,
    )!;
    // The price goes out in yuan with two decimals, so 1250 cents is sent as '12.50'. The body is
    // wrapped with the sandbox's keys before it is posted.
    const paid = await sb.client('consumer').post(
      'order/pay/payAllOrder',
      protect(
        {
          orderType: 2,
          directPay: 0,
          type: 'BALANCE',
          paymentMethodType: 1,
          price: (o.actualCents / 100).toFixed(2),
          orderCode: o.orderCode,
          transactionPassword: md5('123456'),
        },
        sb.keys,
      ),
    );
    expect(paid.code).toBe(Codes.SUCCESS);
    const after = await overview();
    expect(after.todayOrderCount).toBe(before.todayOrderCount + 1);
    // Amounts come back as decimal yuan, so both sides are rounded to whole cents before
    // comparing; 19.99 * 100 is slightly below 1999 in floating point and would fail an exact
    // match.
    expect(Math.round(after.todayOrderTransactionAmount * 100)).toBe(
      Math.round(before.todayOrderTransactionAmount * 100) + o.actualCents,
    );
    const sales = await call('supplier', 'POST', 'system/sales/app/statistics', {
      startDate: today(),
      endDate: today(),
      enterpriseType: 0,
    });
    expect(sales.code).toBe(Codes.SUCCESS);
  });

  it.each([
    ['five minutes after midnight', 5 * 60 * 1000],
    ['late in the evening', 23.5 * 60 * 60 * 1000],
  ])('has orders of today and yesterday when started %s, China time', async (_when, sinceMidnight) => {
    // Midnight of the seed day plus one day plus the offset, so the first case starts at 00:05 and
    // the second at 23:30 of the following day. Just after midnight is the hard case, as only five
    // minutes of today exist for an order to fall in.
    const start = dayStart(SEED_EPOCH) + DAY + sinceMidnight;
    const late = await testSandbox({ startAt: start });
    // This second sandbox is not the one afterEach closes, so it has to be closed here even when
    // an expectation throws.
    try {
      const res = await late.client('operator').post('system/home/list', {
        startTime: dateText(start),
        endTime: dateText(start),
      });
      expect(res.result.orderOverviewModel.todayOrderCount).toBeGreaterThan(0);
      expect(res.result.orderOverviewModel.yesterdayOrderCount).toBeGreaterThan(0);
    } finally {
      await late.app.close();
    }
  });

  it('reads the overview dates in either order and lists the new users of each day', async () => {
    const a = await call('operator', 'POST', 'system/home/list', {
      startTime: today(),
      endTime: dateText(sb.clock.now - 3 * DAY),
    });
    const b = await call('operator', 'POST', 'system/home/list', {
      startTime: dateText(sb.clock.now - 3 * DAY),
      endTime: today(),
    });
    expect(a.result).toEqual(b.result);
    // Both ends of the range count: from three days ago to today gives four entries, oldest first.
    expect(a.result.userStatisticsModelList.map((e: any) => e.localDateTime)).toEqual(
      [3, 2, 1, 0].map((d) => dateText(sb.clock.now - d * DAY)),
    );
    // Has the right shape but names a day that does not exist. It must be refused and not rolled
    // over into March, as JavaScript date arithmetic would do.
    const bad = await call('operator', 'POST', 'system/home/list', {
      startTime: '2025-02-30',
      endTime: today(),
    });
    expect(bad.code).toBe(Codes.FAILURE);
  });

  it('counts sales by the caller’s enterprise, never by the role the body names', async () => {
    const range = { startDate: dateText(sb.clock.now - 400 * DAY), endDate: today() };
    const as = async (role: Role, enterpriseType: number) =>
      (await call(role, 'POST', 'system/sales/app/statistics', { ...range, enterpriseType })).result;
    const supplier = await as('supplier', 0);
    const operator = await as('operator', 0);
    // The supplier sends enterpriseType 0 and then 1 and must get identical figures, which shows
    // that the value in the body does not widen or change the scope.
    expect(supplier).toEqual(await as('supplier', 1));
    // Works out the expected count on its own: an order counts once if at least one of its lines
    // is the supplier's goods, it has a payment time and its status is not 0. Ownership is read
    // from the goods of each line, so orders shared with another supplier count too.
    expect(supplier.totalincomeCount).toBe(
      sb.state.orders.filter(
        (o) =>
          o.items.some((i) => sb.state.spus.get(i.spuId)!.supplierId === sb.users.supplier.enterpriseId) &&
          o.paidAt !== undefined &&
          o.status !== 0,
      ).length,
    );
    expect(operator.totalincomeCount).toBeGreaterThan(supplier.totalincomeCount);
    // An inequality, since a paid order may be neither received nor refunded yet.
    expect(operator.actuallyArrivedCount + operator.totalRefundCount).toBeLessThanOrEqual(
      operator.totalincomeCount,
    );
  });

  it('charts the last six months of orders and the user base', async () => {
    const r = (await call('operator', 'POST', 'system/home/app/statistics')).result;
    expect(r.orderStatisticsImg).toHaveLength(6);
    // The months run oldest first and end with the current one, compared as year and month, the
    // first seven characters of the date.
    expect(r.orderStatisticsImg[5].month).toBe(today().slice(0, 7));
    expect(r.orderStatisticsImg.every((m: any) => m.orderCount > 0)).toBe(true);
    // These two totals are fixed by the seeded enterprises and must be changed along with them.
    expect(r.totalSupplier).toBe(3);
    expect(r.totalPartner).toBe(2);
    expect(r.user.personalUserCount).toBe(r.totalUser);
    expect([r.user.supplierCount, r.user.partnerCount]).toEqual([r.totalSupplier, r.totalPartner]);
  });
});

describe('withdrawal review', () => {
  // Finds a withdrawal still waiting for review, which the seed has to supply for the role; the
  // non-null assertion hides a missing one until its fields are read.
  const waitingOf = (role: 'partner' | 'supplier') =>
    sb.state.withdrawals.find((w) => w.userId === sb.users[role].id && w.status === 0)!;

  it('narrows the list by status and applicant kind', async () => {
    const rows = async (queryModel: object) =>
      (await call('operator', 'POST', 'system/withdrawReview/listByPage', { ...PAGE, queryModel })).result
        .pageDatas;
    const partners = await rows({ reviewStatus: 0, enterpriseType: '2' });
    // Checked first because every() holds for an empty list, so the filter check below would prove
    // nothing without rows.
    expect(partners.length).toBeGreaterThan(0);
    expect(partners.every((w: any) => w.reviewStatus === 0 && w.enterpriseType === 2)).toBe(true);
    // Type '0' means no narrowing: the row count must equal all stored withdrawals, while '2'
    // above keeps partners only.
    expect((await rows({ enterpriseType: '0' })).length).toBe(sb.state.withdrawals.size);
    expect(
      (await rows({ enterpriseName: '锦程' })).every((w: any) => w.enterpriseShortName === '锦程商贸'),
    ).toBe(true);
  });

  it('refuses with a reason and returns the held amount', async () => {
    const w = waitingOf('partner');
    const wallet = sb.state.wallet(w.userId);
    // A copy, because the wallet object itself is updated by the refusal and would otherwise be
    // compared with itself.
    const before = { ...wallet };
    // A refusal without a reason must fail and leave the withdrawal waiting, or the second request
    // could not settle it.
    const noReason = await call('operator', 'POST', 'system/withdrawReview/batchReview', {
      ids: w.id,
      reviewStatus: 2,
    });
    expect(noReason.code).toBe(Codes.FAILURE);
    const env = await call('operator', 'POST', 'system/withdrawReview/batchReview', {
      ids: w.id,
      reviewStatus: 2,
      refuse: '账户信息有误',
    });
    expect(env.code).toBe(Codes.SUCCESS);
    expect(w).toMatchObject({ status: 2, reviewRemark: '账户信息有误' });
    // The full amount applied for comes back, with no fee taken off.
    expect(wallet.balanceCents).toBe(before.balanceCents + w.amountCents);
  });

  it('pays out through the chosen channel only with the operator’s own, unused SMS code', async () => {
    const w = waitingOf('partner');
    const wallet = sb.state.wallet(w.userId);
    const balance = wallet.balanceCents;
    const op = sb.client('operator');
    const channels = (await op.get('order/pay/channelList', { payType: String(PAY_TYPE[w.method]) })).result;
    // Takes a channel that has money, since the approval is paid out of it and its balance is
    // compared afterwards.
    const channel = channels.find((c: any) => c.channelBalance > 0);
    // Sends the channel row back as the list gave it. The extra fields are spread last so that a
    // test can override one of them, such as appConfigId.
    const approve = (code: string, extra: object = {}) =>
      op.post('system/withdrawReview/batchReview', {
        ...channel,
        ids: w.id,
        reviewStatus: 1,
        code,
        ...extra,
      });

    // No code has been sent to anyone by this test yet, so the first attempt checks a plain wrong
    // code.
    expect((await approve('000000')).message).toBe('验证码不正确');
    // a code sent to somebody else is no code of the operator's
    await sb.client('supplier').get('system/alisms/getWithdrawMessageCode', { phone: '' });
    expect((await approve(sb.state.sms.last(sb.users.supplier.phone, 'withdraw')!.code)).code).toBe(
      Codes.FAILURE,
    );
    expect(w.status).toBe(0);

    expect((await op.get('system/alisms/getWithdrawMessageCode', { phone: '' })).code).toBe(Codes.SUCCESS);
    const code = sb.state.sms.last(sb.users.operator.phone, 'withdraw')!.code;
    // The code is right but the channel is not. This attempt must not use up the code, because the
    // next one succeeds with the same code.
    const wrongChannel = await approve(code, { appConfigId: 'WX-CORP' });
    expect(wrongChannel.message).toBe('付款通道与提现类型不符');
    const env = await approve(code);
    expect(env.code).toBe(Codes.SUCCESS);
    expect(w.status).toBe(1);
    // the amount left the balance with the application; the payout moves no more of it
    expect(wallet.balanceCents).toBe(balance);
    const after = (await op.get('order/pay/channelList', { payType: String(PAY_TYPE[w.method]) })).result;
    const spent = after.find((c: any) => c.appConfigId === channel.appConfigId);
    // The channel pays the net sum. For an application of 10000 cents with a fee of 100 its
    // balance falls by 9900, while the applicant's wallet does not move at all.
    expect(Math.round(spent.channelBalance * 100)).toBe(
      Math.round(channel.channelBalance * 100) - (w.amountCents - w.feeCents),
    );
    // the code is spent and the application is settled
    expect((await approve(code)).code).toBe(Codes.FAILURE);
  });
});

describe('balance flows', () => {
  it('narrow to the caller’s own accounts whatever kind the query names', async () => {
    const rows = async (role: Role, queryModel: object) =>
      (await call(role, 'POST', 'system/balanceLog/listByPage', { ...PAGE, queryModel })).result.pageDatas;
    // Kind 2 fits a supplier and gives only its own rows; kind 3 further down does not fit and
    // gives an empty list instead of somebody else's flows.
    const supplier = await rows('supplier', { realityUserType: 2 });
    expect(supplier.length).toBeGreaterThan(0);
    expect(new Set(supplier.map((r: any) => r.userName))).toEqual(new Set(['青禾农品']));
    expect(await rows('supplier', { realityUserType: 3 })).toEqual([]);
    // a supplier's or shopper's own statement asks for kind 1, or names any kind from a shopper's phone
    const own = (u: { id: number }) => sb.state.ledger.filter((l) => l.userId === u.id).length;
    expect((await rows('supplier', { realityUserType: 1 })).length).toBe(own(sb.users.supplier));
    expect((await rows('consumer', { realityUserType: 5 })).length).toBe(own(sb.users.consumer));
    const all = await rows('operator', { realityUserType: 5 });
    // For the operator, kind 5 joins two sources: the whole ledger and those entries of the frozen
    // log whose dataType is 0. Rows from other frozen entries would make the count too high.
    expect(all.length).toBe(sb.state.ledger.size + sb.state.frozenLog.filter((f) => f.dataType === 0).length);
    const individuals = await rows('operator', { realityUserType: 1 });
    expect(individuals.length).toBeGreaterThan(0);
    expect(individuals.length).toBeLessThan(all.length);
    const frozen = await rows('operator', { realityUserType: 5, status: 0 });
    expect(frozen.length).toBeGreaterThan(0);
    expect(frozen.every((r: any) => r.status === 0)).toBe(true);
    // The day is taken from a real row, so the one-day range is sure to have something to match.
    const day = supplier[0].createTime.slice(0, 10);
    const oneDay = await rows('supplier', {
      realityUserType: 2,
      startTime: `${day} 00:00:00`,
      endTime: `${day} 23:59:59`,
    });
    expect(oneDay.every((r: any) => r.createTime.startsWith(day))).toBe(true);
  });
});

describe('running balances', () => {
  const flow = async (role: Role, queryModel: object) =>
    (await call(role, 'POST', 'system/balanceLog/listByPage', { ...PAGE, queryModel })).result.pageDatas;
  const cents = (t: string) => Math.round(Number(t) * 100);

  // The balance shown on a row must equal the previous row's balance plus the row's own amount:
  // after 100.00, a movement of -20.00 must show 80.00.
  it('every row of the flow shows the balance its movement left, in order, to the holder’s balance now', async () => {
    // a withdrawal refused now, on top of the seeded history with its own refused one
    const w = sb.state.withdrawals.find((x) => x.userId === sb.users.partner.id && x.status === 0)!;
    await call('operator', 'POST', 'system/withdrawReview/batchReview', {
      ids: w.id,
      reviewStatus: 2,
      refuse: '账户信息有误',
    });
    // Only rows with status 1 enter the chain. The frozen amounts listed with them have status 0
    // and would break the running sum.
    const rows = (await flow('operator', { realityUserType: 5 })).filter((r: any) => r.status === 1);
    const byHolder = new Map<string, any[]>();
    // The list arrives newest first, so it is reversed to build each holder's rows in time order.
    // The copy is needed because reverse() changes the array in place.
    for (const r of [...rows].reverse()) byHolder.set(r.userName, [...(byHolder.get(r.userName) ?? []), r]);
    const partner = byHolder.get('锦程商贸')!;
    expect(partner.some((r) => r.title.startsWith('提现驳回'))).toBe(true);
    for (const [holder, list] of byHolder) {
      // Starts at the second row, as the first has no earlier balance to add to.
      for (let i = 1; i < list.length; i++)
        expect(cents(list[i].nowPrice), `${holder}: ${list[i].title}`).toBe(
          cents(list[i - 1].nowPrice) + cents(list[i].price),
        );
    }
    // Ties the end of the chain to the stored wallet; the steps alone could agree with each other
    // and still be off by a constant.
    expect(cents(partner.at(-1)!.nowPrice)).toBe(sb.state.wallet(sb.users.partner.id).balanceCents);
  });

  it('a staff account’s console shows the balance its transaction flow ends at: the enterprise’s', async () => {
    const model = (await call('supplierStaff', 'GET', 'system/personal/myData')).result
      .homeAppletsStatisticsModel;
    const rows = await flow('supplierStaff', { realityUserType: 2 });
    expect(rows.length).toBeGreaterThan(0);
    // The flow is newest first, so rows[0] holds the latest balance. The wallet compared next
    // belongs to the supplier's main user, not to the staff account that made the request.
    expect(cents(String(model.balance))).toBe(cents(rows[0].nowPrice));
    expect(cents(String(model.balance))).toBe(sb.state.wallet(sb.users.supplier.id).balanceCents);
    expect(model.balance).toBeGreaterThan(0);
  });
});

describe('user management', () => {
  it('switching an account off ends its logins with Codes.DISABLED; the level goes to the enterprise', async () => {
    // One client is kept through the whole test, since its login is what must end; a client asked
    // for anew at the end must work again.
    const shopper = sb.client('consumer');
    expect((await shopper.post('order/cart/list', {})).code).toBe(Codes.SUCCESS);
    // Here status 1 switches the account off and 0 switches it on.
    const off = await call('operator', 'GET', 'system/userAccount/updateStatus', {
      id: sb.users.consumer.id,
      status: 1,
    });
    expect(off.code).toBe(Codes.SUCCESS);
    expect((await shopper.post('order/cart/list', {})).code).toBe(Codes.DISABLED);
    await call('operator', 'GET', 'system/userAccount/updateStatus', { id: sb.users.consumer.id, status: 0 });
    // back on, but the old login stays ended
    expect((await shopper.post('order/cart/list', {})).code).not.toBe(Codes.SUCCESS);
    expect((await sb.client('consumer').post('order/cart/list', {})).code).toBe(Codes.SUCCESS);
    // The operator must not be able to switch off the account it is using.
    const self = await call('operator', 'GET', 'system/userAccount/updateStatus', {
      id: sb.users.operator.id,
      status: 1,
    });
    expect(self.code).toBe(Codes.FAILURE);

    const ent = sb.users.partner.enterpriseId;
    // Level 2 is refused for a partner enterprise and level 11 accepted, so the endpoint checks
    // that a level suits the kind of enterprise.
    const supplierLevel = await call('operator', 'POST', 'system/enterprise/modify', {
      id: ent,
      isRegulate: 1,
      levelId: 2,
    });
    expect(supplierLevel.code).toBe(Codes.FAILURE);
    const env = await call('operator', 'POST', 'system/enterprise/modify', {
      id: ent,
      isRegulate: 1,
      levelId: 11,
    });
    expect(env.code).toBe(Codes.SUCCESS);
    // The level is set on the enterprise but stored per user, so each account of that enterprise
    // must have received it.
    expect(sb.state.users.filter((u) => u.enterpriseId === ent).every((u) => u.partnerLevelId === 11)).toBe(
      true,
    );
    const levels = await call('operator', 'POST', 'system/partnerLevel/listByPage', {
      pageNum: 1,
      queryModel: { enterpriseType: 2 },
    });
    expect(levels.result.pageDatas.every((l: any) => l.userType === 2)).toBe(true);
  });
});

describe('goods management', () => {
  it('lists a supplier only its own goods, whatever supplier the filter names', async () => {
    const own = sb.users.supplier.enterpriseId;
    const other = sb.state.enterprises.find((e) => e.type === 1 && e.id !== own)!.id;
    const rows = async (role: Role, queryModel: object) =>
      (await call(role, 'POST', 'search/search/adminCommodityListByPage', { ...PAGE, queryModel })).result
        .pageDatas;
    const mine = await rows('supplier', {});
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((g: any) => g.enterpriseId === own)).toBe(true);
    // Naming another supplier gives no rows at all: the filter is applied on top of the caller's
    // own scope and does not replace it.
    expect(await rows('supplier', { enterpriseId: other })).toEqual([]);
    expect(
      (await rows('operator', { enterpriseId: other })).every((g: any) => g.enterpriseId === other),
    ).toBe(true);
    expect((await rows('operator', { reviewStatus: 0 })).every((g: any) => g.reviewStatus === 0)).toBe(true);
    const units = (await call('supplier', 'POST', 'commodity/commoditySpu/supplyFind')).result;
    expect(units.map((u: any) => u.id)).toEqual([own]);
  });

  it('takes goods off the shelf and out of search at once; only reviewed goods go back on', async () => {
    const spu = sb.state.spus.find((s) => s.status === 1 && s.supplierId === sb.users.supplier.enterpriseId)!;
    const search = async () =>
      (
        await sb.client().post('search/search/commodityListByPage', {
          pageNum: 1,
          pageSize: 500,
          queryModel: { name: spu.name },
        })
      ).result.pageDatas.map((g: any) => g.spuId ?? g.id);
    expect(await search()).toContain(spu.id);
    // The whole list row is posted back with only status changed, so the endpoint has to cope with
    // all the other fields of the row.
    const row = (
      await call('supplier', 'POST', 'search/search/adminCommodityListByPage', PAGE)
    ).result.pageDatas.find((g: any) => g.id === spu.id);
    expect(
      (await call('supplier', 'POST', 'commodity/commoditySpu/setStatus', { ...row, status: 0 })).code,
    ).toBe(Codes.SUCCESS);
    expect(await search()).not.toContain(spu.id);

    // The order of steps matters: shelving fails while the review is open, a refusal without a
    // reason leaves it open, the approval then passes, and only after that does the same shelving
    // request succeed.
    const waiting = sb.state.spus.find((s) => s.reviewStatus === 0)!;
    const onShelf = await call('operator', 'POST', 'commodity/commoditySpu/setStatus', {
      id: waiting.id,
      status: 1,
    });
    expect(onShelf.code).toBe(Codes.FAILURE);
    const refused = await call('operator', 'POST', 'commodity/commoditySpu/review', {
      id: waiting.id,
      reviewStatus: 2,
    });
    expect(refused.message).toBe('拒绝理由不能为空');
    expect(
      (await call('operator', 'POST', 'commodity/commoditySpu/review', { id: waiting.id, reviewStatus: 1 }))
        .code,
    ).toBe(Codes.SUCCESS);
    expect(
      (await call('operator', 'POST', 'commodity/commoditySpu/setStatus', { id: waiting.id, status: 1 }))
        .code,
    ).toBe(Codes.SUCCESS);
  });

  it('deletes goods with the cart lines that hold them', async () => {
    // Starts from a cart line and goes through its SKU to the goods, so the deleted goods are
    // certain to be in a cart.
    const line = sb.state.cart.all()[0];
    const spuId = sb.state.skus.get(line.skuId)!.spuId;
    expect((await call('operator', 'GET', 'commodity/commoditySpu/delete', { id: spuId })).code).toBe(
      Codes.SUCCESS,
    );
    expect(sb.state.spus.get(spuId)).toBeUndefined();
    expect(sb.state.cart.get(line.id)).toBeUndefined();
    expect((await sb.client('consumer').post('order/cart/list', {})).code).toBe(Codes.SUCCESS);
  });
});

describe('shipping', () => {
  // Picks a waiting order with a single line, so that quantities and parcels can be reckoned for
  // item 0 alone.
  const toShip = (pred: (o: Order) => boolean = () => true) =>
    sb.state.orders.find((o) => o.status === 1 && o.srvType === 1 && o.items.length === 1 && pred(o))!;

  it('ships an order in two parcels that the shopper then follows', async () => {
    const o = toShip((x) => x.userId === sb.users.consumer.id) ?? toShip();
    // Set before the list is fetched, so that the row to ship shows 3 pieces.
    o.items[0].num = 3;
    const list = (
      await call('operator', 'POST', 'order/order/listByPage', { ...PAGE, queryModel: { status: 1 } })
    ).result.pageDatas;
    const row = list.find((r: any) => r.id === o.id);
    // Before anything is sent, the order has one shipping line with the full quantity and an empty
    // waybill, which the console fills in or splits.
    expect(row.logisticsInfoModels).toEqual([
      expect.objectContaining({ orderId: o.id, num: 3, logisticsCode: '' }),
    ]);
    expect(row.receiveDetails).toBe(o.address!.detail);
    const line = row.logisticsInfoModels[0];
    const parcels = [
      {
        ...line,
        num: 2,
        isCF: true,
        logisticsId: carrierId(0),
        logisticsName: '顺丰速运',
        logisticsCode: 'SF100000000001',
      },
      {
        ...line,
        num: 2,
        isCF: true,
        logisticsId: carrierId(1),
        logisticsName: '中通快递',
        logisticsCode: 'ZT100000000002',
      },
    ];
    // Two parcels of 2 make 4 pieces for an order of 3, so the whole batch is refused. With the
    // second cut to 1, the sum is exactly 3 and the order becomes shipped.
    const tooMany = await call('operator', 'POST', 'order/logisticsInfo/batchSave', parcels);
    expect(tooMany.message).toBe('发货数量超过订单数量');
    parcels[1].num = 1;
    const badCode = await call('operator', 'POST', 'order/logisticsInfo/batchSave', [
      { ...parcels[0], logisticsCode: '../x' },
    ]);
    expect(badCode.code).toBe(Codes.FAILURE);
    // Neither refused batch may leave a trace, or the valid one after them would exceed the
    // quantity.
    expect(o.status).toBe(1);
    const env = await call('operator', 'POST', 'order/logisticsInfo/batchSave', parcels);
    expect(env.code).toBe(Codes.SUCCESS);
    expect(o.status).toBe(2);
    expect(o.parcels.map((p) => [p.num, p.logisticsCode])).toEqual([
      [2, 'SF100000000001'],
      [1, 'ZT100000000002'],
    ]);
    const buyer = sb.client(o.userId === sb.users.consumer.id ? 'consumer' : undefined);
    if (o.userId === sb.users.consumer.id) {
      const seen = await buyer.get('order/order/logisticsInfoManyDetail', { id: String(o.id) });
      expect(seen.result.map((p: any) => p.logisticsCode)).toEqual(['SF100000000001', 'ZT100000000002']);
    }

    // a shipped order's parcels take a new carrier and waybill
    const shipped = (
      await call('operator', 'POST', 'order/order/listByPage', { ...PAGE, queryModel: { status: 2 } })
    ).result.pageDatas.find((r: any) => r.id === o.id);
    const first = shipped.logisticsInfoModels[0];
    const modify = await call('operator', 'POST', 'order/logisticsInfo/batchSave', [
      { ...first, logisticsId: carrierId(3), logisticsCode: 'JD100000000003' },
    ]);
    expect(modify.code).toBe(Codes.SUCCESS);
    // The carrier name must be the one stored for the new carrier id, whatever name the row sent
    // back still carried.
    expect(o.parcels[0]).toMatchObject({
      logisticsName: sb.state.carriers.all()[3].name,
      logisticsCode: 'JD100000000003',
    });
  });

  it('answers each parcel with its own goods count and picture, not the whole order’s', async () => {
    const o = toShip((x) => x.userId === sb.users.consumer.id);
    // Needs a different picture from the first line's, otherwise the parcels could not be told
    // apart by image.
    const other = sb.state.spus.find((s) => s.img !== o.items[0].img)!;
    o.items[0].num = 3;
    o.items.push({ ...o.items[0], spuId: other.id, name: other.name, img: other.img, num: 2 });
    const ship = (itemIndex: number, num: number, n: number) => ({
      orderId: o.id,
      itemIndex,
      num,
      logisticsId: carrierId(n),
      logisticsCode: `SF20000000000${n}`,
    });
    const env = await call('operator', 'POST', 'order/logisticsInfo/batchSave', [
      ship(0, 2, 0),
      ship(1, 2, 1),
      ship(0, 1, 2),
    ]);
    expect(env.code, env.message).toBe(Codes.SUCCESS);
    const seen = await sb.client('consumer').get('order/order/logisticsInfoManyDetail', { id: String(o.id) });
    expect(seen.result.map((p: any) => [p.num, p.img])).toEqual([
      [2, o.items[0].img],
      [2, other.img],
      [1, o.items[0].img],
    ]);
  });

  it('an order holding goods of two suppliers: each sees, ships and re-labels only its own goods', async () => {
    const me = sb.users.supplier.enterpriseId;
    // Ownership is decided line by line through the goods, because the order's own supplier field
    // cannot describe an order with goods of two suppliers.
    const ofSupplier = (o: Order, i: number) => sb.state.spus.get(o.items[i].spuId)!.supplierId;
    const mixed = sb.state.orders.filter(
      (o) =>
        o.srvType === 1 &&
        o.items.some((_, i) => ofSupplier(o, i) === me) &&
        o.items.some((_, i) => ofSupplier(o, i) !== me),
    );
    const toShip = mixed.find((o) => o.status === 1)!;
    // Takes an order with as many parcels as lines, so that the supplier's rows can be compared
    // with its item positions at the end.
    const shipped = mixed.find((o) => o.status === 2 && o.parcels.length === o.items.length)!;
    const rows = (await call('supplier', 'POST', 'order/order/listByPage', PAGE)).result.pageDatas;
    const row = rows.find((r: any) => r.id === toShip.id);
    const mine = toShip.items.filter((_, i) => ofSupplier(toShip, i) === me);
    expect(row.orderItemModels.map((i: any) => i.spuId)).toEqual(mine.map((i) => i.spuId));
    expect(row.logisticsInfoModels.map((l: any) => l.spuName)).toEqual(mine.map((i) => i.name));
    // The price before discount of the entire order is the upper bound; the supplier's row must
    // stay below it because another supplier's lines are left out.
    expect(Number(row.totalPrice)).toBeLessThan((toShip.actualCents + toShip.discountCents) / 100);

    const other = toShip.items.findIndex((_, i) => ofSupplier(toShip, i) !== me);
    const line = (itemIndex: number) => ({
      orderId: toShip.id,
      itemIndex,
      num: toShip.items[itemIndex].num,
      logisticsId: carrierId(0),
      logisticsCode: 'SF300000000001',
    });
    const refused = await call('supplier', 'POST', 'order/logisticsInfo/batchSave', [line(other)]);
    expect(refused.message).toBe('不能发货其他商家的商品');
    expect(toShip.parcels).toEqual([]);

    const theirs = shipped.parcels.findIndex((p) => ofSupplier(shipped, p.itemIndex!) !== me);
    const before = { ...shipped.parcels[theirs] };
    // A parcel is addressed by order id * 100 + its position + 1, so the second parcel of order 57
    // is 5702.
    const relabel = await call('supplier', 'POST', 'order/logisticsInfo/batchSave', [
      {
        orderId: shipped.id,
        id: shipped.id * 100 + theirs + 1,
        logisticsId: carrierId(1),
        logisticsCode: 'ZT300000000002',
      },
    ]);
    expect(relabel.message).toBe('不能修改其他商家商品的物流');
    expect(shipped.parcels[theirs]).toEqual(before);
    const seen = (await call('supplier', 'POST', 'order/order/listByPage', PAGE)).result.pageDatas.find(
      (r: any) => r.id === shipped.id,
    );
    // Item indexes keep their positions in the full order: a supplier that owns only the second
    // line sees index 1, not a renumbered 0. Shipping requests send the same index back.
    expect(seen.logisticsInfoModels.map((l: any) => l.itemIndex)).toEqual(
      shipped.items.map((_, i) => i).filter((i) => ofSupplier(shipped, i) === me),
    );
  });

  // Sending 1 of 2 pieces leaves status 1, and the shipping line then offers the remaining 1
  // instead of the ordered 2.
  it('keeps a partly shipped order waiting with what is left to ship', async () => {
    const o = toShip();
    o.items[0].num = 2;
    const line = {
      orderId: o.id,
      itemIndex: 0,
      num: 1,
      logisticsId: carrierId(2),
      logisticsCode: 'YT100000000009',
    };
    expect((await call('operator', 'POST', 'order/logisticsInfo/batchSave', [line])).code).toBe(
      Codes.SUCCESS,
    );
    expect(o.status).toBe(1);
    const row = (
      await call('operator', 'POST', 'order/order/listByPage', { ...PAGE, queryModel: { status: 1 } })
    ).result.pageDatas.find((r: any) => r.id === o.id);
    expect(row.logisticsInfoModels.map((l: any) => l.num)).toEqual([1]);
  });
});
