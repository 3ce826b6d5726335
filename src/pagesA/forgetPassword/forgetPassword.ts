// Password recovery: the phone proves itself with an SMS code and gets a new login password; then
// back to the login screen that opened this one.
import { Page } from '../../app';
import { AccountForm, SmsCode, noBlanks, passwordError, phoneError } from '../../shared/smsCode';
import type { Rules } from '../../shared/smsCode';
import { md5Hex } from '../../utils/header';

export type RecoveryField = 'loginAccount' | 'result' | 'loginSecret' | 'loginSecretTwo';

/** what each field must be, as the message of the first rule it breaks */
export const RECOVERY_RULES: Rules<RecoveryField> = {
  loginAccount: phoneError,
  result: (value) => (!value ? '请输入验证码' : /^\d{6}$/.test(value) ? '' : '请输入6位验证码！'),
  loginSecret: (value) => passwordError(value),
  loginSecretTwo: (value) => passwordError(value, '请再次输入密码'),
};

export default class ForgetPassword extends Page {
  fpFormData: Record<RecoveryField, string> = {
    loginAccount: '',
    result: '',
    loginSecret: '',
    loginSecretTwo: '',
  };
  // the code and the passwords lose their blanks as they are typed
  form = new AccountForm(this.fpFormData, RECOVERY_RULES, {
    keep: { result: noBlanks, loginSecret: noBlanks, loginSecretTwo: noBlanks },
  });
  errors = this.form.errors;
  sms = new SmsCode(this, () => this.fpFormData.loginAccount);

  validate(): boolean {
    return this.form.validate();
  }

  getCode(): Promise<void> {
    return this.sms.getVerificationCode();
  }

  async submit(): Promise<void> {
    if (this.spent.submit) return;
    if (!this.validate()) return;
    const { loginAccount, result, loginSecret, loginSecretTwo } = this.fpFormData;
    if (loginSecret !== loginSecretTwo) return this.toast('两次密码不一致');
    await this.exclusive('submit', async () => {
      const call = this.api.changeThePassword({
        loginAccount,
        loginSecret: md5Hex(loginSecret),
        loginType: 1,
        verifyCode: result,
      });
      const done = await this.ask(call);
      if (!done.ok) return;
      if (done.value === undefined || done.value === null || done.value === false) {
        // a success code without a result has not changed the password: the back end says why
        const message = String((await call).message ?? '');
        if (message) this.toast(message);
        return;
      }
      this.spent.submit = true;
      this.toast('密码修改成功', 'success', 2000);
      this.setTimeout(() => void this.nav.navigateBack(), 2000);
    });
  }
}
