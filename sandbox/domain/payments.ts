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
import { demoAccounts } from '../seed/accounts';
import { cents, yuan } from './format';
import { refuse, type Result } from './result';
import type { SandboxState } from './state';
import { Table } from './table';
import type { Id, Order, User } from './types';
import { issueBoughtCards, moveBalance } from './wallet';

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

export interface BankInfoFlags {
  quickBind: boolean;
  thirdPageRole: boolean;
  bind: boolean;
  thirdPage: boolean;
}

export interface BankAccountRow {
  id: Id;
  enterpriseId: Id;
  userId: Id;
  /** 3 an Alipay account, 4 a savings card */
  payType: 3 | 4;
  account: string;
  accountBank: string;
  accountName: string;
  mobile: string;
  logo: string;
  img: string;
  /** "1" receiving only, "2" paying only, "3" both */
  accountType: '1' | '2' | '3';
  accountDefault: 0 | 1;
  /** the card's channel flags; a card without them cannot pay by card */
  bankInfo?: BankInfoFlags;
  /** a single card payment above this fails at the bank */
  limitCents: number;
  createdAt: number;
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
  amountCents: number;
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

const ICON_COLOURS: Record<string, [string, string]> = {
  BALANCE: ['#FF6D8B', '余'],
  CARD: ['#3A7BD5', '卡'],
  ALIPAY: ['#1677FF', '支'],
  WECHAT: ['#07C160', '微'],
  ALIPAY_QR: ['#1677FF', '扫'],
};

function icon(code: string): string {
  const [colour, label] = ICON_COLOURS[code] ?? ['#999999', '付'];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<rect width="64" height="64" rx="14" fill="${colour}"/>` +
    `<text x="32" y="43" font-size="30" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

export function bankLogo(name: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="30" fill="${colour}"/>` +
    `<text x="32" y="42" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif">${name}</text></svg>`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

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

const books = new WeakMap<SandboxState, PaymentBook>();

/** the payment records of a sandbox, laid out on first use */
export function paymentBook(state: SandboxState): PaymentBook {
  let book = books.get(state);
  if (!book) {
    book = new PaymentBook();
    seedPayments(state, book);
    books.set(state, book);
  }
  return book;
}

function seedPayments(state: SandboxState, book: PaymentBook): void {
  const methods: Omit<PayMethodRow, 'id' | 'icon' | 'status' | 'routineType'>[] = [
    {
      code: 'BALANCE',
      name: '余额支付',
      type: 1,
      supportPayment: 1,
      supportRecharge: 0,
      supportWithdrawal: 0,
      sort: 1,
    },
    {
      code: 'ALIPAY',
      name: '支付宝支付',
      type: 2,
      supportPayment: 1,
      supportRecharge: 1,
      supportWithdrawal: 1,
      sort: 2,
    },
    {
      code: 'WECHAT',
      name: '微信支付',
      type: 2,
      supportPayment: 1,
      supportRecharge: 1,
      supportWithdrawal: 0,
      sort: 3,
    },
    {
      code: 'CARD',
      name: '银行卡支付',
      type: 1,
      supportPayment: 1,
      supportRecharge: 1,
      supportWithdrawal: 1,
      sort: 4,
    },
    {
      code: 'ALIPAY_QR',
      name: '支付宝扫码',
      type: 1,
      supportPayment: 0,
      supportRecharge: 1,
      supportWithdrawal: 0,
      sort: 5,
    },
  ];
  for (const m of methods) book.methods.insert({ ...m, icon: icon(m.code), status: 1, routineType: 3 });

  const flags = (quickBind: boolean, thirdPageRole: boolean, bind: boolean, thirdPage: boolean) => ({
    quickBind,
    thirdPageRole,
    bind,
    thirdPage,
  });
  const holders = demoAccounts.filter(
    (a) => a.role === 'consumer' || a.role === 'partner' || a.role === 'supplier',
  );
  for (const holder of holders) {
    const u = state.userByPhone(holder.phone);
    if (!u) continue;
    const base = {
      enterpriseId: u.enterpriseId,
      userId: u.id,
      accountName: u.fullName,
      mobile: u.phone,
      img: '',
      accountDefault: 0 as const,
      limitCents: 500_000,
      createdAt: u.createdAt,
    };
    const tail = u.phone.slice(-4);
    let n = 0;
    const card = (bank: string, short: string, colour: string, prefix: string, info?: BankInfoFlags) =>
      book.accounts.insert({
        ...base,
        payType: 4,
        account: `${prefix}${tail}${String(++n * 1111 + Number(tail))
          .padStart(4, '0')
          .slice(-4)}`,
        accountBank: bank,
        logo: bankLogo(short, colour),
        accountType: '3',
        ...(info ? { bankInfo: info } : {}),
      });
    book.accounts.insert({
      ...base,
      payType: 3,
      account: u.phone,
      accountBank: '支付宝',
      logo: bankLogo('支', '#1677FF'),
      accountType: '3',
    });
    // one card for every path of the decision tree, and one the channel does not know
    card('招商银行', '招', '#C8102E', '62258801', flags(true, false, false, false));
    card('建设银行', '建', '#0066B3', '62170012', flags(true, true, false, false));
    card('工商银行', '工', '#C7000B', '62220236', flags(false, false, true, false));
    card('交通银行', '交', '#1D4F91', '62226000', flags(false, false, false, true));
    card('农业银行', '农', '#00875A', '62284800', flags(false, false, false, false));
    card('中国银行', '中', '#B6272D', '62166100');
  }
}

/** what the account lists answer */
export function accountRecord(a: BankAccountRow): Record<string, unknown> {
  return {
    id: a.id,
    enterpriseId: a.enterpriseId,
    payType: a.payType,
    account: a.account,
    accountBank: a.accountBank,
    accountName: a.accountName,
    mobile: a.mobile,
    logo: a.logo,
    img: a.img,
    accountType: a.accountType,
    accountDefault: a.accountDefault,
    ...(a.bankInfo ? { bankInfo: { ...a.bankInfo } } : {}),
  };
}

/** the caller's accounts: `payTypeCode` CARD lists cards and Alipay accounts, ALIPAY only Alipay ones */
export function listAccounts(
  book: PaymentBook,
  user: User,
  filter: { pay: string; payTypeCode: string },
): BankAccountRow[] {
  return book.accounts.filter((a) => {
    if (a.enterpriseId !== user.enterpriseId) return false;
    if (filter.payTypeCode === 'ALIPAY' && a.payType !== 3) return false;
    if (filter.pay === 'true' && a.accountType === '1') return false;
    if (filter.pay === 'false' && a.accountType === '2') return false;
    return true;
  });
}

export function ownAccount(book: PaymentBook, user: User, id: unknown): BankAccountRow | undefined {
  const n = typeof id === 'string' && /^\d{1,12}$/.test(id) ? Number(id) : id;
  const a = typeof n === 'number' ? book.accounts.get(n) : undefined;
  return a && a.enterpriseId === user.enterpriseId ? a : undefined;
}

/**
 * An account the caller may pay from: one of its enterprise's, and one the caller bound itself unless
 * the caller is the enterprise's master account. The lists show a staff member the enterprise's
 * accounts, but money leaves an account only at its holder's word.
 */
export function payingAccount(book: PaymentBook, user: User, id: unknown): Result<BankAccountRow> {
  const a = ownAccount(book, user, id);
  if (!a) return refuse('付款账户不存在');
  if (a.userId !== user.id && !user.isMasterAccount) return refuse('该账户不是您绑定的账户，不能用于付款');
  return { ok: true, value: a };
}

/** the path a card's flags take, as the bank's channel sees them */
export function cardPath(a: BankAccountRow): 'direct' | 'webForm' | 'sms' | 'thirdPage' | 'rebind' | 'none' {
  if (a.payType === 3) return 'direct';
  const f = a.bankInfo;
  if (!f) return 'none';
  if (f.quickBind) return f.thirdPageRole ? 'webForm' : 'sms';
  if (f.bind) return 'sms';
  if (f.thirdPage) return 'thirdPage';
  return 'rebind';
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
  now: number,
): Result<Target> {
  const orderType = Number(body.orderType);
  if (orderType !== 1 && orderType !== 2 && orderType !== 3) return refuse('订单类型不正确');
  const price = cents(body.price);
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
      orders = codes.map((c) => state.orders.find((x) => x.orderCode === c)).filter((o): o is Order => !!o);
      if (orders.length !== codes.length) orders = [];
      tradeCode = codes.join(',');
    }
  }
  if (!orders.length || orders.some((o) => o.userId !== user.id)) return refuse('订单不存在');
  for (const o of orders) settleOrderPayments(state, book, o.id, now);
  if (orders.some((o) => o.status === 5)) return refuse('订单已关闭，无法支付');
  if (orders.some((o) => o.status !== 0)) return refuse('订单已支付，请勿重复支付');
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
  if (orders.some((o) => o.status !== 0)) {
    // another payment got there first, or the order was closed meanwhile; this one is given back
    p.state = 4;
    p.remark = orders.some((o) => o.status === 5)
      ? '订单已关闭，本次款项已原路退回'
      : '订单已支付，本次款项已原路退回';
    return;
  }
  for (const o of orders) {
    o.status = 1;
    o.payType = p.method;
    o.paidAt = now;
  }
  issueBoughtCards(state, orders, now);
  if (p.orderType === 1) {
    moveBalance(
      state,
      p.userId,
      p.amountCents,
      { kind: 'recharge', detail: `账户充值（${METHOD_TEXT[p.method] ?? p.method}）`, ref: p.tradeCode },
      now,
    );
  }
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

function settleOrderPayments(state: SandboxState, book: PaymentBook, orderId: Id, now: number): void {
  for (const p of book.payments.all()) if (p.orderIds.includes(orderId)) settle(state, book, p, now);
}

/** a card payment of this order that the bank is still processing, once the due ones have settled */
export function processingPayment(
  state: SandboxState,
  book: PaymentBook,
  orderId: Id,
  now: number,
): Payment | undefined {
  settleOrderPayments(state, book, orderId, now);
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
  now: number,
): Record<string, unknown> | undefined {
  const p = findPayment(state, book, user, code);
  if (p) {
    settle(state, book, p, now);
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
  const paid = order.status !== 0 && order.status !== 5;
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

export type { CardSms, BindSms };
