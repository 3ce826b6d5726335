// The card-and-voucher statement: what the gift cards took in and paid out, ten entries a page.
import { Page } from '../../app';
import { toCents } from '../../utils/money';
import { PagingList } from '../../utils/pagingList';
import type { FlowRow } from '../../shared/wallet';

const PAGE_SIZE = 10;

export default class CardVoucherFlow extends Page {
  list: PagingList<FlowRow> | null = null;

  get accountList(): FlowRow[] {
    return this.list?.rows ?? [];
  }

  get totalCount(): number {
    return this.list?.total ?? 0;
  }

  override onLoad(): void {
    this.list = new PagingList<FlowRow>((n, s) => this.fetchPage(n, s), PAGE_SIZE);
    void this.list.loadMore();
  }

  /** the list stops at the total the back end reports, so no page past the end is asked for */
  override onReachBottom(): void {
    void this.list?.loadMore();
  }

  async fetchPage(pageNum: number, pageSize: number): Promise<FlowRow[] | null> {
    const res = await this.ask(this.api.getCardCouponList({ pageNum, pageSize, queryModel: {} }));
    if (!res.ok) {
      if (res.transport) throw new Error('no answer');
      return null;
    }
    const total = Number(res.value?.pageTotal);
    if (this.list && Number.isFinite(total)) this.list.total = total;
    const rows = res.value?.pageDatas;
    return Array.isArray(rows) ? rows : [];
  }

  showsBalanceAfter(row: FlowRow): boolean {
    return toCents(row.nowPrice) !== 0;
  }
}
