// Registration: a user name, the phone with its SMS code, and a password. Registering does not log
// in: after the back end's message the screen gives way to the login screen.
import { LOGIN, Page } from '../../app';
import type { Query } from '../../app';
import { AccountForm, SmsCode, noBlanks, passwordError, phoneError, required } from '../../shared/smsCode';
import type { Rules } from '../../shared/smsCode';
import { md5Hex } from '../../utils/header';

export type RegisterField = 'name' | 'phone' | 'code' | 'password';
export const AGREEMENT_TOAST = '请阅读并勾选协议和政策';

/** what each field must be, as the message of the first rule it breaks */
export const REGISTER_RULES: Rules<RegisterField> = {
  name: required('请输入用户名'),
  phone: phoneError,
  code: required('请输入验证码'),
  password: (value) => passwordError(value),
};

export default class Register extends Page {
  registerFormData: Record<RegisterField, string> = { name: '', phone: '', password: '', code: '' };
  // the code and the password lose their blanks as they are typed
  form = new AccountForm(this.registerFormData, REGISTER_RULES, {
    keep: { code: noBlanks, password: noBlanks },
  });
  errors = this.form.errors;
  sms = new SmsCode(this, () => this.registerFormData.phone);
  isSelect = false;
  invitationCode = '';

  override onLoad(query: Query): void {
    this.invitationCode = (query.invitationCode ?? '').trim();
  }

  flipAgreement(): void {
    this.isSelect = !this.isSelect;
  }

  validate(): boolean {
    return this.form.validate();
  }

  getMessageCode(): Promise<void> {
    return this.sms.getMessageCode(1);
  }

  async register(): Promise<void> {
    if (this.spent.register) return;
    if (!this.isSelect) return this.toast(AGREEMENT_TOAST, 'none', 2000);
    if (!this.validate()) return;
    await this.exclusive('register', async () => {
      const { name, phone, code, password } = this.registerFormData;
      const call = this.api.userRegister({
        applicationId: 2,
        name: name.trim(),
        phone,
        code,
        password: md5Hex(password),
        ...(this.invitationCode ? { pid: this.invitationCode } : {}),
      });
      if (!(await this.ask(call)).ok) return;
      // registered: the button stays spent while the screen gives way to the login
      this.spent.register = true;
      this.toast(String((await call).message ?? ''), 'none', 1500);
      this.setTimeout(() => void this.nav.redirectTo(LOGIN), 2000);
    });
  }

  openAgreement(which: 'service' | 'privacy'): void {
    void this.nav.navigateTo(
      which === 'service'
        ? '/pagesA/userServicesAgreement/userServicesAgreement'
        : '/pagesA/userPrivacyPolicy/userPrivacyPolicy',
    );
  }

  back(): void {
    void this.nav.redirectTo(LOGIN);
  }
}
