// Account cancellation: the user types the whole phone number of the account to confirm, and after
// one more question the account ends. A deleted account must not stay logged in on this phone.
import { LOGIN, Page } from '../../app';
import { endSession } from '../../shared/session';

/** the first run of eleven digits shown as "138****0000" */
export function maskFirstPhone(text: string): string {
  return text.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2');
}

export default class AccountCancellation extends Page {
  tel = '';
  /** what the user types to confirm: the full phone number */
  smscode = '';

  override onLoad(): void {
    const phone = this.userRecord().phone;
    this.tel = maskFirstPhone(phone === undefined || phone === null ? '' : String(phone));
  }

  onInput(value: string): void {
    this.smscode = value.replace(/\D+/g, '').slice(0, 11);
  }

  async cancel(): Promise<void> {
    if (this.spent.cancel) return;
    // the typed text is the account's phone; an account without one (an Alipay or WeChat login never
    // bound) confirms with the empty field, so it too can be ended
    const phone = this.userRecord().phone;
    if (this.smscode !== (phone === undefined || phone === null ? '' : String(phone)))
      return this.toast('账号验证失败');
    await this.exclusive('asking', async () => {
      if (!(await this.platform.ui.confirm({ title: '确定注销吗？', content: '' }))) return;
      await this.exclusive('cancel', async () => {
        if (!(await this.ask(this.api.cancelUserAccount())).ok) return;
        this.spent.cancel = true;
        endSession(this.ctx, 'login');
        this.toast('注销成功～');
        this.setTimeout(() => void this.nav.redirectTo(LOGIN), 1000);
      });
    });
  }
}
