// Password recovery: the phone proves itself with an SMS code and gets a new login password; then
// back to the login screen that opened this one.
import { Page } from '../../app';
import { SmsCode, passwordError, phoneError } from '../../shared/smsCode';
import { md5Hex } from '../../utils/header';

export type RecoveryField = 'loginAccount' | 'result' | 'loginSecret' | 'loginSecretTwo';

/** the first rule a field breaks, as its message, or "" */
export function recoveryFieldError(field: RecoveryField, value: string): string {
  switch (field) {
    case 'loginAccount':
      return phoneError(value);
    case 'result':
      if (!value) return '请输入验证码';
      return /^\d{6}$/.test(value) ? '' : '请输入6位验证码！';
    case 'loginSecret':
      return passwordError(value);
    case 'loginSecretTwo':
      return passwordError(value, '请再次输入密码');
  }
}

const FIELDS: RecoveryField[] = ['loginAccount', 'result', 'loginSecret', 'loginSecretTwo'];

export default class ForgetPassword extends Page {
  fpFormData: Record<RecoveryField, string> = {
    loginAccount: '',
    result: '',
    loginSecret: '',
    loginSecretTwo: '',
  };
  errors: Record<RecoveryField, string> = {
    loginAccount: '',
    result: '',
    loginSecret: '',
    loginSecretTwo: '',
  };
  sms = new SmsCode(this, () => this.fpFormData.loginAccount);

  onInput(field: RecoveryField, value: string): void {
    // the code and the passwords lose their blanks as they are typed
    const kept = field === 'loginAccount' ? value : value.replace(/\s+/g, '');
    this.fpFormData[field] = kept;
    this.errors[field] = recoveryFieldError(field, kept);
  }

  validate(): boolean {
    for (const field of FIELDS) this.errors[field] = recoveryFieldError(field, this.fpFormData[field]);
    return FIELDS.every((f) => !this.errors[f]);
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
