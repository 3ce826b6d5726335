// Registration: a user name, the phone with its SMS code, and a password. Registering does not log
// in: after the back end's message the screen gives way to the login screen.
import { LOGIN, Page } from '../../app';
import type { Query } from '../../app';
import { SmsCode, passwordError, phoneError } from '../../shared/smsCode';
import { md5Hex } from '../../utils/header';

export type RegisterField = 'name' | 'phone' | 'code' | 'password';
export const AGREEMENT_TOAST = '请阅读并勾选协议和政策';

/** the first rule a field breaks, as its message, or "" */
export function registerFieldError(field: RegisterField, value: string): string {
  switch (field) {
    case 'name':
      return value.trim() ? '' : '请输入用户名';
    case 'phone':
      return phoneError(value);
    case 'code':
      return value ? '' : '请输入验证码';
    case 'password':
      return passwordError(value);
  }
}

const FIELDS: RegisterField[] = ['name', 'phone', 'code', 'password'];

export default class Register extends Page {
  registerFormData: Record<RegisterField, string> = { name: '', phone: '', password: '', code: '' };
  errors: Record<RegisterField, string> = { name: '', phone: '', password: '', code: '' };
  sms = new SmsCode(this, () => this.registerFormData.phone);
  isSelect = false;
  invitationCode = '';

  override onLoad(query: Query): void {
    this.invitationCode = (query.invitationCode ?? '').trim();
  }

  onInput(field: RegisterField, value: string): void {
    // the code and the password lose their blanks as they are typed
    const kept = field === 'code' || field === 'password' ? value.replace(/\s+/g, '') : value;
    this.registerFormData[field] = kept;
    this.errors[field] = registerFieldError(field, kept);
  }

  flipAgreement(): void {
    this.isSelect = !this.isSelect;
  }

  validate(): boolean {
    for (const field of FIELDS) this.errors[field] = registerFieldError(field, this.registerFormData[field]);
    return FIELDS.every((f) => !this.errors[f]);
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
