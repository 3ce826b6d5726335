// Withdrawal review: the applications of suppliers, partners and individual users as folding cards. A
// waiting one is refused with a written reason, or approved through a payment channel of its type,
// confirmed by an SMS code sent to the operator.
import type { PayoutChannel, WithdrawalRecord } from '../../api/consoleRecords';
import type { Id } from '../../api/types';
import { Page } from '../../app';
import { PayType } from '../../shared/codes';
import { PagingList, pageRows } from '../../utils/pagingList';

/**
 * A record as the list shows it; toggle exists on the page alone and starts as false with each
 * fetched row.
 */
export interface Withdrawal extends WithdrawalRecord {
  toggle: boolean;
}

/**
 * The channel keeps its own fields beside value and text, because confirmApprove sends the whole
 * object back.
 */
export interface Channel extends PayoutChannel {
  value: Id;
  text: string;
}

export const USER_TYPES = ['全部', '供应商', '合作商', '个人用户'] as const;
export const REVIEW_TEXTS: Readonly<Record<number, string>> = { 0: '待审核', 1: '通过', 2: '拒绝' };
const PAY_TYPES: Readonly<Record<number, string>> = {
  [PayType.wechat]: '微信',
  [PayType.alipay]: '支付宝',
  [PayType.card]: '银行卡',
};

/**
 * An unlisted or absent type gives an empty text: undefined becomes NaN, which has no entry.
 */
export function payTypeText(payType: unknown): string {
  return PAY_TYPES[Number(payType)] ?? '';
}

/** a channel as the select offers it: its name, and its balance when there is one */
export function decorateChannel(c: PayoutChannel): Channel {
  // Converted for the comparison only; the text prints the balance as it came. '1200.5' passes as
  // 1200.5, while a missing balance becomes NaN, fails the test and leaves the name alone.
  const balance = typeof c.channelBalance === 'number' ? c.channelBalance : Number(c.channelBalance);
  const name = String(c.channelName ?? '');
  return {
    ...c,
    value: c.appConfigId,
    text: balance > 0 ? `${name}(通道余额：${c.channelBalance})` : name,
  };
}

export const PAGE_SIZE = 10;

export default class FoldingPanel extends Page {
  typeIndex = '0';
  /** a user type has been chosen: the select shows it from then on, "请选择" before */
  typeChosen = false;
  input_value = '';
  activeIndex = 0;
  list: PagingList<Withdrawal> | null = null;
  operationInfo: Withdrawal | null = null;
  paymentChannelInfo: Channel[] = [];
  formData = { account: '' as string | number, code: '' };
  formErrors = { account: '', code: '' };
  showApprove = false;

  get withdrawalList(): Withdrawal[] {
    return this.list?.rows ?? [];
  }

  override onLoad(): void {
    // The callback builds the query when a page is fetched, not here. Changing a filter field and
    // then reloading is enough to apply it.
    this.list = new PagingList<Withdrawal>((n, s) => this.fetchPage(n, s), PAGE_SIZE);
    void this.list.loadMore();
  }

  override onReachBottom(): void {
    void this.list?.loadMore();
  }

  /** the list query of the tab and the user-type filter */
  queryModel(): Record<string, unknown> {
    const model: Record<string, unknown> = {};
    // Only tab 1 limits the state; on tab 0 the key stays out and withdrawals of all states are
    // asked for.
    if (this.activeIndex === 1) model.reviewStatus = 0;
    if (Number(this.typeIndex) > 0) model.enterpriseType = String(this.typeIndex);
    const name = this.input_value.trim();
    if (name) model.enterpriseName = name;
    return model;
  }

  async fetchPage(pageNum: number, pageSize: number): Promise<Withdrawal[] | null> {
    const rows = pageRows<WithdrawalRecord>(
      await this.api.getWithdrawalreviewList({ pageNum, pageSize, queryModel: this.queryModel() }),
    );
    // A null from pageRows is passed on as null, so it stays distinct from an empty page.
    return rows && rows.map((r) => ({ ...r, toggle: false }));
  }

  async reload(): Promise<void> {
    await this.list?.reload();
  }

  /**
   * The select's value: none until a choice is made, so that choosing "全部" (already the filter's
   * value) is a choice the select reports, and its title follows
   */
  get typeValue(): string {
    return this.typeChosen ? this.typeIndex : '';
  }

  /** the select's title: "请选择" until a type is chosen, then the chosen one ("全部" too) */
  get typeTitle(): string {
    return this.typeChosen ? (USER_TYPES[Number(this.typeIndex)] ?? '') : '请选择';
  }

  async chooseType(value: string): Promise<void> {
    this.typeIndex = value;
    this.typeChosen = true;
    await this.reload();
  }

  async selectTab(index: number): Promise<void> {
    // Any index other than 1 falls back to 0, the unrestricted tab.
    this.activeIndex = index === 1 ? 1 : 0;
    await this.reload();
  }

  async search(): Promise<void> {
    // A blank name stops here. The name filter is dropped by emptying the field and then changing
    // the tab or type, since queryModel omits a blank name.
    if (!this.input_value.trim()) {
      this.toast('请输入公司名或简称', 'none', 2000);
      return;
    }
    await this.reload();
  }

  toggle(row: Withdrawal): void {
    row.toggle = !row.toggle;
  }

  statusText(row: Withdrawal): string {
    return REVIEW_TEXTS[Number(row.reviewStatus)] ?? '';
  }

  payTypeText(row: Withdrawal | null): string {
    return payTypeText(row?.payType);
  }

  async refuse(row: Withdrawal): Promise<void> {
    // The key carries the row's id, so a second tap on the same card is held off while refusals of
    // other cards have keys of their own. The dialog is inside the block, which also covers the
    // time spent waiting for an answer.
    await this.exclusive(`review-${row.id}`, async () => {
      const reason = String(row.refuse ?? '').trim();
      if (!reason) {
        this.toast('请输入拒绝原因', 'none', 2000);
        return;
      }
      const yes = await this.platform.ui.confirm({ title: '提示', content: '您确定要拒绝审核吗？' });
      if (!yes) {
        this.toast('取消', 'none', 2000);
        return;
      }
      const answer = await this.ask(
        this.api.getBatchRefuse({ ids: row.id, reviewStatus: 2, refuse: reason }),
      );
      if (!answer.ok) return;
      this.toast('操作成功', 'success');
      // The reload is delayed by a second, leaving the success message on screen before the cards
      // are replaced.
      this.setTimeout(() => void this.reload(), 1000);
    });
  }

  /** opens the approval at once; the channels of the application's type arrive into an empty list */
  async approve(row: Withdrawal): Promise<void> {
    this.operationInfo = row;
    this.paymentChannelInfo = [];
    this.formErrors = { account: '', code: '' };
    this.showApprove = true;
    // The popup is already open while this runs. If the request fails or yields nothing usable,
    // the list stays empty and confirmApprove finds no channel.
    const answer = await this.latest<PayoutChannel[] | null>(
      'channels',
      this.api.getPaymentChannelOfCwt(row.payType),
    );
    if (!answer?.ok || !Array.isArray(answer.value)) return;
    // Entries that are null or not objects are dropped first, as decorateChannel reads fields from
    // each one.
    this.paymentChannelInfo = answer.value.filter((c) => c && typeof c === 'object').map(decorateChannel);
  }

  closeApprove(): void {
    this.showApprove = false;
  }

  chooseAccount(value: string | number): void {
    // Compared with '' below, so a numeric account of 0 still counts as chosen.
    this.formData = { ...this.formData, account: value };
    this.formErrors = { ...this.formErrors, account: value === '' ? '请选择账号' : '' };
  }

  /** each tap asks for another code: the button has no countdown */
  async getCode(): Promise<void> {
    const answer = await this.ask(this.api.getWithdrawMessageCode(''));
    if (answer.ok) this.toast('验证码已发送，请注意查收');
  }

  async confirmApprove(): Promise<void> {
    await this.exclusive('approve', async () => {
      // Taken before the dialog opens, so changes to the form while it is showing don't alter what
      // is sent.
      const { account, code } = this.formData;
      this.formErrors = {
        account: account === '' ? '请选择账号' : '',
        code: String(code).trim() === '' ? '请输入短信验证码' : '',
      };
      if (this.formErrors.account || this.formErrors.code) return;
      // Compared as text, so an account of 7 matches an appConfigId of '7'.
      const channel = this.paymentChannelInfo.find((c) => String(c.appConfigId) === String(account));
      const app = this.operationInfo;
      // approve leaves formData alone, so the account may come from an earlier application. One
      // that isn't among the current channels is treated as not chosen.
      if (!channel || !app) {
        this.formErrors = { ...this.formErrors, account: '请选择账号' };
        return;
      }
      if (!(await this.platform.ui.confirm({ title: '提示', content: '确定要通过该提现审核吗？' }))) return;
      // The channel is spread first so that ids, reviewStatus and code win over channel fields of
      // the same name.
      const answer = await this.ask(
        this.api.getBatchRefuse({ ...channel, ids: app.id, reviewStatus: 1, code: String(code).trim() }),
      );
      if (!answer.ok) return;
      this.toast('已通过该审核', 'success');
      this.setTimeout(() => {
        this.showApprove = false;
        void this.reload();
      }, 1000);
    });
  }
}
