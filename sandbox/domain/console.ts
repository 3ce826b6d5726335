// The enterprise console: the figures of the console home and its statistics, withdrawal review, the
// balance flows, user management, goods management and shipping.
//
// The caller's role and enterprise come from the account behind the token. Filters sent in a query only
// narrow what that role may see: the operator sees the whole store, a supplier or partner merchant its
// own enterprise, a consumer only their own records.
import { dateText, fieldText, record, text, timeText, toId, toIds, yuan } from './format';
import { logisticsInfoId, managedOrders, orderRecord } from './orders';
import { done, refuse, type Result } from './result';
import type { SandboxState } from './state';
import type { Carrier } from './afterSales';
import type {
  Enterprise,
  EnterpriseType,
  Id,
  LedgerRow,
  Order,
  Parcel,
  Spu,
  User,
  Withdrawal,
} from './types';
import { reviewWithdrawal, WITHDRAW_SMS } from './wallet';

const HOUR = 60 * 60 * 1000;
export const DAY = 24 * HOUR;
const CHINA_OFFSET = 8 * HOUR;

// ---- records ----------------------------------------------------------------------------------

/** 2 WeChat, 3 Alipay, 4 bank card: the console's code for a withdrawal's method */
export type WithdrawPayType = 2 | 3 | 4;

const PAY_TYPE_OF: Record<Withdrawal['method'], WithdrawPayType> = { WECHAT: 2, ALIPAY: 3, CARD: 4 };

/** the statement kinds as the console's cost categories */
export const COST_CATEGORIES: readonly { name: string; value: LedgerRow['kind'] }[] = [
  { name: '充值', value: 'recharge' },
  { name: '订单支付', value: 'payment' },
  { name: '退款', value: 'refund' },
  { name: '收入', value: 'income' },
  { name: '提现申请', value: 'withdrawal' },
  { name: '提现到账', value: 'withdrawalPaid' },
  { name: '提现退回', value: 'withdrawalBack' },
];

export interface PayoutChannel {
  appConfigId: string;
  channelName: string;
  payType: WithdrawPayType;
  balanceCents: number;
  channelCode: string;
}

/** what the console keeps beside the shared tables */
interface ConsoleSide {
  channels: PayoutChannel[];
  /** refusal reasons of goods refused in review */
  goodsRefusals: Map<Id, string>;
}

const sides = new WeakMap<SandboxState, ConsoleSide>();

function side(state: SandboxState): ConsoleSide {
  let s = sides.get(state);
  if (!s) {
    s = {
      channels: [
        {
          appConfigId: 'ALI-CORP',
          channelName: '支付宝企业付款',
          payType: 3,
          balanceCents: 5200050,
          channelCode: 'ALIPAY',
        },
        {
          appConfigId: 'ALI-SPARE',
          channelName: '支付宝备用通道',
          payType: 3,
          balanceCents: 0,
          channelCode: 'ALIPAY',
        },
        {
          appConfigId: 'WX-CORP',
          channelName: '微信企业付款',
          payType: 2,
          balanceCents: 1800000,
          channelCode: 'WECHAT',
        },
        {
          appConfigId: 'CMB-PAY',
          channelName: '招商银行代付',
          payType: 4,
          balanceCents: 120050,
          channelCode: 'CMB',
        },
        {
          appConfigId: 'ICBC-PAY',
          channelName: '工商银行代付',
          payType: 4,
          balanceCents: 9800000,
          channelCode: 'ICBC',
        },
      ],
      goodsRefusals: new Map(),
    };
    sides.set(state, s);
  }
  return s;
}

// ---- roles ------------------------------------------------------------------------------------

export const NOT_OPERATOR = '仅平台运营可操作';
export const NOT_MASTER = '仅平台主账号可管理用户';
export const NOT_CONSOLE = '无权使用管理后台';

export function isOperator(user: User): boolean {
  return user.enterpriseType === 0;
}

export function isOperatorMaster(user: User): boolean {
  return user.enterpriseType === 0 && user.isMasterAccount > 0;
}

export function isConsoleUser(user: User): boolean {
  return user.enterpriseType === 0 || user.enterpriseType === 1 || user.enterpriseType === 2;
}

// ---- days -------------------------------------------------------------------------------------

/** the start of the China day of a moment */
export function dayStart(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET;
}

/** "yyyy-MM-dd" (one-digit month or day allowed) to the start of that China day; undefined otherwise */
export function readDate(value: unknown): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(fieldText(value));
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return undefined;
  const at = Date.UTC(y, mo - 1, d) - CHINA_OFFSET;
  return dateText(at) === `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`
    ? at
    : undefined;
}

/** a date range read in either order: [first day start, end of the last day) */
export function readRange(a: unknown, b: unknown): { from: number; to: number } | undefined {
  const x = readDate(a);
  const y = readDate(b);
  if (x === undefined || y === undefined) return undefined;
  return { from: Math.min(x, y), to: Math.max(x, y) + DAY };
}

/** "yyyy-MM-dd HH:mm:ss" (or a date alone) in China time to ms */
function readTime(value: unknown, endOfDay: boolean): number | undefined {
  const t = fieldText(value);
  const day = readDate(t);
  if (day === undefined) return undefined;
  const m = /\s(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(t);
  if (!m) return endOfDay ? day + DAY - 1 : day;
  return day + (Number(m[1]) * 60 + Number(m[2])) * 60_000 + Number(m[3] ?? 0) * 1000;
}

// ---- figures ----------------------------------------------------------------------------------

/** paid orders: everything but those still to pay and those closed unpaid */
function isPaid(o: Order): boolean {
  return o.paidAt !== undefined && o.status !== 0;
}

/** refunded, or being refunded */
function isRefunded(o: Order): boolean {
  return o.status === 4 || o.afterSalesStatus === 6;
}

function sumCents(list: Order[]): number {
  return list.reduce((s, o) => s + o.actualCents, 0);
}

function inDay(ms: number, start: number): boolean {
  return ms >= start && ms < start + DAY;
}

/** the operator's overview of the console home */
export function operatorOverview(
  state: SandboxState,
  body: unknown,
  now: number,
): Result<Record<string, unknown>> {
  const b = record(body);
  const range = readRange(b.startTime, b.endTime);
  if (!range) return refuse('日期格式不正确');
  if (range.to - range.from > 366 * DAY) return refuse('日期范围不能超过一年');
  const today = dayStart(now);
  const yesterday = today - DAY;
  const paid = state.orders.filter(isPaid);
  const todays = paid.filter((o) => inDay(o.paidAt!, today));
  const yesterdays = paid.filter((o) => inDay(o.paidAt!, yesterday));
  const personal = state.users.filter((u) => u.enterpriseType === 3);
  const list: { localDateTime: string; personalUserCount: number }[] = [];
  for (let d = range.from; d < range.to; d += DAY) {
    list.push({
      localDateTime: dateText(d),
      personalUserCount: personal.filter((u) => inDay(u.createdAt, d)).length,
    });
  }
  return done({
    orderOverviewModel: {
      todayOrderTransactionAmount: yuan(sumCents(todays)),
      yesterdayOrderTransactionAmount: yuan(sumCents(yesterdays)),
      todayOrderCount: todays.length,
      yesterdayOrderCount: yesterdays.length,
    },
    newPersonalUserCount: personal.filter((u) => inDay(u.createdAt, today)).length,
    userStatisticsModelList: list,
  });
}

/** sales statistics of the caller's orders created in the range */
export function salesStatistics(
  state: SandboxState,
  user: User,
  body: unknown,
): Result<Record<string, unknown>> {
  const b = record(body);
  const range = readRange(b.startDate, b.endDate);
  if (!range) return refuse('日期格式不正确');
  const orders = managedOrders(state, user).filter(
    (o) => o.createdAt >= range.from && o.createdAt < range.to,
  );
  const paid = orders.filter(isPaid);
  const refunded = paid.filter(isRefunded);
  const arrived = paid.filter((o) => !isRefunded(o) && (o.status === 3 || o.status === 6));
  const figure = (list: Order[]) => ({ count: list.length, amount: yuan(sumCents(list)) });
  const stage = (s: number) => figure(paid.filter((o) => o.status === s && !isRefunded(o)));
  const f = {
    tobeDelivered: stage(1),
    tobeReceived: stage(2),
    completed: stage(3),
    successfulRransaction: stage(6),
    totalincome: figure(paid),
    actuallyArrived: figure(arrived),
    totalRefund: figure(refunded),
  };
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(f)) {
    out[k] = v.amount;
    out[`${k}Count`] = v.count;
  }
  return done(out);
}

/** months back from the current one, oldest first, as "yyyy-MM" */
function lastMonths(now: number, n: number): string[] {
  const d = new Date(now + CHINA_OFFSET);
  const out: string[] = [];
  for (let i = n - 1; i >= 0; i--) {
    const m = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - i, 1));
    out.push(`${m.getUTCFullYear()}-${String(m.getUTCMonth() + 1).padStart(2, '0')}`);
  }
  return out;
}

/** the operator's data statistics of the whole store */
export function storeStatistics(state: SandboxState, now: number): Record<string, unknown> {
  const today = dayStart(now);
  const monthStart = readDate(dateText(now).slice(0, 8) + '01')!;
  const ents = (t: EnterpriseType) => state.enterprises.filter((e) => e.type === t);
  const newEnts = (t: EnterpriseType) =>
    ents(t).filter((e) => {
      const owner = e.ownerId !== undefined ? state.users.get(e.ownerId) : undefined;
      return owner !== undefined && inDay(owner.createdAt, today);
    }).length;
  const personal = state.users.filter((u) => u.enterpriseType === 3);
  const spus = state.spus.all();
  const newSpus = spus.filter((s) => inDay(s.createdAt, today));
  const skuOfNew = new Set(newSpus.map((s) => s.id));
  const orders = state.orders.all();
  const months = lastMonths(now, 6);
  const paid = orders.filter(isPaid);
  const allUsers = state.users.all();
  return {
    totalPartner: ents(2).length,
    newPartner: newEnts(2),
    totalSupplier: ents(1).length,
    newSupplier: newEnts(1),
    totalUser: personal.length,
    newUser: personal.filter((u) => inDay(u.createdAt, today)).length,
    totalSku: state.skus.size,
    newSku: state.skus.filter((k) => skuOfNew.has(k.spuId)).length,
    totalSpu: spus.length,
    newSpu: newSpus.length,
    totalOrder: orders.length,
    yesterdayOrder: orders.filter((o) => inDay(o.createdAt, today - DAY)).length,
    orderStatisticsImg: months.map((month) => {
      const list = paid.filter((o) => dateText(o.paidAt!).startsWith(month));
      return { month, orderAmount: yuan(sumCents(list)), orderCount: list.length };
    }),
    user: {
      // the same partners and suppliers as the cards count: enterprises, not their accounts
      partnerCount: ents(2).length,
      supplierCount: ents(1).length,
      personalUserCount: personal.length,
      addedTodayCount: allUsers.filter((u) => inDay(u.createdAt, today)).length,
      addedYesterdayCount: allUsers.filter((u) => inDay(u.createdAt, today - DAY)).length,
      addedThisMonthCount: allUsers.filter((u) => u.createdAt >= monthStart).length,
    },
  };
}

// ---- withdrawal review ------------------------------------------------------------------------

const PAY_TYPES: Record<number, string> = { 2: '微信', 3: '支付宝', 4: '银行卡' };

function enterpriseOf(state: SandboxState, u: User | undefined): Enterprise | undefined {
  return u ? state.enterprises.get(u.enterpriseId) : undefined;
}

export function withdrawalRow(state: SandboxState, w: Withdrawal): Record<string, unknown> {
  const u = state.users.get(w.userId);
  const ent = enterpriseOf(state, u);
  const payType = PAY_TYPE_OF[w.method];
  return {
    id: w.id,
    fullName: u?.fullName ?? '',
    enterpriseShortName: ent?.shortName ?? '',
    enterpriseName: ent?.name ?? '',
    enterpriseType: u?.enterpriseType ?? 3,
    phone: u?.phone ?? '',
    reviewStatus: w.status,
    account: w.accountText,
    payType,
    payTypeName: PAY_TYPES[payType] ?? '',
    applyPrice: yuan(w.amountCents),
    procedurePrice: yuan(w.feeCents),
    actualPrice: yuan(w.amountCents - w.feeCents),
    refuse: w.reviewRemark,
    createTime: timeText(w.createdAt),
    reviewTime: w.reviewedAt !== undefined ? timeText(w.reviewedAt) : '',
  };
}

/** the review list, narrowed by status, the applicant's kind (1 supplier, 2 partner, 3 individual) and name */
export function withdrawalRows(state: SandboxState, model: unknown): Result<Withdrawal[]> {
  const m = record(model);
  const status = fieldText(m.reviewStatus);
  const kind = fieldText(m.enterpriseType);
  const name = fieldText(m.enterpriseName ?? m.name).slice(0, 64);
  if (kind && !['0', '1', '2', '3'].includes(kind)) return refuse('用户类型不正确');
  return done(
    state.withdrawals
      .filter((w) => {
        const u = state.users.get(w.userId);
        const ent = enterpriseOf(state, u);
        if (status && String(w.status) !== status) return false;
        if (kind && kind !== '0' && String(u?.enterpriseType) !== kind) return false;
        if (
          name &&
          !(ent?.name.includes(name) || ent?.shortName.includes(name) || u?.fullName.includes(name))
        )
          return false;
        return true;
      })
      .sort((a, b) => a.status - b.status || b.createdAt - a.createdAt || b.id - a.id),
  );
}

export function channelsFor(state: SandboxState, payType: unknown): Record<string, unknown>[] {
  const t = Number(fieldText(payType));
  return side(state)
    .channels.filter((c) => c.payType === t)
    .map((c) => ({
      appConfigId: c.appConfigId,
      channelName: c.channelName,
      channelBalance: yuan(c.balanceCents),
      channelCode: c.channelCode,
      payType: c.payType,
    }));
}

/**
 * Reviews applications through the wallet's rule: refusing needs a reason and gives the amount back;
 * approving pays out through the chosen channel of the application's method, once the code sent to the
 * approving operator's own phone checks out (each code serves one approval).
 */
export function reviewWithdrawals(
  state: SandboxState,
  operator: User,
  body: unknown,
  now: number,
): Result<null> {
  const b = record(body);
  const ids = toIds(b.ids);
  if (!ids || ids.length > 50) return refuse('请选择提现申请');
  const status = fieldText(b.reviewStatus);
  if (status !== '1' && status !== '2') return refuse('审核状态不正确');
  const apps = ids.map((id) => state.withdrawals.get(id));
  if (apps.some((w) => !w)) return refuse('提现申请不存在');
  const list = apps as Withdrawal[];
  if (list.some((w) => w.status !== 0)) return refuse('该申请已审核');

  if (status === '2') {
    const reason = fieldText(b.refuse).slice(0, 200);
    if (!reason) return refuse('请输入拒绝原因');
    for (const w of list) {
      const r = reviewWithdrawal(state, operator, w.id, false, reason, now);
      if (!r.ok) return r;
    }
    return done(null, '操作成功');
  }

  const channel = side(state).channels.find((c) => c.appConfigId === fieldText(b.appConfigId ?? b.value));
  if (!channel) return refuse('请选择账号');
  if (list.some((w) => PAY_TYPE_OF[w.method] !== channel.payType)) return refuse('付款通道与提现类型不符');
  const code = fieldText(b.code);
  if (!/^\d{6}$/.test(code)) return refuse('请输入短信验证码');
  const payout = list.reduce((s, w) => s + w.amountCents - w.feeCents, 0);
  if (channel.balanceCents < payout) return refuse('通道余额不足');
  const check = state.sms.verify(operator.phone, WITHDRAW_SMS, code);
  if (check === 'wrong') return refuse('验证码不正确');
  if (check === 'expired') return refuse('验证码已过期');
  channel.balanceCents -= payout;
  for (const w of list) {
    const r = reviewWithdrawal(state, operator, w.id, true, channel.channelName, now);
    if (!r.ok) return r;
  }
  return done(null, '操作成功');
}

// ---- balance flows ----------------------------------------------------------------------------

/** `realityUserType`: 1 individuals, 2 suppliers, 3 partners, 4 the operator, 5 all */
const REALITY_TYPES: Record<string, EnterpriseType | undefined> = {
  '1': 3,
  '2': 1,
  '3': 2,
  '4': 0,
  '5': undefined,
};

/**
 * Is this a console flow query rather than the caller's own statement? The console sends the kind of
 * account it looks at; a supplier or partner's own statement asks for kind 1 (its own movements).
 */
export function isConsoleFlowQuery(user: User, model: unknown): boolean {
  const kind = fieldText(record(model).realityUserType);
  if (user.enterpriseType === 0) return kind !== '';
  return (user.enterpriseType === 1 || user.enterpriseType === 2) && kind !== '' && kind !== '1';
}

/**
 * The console's balance flows: the operator sees any account's, a supplier or partner its enterprise's
 * accounts'. The query's kind, name, order number, category, status and time only narrow them.
 */
export function balanceRows(
  state: SandboxState,
  user: User,
  model: unknown,
): Result<Record<string, unknown>[]> {
  const m = record(model);
  const kindText = fieldText(m.realityUserType);
  if (kindText && !(kindText in REALITY_TYPES)) return refuse('账户类型不正确');
  const kind = kindText ? REALITY_TYPES[kindText] : undefined;
  const userName = fieldText(m.userName).slice(0, 64);
  const orderCode = fieldText(m.orderCode).slice(0, 64);
  const type = fieldText(m.type);
  const status = fieldText(m.status);
  const from = m.startTime ? readTime(m.startTime, false) : undefined;
  const to = m.endTime ? readTime(m.endTime, true) : undefined;
  if ((m.startTime && from === undefined) || (m.endTime && to === undefined)) return refuse('时间格式不正确');
  if (status && !['0', '1', '-1'].includes(status)) return refuse('状态不正确');

  const visible = (owner: User | undefined): boolean => {
    if (!owner) return false;
    if (user.enterpriseType === 0) return true;
    if (user.enterpriseType === 1 || user.enterpriseType === 2)
      return owner.enterpriseId === user.enterpriseId;
    return owner.id === user.id;
  };
  // the ledger's movements are usable money (1); earnings still in transit are frozen (0)
  const movements = [
    ...state.ledger.all().map((l) => ({
      key: `L${l.id}`,
      userId: l.userId,
      title: l.detail,
      kind: l.kind as string,
      status: 1,
      cents: l.cents,
      after: l.afterCents as number | undefined,
      ref: l.ref,
      at: l.createdAt,
    })),
    ...state.frozenLog
      .filter((f) => f.dataType === 0)
      .map((f) => ({
        key: `F${f.id}`,
        userId: f.userId,
        title: f.describe,
        kind: 'income',
        status: 0,
        cents: f.cents,
        after: undefined,
        ref: '',
        at: f.createdAt,
      })),
  ];
  const rows = movements
    .filter((l) => {
      const owner = state.users.get(l.userId);
      if (!visible(owner)) return false;
      if (kind !== undefined && owner!.enterpriseType !== kind) return false;
      const ent = enterpriseOf(state, owner);
      if (
        userName &&
        !(
          owner!.fullName.includes(userName) ||
          ent?.name.includes(userName) ||
          ent?.shortName.includes(userName)
        )
      )
        return false;
      if (orderCode && !l.ref.includes(orderCode)) return false;
      if (type && l.kind !== type) return false;
      if (status && String(l.status) !== status) return false;
      if (from !== undefined && l.at < from) return false;
      if (to !== undefined && l.at > to) return false;
      return true;
    })
    .sort((a, b) => b.at - a.at || (a.key < b.key ? 1 : -1))
    .map((l) => {
      const owner = state.users.get(l.userId)!;
      const ent = enterpriseOf(state, owner);
      return {
        id: l.key,
        title: l.title,
        userName: owner.enterpriseType === 3 ? owner.fullName : (ent?.shortName ?? owner.fullName),
        price: (l.cents > 0 ? '+' : '') + yuan(l.cents).toFixed(2),
        orderCode: l.ref,
        createTime: timeText(l.at),
        nowPrice: l.after === undefined ? '' : yuan(l.after).toFixed(2),
        type: l.kind,
        status: l.status,
      };
    });
  return done(rows);
}

// ---- user management --------------------------------------------------------------------------

export interface Level {
  id: number | string;
  levelName: string;
  userType: number;
}

function levelName(levels: readonly Level[], id: number | string): string {
  return levels.find((l) => String(l.id) === String(id))?.levelName ?? '';
}

const ROLE_NAMES: Record<number, [string, string]> = {
  0: ['平台管理员', '平台运营'],
  1: ['供应商管理员', '供应商员工'],
  2: ['合作商管理员', '合作商员工'],
  3: ['个人用户', '个人用户'],
};

export function userRows(
  state: SandboxState,
  model: unknown,
  levels: readonly Level[],
): Record<string, unknown>[] {
  const m = record(model);
  const key = fieldText(m.fullNameAndPhone).slice(0, 32);
  return state.users
    .filter((u) => !key || u.fullName.includes(key) || u.phone.includes(key))
    .map((u) => ({
      id: u.id,
      enterpriseId: u.enterpriseId,
      enterpriseName: state.enterprises.get(u.enterpriseId)?.shortName ?? '',
      avatar: u.avatar,
      fullName: u.fullName,
      phone: u.phone,
      // the console writes 0 for enabled and 1 for disabled
      status: u.status === 1 ? 0 : 1,
      enterpriseType: u.enterpriseType,
      isMasterAccount: u.isMasterAccount,
      roleName: ROLE_NAMES[u.enterpriseType]?.[u.isMasterAccount > 0 ? 0 : 1] ?? '',
      levelName: levelName(levels, u.partnerLevelId),
    }));
}

export function levelRows(levels: readonly Level[], model: unknown): Record<string, unknown>[] {
  const t = fieldText(record(model).enterpriseType);
  return levels
    .filter((l) => t === '' || String(l.userType) === t)
    .map((l) => ({ id: l.id, name: l.levelName, userType: l.userType }));
}

/** switches an account on (0) or off (1); an account switched off loses every login it had */
export function setUserStatus(
  state: SandboxState,
  operator: User,
  id: unknown,
  status: unknown,
  endSessions: (userId: Id) => void,
): Result<null> {
  const u = state.users.get(toId(id));
  if (!u) return refuse('用户不存在');
  const s = fieldText(status);
  if (s !== '0' && s !== '1') return refuse('状态不正确');
  if (u.id === operator.id) return refuse('不能停用自己的账号');
  const wasOff = u.status === 0;
  u.status = s === '0' ? 1 : 0;
  // while off, the gate answers its tokens with 40003; switched on again, the old logins stay ended
  if (wasOff && u.status === 1) endSessions(u.id);
  return done(null, '修改成功');
}

/** changes the level of every account of an enterprise; the level must be one of its kind */
export function setEnterpriseLevel(
  state: SandboxState,
  body: unknown,
  levels: readonly Level[],
): Result<null> {
  const b = record(body);
  const ent = state.enterprises.get(toId(b.id));
  if (!ent) return refuse('企业不存在');
  if (String(b.isRegulate ?? '') !== '1') return refuse('缺少调整标记');
  const level = levels.find((l) => String(l.id) === fieldText(b.levelId));
  if (!level || level.userType !== ent.type) return refuse('级别不存在');
  for (const u of state.users.filter((x) => x.enterpriseId === ent.id)) u.partnerLevelId = level.id;
  return done(null, '修改成功');
}

// ---- goods management -------------------------------------------------------------------------

function mayManage(user: User, spu: Spu): boolean {
  return user.enterpriseType === 0 || (user.enterpriseType === 1 && spu.supplierId === user.enterpriseId);
}

export function supplyUnits(state: SandboxState, user: User): Record<string, unknown>[] {
  return state.enterprises
    .filter((e) => e.type === 1 && (user.enterpriseType === 0 || e.id === user.enterpriseId))
    .map((e) => ({ id: e.id, enterpriseShortName: e.shortName, enterpriseName: e.name }));
}

export function managedGoods(
  state: SandboxState,
  user: User,
  model: unknown,
): Result<Record<string, unknown>[]> {
  const m = record(model);
  const name = fieldText(m.name).slice(0, 64);
  const brandName = fieldText(m.brandName).slice(0, 64);
  const present = (v: unknown) => v !== undefined && v !== null && v !== '';
  const num = (v: unknown) => (present(v) ? Number(fieldText(v)) : undefined);
  const status = num(m.status);
  const review = num(m.reviewStatus);
  const typeId = num(m.oneTypeId);
  const entId = num(m.enterpriseId);
  if ([status, review, typeId, entId].some((v) => v !== undefined && !Number.isInteger(v)))
    return refuse('查询条件不正确');
  const rows = state.spus
    .filter((spu) => {
      if (!mayManage(user, spu)) return false;
      if (status !== undefined && spu.status !== status) return false;
      if (review !== undefined && spu.reviewStatus !== review) return false;
      if (entId !== undefined && spu.supplierId !== entId) return false;
      if (typeId !== undefined) {
        const cat = state.categories.get(spu.categoryId);
        if (spu.categoryId !== typeId && cat?.parentId !== typeId) return false;
      }
      if (name && !spu.name.includes(name)) return false;
      if (brandName && !(state.brands.get(spu.brandId)?.name ?? '').includes(brandName)) return false;
      return true;
    })
    .sort((a, b) => a.reviewStatus - b.reviewStatus || b.createdAt - a.createdAt || b.id - a.id)
    .map((spu) => goodsRow(state, spu));
  return done(rows);
}

export function goodsRow(state: SandboxState, spu: Spu): Record<string, unknown> {
  const skus = state.skusOf(spu.id);
  const first = skus[0];
  return {
    id: spu.id,
    img: spu.img,
    name: spu.name,
    salesCount: spu.salesVolume,
    // what the platform pays the supplier: four fifths of the shop price
    costPrice: yuan(Math.round((first?.priceCents ?? 0) * 0.8)),
    sellPrice: yuan(first?.priceCents ?? 0),
    marketPrice: yuan(first?.marketPriceCents ?? 0),
    status: spu.status,
    reviewStatus: spu.reviewStatus,
    refuse: state.spus.get(spu.id) ? (side(state).goodsRefusals.get(spu.id) ?? '') : '',
    brandName: state.brands.get(spu.brandId)?.name ?? '',
    enterpriseId: spu.supplierId,
    enterpriseShortName: state.enterprises.get(spu.supplierId)?.shortName ?? '',
    createTime: timeText(spu.createdAt),
  };
}

/** puts goods on the shelf (1) or takes them off (0); only goods that passed review go on the shelf */
export function setShelf(state: SandboxState, user: User, body: unknown): Result<null> {
  const b = record(body);
  const spu = state.spus.get(toId(b.id));
  if (!spu || !mayManage(user, spu)) return refuse('商品不存在');
  const s = fieldText(b.status);
  if (s !== '0' && s !== '1') return refuse('上下架状态不正确');
  if (s === '1' && spu.reviewStatus !== 1) return refuse('商品未通过审核，不能上架');
  spu.status = s === '1' ? 1 : 0;
  return done(null, s === '1' ? '上架成功' : '下架成功');
}

/** the platform's review of goods waiting for it: passed goods stay off the shelf until put on */
export function reviewGoods(state: SandboxState, body: unknown): Result<null> {
  const b = record(body);
  const spu = state.spus.get(toId(b.id));
  if (!spu) return refuse('商品不存在');
  if (spu.reviewStatus !== 0) return refuse('该商品已审核');
  const s = fieldText(b.reviewStatus);
  if (s === '1') {
    spu.reviewStatus = 1;
    side(state).goodsRefusals.delete(spu.id);
    return done(null, '审核成功');
  }
  if (s === '2') {
    const reason = fieldText(b.refuse).slice(0, 200);
    if (!reason) return refuse('拒绝理由不能为空');
    spu.reviewStatus = 2;
    spu.status = 0;
    side(state).goodsRefusals.set(spu.id, reason);
    return done(null, '审核成功');
  }
  return refuse('审核状态不正确');
}

/** deletes goods with their units, and the cart lines, favourites and footprints that point at them */
export function deleteGoods(state: SandboxState, user: User, id: unknown): Result<null> {
  const spu = state.spus.get(toId(id));
  if (!spu || !mayManage(user, spu)) return refuse('商品不存在');
  const skuIds = new Set(state.skusOf(spu.id).map((k) => k.id));
  for (const k of skuIds) state.skus.delete(k);
  for (const l of state.cart.filter((c) => skuIds.has(c.skuId))) state.cart.delete(l.id);
  for (const c of state.collects.filter((x) => x.spuId === spu.id)) state.collects.delete(c.id);
  for (const b of state.browseLogs.filter((x) => x.spuId === spu.id)) state.browseLogs.delete(b.id);
  state.todayPicks = state.todayPicks.filter((x) => x !== spu.id);
  for (const z of state.zones.all()) z.spuIds = z.spuIds.filter((x) => x !== spu.id);
  state.spus.delete(spu.id);
  return done(null, '删除成功');
}

// ---- shipping ---------------------------------------------------------------------------------

/** may the caller ship this order: the operator any, a supplier the orders it supplies */
export function mayShip(user: User, o: Order): boolean {
  return user.enterpriseType === 0 || (user.enterpriseType === 1 && o.supplierId === user.enterpriseId);
}

function shippedOf(o: Order, index: number): number {
  return o.parcels
    .filter((p) => (p.itemIndex ?? 0) === index)
    .reduce((s, p) => s + (p.num ?? o.items[index]?.num ?? 0), 0);
}

/** a goods line's share of the order's freight, by its goods value */
function lineFreight(o: Order, index: number, num: number): number {
  const goods = o.items.reduce((s, i) => s + i.priceCents * i.num, 0);
  const item = o.items[index];
  if (!item || !goods) return 0;
  return Math.round((o.freightCents * item.priceCents * num) / goods);
}

function lineRecord(
  state: SandboxState,
  o: Order,
  index: number,
  num: number,
  p?: Parcel,
): Record<string, unknown> {
  const item = o.items[index];
  const a = o.address;
  const freight = lineFreight(o, index, num);
  const company = p ? state.carriers.find((c) => c.shortName === p.logisticsShortName) : undefined;
  return {
    id: p ? logisticsInfoId(o, o.parcels.indexOf(p)) : `${o.id}-${index}`,
    orderId: o.id,
    orderCode: o.orderCode,
    itemIndex: index,
    skuId: item.skuId,
    img: item.img,
    spuName: item.name,
    spec: item.spec,
    sellPrice: yuan(item.priceCents),
    num,
    totalPrice: yuan(item.priceCents * num + freight),
    freight: yuan(freight),
    receiveName: a?.name ?? '',
    receivePhone: a?.phone ?? '',
    logisticsId: company?.id ?? '',
    logisticsName: p?.logisticsName ?? '',
    logisticsShortName: p?.logisticsShortName ?? '',
    logisticsCode: p?.logisticsCode ?? '',
    deliveryStatus: p?.deliveryStatus ?? 0,
  };
}

/**
 * The goods lines the console ships: while goods are still to ship, one line per goods line with what
 * is left of it; once shipped, one line per parcel (to change its logistics).
 */
export function shippingLines(state: SandboxState, o: Order): Record<string, unknown>[] {
  if (o.srvType !== 1) return [];
  if (o.status === 1) {
    return o.items
      .map((item, i) => ({ i, left: item.num - shippedOf(o, i) }))
      .filter((x) => x.left > 0)
      .map((x) => lineRecord(state, o, x.i, x.left));
  }
  return o.parcels.map((p) =>
    lineRecord(state, o, p.itemIndex ?? 0, p.num ?? o.items[p.itemIndex ?? 0]?.num ?? 0, p),
  );
}

/**
 * Saves the waybills of one order. An order to ship gets a parcel per line (the quantities of a goods
 * line may be split across several); once every goods line has gone out it waits for receipt. A shipped
 * order's parcels may have their carrier and waybill changed.
 */
export function saveShipment(state: SandboxState, user: User, body: unknown, now: number): Result<null> {
  if (!Array.isArray(body) || body.length === 0) return refuse('请至少选择一条订单发货');
  if (body.length > 50) return refuse('包裹数量过多');
  const lines = body.map(record);
  const orderIds = new Set(lines.map((l) => toId(l.orderId)));
  if (orderIds.size !== 1 || orderIds.has(undefined)) return refuse('一次只能为一个订单发货');
  const o = state.orders.get([...orderIds][0]);
  if (!o || !mayShip(user, o)) return refuse('订单不存在');
  if (o.srvType !== 1) return refuse('该订单无需发货');

  const parsed: {
    line: Record<string, unknown>;
    company: Carrier;
    code: string;
  }[] = [];
  for (const line of lines) {
    const company = state.carriers.get(toId(line.logisticsId));
    if (!company) return refuse('请选择物流公司');
    const code = fieldText(line.logisticsCode);
    if (!/^[A-Za-z0-9-]{6,32}$/.test(code)) return refuse('物流单号格式不正确');
    parsed.push({ line, company, code });
  }

  if (o.status === 2) {
    const updates = parsed.map((p) => ({
      ...p,
      parcel: o.parcels.find((_, i) => String(logisticsInfoId(o, i)) === text(p.line.id)),
    }));
    if (updates.some((u) => !u.parcel)) return refuse('包裹不存在');
    for (const u of updates) {
      u.parcel!.logisticsName = u.company.name;
      u.parcel!.logisticsShortName = u.company.shortName;
      u.parcel!.logisticsCode = u.code;
    }
    return done(null, '修改成功');
  }
  if (o.status !== 1) return refuse('订单当前状态不能发货');

  const want = new Map<number, number>();
  for (const p of parsed) {
    const index = Number(fieldText(p.line.itemIndex) || '0');
    const num = Number(fieldText(p.line.num));
    if (!Number.isInteger(index) || !o.items[index]) return refuse('商品不存在');
    if (!Number.isInteger(num) || num < 1) return refuse('包裹数量不正确');
    want.set(index, (want.get(index) ?? 0) + num);
  }
  for (const [index, num] of want) {
    if (num > o.items[index].num - shippedOf(o, index)) return refuse('发货数量超过订单数量');
  }
  for (const p of parsed) {
    const index = Number(fieldText(p.line.itemIndex) || '0');
    const num = Number(fieldText(p.line.num));
    o.parcels.push({
      itemIndex: index,
      num,
      logisticsCode: p.code,
      logisticsShortName: p.company.shortName,
      logisticsName: p.company.name,
      deliveryStatus: 1,
      shippedAt: now,
    });
  }
  if (o.items.every((item, i) => shippedOf(o, i) >= item.num)) o.status = 2;
  return done(null, '发货成功');
}

/** a row of the console's order management: the order with where it goes and the lines it ships */
export function consoleOrderRow(state: SandboxState, o: Order): Record<string, unknown> {
  return { ...orderRecord(state, o), logisticsInfoModels: shippingLines(state, o) };
}
