// The refund list: the shopper's after-sales requests, or, opened with isOfficial=1, those of the
// console's enterprise. "全部" and "待处理" tabs; each row offers details, and the shopper may apply
// again on a closed request or remove a finished one.
import type { Query } from '../../app';
import { Page, buildUrl } from '../../app';
import type { AfterSalesRecord as RefundRow } from '../../api/order';
import {
  AfterSalesStatus,
  IsOfficial,
  afterSalesStatusOf,
  isAfterSalesClosed,
  isOfficialOf,
} from '../../shared/codes';
import { AFTER_SALES_CHANGED } from '../../shared/afterSales';
import { refundListStatusText } from '../../shared/orders';
import { PagingList, pageRows } from '../../utils/pagingList';

/**
 * Keys both the label table and the switch in act(), so a new action needs an entry in each, and
 * refundActions() must offer it.
 */
export type RefundAction = 'reapply' | 'delete' | 'details';

export const REFUND_ACTION_TEXTS: Readonly<Record<RefundAction, string>> = {
  reapply: '再次申请',
  delete: '删除记录',
  details: '查看详情',
};

export const PAGE_SIZE = 10;

/**
 * A row's buttons. Applying again and removing are the shopper's own acts on their own requests; the
 * console, which reviews other people's requests, gets only the details.
 */
export function refundActions(status: unknown, consoleMode: boolean): RefundAction[] {
  const out: RefundAction[] = [];
  if (!consoleMode) {
    const closed = isAfterSalesClosed(status);
    if (closed) out.push('reapply');
    if (closed || afterSalesStatusOf(status) === AfterSalesStatus.refunded) out.push('delete');
  }
  out.push('details');
  return out;
}

export default class RefundAfterSales extends Page {
  tabs = ['全部', '待处理'];
  activeTab = 0;
  isOfficial: IsOfficial = IsOfficial.shopper;
  list: PagingList<RefundRow> | null = null;
  /** a screen above changed a request: the rows are reloaded when the list is shown again */
  stale = false;

  get rows(): RefundRow[] {
    return this.list?.rows ?? [];
  }

  get consoleMode(): boolean {
    return this.isOfficial === IsOfficial.console;
  }

  override onLoad(query: Query): void {
    this.isOfficial = isOfficialOf(query.isOfficial);
    this.list = new PagingList<RefundRow>((n, s) => this.fetchPage(n, s), PAGE_SIZE);
    void this.list.loadMore();
    this.listen(AFTER_SALES_CHANGED, () => {
      this.stale = true;
    });
  }

  override onShow(): void {
    if (!this.stale) return;
    this.stale = false;
    void this.list?.reload();
  }

  override onReachBottom(): void {
    void this.list?.loadMore();
  }

  /**
   * Read afresh for each page fetched, so pages loaded on scrolling keep the filter of the current
   * tab.
   */
  queryModel(): Record<string, number> {
    return this.activeTab === 1 ? { status: 1 } : {};
  }

  /**
   * Both endpoints take the same query and go through the same unpacking; a null from it is handed
   * on to the paging list instead of being turned into an empty page.
   */
  async fetchPage(pageNum: number, pageSize: number): Promise<RefundRow[] | null> {
    const q = { pageNum, pageSize, queryModel: this.queryModel() };
    return pageRows<RefundRow>(
      this.consoleMode ? await this.api.getSaleList(q) : await this.api.getAfterSales(q),
    );
  }

  async selectTab(index: number): Promise<void> {
    if (index !== 0 && index !== 1) return;
    // Set before the reload, since the fetch builds its query from this field; the other order
    // would load the old tab's rows. Choosing the current tab again also reloads.
    this.activeTab = index;
    await this.list?.reload();
  }

  statusText(row: RefundRow): string {
    return refundListStatusText(row.status, row.isReject);
  }

  price(row: RefundRow): string {
    // Tested against the three empty values rather than for falsiness, so a price of 0 still goes
    // through the second branch and shows "￥0".
    return row.sellPrice === undefined || row.sellPrice === null || row.sellPrice === ''
      ? '￥ 0 '
      : `￥${row.sellPrice}`;
  }

  buttons(row: RefundRow): { action: RefundAction; text: string }[] {
    return refundActions(row.status, this.consoleMode).map((action) => ({
      action,
      text: REFUND_ACTION_TEXTS[action],
    }));
  }

  async act(action: RefundAction, row: RefundRow): Promise<void> {
    switch (action) {
      case 'details':
        void this.nav.navigateTo(
          buildUrl('pagesA/afterSalesDetails/afterSalesDetails', { id: row.id, isOfficial: this.isOfficial }),
        );
        return;
      case 'reapply':
        void this.nav.navigateTo(buildUrl('pagesA/applySale/applySale', { id: row.id, type: 3 }));
        return;
      case 'delete':
        // The key holds the row id, so removals of different rows do not share one. The question
        // is asked inside the guarded step, which therefore covers the time the dialog is open.
        await this.exclusive(`row-${row.id}`, async () => {
          if (!(await this.platform.ui.confirm({ title: '提示', content: '确定要删除吗?' }))) return;
          const answer = await this.ask(this.api.getDeleteAfterSalesOrder(row.id));
          // Reloaded after a successful answer only; a refusal leaves the rows as they were.
          if (answer.ok) await this.list?.reload();
        });
        return;
    }
  }
}
