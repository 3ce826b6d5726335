// The wallet: one ledger per user in integer cents. Every movement of a balance (a payment, a refund, a
// recharge, a withdrawal and its outcome) goes through `moveBalance`, which writes the row and the new
// balance together, so the balance, the user record and the last row's `afterCents` always agree. Gift
// cards keep a ledger of their own (`cardLog`), written by binding and by every use at checkout.
import { amountCents, fieldText, text, timeText, toId, yuan } from './format';
import { type BankAccountRow, ownAccount } from './banks';
import type { PaymentBook } from './payments';
import { done, refuse, type Result } from './result';
import { lockedMessage, rightTry, wrongTry } from './guesses';
import { smsRefusal } from './sms';
import type { SandboxState } from './state';
import type { CardLogRow, GiftCard, Id, LedgerRow, Order, Spu, User, Withdrawal } from './types';
import { randomBytes, randomInt } from 'node:crypto';
import { PayCode, PayType } from '../../src/shared/codes';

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

/**
 * Moves a gift card's balance by `cents` (positive back onto the card, negative spent) and writes the
 * row of the holder's card-and-voucher statement: every movement of a card goes through here, so a
 * card's balance is always the sum of its rows. A card without a holder, or a movement below zero, is
 * refused and nothing changes. A card spent to zero is used up (1); one given money back is usable (0).
 */
export function moveCard(
  state: SandboxState,
  card: GiftCard,
  cents: number,
  detail: string,
  now: number,
): Result<CardLogRow | null> {
  if (!Number.isSafeInteger(cents)) return refuse('金额不正确');
  if (card.userId === undefined) return refuse('礼品卡未绑定');
  if (card.balanceCents + cents < 0) return refuse('礼品卡余额不足');
  if (cents === 0) return done(null);
  card.balanceCents += cents;
  if (card.status === 0 && card.balanceCents === 0) card.status = 1;
  else if (card.status === 1 && card.balanceCents > 0) card.status = 0;
  const row = state.cardLog.insert({
    userId: card.userId,
    giftCardId: card.id,
    detail,
    cents,
    afterCents: card.balanceCents,
    createdAt: now,
  });
  return done(row);
}

/** a new card for a holder, its value arriving through its first row */
export function issueCard(
  state: SandboxState,
  card: Omit<GiftCard, 'id' | 'balanceCents' | 'status' | 'userId'> & { userId: Id },
  detail: string,
  now: number,
): GiftCard {
  const issued = state.giftCards.insert({ ...card, balanceCents: 0, status: 0 });
  moveCard(state, issued, card.faceValueCents, detail, now);
  return issued;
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
  // a card password is a secret like the others: five misses in a row lock the caller's binding
  const caller = String(user.id);
  const locked = lockedMessage(state, 'giftCard', caller);
  if (locked) return refuse(locked);
  const card = state.giftCards.find((g) => g.password === typed);
  if (!card) return refuse(wrongTry(state, 'giftCard', caller, '卡密码错误，请核对后重新输入'));
  rightTry(state, 'giftCard', caller);
  if (card.userId !== undefined)
    return refuse(card.userId === user.id ? '您已绑定过该礼品卡' : '该礼品卡已被绑定');
  if (card.validTo < now) return refuse('该礼品卡已过期');
  // the card's value arrives in the holder's statement with the binding
  const value = card.balanceCents;
  card.userId = user.id;
  card.balanceCents = 0;
  const bound = moveCard(state, card, value, `绑定礼品卡 ${card.name}`, now);
  if (!bound.ok) {
    card.userId = undefined;
    card.balanceCents = value;
    return bound;
  }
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
        issueCard(
          state,
          {
            userId: o.userId,
            cardNo: '6288' + String(randomBytes(6).readUIntBE(0, 6)).padStart(12, '0').slice(-12),
            password,
            name: spu!.name,
            faceValueCents: face,
            validTo: now + YEAR,
          },
          `购买礼品卡 ${spu!.name}`,
          now,
        );
      }
      // a rights order's 2 is fulfilled (its 3 is failed)
      o.status = 2;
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
  const amount = amountCents(fieldText(body.applyPrice));
  if (amount === undefined) return refuse('提现金额不正确');
  if (amount < WITHDRAW_MIN_CENTS) return refuse('提现金额必须大于或等于1');
  const w = state.wallet(user.id);
  if (amount > w.balanceCents) return refuse('超过可提现金额');

  let account: BankAccountRow | undefined;
  let method: Withdrawal['method'] = PayCode.wechat;
  if (fieldText(body.withdrawalTypeId) !== '') {
    account = ownAccount(book, user, body.withdrawalTypeId);
    if (!account) return refuse('提现账户不存在');
    if (account.accountType === '2') return refuse('该账户仅用于付款');
    if (account.payType === PayType.card && !account.bankInfo) return refuse('该银行卡不支持');
    method = account.payType === PayType.alipay ? PayCode.alipay : PayCode.card;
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
