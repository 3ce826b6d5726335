/*
 * Drives the account endpoints through a test client and checks both the envelope that comes back
 * and the state behind it. Each test starts from a new sandbox, requests an SMS code where it
 * needs one, reads that code straight from the sandbox state and sends it on to the endpoint under
 * test. Time moves through the sandbox clock, so waits and expiry are tested without sleeping.
 * Many expectations depend on what was sent earlier in the same test, so the order of the calls
 * matters.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { SMS_CODE_LIFETIME, SMS_RESEND_WAIT } from '../domain/sms';
import { Codes } from '../protocol/envelope';
import { testSandbox, type TestSandbox } from '../testing/fixture';

/**
 * Registration, recovery and the payment password send a digest, while `c.login` is given the
 * plain password.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * The sending endpoint decides the purpose a code is stored under: this one files it as
 * `register`, the next as `withdraw`, which also serves phone binding, and the last as
 * `transactionPassword`, which serves both recovery and the payment password. Looking a code up
 * under another purpose does not find it.
 */
const REGISTER_CODE = 'system/alisms/register';
const CHECK_CODE = 'system/alisms/getWithdrawMessageCode';
const PASSWORD_CODE = 'system/alisms/transactionPassword';
/**
 * Belongs to no seeded account; the registration tests rely on that, since a registered phone is
 * refused a code.
 */
const NEW_PHONE = '13912345678';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await testSandbox();
});

/**
 * Reads the latest code for this phone and purpose. It throws if none was sent, so a request that
 * was unexpectedly refused shows up here first.
 */
const code = (phone: string, purpose: string) => sb.state.sms.last(phone, purpose)!.code;
/** a six-digit code that is not the one sent */
const wrong = (right: string) => String((Number(right) + 1) % 1_000_000).padStart(6, '0');

/**
 * The overrides are spread last, so a test can replace any default. There is no default `code`;
 * each caller has to supply one.
 */
function registration(fields: Record<string, unknown> = {}) {
  return { applicationId: 2, name: '新用户', phone: NEW_PHONE, password: md5('Abc12345'), ...fields };
}

describe('SMS codes', () => {
  it('go out once a minute per phone and sending endpoint, with a clear refusal inside the minute', async () => {
    const c = sb.client();
    expect((await c.get(REGISTER_CODE, { phone: NEW_PHONE })).code).toBe(Codes.SUCCESS);
    const again = await c.get(REGISTER_CODE, { phone: NEW_PHONE });
    expect([again.code, again.message]).toEqual([Codes.FAILURE, '验证码已发送，请60秒后再试']);
    // another endpoint and another phone are not held back
    expect((await sb.client('wechat').get(CHECK_CODE, { phone: NEW_PHONE })).code).toBe(Codes.SUCCESS);
    expect((await c.get(REGISTER_CODE, { phone: '13912345679' })).code).toBe(Codes.SUCCESS);
    // Stops one second short of the wait, so the refusal must count down to 1. The further 1000 ms
    // reach the wait exactly, and sending is allowed again at that very moment.
    sb.clock.advance(SMS_RESEND_WAIT - 1000);
    expect((await c.get(REGISTER_CODE, { phone: NEW_PHONE })).message).toBe('验证码已发送，请1秒后再试');
    sb.clock.advance(1000);
    expect((await c.get(REGISTER_CODE, { phone: NEW_PHONE })).code).toBe(Codes.SUCCESS);
    // Three lines for six requests: two registration codes and one from the other endpoint. The
    // two refused requests log nothing, and the neighbouring number ends in 5679.
    expect(sb.lines.filter((l) => l.startsWith('SMS to 139****5678'))).toHaveLength(3);
  });

  it('are single use and expire after five minutes', async () => {
    const c = sb.client();
    await c.get(REGISTER_CODE, { phone: NEW_PHONE });
    const first = code(NEW_PHONE, 'register');
    // One millisecond past the lifetime. The code is the right one, so the answer must name expiry
    // and not a wrong code. This also outlasts the resend wait, so the next request goes out at
    // once.
    sb.clock.advance(SMS_CODE_LIFETIME + 1);
    const late = await c.post('system/userAccount/registerAndCoupon', registration({ code: first }));
    expect(late.message).toBe('验证码已过期，请重新获取');

    await c.get(REGISTER_CODE, { phone: NEW_PHONE });
    const second = code(NEW_PHONE, 'register');
    expect((await c.post('system/userAccount/registerAndCoupon', registration({ code: second }))).code).toBe(
      Codes.SUCCESS,
    );
    // a code that served once is used up
    expect(sb.state.sms.verify(NEW_PHONE, 'register', second)).toBe('wrong');
  });

  it('are spent by the fifth wrong try: the right code no longer works after it', async () => {
    const c = sb.client();
    await c.get(REGISTER_CODE, { phone: NEW_PHONE });
    const right = code(NEW_PHONE, 'register');
    const messages: string[] = [];
    // `wrong` adds one modulo a million and pads to six digits, so 999999 becomes 000000: well
    // formed, yet never equal to the right code. The first four tries get the plain message; the
    // fifth already announces that the code is spent.
    for (let i = 0; i < 5; i++) {
      messages.push(
        (await c.post('system/userAccount/registerAndCoupon', registration({ code: wrong(right) }))).message,
      );
    }
    expect(messages).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
    expect((await c.post('system/userAccount/registerAndCoupon', registration({ code: right }))).code).toBe(
      Codes.FAILURE,
    );
  });

  it('for binding go to the number named, and for withdrawals to the own phone whatever is named', async () => {
    expect((await sb.client('wechat').get(CHECK_CODE, { phone: '' })).message).toBe('请填写手机号');
    expect((await sb.client('wechat').get(CHECK_CODE, { phone: NEW_PHONE })).result).toBe(true);
    // The WeChat client has just had a code sent to this number from the same endpoint, so a
    // second one would hit the resend wait. Success here therefore shows that the code went to the
    // consumer's own phone.
    expect((await sb.client('consumer').get(CHECK_CODE, { phone: NEW_PHONE })).result).toBe(true);
    expect(sb.state.sms.last(NEW_PHONE, 'withdraw')).toBeDefined();
    expect(sb.state.sms.last(sb.users.consumer.phone, 'withdraw')).toBeDefined();
    // With no phone named, the code still goes to the own phone, where the wait from the previous
    // call applies. The unbound WeChat account gets a request to fill in the number instead.
    const again = await sb.client('consumer').get(CHECK_CODE, { phone: '' });
    expect(again.message).toBe('验证码已发送，请60秒后再试');
  });
});

describe('registration', () => {
  // Obtains a genuine code before registering, so a refusal comes from the overridden fields and
  // not from the code.
  async function registerWith(fields: Record<string, unknown>) {
    const c = sb.client();
    await c.get(REGISTER_CODE, { phone: NEW_PHONE });
    return c.post(
      'system/userAccount/registerAndCoupon',
      registration({ code: code(NEW_PHONE, 'register'), ...fields }),
    );
  }

  it('makes a consumer who logs in with the password, linked to the inviter', async () => {
    const env = await registerWith({ pid: sb.users.consumer.loginId });
    expect(env.code).toBe(Codes.SUCCESS);
    const c = sb.client();
    // The plain password is accepted although registration sent only its digest, which shows that
    // both paths arrive at the same stored value.
    expect((await c.login(NEW_PHONE, 'Abc12345')).code).toBe(Codes.SUCCESS);
    const me = await c.get('system/personal/myData');
    expect(me.result).toMatchObject({
      phone: NEW_PHONE,
      fullName: '新用户',
      enterpriseType: 3,
      authStatus: 2,
    });
    // The inviter is named, and answered back, by login id.
    expect(me.result.pid).toBe(sb.users.consumer.loginId);
  });

  it('refuses an unknown inviter and a registered phone', async () => {
    expect((await registerWith({ pid: '99999999' })).message).toBe('邀请人不存在');
    const c = sb.client();
    expect((await c.get(REGISTER_CODE, { phone: sb.users.consumer.phone })).message).toBe('该手机号已注册');
    // No code was ever sent to this phone, so getting the phone message rather than a code error
    // shows that the phone is checked first.
    const taken = await c.post(
      'system/userAccount/registerAndCoupon',
      registration({ phone: sb.users.consumer.phone, code: '123456' }),
    );
    expect(taken.message).toBe('该手机号已注册');
  });
});

describe('password recovery', () => {
  /** a new password set with the SMS code sent to the phone */
  async function recover(c: ReturnType<typeof sb.client>, phone: string, password: string) {
    // The code has to be requested first: `code` is evaluated only when the next call's body is
    // built, and it needs a code already sent.
    await c.get(PASSWORD_CODE, { phone });
    return c.post('system/login/modifyPswd', {
      loginAccount: phone,
      loginSecret: md5(password),
      loginType: 1,
      verifyCode: code(phone, 'transactionPassword'),
    });
  }

  it('changes the password and ends every login of the account', async () => {
    const phone = sb.users.consumer.phone;
    // Logged in before the change, so its token must answer as expired afterwards, while the old
    // password stops working for new logins.
    const before = sb.client('consumer');
    const c = sb.client();
    const env = await recover(c, phone, 'NewPass99');
    expect([env.code, env.result]).toEqual([Codes.SUCCESS, true]);
    expect((await before.get('system/personal/myData')).code).toBe(Codes.EXPIRED);
    expect((await c.login(phone, 'Shop@2025')).code).toBe(Codes.FAILURE);
    expect((await c.login(phone, 'NewPass99')).code).toBe(Codes.SUCCESS);
  });

  it('lifts the lock five wrong passwords set: the SMS code proved the phone', async () => {
    const phone = sb.users.consumer.phone;
    const c = sb.client();
    for (let i = 0; i < 5; i++) await c.login(phone, 'Guess0000');
    // The password is correct here, so it is the lock that refuses. The clock never moves in this
    // test, so the login that succeeds at the end can only be due to the recovery.
    expect((await c.login(phone, 'Shop@2025')).message).toBe('密码错误次数过多，请15分钟后再试');
    const env = await recover(c, phone, 'NewPass99');
    expect(env.message).toBe('密码修改成功');
    expect((await c.login(phone, 'NewPass99')).code).toBe(Codes.SUCCESS);
  });
});

describe('phone binding', () => {
  it('turns a WeChat account into a bound one', async () => {
    const c = sb.client('wechat');
    await c.get(CHECK_CODE, { phone: NEW_PHONE });
    const env = await c.post('system/userAccount/bindPhone', {
      phone: NEW_PHONE,
      code: code(NEW_PHONE, 'withdraw'),
    });
    expect(env.code).toBe(Codes.SUCCESS);
    expect((await c.get('system/personal/myData')).result).toMatchObject({ phone: NEW_PHONE, authStatus: 2 });
  });

  it("refuses a phone that is another account's", async () => {
    const c = sb.client('wechat');
    const phone = sb.users.consumer.phone;
    expect((await c.get(CHECK_CODE, { phone })).message).toBe('该手机号已绑定其他账号');
    // The made-up code is never judged: the taken phone is refused first, and the account stays
    // unbound.
    expect((await c.post('system/userAccount/bindPhone', { phone, code: '123456' })).message).toBe(
      '该手机号已绑定其他账号',
    );
    expect(sb.users.wechat.authStatus).toBe(1);
  });
});

describe('payment password', () => {
  it('keeps the digest sent after a code to the own phone', async () => {
    const c = sb.client('newcomer');
    const phone = sb.users.newcomer.phone;
    // The other phone is registered, so this refusal comes from the caller's own number being a
    // different one. Nothing is sent, and the request for the own phone right after it goes
    // through.
    expect((await c.get(PASSWORD_CODE, { phone: sb.users.consumer.phone })).message).toBe(
      '请使用本账号绑定的手机号',
    );
    await c.get(PASSWORD_CODE, { phone });
    const digest = md5('654321');
    // Five digits are refused for their form alone. The real code still works afterwards, so a
    // malformed try does not use it up.
    const bad = await c.post('system/enterprise/updateTransactionPassword', {
      code: '12345',
      transactionPassword: digest,
    });
    expect(bad.message).toBe('请输入6位验证码');
    const env = await c.post('system/enterprise/updateTransactionPassword', {
      code: code(phone, 'transactionPassword'),
      transactionPassword: digest,
    });
    expect(env.code).toBe(Codes.SUCCESS);
    expect(sb.users.newcomer.payPasswordMd5).toBe(digest);
    expect((await c.get('system/personal/myData')).result.isSetTransactionPassword).toBe(1);
  });
});

describe('nickname and avatar', () => {
  // The first case also shows that spaces around a name are trimmed before it is kept.
  it.each([
    [{ name: '  新昵称 ' }, { fullName: '新昵称' }],
    [{ avatar: '/api/__files/abc.png' }, { avatar: '/api/__files/abc.png' }],
  ])('%j is kept and answered', async (body, answer) => {
    const env = await sb.client('consumer').post('system/userAccount/updateAvatar', body);
    expect(env.code).toBe(Codes.SUCCESS);
    expect(env.result).toMatchObject(answer);
  });

  // In order: a name that is empty once trimmed, an avatar with a script address, a body with
  // nothing to change, and a name of 21 characters.
  it.each([[{ name: '   ' }], [{ avatar: 'javascript:alert(1)' }], [{}], [{ name: '名'.repeat(21) }]])(
    '%j is refused',
    async (body) => {
      expect((await sb.client('consumer').post('system/userAccount/updateAvatar', body)).code).toBe(
        Codes.FAILURE,
      );
    },
  );
});

describe('account cancellation', () => {
  it('ends the account and every token of it', async () => {
    const phone = sb.users.consumer.phone;
    // Two separate logins of one account: only the first cancels, yet both tokens must answer as
    // expired, and a new login with the right password must fail as well.
    const one = sb.client('consumer');
    const two = sb.client('consumer');
    const env = await one.post('/system/userAccount/signOut', {}, 'DELETE');
    expect(env.code).toBe(Codes.SUCCESS);
    for (const c of [one, two]) expect((await c.get('system/personal/myData')).code).toBe(Codes.EXPIRED);
    expect((await sb.client().login(phone, 'Shop@2025')).code).toBe(Codes.FAILURE);
  });
});
