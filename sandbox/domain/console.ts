// Who may use the enterprise console, and the China days its figures and filters count in. Each of its features has its own file: figures, withdrawal
// review, flows, user management, goods management and shipping.
//
// The caller's role and enterprise come from the account behind the token. Filters sent in a query only
// narrow what that role may see: the operator sees the whole store, a supplier or partner merchant its
// own enterprise, a consumer only their own records.
import { dateText, fieldText } from './format';
import type { SandboxState } from './state';
import type { Enterprise, User } from './types';
import { EnterpriseType } from '../../src/shared/codes';

const HOUR = 60 * 60 * 1000;
export const DAY = 24 * HOUR;
export const CHINA_OFFSET = 8 * HOUR;

// ---- records ----------------------------------------------------------------------------------

/** 2 WeChat, 3 Alipay, 4 bank card: the console's code for a withdrawal's method */
export type WithdrawPayType = 2 | 3 | 4;

export interface PayoutChannel {
  appConfigId: string;
  channelName: string;
  payType: WithdrawPayType;
  balanceCents: number;
  channelCode: string;
}

export function enterpriseOf(state: SandboxState, u: User | undefined): Enterprise | undefined {
  return u ? state.enterprises.get(u.enterpriseId) : undefined;
}

// ---- roles ------------------------------------------------------------------------------------

export const NOT_OPERATOR = '仅平台运营可操作';
export const NOT_MASTER = '仅平台主账号可管理用户';
export const NOT_CONSOLE = '无权使用管理后台';

export function isOperator(user: User): boolean {
  return user.enterpriseType === EnterpriseType.operator;
}

export function isOperatorMaster(user: User): boolean {
  return user.enterpriseType === EnterpriseType.operator && user.isMasterAccount > 0;
}

export function isConsoleUser(user: User): boolean {
  return (
    user.enterpriseType === EnterpriseType.operator ||
    user.enterpriseType === EnterpriseType.supplier ||
    user.enterpriseType === EnterpriseType.partner
  );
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
export function readTime(value: unknown, endOfDay: boolean): number | undefined {
  const t = fieldText(value);
  const day = readDate(t);
  if (day === undefined) return undefined;
  const m = /\s(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(t);
  if (!m) return endOfDay ? day + DAY - 1 : day;
  return day + (Number(m[1]) * 60 + Number(m[2])) * 60_000 + Number(m[3] ?? 0) * 1000;
}
