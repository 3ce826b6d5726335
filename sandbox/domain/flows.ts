// The console's balance flows: every movement of the accounts the caller may look at.
import { fieldText, record, timeText, yuan } from './format';
import { done, refuse, type Result } from './result';
import type { SandboxState } from './state';
import type { LedgerRow, User } from './types';
import { enterpriseOf, readTime } from './console';
import { EnterpriseType } from '../../src/shared/codes';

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
  if (user.enterpriseType === EnterpriseType.operator) return kind !== '';
  return (
    (user.enterpriseType === EnterpriseType.supplier || user.enterpriseType === EnterpriseType.partner) &&
    kind !== '' &&
    kind !== '1'
  );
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
    if (user.enterpriseType === EnterpriseType.operator) return true;
    if (user.enterpriseType === EnterpriseType.supplier || user.enterpriseType === EnterpriseType.partner)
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
        userName:
          owner.enterpriseType === EnterpriseType.consumer
            ? owner.fullName
            : (ent?.shortName ?? owner.fullName),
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
