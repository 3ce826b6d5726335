// Payments: the methods, the payment accounts, the payment request of every method, the bank-card SMS
// and binding steps, the polled state, and the pages of the simulated outside parties: the bank's web
// pages (outside /api/, each answered as an isolated document) and the approvals of the simulated
// Alipay and WeChat Pay apps, which the sandbox build's bridge calls.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { record, text, yuan } from '../domain/format';
import type { BankAccountRow, BankTicket, Payment, PaymentBook, Target } from '../domain/payments';
import {
  accountRecord,
  BIND_SMS,
  CARD_SMS_MAX_MISSES,
  cardPath,
  listAccounts,
  markPaid,
  newBindNo,
  newPayment,
  newTicket,
  ownAccount,
  PAY_SMS,
  paymentBook,
  paymentState,
  resolveTarget,
  startProcessing,
} from '../domain/payments';
import type { SandboxState } from '../domain/state';
import type { User } from '../domain/types';
import { fail, ok, page } from '../protocol/envelope';
import { route } from '../protocol/route';

/**
 * The form actions and the bank's routes are both built from this prefix, so changing it here
 * moves them together.
 */
export const BANK_PREFIX = '/__sandbox/bank/';
const ALIPAY_APP_ID = 'sandbox-alipay';
const WECHAT_APP_ID = 'wx-sandbox-liji';

/**
 * Replaces each special character by its numeric reference in one pass, so `<` becomes `&#60;` and
 * an `&` is not escaped twice. The result fits element text and quoted attributes.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** the origin the bank's form posts to: this machine as the caller reached it */
function bankOrigin(req: FastifyRequest): string {
  // The Host header comes from the caller and ends up in a form action and a link. Just localhost
  // and loopback addresses with an optional port pass, matched from start to end; another host
  // becomes plain localhost, and its port is dropped.
  const host = text(req.headers.host);
  const safe = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/.test(host) ? host : 'localhost';
  return `http://${safe}`;
}

/**
 * A path inside the app, not a full address. It is stored in the ticket, and the bank's confirm
 * step redirects to it.
 */
function resultPage(tradeCode: string): string {
  return `/pagesA/myOrders/orderStatus?orderCode=${encodeURIComponent(tradeCode)}&inType=1`;
}

/** the bank's payment form as the back end hands it to the app: a form named pay_form, and a script */
function payFormHtml(origin: string, ticket: BankTicket, p: Payment): string {
  // The bank's page reads back just the ticket and takes the amount and trade code from the
  // payment behind it. Changing the other hidden fields in the app therefore changes nothing that
  // is paid.
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>网银支付</title></head><body>',
    `<form name="pay_form" method="post" action="${origin}${BANK_PREFIX}pay">`,
    `<input type="hidden" name="ticket" value="${ticket.ticket}">`,
    `<input type="hidden" name="amount" value="${yuan(p.amountCents).toFixed(2)}">`,
    `<input type="hidden" name="merchant" value="栎集">`,
    `<input type="hidden" name="tradeCode" value="${escapeHtml(p.tradeCode)}">`,
    '</form>',
    "<script>document.forms['pay_form'].submit();</script>",
    '</body></html>',
  ].join('');
}

const PAGE_STYLE =
  'body{margin:0;font-family:sans-serif;background:#f4f6fa;color:#222}' +
  'header{background:#1d4f91;color:#fff;padding:16px;font-size:18px}' +
  'main{padding:16px}.card{background:#fff;border-radius:10px;padding:16px;margin-bottom:16px}' +
  '.row{display:flex;justify-content:space-between;padding:8px 0;font-size:15px}' +
  '.amount{font-size:30px;color:#c8102e;text-align:center;padding:12px 0}' +
  'button{display:block;width:100%;height:46px;border:0;border-radius:23px;font-size:16px;margin-top:12px}' +
  '.go{background:#1d4f91;color:#fff}.no{background:#e6e8ee;color:#333}';

/**
 * Title and button text are escaped here, but body is inserted as HTML: callers must escape the
 * values they put into it. Both buttons submit the same form and differ in the value of decision.
 */
function bankPage(title: string, body: string, ticket: string, action: string): string {
  return [
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">`,
    `<meta name="viewport" content="width=device-width,initial-scale=1">`,
    `<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head><body>`,
    `<header>模拟银行 · ${escapeHtml(title)}</header><main>${body}`,
    `<form method="post" action="${BANK_PREFIX}confirm" target="_top">`,
    `<input type="hidden" name="ticket" value="${ticket}">`,
    `<button class="go" name="decision" value="approve">${escapeHtml(action)}</button>`,
    `<button class="no" name="decision" value="cancel">取消</button>`,
    '</form></main></body></html>',
  ].join('');
}

/**
 * A bank card (payType 4) shows its last four characters, other accounts their first three: an
 * account abcdef appears as abc****. The result is plain text that callers still have to escape.
 */
function maskedCard(a: BankAccountRow): string {
  return a.payType === 4
    ? `${a.accountBank}（${a.account.slice(-4)}）`
    : `${a.accountBank}（${a.account.slice(0, 3)}****）`;
}

/** a bank page is a document of its own: no script, no access to the app's origin */
function sendBankPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  // The sandbox policy grants back just what the page needs: posting its form, and leaving for the
  // top window after a click. Inline styles are allowed because the style sheet sits in the page
  // itself, and no-store keeps a spent page from being shown again from a cache.
  return reply
    .code(status)
    .header(
      'content-security-policy',
      "sandbox allow-forms allow-top-navigation-by-user-activation; default-src 'none'; style-src 'unsafe-inline'",
    )
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

/**
 * Absent query values are passed on as empty text, and the rows leave as records made by
 * accountRecord, not as the stored accounts.
 */
function accountsFor(book: PaymentBook, user: User, query: Record<string, string>) {
  return listAccounts(book, user, { pay: query.pay ?? '', payTypeCode: query.payTypeCode ?? '' }).map(
    accountRecord,
  );
}

/** an order string of the simulated Alipay: signed, so the app can hand it on but not forge one */
function alipayOrderString(book: PaymentBook, p: Payment): string {
  // The approval finds the payment by trade_id, because several payments may share one trade code.
  // The amount is text in yuan: 1250 cents become "12.50".
  const biz = JSON.stringify({
    out_trade_no: p.tradeCode,
    total_amount: yuan(p.amountCents).toFixed(2),
    subject: p.orderType === 1 ? '栎集账户充值' : '栎集订单支付',
    trade_id: p.id,
  });
  // Encoding the JSON keeps a raw `&` out of it, so the approval can split the string at its last
  // `&sign=`. The signature covers this exact text; decoding and encoding it again on the way
  // could break it.
  const unsigned = `app_id=${ALIPAY_APP_ID}&method=alipay.trade.app.pay&charset=utf-8&biz_content=${encodeURIComponent(biz)}`;
  return `${unsigned}&sign=${book.sign(unsigned)}`;
}

/**
 * Both the signing and the checking side build their text from this list, in this order. A field
 * left out here is not covered by the signature.
 */
const WECHAT_SIGNED = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const;

/**
 * The payment's id travels inside prepayid: payment 42 gives `wx42_` and twelve hex digits, from
 * which the approval reads 42 back. The timestamp is in whole seconds, so the milliseconds are cut
 * off.
 */
function wechatRecord(book: PaymentBook, p: Payment, now: number): Record<string, string> {
  const rec: Record<string, string> = {
    appid: WECHAT_APP_ID,
    noncestr: randomBytes(8).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: '1900000109',
    prepayid: `wx${p.id}_${randomBytes(6).toString('hex')}`,
    timestamp: String(Math.floor(now / 1000)),
  };
  // Added last, since the signature cannot be part of the text it signs.
  rec.sign = book.sign(WECHAT_SIGNED.map((k) => `${k}=${rec[k]}`).join('&'));
  return rec;
}

/** an approval by the simulated payment app: the one way a handed-over payment becomes paid */
function approveHandedOver(
  state: SandboxState,
  book: PaymentBook,
  p: Payment | undefined,
  method: string,
  now: number,
): { ok: boolean; reason?: string } {
  // A payment of another method gets the same answer as a missing one. One already paid answers
  // success at once, so a repeated approval does not run markPaid a second time.
  if (!p || p.method !== method) return { ok: false, reason: '交易不存在' };
  if (p.closed) return { ok: false, reason: '交易已关闭' };
  if (p.state === 1) return { ok: true };
  if (p.state !== 0) return { ok: false, reason: p.remark || '交易已失败' };
  markPaid(state, book, p, now);
  // The state is read again because markPaid may leave the payment in another state than paid; its
  // remark then becomes the reason. The number annotation keeps the compiler from treating the
  // value as the 0 tested above.
  const after: number = p.state;
  return after === 1 ? { ok: true } : { ok: false, reason: p.remark };
}

/**
 * A payment starts in payAllOrder, bindPay or bindThirdPay. Balance and gift card payments finish
 * within the request, and card payments go to processing, at once or after the bank's page.
 * Alipay, WeChat and QR payments wait in state 0 until one of the `/__sandbox/pay/` routes
 * approves them. The app follows the outcome through orderInfo.
 */
export function payRoutes(app: FastifyInstance): void {
  const { state } = app.sandbox;
  const book = () => paymentBook(state);

  route(app, { method: 'POST', path: 'system/paymentMethod/listByPage', auth: 'optional' }, ({ body }) => {
    const m = record(body.queryModel);
    // A field filters unless it is missing, empty or null. Zero does count, so status 0 lists the
    // methods with that status. A text that is no number becomes NaN and matches no row.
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
    // Paging comes after filtering and sorting, so the total counts the matching methods and not
    // the whole table.
    return ok(page(rows, body));
  });

  route(app, { method: 'GET', path: 'order/pay/accList', auth: true }, ({ user, query }) =>
    ok(accountsFor(book(), user, query)),
  );

  // ---- the payment itself ---------------------------------------------------------------------

  route(
    app,
    { method: 'POST', path: 'order/pay/payAllOrder', auth: true, protect: 'rsa' },
    ({ user, body, now, req }) => {
      const b = book();
      const code = text(body.type).trim();
      // Settles what is being paid, and for how much, before the method is looked at; the branches
      // below rely on this target and not on amounts in the body.
      const target = resolveTarget(state, b, user, body, now);
      if (!target.ok) return fail(target.message);
      const t = target.value;

      if (code === 'LP_CARD' || code === 'BALANCE') {
        if (t.orderType === 1) return fail('充值不支持该支付方式');
        // LP_CARD is accepted just when nothing is left to pay, so it closes an order whose due
        // amount has already been brought to 0.
        if (code === 'LP_CARD' && t.amountCents !== 0) return fail('订单仍有待付金额，请选择支付方式');
        if (!user.payPasswordMd5) return fail('请先设置支付密码');
        // The caller sends the MD5 digest of the payment password in hex. Its letter case does not
        // matter, as long as the stored digest is in lower case.
        if (text(body.transactionPassword).toLowerCase() !== user.payPasswordMd5) return fail('支付密码错误');
        const w = state.wallet(user.id);
        // Checked before the payment is created, so a refusal for lack of funds leaves no payment
        // behind.
        if (code === 'BALANCE' && w.balanceCents < t.amountCents) return fail('余额不足，请先充值');
        const p = newPayment(state, b, user, t, { method: code, state: 0 }, now);
        if (code === 'BALANCE') {
          w.balanceCents -= t.amountCents;
          // The withdrawable part may not exceed the balance. With 10000 and 8000 cents, paying
          // 5000 leaves 5000 and 5000, while paying 1000 leaves 9000 and 8000.
          w.withdrawableCents = Math.min(w.withdrawableCents, w.balanceCents);
        }
        markPaid(state, b, p, now);
        return ok({ orderCode: p.tradeCode }, '支付成功');
      }

      const method = b.methods.find((m) => m.code === code && m.status === 1);
      // A method must be enabled and also offered for this purpose: recharges (orderType 1) and
      // order payments have separate flags.
      const offered = method && (t.orderType === 1 ? method.supportRecharge : method.supportPayment);
      if (!method || !offered) return fail('暂不支持该支付方式');

      if (code === 'CARD') return cardPayment(b, user, t, body, now, bankOrigin(req));
      if (code === 'ALIPAY') {
        // The payment has to exist before the order string is built, because the string carries
        // its id.
        const p = newPayment(state, b, user, t, { method: code, state: 0 }, now);
        return ok({ payUrl: alipayOrderString(b, p), orderCode: p.tradeCode });
      }
      if (code === 'WECHAT') {
        const p = newPayment(state, b, user, t, { method: code, state: 0 }, now);
        // The payment parameters go out as JSON text inside the record, so the app has to parse
        // this field separately.
        return ok({ wechatAndAlipay: JSON.stringify(wechatRecord(b, p, now)), orderCode: p.tradeCode });
      }
      // a QR payment: the payer scans the code with another phone; the state is polled
      const notifyUrl = text(body.notifyUrl).slice(0, 300);
      // Reached by enabled methods without a branch of their own. The approval route for QR codes
      // accepts just the method ALIPAY_QR.
      const p = newPayment(state, b, user, t, { method: code, state: 0, notifyUrl }, now);
      return ok({
        payUrl: `sandbox-qr://pay?trade=${encodeURIComponent(p.tradeCode)}&id=${p.id}`,
        orderCode: p.tradeCode,
      });
    },
  );

  function cardPayment(
    b: PaymentBook,
    user: User,
    t: Target,
    body: Record<string, unknown>,
    now: number,
    origin: string,
  ) {
    // Looks the account up for this user, so the id of someone else's account is answered as not
    // existing.
    const account = ownAccount(b, user, body.withdrawalTypeId);
    if (!account) return fail('付款账户不存在');
    if (account.accountType === '1') return fail('该账户仅用于收款');
    const path = cardPath(account);
    // The account decides the path, and the caller's cardPayType merely has to agree: 2 for the
    // web form, 1 for the SMS. A missing value counts as 0, and a text that is no number becomes
    // NaN; both are refused on these two paths.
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
        // The trade key ties the code to this trade: an SMS requested for another order does not
        // count. An empty result means the code was accepted.
        const checked = useCardSms(b, user, account, t.tradeKey, text(body.smsCode).trim());
        if (checked) return fail(checked);
        return processedCardPayment(b, user, t, account, cardPayType, now);
      }
      case 'direct':
        // The direct path records cardPayType 0, whatever the caller sent.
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
      { method: 'CARD', state: 0, accountId: account.id, cardPayType },
      now,
    );
    startProcessing(p, account, now);
    // The result is the bare trade code, while the other methods answer a record with orderCode in
    // it. The payment is not yet reported as paid: the app asks orderInfo for the outcome.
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
    const p = newPayment(
      state,
      b,
      user,
      t,
      { method: 'CARD', state: 0, accountId: account.id, cardPayType: 2 },
      now,
    );
    // The ticket binds the bank's page to this user, card and payment, and keeps the return path
    // on the server, so the form does not have to carry it. The payment stays in state 0 until the
    // payer decides there.
    const ticket = newTicket(b, {
      kind: 'pay',
      userId: user.id,
      accountId: account.id,
      paymentId: p.id,
      returnTo: resultPage(p.tradeCode),
    });
    return ok({ skipUrl: payFormHtml(origin, ticket, p), orderCode: p.tradeCode });
  }

  /** checks the payment SMS of this card and this trade; a message when it does not check out */
  function useCardSms(
    b: PaymentBook,
    user: User,
    account: BankAccountRow,
    tradeKey: string,
    code: string,
    bindNo?: string,
  ) {
    // A code of the wrong form is turned away first, so it does not count as a failed try.
    if (!/^\d{6}$/.test(code)) return '请输入正确的短信验证码';
    // With a bindNo the request is found by that number, otherwise by the trade. In both cases it
    // must be unused and belong to this user and card.
    const pending = [...b.cardSms.values()].filter(
      (s) =>
        !s.used &&
        s.userId === user.id &&
        s.accountId === account.id &&
        (bindNo ? s.bindNo === bindNo : s.tradeKey === tradeKey),
    );
    // A Map keeps insertion order, so the last match is the newest request: after asking twice,
    // the second one counts.
    const sms = pending[pending.length - 1];
    if (!sms) return '请先获取短信验证码';
    const verdict = state.sms.verify(account.mobile, PAY_SMS, code);
    // An expired code does not count as a miss.
    if (verdict === 'expired') return '短信验证码已过期，请重新获取';
    if (verdict !== 'ok') {
      // six digits are not guessed one try after another
      sms.misses = (sms.misses ?? 0) + 1;
      // The try that reaches the limit spends the request: with a limit of 3, two wrong codes get
      // the plain error, and the third asks for a new SMS.
      if (sms.misses < CARD_SMS_MAX_MISSES) return '短信验证码错误';
      sms.used = true;
      return '短信验证码错误次数过多，请重新获取';
    }
    // A code pays once; the next card payment needs a new request.
    sms.used = true;
    return '';
  }

  route(
    app,
    { method: 'POST', path: 'order/pay/bindPaySms', auth: true, protect: 'aes' },
    ({ user, body, now }) => {
      const b = book();
      const account = ownAccount(b, user, body.withdrawalTypeId);
      if (!account) return fail('付款账户不存在');
      // Asked before a code is sent, so cards on another path do not receive an SMS they could not
      // use.
      if (cardPath(account) !== 'sms') return fail('该银行卡无需短信验证');
      const target = resolveTarget(state, b, user, body, now);
      if (!target.ok) return fail(target.message);
      const bindNo = newBindNo();
      // Records which user, card and trade the code is meant for; useCardSms later accepts it just
      // for that combination. The caller gets the bindNo back, never the code.
      b.cardSms.set(bindNo, {
        bindNo,
        userId: user.id,
        accountId: account.id,
        tradeKey: target.value.tradeKey,
        amountCents: target.value.amountCents,
        used: false,
      });
      state.sms.send(account.mobile, PAY_SMS);
      return ok(bindNo, '短信验证码已发送');
    },
  );

  // the SMS confirmation of a card payment, sent in the AES envelope (recharge sends `bindNo` as orderCode)
  route(
    app,
    { method: 'POST', path: 'order/pay/bindPay', auth: true, protect: 'aes' },
    ({ user, body, now }) => {
      const b = book();
      const account = ownAccount(b, user, body.withdrawalTypeId);
      if (!account) return fail('付款账户不存在');
      if (cardPath(account) !== 'sms') return fail('该银行卡无需短信验证');
      // The orderCode field may hold an order's code or a bindNo. It is taken for a bindNo when
      // such a request is on record, and for an order code otherwise.
      const bindNo =
        typeof body.orderCode === 'string' && b.cardSms.has(body.orderCode) ? body.orderCode : undefined;
      // A bindNo is removed before the target is worked out, or it would be looked up as an order.
      // The target then comes from the remaining fields.
      const fields = bindNo ? { ...body, orderCode: undefined } : body;
      const target = resolveTarget(state, b, user, fields, now);
      if (!target.ok) return fail(target.message);
      const checked = useCardSms(b, user, account, target.value.tradeKey, text(body.smsCode).trim(), bindNo);
      if (checked) return fail(checked);
      return processedCardPayment(b, user, target.value, account, 1, now, '支付处理中');
    },
  );

  // ---- binding a card again, and binding on the channel's own page ------------------------------

  route(app, { method: 'POST', path: 'order/pay/bindSms', auth: true }, ({ user, body }) => {
    const b = book();
    const account = ownAccount(b, user, body.withdrawalTypeId);
    if (!account || account.payType !== 4) return fail('银行卡不存在');
    if (!account.bankInfo) return fail('该银行卡不支持');
    const bindNo = newBindNo();
    // The bind step finds the card through this entry, so the caller sends back the bindNo and
    // does not name the account again.
    b.bindSms.set(bindNo, { bindNo, userId: user.id, accountId: account.id });
    state.sms.send(account.mobile, BIND_SMS);
    return ok(bindNo, '短信验证码已发送');
  });

  route(app, { method: 'POST', path: 'order/pay/bind', auth: true }, ({ user, body }) => {
    const b = book();
    const pending = b.bindSms.get(text(body.bindNo));
    // A number that belongs to another user gets the same answer as an unknown one.
    if (!pending || pending.userId !== user.id) return fail('绑定信息已失效，请重新获取验证码');
    const account = b.accounts.get(pending.accountId);
    if (!account || !account.bankInfo) return fail('银行卡不存在');
    // The phone must be the one on record for the card. This is checked before the code, so a
    // wrong phone does not reach the SMS check.
    if (text(body.phone) !== account.mobile) return fail('手机号与银行预留手机号不一致');
    const code = text(body.smsCode).trim();
    if (!/^\d{6}$/.test(code)) return fail('请输入正确的短信验证码');
    const verdict = state.sms.verify(account.mobile, BIND_SMS, code);
    if (verdict === 'expired') return fail('短信验证码已过期，请重新获取');
    if (verdict !== 'ok') return fail('短信验证码错误');
    // Removed after success: a mistyped code leaves the request in place, and the same bindNo can
    // be sent again, but a completed binding cannot be repeated with it.
    b.bindSms.delete(pending.bindNo);
    // The SMS binding sets bind, while the channel's page sets quickBind; they are separate flags.
    account.bankInfo.bind = true;
    return ok(true, '绑定成功');
  });

  route(app, { method: 'POST', path: '/order/pay/thirdPageBind', auth: true }, ({ user, body, req }) => {
    const b = book();
    const account = ownAccount(b, user, body.id);
    if (!account || account.payType !== 4 || !account.bankInfo) return fail('银行卡不存在');
    const returnUrl = text(body.returnUrl).trim();
    // Accepts a full http or https address, or a path with one leading slash. `//host/x` also
    // starts with a slash, but a browser would read it as another host, so it is refused.
    if (!/^(https?:\/\/|\/)/.test(returnUrl) || returnUrl.startsWith('//')) return fail('返回地址不正确');
    // This ticket names no payment, and its kind makes the bank show the binding page and not an
    // amount.
    const ticket = newTicket(b, {
      kind: 'bind',
      userId: user.id,
      accountId: account.id,
      returnTo: returnUrl,
    });
    return ok({ pay_info: `${bankOrigin(req)}${BANK_PREFIX}bind?ticket=${ticket.ticket}` });
  });

  route(app, { method: 'POST', path: '/order/pay/bindThirdPay', auth: true }, ({ user, body, now, req }) => {
    const b = book();
    const account = ownAccount(b, user, body.withdrawalTypeId);
    if (!account) return fail('付款账户不存在');
    if (cardPath(account) !== 'thirdPage') return fail('该银行卡无需页面绑定');
    // The price sent by the app is kept if there is one; a missing or null price is filled with
    // what the orders are due.
    const target = resolveTarget(state, b, user, { ...body, price: body.price ?? priceOf(body) }, now);
    if (!target.ok) return fail(target.message);
    return bankFormPayment(b, user, target.value, account, now, bankOrigin(req));
  });

  /** the page binding asks no price: it pays what the orders are due */
  function priceOf(body: Record<string, unknown>): string {
    // Matches one order by its own code, or the orders of a joint payment by the identical list in
    // orderCodes. Two orders due 1250 and 800 cents give "20.50"; no match gives "0.00".
    const codes = text(body.orderCode) || text(body.orderCodes);
    const orders = state.orders.filter(
      (o) => o.orderCode === codes || (!!o.orderCodes && o.orderCodes === codes),
    );
    return yuan(orders.reduce((s, o) => s + o.actualCents, 0)).toFixed(2);
  }

  // ---- the state the app polls, and the return from Alipay ---------------------------------------

  route(app, { method: ['GET', 'POST'], path: 'order/pay/orderInfo', auth: true }, ({ user, query, now }) => {
    const code = (query.orderCode ?? '').trim();
    if (!code) return fail('缺少订单编号');
    const answer = paymentState(state, book(), user, code, now);
    return answer ? ok(answer) : fail('订单不存在');
  });

  // The app calls this when Alipay sends the payer back to it. Only the payment service's own approval
  // pays an order; this call merely answers the state that approval left.
  route(app, { method: ['GET', 'POST'], path: 'notify/alipay/notify', auth: 'optional' }, ({ query }) => {
    const code = (query.out_trade_no ?? '').trim();
    if (!code) return fail('缺少交易号');
    const b = book();
    // One trade code can have several payments, after a first attempt failed for example, so the
    // search runs from the newest. An unknown code answers state 0 with the waiting message.
    const p = [...b.payments.all()].reverse().find((x) => x.tradeCode === code);
    return ok(
      { out_trade_no: code, orderStatus: p ? p.state : 0 },
      p?.state === 1 ? '支付成功' : '等待支付结果',
    );
  });

  route(app, { method: 'GET', path: 'order/pay/payToken', auth: false }, ({ query }) => {
    const userId = state.alipayCodes.get(query.code ?? '');
    if (!userId) return fail('支付宝授权失败: 授权码无效');
    return ok({ userId, accessToken: 'sandbox-' + randomBytes(8).toString('hex') });
  });

  // ---- the simulated payment apps -------------------------------------------------------------

  app.post<{ Body: { orderInfo?: unknown; approve?: unknown } }>('/__sandbox/pay/alipay', async (req) => {
    const b = book();
    const orderInfo = text(req.body?.orderInfo);
    const cut = orderInfo.lastIndexOf('&sign=');
    // The signature is checked before anything is read from the string, and before the user's
    // decision. The 6 is the length of `&sign=`.
    if (cut < 0 || !b.verify(orderInfo.slice(0, cut), orderInfo.slice(cut + 6))) {
      return { ok: false, reason: '订单信息签名错误' };
    }
    // Anything but a literal true counts as a cancel. The payment stays as it was, so the same
    // order string can still be approved later.
    if (req.body?.approve !== true) return { ok: false, reason: 'cancel' };
    let id: unknown;
    try {
      // URLSearchParams undoes the encoding done when the order string was built, which gives back
      // the JSON with the payment's id.
      const biz = new URLSearchParams(orderInfo.slice(0, cut)).get('biz_content') ?? '';
      id = (JSON.parse(biz) as { trade_id?: unknown }).trade_id;
    } catch {
      return { ok: false, reason: '订单信息无法读取' };
    }
    return approveHandedOver(
      state,
      b,
      typeof id === 'number' ? b.payments.get(id) : undefined,
      'ALIPAY',
      app.sandbox.now(),
    );
  });

  app.post<{ Body: { payment?: Record<string, unknown>; approve?: unknown } }>(
    '/__sandbox/pay/wechat',
    async (req) => {
      const b = book();
      const rec = req.body?.payment ?? {};
      // Rebuilds the signed text from the record that came back; a changed or missing field gives
      // another text, and the signature no longer fits.
      const signed = WECHAT_SIGNED.map((k) => `${k}=${text(rec[k])}`).join('&');
      if (!b.verify(signed, text(rec.sign))) return { ok: false, reason: '支付参数签名错误' };
      if (req.body?.approve !== true) return { ok: false, reason: 'cancel' };
      const m = /^wx(\d+)_/.exec(text(rec.prepayid));
      return approveHandedOver(
        state,
        b,
        m ? b.payments.get(Number(m[1])) : undefined,
        'WECHAT',
        app.sandbox.now(),
      );
    },
  );

  /** the payment the sandbox's QR page stands for; journeys approve it as the scanning phone would */
  app.post<{ Body: { tradeCode?: unknown } }>('/__sandbox/pay/qr', async (req) => {
    const b = book();
    const code = text(req.body?.tradeCode);
    // Takes the newest open QR payment of this trade code, skipping closed ones, so a code left
    // over from an earlier attempt is not the one approved.
    const p = [...b.payments.all()]
      .reverse()
      .find((x) => x.tradeCode === code && !x.closed && x.method === 'ALIPAY_QR');
    return approveHandedOver(state, b, p, 'ALIPAY_QR', app.sandbox.now());
  });

  // ---- the bank's pages -----------------------------------------------------------------------

  void app.register(async (bank) => {
    // Registered inside this plugin, so Fastify limits the form parser to the bank's pages and the
    // JSON routes outside do not start to accept forms. If a field name is repeated, its last
    // value wins.
    bank.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, body, done) => {
        const params = new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'));
        done(null, Object.fromEntries(params));
      },
    );

    // A used ticket is treated like an unknown one, so a page that was already decided answers as
    // expired.
    const ticketOf = (value: unknown): BankTicket | undefined => {
      const t = book().tickets.get(text(value));
      return t && !t.used ? t : undefined;
    };

    // Showing the page does not use up the ticket, so a reload works; the confirm step is what
    // spends it. A missing ticket, card or payment answers 410 with an explanation in place of the
    // form's details.
    const landing = (t: BankTicket | undefined, reply: FastifyReply) => {
      const b = book();
      if (!t)
        return sendBankPage(
          reply,
          bankPage(
            '页面已失效',
            '<div class="card">该支付页面已失效，请返回商户重新发起。</div>',
            '',
            '返回',
          ),
          410,
        );
      const account = b.accounts.get(t.accountId);
      if (!account)
        return sendBankPage(
          reply,
          bankPage('页面已失效', '<div class="card">银行卡不存在。</div>', '', '返回'),
          410,
        );
      if (t.kind === 'bind') {
        const body =
          `<div class="card"><div class="row"><span>银行卡</span><span>${escapeHtml(maskedCard(account))}</span></div>` +
          `<div class="row"><span>持卡人</span><span>${escapeHtml(account.accountName)}</span></div></div>`;
        return sendBankPage(reply, bankPage('绑定银行卡', body, t.ticket, '确认绑定'));
      }
      const p = t.paymentId ? b.payments.get(t.paymentId) : undefined;
      if (!p)
        return sendBankPage(
          reply,
          bankPage('页面已失效', '<div class="card">交易不存在。</div>', '', '返回'),
          410,
        );
      // The amount comes from the stored payment, not from the posted form, so the payer sees what
      // will really be charged.
      const body =
        `<div class="card"><div class="amount">¥${yuan(p.amountCents).toFixed(2)}</div>` +
        `<div class="row"><span>商户</span><span>栎集</span></div>` +
        `<div class="row"><span>订单</span><span>${escapeHtml(p.tradeCode)}</span></div>` +
        `<div class="row"><span>付款卡</span><span>${escapeHtml(maskedCard(account))}</span></div></div>`;
      return sendBankPage(reply, bankPage('网银支付', body, t.ticket, '确认支付'));
    };

    // The payment page is entered by the posted form and the binding page by a plain link, hence
    // one POST and one GET for the same landing.
    bank.post<{ Body: Record<string, string> }>(`${BANK_PREFIX}pay`, async (req, reply) =>
      landing(ticketOf(req.body?.ticket), reply),
    );
    bank.get<{ Querystring: { ticket?: string } }>(`${BANK_PREFIX}bind`, async (req, reply) =>
      landing(ticketOf(req.query.ticket), reply),
    );

    bank.post<{ Body: Record<string, string> }>(`${BANK_PREFIX}confirm`, async (req, reply) => {
      const b = book();
      const t = ticketOf(req.body?.ticket);
      if (!t) return landing(undefined, reply);
      // Spent before the decision is carried out, for approval and cancel alike: a second click on
      // either button finds no ticket.
      t.used = true;
      const approve = req.body?.decision === 'approve';
      const account = b.accounts.get(t.accountId);
      const p = t.paymentId ? b.payments.get(t.paymentId) : undefined;
      const now = app.sandbox.now();
      if (t.kind === 'bind') {
        if (approve && account?.bankInfo) account.bankInfo.quickBind = true;
      } else if (p && account) {
        if (!approve) {
          if (p.state === 0) {
            // A cancel ends a payment that is still waiting, and the remark is the reason later
            // given to the app. One that has moved on from state 0 is left alone.
            p.state = 4;
            p.remark = '用户取消支付';
          }
        } else if (p.state === 0 && !p.closed) {
          // For a card that first had to be bound on the channel's page, paying there completes
          // that binding too. The path is asked before the flag is set.
          if (account.bankInfo && cardPath(account) === 'thirdPage') account.bankInfo.quickBind = true;
          startProcessing(p, account, now);
        }
      }
      // Status 303 makes the browser fetch the return address with GET, so the form is not posted
      // again there. The payer is sent back after a cancel as well.
      return reply.code(303).header('location', t.returnTo).header('cache-control', 'no-store').send();
    });
  });
}
