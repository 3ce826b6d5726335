// The simulated WeChat and Alipay apps behind the social logins: the accounts each is logged in with,
// and an Alipay authorization, which hands back a one-off code as Alipay does.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { text } from '../domain/format';
import { NEW_ALIPAY_CODE } from '../seed/accounts';

export function loginAppRoutes(app: FastifyInstance): void {
  const { state } = app.sandbox;

  // the simulated WeChat app offers the accounts it is logged in with
  app.get('/__sandbox/wechat/accounts', async () => ({
    accounts: state.users
      .filter((u) => !!u.wechatOpenId && u.status === 1)
      .map((u) => ({
        openId: u.wechatOpenId!,
        nickName: u.fullName || '微信用户',
        avatarUrl: '',
        bound: u.authStatus === 2,
      })),
  }));

  // the simulated Alipay app: the seeded Alipay users, and one that has never logged in here
  const newcomerId = state.alipayCodes.get(NEW_ALIPAY_CODE);
  const alipayAccounts = () => {
    const known = state.users
      .filter((u) => !!u.alipayUserId && u.status === 1)
      .map((u) => ({ userId: u.alipayUserId!, name: u.fullName || '支付宝用户', bound: u.authStatus === 2 }));
    const fresh =
      newcomerId && !known.some((a) => a.userId === newcomerId)
        ? [{ userId: newcomerId, name: '新的支付宝账户', bound: false }]
        : [];
    return [...known, ...fresh];
  };
  app.get('/__sandbox/alipay/accounts', async () => ({ accounts: alipayAccounts() }));

  // an approved authorization: a fresh one-off code for the account, as Alipay hands back to the app
  app.post<{ Body: { userId?: unknown } }>('/__sandbox/alipay/authorize', async (req, reply) => {
    const userId = text(req.body?.userId);
    if (!alipayAccounts().some((a) => a.userId === userId)) {
      return reply.code(400).send({ message: 'no such Alipay account' });
    }
    const code = 'sbx' + randomBytes(12).toString('hex');
    state.alipayCodes.set(code, userId);
    return { code };
  });
}
