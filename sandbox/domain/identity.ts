// An account's life: registering, a new password after an SMS check, a phone bound to a social
// account, the payment password, the nickname and avatar, and cancelling the account.
import type { TokenStore } from '../protocol/tokens';
import type { Result } from './result';
import { rightTry } from './guesses';
import { done, refuse } from './result';
import { smsRefusal } from './sms';
import { WITHDRAW_SMS } from './wallet';
import type { SandboxState } from './state';
import type { User } from './types';

/** the SMS purposes, one per sending endpoint */
export const SMS_PURPOSE = {
  /** `getMsgCode` */
  register: 'register',
  /** `getWithdrawMessageCode`: phone binding and withdrawals */
  check: WITHDRAW_SMS,
  /** `getPasswordVerificationCode`: password recovery and the payment password */
  password: 'transactionPassword',
} as const;

export const PHONE = /^1[345789]\d{9}$/;
export const MD5_HEX = /^[0-9a-f]{32}$/;
const SMS_CODE = /^\d{6}$/;
export const NAME_MAX = 20;

function checkCode(state: SandboxState, phone: string, purpose: string, code: string): string {
  if (!SMS_CODE.test(code)) return '请输入6位验证码';
  const verdict = state.sms.verify(phone, purpose, code);
  return verdict === 'ok' ? '' : smsRefusal(verdict);
}

/** a code to the phone for the purpose, unless one went there within the last minute */
export function sendCode(state: SandboxState, phone: string, purpose: string): Result<null> {
  const sent = state.sms.request(phone, purpose);
  return sent.ok ? done(null) : refuse(sent.message);
}

/** the number an account without a phone may bind: well formed, and no other account's */
export function phoneToBind(state: SandboxState, u: User, phone: string): Result<string> {
  if (!phone) return refuse('请填写手机号');
  if (!PHONE.test(phone)) return refuse('手机号格式不正确');
  const owner = state.userByPhone(phone);
  if (owner && owner.id !== u.id) return refuse('该手机号已绑定其他账号');
  return done(phone);
}

/** a consumer with its own one-person enterprise, as a first social login or a registration makes it */
export function newConsumer(state: SandboxState, fields: Partial<User>): User {
  const name =
    fields.fullName || (fields.alipayUserId ? '支付宝用户' : fields.wechatOpenId ? '微信用户' : '栎集用户');
  const ent = state.enterprises.insert({ type: 3, name, shortName: name, overdraftCents: 0 });
  const u = state.users.insert({
    loginId: '',
    phone: '',
    passwordMd5: '',
    payPasswordMd5: '',
    fullName: '',
    avatar: '',
    enterpriseId: ent.id,
    enterpriseType: 3,
    isMasterAccount: 0,
    partnerLevelId: 1,
    authStatus: 1,
    status: 1,
    integral: 0,
    createdAt: state.now(),
    ...fields,
  });
  u.loginId = String(80000000 + u.id);
  ent.ownerId = u.id;
  return u;
}

export interface Registration {
  name: string;
  phone: string;
  code: string;
  passwordMd5: string;
  /** the inviter's referral id, "" when none */
  pid: string;
}

export function register(state: SandboxState, r: Registration): Result<User> {
  const name = r.name.trim();
  if (!name) return refuse('请输入用户名');
  if ([...name].length > NAME_MAX) return refuse(`用户名不能超过${NAME_MAX}个字`);
  if (!PHONE.test(r.phone)) return refuse('手机号格式不正确');
  if (!MD5_HEX.test(r.passwordMd5)) return refuse('密码格式不正确');
  if (state.userByPhone(r.phone)) return refuse('该手机号已注册');
  const inviter = r.pid ? state.userByLoginId(r.pid) : undefined;
  if (r.pid && !inviter) return refuse('邀请人不存在');
  const wrong = checkCode(state, r.phone, SMS_PURPOSE.register, r.code);
  if (wrong) return refuse(wrong);
  const u = newConsumer(state, {
    fullName: name,
    phone: r.phone,
    passwordMd5: r.passwordMd5,
    authStatus: 2,
    ...(inviter ? { referrerId: inviter.id } : {}),
  });
  return done(u);
}

/** a new login password for the account of the phone; every login of the account ends */
export function resetPassword(
  state: SandboxState,
  tokens: TokenStore,
  r: { phone: string; passwordMd5: string; code: string },
): Result<User> {
  if (!PHONE.test(r.phone)) return refuse('手机号格式不正确');
  if (!MD5_HEX.test(r.passwordMd5)) return refuse('密码格式不正确');
  const u = state.userByPhone(r.phone);
  if (!u) return refuse('该手机号未注册');
  const wrong = checkCode(state, r.phone, SMS_PURPOSE.password, r.code);
  if (wrong) return refuse(wrong);
  u.passwordMd5 = r.passwordMd5;
  tokens.revokeUser(u.id);
  // the code proved the phone is the owner's: the lock that five wrong passwords set ends with it
  rightTry(state, 'login', r.phone);
  return done(u);
}

/** binds a phone to an account that has none yet (a first WeChat or Alipay login) */
export function bindPhone(state: SandboxState, u: User, r: { phone: string; code: string }): Result<User> {
  if (u.authStatus === 2 && u.phone) return refuse('该账号已绑定手机号');
  const target = phoneToBind(state, u, r.phone);
  if (!target.ok) return target;
  const wrong = checkCode(state, r.phone, SMS_PURPOSE.check, r.code);
  if (wrong) return refuse(wrong);
  u.phone = r.phone;
  u.authStatus = 2;
  return done(u);
}

/** the payment password, kept as the digest the app sends, after a code sent to the user's own phone */
export function setPaymentPassword(
  state: SandboxState,
  u: User,
  r: { code: string; digest: string },
): Result<User> {
  if (!u.phone) return refuse('请先绑定手机号');
  if (!MD5_HEX.test(r.digest)) return refuse('交易密码格式不正确');
  const wrong = checkCode(state, u.phone, SMS_PURPOSE.password, r.code);
  if (wrong) return refuse(wrong);
  u.payPasswordMd5 = r.digest;
  return done(u);
}

/** the longest avatar address kept */
const AVATAR_MAX = 500;

/**
 * An avatar address the app may show: a picture of ours (an upload, a generated one) or an https
 * address (a social profile's; the app's pages load no picture over plain http). Nothing that could
 * end an attribute or a CSS url() on the way.
 */
export function acceptableAvatar(url: string): boolean {
  if (url.length > AVATAR_MAX) return false;
  return /^https:\/\/[^\s"'<>()\\]+$/i.test(url) || /^\/api\/__(files|img)\/[\w./-]+$/.test(url);
}

/** a new avatar, a new nickname, or both */
export function updateProfile(u: User, r: { avatar?: string; name?: string }): Result<User> {
  if (r.avatar === undefined && r.name === undefined) return refuse('没有要修改的内容');
  if (r.avatar !== undefined && !acceptableAvatar(r.avatar)) return refuse('头像地址无效');
  const name = r.name?.trim();
  if (name !== undefined && !name) return refuse('昵称不能为空');
  if (name !== undefined && [...name].length > NAME_MAX) return refuse(`昵称不能超过${NAME_MAX}个字`);
  if (r.avatar !== undefined) u.avatar = r.avatar;
  if (name !== undefined) u.fullName = name;
  return done(u);
}

/**
 * Ends the account: every login stops at once, and neither its phone nor its social accounts can
 * log in again (the phone may register anew). Its orders stay for the merchants' books.
 */
export function cancelAccount(state: SandboxState, tokens: TokenStore, u: User): Result<null> {
  tokens.revokeUser(u.id);
  u.status = 0;
  u.cancelledAt = state.now();
  u.phone = '';
  u.passwordMd5 = '';
  u.payPasswordMd5 = '';
  delete u.wechatOpenId;
  delete u.alipayUserId;
  return done(null);
}
