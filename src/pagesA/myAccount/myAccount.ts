// My account: the balance and the in-transit earnings, the recharge and withdrawal buttons, and the
// links to bank accounts, the trade password and the two statements. Every show renews the figures, so
// coming back from a recharge or a withdrawal shows the new balance.
import type { BackPressEvent, RoutePath, RouteUrl } from '../../app';
import { MINE, Page, buildUrl } from '../../app';
import type { UserRecord } from '../../store/user';
import { toCents } from '../../utils/money';

export interface ActionButton {
  icon: 'recharge' | 'withdraw';
  name: string;
  url: RouteUrl;
}

const RECHARGE: ActionButton = { icon: 'recharge', name: '充值', url: '/pagesA/recharge/recharge' };
const WITHDRAW: ActionButton = { icon: 'withdraw', name: '提现', url: '/pagesA/withdrawal/withdrawal' };

export const FLOW: RoutePath = 'pagesA/accounFlow/accounFlow';

export default class MyAccount extends Page {
  balance: number | string = 0;
  amountFrozen: number | string = 0;
  userInfo: UserRecord = {};
  mcList: ActionButton[] = [RECHARGE];

  override async onShow(): Promise<void> {
    await Promise.all([this.renewRecord(), this.loadBalance(), this.loadFrozen()]);
  }

  /** the balance is not zero: the withdrawal button and the bank-account link show */
  get hasBalance(): boolean {
    return toCents(this.balance) !== 0;
  }

  private async renewRecord(): Promise<void> {
    const user = this.ctx.user;
    const res = await this.ask(user.getInfo());
    if (res.ok) await user.saved;
    this.userInfo = this.userRecord();
  }

  async loadBalance(): Promise<void> {
    const res = await this.latest('balance', this.api.getBalanceAPI());
    if (!res?.ok) return;
    const value = res.value;
    this.balance = typeof value === 'number' || typeof value === 'string' ? value : 0;
    // added once, and kept until the screen closes
    if (this.hasBalance && this.mcList.length === 1) this.mcList = [...this.mcList, WITHDRAW];
  }

  async loadFrozen(): Promise<void> {
    const res = await this.latest('frozen', this.api.getFrozenAmountCount());
    if (!res?.ok) return;
    const expend = res.value?.expend;
    if (typeof expend === 'number' || typeof expend === 'string') this.amountFrozen = expend;
  }

  open(url: RouteUrl): void {
    void this.nav.navigateTo(url);
  }

  openFlow(index: 0 | 1 | 2): void {
    this.open(buildUrl(FLOW, { index }));
  }

  /** the system back and the title bar's back restart at the personal center */
  override onBackPress(event: BackPressEvent): boolean {
    if (event.from !== 'backbutton') return false;
    void this.nav.reLaunch(MINE);
    return true;
  }
}
