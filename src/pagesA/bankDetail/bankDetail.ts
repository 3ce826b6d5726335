// An account's details, as the list handed them over (its number masked), and unbinding it.
import type { Query } from '../../app';
import { Page } from '../../app';
import { PayType } from '../../shared/codes';
import type { BankAccount } from '../../shared/bankAccounts';

/** the record of the route's `item`, or null when it is not a JSON account record */
export function accountOf(item: string | undefined): BankAccount | null {
  if (!item) return null;
  try {
    const parsed: unknown = JSON.parse(item);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) && 'id' in parsed
      ? (parsed as BankAccount)
      : null;
  } catch {
    return null;
  }
}

export default class BankDetail extends Page {
  item: BankAccount | null = null;

  get isCard(): boolean {
    return Number(this.item?.payType) === PayType.card;
  }

  override onLoad(query: Query): void {
    this.item = accountOf(query.item);
    if (!this.item) this.toast('账户信息有误');
  }

  /** "解除绑定": asks first; one unbinding at a time */
  async unbind(): Promise<void> {
    const item = this.item;
    if (!item) return;
    await this.exclusive('unbind', async () => {
      const yes = await this.platform.ui.confirm({ content: '确定要解绑该卡吗？' });
      if (!yes) return;
      const res = await this.ask(this.api.deleteWithdrawalBankCard(item.id));
      if (!res.ok || res.value !== true) return;
      this.toast('解绑成功');
      this.setTimeout(() => void this.nav.navigateBack(), 1500);
    });
  }
}
