// The login screen: phone and password, WeChat, or a hand-over to Alipay whose answer comes back to
// the app shell. Every way needs the agreement ticked first. After logging in the user goes back to
// product details when that is the screen below, and to the home tab otherwise; the back key follows
// the same rule.
import type { BackPressEvent } from '../../app';
import { HOME, Page, buildUrl, socialSecretNow } from '../../app';
import { keepUserRecord } from '../../shared/session';
import { AccountForm, phoneError, required } from '../../shared/smsCode';
import type { Rules } from '../../shared/smsCode';
import type { LoginRecord } from '../../store/user';
import { md5Hex } from '../../utils/header';

export const AGREEMENT_TOAST = '请阅读并勾选协议和政策';
export const NO_CLIENT_TEXT = '本机未检测到对应客户端，是否打开浏览器访问页面？';
export const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';
/** Alipay's own web applet, which opens a page inside the Alipay app */
export const ALIPAY_WEB_APPLET = '20000067';

const PRODUCT_DETAILS = 'pagesA/productDetails/productDetails';

export type LoginField = 'loginAccount' | 'loginSecret';

/** what each field must be, as the message of the first rule it breaks */
export const LOGIN_RULES: Rules<LoginField> = {
  loginAccount: phoneError,
  loginSecret: required('请输入密码'),
};

/** the Alipay page that asks the user to authorise this app; the return address is not encoded here */
export function alipayAuthAddress(authBase: string, appId: string, webBase: string): string {
  const base = authBase.endsWith('/') ? authBase : authBase + '/';
  const web = webBase.replace(/\/+$/, '');
  return (
    `${base}oauth2/publicAppAuthorize.htm?app_id=${appId}&scope=auth_user` +
    `&redirect_uri=${web}/pagesA/auth_callback/auth_callback`
  );
}

/** Alipay's app link that opens the address inside Alipay */
export function alipayAppLink(address: string): string {
  return `alipays://platformapi/startapp?appId=${ALIPAY_WEB_APPLET}&url=${encodeURIComponent(address)}`;
}

export default class Login extends Page {
  loginFormData = { loginAccount: '', loginSecret: '' };
  form = new AccountForm(this.loginFormData, LOGIN_RULES);
  errors = this.form.errors;
  isSelect = false;

  /** logged in: the screen is on its way out, and a tap meanwhile logs in no second time */
  loggedIn = false;

  /** the password login is under way, or done and leaving: the button waits */
  get isLoading(): boolean {
    return this.busy.login === true || this.loggedIn;
  }

  flipAgreement(): void {
    this.isSelect = !this.isSelect;
  }

  /** the password loses the blanks at its ends when the field is left */
  onBlur(field: LoginField): void {
    if (field === 'loginSecret') this.loginFormData.loginSecret = this.loginFormData.loginSecret.trim();
  }

  validate(): boolean {
    return this.form.validate();
  }

  private agreed(): boolean {
    if (this.isSelect) return true;
    this.toast(AGREEMENT_TOAST, 'none', 2000);
    return false;
  }

  async login(): Promise<void> {
    if (this.isLoading) return;
    if (!this.agreed()) return;
    if (!this.validate()) return;
    const record: LoginRecord = {
      loginType: 0,
      loginAccount: this.loginFormData.loginAccount,
      loginSecret: md5Hex(this.loginFormData.loginSecret.trim()),
    };
    const answer = await this.exclusive('login', () => this.ask(this.ctx.user.goLogin(record)));
    if (!answer?.ok) return;
    this.loggedIn = true;
    // not awaited: the record is fetched again by the next screen that needs it
    void this.ask(this.ctx.user.getInfo());
    this.toast('登录成功', 'none', 800);
    this.setTimeout(() => void this.leave(), 700);
  }

  /** product details when it is the screen below, else the home tab */
  belowIsProductDetails(): boolean {
    const stack = this.nav.stack;
    const index = stack.findIndex((e) => e.page === this);
    const below = index > 0 ? stack[index - 1] : stack[stack.length - 2];
    return below?.path === PRODUCT_DETAILS;
  }

  leave(): Promise<boolean> {
    return this.belowIsProductDetails() ? this.nav.navigateBack() : this.nav.switchTab(HOME);
  }

  override onBackPress(event: BackPressEvent): boolean {
    if (event.from === 'navigateBack') return false;
    void this.leave();
    return true;
  }

  async wechatLogin(): Promise<void> {
    if (!this.agreed()) return;
    // a social login under way: a second tap waits for it
    await this.exclusive('social', () => this.wechatSteps());
  }

  private async wechatSteps(): Promise<void> {
    let profile;
    try {
      profile = await this.platform.social.wechatLogin();
    } catch {
      profile = null;
    }
    if (!profile || !profile.openId) return;
    const login = await this.ask(
      this.ctx.user.goWechatLoginToken({
        loginAccount: profile.openId,
        loginType: 4,
        loginSecret: socialSecretNow(this.ctx),
      }),
    );
    if (!login.ok) return;
    const me = await this.ask(
      this.api.getAppWechatUserInfo({ name: profile.nickName, avatar: profile.avatarUrl }),
    );
    if (!me.ok) return;
    const record = me.value ?? {};
    keepUserRecord(this.ctx, record, { social: true });
    if (record.authStatus !== 2) {
      await this.nav.navigateTo(
        buildUrl('/pagesA/enterPhoneNumber/enterPhoneNumber', { loginType: 4, loginAccount: profile.openId }),
      );
    } else {
      await this.nav.switchTab(HOME);
    }
  }

  async alipayLogin(): Promise<void> {
    if (!this.agreed()) return;
    const { alipayAuthBase, alipayAppId, webBase } = this.ctx.config;
    const address = alipayAuthAddress(alipayAuthBase, alipayAppId, webBase);
    let opened = false;
    try {
      opened = await this.platform.external.openApp(alipayAppLink(address), ALIPAY_PACKAGE);
    } catch {
      opened = false;
    }
    if (opened) return;
    if (await this.platform.ui.confirm({ content: NO_CLIENT_TEXT })) {
      this.platform.external.openBrowser(address);
    }
  }

  openAgreement(which: 'service' | 'privacy'): void {
    void this.nav.navigateTo(
      which === 'service'
        ? '/pagesA/userServicesAgreement/userServicesAgreement'
        : '/pagesA/userPrivacyPolicy/userPrivacyPolicy',
    );
  }

  openRegister(): void {
    void this.nav.navigateTo('/pagesA/register/register');
  }

  openForgetPassword(): void {
    void this.nav.navigateTo('/pagesA/forgetPassword/forgetPassword');
  }
}
