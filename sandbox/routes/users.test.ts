/*
 * Tests login, personal data and SMS codes by sending requests to a running sandbox and checking
 * the code, message and result of the answers. A fresh sandbox is built before each test and
 * closed after it, so locks, new accounts and changed profiles do not carry over. A client holds
 * the token of its login and sends later requests as that user. Time comes from the sandbox clock,
 * which the tests read to sign social logins and move forward to end a lock.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NAME_MAX } from '../domain/identity';
import { Codes } from '../protocol/envelope';
import { demoAccounts, NEW_ALIPAY_CODE } from '../seed/accounts';
import { testSandbox, type TestSandbox } from '../testing/fixture';

/**
 * Gives lower-case hex, the form in which both login passwords and social signatures are sent.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
/**
 * The `!` hides a failed lookup: a role that is not seeded gives undefined and fails at the first
 * property read.
 */
const account = (role: string) => demoAccounts.find((a) => a.role === role)!;

/**
 * Assigned before each test, so the helpers below must read it when called. Tables given to
 * it.each are built earlier, while it is still unset, and cannot use it.
 */
let sb: TestSandbox;
beforeEach(async () => {
  sb = await testSandbox();
});
afterEach(async () => {
  await sb.app.close();
});

describe('password login', () => {
  it('logs every demo account with a password in, and the token reads that account', async () => {
    // Accounts without a password cannot log in this way, and the disabled one is refused; both
    // have cases of their own below.
    for (const a of demoAccounts.filter((a) => a.password && a.role !== 'disabled')) {
      const c = sb.client();
      expect((await c.login(a.phone, a.password)).code, a.role).toBe(Codes.SUCCESS);
      const me = await c.get('system/personal/myData', { pid: '' });
      expect(me.result).toMatchObject({ phone: a.phone, fullName: a.name, authStatus: 2 });
    }
  });

  // The digest is compared as sent, so its upper-case form fails although it stands for the right
  // password.
  it.each([
    ['a wrong password', '13800000003', md5('Shop@2024')],
    ['an unknown phone', '13812345678', md5('Shop@2025')],
    ['the password itself instead of its digest', '13800000003', 'Shop@2025'],
    ['an upper-case digest', '13800000003', md5('Shop@2025').toUpperCase()],
    ['the social account, which has no password', '', md5('')],
  ])('refuses %s with one message for all', async (_name, phone, secret) => {
    // Posted directly because `login` takes the plain password, while these rows need to control
    // the exact secret that is sent.
    const env = await sb
      .client()
      .post('system/login/getToken', { loginType: 0, loginAccount: phone, loginSecret: secret });
    expect(env.code).toBe(Codes.FAILURE);
    expect(env.message).toMatch(/账号或密码错误|手机号格式不正确/);
    expect(env.result).toBeNull();
  });

  it('locks the login password for 15 minutes after five wrong tries in a row, whether the phone is known or not', async () => {
    const c = sb.client();
    // Both phones must give the same five answers, four plain refusals and then the lock, so the
    // replies do not reveal which phone has an account.
    for (const phone of ['13800000003', '13812345678']) {
      const answers = [];
      for (let i = 0; i < 5; i++) answers.push((await c.login(phone, 'Shop@2024')).message);
      expect(answers).toEqual([...Array(4).fill('账号或密码错误'), '密码错误次数过多，请15分钟后再试']);
    }
    // The right password is refused too while the lock lasts.
    expect((await c.login('13800000003', 'Shop@2025')).message).toBe('密码错误次数过多，请15分钟后再试');
    // another account is not locked by it
    expect((await sb.client().login('13800000004', 'Shop@2026')).code).toBe(Codes.SUCCESS);
    // Moves the clock by exactly the 15 minutes of the lock, which shows that it has ended at that
    // moment and not just after it.
    sb.clock.advance(15 * 60_000);
    expect((await c.login('13800000003', 'Shop@2025')).code).toBe(Codes.SUCCESS);
  });

  it('refuses a disabled account and other login types', async () => {
    const c = sb.client();
    expect((await c.login('13800000009', 'Shop@2025')).message).toContain('停用');
    // The phone and digest are right, so the refusal can only come from the login type. Type 4
    // belongs to the thirdLogin route used further down.
    const env = await c.post('system/login/getToken', {
      loginType: 4,
      loginAccount: '13800000003',
      loginSecret: md5('Shop@2025'),
    });
    expect(env.message).toBe('不支持的登录方式');
  });
});

describe('personal data', () => {
  it('answers the user record the app keeps, with money in yuan', async () => {
    const me = await sb.client('consumer').get('system/personal/myData', { pid: '' });
    expect(me.result).toMatchObject({
      loginId: sb.users.consumer.loginId,
      authStatus: 2,
      enterpriseType: 3,
      fullName: '林小满',
      phone: '13800000003',
      balance: 1288.5,
      integral: 860,
      partnerLevelId: 2,
      isMasterAccount: 0,
    });
    // The balance and the withdrawable balance are separate figures, here 1500 yuan apart, so a
    // mix-up of the two would show.
    const supplier = (await sb.client('supplier').get('system/personal/myData', { pid: '' })).result;
    expect(supplier).toMatchObject({
      enterpriseType: 1,
      enterpriseShortName: '青禾农品',
      isMasterAccount: 1,
    });
    expect(supplier.homeAppletsStatisticsModel).toMatchObject({
      balance: 23650.8,
      withdrawableBalance: 22150.8,
    });
  });

  it('records a referral id once, and never the user own id', async () => {
    const c = sb.client('newcomer');
    // The order matters: the user's own id must leave the field empty, the partner's then fills
    // it, and the supplier's must not replace it. Requests carry the loginId, but the user record
    // keeps the referrer's `id`.
    await c.get('system/personal/myData', { pid: sb.users.newcomer.loginId });
    expect(sb.users.newcomer.referrerId).toBeUndefined();
    await c.get('system/personal/myData', { pid: sb.users.partner.loginId });
    await c.get('system/personal/myData', { pid: sb.users.supplier.loginId });
    expect(sb.users.newcomer.referrerId).toBe(sb.users.partner.id);
  });
});

describe('social login', () => {
  // Writes local time down to the hour as ten digits. getMonth counts from 0, so month 2 becomes
  // "03", and hour 5 is padded to "05".
  function hour(ms: number): string {
    const d = new Date(ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}`;
  }
  // Builds the signature a social login needs. The order of the parts is fixed, and the hour among
  // them makes a signature go stale.
  const secret = (at: number) => {
    const [w1, w2, w3] = sb.keys.socialWords;
    return md5(w1 + hour(at) + w2 + '3' + w3 + '1.0.0');
  };

  it('logs the seeded WeChat account in and records its profile; it still has no phone', async () => {
    const c = sb.client();
    const openId = account('wechat').wechatOpenId!;
    const env = await c.post<{ token: string }>('system/thirdLogin/getToken', {
      loginAccount: openId,
      loginType: 4,
      loginSecret: secret(sb.clock.now),
    });
    expect(env.code).toBe(Codes.SUCCESS);
    // A plain post does not log the client in, so the token is set by hand before the profile is
    // read.
    c.token = env.result.token;
    const me = await c.get('system/personal/myData', { name: '小鹿', avatar: 'https://example.test/a.png' });
    expect(me.result).toMatchObject({
      loginId: sb.users.wechat.loginId,
      fullName: '小鹿',
      avatar: 'https://example.test/a.png',
    });
    expect(me.result.authStatus).not.toBe(2);
    // an empty profile (the Alipay path) changes nothing; an address that is not a picture is not kept
    const again = await c.get('system/personal/myData', { name: '', avatar: 'javascript:alert(1)' });
    expect(again.result).toMatchObject({ fullName: '小鹿', avatar: 'https://example.test/a.png' });
    // a name is held to what the settings take, an avatar to the addresses they take
    for (const avatar of [
      'http://example.test/b.png',
      'https://example.test/b.png" onerror="x',
      'https://example.test/b.png) , url(x',
      '/api/../../etc/passwd',
      'https://example.test/' + 'b'.repeat(600),
    ]) {
      // Name and avatar are judged separately: the 30 characters are cut to NAME_MAX and saved
      // even though the avatar beside them is dropped.
      const odd = await c.get('system/personal/myData', { name: '鹿'.repeat(30), avatar });
      expect(odd.result, avatar).toMatchObject({
        fullName: '鹿'.repeat(NAME_MAX),
        avatar: 'https://example.test/a.png',
      });
    }
    // A path on the sandbox itself is accepted as well, unlike the `/api/../` one in the list
    // above.
    const own = await c.get('system/personal/myData', { name: '小鹿', avatar: '/api/__img/avatar/3.svg' });
    expect(own.result).toMatchObject({ fullName: '小鹿', avatar: '/api/__img/avatar/3.svg' });
  });

  // The signature of the current hour or the one before is accepted, so a login signed just before
  // the hour turns still works. One from the hour ahead is refused.
  it.each([
    ['the previous hour', -3600_000, Codes.SUCCESS],
    ['two hours ago', -2 * 3600_000, Codes.FAILURE],
    ['the next hour', 3600_000, Codes.FAILURE],
  ])('takes a signature of %s accordingly', async (_name, shift, code) => {
    const env = await sb.client().post('system/thirdLogin/getToken', {
      loginAccount: account('wechat').wechatOpenId,
      loginType: 4,
      loginSecret: secret(sb.clock.now + shift),
    });
    expect(env.code).toBe(code);
  });

  it('makes an account without a phone for a WeChat user seen for the first time', async () => {
    const before = sb.state.users.size;
    const c = sb.client();
    const env = await c.post<{ token: string }>('system/thirdLogin/getToken', {
      loginAccount: 'oNew-openid-1',
      loginType: 4,
      loginSecret: secret(sb.clock.now),
    });
    c.token = env.result.token;
    const me = (await c.get('system/personal/myData', { name: '新朋友', avatar: '' })).result;
    expect(me).toMatchObject({ enterpriseType: 3, authStatus: 1, phone: '', fullName: '新朋友' });
    expect(sb.state.users.size).toBe(before + 1);
    // the second login finds the same account
    await c.post('system/thirdLogin/getToken', {
      loginAccount: 'oNew-openid-1',
      loginType: 4,
      loginSecret: secret(sb.clock.now),
    });
    expect(sb.state.users.size).toBe(before + 1);
  });

  it('finishes an Alipay login from an authorization code', async () => {
    const c = sb.client();
    // This call must come first: an Alipay id can log in only after a code has handed it out, as
    // the next test shows from the other side.
    const info = await c.get('system/alipay/getUserInfo', { code: account('alipay').alipayCode! });
    expect(info.code).toBe(Codes.SUCCESS);
    const env = await c.post<{ token: string }>('system/thirdLogin/getToken', {
      loginAccount: info.result.openId ?? info.result.userId,
      loginType: 2,
      loginSecret: secret(sb.clock.now),
    });
    c.token = env.result.token;
    expect((await c.get('system/personal/myData', { name: '', avatar: '' })).result).toMatchObject({
      phone: '13800000005',
      authStatus: 2,
    });

    // This code leads to an id with no seeded account, and the login must still succeed.
    const fresh = (await c.get('system/alipay/getUserInfo', { code: NEW_ALIPAY_CODE })).result.userId;
    const created = await c.post('system/thirdLogin/getToken', {
      loginAccount: fresh,
      loginType: 2,
      loginSecret: secret(sb.clock.now),
    });
    expect(created.code).toBe(Codes.SUCCESS);
  });

  it('refuses an unknown authorization code and an Alipay account no code handed out', async () => {
    const c = sb.client();
    expect((await c.get('system/alipay/getUserInfo', { code: 'made-up' })).code).toBe(Codes.FAILURE);
    // The signature is valid, so the refusal is due to the id, which no authorization code has
    // handed out in this sandbox.
    const env = await c.post('system/thirdLogin/getToken', {
      loginAccount: '2088000000000000',
      loginType: 2,
      loginSecret: secret(sb.clock.now),
    });
    expect(env.code).toBe(Codes.FAILURE);
  });
});

describe('SMS codes', () => {
  it('are printed with the phone masked and read back through the inspection route', async () => {
    const env = await sb.client().get('system/alisms/register', { phone: '13912345678' });
    expect(env.code).toBe(Codes.SUCCESS);
    const res = await sb.app.inject({ method: 'GET', url: '/__sandbox/sms?phone=13912345678' });
    const { smsCode } = res.json();
    expect(smsCode).toMatch(/^\d{6}$/);
    // The printed line keeps the first three and last four digits of the phone. The full code is
    // in it, so it must equal the one read back.
    expect(sb.lines).toContain(`SMS to 139****5678: code ${smsCode} (register)`);
    // A phone that was sent nothing gets a plain HTTP 404, not a failure envelope.
    expect((await sb.app.inject({ method: 'GET', url: '/__sandbox/sms?phone=13900000000' })).statusCode).toBe(
      404,
    );
  });

  it('refuse a registration code for a phone that has an account, and a password code for one that has none', async () => {
    const c = sb.client();
    // The same seeded phone is refused here and accepted for the password code below, because the
    // two purposes have opposite conditions.
    expect((await c.get('system/alisms/register', { phone: '13800000003' })).message).toBe('该手机号已注册');
    expect((await c.get('system/alisms/transactionPassword', { phone: '13912345678' })).message).toBe(
      '该手机号未注册',
    );
    expect((await c.get('system/alisms/transactionPassword', { phone: '13800000003' })).code).toBe(
      Codes.SUCCESS,
    );
  });
});
