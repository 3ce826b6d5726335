// @vitest-environment jsdom
// A form's message is tied to its field, as a screen reader needs it: while the message shows, the
// field's input is marked invalid and described by the message; once the field is mended both marks
// are gone. The app's own screens are drawn, as the shell draws them.
import { afterEach, describe, expect, it } from 'vitest';
import { buildUrl } from '../src/app';
import { PayCode } from '../src/shared/codes';
import type { Backend } from './app';
import { stub, testApp } from './app';
import { sandboxBackend } from './sandbox';
import { drawApp } from './screen';

// a test that fails part way leaves no screen behind for the next one
let drawnNow: { unmount(): void } | undefined;
afterEach(() => {
  drawnNow?.unmount();
  drawnNow = undefined;
});

async function drawn(route: string, backend: Backend = stub({})) {
  const app = await testApp({ backend });
  const screen = await drawApp(app);
  drawnNow = screen;
  await screen.open(route);
  const root = document.querySelector('.app-page.is-top')!;
  return { page: app.top(), root, screen };
}

/** what a screen reader hears of a field: whether it is invalid, and its description */
function heard(input: Element | null) {
  if (!input) throw new Error('no such field');
  const id = input.getAttribute('aria-describedby');
  return {
    invalid: input.getAttribute('aria-invalid') === 'true',
    description: id ? (document.getElementById(id)?.textContent ?? `(no element ${id})`) : '',
  };
}

type AnyPage = any;

describe('form messages tied to their fields', () => {
  it.each<[string, string, string, (p: AnyPage) => unknown, string, (p: AnyPage) => unknown]>([
    [
      'registration, as typed',
      '/pagesA/register/register',
      'input[name=phone]',
      (p) => p.form.input('phone', '1291234'),
      '手机号格式不正确，请重新输入！',
      (p) => p.form.input('phone', '13912345678'),
    ],
    [
      'login, on sending',
      '/pages/login/login',
      'input[name=loginSecret]',
      (p) => (p.form.input('loginAccount', '13912345678'), p.form.validate()),
      '请输入密码',
      (p) => p.form.input('loginSecret', 'abcdefg1'),
    ],
    [
      'payment password, on sending',
      '/pagesA/paymentPwd/paymentPwd',
      'input[name=inputVerCode]',
      (p) => p.form.validate(),
      '请输入验证码',
      // this form's messages change only when it is sent again
      (p) => (p.form.input('inputVerCode', '123456'), p.form.validate()),
    ],
    [
      'feedback, on sending',
      '/pagesA/feedback/feedback',
      'textarea',
      (p) => p.submit(),
      '反馈意见不能为空',
      (p) => ((p.formData.description = '下单后找不到订单'), p.submit()),
    ],
  ])('%s', async (_, route, selector, breakIt, message, mend) => {
    const { page, root, screen } = await drawn(route);
    const input = root.querySelector(selector);
    expect(heard(input)).toEqual({ invalid: false, description: '' });

    await breakIt(page);
    await screen.settle();
    expect(heard(input)).toEqual({ invalid: true, description: message });
    // the message is shown beside the field and announced as it appears
    expect(
      root.querySelector(`[id="${input!.getAttribute('aria-describedby')}"]`)?.getAttribute('role'),
    ).toBe('alert');

    await mend(page);
    await screen.settle();
    expect(heard(input)).toEqual({ invalid: false, description: '' });
  });
});

/** typing into a field, as a keyboard does */
function type(input: Element, text: string) {
  (input as HTMLInputElement).value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('form messages shown as a toast, tied to their fields', () => {
  it.each<[string, string, string, (p: AnyPage) => unknown, string, string]>([
    [
      'recharge amount',
      '/pagesA/recharge/recharge',
      '.rc-input',
      (p) => p.confirm(),
      '请输入充值金额！',
      '50',
    ],
    [
      'withdrawal amount',
      '/pagesA/withdrawal/withdrawal',
      '.wd-input',
      (p) => ((p.amountText = '0.5'), p.confirm()),
      '提现金额必须大于或等于1',
      '20',
    ],
    [
      'withdrawal code',
      '/pagesA/withdrawal/withdrawal',
      '.wd-code-input',
      (p) => ((p.amountText = '20'), (p.payIndex = PayCode.wechat), p.confirm()),
      '请输入短信验证码',
      '123456',
    ],
    [
      'address form',
      '/pagesA/addAddress/addAddress?info=add',
      'input[placeholder=请输入手机号]',
      (p) => ((p.addressData.name = '林小满'), (p.addressData.phone = '1391234'), p.submit()),
      '请正确填写号码',
      '13912345678',
    ],
    [
      'partner application',
      '/pagesA/businessCooperation/applyMarket',
      'input[placeholder=请输入推荐人手机号码]',
      (p) =>
        Object.assign(p.form, { corporateName: '青禾', companyAbbreviation: '青禾', loginPwd: '123456' }) &&
        p.submit(),
      '请填写正确的推荐人手机号',
      '13912345678',
    ],
    [
      'after-sales application',
      buildUrl('pagesA/applySale/applySale', {
        orderList: JSON.stringify({
          id: 9001,
          orderCode: 'LJ9001',
          status: 1,
          spuName: '黄油曲奇礼盒',
          num: 1,
          actualPrice: 59.8,
        }),
        info: 1,
      }),
      'textarea',
      (p) => p.submit(),
      '申请说明不能为空',
      '收到的盒子压坏了',
    ],
    [
      'bank account',
      '/pagesA/addBankCard/addBankCard',
      'input[placeholder=请输入银行卡号]',
      (p) => p.confirm(),
      '银行卡号不能为空',
      '6222',
    ],
    [
      'supplier application',
      '/pagesA/businessCooperation/merchanSettlement',
      'input[placeholder=请输入法人联系电话]',
      (p) => (
        (p.form.slots = [['a.png'], ['b.png'], ['c.png']]),
        (p.form.legalPersonPhone = '1391'),
        p.submit()
      ),
      '请正确输入法人联系电话',
      '13912345678',
    ],
  ])('%s', async (_, route, selector, send, message, typed) => {
    const { page, root, screen } = await drawn(route, await sandboxBackend({ user: 'consumer' }));
    const input = root.querySelector(selector);
    expect(heard(input)).toEqual({ invalid: false, description: '' });

    await send(page);
    await screen.settle();
    expect(heard(input)).toEqual({ invalid: true, description: message });
    // the toast said it; beside the field it is for screen readers only
    expect(document.getElementById(input!.getAttribute('aria-describedby')!)?.className).toBe('app-sr-only');
    // and not inside a label around the input, which would read it as part of the field's name
    expect(input!.closest('label')?.textContent ?? '').not.toContain(message);

    type(input!, typed);
    await screen.settle();
    expect(heard(input)).toEqual({ invalid: false, description: '' });
  });

  it('ties the message again when the form is sent again unmended', async () => {
    const { page, root, screen } = await drawn(
      '/pagesA/recharge/recharge',
      await sandboxBackend({ user: 'consumer' }),
    );
    const input = root.querySelector('.rc-input')!;
    await page.confirm();
    await screen.settle();
    type(input, ' ');
    await screen.settle();
    expect(heard(input).invalid).toBe(false);
    await page.confirm();
    await screen.settle();
    expect(heard(input)).toEqual({ invalid: true, description: '请输入充值金额！' });
  });
});
