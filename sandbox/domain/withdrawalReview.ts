// The console's review of withdrawal applications: the list, the payout channels, and approving or
// refusing through the wallet's rule.
import { fieldText, record, timeText, toIds, yuan } from './format';
import { done, refuse, type Result } from './result';
import type { SandboxState } from './state';
import type { User, Withdrawal } from './types';
import { smsRefusal } from './sms';
import { reviewWithdrawal, WITHDRAW_SMS } from './wallet';
import { enterpriseOf, type WithdrawPayType } from './console';

const PAY_TYPE_OF: Record<Withdrawal['method'], WithdrawPayType> = { WECHAT: 2, ALIPAY: 3, CARD: 4 };

const PAY_TYPES: Record<number, string> = { 2: '微信', 3: '支付宝', 4: '银行卡' };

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
  return state.payoutChannels
    .filter((c) => c.payType === t)
    .map((c) => ({
      appConfigId: c.appConfigId,
      channelName: c.channelName,
      channelBalance: yuan(c.balanceCents),
      channelCode: c.channelCode,
      payType: c.payType,
    }));
}

/**
 * Reviews each application in turn. Everything was checked before the first, so a refusal midway is
 * not expected; should one come, the answer says how many were reviewed, never a plain refusal for a
 * batch of which some were.
 */
function reviewEach(list: Withdrawal[], review: (w: Withdrawal) => Result<Withdrawal>): Result<null> {
  for (const [i, w] of list.entries()) {
    const r = review(w);
    if (!r.ok) return i === 0 ? r : done(null, `已审核${i}条，其余未审核：${r.message}`);
  }
  return done(null, '操作成功');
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
  // an application named twice would be paid out twice
  if (new Set(ids).size !== ids.length) return refuse('提现申请重复');
  const status = fieldText(b.reviewStatus);
  if (status !== '1' && status !== '2') return refuse('审核状态不正确');
  const apps = ids.map((id) => state.withdrawals.get(id));
  if (apps.some((w) => !w)) return refuse('提现申请不存在');
  const list = apps as Withdrawal[];
  if (list.some((w) => w.status !== 0)) return refuse('该申请已审核');

  if (status === '2') {
    const reason = fieldText(b.refuse).slice(0, 200);
    if (!reason) return refuse('请输入拒绝原因');
    return reviewEach(list, (w) => reviewWithdrawal(state, operator, w.id, false, reason, now));
  }

  const channel = state.payoutChannels.find((c) => c.appConfigId === fieldText(b.appConfigId ?? b.value));
  if (!channel) return refuse('请选择账号');
  if (list.some((w) => PAY_TYPE_OF[w.method] !== channel.payType)) return refuse('付款通道与提现类型不符');
  const code = fieldText(b.code);
  if (!/^\d{6}$/.test(code)) return refuse('请输入短信验证码');
  const payout = list.reduce((s, w) => s + w.amountCents - w.feeCents, 0);
  if (channel.balanceCents < payout) return refuse('通道余额不足');
  // only a right code approves: a wrong one, an expired one and one spent by wrong tries all refuse
  const check = state.sms.verify(operator.phone, WITHDRAW_SMS, code);
  if (check === 'wrong') return refuse('验证码不正确');
  if (check === 'expired') return refuse('验证码已过期');
  if (check !== 'ok') return refuse(smsRefusal(check));
  return reviewEach(list, (w) => {
    const r = reviewWithdrawal(state, operator, w.id, true, channel.channelName, now);
    if (r.ok) channel.balanceCents -= w.amountCents - w.feeCents;
    return r;
  });
}
