/*
 * Tests password recovery from the field rules to the return to the login screen. The helpers open
 * the page above a login screen and fill in a valid form, so a test names just the field it wants
 * to be wrong. Stubbed answers cover the refusals, including a success code that carries no
 * result. The sandbox run requests a code, reads it from the recorded messages and compares the
 * stored password hash at the end.
 */
import { describe, expect, it } from 'vitest';
import { ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import { md5Hex } from '../../utils/header';
import type ForgetPassword from './forgetPassword';
import { RECOVERY_RULES } from './forgetPassword';

const CHANGE = 'system/login/modifyPswd';
const CODE = 'system/alisms/transactionPassword';

/**
 * Writes all four fields on every call, so a value overridden earlier returns to its valid
 * default. Going through form.input applies the same blank removal as typing does.
 */
function fill(page: ForgetPassword, fields: Partial<ForgetPassword['fpFormData']> = {}): void {
  const all = {
    loginAccount: '13800000003',
    result: '123456',
    loginSecret: 'NewPass99',
    loginSecretTwo: 'NewPass99',
  };
  for (const [field, value] of Object.entries({ ...all, ...fields }))
    page.form.input(field as keyof typeof all, value);
}

/**
 * The login screen is opened first because success navigates back one step and needs it below. The
 * answer passed in is for the password change; the code request succeeds in every case.
 */
async function open(answer: unknown = ok(true)) {
  const app = await testApp({ backend: stub({ [CHANGE]: answer, [CODE]: ok(true) }) });
  await app.open('/pages/login/login');
  const page = await app.open<ForgetPassword>('/pagesA/forgetPassword/forgetPassword');
  return { app, page };
}

describe('password recovery rules', () => {
  // Length alone does not satisfy the password rule: 'abcdefgh' has eight characters, inside 8 to
  // 16, and is still refused.
  it.each([
    ['result', '', '请输入验证码'],
    ['result', '12345', '请输入6位验证码！'],
    ['result', '12345a', '请输入6位验证码！'],
    ['result', '123456', ''],
    ['loginSecretTwo', '', '请再次输入密码'],
    ['loginSecretTwo', 'abcdefgh', '密码可以包含字母,数字及特殊字符,且在8~16位之间！'],
    ['loginAccount', '1380000000', '手机号格式不正确，请重新输入！'],
  ] as const)('%s %j → %j', (field, value, message) => {
    expect(RECOVERY_RULES[field](value)).toBe(message);
  });
});

describe('password recovery', () => {
  it('sends nothing for different passwords or a five-digit code', async () => {
    const { app, page } = await open();
    // Both passwords pass their own rules, so validation succeeds and the comparison in submit is
    // what stops the request, with a toast and no field error.
    fill(page, { loginSecretTwo: 'NewPass98' });
    await page.submit();
    expect(app.toastTexts()).toEqual(['两次密码不一致']);
    // The passwords match again here, which leaves the short code as the one broken rule.
    fill(page, { result: '12345' });
    await page.submit();
    expect(page.errors.result).toBe('请输入6位验证码！');
    expect(app.requestsTo(CHANGE)).toHaveLength(0);
  });

  it('asks for a code with the phone as typed', async () => {
    const { app, page } = await open();
    // getCode does not run the form's rules, so even four digits are sent.
    fill(page, { loginAccount: '1380' });
    await page.getCode();
    expect(app.lastRequest(CODE)?.params).toEqual({ phone: '1380' });
  });

  it("says the back end's message when the success code comes without a result", async () => {
    // The request counts as ok, but its false value takes the branch that shows the message and
    // leaves the submit unspent.
    const { app, page } = await open({ code: 20000, message: '验证码已失效', result: false });
    fill(page);
    await page.submit();
    expect(app.toastTexts()).toEqual(['验证码已失效']);
    // As long as the delay before going back after a success, so a return scheduled by mistake
    // would show here.
    await app.advance(2000);
    expect(app.nav.topPath).toBe('pagesA/forgetPassword/forgetPassword');
  });

  it('sets the new password with the code from the sandbox, then goes back to the login', async () => {
    const backend = await sandboxBackend();
    const app = await testApp({ backend });
    await app.open('/pages/login/login');
    const page = await app.open<ForgetPassword>('/pagesA/forgetPassword/forgetPassword');
    // The code starts empty because the sandbox has not sent one yet; the fill after getCode adds
    // it.
    fill(page, { result: '' });
    await page.getCode();
    fill(page, { result: backend.state.sms.last('13800000003', 'transactionPassword')!.code });
    // spent.submit is set after the answer, so both calls get past that check and the exclusive
    // section lets one through.
    await Promise.all([page.submit(), page.submit()]);
    expect(app.requestsTo(CHANGE)).toHaveLength(1);
    expect(app.lastRequest(CHANGE)?.body).toMatchObject({ loginType: 1, loginSecret: md5Hex('NewPass99') });
    expect(app.platform.toasts.at(-1)).toMatchObject({
      title: '密码修改成功',
      icon: 'success',
      duration: 2000,
    });
    await app.advance(2000);
    expect(app.nav.topPath).toBe('pages/login/login');
    // The hash is made before sending, so the sandbox stores the value it received and not the
    // typed password.
    expect(backend.state.userByPhone('13800000003')?.passwordMd5).toBe(md5Hex('NewPass99'));
  });
});
