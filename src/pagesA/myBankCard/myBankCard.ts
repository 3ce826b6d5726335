// The account list: every card and Alipay account of the user's enterprise, numbers masked, reloaded
// at each show so that an account added or unbound meanwhile shows as it now is.
import { Page, buildUrl } from '../../app';
import type { BankAccount } from '../../shared/bankAccounts';
import { maskAccount } from '../../shared/bankAccounts';

export default class MyBankCard extends Page {
  list: BankAccount[] = [];
  /** the list has answered at least once */
  loaded = false;

  override async onShow(): Promise<void> {
    const user = this.userRecord();
    const res = await this.latest(
      'list',
      this.api.getBankAccountList({ enterpriseId: user.enterpriseId, pay: '' }),
    );
    if (!res?.ok) return;
    const rows: unknown = res.value;
    this.list = Array.isArray(rows)
      ? rows
          .filter((a): a is BankAccount => typeof a === 'object' && a !== null && 'id' in a)
          .map((a) => ({ ...a, account: maskAccount(a) }))
      : [];
    this.loaded = true;
  }

  get empty(): boolean {
    return this.loaded && this.list.length === 0;
  }

  /** the details get the record as the list shows it, its number masked */
  open(account: BankAccount): void {
    void this.nav.navigateTo(buildUrl('pagesA/bankDetail/bankDetail', { item: JSON.stringify(account) }));
  }

  add(): void {
    void this.nav.navigateTo('/pagesA/addBankCard/addBankCard?info=insert');
  }
}
