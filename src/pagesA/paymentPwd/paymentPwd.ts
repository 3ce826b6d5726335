// The payment password: six digits that confirm balance payments, set after an SMS code sent to the
// bound phone. The "获取验证码" link gives way to the countdown at the tap, before the answer.
import { Page } from '../../app';
import { COUNTDOWN_SECONDS, Countdown } from '../../shared/smsCode';
import { md5Hex } from '../../utils/header';

export default class PaymentPwd extends Page {
  inputVerCode = '';
  inputNewPwd = '';
  inputConPwd = '';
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

  onInput(field: 'inputVerCode' | 'inputNewPwd' | 'inputConPwd', value: string): void {
    this[field] = value.replace(/\D+/g, '').slice(0, 6);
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
    const check = (text: string) => this.toast(text, 'none', 2000);
    if (!this.inputVerCode) return check('请输入验证码');
    if (!this.inputNewPwd) return check('请输入新密码');
    if (!this.inputConPwd) return check('请输入确认密码');
    if (this.inputNewPwd !== this.inputConPwd) return check('两次密码不一致');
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
