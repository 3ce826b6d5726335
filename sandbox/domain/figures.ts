// The figures of the console home and of its data statistics, computed from the orders, the users and
// the ledger, so a purchase moves them at once.
import { dateText, record, yuan } from './format';
import { linesShare, managedLines, managedOrders } from './orders';
import { done, refuse, type Result } from './result';
import type { SandboxState } from './state';
import type { Order, User } from './types';
import { CHINA_OFFSET, DAY, dayStart, readDate, readRange } from './console';
import { AfterSalesStatus, EnterpriseType, OrderStatus } from '../../src/shared/codes';

/** paid orders: everything but those still to pay and those closed unpaid */
function isPaid(o: Order): boolean {
  // A closed order that was never paid is told apart by its missing paidAt. Refunding and refunded
  // orders pass as long as paidAt is set, so totals built on this test are before refunds. Callers
  // use `o.paidAt!` only on lists already filtered here.
  return o.paidAt !== undefined && o.status !== OrderStatus.unpaid;
}

/** refunded, or being refunded */
function isRefunded(o: Order): boolean {
  // Two fields are needed: the order status shows a refund in progress, the after-sales status one
  // that is completed. Either is enough.
  return o.status === OrderStatus.refunding || o.afterSalesStatus === AfterSalesStatus.refunded;
}

/**
 * Adds whole cents so that callers convert to yuan once, at the end, instead of adding up
 * fractions. An empty list gives 0.
 */
function sumCents(list: Order[]): number {
  return list.reduce((s, o) => s + o.actualCents, 0);
}

/**
 * The end is exclusive: a time exactly at start + DAY belongs to the next day, so neighbouring
 * days never count the same record twice.
 */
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
  // This bounds the loop below, which scans the personal users once for each day. A range of
  // exactly 366 days still passes.
  if (range.to - range.from > 366 * DAY) return refuse('日期范围不能超过一年');
  const today = dayStart(now);
  const yesterday = today - DAY;
  const paid = state.orders.filter(isPaid);
  // Orders count on the day they were paid, not the day they were created, and refunds are not
  // subtracted.
  const todays = paid.filter((o) => inDay(o.paidAt!, today));
  const yesterdays = paid.filter((o) => inDay(o.paidAt!, yesterday));
  const personal = state.users.filter((u) => u.enterpriseType === EnterpriseType.consumer);
  const list: { localDateTime: string; personalUserCount: number }[] = [];
  // Every day of the range gets a row, including days with no new users, so the series has no
  // gaps. The range's end is exclusive: a range three days long gives three rows.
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
  // Selection goes by creation time, unlike the overview, which goes by payment time. An order
  // created inside the range counts even if it was paid after the range ended.
  const orders = managedOrders(state, user).filter(
    (o) => o.createdAt >= range.from && o.createdAt < range.to,
  );
  const paid = orders.filter(isPaid);
  const refunded = paid.filter(isRefunded);
  // Leaving out refunds keeps this list and `refunded` disjoint, while both stay subsets of
  // `paid`.
  const arrived = paid.filter(
    (o) => !isRefunded(o) && (o.status === OrderStatus.received || o.status === OrderStatus.finished),
  );
  // a supplier's part of an order holding goods of several is its own lines' share
  const share = (o: Order) => linesShare(o, managedLines(state, user, o)).actualCents;
  // The count is of orders, but the amount is only the caller's share of them. An order with one
  // managed line out of three still counts as 1.
  const figure = (list: Order[]) => ({
    count: list.length,
    amount: yuan(list.reduce((sum, o) => sum + share(o), 0)),
  });
  // An order being refunded drops out of its stage but stays in totalincome, so the stage amounts
  // need not add up to that total.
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
  // Flattens each figure into two fields: `completed` with count 2 and amount 19.9 becomes
  // completed: 19.9 and completedCount: 2. The keys of `f` are therefore the answer's field names,
  // and renaming one changes the answer.
  for (const [k, v] of Object.entries(f)) {
    out[k] = v.amount;
    out[`${k}Count`] = v.count;
  }
  return done(out);
}

/** months back from the current one, oldest first, as "yyyy-MM" */
function lastMonths(now: number, n: number): string[] {
  // Shifting the time first lets the UTC getters read China's calendar, whatever the machine's
  // time zone.
  const d = new Date(now + CHINA_OFFSET);
  const out: string[] = [];
  for (let i = n - 1; i >= 0; i--) {
    // Date.UTC carries negative months into the previous year: in January (month 0) with i = 5,
    // month -5 becomes August of the year before. Using day 1 avoids spilling into the next month
    // when today is the 31st.
    const m = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - i, 1));
    out.push(`${m.getUTCFullYear()}-${String(m.getUTCMonth() + 1).padStart(2, '0')}`);
  }
  return out;
}

/** the operator's data statistics of the whole store */
export function storeStatistics(state: SandboxState, now: number): Record<string, unknown> {
  const today = dayStart(now);
  // The first eight characters are "yyyy-MM-", so adding "01" gives the first day of the current
  // month in China time.
  const monthStart = readDate(dateText(now).slice(0, 8) + '01')!;
  const ents = (t: EnterpriseType) => state.enterprises.filter((e) => e.type === t);
  // An enterprise counts as new by the creation time of its owner's account. One without an owner,
  // or whose owner is not found, is in the total but never among the new.
  const newEnts = (t: EnterpriseType) =>
    ents(t).filter((e) => {
      const owner = e.ownerId !== undefined ? state.users.get(e.ownerId) : undefined;
      return owner !== undefined && inDay(owner.createdAt, today);
    }).length;
  const personal = state.users.filter((u) => u.enterpriseType === EnterpriseType.consumer);
  const spus = state.spus.all();
  const newSpus = spus.filter((s) => inDay(s.createdAt, today));
  // Holds product ids, not unit ids. newSku counts the units of products created today, so a unit
  // added today to an older product is not counted.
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
      // The month "yyyy-MM" is matched as a prefix of the payment date in China time. A month
      // without paid orders still gives a row, with zeros.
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
