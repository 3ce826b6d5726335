// Phone binding: after a WeChat or Alipay login whose account has no phone yet, the user proves a
// phone with an SMS code, is logged in again with the social account and lands on the home tab. A
// back that the app did not ask for leads to the login screen instead of the screen below.
import { HOME, LOGIN, Page, socialSecretNow } from '../../app';
import type { BackPressEvent, Query } from '../../app';
import type { UserRecord } from '../../store/user';
import { AccountForm, SmsCode, isPhone, noBlanks, required } from '../../shared/smsCode';
import { keepUserRecord } from '../../shared/session';
import type { Rules } from '../../shared/smsCode';

/** what each field must be, as the message shown (a toast) for the first rule broken */
export const BINDING_RULES: Rules<'phone' | 'code'> = {
  phone: (value) => (!value ? '请填写手机号~' : isPhone(value) ? '' : '请输入正确手机号'),
  code: required('请输入验证码~'),
};

export default class EnterPhoneNumber extends Page {
  registerFormData = { phone: '', code: '' };
  form = new AccountForm(this.registerFormData, BINDING_RULES, {
    keep: { phone: noBlanks, code: noBlanks },
    live: false,
  });
  sms = new SmsCode(this, () => this.registerFormData.phone);
  /** the social login that led here: `loginType` (2 Alipay, 4 WeChat) and `loginAccount`, as text */
  optionsInfo: { loginType: string; loginAccount: string } = { loginType: '', loginAccount: '' };

  override onLoad(query: Query): void {
    this.optionsInfo = { loginType: query.loginType ?? '', loginAccount: query.loginAccount ?? '' };
  }

  getMessageCode(): Promise<void> {
    return this.sms.getMessageCode(2);
  }

  async bind(): Promise<void> {
    if (this.spent.bind) return;
    const wrong = this.form.firstError();
    if (wrong) return this.toast(wrong, 'none', 2000);
    const { phone, code } = this.registerFormData;
    await this.exclusive('bind', () => this.bindAndLogIn(phone, code));
  }

  private async bindAndLogIn(phone: string, code: string): Promise<void> {
    // once bound, a failed second login may be tried again without binding twice
    if (!this.spent.bound) {
      if (!(await this.ask(this.api.enterPhoneNumberAPI({ code, phone }))).ok) return;
      this.spent.bound = true;
      this.ctx.user.getInfo().catch(() => {
        // the record is fetched again below
      });
    }
    const login = await this.ask(
      this.ctx.user.goWechatLoginToken({
        loginAccount: this.optionsInfo.loginAccount,
        loginType: this.optionsInfo.loginType,
        loginSecret: socialSecretNow(this.ctx),
      }),
    );
    if (!login.ok) return;
    this.toast('登录成功', 'none', 800);
    const me = await this.ask(this.api.getUserLoginInfo());
    if (!me.ok || !me.value || typeof me.value !== 'object') return;
    const record = me.value as UserRecord;
    this.spent.bind = true;
    keepUserRecord(this.ctx, record);
    this.setTimeout(() => void this.nav.switchTab(HOME), 500);
  }

  override onBackPress(event: BackPressEvent): boolean {
    if (event.from === 'navigateBack') return false;
    void this.nav.redirectTo(LOGIN);
    return true;
  }
}
