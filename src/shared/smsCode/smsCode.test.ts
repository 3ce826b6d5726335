/*
 * Checks the phone and password rules, the account form, the code button and the countdown through
 * the folder's index. The pure rules run as tables of inputs, while the button and countdown run
 * on a small screen opened in a test app with stubbed answers. Time moves only when a test
 * advances the app's clock, so the 61 seconds pass at once. What a tap did is read from the
 * recorded toasts and requests.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, stub, testApp } from '@test/app';
import { Page } from '../../app/page';
import {
  AccountForm,
  CODE_TEXT,
  Countdown,
  SENT_TEXT,
  SmsCode,
  isPassword,
  isPhone,
  maskPhone,
  noBlanks,
  phoneError,
  required,
} from '.';

/**
 * Stands in for a real screen. The button reads the phone through a function at each tap, so a
 * test can change the field between taps; a plain string would stay at the empty value from
 * construction.
 */
class Host extends Page {
  registerFormData = { phone: '' };
  sms = new SmsCode(this, () => this.registerFormData.phone);
  countdown = new Countdown();
}

/**
 * Kind 1 is answered by the first path, kind 2 by the second, and getVerificationCode by the
 * third.
 */
const REGISTER = 'system/alisms/register';
const CHECK = 'system/alisms/getWithdrawMessageCode';
const RECOVER = 'system/alisms/transactionPassword';

/**
 * A test's own answers are spread last, so they replace the default success for the same path.
 */
async function host(answers: Record<string, unknown> = {}) {
  const app = await testApp({
    backend: stub({ [REGISTER]: ok(null), [CHECK]: ok(null), [RECOVER]: ok(null), ...answers }),
    screens: { 'pagesA/register/register': Host },
  });
  const page = await app.open<Host>('/pagesA/register/register');
  return { app, page };
}

describe('phone and password rules', () => {
  // The refused numbers have 2 or 6 as second digit, ten or twelve digits, a trailing letter or a
  // leading blank: the pattern is anchored at both ends and nothing is trimmed.
  it.each([
    ['13912345678', true],
    ['14912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['16912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
    [' 13912345678', false],
  ])('phone %j → %s', (phone, good) => expect(isPhone(phone)).toBe(good));

  // Covers both length limits: "abcdef1" has 7 characters, "abcdefghijklmno1" 16 and the next one
  // 17. "abcdefg-" is long enough, but a hyphen does not count as one of the listed symbols,
  // whereas "~" and Chinese characters are merely allowed beside a letter and a digit.
  it.each([
    ['abcdefgh', false],
    ['abcdefg1', true],
    ['abcdefg!', true],
    ['12345678', false],
    ['a1', false],
    ['abcdef1', false],
    ['abcdefghijklmno1', true],
    ['abcdefghijklmnop1', false],
    ['Ab1~~~~~', true],
    ['密码密码密码a1', true],
    ['abcdefg-', false],
  ])('password %j → %s', (password, good) => expect(isPassword(password)).toBe(good));

  // Characters 4 to 7 are replaced, so 13800000003 keeps 138 and 0003. Ten digits or a leading
  // "+86" fail the eleven-digit check and come back unmasked.
  it.each([
    ['13800000003', '138****0003'],
    ['1380000000', '1380000000'],
    ['', ''],
    ['+8613800000003', '+8613800000003'],
  ])('mask %j → %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown));
});

describe('an account form', () => {
  const rules = { phone: phoneError, code: required('请输入验证码') };

  it('keeps what typing keeps, in the record the screen names, and checks in the rules order', () => {
    const values = { phone: '', code: '' };
    const form = new AccountForm(values, rules, { keep: { code: noBlanks } });
    // The keep function runs before the value is stored, so " 12 34 " lands in the screen's own
    // record as "1234".
    form.input('code', ' 12 34 ');
    expect(values).toEqual({ phone: '', code: '1234' });
    expect(form.errors).toEqual({ phone: '', code: '' });
    expect(form.firstError()).toBe('请输入手机号');
    expect(form.validate()).toBe(false);
    expect(form.errors).toEqual({ phone: '请输入手机号', code: '' });
    form.input('phone', '139');
    expect(form.errors.phone).toBe('手机号格式不正确，请重新输入！');
    form.input('phone', '13912345678');
    expect([form.validate(), form.firstError()]).toEqual([true, '']);
  });

  it('leaves the messages beside the fields alone when it is not live', () => {
    const form = new AccountForm({ phone: '', code: '' }, rules, { live: false });
    form.input('phone', '139');
    expect(form.errors.phone).toBe('');
    // The message is worked out from the current value, so it is there even though errors.phone
    // was left empty.
    expect(form.firstError()).toBe('手机号格式不正确，请重新输入！');
  });
});

describe('the SMS-code button', () => {
  it('checks the phone, then the countdown, in that order, sending nothing on a refusal', async () => {
    const { app, page } = await host();
    await page.sms.getMessageCode(1);
    page.registerFormData.phone = '1291234567';
    await page.sms.getMessageCode(1);
    expect(app.platform.toasts.map((t) => [t.title, t.duration])).toEqual([
      ['请填写手机号！', 2000],
      ['请输入正确手机号', 2000],
    ]);
    expect(app.requestsTo(REGISTER)).toHaveLength(0);

    page.registerFormData.phone = '13912345678';
    await page.sms.getMessageCode(1);
    expect(app.lastRequest(REGISTER)?.params).toEqual({ phone: '13912345678' });
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: SENT_TEXT, duration: 1500 });

    // a badly formed phone is still refused first while the countdown runs
    page.registerFormData.phone = '139';
    // "139" is refused by the format check before request() looks at the countdown, hence the
    // format message and not the "try later" one.
    await page.sms.getMessageCode(1);
    expect(app.toastTexts().at(-1)).toBe('请输入正确手机号');
    page.registerFormData.phone = '13912345678';
    await page.sms.getMessageCode(1);
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '请稍后重试！', duration: 2000 });
    expect(app.requestsTo(REGISTER)).toHaveLength(1);
  });

  it('counts down 60 to 1 after a first second of "获取验证码", and is free again at 61 s', async () => {
    const { app, page } = await host();
    page.registerFormData.phone = '13912345678';
    await page.sms.getMessageCode(2);
    expect(app.requestsTo(CHECK)).toHaveLength(1);
    // Read before any time passes. After s seconds the text shows 61 - s, so the loop ends at s =
    // 60 with "1秒后重试" and the button still disabled.
    const seen: string[] = [page.sms.codeText];
    expect(page.sms.disabled).toBe(true);
    for (let s = 1; s <= 60; s++) {
      await app.advance(1000);
      seen.push(page.sms.codeText);
    }
    expect(seen.slice(0, 3)).toEqual([CODE_TEXT, '60秒后重试', '59秒后重试']);
    expect(seen.at(-1)).toBe('1秒后重试');
    expect(page.sms.disabled).toBe(true);

    await page.sms.getMessageCode(2);
    expect(app.requestsTo(CHECK)).toHaveLength(1);

    await app.advance(1000);
    expect(page.sms.codeText).toBe(CODE_TEXT);
    expect(page.sms.disabled).toBe(false);
    await page.sms.getMessageCode(2);
    expect(app.requestsTo(CHECK)).toHaveLength(2);
  });

  it('starts no countdown on a refused code or a lost answer, and refuses a second tap while in flight', async () => {
    // The stub is a function that reads this variable at each request, so reassigning it changes
    // the next reply.
    let answer: unknown = fail('该手机号已注册');
    const { app, page } = await host({ [REGISTER]: () => answer });
    page.registerFormData.phone = '13912345678';
    await page.sms.getMessageCode(1);
    expect(page.sms.disabled).toBe(false);
    expect(app.toastTexts()).toEqual(['该手机号已注册']);

    answer = new Error('offline');
    await page.sms.getMessageCode(1);
    expect(page.sms.disabled).toBe(false);

    answer = ok(null);
    // Not awaited on purpose: sending is set before the first await inside request(), so the
    // second tap already finds it true.
    const first = page.sms.getMessageCode(1);
    await page.sms.getMessageCode(1);
    await first;
    // The refused code, the lost answer and one of the two quick taps make three. The refusal
    // toast comes before the success toast because the second tap is turned away while the first
    // still waits.
    expect(app.requestsTo(REGISTER)).toHaveLength(3);
    expect(app.toastTexts().slice(-2)).toEqual(['请稍后重试！', SENT_TEXT]);
  });

  it('fails at once for an unknown kind, without a request', async () => {
    const { app, page } = await host();
    page.registerFormData.phone = '13912345678';
    // The cast gets a wrong kind past the type check. The method is async, so its throw arrives as
    // a rejection.
    await expect(page.sms.getMessageCode(3 as 1)).rejects.toThrow();
    expect(app.requests).toHaveLength(0);
  });

  it("recovery's code checks only that the phone is there", async () => {
    const { app, page } = await host();
    await page.sms.getVerificationCode();
    page.registerFormData.phone = '139';
    await page.sms.getVerificationCode();
    expect(app.toastTexts()).toEqual(['请填写手机号！', SENT_TEXT]);
    // "139" is sent as it is, since this path skips isPhone; the next tap is then stopped by the
    // countdown.
    expect(app.lastRequest(RECOVER)?.params).toEqual({ phone: '139' });
    await page.sms.getVerificationCode();
    expect(app.requestsTo(RECOVER)).toHaveLength(1);
  });

  it('stops with its screen', async () => {
    const { app, page } = await host();
    page.registerFormData.phone = '13912345678';
    await page.sms.getMessageCode(1);
    // Compared with the count before leaving, so the test asks just that one timer fewer is
    // pending once the screen has closed.
    const pending = app.platform.clock.pending;
    await app.nav.redirectTo('/pages/login/login');
    await app.settle();
    expect(page.closed).toBe(true);
    expect(app.platform.clock.pending).toBe(pending - 1);
  });
});

describe('the countdown', () => {
  // The number runs one below the button's text: at 60 s it is 0 while the text still reads 1.
  // Ending puts it back to 60.
  it('shows 60 at once, 0 at 60 s and ends at 61 s; a restart begins again', async () => {
    const { app, page } = await host();
    page.countdown.start(page);
    expect([page.countdown.running, page.countdown.second]).toEqual([true, 60]);
    await app.advance(60_000);
    expect([page.countdown.running, page.countdown.second]).toEqual([true, 0]);
    await app.advance(1000);
    expect([page.countdown.running, page.countdown.second]).toEqual([false, 60]);
    page.countdown.start(page);
    await app.advance(30_000);
    // Restarting after 30 s must drop the old timer; one left running would show in the pending
    // count at the end.
    page.countdown.start(page);
    expect(page.countdown.second).toBe(60);
    await app.advance(61_000);
    expect(page.countdown.running).toBe(false);
    expect(app.platform.clock.pending).toBe(0);
  });
});
