// The money statement in three variants by the route's `index`: balance details (0) with what went out
// and came in, in-transit earnings (1) with what has and has not arrived, and the account statement
// (2) without a header. The rows come through the paging list.
import type { Query } from '../../app';
import { Page } from '../../app';
import type { UserRecord } from '../../store/user';
import { toCents } from '../../utils/money';
import { PagingList, pageRows } from '../../utils/pagingList';
import type { FlowRow } from '../../shared/wallet';

export const FLOW_TITLES: Record<string, string> = { '0': '余额明细', '1': '在途收益', '2': '账户流水' };

export const EXPLANATION = [
  '冻结明细：',
  '1．冻结明细属于个人所得分佣、分红、分享返利、额外奖励等等。',
  '2．冻结时间为所得资金起源方的订单或账期完全结束后给予释放。',
  '3．已到账金额为完全释放为个人所得金额，该金额直接计入账户余额可以用于任何消费或提现。',
  '4．未到账金额为订单在途或账期还未结束导致暂时还不能释放的金额。',
  '释放规则：',
  '1．订单确认完成并已完全结束后的第3天，取消订单或者退款售后订单的冻结金额无效；',
  '2．分红、额外金额金额会立即释放；',
];

/** a header figure: an empty or zero figure reads 0 */
export function figure(value: unknown): number | string {
  if (value === undefined || value === null || value === '') return 0;
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  return toCents(value) === 0 ? 0 : value;
}

/** the balance header reports spending negative; it is shown as a positive figure, and the other way */
export function negated(value: unknown): number | string {
  const cents = toCents(value);
  if (cents === 0) return 0;
  return -cents / 100;
}

const PAGE_SIZE = 10;

export default class AccounFlow extends Page {
  index = '0';
  userInfo: UserRecord = {};
  expend: number | string = 0;
  income: number | string = 0;
  list: PagingList<FlowRow> | null = null;
  showExplanation = false;

  get accountList(): FlowRow[] {
    return this.list?.rows ?? [];
  }

  get inTransit(): boolean {
    return this.index === '1';
  }

  override onLoad(query: Query): void {
    this.index = query.index === '1' || query.index === '2' ? query.index : '0';
    this.setTitle(FLOW_TITLES[this.index]);
    this.userInfo = this.userRecord();
    this.list = new PagingList<FlowRow>((n, s) => this.fetchPage(n, s), PAGE_SIZE);
    void this.loadHeader();
    void this.list.loadMore();
  }

  override onReachBottom(): void {
    void this.list?.loadMore();
  }

  async loadHeader(): Promise<void> {
    if (this.index === '2') return;
    const call = this.index === '0' ? this.api.getUserBalanceCount() : this.api.getFrozenAmountCount();
    const res = await this.latest('header', call);
    if (!res?.ok || !res.value || typeof res.value !== 'object') return;
    const { expend, income } = res.value;
    this.expend = this.index === '0' ? negated(expend) : figure(expend);
    this.income = figure(income);
  }

  async fetchPage(pageNum: number, pageSize: number): Promise<FlowRow[] | null> {
    const res = this.inTransit
      ? await this.api.getFreezeDetailList({ pageNum, pageSize, queryModel: {} })
      : await this.api.getBalanceDetailsList({ pageNum, pageSize, queryModel: { realityUserType: 1 } });
    return pageRows<FlowRow>(res);
  }

  /** the balance after an entry shows only when it is above 0 */
  showsBalanceAfter(row: FlowRow): boolean {
    return !this.inTransit && toCents(row.nowPrice) > 0;
  }

  /** "未到账" or "已到账" by the entry's state */
  arrivalText(row: FlowRow): string {
    const t = Number(row.dataType);
    return t === 0 ? '未到账' : t === 1 ? '已到账' : '';
  }
}
