// Payments: the payment methods, the users' payment accounts (cards and Alipay accounts), and every
// payment attempt with its state. The rules here are the back end's own:
//
// - what is paid and how much comes from the orders on the server; the client's `price` must match it;
// - an order is paid once: an order that is paid, or whose card payment is already under way, refuses
//   another payment, and a new attempt closes the older ones that the payer has not approved yet;
// - the balance and the payment password are checked against the payer's own wallet and record;
// - card payments pass through "processing" and settle later (or fail with a reason);
// - a payment handed to Alipay or WeChat Pay is paid only when that service approves it (in the
//   sandbox: the simulated sheet in the page), never because the app says so.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { amountCents, cents, yuan } from './format';
import { done, refuse, type Result } from './result';
import type { SandboxState } from './state';
import { Table } from './table';
import type { Id, Order, User } from './types';
import { issueBoughtCards, moveBalance } from './wallet';
import type { BankAccountRow } from './banks';
import { OrderStatus } from '../../src/shared/codes';

const METHOD_TEXT: Record<string, string> = {
  ALIPAY: '支付宝',
  WECHAT: '微信支付',
  CARD: '银行卡',
  ALIPAY_QR: '支付宝扫码',
  BALANCE: '余额',
};

export interface PayMethodRow {
  id: Id;
  code: string;
  name: string;
  icon: string;
  /** 1 paid on this side, 2 handed to a payment app; the app sends it back as `paymentMethodType` */
  type: 1 | 2;
  status: 0 | 1;
  supportPayment: 0 | 1;
  supportRecharge: 0 | 1;
  supportWithdrawal: 0 | 1;
  routineType: 3;
  sort: number;
}

/** 0 paying (waiting for the payer or the bank), 1 paid, 2 processing, 4 failed */
export type PayState = 0 | 1 | 2 | 4;

export interface Payment {
  id: Id;
  /** what the app polls: the order code, the cart settlement's reference, or a recharge code */
  tradeCode: string;
  userId: Id;
  orderIds: Id[];
  /** 1 recharge, 2 physical goods, 3 virtual goods */
  orderType: 1 | 2 | 3;
  amountCents: number;
  method: string;
  accountId?: Id;
  cardPayType?: number;
  state: PayState;
  remark: string;
  createdAt: number;
  /** a processing card payment settles at this time of the sandbox clock */
  settleAt?: number;
  settleTo?: 1 | 4;
  /** superseded by a newer attempt before it was approved */
  closed: boolean;
  /** the money has been booked (orders paid or recharge credited); never twice */
  settled: boolean;
  notifyUrl?: string;
}

interface CardSms {
  bindNo: string;
  userId: Id;
  accountId: Id;
  tradeKey: string;
  /** the four fields the SMS was asked for with; its confirmation must carry the same */
  orderType: 1 | 2 | 3;
  amountCents: number;
  method: string;
  used: boolean;
  /** wrong codes typed against this SMS; too many and it is spent */
  misses?: number;
}

/** wrong codes a payment SMS takes before a new one must be asked for */
export const CARD_SMS_MAX_MISSES = 5;

interface BindSms {
  bindNo: string;
  userId: Id;
  accountId: Id;
}

/** a page of the sandbox bank: pays an attempt, or binds a card on the channel's own page */
export interface BankTicket {
  ticket: string;
  kind: 'pay' | 'bind';
  userId: Id;
  accountId: Id;
  paymentId?: Id;
  /** where the bank sends the payer when done; an app page */
  returnTo: string;
  used: boolean;
}

/** how long the bank takes to settle a card payment, in ms of the sandbox clock */
export const CARD_SETTLE_MS = 4000;
export const RECHARGE_MAX_CENTS = 5_000_000;
export const PAY_SMS = 'cardPay';
export const BIND_SMS = 'cardBind';

export class PaymentBook {
  readonly methods = new Table<PayMethodRow>(1);
  readonly accounts = new Table<BankAccountRow>(71);
  readonly payments = new Table<Payment>(1);
  readonly cardSms = new Map<string, CardSms>();
  readonly bindSms = new Map<string, BindSms>();
  readonly tickets = new Map<string, BankTicket>();
  /** signs the order strings handed to the simulated payment apps */
  readonly secret = randomBytes(32);
  private rechargeSeq = 1;

  nextRechargeCode(at: number): string {
    const d = new Date(at + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14);
    return `LTR${d}${String(this.rechargeSeq++).padStart(4, '0')}`;
  }

  sign(text: string): string {
    return createHmac('sha256', this.secret).update(text).digest('hex');
  }

  verify(text: string, signature: string): boolean {
    const want = Buffer.from(this.sign(text), 'hex');
    const got = /^[0-9a-f]{64}$/.test(signature) ? Buffer.from(signature, 'hex') : Buffer.alloc(0);
    return got.length === want.length && timingSafeEqual(got, want);
  }
}

/** what a payment request is about: a recharge, or the caller's unpaid orders */
export interface Target {
  orderType: 1 | 2 | 3;
  tradeCode: string;
  orders: Order[];
  amountCents: number;
  /** the key that ties an SMS to what it pays */
  tradeKey: string;
}

function orderCodesOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => String(v).trim()).filter(Boolean);
  if (typeof value === 'string')
    return value
      .split(',')
      .map((v) => v.trim())
      .filter(Boolean);
  return [];
}

/**
 * Finds what the request pays. A single order by `orderCode`; a cart settlement by the reference its
 * orders share, or by a list of order codes. Only the caller's own orders count.
 */
export function resolveTarget(
  state: SandboxState,
  book: PaymentBook,
  user: User,
  body: Record<string, unknown>,
): Result<Target> {
  const orderType = Number(body.orderType);
  if (orderType !== 1 && orderType !== 2 && orderType !== 3) return refuse('订单类型不正确');
  // a recharge's amount is typed by the payer, and read by the rule a withdrawal's is
  const price = orderType === 1 ? amountCents(body.price) : cents(body.price);
  if (price === undefined) return refuse('支付金额不正确');
  if (orderType === 1) {
    if (price <= 0) return refuse('充值金额必须大于0');
    if (price > RECHARGE_MAX_CENTS) return refuse('单笔充值金额不能超过50000元');
    return {
      ok: true,
      value: { orderType, tradeCode: '', orders: [], amountCents: price, tradeKey: `recharge:${price}` },
    };
  }

  let orders: Order[] = [];
  let tradeCode = '';
  const single = typeof body.orderCode === 'string' ? body.orderCode.trim() : '';
  if (single) {
    const o = state.orders.find((x) => x.orderCode === single);
    if (o) orders = [o];
    tradeCode = single;
  } else {
    const ref = typeof body.orderCodes === 'string' ? body.orderCodes.trim() : '';
    const group = ref ? state.orders.filter((x) => x.orderCodes === ref) : [];
    if (group.length) {
      orders = group;
      tradeCode = ref;
    } else {
      const codes = orderCodesOf(body.orderCodes);
      // one order named twice would be paid once and charged twice
      if (new Set(codes).size !== codes.length) return refuse('订单重复，请勿重复支付');
      orders = codes.map((c) => state.orders.find((x) => x.orderCode === c)).filter((o): o is Order => !!o);
      if (orders.length !== codes.length) orders = [];
      tradeCode = codes.join(',');
    }
  }
  if (!orders.length || orders.some((o) => o.userId !== user.id)) return refuse('订单不存在');
  if (orders.some((o) => o.status === OrderStatus.closed)) return refuse('订单已关闭，无法支付');
  if (orders.some((o) => o.status !== OrderStatus.unpaid)) return refuse('订单已支付，请勿重复支付');
  const busy = book.payments.find(
    (p) => p.state === 2 && p.orderIds.some((id) => orders.some((o) => o.id === id)),
  );
  if (busy) return refuse('订单正在支付处理中，请勿重复支付');
  const due = orders.reduce((s, o) => s + o.actualCents, 0);
  if (due !== price) return refuse('支付金额与订单金额不符');
  const ids = orders.map((o) => o.id).sort((a, b) => a - b);
  return {
    ok: true,
    value: { orderType, tradeCode, orders, amountCents: due, tradeKey: `orders:${ids.join(',')}` },
  };
}

export function newPayment(
  state: SandboxState,
  book: PaymentBook,
  user: User,
  target: Target,
  fields: { method: string; state: PayState; accountId?: Id; cardPayType?: number; notifyUrl?: string },
  now: number,
): Payment {
  // an attempt that the payer never approved gives way to the new one
  for (const p of book.payments.all()) {
    if (p.state === 0 && !p.closed && p.userId === user.id) {
      const same = target.orders.length
        ? p.orderIds.some((id) => target.orders.some((o) => o.id === id))
        : false;
      if (same) p.closed = true;
    }
  }
  const tradeCode = target.orderType === 1 ? book.nextRechargeCode(now) : target.tradeCode;
  return book.payments.insert({
    tradeCode,
    userId: user.id,
    orderIds: target.orders.map((o) => o.id),
    orderType: target.orderType,
    amountCents: target.amountCents,
    method: fields.method,
    accountId: fields.accountId,
    cardPayType: fields.cardPayType,
    state: fields.state,
    remark: '',
    createdAt: now,
    closed: false,
    settled: false,
    ...(fields.notifyUrl ? { notifyUrl: fields.notifyUrl } : {}),
  });
}

/** the money arrived: the orders are paid (or the recharge credited), once */
export function markPaid(state: SandboxState, book: PaymentBook, p: Payment, now: number): void {
  if (p.settled) return;
  const orders = p.orderIds.map((id) => state.orders.get(id)).filter((o): o is Order => !!o);
  if (orders.some((o) => o.status !== OrderStatus.unpaid)) {
    // another payment got there first, or the order was closed meanwhile; this one is given back
    p.state = 4;
    p.remark = orders.some((o) => o.status === OrderStatus.closed)
      ? '订单已关闭，本次款项已原路退回'
      : '订单已支付，本次款项已原路退回';
    return;
  }
  if (p.orderType === 1) {
    const credited = moveBalance(
      state,
      p.userId,
      p.amountCents,
      { kind: 'recharge', detail: `账户充值（${METHOD_TEXT[p.method] ?? p.method}）`, ref: p.tradeCode },
      now,
    );
    if (!credited.ok) {
      p.state = 4;
      p.remark = '充值入账失败，本次款项已原路退回';
      return;
    }
  }
  for (const o of orders) {
    o.status = 1;
    o.payType = p.method;
    o.paidAt = now;
  }
  issueBoughtCards(state, orders, now);
  p.state = 1;
  p.settled = true;
}

/** a processing card payment whose time has come settles now */
export function settle(state: SandboxState, book: PaymentBook, p: Payment, now: number): void {
  if (p.state !== 2 || p.settleAt === undefined || p.settleAt > now) return;
  if (p.settleTo === 4) {
    p.state = 4;
    p.remark = p.remark || '银行处理失败';
    return;
  }
  markPaid(state, book, p, now);
}

/** every card payment whose processing is over settles (run with the rest of the due work) */
export function settleDuePayments(state: SandboxState, now: number): void {
  for (const p of state.paymentBook.payments.all()) settle(state, state.paymentBook, p, now);
}

/** a card payment of this order that the bank is still processing */
export function processingPayment(book: PaymentBook, orderId: Id): Payment | undefined {
  return book.payments.find((p) => p.state === 2 && p.orderIds.includes(orderId));
}

/** a card payment the bank has accepted: it is processed, and settles (or fails) a little later */
export function startProcessing(p: Payment, account: BankAccountRow, now: number): void {
  p.state = 2;
  p.settleAt = now + CARD_SETTLE_MS;
  if (p.amountCents > account.limitCents) {
    p.settleTo = 4;
    p.remark = `超出银行卡单笔支付限额（${yuan(account.limitCents).toFixed(2)}元）`;
  } else {
    p.settleTo = 1;
  }
}

/**
 * Why this account may not pay for this target by card, or ''. A recharge comes only from an account
 * the recharge screen offers (a card with its channel flags), so every recharge that settles is one
 * the bank approved: by its web form, or by the SMS it sent.
 */
export function cardRefusal(account: BankAccountRow, target: Target): string {
  if (account.accountType === '1') return '该账户仅用于收款';
  if (target.orderType === 1 && !account.bankInfo) return '该账户不支持充值，请选择银行卡';
  return '';
}

/** the latest attempt for what the app polls with: a trade code, or an order's code */
export function findPayment(
  state: SandboxState,
  book: PaymentBook,
  user: User,
  code: string,
): Payment | undefined {
  const mine = book.payments.filter((p) => p.userId === user.id);
  for (let i = mine.length - 1; i >= 0; i--) if (mine[i].tradeCode === code) return mine[i];
  const order = state.orders.find((o) => o.orderCode === code && o.userId === user.id);
  if (!order) return undefined;
  for (let i = mine.length - 1; i >= 0; i--) if (mine[i].orderIds.includes(order.id)) return mine[i];
  return undefined;
}

/** the polled state of a payment, as `orderInfo` answers it */
export function paymentState(
  state: SandboxState,
  book: PaymentBook,
  user: User,
  code: string,
): Record<string, unknown> | undefined {
  const p = findPayment(state, book, user, code);
  if (p) {
    return {
      orderCode: code,
      orderStatus: p.state,
      remark: p.state === 4 ? p.remark : '',
      price: yuan(p.amountCents),
      payType: p.method,
    };
  }
  const order = state.orders.find((o) => o.orderCode === code && o.userId === user.id);
  if (!order) return undefined;
  const paid = order.status !== OrderStatus.unpaid && order.status !== OrderStatus.closed;
  return {
    orderCode: code,
    orderStatus: paid ? 1 : 0,
    remark: '',
    price: yuan(order.actualCents),
    payType: order.payType,
  };
}

export function newTicket(book: PaymentBook, t: Omit<BankTicket, 'ticket' | 'used'>): BankTicket {
  const ticket = randomBytes(16).toString('hex');
  const full = { ...t, ticket, used: false };
  book.tickets.set(ticket, full);
  return full;
}

export function newBindNo(): string {
  return 'BN' + randomBytes(8).toString('hex').toUpperCase();
}

/**
 * Checks the payment SMS of this card for this payment; a message when it does not check out. The code
 * confirms exactly what it was asked for: the same account, the same kind of order, the same orders or
 * recharge, the same amount and method, so an SMS asked for a small amount never confirms a larger one.
 */
export function useCardSms(
  state: SandboxState,
  book: PaymentBook,
  user: User,
  account: BankAccountRow,
  target: Target,
  method: string,
  code: string,
  bindNo?: string,
): string {
  if (!/^\d{6}$/.test(code)) return '请输入正确的短信验证码';
  const pending = [...book.cardSms.values()].filter(
    (s) =>
      !s.used &&
      s.userId === user.id &&
      s.accountId === account.id &&
      (bindNo ? s.bindNo === bindNo : s.tradeKey === target.tradeKey),
  );
  const sms = pending[pending.length - 1];
  if (!sms) return '请先获取短信验证码';
  if (
    sms.tradeKey !== target.tradeKey ||
    sms.orderType !== target.orderType ||
    sms.amountCents !== target.amountCents ||
    sms.method !== method
  )
    return '支付信息与短信验证码不符，请重新获取';
  const verdict = state.sms.verify(account.mobile, PAY_SMS, code);
  if (verdict === 'expired') return '短信验证码已过期，请重新获取';
  if (verdict !== 'ok') {
    // six digits are not guessed one try after another
    sms.misses = (sms.misses ?? 0) + 1;
    if (sms.misses < CARD_SMS_MAX_MISSES) return '短信验证码错误';
    sms.used = true;
    return '短信验证码错误次数过多，请重新获取';
  }
  sms.used = true;
  return '';
}

/**
 * What the payment's return page hears when it reports a trade back. Only the payer learns the trade's
 * state; without a login the report is taken and nothing is told, and a trade that is not the caller's
 * is unknown to it.
 */
export function notifyAnswer(
  book: PaymentBook,
  user: User | null,
  code: string,
): Result<{ out_trade_no: string; orderStatus?: PayState }> {
  if (!code) return refuse('缺少交易号');
  if (!user) return done({ out_trade_no: code }, '已收到支付通知');
  const p = [...book.payments.all()].reverse().find((x) => x.tradeCode === code && x.userId === user.id);
  if (!p) return refuse('交易不存在');
  return done({ out_trade_no: code, orderStatus: p.state }, p.state === 1 ? '支付成功' : '等待支付结果');
}

export type { CardSms, BindSms };
