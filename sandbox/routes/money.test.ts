// Money moves only with consent, once, and to the cent: each rule is attacked as an attacker would and
// then used the honest way, on one sandbox, so that the last test can check the whole state after all
// of them: every balance is the sum of its statement rows, every gift card's the sum of its card rows.
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AfterSalesStatus, NOT_REVIEWER } from '../domain/afterSales';
import { LOCK_MS } from '../domain/guesses';
import { CARD_SETTLE_MS } from '../domain/payments';
import { REFUND_WAITING } from '../domain/shipping';
import type { Order, User } from '../domain/types';
import { moveBalance, moveCard } from '../domain/wallet';
import { Codes } from '../protocol/envelope';
import { SEED_PASSWORD_OF_TEAM } from '../seed/accounts';
import { aesEnvelope, protect, type SandboxClient } from '../testing/client';
import { testSandbox, type TestSandbox } from '../testing/fixture';

/**
 * Passwords are sent as hex digests: registration and balance payment below pass md5(...), while
 * login is handed the clear text.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
/**
 * Turns cents into the text a price field carries, always with two decimals: 12345 becomes
 * "123.45" and 500 becomes "5.00".
 */
const yuanText = (c: number) => (c / 100).toFixed(2);
const REVIEW = 'order/afterSales/review';
const BATCH_REVIEW = 'system/withdrawReview/batchReview';
const WITHDRAW_CODE = 'system/alisms/getWithdrawMessageCode';

/**
 * One sandbox lives through the whole file, so what a test changes is still there for the next.
 * Tests therefore read a value first and compare the difference, instead of expecting fixed
 * totals.
 */
let sb: TestSandbox;
beforeAll(async () => {
  // refundMs is the reason the refund tests tick 5_000 after an approval; raise it and those ticks
  // must grow with it.
  sb = await testSandbox({ afterSalesDelays: { arriveMs: 10_000, refundMs: 5_000 } });
});
afterAll(async () => {
  await sb.app.close();
});

/**
 * Reads the wallet anew on each call, so a number kept before an action is a snapshot to compare
 * with.
 */
const balance = (u: User) => sb.state.wallet(u.id).balanceCents;
/** a request that lets the due work run (payments settle, the staff take their steps) */
const tick = (ms: number) => {
  // The clock moves first, so that the request sent next already finds the work due.
  sb.clock.advance(ms);
  return sb.client('consumer').get('system/personal/myData');
};
function account(u: User, bank: string) {
  return sb.state.paymentBook.accounts.find((a) => a.userId === u.id && a.accountBank === bank)!;
}
/** a paid, unshipped order of the buyer with no after-sales request on it */
function paidOrder(buyer: User, where: (o: Order) => boolean = () => true): Order {
  // Takes the first match. Orders that already have an after-sales request are passed over, so
  // tests that apply for a refund do not get each other's order.
  const o = sb.state.orders.find(
    (x) =>
      x.userId === buyer.id &&
      x.srvType === 1 &&
      [1, 2, 3, 6].includes(x.status) &&
      !sb.state.afterSales.find((a) => a.orderId === x.id) &&
      where(x),
  )!;
  // The order found may already be shipped or finished. It is the state's own object, so these two
  // lines turn it back to paid with nothing sent, which the refund before shipping needs.
  o.status = 1;
  o.parcels = [];
  return o;
}
/**
 * The request names no amount: the tests expect the refund to follow from the order itself, its
 * actualCents to the balance and any gift-card share to the card.
 */
const refundOnly = (c: SandboxClient, o: Order) =>
  c.post('order/afterSales/apply', {
    orderId: o.id,
    type: 2,
    applyReason: '不想要了',
    applyRemark: '还没发货，请退款。',
  });

describe('after-sales refunds', () => {
  it("are decided by the goods' seller or the operator, never by the buyer's own enterprise", async () => {
    const { partner, supplier } = sb.users;
    const partnerStaff = sb.state.users.find((u) => u.phone === '13800000007')!;
    // The buyer and the seller must belong to different enterprises here, or a refusal of the
    // buyer's side could not be told from one of the seller's.
    const o = paidOrder(partner, (x) => x.supplierId === supplier.enterpriseId);
    const buyer = sb.client('partner');
    expect((await refundOnly(buyer, o)).code).toBe(Codes.SUCCESS);
    const a = sb.state.afterSales.find((x) => x.orderId === o.id)!;
    // Read after the application and before any review, so the last comparison measures the refund
    // alone.
    const before = balance(partner);
    const staff = sb.client();
    // This client starts as a visitor and gets its identity from the login, unlike the clients
    // made for a named role.
    expect((await staff.login(partnerStaff.phone, SEED_PASSWORD_OF_TEAM)).code).toBe(Codes.SUCCESS);
    for (const c of [buyer, staff]) {
      // In a review, status 4 approves and status 3, used further down with a reason, refuses.
      expect(await c.post(REVIEW, { id: a.id, status: 4 })).toMatchObject({
        code: Codes.FAILURE,
        message: NOT_REVIEWER,
      });
    }
    // A refusal message alone would not show that nothing happened, so the stored request is read
    // as well.
    expect(a.status).toBe(AfterSalesStatus.pending);
    // the seller approves, and the money comes back once the staff have paid it
    expect((await sb.client('supplier').post(REVIEW, { id: a.id, status: 4 })).message).toBe('审核成功');
    // Exactly the refundMs given to the sandbox: approval alone does not pay, the refund falls due
    // after this delay.
    await tick(5_000);
    expect(a.status).toBe(AfterSalesStatus.refunded);
    expect(balance(partner)).toBe(before + o.actualCents);
  });

  it('give the gift card its share back, and the balance the rest, each with its row', async () => {
    const c = sb.users.consumer;
    const o = paidOrder(c);
    // The card must hold at least 1000 cents, as the next step takes that much from it and expects
    // to succeed.
    const card = sb.state.giftCards.find(
      (g) => g.userId === c.id && g.status === 0 && g.balanceCents >= 1000,
    )!;
    // the order was paid partly by the card: its share left the card when the order was placed
    expect(moveCard(sb.state, card, -1000, `订单抵扣（${o.orderCode}）`, sb.clock.now).ok).toBe(true);
    // The share is written straight into the order, and actualCents stays as it was. The refund is
    // thus two separate sums: 1000 cents to the card and the full actualCents to the balance.
    o.giftCardId = card.id;
    o.giftCardCents = 1000;
    // Taken after the card was debited. A card that held 5000 stands at 4000 here and must be back
    // at 5000 after the refund.
    const [cardBefore, cashBefore] = [card.balanceCents, balance(c)];
    expect((await refundOnly(sb.client('consumer'), o)).code).toBe(Codes.SUCCESS);
    const a = sb.state.afterSales.find((x) => x.orderId === o.id)!;
    expect((await sb.client('operator').post(REVIEW, { id: a.id, status: 4 })).code).toBe(Codes.SUCCESS);
    await tick(5_000);
    expect(card.balanceCents).toBe(cardBefore + 1000);
    expect(balance(c)).toBe(cashBefore + o.actualCents);
    // Rows are found by the order code in their text, so the refund's row has to name the order
    // just as the debit's row does.
    const cardRows = sb.state.cardLog.filter(
      (r) => r.giftCardId === card.id && r.detail.includes(o.orderCode),
    );
    // The debit comes first and the refund second, and together they cancel out; a refund booked
    // twice would show as a third entry.
    expect(cardRows.map((r) => r.cents)).toEqual([-1000, 1000]);
  });

  it('wait for the refund asked before shipping: the order is not shipped until it is decided', async () => {
    const c = sb.users.consumer;
    // goods of this supplier alone: a request for several suppliers' goods is the platform's to review
    const o = paidOrder(c, (x) =>
      x.items.every((i) => sb.state.spus.get(i.spuId)!.supplierId === sb.users.supplier.enterpriseId),
    );
    expect((await refundOnly(sb.client('consumer'), o)).code).toBe(Codes.SUCCESS);
    const a = sb.state.afterSales.find((x) => x.orderId === o.id)!;
    const carrier = sb.state.carriers.all()[0];
    // Sends one row per item with its full quantity, so a success ships the order completely. The
    // tracking code is drawn at random on each call, so the second attempt does not reuse the
    // first one's.
    const ship = () =>
      sb.client('supplier').post(
        'order/logisticsInfo/batchSave',
        o.items.map((item, i) => ({
          orderId: o.id,
          itemIndex: i,
          num: item.num,
          logisticsId: carrier.id,
          logisticsCode: `SF${randomBytes(4).toString('hex')}`,
        })),
      );
    expect(await ship()).toMatchObject({ code: Codes.FAILURE, message: REFUND_WAITING });
    // The refused shipment must leave no trace: the order is still paid and unshipped, with no
    // parcel stored.
    expect([o.status, o.parcels.length]).toEqual([1, 0]);
    // refused, the request no longer holds the parcel back
    await sb.client('supplier').post(REVIEW, { id: a.id, status: 3, refuseReason: '已备货' });
    // The same request as before now passes; the review in between is what made the difference.
    expect((await ship()).message).toBe('发货成功');
    expect(o.status).toBe(2);
  });
});

describe('payouts', () => {
  const op = () => sb.client('operator');
  // Reads the code from the sandbox's SMS store, where the operator would read it on the phone.
  const codeOf = () => sb.state.sms.last(sb.users.operator.phone, 'withdraw')!.code;
  const freshCode = async () => {
    // The phone's stored messages are removed before a new code is requested, so codeOf cannot
    // return an older one.
    await sb.app.inject({ method: 'DELETE', url: `/__sandbox/sms?phone=${sb.users.operator.phone}` });
    expect((await op().get(WITHDRAW_CODE, { phone: '' })).code).toBe(Codes.SUCCESS);
    return codeOf();
  };
  // Evaluated on each call: an approved application leaves status 0, so the next test's
  // waiting()[0] is a different one.
  const waiting = () => sb.state.withdrawals.filter((w) => w.status === 0 && w.method === 'ALIPAY');
  const channel = () => sb.state.payoutChannels.find((c) => c.appConfigId === 'ALI-CORP')!;
  // ids is one text with the ids joined by commas, which is what lets a single review name the
  // same application twice.
  const approve = (ids: string, code: string) =>
    op().post(BATCH_REVIEW, { appConfigId: 'ALI-CORP', ids, reviewStatus: 1, code });

  it('are approved only by the right code: five wrong ones, the fifth included, approve nothing', async () => {
    const w = waiting()[0];
    const right = await freshCode();
    const held = channel().balanceCents;
    // One above the right code, wrapped and padded to six digits: 000041 gives 000042 and 999999
    // gives 000000. The result has a valid form but can never equal the right code.
    const wrong = String((Number(right) + 1) % 1_000_000).padStart(6, '0');
    const answers = [];
    // Each attempt is awaited before the next, so the misses are counted in order and the fifth
    // answer is the one that differs.
    for (let i = 0; i < 5; i++) answers.push((await approve(String(w.id), wrong)).message);
    expect(answers).toEqual([...Array(4).fill('验证码不正确'), '验证码错误次数过多，请重新获取']);
    // the code is spent: even the right one no longer approves
    expect((await approve(String(w.id), right)).code).toBe(Codes.FAILURE);
    expect([w.status, channel().balanceCents]).toEqual([0, held]);
    expect((await approve(String(w.id), await freshCode())).message).toBe('操作成功');
    // The channel pays the amount less the fee: for 10000 cents with a fee of 100 it drops by
    // 9900.
    expect([w.status, channel().balanceCents]).toEqual([1, held - (w.amountCents - w.feeCents)]);
  });

  it('pay an application named twice in one review once or not at all: refused before anything moves', async () => {
    const w = waiting()[0];
    const held = channel().balanceCents;
    const code = await freshCode();
    // The code is right, so the refusal can only come from the repeated id.
    expect(await approve(`${w.id},${w.id}`, code)).toMatchObject({
      code: Codes.FAILURE,
      message: '提现申请重复',
    });
    expect([w.status, channel().balanceCents]).toEqual([0, held]);
    // The same code still works, so a review refused for a repeated id does not use it up.
    expect((await approve(String(w.id), code)).message).toBe('操作成功');
    expect(channel().balanceCents).toBe(held - (w.amountCents - w.feeCents));
  });
});

describe('paying', () => {
  const c = () => sb.client('consumer');
  const me = () => sb.users.consumer;
  // This endpoint takes its record through protect, while the two card SMS endpoints below take
  // theirs through aesEnvelope; the wrappers are not interchangeable.
  const pay = (record: Record<string, unknown>) =>
    c().post('order/pay/payAllOrder', protect(record, sb.keys));

  it('recharges only from an account the recharge screen offers, and credits only what the bank approved', async () => {
    const before = balance(me());
    const alipay = sb.state.paymentBook.accounts.find((a) => a.userId === me().id && a.payType === 3)!;
    // Shared by both attempts, so that the chosen account, and the card form in the second, are
    // what differ.
    const recharge = { orderType: 1, type: 'CARD', paymentMethodType: 1, price: '4999.00' };
    expect(await pay({ ...recharge, withdrawalTypeId: alipay.id })).toMatchObject({
      code: Codes.FAILURE,
      message: '该账户不支持充值，请选择银行卡',
    });
    // a card of the bank's web form: the payment waits for the bank's own page
    const web = await pay({ ...recharge, withdrawalTypeId: account(me(), '建设银行').id, cardPayType: 2 });
    expect(web.code).toBe(Codes.SUCCESS);
    expect(web.result.skipUrl).toContain('form');
    // Twice the settling time passes, so an unchanged balance means the payment is really waiting
    // and not merely late.
    await tick(CARD_SETTLE_MS * 2);
    expect(balance(me())).toBe(before);
  });

  it('confirms a card SMS only for the payment it was asked for', async () => {
    const card = account(me(), '招商银行');
    // The price is one cent, which is why the balance grows by exactly 1 at the end.
    const fields = { orderType: 1, type: 'CARD', price: '0.01', withdrawalTypeId: card.id };
    const asked = await c().post('order/pay/bindPaySms', aesEnvelope(fields, sb.keys));
    expect(asked.code).toBe(Codes.SUCCESS);
    // The code goes to the mobile number stored with the card, not to the phone of the account.
    const smsCode = sb.state.sms.last(card.mobile, 'cardPay')!.code;
    const before = balance(me());
    // The first step's result is the payment's code. The confirmation repeats all the fields
    // beside it, so they can be compared with what the SMS was asked for.
    const confirm = (f: Record<string, unknown>) =>
      c().post('order/pay/bindPay', aesEnvelope({ ...f, smsCode, orderCode: asked.result }, sb.keys));
    // The SMS code is right each time and one field differs from the request, so each refusal is
    // due to that field. The honest confirmation afterwards shows that these refusals do not spend
    // the code.
    for (const changed of [{ price: '4999.00' }, { type: 'ALIPAY' }, { orderType: 2 }]) {
      expect((await confirm({ ...fields, ...changed })).code).toBe(Codes.FAILURE);
    }
    // Time for a settlement passes before the balance is read; without it, a wrongly accepted
    // payment might not have been credited yet.
    await tick(CARD_SETTLE_MS);
    expect(balance(me())).toBe(before);
    expect((await confirm(fields)).code).toBe(Codes.SUCCESS);
    await tick(CARD_SETTLE_MS);
    expect(balance(me())).toBe(before + 1);
  });

  // JavaScript's Number would read several of these: '0x10' as 16, '1e3' as 1000, ' 5 ' as 5 and
  // '' as 0. A plain conversion is therefore not enough; the form of the text has to be checked.
  it.each(['0x10', '1e3', ' 5 ', '-1', '5.001', '', '1,000'])(
    'reads a recharge amount as the screens type one: %j is refused',
    async (price) => {
      expect(await pay({ orderType: 1, type: 'ALIPAY', paymentMethodType: 2, price })).toMatchObject({
        code: Codes.FAILURE,
        message: '支付金额不正确',
      });
    },
  );

  it('takes a recharge amount typed as the screens type one', async () => {
    const ok = await pay({ orderType: 1, type: 'ALIPAY', paymentMethodType: 2, price: '5.00' });
    expect(ok.code).toBe(Codes.SUCCESS);
    // Looks at the recorded payment, not the balance: "5.00" must be stored as 500 cents. The
    // answer's orderCode is the payment's tradeCode.
    expect(sb.state.paymentBook.payments.find((p) => p.tradeCode === ok.result.orderCode)?.amountCents).toBe(
      500,
    );
  });

  it('pays an order once: the same order named twice is refused before anything is charged', async () => {
    const o = sb.state.orders.find((x) => x.userId === me().id && x.status === 0 && x.srvType === 1)!;
    // Three times the price is credited, so a lack of funds cannot be what stops the triple
    // payment. It goes through moveBalance because setting the balance directly would leave no row
    // and break the sum check at the end.
    moveBalance(
      sb.state,
      me().id,
      3 * o.actualCents,
      { kind: 'recharge', detail: '账户充值（测试）' },
      sb.clock.now,
    );
    const before = balance(me());
    // The price covers the number of codes named: an order of 12345 cents named three times is
    // sent as "370.35". A wrong total is thus ruled out as the reason for the refusal.
    const balancePay = (codes: string, times: number) =>
      pay({
        orderType: 2,
        directPay: 0,
        type: 'BALANCE',
        paymentMethodType: 1,
        price: yuanText(times * o.actualCents),
        orderCodes: codes,
        transactionPassword: md5('123456'),
      });
    const twice = await balancePay([o.orderCode, o.orderCode, o.orderCode].join(','), 3);
    expect(twice).toMatchObject({ code: Codes.FAILURE, message: '订单重复，请勿重复支付' });
    expect([o.status, balance(me())]).toEqual([0, before]);
    expect((await balancePay(o.orderCode, 1)).message).toBe('支付成功');
    // The honest payment takes the price once, counted from the same snapshot as the refused one.
    expect([o.status, balance(me())]).toEqual([1, before - o.actualCents]);
  });

  it("tells a payment's state only to its payer", async () => {
    const trade = sb.state.paymentBook.payments.all().find((p) => p.userId === me().id)!.tradeCode;
    const notify = (client: SandboxClient, code = trade) =>
      client.get('notify/alipay/notify', { out_trade_no: code });
    const visitor = await notify(sb.client());
    expect(visitor.code).toBe(Codes.SUCCESS);
    // toEqual admits no further field with a value, so a state given to a visitor would fail here;
    // the answer is just the code sent back.
    expect(visitor.result).toEqual({ out_trade_no: trade });
    // Another signed-in user is told that the trade does not exist, which does not reveal that it
    // belongs to someone else.
    expect(await notify(sb.client('partner'))).toMatchObject({ code: Codes.FAILURE, message: '交易不存在' });
    expect(await notify(c(), 'LTR-NOT-A-TRADE')).toMatchObject({ code: Codes.FAILURE });
    expect((await notify(c())).result).toMatchObject({
      out_trade_no: trade,
      orderStatus: expect.any(Number),
    });
  });
});

describe('gift cards and newcomer gifts', () => {
  it('lock binding after five wrong card passwords, the right one included, until the lock ends', async () => {
    const free = sb.state.giftCards.find((g) => g.userId === undefined)!;
    const c = sb.client('partner');
    const bind = (password: string) => c.get('system/coupon/bindGiftCard', { password });
    const misses = [];
    // Adding a letter to the right password gives a guess that is wrong whatever the password is.
    for (let i = 0; i < 5; i++) misses.push((await bind(`${free.password}x`)).message);
    expect(misses.slice(0, 4)).toEqual(Array(4).fill('卡密码错误，请核对后重新输入'));
    expect(misses[4]).toBe('卡密码错误次数过多，请15分钟后再试');
    // The right password is refused during the lock too; otherwise the answer would still tell a
    // right guess from a wrong one.
    expect((await bind(free.password)).code).toBe(Codes.FAILURE);
    expect(free.userId).toBeUndefined();
    // Moves to the exact end of the lock, where binding must work again. The jump also ages
    // earlier rows, and the last test looks back two LOCK_MS to reach the refunds made before it.
    sb.clock.advance(LOCK_MS);
    expect((await bind(free.password)).message).toBe('绑定成功');
    expect(free.userId).toBe(sb.users.partner.id);
  });

  it('go to a phone once, whatever account it registers; the gift card arrives with its row', async () => {
    const gift = sb.state.couponSettings.find((s) => s.couponType === 1 && s.userTypes.length > 0)!;
    const register = async (phone: string) => {
      const visitor = sb.client();
      // The same phone registers twice, so old messages are removed to make sure the code read is
      // the one for this registration.
      await sb.app.inject({ method: 'DELETE', url: `/__sandbox/sms?phone=${phone}` });
      await visitor.get('system/alisms/register', { phone });
      const code = sb.state.sms.last(phone, 'register')!.code;
      const reg = { applicationId: 2, name: '新用户', phone, password: md5('Abc12345'), code };
      expect((await visitor.post('system/userAccount/registerAndCoupon', reg)).code).toBe(Codes.SUCCESS);
      expect((await visitor.login(phone, 'Abc12345')).code).toBe(Codes.SUCCESS);
      return visitor;
    };
    const claim = (c: SandboxClient) => c.get('system/coupon/receiveCourtesy', { couponSettingId: gift.id });

    const first = await register('13912340001');
    expect((await claim(first)).code).toBe(Codes.SUCCESS);
    const owner = sb.state.userByPhone('13912340001')!;
    const card = sb.state.giftCards.find((g) => g.userId === owner.id)!;
    // Exactly one row of 5000 cents: a card handed out without a row, or with two, would fail here
    // and in the sums at the end.
    expect(sb.state.cardLog.filter((r) => r.giftCardId === card.id).map((r) => r.cents)).toEqual([5000]);
    // This request frees the phone: the next registration with the same number has to succeed,
    // giving a new account to try the gift again.
    expect((await first.post('/system/userAccount/signOut', {}, 'DELETE')).code).toBe(Codes.SUCCESS);

    const again = await register('13912340001');
    expect(await claim(again)).toMatchObject({ code: Codes.FAILURE, message: '该手机号已领取过新人礼' });
    // A different phone still gets the gift, so the refusal above was about the phone and not
    // about the gift having run out.
    expect((await claim(await register('13912340002'))).code).toBe(Codes.SUCCESS);
  });
});

describe('statements', () => {
  it('run in order: each seeded row leaves the balance its predecessor left plus its own amount', () => {
    const fresh = sb.users.partner;
    // Rows with equal times are ordered by id, as the running balance depends on a definite
    // sequence.
    const rows = sb.state.ledger
      .filter((r) => r.userId === fresh.id && r.createdAt < sb.clock.now - 60_000)
      .sort((a, b) => a.createdAt - b.createdAt || a.id - b.id);
    // Starts at zero, so the first row must leave its own amount: rows of 10000 and -3000 must
    // show 10000 and then 7000.
    let running = 0;
    for (const r of rows) {
      running += r.cents;
      expect(r.afterCents, r.detail).toBe(running);
    }
  });
});

describe('the whole state after every money test', () => {
  it('keeps every balance the sum of its statement rows and every gift card the sum of its card rows', () => {
    // A wallet without rows has to stand at zero, because the sum starts there.
    for (const w of sb.state.wallets.values()) {
      const rows = sb.state.ledger.filter((r) => r.userId === w.userId);
      expect(w.balanceCents, `user ${w.userId}`).toBe(rows.reduce((s, r) => s + r.cents, 0));
    }
    // A card nobody owns must have no rows, and its balance is not compared, since its rows begin
    // when it gets an owner.
    for (const card of sb.state.giftCards.all()) {
      const rows = sb.state.cardLog.filter((r) => r.giftCardId === card.id);
      if (card.userId === undefined) expect(rows, `card ${card.id}`).toEqual([]);
      else expect(card.balanceCents, `card ${card.id}`).toBe(rows.reduce((s, r) => s + r.cents, 0));
    }
    // and the money tests did move money: this is not the seeded state unchanged
    expect(
      sb.state.ledger.filter((r) => r.kind === 'refund' && r.createdAt >= sb.clock.now - LOCK_MS * 2).length,
    ).toBeGreaterThan(0);
  });
});
