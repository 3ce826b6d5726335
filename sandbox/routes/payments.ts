// Payments: the methods, the payment accounts, the payment request of every method, the bank-card SMS
// and binding steps, and the polled state. What the outside parties do (the bank's pages, the Alipay
// and WeChat Pay apps approving) is in simulated/.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { record, text, yuan } from '../domain/format';
import { lockedMessage, rightTry, wrongTry } from '../domain/guesses';
import {
  accountRecord,
  type BankAccountRow,
  cardPath,
  listAccounts,
  ownAccount,
  payingAccount,
} from '../domain/banks';
import type { PaymentBook, Target } from '../domain/payments';
import {
  BIND_SMS,
  cardRefusal,
  markPaid,
  newBindNo,
  newPayment,
  newTicket,
  PAY_SMS,
  paymentState,
  resolveTarget,
  startProcessing,
  notifyAnswer,
  useCardSms,
} from '../domain/payments';
import type { User } from '../domain/types';
import { moveBalance } from '../domain/wallet';
import { answer, fail, ok, page } from '../protocol/envelope';
import { refuse, type Result } from '../domain/result';
import { at, route } from '../protocol/route';
import { onOrigin } from '../protocol/security';
import { bankOrigin, resultPage } from '../simulated/bank';
import { BANK_PREFIX, payFormHtml } from '../simulated/bankPages';
import { alipayOrderString, wechatRecord } from '../simulated/payApps';
import { PayCode } from '../../src/shared/codes';

/**
 * Missing query fields become empty strings, so listAccounts gets two strings whatever the caller
 * left out. The rows leave through accountRecord, not in their stored form.
 */
function accountsFor(book: PaymentBook, user: User, query: Record<string, string>) {
  return listAccounts(book, user, { pay: query.pay ?? '', payTypeCode: query.payTypeCode ?? '' }).map(
    accountRecord,
  );
}

/**
 * The payment routes share one course: resolve the target, check the means of payment, then create
 * the payment with state 0. What follows depends on the method: markPaid settles it within the
 * request, startProcessing hands it to the bank, and otherwise it waits for the bank page, the pay
 * app or the QR scan. Refusals come before newPayment, so a refused request leaves no payment
 * behind.
 */
export function payRoutes(app: FastifyInstance): void {
  const { state } = app.sandbox;
  // A function, so the book is read from the state at request time and not once at registration.
  // Handlers that need it more than once keep it in `b`.
  const book = () => state.paymentBook;

  route(app, { ...at('config', 'getPayTypeList'), auth: 'optional' }, ({ body }) => {
    const m = record(body.queryModel);
    // A filter counts when it is present and neither empty nor null; 0 does count. With { status:
    // 0 } the rows of status 0 remain, while { status: '' } leaves the status open.
    const want = (field: string) => m[field] !== undefined && m[field] !== '' && m[field] !== null;
    const rows = book()
      .methods.all()
      .filter(
        (r) =>
          (!want('status') || r.status === Number(m.status)) &&
          (!want('supportPayment') || r.supportPayment === Number(m.supportPayment)) &&
          (!want('supportRecharge') || r.supportRecharge === Number(m.supportRecharge)) &&
          (!want('supportWithdrawal') || r.supportWithdrawal === Number(m.supportWithdrawal)) &&
          (!want('routineType') || r.routineType === Number(m.routineType)),
      )
      .sort((a, b) => a.sort - b.sort)
      .map((r) => ({ id: r.id, code: r.code, name: r.name, icon: r.icon, type: r.type }));
    return ok(page(rows, body));
  });

  // the accounts of the caller's own enterprise; an `enterpriseId` naming another one is refused
  route(app, { ...at('enterprise', 'getAccList'), auth: true }, ({ user, query }) => {
    // A missing or blank id means the caller's own enterprise. The comparison is between strings
    // because the query carries text, and the listing below is built from `user`, not from this
    // value.
    const asked = (query.enterpriseId ?? '').trim();
    if (asked !== '' && asked !== String(user.enterpriseId)) return fail('无权查看该企业的账户');
    return ok(accountsFor(book(), user, query));
  });

  // ---- the payment itself ---------------------------------------------------------------------

  route(app, { ...at('goods', 'payAllOrder'), auth: true, protect: 'rsa' }, ({ user, body, now, req }) => {
    const b = book();
    const code = text(body.type).trim();
    // Resolved ahead of the method branches, so they all work from the same orders and the same
    // amount in `t`.
    const target = resolveTarget(state, b, user, body);
    if (!target.ok) return fail(target.message);
    const t = target.value;

    // These two methods settle inside this request and return before the lookup in b.methods, so
    // they need the payment password instead of an outside approval.
    if (code === PayCode.lpCard || code === PayCode.balance) {
      if (t.orderType === 1) return fail('充值不支持该支付方式');
      // This method moves no money, so it is taken only when nothing is due: 0 cents passes, 1
      // cent is refused.
      if (code === PayCode.lpCard && t.amountCents !== 0) return fail('订单仍有待付金额，请选择支付方式');
      if (!user.payPasswordMd5) return fail('请先设置支付密码');
      const payer = String(user.id);
      // Asked before the password is compared, so during a lock even the right password is
      // refused.
      const locked = lockedMessage(state, 'payment', payer);
      if (locked) return fail(locked);
      if (text(body.transactionPassword).toLowerCase() !== user.payPasswordMd5)
        return fail(wrongTry(state, 'payment', payer, '支付密码错误'));
      // The match is reported before the balance is looked at, so a short balance after a right
      // password does not count as a wrong try.
      rightTry(state, 'payment', payer);
      const w = state.wallet(user.id);
      // A balance equal to the amount is enough: with 5000 cents due, 5000 passes and 4999 is
      // refused.
      if (code === PayCode.balance && w.balanceCents < t.amountCents) return fail('余额不足，请先充值');
      if (code === PayCode.balance) {
        const codes = t.orders.map((o) => o.orderCode).join(',');
        // The charge comes before the payment is created, so a refused charge leaves no payment.
        // The amount is negative because money leaves the wallet, and `ref` ties the one movement
        // to all the order codes it pays.
        const charged = moveBalance(
          state,
          user.id,
          -t.amountCents,
          { kind: 'payment', detail: '订单支付', ref: codes },
          now,
        );
        if (!charged.ok) return fail('余额不足，请先充值');
      }
      const p = newPayment(state, b, user, t, { method: code, state: 0 }, now);
      markPaid(state, b, p, now);
      return ok({ orderCode: p.tradeCode }, '支付成功');
    }

    const method = b.methods.find((m) => m.code === code && m.status === 1);
    // The flag to test depends on the target: orderType 1, a recharge, needs supportRecharge, and
    // other targets need supportPayment. A row with supportPayment 1 and supportRecharge 0
    // therefore pays an order but is refused for a recharge.
    const offered = method && (t.orderType === 1 ? method.supportRecharge : method.supportPayment);
    if (!method || !offered) return fail('暂不支持该支付方式');

    if (code === PayCode.card) return cardPayment(b, user, t, body, now, bankOrigin(req));
    if (code === PayCode.alipay) {
      // The order string is built from the payment, so the payment has to exist first. It stays
      // unpaid when this answer goes out; the app follows it by the trade code.
      const p = newPayment(state, b, user, t, { method: code, state: 0 }, now);
      return ok({ payUrl: alipayOrderString(b, p), orderCode: p.tradeCode });
    }
    if (code === PayCode.wechat) {
      const p = newPayment(state, b, user, t, { method: code, state: 0 }, now);
      return ok({ wechatAndAlipay: JSON.stringify(wechatRecord(b, p, now)), orderCode: p.tradeCode });
    }
    // a QR payment: the payer scans the code with another phone; the state is polled
    const notifyUrl = text(body.notifyUrl).slice(0, 300);
    // Reached by any enabled method not handled above. The notify address is cut to 300 characters
    // before it is kept with the payment.
    const p = newPayment(state, b, user, t, { method: code, state: 0, notifyUrl }, now);
    return ok({
      payUrl: `sandbox-qr://pay?trade=${encodeURIComponent(p.tradeCode)}&id=${p.id}`,
      orderCode: p.tradeCode,
    });
  });

  // Checks the account, then whether this card may pay this target, and last the card's path,
  // which decides how the payment goes on. The card's path is the authority: the cardPayType sent
  // by the app must agree with it and cannot choose another one.
  function cardPayment(
    b: PaymentBook,
    user: User,
    t: Target,
    body: Record<string, unknown>,
    now: number,
    origin: string,
  ) {
    const paying = payingAccount(b, user, body.withdrawalTypeId);
    if (!paying.ok) return fail(paying.message);
    const account = paying.value;
    const refused = cardRefusal(account, t);
    if (refused) return fail(refused);
    const path = cardPath(account);
    // Missing or null becomes 0, which fits neither the web form (2) nor the SMS path (1). A card
    // on one of those paths is then refused with a hint, while a direct card ignores the value.
    const cardPayType = Number(body.cardPayType ?? 0);
    switch (path) {
      case 'none':
        return fail('该银行卡不支持');
      case 'rebind':
        return fail('支付通道已更新，请重新绑定银行卡');
      case 'thirdPage':
        return fail('该银行卡需先在支付通道页面完成绑定');
      case 'webForm':
        if (cardPayType !== 2) return fail('该银行卡须通过银行页面支付');
        return bankFormPayment(b, user, t, account, now, origin);
      case 'sms': {
        if (cardPayType !== 1) return fail('请先获取短信验证码');
        // A returned message means refusal; nothing returned means the code was accepted. No bind
        // number is passed here, unlike in the submitBindCardPay route. The check runs before the
        // payment is created, so a wrong code leaves none.
        const checked = useCardSms(state, b, user, account, t, PayCode.card, text(body.smsCode).trim());
        if (checked) return fail(checked);
        return processedCardPayment(b, user, t, account, cardPayType, now);
      }
      case 'direct':
        return processedCardPayment(b, user, t, account, 0, now);
    }
  }

  /** a card payment the bank processes at once: its trade code, which the result page follows */
  function processedCardPayment(
    b: PaymentBook,
    user: User,
    t: Target,
    account: BankAccountRow,
    cardPayType: number,
    now: number,
    message?: string,
  ) {
    const p = newPayment(
      state,
      b,
      user,
      t,
      { method: PayCode.card, state: 0, accountId: account.id, cardPayType },
      now,
    );
    // Needs the payment just created. The answer goes out without the outcome, which the app
    // learns by polling getOrderInfo with the trade code.
    startProcessing(p, account, now);
    return ok(p.tradeCode, message);
  }

  /**
   * A card payment through the bank's own web form: the payment waits, and the app gets the form that
   * takes the payer to the bank, whose page pays and sends the payer back to the result page.
   */
  function bankFormPayment(
    b: PaymentBook,
    user: User,
    t: Target,
    account: BankAccountRow,
    now: number,
    origin: string,
  ) {
    // No startProcessing follows here: the payment keeps state 0 until the payer acts on the
    // bank's page.
    const p = newPayment(
      state,
      b,
      user,
      t,
      { method: PayCode.card, state: 0, accountId: account.id, cardPayType: 2 },
      now,
    );
    // The ticket carries user, card and payment over to the bank's page. It is made after the
    // payment because it needs its id, and the return address needs its trade code.
    const ticket = newTicket(b, {
      kind: 'pay',
      userId: user.id,
      accountId: account.id,
      paymentId: p.id,
      returnTo: resultPage(p.tradeCode),
    });
    return ok({ skipUrl: payFormHtml(origin, ticket, p), orderCode: p.tradeCode });
  }

  /** the caller's card that pays by an SMS code */
  function smsCard(b: PaymentBook, user: User, id: unknown): Result<BankAccountRow> {
    // Both SMS routes go through this, so a code is neither sent nor confirmed for a card on
    // another path. A failure of payingAccount is passed on unchanged, and cardPath is asked only
    // about a card that was found.
    const paying = payingAccount(b, user, id);
    if (paying.ok && cardPath(paying.value) !== 'sms') return refuse('该银行卡无需短信验证');
    return paying;
  }

  route(
    app,
    { ...at('order', 'getCardBindingAndPaymentSMS'), auth: true, protect: 'aes' },
    ({ user, body }) => {
      const b = book();
      const paying = smsCard(b, user, body.withdrawalTypeId);
      if (!paying.ok) return fail(paying.message);
      const account = paying.value;
      const target = resolveTarget(state, b, user, body);
      if (!target.ok) return fail(target.message);
      // The code goes to the mobile stored with the card, not to a number from the request. If
      // sending is refused, no bind record is made.
      const sent = state.sms.request(account.mobile, PAY_SMS);
      if (!sent.ok) return fail(sent.message);
      const bindNo = newBindNo();
      // Keeps what the code was asked for: the caller, card, target, amount and method. The
      // confirmation comes as a separate request that resolves its target anew, so this record is
      // what links the two.
      b.cardSms.set(bindNo, {
        bindNo,
        userId: user.id,
        accountId: account.id,
        tradeKey: target.value.tradeKey,
        orderType: target.value.orderType,
        amountCents: target.value.amountCents,
        method: text(body.type).trim(),
        used: false,
      });
      return ok(bindNo, '短信验证码已发送');
    },
  );

  // the SMS confirmation of a card payment, sent in the AES envelope (recharge sends `bindNo` as orderCode)
  route(
    app,
    { ...at('enterprise', 'submitBindCardPay'), auth: true, protect: 'aes' },
    ({ user, body, now }) => {
      const b = book();
      const paying = smsCard(b, user, body.withdrawalTypeId);
      if (!paying.ok) return fail(paying.message);
      const account = paying.value;
      // orderCode can hold either kind of number, so it is taken as a bind number only if such a
      // record exists. Otherwise bindNo stays undefined and the field is read as an order code.
      const bindNo =
        typeof body.orderCode === 'string' && b.cardSms.has(body.orderCode) ? body.orderCode : undefined;
      // A bind number must not reach resolveTarget as an order code, so it is blanked in a copy.
      // `body` itself stays as it was sent.
      const fields = bindNo ? { ...body, orderCode: undefined } : body;
      const target = resolveTarget(state, b, user, fields);
      if (!target.ok) return fail(target.message);
      const checked = useCardSms(
        state,
        b,
        user,
        account,
        target.value,
        text(body.type).trim(),
        text(body.smsCode).trim(),
        bindNo,
      );
      if (checked) return fail(checked);
      return processedCardPayment(b, user, target.value, account, 1, now, '支付处理中');
    },
  );

  // ---- binding a card again, and binding on the channel's own page ------------------------------

  route(app, { ...at('enterprise', 'getSmsCode'), auth: true }, ({ user, body }) => {
    const b = book();
    const account = ownAccount(b, user, body.withdrawalTypeId);
    if (!account || account.payType !== 4) return fail('银行卡不存在');
    if (!account.bankInfo) return fail('该银行卡不支持');
    const sent = state.sms.request(account.mobile, BIND_SMS);
    if (!sent.ok) return fail(sent.message);
    const bindNo = newBindNo();
    // Stored only after the SMS was accepted for sending. submitBindCard finds the card through
    // this record, so the app does not have to name it again.
    b.bindSms.set(bindNo, { bindNo, userId: user.id, accountId: account.id });
    return ok(bindNo, '短信验证码已发送');
  });

  route(app, { ...at('enterprise', 'submitBindCard'), auth: true }, ({ user, body }) => {
    const b = book();
    const pending = b.bindSms.get(text(body.bindNo));
    // A bind number of another user gets the same answer as an unknown one, so the reply does not
    // tell that it exists.
    if (!pending || pending.userId !== user.id) return fail('绑定信息已失效，请重新获取验证码');
    const account = b.accounts.get(pending.accountId);
    if (!account || !account.bankInfo) return fail('银行卡不存在');
    if (text(body.phone) !== account.mobile) return fail('手机号与银行预留手机号不一致');
    const code = text(body.smsCode).trim();
    // Anything but six digits is refused before verify, so a malformed entry does not use up one
    // of the tries.
    if (!/^\d{6}$/.test(code)) return fail('请输入正确的短信验证码');
    // the fifth wrong code spends it, so six digits are not guessed one try after another
    const verdict = state.sms.verify(account.mobile, BIND_SMS, code);
    if (verdict === 'expired') return fail('短信验证码已过期，请重新获取');
    if (verdict === 'spent') return fail('短信验证码错误次数过多，请重新获取');
    if (verdict !== 'ok') return fail('短信验证码错误');
    // Removed only after success: a wrong code can be retried under the same bind number, while
    // repeating a finished binding ends in the expired message above.
    b.bindSms.delete(pending.bindNo);
    account.bankInfo.bind = true;
    return ok(true, '绑定成功');
  });

  route(app, { ...at('enterprise', 'thirdPartyPageBindingCard'), auth: true }, ({ user, body, req }) => {
    const b = book();
    const account = ownAccount(b, user, body.id);
    if (!account || account.payType !== 4 || !account.bankInfo) return fail('银行卡不存在');
    const returnUrl = text(body.returnUrl).trim();
    // Checked before the ticket is made, because the ticket keeps this address as the place to
    // return to after the bank's page.
    if (!onOrigin(returnUrl, app.sandbox.origin())) return fail('返回地址不正确');
    const ticket = newTicket(b, {
      kind: 'bind',
      userId: user.id,
      accountId: account.id,
      returnTo: returnUrl,
    });
    return ok({ pay_info: `${bankOrigin(req)}${BANK_PREFIX}bind?ticket=${ticket.ticket}` });
  });

  route(app, { ...at('enterprise', 'thirdPartyPageEmpower'), auth: true }, ({ user, body, now, req }) => {
    const b = book();
    const paying = payingAccount(b, user, body.withdrawalTypeId);
    if (!paying.ok) return fail(paying.message);
    const account = paying.value;
    if (cardPath(account) !== 'thirdPage') return fail('该银行卡无需页面绑定');
    // cardPayment refuses cards on the thirdPage path; this route takes them. A price in the body
    // wins, and a missing or null one is filled in by priceOf before the target is resolved.
    const target = resolveTarget(state, b, user, { ...body, price: body.price ?? priceOf(body) });
    if (!target.ok) return fail(target.message);
    return bankFormPayment(b, user, target.value, account, now, bankOrigin(req));
  });

  /** the page binding asks no price: it pays what the orders are due */
  function priceOf(body: Record<string, unknown>): string {
    const codes = text(body.orderCode) || text(body.orderCodes);
    // One code can name a single order or a group that shares `orderCodes`. Two orders of a group
    // with 1250 and 830 cents due add up to 2080, sent on as "20.80". The truth test keeps orders
    // without a group code from matching an empty one.
    const orders = state.orders.filter(
      (o) => o.orderCode === codes || (!!o.orderCodes && o.orderCodes === codes),
    );
    return yuan(orders.reduce((s, o) => s + o.actualCents, 0)).toFixed(2);
  }

  // ---- the state the app polls, and the return from Alipay ---------------------------------------

  route(app, { ...at('order', 'getOrderInfo'), method: ['GET', 'POST'], auth: true }, ({ user, query }) => {
    const code = (query.orderCode ?? '').trim();
    if (!code) return fail('缺少订单编号');
    // This local `answer` hides the imported envelope helper of the same name inside the handler.
    const answer = paymentState(state, book(), user, code);
    return answer ? ok(answer) : fail('订单不存在');
  });

  // The app calls this when Alipay sends the payer back to it. Only the payment service's own approval
  // pays an order; this call merely answers the state that approval left.
  route(
    app,
    { ...at('order', 'changeOrderStatusAliPay'), method: ['GET', 'POST'], auth: 'optional' },
    ({ user, query }) => answer(notifyAnswer(book(), user, (query.out_trade_no ?? '').trim())),
  );

  route(app, { ...at('order', 'alipayAuthInfo'), auth: false }, ({ query }) => {
    const userId = state.alipayCodes.get(query.code ?? '');
    if (!userId) return fail('支付宝授权失败: 授权码无效');
    // Eight random bytes give 16 hex digits after the prefix, new on each call.
    return ok({ userId, accessToken: 'sandbox-' + randomBytes(8).toString('hex') });
  });
}
