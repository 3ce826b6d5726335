// Sandbox-only routes behind the home screen and the login: the package the version prompt downloads,
// the version on offer, and the simulated WeChat and Alipay apps' accounts and authorizations. Like
// every inspection route they live outside /api/ and carry no signed headers.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { text } from '../domain/format';
import { PACKAGE_PREFIX, packageBytes, packageName, setVersionOffer, versionOffer } from '../domain/home';
import { NEW_ALIPAY_CODE } from '../seed/accounts';

const VERSION = /^[0-9A-Za-z.\- ]{1,20}$/;

export function homeSandboxRoutes(app: FastifyInstance): void {
  const { state } = app.sandbox;

  app.get<{ Params: { file: string } }>(`${PACKAGE_PREFIX}:file`, async (req, reply) => {
    const offer = versionOffer(state);
    if (req.params.file !== packageName(offer.versionNo)) {
      return reply.code(404).type('text/plain').send('no such package');
    }
    const body = packageBytes(offer.versionNo);
    return reply
      .header('content-disposition', `attachment; filename="${packageName(offer.versionNo)}"`)
      .header('content-length', String(body.length))
      .header('cache-control', 'no-store')
      .type('application/vnd.android.package-archive')
      .send(body);
  });

  app.get('/__sandbox/version', async () => versionOffer(state));
  app.post<{ Body: { versionNo?: unknown } }>('/__sandbox/version', async (req, reply) => {
    const versionNo = text(req.body?.versionNo);
    if (!VERSION.test(versionNo))
      return reply.code(400).send({ message: 'versionNo must be a version text' });
    return setVersionOffer(state, versionNo);
  });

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
