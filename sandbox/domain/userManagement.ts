// The console's user management: accounts switched on and off, enterprise levels.
import { applicationPhone, takeApplicationPhone } from './community';
import { fieldText, record, toId } from './format';
import { done, refuse, type Result } from './result';
import type { SandboxState } from './state';
import type { Id, User } from './types';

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
    .all()
    .map((u) => ({ u, phone: applicationPhone(state, u) }))
    .filter(({ u, phone }) => !key || u.fullName.includes(key) || phone.includes(key))
    .map(({ u, phone }) => ({
      id: u.id,
      enterpriseId: u.enterpriseId,
      enterpriseName: state.enterprises.get(u.enterpriseId)?.shortName ?? '',
      avatar: u.avatar,
      fullName: u.fullName,
      phone,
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
  if (wasOff && s === '0') {
    const taken = takeApplicationPhone(state, u);
    if (!taken.ok) return taken;
  }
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
