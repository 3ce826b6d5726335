// User service: logins, the token refresh, personal data (SMS codes and registration: identity.ts).
import type { AlipayUser } from '../../src/api/user';
import type { FastifyInstance } from 'fastify';
import { requestOrigin, sharePictureUrl } from '../domain/community';
import { text } from '../domain/format';
import { lockedMessage, rightTry, wrongTry } from '../domain/guesses';
import {
  checkSocialSignature,
  LOGIN_TYPE,
  passwordLogin,
  recordReferrer,
  recordSocialProfile,
  socialAccount,
  userRecord,
} from '../domain/users';
import { Codes, fail, ok } from '../protocol/envelope';
import { at, route } from '../protocol/route';
import { REFRESH_TOKEN_PATH } from '../../src/utils/header';

/**
 * Eleven digits, the second one of 3, 4, 5, 7, 8 or 9, matched from end to end; toLogin trims the
 * input before this test.
 */
const PHONE = /^1[345789]\d{9}$/;
/**
 * Lower case only: a digest written in capitals does not match and counts as a wrong password.
 */
const MD5_HEX = /^[0-9a-f]{32}$/;

/**
 * Accepts the type as a number or as a string of digits, so 1 and "1" both give 1. Anything else,
 * such as "1a" or null, gives undefined, which the callers turn into a refusal.
 */
function loginType(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' ? n : undefined;
}

export function userRoutes(app: FastifyInstance): void {
  const { tokens, keys } = app.sandbox;

  route(app, { ...at('user', 'toLogin'), auth: false }, ({ body, state }) => {
    if (loginType(body.loginType) !== LOGIN_TYPE.PASSWORD) return fail('不支持的登录方式');
    const phone = text(body.loginAccount).trim();
    const secret = text(body.loginSecret);
    if (!PHONE.test(phone)) return fail('手机号格式不正确');
    // Asked before the password is compared, so a locked phone is refused even with the right one.
    const locked = lockedMessage(state, 'login', phone);
    if (locked) return fail(locked);
    // A secret that is no digest skips the lookup but still counts as a wrong try, with the same
    // message as a failed lookup.
    const u = MD5_HEX.test(secret) ? passwordLogin(state, phone, secret) : undefined;
    if (!u) return fail(wrongTry(state, 'login', phone, '账号或密码错误'));
    rightTry(state, 'login', phone);
    // Checked after the password, so only a caller who knows it learns that the account is
    // disabled.
    if (u.status !== 1) return fail('账号已停用，请联系管理员');
    return ok({ token: tokens.issue(u.id) }, '登录成功');
  });

  route(app, { ...at('user', 'thirdLoginToken'), auth: false }, ({ body, state, now, headers, req }) => {
    const type = loginType(body.loginType);
    if (type !== LOGIN_TYPE.WECHAT && type !== LOGIN_TYPE.ALIPAY) return fail('不支持的登录方式');
    const account = text(body.loginAccount).trim();
    if (!account || account.length > 64) return fail('缺少第三方账号');
    const signed = checkSocialSignature(text(body.loginSecret), {
      words: keys.socialWords,
      now,
      clientType: headers.clientType,
      clientVersion: headers.clientVersion,
    });
    if (!signed) return fail('第三方登录签名校验失败');
    // An Alipay id must be one that aliPayUserInfo can return for a code, or one already stored on
    // a user.
    if (
      type === LOGIN_TYPE.ALIPAY &&
      ![...state.alipayCodes.values()].includes(account) &&
      !state.users.find((u) => u.alipayUserId === account)
    ) {
      return fail('支付宝账号未授权');
    }
    const found = socialAccount(state, type === LOGIN_TYPE.WECHAT ? 'wechat' : 'alipay', account, req.ip);
    if (!found.ok) return fail(found.message);
    const u = found.value;
    if (u.status !== 1) return fail('账号已停用，请联系管理员');
    return ok({ token: tokens.issue(u.id) }, '登录成功');
  });

  route(app, { ...at('user', 'aliPayUserInfo'), auth: false }, ({ query, state }) => {
    const userId = state.alipayCodes.get(query.code ?? '');
    if (!userId) return fail('支付宝授权失败: 授权码无效');
    const alipayUser: AlipayUser = { userId, nickName: '支付宝用户', avatar: '' };
    return ok(alipayUser);
  });

  route(app, { ...at('user', 'getUserLoginInfo'), auth: true }, ({ user, query, state, req }) => {
    // Tests presence, not content: an empty name still counts as sent. This and the referrer are
    // written before userRecord builds the answer.
    if ('name' in query || 'avatar' in query) recordSocialProfile(user, query.name ?? '', query.avatar ?? '');
    if (query.pid) recordReferrer(state, user, query.pid);
    // the share picture is a file the phone downloads, so its address is a whole one
    return ok({ ...userRecord(state, user), shareH5Img: sharePictureUrl(user, requestOrigin(req)) });
  });

  route(app, { ...at('user', 'outLogin'), auth: 'optional' }, ({ headers }) => {
    tokens.revoke(headers.token);
    return ok(null, '退出成功');
  });

  route(app, { method: 'POST', path: REFRESH_TOKEN_PATH, auth: true }, ({ headers }) => {
    const token = tokens.refresh(headers.token);
    // Answers EXPIRED instead of the plain failure code, so the client can tell a lapsed session
    // from other refusals.
    return token ? ok(token) : fail('登录已过期', Codes.EXPIRED);
  });
}
