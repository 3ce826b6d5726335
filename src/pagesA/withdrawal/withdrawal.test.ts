/*
 * Covers withdrawing money at three levels: the amount rules as plain functions, the screen over a
 * stubbed back end, and the whole path against a sandbox that keeps balances, codes and
 * applications. The stubbed tests share one helper, which opens the screen and records what is
 * about to be encrypted, so they can check the application's plain fields. The order in the screen
 * tests matters: an amount and a method are set before a code is requested or the application
 * confirmed. Delays such as the field's 800 ms and the code countdown are passed by advancing the
 * app's clock.
 */
import { describe, expect, it } from 'vitest';
import { later, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import { applyPrice, checkAmount, feeText, normalizeAmount } from './amount';
import type MyAccount from '../myAccount/myAccount';
import type Withdrawal from './withdrawal';

const WITHDRAWAL = '/pagesA/withdrawal/withdrawal';

describe('the amount rules', () => {
  // With a dot the text is cut, not rounded, and not padded: "12.345" gives "12.34" and "12.3"
  // stays. Without one it goes through Number and toFixed(2), so "abc" becomes "NaN", which
  // checkAmount refuses in the next table.
  it.each([
    ['', ''],
    ['12', '12.00'],
    ['1', '1.00'],
    ['12.345', '12.34'],
    ['12.3', '12.3'],
    ['1.2.3', '1.2'],
    ['12.', '12.'],
    [' 7 ', '7.00'],
    ['abc', 'NaN'],
    ['-5', '-5.00'],
  ])('%j is kept as %j', (typed, kept) => expect(normalizeAmount(typed)).toBe(kept));

  // Passes the checks for any amount from 1.00 to 1288.50, so a row below fails for the one thing
  // it changes.
  const base = { balance: 1288.5, method: 'CARD', hasAccount: true };
  // The bounds are inclusive: 100 cents and 128850 cents pass, 128851 does not. A missing balance
  // counts as 0, so 10.00 is too much. The method is looked at after the amount, and the account
  // last.
  it.each([
    ['', base, '请输入提现金额'],
    ['0.99', base, '提现金额必须大于或等于1'],
    ['0.00', base, '提现金额必须大于或等于1'],
    ['-5.00', base, '提现金额必须大于或等于1'],
    ['NaN', base, '提现金额必须大于或等于1'],
    ['.5', base, '提现金额必须大于或等于1'],
    ['1.00', base, null],
    ['1288.5', base, null],
    ['1288.51', base, '超过可提现金额'],
    ['10.00', { ...base, balance: undefined }, '超过可提现金额'],
    ['10.00', { ...base, method: '' }, '请选择到账方式'],
    ['10.00', { ...base, hasAccount: false }, '请先添加提现账号'],
  ])('%j with %j is refused with %j', (amount, rest, message) =>
    expect(checkAmount({ amount, ...rest })?.message ?? null).toBe(message),
  );

  // The fee is cents times hundredths of a percent, divided by 10000 and rounded: 12.30 at 0.6 is
  // 1230 × 60 / 10000 = 7.38, so 7 cents. An empty percentage gives no fee.
  it.each([
    ['12.3', '0.6', '12.30', '0.07'],
    ['50.00', '0.6', '50.00', '0.30'],
    ['100', 1, '100.00', '1.00'],
    ['', '0.6', '0.00', '0.00'],
    ['99.99', '', '99.99', '0.00'],
  ])('%j at %j%% sends %j with a fee of %j', (amount, percentage, sent, fee) => {
    expect(applyPrice(amount)).toBe(sent);
    expect(feeText(amount, percentage)).toBe(fee);
  });
});

const METHODS = [
  { code: 'ALIPAY', name: '支付宝', icon: '', type: 2 },
  { code: 'WECHAT', name: '微信', icon: '', type: 2 },
  { code: 'CARD', name: '银行卡', icon: '', type: 1 },
];

/**
 * Opens the screen for a user with a balance of 100 and a fee of 1 percent. Entries in `table` are
 * spread last, so they replace the default answers of the same path.
 */
async function stubbed(table: Record<string, unknown> = {}) {
  const app = await testApp({
    backend: stub({
      'system/paymentMethod/listByPage': ok({ pageDatas: METHODS, pageTotal: 3 }),
      'system/setting/getByCode': ok({ code: 'PROCEDURE_PRICE', value: '1' }),
      'order/pay/accList': ok([{ id: 9, payType: 3, account: '13800000003', accountBank: '支付宝' }]),
      'system/alisms/getWithdrawMessageCode': ok(true),
      'order/withdrawReview/addNew': ok(null),
      ...table,
    }),
    storage: { token: 't', userInfo: { enterpriseId: 3, balance: 100 } },
  });
  // The wrapper sits in front of the real encryption and keeps a deep copy of the fields, so later
  // changes to the object cannot alter what was recorded. It is installed before the screen opens.
  const records: Record<string, unknown>[] = [];
  const encrypt = app.ctx.protect.parmEncrypt;
  app.ctx.protect.parmEncrypt = (r) => {
    records.push(structuredClone(r));
    return encrypt(r);
  };
  const page = await app.open<Withdrawal>(WITHDRAWAL);
  return { app, page, records };
}

describe('the withdrawal screen', () => {
  // The stored balance may be a number, a text or missing; a missing one reads as zero.
  it.each([
    [1288.5, '1288.50元'],
    ['66.9', '66.90元'],
    [0, '0.00元'],
    [undefined, '0.00元'],
  ])('writes the withdrawable balance %j as %s, two decimals as the fee beside it', async (balance, text) => {
    const app = await testApp({
      backend: stub({}),
      storage: { token: 't', userInfo: { enterpriseId: 3, balance } },
    });
    const page = await app.open<Withdrawal>(WITHDRAWAL);
    expect(page.balanceText).toBe(text);
  });

  it('takes the amount 800 ms after the field loses focus, and at once when the code is asked for', async () => {
    const { app, page } = await stubbed();
    expect([page.balanceText, page.percentage, page.payIndex]).toEqual(['100.00元', '1', '']);
    page.amountText = '12.345';
    page.blurAmount();
    // One millisecond short of the delay, the typed text has not been taken over yet.
    await app.advance(799);
    expect(page.inputMoney).toBe('');
    await app.advance(1);
    // 1234 cents at 1 percent is 12.34, rounded to 12 cents.
    expect([page.inputMoney, page.amountText, page.fee]).toEqual(['12.34', '12.34', '0.12']);
    // No blur this time, so sendCode itself has to normalise the text. WeChat is chosen because it
    // needs no account, which lets the checks pass.
    page.amountText = '20';
    page.chooseMethod(METHODS[1]);
    await page.sendCode();
    expect([page.inputMoney, page.amountText]).toEqual(['20.00', '20.00']);
    expect(app.toastTexts()).toEqual(['验证码已发送，请注意查收']);
  });

  it('a second tap during the countdown sends nothing, and the countdown runs whatever the answer', async () => {
    const { app, page } = await stubbed();
    page.amountText = '5';
    page.chooseMethod(METHODS[1]);
    await page.sendCode();
    // The countdown from the first call is still running, so this call must not reach the back
    // end.
    await page.sendCode();
    expect(app.requestsTo('system/alisms/getWithdrawMessageCode')).toHaveLength(1);
    expect(page.disabled).toBe(true);
    await app.advance(61_000);
    expect([page.disabled, page.codeText]).toEqual([false, '获取验证码']);
  });

  it('a WeChat withdrawal sends no account; the button stays disabled after the one application', async () => {
    const { app, page, records } = await stubbed();
    page.amountText = '10';
    page.chooseMethod(METHODS[1]);
    // Without a code this ends in a toast. The exact match on `records` further down also proves
    // that nothing was sent here.
    await page.confirm();
    expect(app.toastTexts()).toEqual(['请输入短信验证码']);
    page.inputVerCode = '123456';
    // Two taps started together must give a single application, or the money would be requested
    // twice.
    await Promise.all([page.confirm(), page.confirm()]);
    expect(records).toEqual([{ applyPrice: '10.00', code: '123456' }]);
    expect(page.disabled_status).toBe(true);
    // Choosing a method that needs an account opens the picker; picking one closes it and shows
    // its bank name with the last four digits.
    page.chooseMethod(METHODS[0]);
    await app.settle();
    expect(page.showPicker).toBe(true);
    page.chooseAccount(page.bankList[0]);
    expect([page.showPicker, page.accountText('ALIPAY')]).toEqual([false, '(支付宝-0003)']);
  });
});

describe('on a slow network', () => {
  it('until the fee setting is in, the fee is being worked out and "确认提现" sends nothing', async () => {
    // Delays the fee setting alone; the payment methods are already answered when the screen is
    // open, as the check on `answered.methods` confirms.
    const { app, page, records } = await stubbed({
      'system/setting/getByCode': later(1500, ok({ code: 'PROCEDURE_PRICE', value: '1' })),
    });
    page.amountText = '10';
    // Takes the amount over at once instead of waiting out the delay after a blur.
    page.normalize();
    page.chooseMethod(METHODS[1]);
    page.inputVerCode = '123456';
    expect([page.settling, page.answered.methods]).toEqual([true, true]);
    // Amount, method and code are all in place, so the pending fee setting is what holds the
    // application back.
    await page.confirm();
    expect(records).toEqual([]);
    await app.advance(1500);
    expect([page.settling, page.fee]).toEqual([false, '0.10']);
    await page.confirm();
    expect(records).toEqual([{ applyPrice: '10.00', code: '123456' }]);
  });
});

describe('withdrawal against the sandbox', () => {
  it('withdraws to a card with the code: the fee of the setting, the new balance, back to my account', async () => {
    const backend = await sandboxBackend({ user: 'consumer' });
    const app = await testApp({ backend });
    await backend.prepare!(app);
    // Opened first so that the withdrawal has a screen below it to return to, whose balance is
    // read at the end.
    await app.open('/pagesA/myAccount/myAccount');
    const page = await app.open<Withdrawal>(WITHDRAWAL);
    const consumer = backend.state.userByPhone('13800000003')!;
    const icbc = backend.state.paymentBook.accounts.find(
      (a) => a.userId === consumer.id && a.accountBank === '工商银行',
    )!;
    // WeChat is not offered here, so index 1 below is the card.
    expect(page.payList.map((m) => m.code)).toEqual(['ALIPAY', 'CARD']);
    page.amountText = '50';
    page.chooseMethod(page.payList[1]);
    await app.settle();
    page.chooseAccount(page.bankList.find((a) => a.id === icbc.id)!);
    await page.sendCode();
    expect(page.fee).toBe('0.30');
    // The code exists once sendCode has run, so it is read from the sandbox's messages after that
    // call.
    page.inputVerCode = backend.state.sms.last(consumer.phone, 'withdraw')!.code;
    await page.confirm();
    expect(app.toasts.at(-1)).toMatchObject({ title: '提现申请已提交', icon: 'success', duration: 2000 });
    await app.advance(1500);
    expect(app.nav.top!.path).toBe('pagesA/myAccount/myAccount');
    // 1288.50 less 50.00: the fee of 0.30 is stored with the application and is not taken from the
    // balance on top of the amount.
    expect(app.top<MyAccount>().balance).toBe(1238.5);
    const applied = backend.state.withdrawals.all().at(-1)!;
    expect([applied.amountCents, applied.feeCents, applied.accountId, applied.userId]).toEqual([
      5000,
      30,
      icbc.id,
      consumer.id,
    ]);
  });

  it('an application the sandbox refuses leaves the button disabled and the balance as it was', async () => {
    const backend = await sandboxBackend({ user: 'consumer' });
    const app = await testApp({ backend });
    await backend.prepare!(app);
    const page = await app.open<Withdrawal>(WITHDRAWAL);
    page.amountText = '10';
    page.chooseMethod(page.payList[0]);
    await app.settle();
    page.chooseAccount(page.bankList[0]);
    await page.sendCode();
    // Picks a code certain to differ from the one sent, even if that happens to be 000000.
    page.inputVerCode =
      '000000' === backend.state.sms.last('13800000003', 'withdraw')!.code ? '111111' : '000000';
    await page.confirm();
    expect(app.toastTexts().at(-1)).toBe('验证码错误');
    expect(page.disabled_status).toBe(true);
    // Still 1288.50 in cents, so the refused application took nothing.
    expect(backend.state.wallet(backend.state.userByPhone('13800000003')!.id).balanceCents).toBe(128850);
  });
});
