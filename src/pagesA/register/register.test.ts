/*
 * Checks registration at two levels: the field rules called directly, then the page driven inside
 * a test app. Cases about what is sent stub the back end with a success, while those about the SMS
 * code use the sandbox, which keeps state between requests. A page case fills the form and flips
 * the agreement before a request can leave, because `register` looks at the agreement first and
 * the form second.
 */
import { describe, expect, it } from 'vitest';
import { ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import { md5Hex } from '../../utils/header';
import type Register from './register';
import { AGREEMENT_TOAST, REGISTER_RULES } from './register';

const REGISTER = 'system/userAccount/registerAndCoupon';
const PASSWORD_RULE = '密码可以包含字母,数字及特殊字符,且在8~16位之间！';

/**
 * The defaults make a form that passes the rules, so a case names just the field it is about.
 * Values go through `form.input` rather than straight into `registerFormData`, because that path
 * drops the blanks of the code and the password.
 */
function fill(page: Register, fields: Partial<Register['registerFormData']> = {}): void {
  const all = { name: '林小满', phone: '13912345678', code: '123456', password: 'abcdefg1', ...fields };
  for (const [field, value] of Object.entries(all)) page.form.input(field as keyof typeof all, value);
}

describe('registration form rules', () => {
  // The password rows pin length and mix: eight letters alone are refused, eight characters with a
  // digit pass, 17 letters are refused, and 15 letters plus "!" make 16 and pass without a digit.
  it.each([
    ['name', '', '请输入用户名'],
    ['name', '  ', '请输入用户名'],
    ['name', '林', ''],
    ['phone', '', '请输入手机号'],
    ['phone', '12912345678', '手机号格式不正确，请重新输入！'],
    ['phone', '13912345678', ''],
    ['code', '', '请输入验证码'],
    ['password', '', '请输入密码'],
    ['password', 'abcdefgh', PASSWORD_RULE],
    ['password', 'abcdefg1', ''],
    ['password', 'abcdefghijklmnopq', PASSWORD_RULE],
    ['password', 'abcdefghijklmno!', ''],
  ] as const)('%s %j → %j', (field, value, message) => {
    expect(REGISTER_RULES[field](value)).toBe(message);
  });
});

describe('registration', () => {
  async function open(url = '/pagesA/register/register', answers = {}) {
    const app = await testApp({ backend: stub({ [REGISTER]: ok(true), ...answers }) });
    await app.open('/pages/login/login');
    const page = await app.open<Register>(url);
    return { app, page };
  }

  it('asks for the agreement first, then the form, sending nothing until both pass', async () => {
    const { app, page } = await open();
    // This password breaks its rule on purpose: the first call must stop at the agreement, the
    // second at the form.
    fill(page, { password: 'abcdefgh' });
    await page.register();
    expect(app.platform.toasts).toMatchObject([{ title: AGREEMENT_TOAST, duration: 2000 }]);
    page.flipAgreement();
    await page.register();
    expect(page.errors.password).toBe(PASSWORD_RULE);
    expect(app.requestsTo(REGISTER)).toHaveLength(0);
  });

  it.each([
    ['/pagesA/register/register?invitationCode=80010001', { pid: '80010001' }],
    ['/pagesA/register/register', {}],
  ])('%s sends the digest and the inviter only when there is one', async (url, extra) => {
    const { app, page } = await open(url);
    // Typing drops the blanks and leaves "abcdefg1", the text whose digest is expected below.
    fill(page, { password: ' abc def g1 ' });
    page.flipAgreement();
    await page.register();
    expect(app.lastRequest(REGISTER)?.body).toEqual({
      applicationId: 2,
      name: '林小满',
      phone: '13912345678',
      code: '123456',
      password: md5Hex('abcdefg1'),
      ...extra,
    });
  });

  it('sends once on a double tap, and stays spent after a success', async () => {
    const { app, page } = await open();
    fill(page);
    page.flipAgreement();
    // The second call arrives while the first is still in flight; the later third one finds
    // `spent.register` set by the success.
    await Promise.all([page.register(), page.register()]);
    await page.register();
    expect(app.requestsTo(REGISTER)).toHaveLength(1);
  });

  it('registers with the code from the sandbox and gives way to the login screen', async () => {
    const backend = await sandboxBackend();
    const app = await testApp({ backend });
    await app.open('/pages/login/login');
    const page = await app.open<Register>('/pagesA/register/register');
    fill(page, { code: '' });
    await page.getMessageCode();
    const code = backend.state.sms.last('13912345678', 'register')!.code;
    fill(page, { code });
    page.flipAgreement();
    await page.register();
    expect(app.toastTexts().at(-1)).toBe('注册成功，请登录');
    // The redirect waits on a 2000 ms timer, so the page must still be there at 1999 and gone one
    // millisecond later.
    await app.advance(1999);
    expect(app.nav.topPath).toBe('pagesA/register/register');
    await app.advance(1);
    // replaced: the login screen stands where registration stood
    expect(app.nav.stack.map((e) => e.path)).toEqual(['pages/login/login', 'pages/login/login']);
    expect(backend.state.userByPhone('13912345678')?.fullName).toBe('林小满');
  });

  it('keeps the form after a refusal, ready to send again', async () => {
    const backend = await sandboxBackend();
    const app = await testApp({ backend });
    const page = await app.open<Register>('/pagesA/register/register');
    // No SMS was asked for here, so the sandbox refuses the default code.
    fill(page);
    page.flipAgreement();
    await page.register();
    expect(app.toastTexts()).toEqual(['验证码错误']);
    expect(page.registerFormData.name).toBe('林小满');
    expect(page.spent.register).toBeFalsy();
  });
});
