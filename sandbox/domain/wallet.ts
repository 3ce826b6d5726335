// The wallet: one ledger per user in integer cents. Every movement of a balance (a payment, a refund, a
// recharge, a withdrawal and its outcome) goes through `moveBalance`, which writes the row and the new
// balance together, so the balance, the user record and the last row's `afterCents` always agree. Gift
// cards keep a ledger of their own (`cardLog`), written by binding and by every use at checkout.
import { cents as centsOf, fieldText, text, timeText, toId, yuan } from './format';
import { type BankAccountRow, ownAccount } from './banks';
import type { PaymentBook } from './payments';
import { done, refuse, type Result } from './result';
import { smsRefusal } from './sms';
import type { SandboxState } from './state';
import type { CardLogRow, GiftCard, Id, LedgerRow, Order, Spu, User, Withdrawal } from './types';
import { randomBytes, randomInt } from 'node:crypto';

/** the smallest amount that may be withdrawn */
export const WITHDRAW_MIN_CENTS = 100;
export const WITHDRAW_SMS = 'withdraw';

/**
 * Moves a user's balance by `cents` (positive in, negative out) and writes the row. A movement that
 * would take the balance below zero is refused and nothing changes.
 */
export function moveBalance(
  state: SandboxState,
  userId: Id,
  cents: number,
  entry: { kind: LedgerRow['kind']; detail: string; ref?: string },
  now: number,
): Result<LedgerRow> {
  if (!Number.isSafeInteger(cents)) return refuse('金额不正确');
  const w = state.wallet(userId);
  if (w.balanceCents + cents < 0) return refuse('余额不足');
  w.balanceCents += cents;
  w.withdrawableCents =
    cents > 0 ? w.withdrawableCents + cents : Math.min(w.withdrawableCents, w.balanceCents);
  w.withdrawableCents = Math.min(w.withdrawableCents, w.balanceCents);
  const row = state.ledger.insert({
    userId,
    kind: entry.kind,
    detail: entry.detail,
    cents,
    afterCents: w.balanceCents,
    ref: entry.ref ?? '',
    createdAt: now,
  });
  return done(row);
}

/** a gift card's balance moved by `cents` at checkout, at a cancellation or by binding: one row */
export function logCardMove(
  state: SandboxState,
  card: GiftCard,
  cents: number,
  detail: string,
  now: number,
): void {
  if (card.userId === undefined || cents === 0) return;
  state.cardLog.insert({
    userId: card.userId,
    giftCardId: card.id,
    detail,
    cents,
    afterCents: card.balanceCents,
    createdAt: now,
  });
}

function newestFirst<T extends { id: Id; createdAt: number }>(rows: T[]): T[] {
  return [...rows].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

/** the balance statement, newest first */
export function ledgerRows(state: SandboxState, user: User): Record<string, unknown>[] {
  return newestFirst(state.ledger.filter((r) => r.userId === user.id)).map((r) => ({
    id: r.id,
    detail: r.detail,
    price: yuan(r.cents),
    nowPrice: yuan(r.afterCents),
    createTime: timeText(r.createdAt),
    type: r.kind,
    orderCode: r.ref,
  }));
}

/** the statement header: what went out (a negative figure) and what came in */
export function ledgerCount(state: SandboxState, user: User): { expend: number; income: number } {
  let out = 0;
  let inn = 0;
  for (const r of state.ledger.all()) {
    if (r.userId !== user.id) continue;
    if (r.cents < 0) out += r.cents;
    else inn += r.cents;
  }
  return { expend: yuan(out), income: yuan(inn) };
}

/** in-transit earnings: `expend` what is still on its way, `income` what has been credited */
export function frozenCount(state: SandboxState, user: User): { expend: number; income: number } {
  let waiting = 0;
  let credited = 0;
  for (const r of state.frozenLog.all()) {
    if (r.userId !== user.id) continue;
    if (r.dataType === 0) waiting += r.cents;
    else credited += r.cents;
  }
  return { expend: yuan(waiting), income: yuan(credited) };
}

export function frozenRows(state: SandboxState, user: User): Record<string, unknown>[] {
  return newestFirst(state.frozenLog.filter((r) => r.userId === user.id)).map((r) => ({
    id: r.id,
    describe: r.describe,
    amount: yuan(r.cents),
    dataType: r.dataType,
    createTime: timeText(r.createdAt),
  }));
}

export function cardLogRows(state: SandboxState, user: User): Record<string, unknown>[] {
  return newestFirst(state.cardLog.filter((r: CardLogRow) => r.userId === user.id)).map((r) => ({
    id: r.id,
    detail: r.detail,
    price: yuan(r.cents),
    nowPrice: yuan(r.afterCents),
    createTime: timeText(r.createdAt),
    giftCardId: r.giftCardId,
  }));
}

// ---- gift cards ----------------------------------------------------------------------------------

/** binds an unbound card to the caller by its password, compared exactly (upper and lower case differ) */
export function bindGiftCard(state: SandboxState, user: User, password: unknown, now: number): Result<null> {
  const typed = text(password);
  if (!typed.trim()) return refuse('卡密码不能为空');
  const card = state.giftCards.find((g) => g.password === typed);
  if (!card) return refuse('卡密码错误，请核对后重新输入');
  if (card.userId !== undefined)
    return refuse(card.userId === user.id ? '您已绑定过该礼品卡' : '该礼品卡已被绑定');
  if (card.validTo < now) return refuse('该礼品卡已过期');
  card.userId = user.id;
  logCardMove(state, card, card.balanceCents, `绑定礼品卡 ${card.name}`, now);
  return done(null, '绑定成功');
}

/** the life-service class of the gift cards on sale; their rights orders are of type 4 */
export const GIFT_CARD_CLASS = '礼品卡';
export const GIFT_CARD_RIGHTS = 4;
const CARD_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
const YEAR = 365 * 24 * 3600_000;

export function isGiftCardGoods(spu: Spu | undefined): boolean {
  return spu?.goodsType === 1 && spu.serviceClass === GIFT_CARD_CLASS;
}

/** the gift cards on sale, as the buy screen lists them */
export function giftCardGoodsRows(state: SandboxState): Record<string, unknown>[] {
  return state.spus
    .filter((s) => isGiftCardGoods(s) && s.status === 1 && s.reviewStatus === 1)
    .map((spu) => {
      const sku = state.skusOf(spu.id)[0];
      return {
        id: spu.id,
        name: spu.name,
        img: spu.img,
        sellPrice: yuan(sku?.priceCents ?? 0),
        type: GIFT_CARD_RIGHTS,
        srvType: spu.srvType,
        num: 1,
      };
    });
}

/**
 * A paid gift-card order issues its cards to the buyer, bound at once, each worth the goods' market
 * price (its face value); the order is then complete.
 */
export function issueBoughtCards(state: SandboxState, orders: Order[], now: number): void {
  for (const o of orders) {
    for (const item of o.items) {
      const spu = state.spus.get(item.spuId);
      if (!isGiftCardGoods(spu)) continue;
      const face = state.skus.get(item.skuId)?.marketPriceCents ?? item.priceCents;
      for (let i = 0; i < item.num; i++) {
        let password = '';
        for (let k = 0; k < 18; k++) password += CARD_LETTERS[randomInt(CARD_LETTERS.length)];
        const card = state.giftCards.insert({
          userId: o.userId,
          cardNo: '6288' + String(randomBytes(6).readUIntBE(0, 6)).padStart(12, '0').slice(-12),
          password,
          name: spu!.name,
          faceValueCents: face,
          balanceCents: face,
          status: 0,
          validTo: now + YEAR,
        });
        logCardMove(state, card, face, `购买礼品卡 ${card.name}`, now);
      }
      o.status = 3;
    }
  }
}

// ---- withdrawals ---------------------------------------------------------------------------------

/** the fee percentage of the "PROCEDURE_PRICE" setting in hundredths of a percent; 0 when unset */
export function feeBasisPoints(state: SandboxState): number {
  const value = Number(state.settings.get('PROCEDURE_PRICE'));
  return Number.isFinite(value) && value > 0 ? Math.round(value * 100) : 0;
}

/** the fee of an amount, rounded to the cent */
export function withdrawalFee(state: SandboxState, amountCents: number): number {
  return Math.round((amountCents * feeBasisPoints(state)) / 10000);
}

/** checks the withdrawal code sent to the caller's own phone; a message when it does not check out */
function checkWithdrawCode(state: SandboxState, user: User, code: string): string {
  if (!/^\d{6}$/.test(code)) return '请输入正确的短信验证码';
  if (!state.sms.last(user.phone, WITHDRAW_SMS)) return '请先获取短信验证码';
  // a wrong code counts against the one sent; the fifth spends it
  const verdict = state.sms.verify(user.phone, WITHDRAW_SMS, code);
  return verdict === 'ok' ? '' : smsRefusal(verdict);
}

function accountText(a: BankAccountRow): string {
  return `${a.accountBank}（${a.account.slice(-4)}）`;
}

/**
 * A withdrawal application. The amount, checked against the minimum and the caller's balance, leaves
 * the balance at once and waits for the console's review; the fee is the server's own figure.
 */
export function applyWithdrawal(
  state: SandboxState,
  book: PaymentBook,
  user: User,
  body: Record<string, unknown>,
  now: number,
): Result<Withdrawal> {
  const raw = fieldText(body.applyPrice);
  const amount = /^\d{1,9}(\.\d{1,2})?$/.test(raw) ? centsOf(raw) : undefined;
  if (amount === undefined) return refuse('提现金额不正确');
  if (amount < WITHDRAW_MIN_CENTS) return refuse('提现金额必须大于或等于1');
  const w = state.wallet(user.id);
  if (amount > w.balanceCents) return refuse('超过可提现金额');

  let account: BankAccountRow | undefined;
  let method: Withdrawal['method'] = 'WECHAT';
  if (fieldText(body.withdrawalTypeId) !== '') {
    account = ownAccount(book, user, body.withdrawalTypeId);
    if (!account) return refuse('提现账户不存在');
    if (account.accountType === '2') return refuse('该账户仅用于付款');
    if (account.payType === 4 && !account.bankInfo) return refuse('该银行卡不支持');
    method = account.payType === 3 ? 'ALIPAY' : 'CARD';
  } else if (!user.wechatOpenId) {
    return refuse('请先添加提现账号');
  }

  const wrong = checkWithdrawCode(state, user, fieldText(body.code));
  if (wrong) return refuse(wrong);

  const fee = withdrawalFee(state, amount);
  const application = state.withdrawals.insert({
    userId: user.id,
    enterpriseId: user.enterpriseId,
    amountCents: amount,
    feeCents: fee,
    ...(account ? { accountId: account.id } : {}),
    method,
    accountText: account ? accountText(account) : '微信零钱',
    status: 0,
    reviewRemark: '',
    createdAt: now,
  });
  const moved = moveBalance(
    state,
    user.id,
    -amount,
    { kind: 'withdrawal', detail: `提现申请（${application.accountText}）`, ref: `W${application.id}` },
    now,
  );
  if (!moved.ok) {
    state.withdrawals.delete(application.id);
    return moved;
  }
  return done(application, '提现申请已提交');
}

/**
 * The console's review of a waiting application: approved pays out the amount less the fee, refused
 * gives the whole amount back; each writes its ledger row, and a reviewed application stays as it is.
 */
export function reviewWithdrawal(
  state: SandboxState,
  reviewer: User,
  id: unknown,
  approve: boolean,
  remark: string,
  now: number,
): Result<Withdrawal> {
  const application = state.withdrawals.get(toId(id));
  if (!application) return refuse('提现申请不存在');
  if (application.status !== 0) return refuse('该申请已审核');
  const ref = `W${application.id}`;
  if (approve) {
    const paid = yuan(application.amountCents - application.feeCents).toFixed(2);
    const fee = yuan(application.feeCents).toFixed(2);
    const noted = moveBalance(
      state,
      application.userId,
      0,
      { kind: 'withdrawalPaid', detail: `提现到账 ${paid}元（手续费${fee}元）`, ref },
      now,
    );
    if (!noted.ok) return noted;
  } else {
    const back = moveBalance(
      state,
      application.userId,
      application.amountCents,
      { kind: 'withdrawalBack', detail: '提现驳回，金额退回', ref },
      now,
    );
    if (!back.ok) return back;
  }
  application.status = approve ? 1 : 2;
  application.reviewRemark = remark.slice(0, 200);
  application.reviewerId = reviewer.id;
  application.reviewedAt = now;
  return done(application, approve ? '审核通过' : '已驳回');
}

export function withdrawalRecord(state: SandboxState, a: Withdrawal): Record<string, unknown> {
  const u = state.users.get(a.userId);
  return {
    id: a.id,
    userId: a.userId,
    userName: u?.fullName ?? '',
    phone: u?.phone ?? '',
    applyPrice: yuan(a.amountCents),
    procedurePrice: yuan(a.feeCents),
    actualPrice: yuan(a.amountCents - a.feeCents),
    withdrawalType: a.method,
    account: a.accountText,
    status: a.status,
    remark: a.reviewRemark,
    createTime: timeText(a.createdAt),
    reviewTime: a.reviewedAt ? timeText(a.reviewedAt) : '',
  };
}
