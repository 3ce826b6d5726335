/*
 * Follows the phone-binding screen from its field checks to the home tab, with the login screen
 * beneath it as in real use. Stubs cover the paths where nothing is sent or a login is refused;
 * the sandbox covers the full run, in which a social login comes first, then the SMS code, the
 * binding and a second login. Counting the binding requests shows that double taps and retries
 * bind once. Timers are moved on by hand, so the delayed jump to the home tab can be checked
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, stub, testApp } from '@test/app';
import type { TestApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import { buildUrl, socialSecretNow } from '../../app';
import type EnterPhoneNumber from './enterPhoneNumber';

const BIND = 'system/userAccount/bindPhone';
const LOGIN = 'system/thirdLogin/getToken';
const OPEN_ID = 'oLJsandbox-wechat-0001';
const url = buildUrl('pagesA/enterPhoneNumber/enterPhoneNumber', { loginType: 4, loginAccount: OPEN_ID });

/**
 * Builds the stack home, login, binding, so that a back or a redirect has real screens beneath it
 * to act on.
 */
async function overLogin(app: TestApp): Promise<EnterPhoneNumber> {
  await app.open('/pages/index/index');
  await app.open('/pages/login/login');
  return app.open<EnterPhoneNumber>(url);
}

function fill(page: EnterPhoneNumber, phone: string, code: string): void {
  page.form.input('phone', phone);
  page.form.input('code', code);
}

describe('phone binding', () => {
  // The phone is checked before the code, so two empty fields give the phone's message. The second
  // row has ten digits, one short of a valid number.
  it.each([
    ['', '', '请填写手机号~'],
    ['1391234567', '', '请输入正确手机号'],
    ['13912345678', '', '请输入验证码~'],
  ])('phone %j and code %j → %j, sending nothing', async (phone, code, text) => {
    const app = await testApp({ backend: stub({}) });
    const page = await overLogin(app);
    // Emptied in place, so that anything the three openings left behind does not count as the work
    // of bind.
    app.platform.toasts.length = 0;
    app.platform.requests.length = 0;
    fill(page, phone, code);
    await page.bind();
    expect(app.platform.toasts).toMatchObject([{ title: text, duration: 2000 }]);
    expect(app.requests).toHaveLength(0);
  });

  it('takes over a back from the key and replaces itself with the login screen', async () => {
    const app = await testApp({ backend: stub({}) });
    await overLogin(app);
    app.platform.pressBack();
    await app.settle();
    // The redirect takes the binding screen's own place, which leaves two login entries instead of
    // going back to the one below.
    expect(app.nav.stack.map((e) => e.path)).toEqual([
      'pages/index/index',
      'pages/login/login',
      'pages/login/login',
    ]);
    // a back the app asks for goes through
    const page = await app.open<EnterPhoneNumber>(url);
    expect(page.onBackPress({ from: 'navigateBack' })).toBe(false);
  });

  it('binds the WeChat account, logs in again and lands on the home tab with a new token and record', async () => {
    const backend = await sandboxBackend();
    const app = await testApp({ backend });
    // The social login has to come first: it stores the token that the binding request runs under,
    // and that token is kept to show that the second login replaces it.
    await app.ctx.user.goWechatLoginToken({
      loginAccount: OPEN_ID,
      loginType: 4,
      loginSecret: socialSecretNow(app.ctx),
    });
    const socialToken = app.storage('token');
    const page = await overLogin(app);
    // Asking for a code needs just the phone; the code field is filled once the sandbox has
    // recorded the message.
    fill(page, '13912345678', '');
    await page.getMessageCode();
    fill(page, '13912345678', backend.state.sms.last('13912345678', 'withdraw')!.code);
    // Both calls pass the spent.bind check, because that flag is set near the end of the run; the
    // exclusive section is what holds the second one back.
    await Promise.all([page.bind(), page.bind()]);
    expect(app.requestsTo(BIND)).toHaveLength(1);
    expect(app.lastRequest(LOGIN)?.body).toMatchObject({ loginType: '4', loginAccount: OPEN_ID });
    expect(app.toastTexts().at(-1)).toBe('登录成功');
    expect(app.storage('token')).not.toBe(socialToken);
    expect(app.storage('userInfo')).toMatchObject({ phone: '13912345678', authStatus: 2 });
    await app.advance(500);
    expect(app.nav.topPath).toBe('pages/index/index');
  });

  it('stays, saying nothing of success, when the second login fails; a retry does not bind again', async () => {
    // The stub reads this variable at the time of the request, so assigning it later changes the
    // answer for the retry.
    let login: unknown = fail('第三方登录签名校验失败');
    const app = await testApp({
      backend: stub({
        [BIND]: ok(true),
        [LOGIN]: () => login,
        'system/personal/myData': ok({ phone: '13912345678', authStatus: 2 }),
      }),
    });
    const page = await overLogin(app);
    fill(page, '13912345678', '123456');
    await page.bind();
    expect(app.toastTexts()).not.toContain('登录成功');
    // Twice the 500 ms delay before the home tab, so a jump scheduled by mistake would have
    // happened by now.
    await app.advance(1000);
    expect(app.nav.topPath).toBe('pagesA/enterPhoneNumber/enterPhoneNumber');

    login = ok({ token: 'tok-2' });
    // The first attempt left spent.bound set and spent.bind unset: the retry is let in, skips the
    // binding request and starts at the login.
    await page.bind();
    expect(app.requestsTo(BIND)).toHaveLength(1);
    expect(app.toastTexts().at(-1)).toBe('登录成功');
    await app.advance(500);
    expect(app.nav.topPath).toBe('pages/index/index');
  });
});
