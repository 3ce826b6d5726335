/*
 * Drives the wallet, bank-card and gift-card routes against a sandbox built anew for each test,
 * and compares the answers with the state behind them. Requests go through a client acting as the
 * consumer, with payment, withdrawal and card-adding bodies wrapped by protect under that
 * sandbox's keys. The payment app's approval is injected directly, while the refund and the
 * withdrawal reviews call the domain functions. State holds whole cents and answers give yuan, so
 * expectations convert by 100. The consumer starts with 128850 cents, and the withdrawal helper
 * moves the sandbox clock before it asks for another code.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SMS_RESEND_WAIT } from '../domain/sms';
import { moveBalance, reviewWithdrawal } from '../domain/wallet';
import { Codes } from '../protocol/envelope';
import { protect, type SandboxClient } from '../testing/client';
import { testSandbox, type TestSandbox } from '../testing/fixture';

/**
 * Payment passwords travel as this lower-case hex digest, so the tests hash '123456' before
 * sending it.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

/**
 * Both are replaced before each test, so the helpers below read them when called and must not keep
 * an old value.
 */
let sb: TestSandbox;
let c: SandboxClient;
beforeEach(async () => {
  sb = await testSandbox();
  c = sb.client('consumer');
});
afterEach(async () => {
  await sb.app.close();
});

/**
 * A function and not a constant, because sb has no value until beforeEach has run.
 */
const me = () => sb.users.consumer;
const balanceCents = () => sb.state.wallet(me().id).balanceCents;
/**
 * Posts to the sandbox's simulated payment app without the client. The reply is a bare { ok: true
 * }, not an envelope with a code.
 */
const approve = (path: string, body: unknown) =>
  sb.app.inject({ method: 'POST', url: path, payload: body as object }).then((r) => r.json());

/**
 * Looks only among the consumer's own accounts. The seed must hold one at the named bank,
 * otherwise reading its id throws.
 */
function card(bank: string) {
  return sb.state.paymentBook.accounts.find((a) => a.userId === me().id && a.accountBank === bank)!;
}

/**
 * Opens a recharge of the given yuan and returns its payUrl. The balance does not move until that
 * payUrl is approved through approve. Order type 1 is the recharge; the tests below pay a goods
 * order with 2 and a virtual order with 3.
 */
async function rechargeByAlipay(price: string) {
  const env = await c.post(
    'order/pay/payAllOrder',
    protect({ orderType: 1, type: 'ALIPAY', paymentMethodType: 2, price }, sb.keys),
  );
  expect(env.code).toBe(Codes.SUCCESS);
  return env.result as { payUrl: string; orderCode: string };
}

/**
 * Without a code it requests a new one and reads it from the state; with a code it sends that one
 * as it is, which lets a test try a wrong or a used code.
 */
async function withdraw(applyPrice: string, accountId: number | undefined, code?: string) {
  if (code === undefined) {
    // one code a minute to a phone
    sb.clock.advance(SMS_RESEND_WAIT);
    // The empty number does no harm: the consumer has a phone, and the route then ignores the one
    // in the query.
    await c.get('system/alisms/getWithdrawMessageCode', { phone: '' });
  }
  const sent = code ?? sb.state.sms.last(me().phone, 'withdraw')!.code;
  // An undefined accountId leaves withdrawalTypeId out of the body altogether, which is how the
  // case without an account is made.
  return c.post(
    'order/withdrawReview/addNew',
    protect({ applyPrice, code: sent, ...(accountId ? { withdrawalTypeId: accountId } : {}) }, sb.keys),
  );
}

/** the balance as every reader answers it, and the rows' sum and last balance-after figure */
async function figures() {
  const rows = sb.state.ledger.filter((r) => r.userId === me().id);
  const sum = rows.reduce((s, r) => s + r.cents, 0);
  // One row is enough, but newest is then right only while the statement lists its latest row
  // first.
  const statement = await c.post('system/balanceLog/listByPage', {
    pageNum: 1,
    pageSize: 1,
    queryModel: { realityUserType: 1 },
  });
  // Only the sum is converted here, as it comes from cents in the state; the other three figures
  // arrive in yuan.
  return {
    balance: (await c.get('/system/userAccount/getBalance')).result,
    record: (await c.get('system/personal/myData')).result.balance,
    sum: sum / 100,
    newest: statement.result.pageDatas[0].nowPrice,
  };
}

describe('the ledger', () => {
  it('agrees with the balance after payments, a refund, recharges and withdrawals of both outcomes', async () => {
    const start = await figures();
    // All four agree before anything moves, so the seeded balance is itself backed by ledger rows.
    // Without that, the sums at the end could not match.
    expect(start).toEqual({ balance: 1288.5, record: 1288.5, sum: 1288.5, newest: 1288.5 });

    // Status 0 is an order still to be paid; its own amount is sent as the price, in yuan with two
    // decimals.
    const order = sb.state.orders.find((o) => o.userId === me().id && o.status === 0 && o.srvType === 1)!;
    const paid = await c.post(
      'order/pay/payAllOrder',
      protect(
        {
          orderType: 2,
          directPay: 0,
          type: 'BALANCE',
          paymentMethodType: 1,
          price: (order.actualCents / 100).toFixed(2),
          orderCode: order.orderCode,
          transactionPassword: md5('123456'),
        },
        sb.keys,
      ),
    );
    expect(paid.code).toBe(Codes.SUCCESS);
    // Puts 12.34 yuan back without a route, with the same kind of ledger row source as any other
    // movement of the balance.
    moveBalance(
      sb.state,
      me().id,
      1234,
      { kind: 'refund', detail: '订单退款', ref: order.orderCode },
      sb.clock.now,
    );
    // The odd cent would show up a conversion from yuan to cents that loses or gains one.
    const r = await rechargeByAlipay('100.01');
    expect((await approve('/__sandbox/pay/alipay', { orderInfo: r.payUrl, approve: true })).ok).toBe(true);
    // Both applications take their amount at once. Each call moves the clock past the resend wait,
    // so the second can get its own code.
    const refused = await withdraw('20.00', card('工商银行').id);
    const approved = await withdraw('30.50', card('支付宝').id);
    expect([refused.code, approved.code]).toEqual([Codes.SUCCESS, Codes.SUCCESS]);
    // Refusing returns the 2000 cents, while approving leaves the 3050 taken. That is why only the
    // second amount appears in the expected figure.
    reviewWithdrawal(sb.state, sb.users.operator, refused.result.id, false, '', sb.clock.now);
    reviewWithdrawal(sb.state, sb.users.operator, approved.result.id, true, '', sb.clock.now);

    // Worked out in cents: 128850 + 1234 + 10001 - 3050 is 137035, less whatever the order cost.
    const expected = 128850 - order.actualCents + 1234 + 10001 - 3050;
    expect(balanceCents()).toBe(expected);
    const end = await figures();
    expect(end).toEqual({
      balance: expected / 100,
      record: expected / 100,
      sum: expected / 100,
      newest: expected / 100,
    });
    const header = (await c.get('system/userBalanceLog/count')).result;
    // The two totals are added because expend comes with its sign. Rounding removes the
    // floating-point remainder of sums in yuan.
    expect(Math.round((header.income + header.expend) * 100)).toBe(expected);
  });

  it('credits a recharge once when the payment app approves it twice', async () => {
    const r = await rechargeByAlipay('100.00');
    // Read after the recharge is opened and before it is approved, so the difference below is the
    // credit alone.
    const before = balanceCents();
    expect(await approve('/__sandbox/pay/alipay', { orderInfo: r.payUrl, approve: true })).toEqual({
      ok: true,
    });
    // Repeating the approval is answered as a success too, so only the balance and the ledger can
    // show that nothing was added again.
    expect(await approve('/__sandbox/pay/alipay', { orderInfo: r.payUrl, approve: true })).toEqual({
      ok: true,
    });
    expect(balanceCents()).toBe(before + 10000);
    // The ledger must hold a single row for this order code, matching the one credit in the
    // balance.
    expect(sb.state.ledger.filter((x) => x.ref === r.orderCode).map((x) => x.cents)).toEqual([10000]);
  });
});

describe('withdrawal', () => {
  it('refuses what the balance, the minimum or the code do not allow, and moves nothing', async () => {
    const account = card('工商银行').id;
    const rows = sb.state.ledger.size;
    const applications = sb.state.withdrawals.size;
    // Amount, account, code and expected message. 1288.51 is one cent above the balance and 0.99
    // one cent below the minimum; -5 and 12.345 fail as amounts, by sign and by a third decimal.
    // An undefined code means withdraw fetches a valid one, so the refusal comes from the other
    // fields.
    const cases: [string, number | undefined, string | undefined, string][] = [
      ['1288.51', account, undefined, '超过可提现金额'],
      ['0.99', account, undefined, '提现金额必须大于或等于1'],
      ['-5', account, undefined, '提现金额不正确'],
      ['12.345', account, undefined, '提现金额不正确'],
      ['10.00', account, '000000', '验证码错误'],
      ['10.00', undefined, undefined, '请先添加提现账号'],
      ['10.00', card('中国银行').id, undefined, '该银行卡不支持'],
    ];
    for (const [amount, id, code, message] of cases) {
      const env = await withdraw(amount, id, code);
      // The amount stands on both sides so that a failing comparison shows which case it was.
      expect([amount, env.code, env.message]).toEqual([amount, Codes.FAILURE, message]);
    }
    // A successful application would change all three figures, so together they show that no
    // refusal left a partial write.
    expect(balanceCents()).toBe(128850);
    expect(sb.state.ledger.size).toBe(rows);
    expect(sb.state.withdrawals.size).toBe(applications);
  });

  it('takes the amount at once with the fee of the setting, and the review decides once', async () => {
    // Requested here and not by the helper, because the same code has to be offered a second time
    // below.
    await c.get('system/alisms/getWithdrawMessageCode', { phone: '' });
    const code = sb.state.sms.last(me().phone, 'withdraw')!.code;
    const env = await withdraw('50.00', card('支付宝').id, code);
    // The fee comes out of the requested amount: 50 less 0.3 pays out 49.7. The balance therefore
    // falls by 5000 cents, not 5030.
    expect(env).toMatchObject({
      code: Codes.SUCCESS,
      result: { applyPrice: 50, procedurePrice: 0.3, actualPrice: 49.7, status: 0 },
    });
    expect(balanceCents()).toBe(128850 - 5000);
    // the code is spent with the application
    expect(
      (
        await c.post(
          'order/withdrawReview/addNew',
          protect(
            {
              applyPrice: '1.00',
              code,
              withdrawalTypeId: card('支付宝').id,
            },
            sb.keys,
          ),
        )
      ).code,
    ).toBe(Codes.FAILURE);
    // The refusal gives the 5000 cents back. The opposite decision afterwards fails, and the
    // balance stays at 128850.
    expect(reviewWithdrawal(sb.state, sb.users.operator, env.result.id, false, '', 0).ok).toBe(true);
    expect(reviewWithdrawal(sb.state, sb.users.operator, env.result.id, true, '', 0).ok).toBe(false);
    expect(balanceCents()).toBe(128850);
  });

  it('sends the code to the caller own phone only', async () => {
    const env = await c.get('system/alisms/getWithdrawMessageCode', { phone: '13800000001' });
    expect(env).toMatchObject({ code: Codes.SUCCESS, result: true });
    // The request succeeds although it names another number, so the state has to be read to see
    // which phone got the code.
    expect(sb.state.sms.last('13800000001', 'withdraw')).toBeUndefined();
    expect(sb.state.sms.last(me().phone, 'withdraw')).toBeDefined();
  });
});

describe('bank accounts', () => {
  it('identifies the bank by the prefix and answers 50002 for an unknown one', async () => {
    // The two numbers differ only in their first six digits, so the prefix alone decides between a
    // known bank and code 50002.
    expect((await c.get('system/bank/getInfoByCode', { bankCode: '6222020200112233445' })).result.name).toBe(
      '工商银行',
    );
    expect((await c.get('system/bank/getInfoByCode', { bankCode: '9999990200112233445' })).code).toBe(50002);
  });

  it('adds a card under the caller enterprise with the caller phone, and unbinds only its own', async () => {
    // The request names a made-up bank and a foreign mobile number. The record must show the bank
    // found from the card number and the phone of the caller instead.
    const added = await c.post(
      'system/withdrawalType/add',
      protect(
        {
          account: '6222020200112233445',
          addType: 2,
          payType: 4,
          accountType: '3',
          mobile: '13900000000',
          accountDefault: 0,
          accountBank: '假银行',
          accountName: '林小满',
          idCardNo: '33010219900101123X',
          bankCardType: '01',
          bankType: 2,
        },
        sb.keys,
      ),
    );
    expect(added).toMatchObject({
      code: Codes.SUCCESS,
      result: { accountBank: '工商银行', mobile: me().phone, enterpriseId: me().enterpriseId },
    });
    expect(added.result.bankInfo).toBeDefined();
    const other = sb.client('supplier');
    // Tried before the owner's own delete, while the card still exists; the same id then succeeds
    // for the consumer, so the failure was about ownership.
    expect((await other.get('order/pay/delete', { id: added.result.id })).code).toBe(Codes.FAILURE);
    expect(await c.get('order/pay/delete', { id: added.result.id })).toMatchObject({
      code: Codes.SUCCESS,
      result: true,
    });
    expect(sb.state.paymentBook.accounts.get(added.result.id)).toBeUndefined();
  });
});

describe('gift cards', () => {
  it('binds an unbound card once by its exact password', async () => {
    const free = sb.state.giftCards.find((g) => g.userId === undefined)!;
    expect(free.password).toMatch(/^[A-Za-z0-9]{18}$/);
    // Builds a password that differs only in case: 'aB3' becomes 'AB3', and one without small
    // letters, such as 'AB3', becomes 'ab3'. The password needs at least one letter for the two to
    // differ.
    const swapped = free.password.replace(/[a-z]/, (x) => x.toUpperCase());
    const wrong = swapped === free.password ? free.password.toLowerCase() : swapped;
    expect((await c.get('system/coupon/bindGiftCard', { password: wrong })).code).toBe(Codes.FAILURE);
    expect((await c.get('system/coupon/bindGiftCard', { password: free.password })).code).toBe(Codes.SUCCESS);
    expect(free.userId).toBe(me().id);
    // The password is right this time, so the refusal must name the binding as its reason.
    const again = await sb.client('partner').get('system/coupon/bindGiftCard', { password: free.password });
    expect(again).toMatchObject({ code: Codes.FAILURE, message: '该礼品卡已被绑定' });
    // Binding also writes a row to the card statement, expected first in the list, with the face
    // value as price and the card's balance as nowPrice.
    const log = await c.post('system/couponLog/listByUserPage', { pageNum: 1, pageSize: 10, queryModel: {} });
    expect(log.result.pageDatas[0]).toMatchObject({
      price: free.faceValueCents / 100,
      nowPrice: free.balanceCents / 100,
    });
  });
});

describe('buying a gift card', () => {
  it('lists the cards on sale as rights of type 4; a paid order issues the card bound to the buyer and is complete', async () => {
    const onSale = await c.post('commodity/virtual/wedOrAppListByPage', {
      pageNum: 1,
      pageSize: 10,
      queryModel: { type: 4 },
    });
    expect(onSale.result.pageDatas.map((g: { name: string; type: number }) => [g.name, g.type])).toEqual([
      ['栎集礼品卡 100元', 4],
      ['栎集礼品卡 200元', 4],
      ['栎集礼品卡 500元', 4],
    ]);
    // With no type in the query the gift cards must stay out; the larger page leaves them less
    // room to go unseen.
    const services = await c.post('commodity/virtual/wedOrAppListByPage', {
      pageNum: 1,
      pageSize: 50,
      queryModel: {},
    });
    expect(services.result.pageDatas.some((g: { name: string }) => g.name.startsWith('栎集礼品卡'))).toBe(
      false,
    );
    const goods = onSale.result.pageDatas[0];
    const order = await c.post('order/virtualOrder/createOrder', {
      type: goods.type,
      virtualId: goods.id,
      num: goods.num,
    });
    // The buyer pays 98 yuan for a card worth 100, so price and face value must be kept apart in
    // the checks below.
    expect(order).toMatchObject({ code: Codes.SUCCESS, result: { actualPrice: 98, type: 4 } });
    const cards = sb.state.giftCards.size;
    const paid = await c.post(
      'order/pay/payAllOrder',
      protect(
        {
          orderType: 3,
          directPay: 1,
          type: 'BALANCE',
          paymentMethodType: 1,
          price: '98.00',
          orderCode: order.result.orderCode,
          transactionPassword: md5('123456'),
        },
        sb.keys,
      ),
    );
    expect(paid.code).toBe(Codes.SUCCESS);
    expect(sb.state.giftCards.size).toBe(cards + 1);
    // Relies on new cards being appended, so that the last one is the card just issued. It holds
    // 10000 cents although the balance drops by only 9800.
    const issued = sb.state.giftCards.all().at(-1)!;
    expect([issued.userId, issued.balanceCents, issued.password.length]).toEqual([me().id, 10000, 18]);
    expect(balanceCents()).toBe(128850 - 9800);
    expect(sb.state.cardLog.all().at(-1)).toMatchObject({
      giftCardId: issued.id,
      cents: 10000,
      afterCents: 10000,
    });
    // the rights orders list it as a fulfilled gift card: 2 "已完成", type 4 "礼品卡", no card code
    const done = await c.post('order/virtualOrder/myListByPage', {
      pageNum: 1,
      pageSize: 50,
      queryModel: { status: 2 },
    });
    const row = done.result.pageDatas.find(
      (r: { orderCode: string }) => r.orderCode === order.result.orderCode,
    );
    expect(row).toMatchObject({ status: 2, type: 4 });
    expect(row).not.toHaveProperty('cardPwd');
    // The same order must not turn up under status 3 as well, so its code is looked for there too.
    const failed = await c.post('order/virtualOrder/myListByPage', {
      pageNum: 1,
      pageSize: 50,
      queryModel: { status: 3 },
    });
    expect(failed.result.pageDatas.map((r: { orderCode: string }) => r.orderCode)).not.toContain(
      order.result.orderCode,
    );
  });
});
