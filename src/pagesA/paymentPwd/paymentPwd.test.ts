/*
 * Takes the payment password screen through asking for a code, the checks on its fields and the
 * final submit, on a clock that moves only by `advance`. `newcomer` runs on the sandbox, whose
 * state supplies the SMS code to type and shows the password stored afterwards. The refused code
 * comes from a stub instead.
 */
import { describe, expect, it } from 'vitest';
import { fail, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import { md5Hex } from '../../utils/header';
import type PaymentPwd from './paymentPwd';

const CODE = 'system/alisms/transactionPassword';
const SET = 'system/enterprise/updateTransactionPassword';

async function newcomer() {
  const backend = await sandboxBackend({ user: 'newcomer' });
  const app = await testApp({ backend });
  // The screen opened first lies beneath the password page, so going back after a successful
  // submit has somewhere to land.
  await app.open('/pages/mine/mine');
  const page = await app.open<PaymentPwd>('/pagesA/paymentPwd/paymentPwd');
  return { app, page, backend };
}

describe('payment password', () => {
  it('replaces the link by the countdown at the tap: 60 s at once, 0 at 60 s, the link again at 61 s', async () => {
    const { app, page } = await newcomer();
    // Not awaited yet: getCode starts the countdown before its first await, so the state can be
    // checked before the answer.
    const tapping = page.getCode();
    expect([page.timeBool, page.second]).toEqual([false, 60]);
    // The countdown is running, so this second call returns at once and the request count stays at
    // one.
    await page.getCode();
    await tapping;
    expect(app.requestsTo(CODE)).toHaveLength(1);
    expect(app.lastRequest(CODE)?.params).toEqual({ phone: '13800000004' });
    await app.advance(60_000);
    expect([page.timeBool, page.second]).toEqual([false, 0]);
    // At 60 s the countdown shows 0 but still runs; the next second ends it, and `second` falls
    // back to 60.
    await app.advance(1000);
    expect([page.timeBool, page.second]).toEqual([true, 60]);
  });

  it('shows why the code was refused, and the countdown runs on', async () => {
    const app = await testApp({
      backend: stub({ [CODE]: fail('请使用本账号绑定的手机号') }),
      storage: { token: 't' },
    });
    const page = await app.open<PaymentPwd>('/pagesA/paymentPwd/paymentPwd');
    await page.getCode();
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '请使用本账号绑定的手机号', duration: 2000 });
    expect(page.timeBool).toBe(false);
  });

  // Each row fills one field more than the last, so the message moves on; the two passwords are
  // compared only once no field is empty.
  it.each([
    [['', '', ''], '请输入验证码'],
    [['123456', '', ''], '请输入新密码'],
    [['123456', '654321', ''], '请输入确认密码'],
    [['123456', '654321', '654322'], '两次密码不一致'],
  ])('checks %j in order: %j, sending nothing', async ([code, pwd, again], text) => {
    const { app, page } = await newcomer();
    page.form.input('inputVerCode', code);
    page.form.input('inputNewPwd', pwd);
    page.form.input('inputConPwd', again);
    await page.submit();
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: text, duration: 2000 });
    expect(app.requestsTo(SET)).toHaveLength(0);
  });

  it('sets the digest with the code from the sandbox and goes back', async () => {
    const { app, page, backend } = await newcomer();
    await page.getCode();
    page.form.input('inputVerCode', backend.state.sms.last('13800000004', 'transactionPassword')!.code);
    page.form.input('inputNewPwd', '654321');
    page.form.input('inputConPwd', '654321');
    // Both calls start before any answer, when spent.submit is not set yet, so it is `exclusive`
    // that holds them to one request.
    await Promise.all([page.submit(), page.submit()]);
    expect(app.requestsTo(SET)).toHaveLength(1);
    expect(app.platform.toasts.at(-1)).toMatchObject({ title: '交易密码设置成功', duration: 2000 });
    expect(backend.state.userByPhone('13800000004')?.payPasswordMd5).toBe(md5Hex('654321'));
    await app.advance(2000);
    expect(app.nav.topPath).toBe('pages/mine/mine');
  });
});
