// The payment password: six digits that confirm balance payments, set after an SMS code sent to the
// bound phone. The "获取验证码" link gives way to the countdown at the tap, before the answer.
import { Page } from '../../app';
import { AccountForm, COUNTDOWN_SECONDS, Countdown, required } from '../../shared/smsCode';
import type { Rules } from '../../shared/smsCode';
import { md5Hex } from '../../utils/header';

type PasswordField = 'inputVerCode' | 'inputNewPwd' | 'inputConPwd';

/** what each field must be, as the message shown (a toast) for the first rule broken */
export const PAYMENT_PASSWORD_RULES: Rules<PasswordField> = {
  inputVerCode: required('请输入验证码'),
  inputNewPwd: required('请输入新密码'),
  inputConPwd: required('请输入确认密码'),
};
const sixDigits = (typed: string) => typed.replace(/\D+/g, '').slice(0, 6);

export default class PaymentPwd extends Page {
  inputVerCode = '';
  inputNewPwd = '';
  inputConPwd = '';
  // the three values are the screen's own fields
  form = new AccountForm<PasswordField>(this, PAYMENT_PASSWORD_RULES, {
    keep: { inputVerCode: sixDigits, inputNewPwd: sixDigits, inputConPwd: sixDigits },
    live: false,
  });
  countdown = new Countdown();

  get second(): number {
    return this.countdown.running ? this.countdown.second : COUNTDOWN_SECONDS;
  }

  /** the "获取验证码" link is there */
  get timeBool(): boolean {
    return !this.countdown.running;
  }

  get timer(): number | null {
    return this.countdown.timer;
  }

  async getCode(): Promise<void> {
    if (!this.timeBool) return;
    this.countdown.start(this);
    const phone = this.userRecord().phone;
    const call = this.api.getPasswordVerificationCode(phone === undefined ? '' : String(phone));
    const sent = await this.ask(call);
    if (!sent.ok && !sent.transport && sent.message) this.toast(sent.message, 'none', 2000);
  }

  async submit(): Promise<void> {
    if (this.spent.submit) return;
    const wrong = this.form.firstError() || (this.inputNewPwd !== this.inputConPwd ? '两次密码不一致' : '');
    if (wrong) return this.toast(wrong, 'none', 2000);
    await this.exclusive('submit', async () => {
      const call = this.api.getTradePassword({
        code: this.inputVerCode,
        transactionPassword: md5Hex(this.inputNewPwd),
      });
      if (!(await this.ask(call)).ok) return;
      this.spent.submit = true;
      this.toast(String((await call).message ?? ''), 'none', 2000);
      this.setTimeout(() => void this.nav.navigateBack(), 2000);
    });
  }
}
