// Accounts: password and social logins, the personal-data record the app keeps as `userInfo`.
import { md5Hex } from '../protocol/digest';
import { pictureUrl } from '../seed/pictures';
import { yuan } from './format';
import { acceptableAvatar, NAME_MAX, newConsumer } from './identity';
import { limitedCreation } from './limits';
import { done, type Result } from './result';
import type { SandboxState } from './state';
import type { User } from './types';
import { EnterpriseType, OrderStatus } from '../../src/shared/codes';

export const LOGIN_TYPE = { PASSWORD: 0, ALIPAY: 2, WECHAT: 4 } as const;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** the device's date and hour, yyyyMMddHH, in this machine's local time (the app's phone runs beside it) */
export function hourStamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}`;
}

/**
 * The login signature of a social account: MD5 of the first word, the hour, the product word, the
 * client type, the third word and the client version.
 */
export function socialSignature(
  words: readonly string[],
  hour: string,
  clientType: string,
  clientVersion: string,
): string {
  return md5Hex(words[0] + hour + words[1] + clientType + words[2] + clientVersion);
}

/** the signature is good for the current hour and the one before (a login begun just before the hour turns) */
export function checkSocialSignature(
  secret: string,
  opts: { words: readonly string[]; now: number; clientType: string; clientVersion: string },
): boolean {
  return [opts.now, opts.now - 60 * 60 * 1000].some(
    (t) => socialSignature(opts.words, hourStamp(t), opts.clientType, opts.clientVersion) === secret,
  );
}

/** the user whose phone and password digest match, or undefined (the caller does not say which failed) */
export function passwordLogin(state: SandboxState, phone: string, secret: string): User | undefined {
  const u = state.userByPhone(phone);
  return u && u.passwordMd5 && u.passwordMd5 === secret ? u : undefined;
}

/**
 * The account of a WeChat openId or an Alipay user id; a first login creates a consumer without a
 * phone, within the limits on what a visitor may create from its address.
 */
export function socialAccount(
  state: SandboxState,
  kind: 'wechat' | 'alipay',
  account: string,
  address: string,
): Result<User> {
  const found = state.users.find((u) => (kind === 'wechat' ? u.wechatOpenId : u.alipayUserId) === account);
  if (found) return done(found);
  return limitedCreation(state, 'socialAccount', address, () =>
    done(
      newConsumer(state, {
        fullName: '',
        ...(kind === 'wechat' ? { wechatOpenId: account } : { alipayUserId: account }),
      }),
    ),
  );
}

/**
 * Keeps the nickname and avatar of the social profile the app passes along, as the settings screen
 * would take them: the name cut to what a nickname may be, an avatar only when it is one the app may
 * show (else the one it had stays).
 */
export function recordSocialProfile(u: User, name: string, avatar: string): void {
  const nickname = [...name.trim()].slice(0, NAME_MAX).join('').trim();
  if (nickname) u.fullName = nickname;
  if (avatar && acceptableAvatar(avatar)) u.avatar = avatar;
}

/** remembers who invited the user, the first time a valid referral id comes along */
export function recordReferrer(state: SandboxState, u: User, pid: string): void {
  if (!pid || u.referrerId !== undefined) return;
  const referrer = state.userByLoginId(pid);
  if (referrer && referrer.id !== u.id) u.referrerId = referrer.id;
}

/** figures the console home shows suppliers and partners, from today's and yesterday's orders */
function statisticsModel(state: SandboxState, u: User): Record<string, number> {
  // the enterprise's money is its master account's wallet, which its staff accounts' consoles show
  // too, as their transaction flow does
  const holder = state.enterprises.get(u.enterpriseId)?.ownerId ?? u.id;
  const w = state.wallet(holder);
  const dayStart = (t: number) => t - ((t + 8 * 3600_000) % 86_400_000);
  const today = dayStart(state.now());
  const yesterday = today - 86_400_000;
  const paid = state.orders.filter(
    (o) => o.status !== OrderStatus.unpaid && o.status !== OrderStatus.closed && o.paidAt !== undefined,
  );
  const mine =
    u.enterpriseType === EnterpriseType.supplier
      ? paid.filter((o) => o.supplierId === u.enterpriseId)
      : paid.filter((o) => state.users.get(o.userId)?.enterpriseId === u.enterpriseId);
  const within = (from: number, to: number) => mine.filter((o) => o.paidAt! >= from && o.paidAt! < to);
  const sum = (list: typeof mine) => yuan(list.reduce((s, o) => s + o.actualCents, 0));
  const todays = within(today, today + 86_400_000);
  const yesterdays = within(yesterday, today);
  const ent = state.enterprises.get(u.enterpriseId);
  return {
    todayTurnover: sum(todays),
    yesterdayTurnovery: sum(yesterdays),
    todayOrderCount: todays.length,
    yesterdayOrderCount: yesterdays.length,
    toDayTransactionAmount: sum(todays),
    yesterdayTransactionAmount: sum(yesterdays),
    balance: yuan(w.balanceCents),
    withdrawableBalance: yuan(w.withdrawableCents),
    overdraft: yuan(ent?.overdraftCents ?? 0),
  };
}

/** the personal-data record (`userInfo`) */
export function userRecord(state: SandboxState, u: User): Record<string, unknown> {
  const ent = state.enterprises.get(u.enterpriseId);
  const w = state.wallet(u.id);
  return {
    id: u.id,
    userId: u.id,
    loginId: u.loginId,
    authStatus: u.authStatus,
    enterpriseType: u.enterpriseType,
    enterpriseId: u.enterpriseId,
    enterpriseName: ent?.name ?? '',
    enterpriseShortName: ent?.shortName ?? '',
    isMasterAccount: u.isMasterAccount,
    partnerLevelId: u.partnerLevelId,
    fullName: u.fullName,
    avatar: u.avatar || pictureUrl('avatar', u.id),
    phone: u.phone,
    balance: yuan(w.balanceCents),
    integral: u.integral,
    /** 1 when a payment password is set */
    isSetTransactionPassword: u.payPasswordMd5 ? 1 : 0,
    realNameStatus: u.realName ? 1 : 0,
    pid: u.referrerId !== undefined ? (state.users.get(u.referrerId)?.loginId ?? '') : '',
    homeAppletsStatisticsModel:
      u.enterpriseType === EnterpriseType.supplier || u.enterpriseType === EnterpriseType.partner
        ? statisticsModel(state, u)
        : {},
  };
}
