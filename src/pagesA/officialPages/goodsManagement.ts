// Goods management: the goods of the signed-in supplier (or, for the operator, of every supplier) by
// shelf and review state, with a filter; goods go on or off the shelf, are reviewed, or deleted.
import type { ManagedGoods } from '../../api/consoleRecords';
import type { Id } from '../../api/types';
import type { UserRecord } from '../../api/user';
import type { Query } from '../../app';
import { Page } from '../../app';
import { EnterpriseType, roleOf } from '../../shared/codes';
import { PagingList, pageRows } from '../../utils/pagingList';

export type GoodsRow = ManagedGoods;

export interface GoodsFilter {
  name?: string;
  brandName?: string;
  oneTypeId?: number | string;
  enterpriseId?: number | string;
  reviewStatus?: number;
}

/**
 * A position here is the tab index that activeIndex, selectTab and the page's index parameter use,
 * so reordering entries changes what a link opens. The last entry has no model because it opens
 * the filter popup and never becomes the active tab.
 */
export const TABS: readonly { name: string; model?: Record<string, number> }[] = [
  { name: '全部', model: {} },
  { name: '在售中', model: { status: 1 } },
  { name: '已下架', model: { status: 0 } },
  { name: '待审核', model: { reviewStatus: 0 } },
  { name: '筛选' },
];
/**
 * Must stay equal to the position of the filter entry in TABS; onLoad also uses it as the
 * exclusive upper bound of valid tabs.
 */
export const FILTER_TAB = 4;
export const REVIEW_OPTIONS = [
  { text: '未审核', value: 0 },
  { text: '审核通过', value: 1 },
  { text: '审核未通过', value: 2 },
] as const;

export type GoodsAction = 'onShelf' | 'offShelf' | 'review';

/** the one action of a card by its review and shelf state */
export function goodsAction(row: Pick<GoodsRow, 'status' | 'reviewStatus'>): GoodsAction | null {
  // Number() accepts a state sent as text, so '0' and 0 both lead to a review. An absent state
  // becomes NaN and gives no action.
  const review = Number(row.reviewStatus);
  if (review === 0) return 'review';
  if (review === 1) return Number(row.status) === 1 ? 'offShelf' : 'onShelf';
  return null;
}

export const ACTION_TEXTS: Readonly<Record<GoodsAction, string>> = {
  onShelf: '上架',
  offShelf: '下架',
  review: '审核',
};
export const PAGE_SIZE = 10;

export default class GoodsManagement extends Page {
  activeIndex = 0;
  userInfoShop: UserRecord = {};
  classList: { id: number | string; name: string }[] = [];
  suppList: { id: number | string; enterpriseShortName: string }[] = [];
  /**
   * The goods under review, set by openReview and read by confirmReview; closing the popup leaves
   * it in place.
   */
  chanageList: GoodsRow | null = null;
  /**
   * The chosen review outcome, sent on as reviewStatus: '1' approves, '2' refuses and needs a
   * reason.
   */
  idx: '1' | '2' = '1';
  reasonMsg = '';
  formData: GoodsFilter = {};
  /**
   * Null until onLoad builds it, which is why every other use goes through optional chaining.
   */
  list: PagingList<GoodsRow> | null = null;
  showFilter = false;
  showReview = false;

  get goodsList(): GoodsRow[] {
    return this.list?.rows ?? [];
  }

  get isOperator(): boolean {
    return roleOf(this.userInfoShop) === EnterpriseType.operator;
  }

  override onLoad(query: Query): void {
    // Index 3 opens the tab of goods awaiting review; 4, -1, 1.5 or plain text all fall back to
    // tab 0.
    const index = Number(query.index ?? 0);
    this.activeIndex = Number.isInteger(index) && index >= 0 && index < FILTER_TAB ? index : 0;
    this.userInfoShop = this.userRecord();
    // The callback goes through fetchPage, which builds its query anew on each call, so a changed
    // tab or filter needs only a reload, not a new list.
    this.list = new PagingList<GoodsRow>((n, s) => this.fetchPage(n, s), PAGE_SIZE);
    void this.loadSuppliers();
    void this.loadCategories();
    void this.list.loadMore();
  }

  override onReachBottom(): void {
    void this.list?.loadMore();
  }

  async loadSuppliers(): Promise<void> {
    const answer = await this.ask(this.api.getSupplyUnit({}));
    // A failed or malformed answer leaves the supplier choices as they were and does not hold up
    // the goods list, which loads on its own.
    if (!answer.ok || !Array.isArray(answer.value)) return;
    this.suppList = answer.value.map((e) => ({
      id: e.id,
      enterpriseShortName: String(e.enterpriseShortName ?? ''),
    }));
  }

  async loadCategories(): Promise<void> {
    const answer = await this.ask(
      this.api.secondClassifyList({ pageNum: 1, pageSize: 9999, queryModel: { status: 0 } }),
    );
    const rows = answer.ok ? answer.value?.pageDatas : undefined;
    if (!Array.isArray(rows)) return;
    this.classList = rows.map((c) => ({ id: c.id, name: String(c.name ?? '') }));
  }

  /** the tab's filter, then the filter's fields; a chosen review state replaces the tab's */
  queryModel(): Record<string, unknown> {
    // Spread into a fresh object, because the fields added below would otherwise be written into
    // the shared TABS entry.
    const model: Record<string, unknown> = { ...(TABS[this.activeIndex]?.model ?? {}) };
    const f = this.formData;
    for (const key of ['name', 'brandName', 'oneTypeId', 'enterpriseId'] as const) {
      // Only undefined leaves a field out; an empty string is still sent. Text is trimmed, so '
      // tea ' goes as 'tea', while numeric ids pass unchanged.
      if (f[key] !== undefined) model[key] = typeof f[key] === 'string' ? (f[key] as string).trim() : f[key];
    }
    // Compared with undefined rather than tested for truth, since 0 is a real choice. On tab 3,
    // choosing 1 sends reviewStatus 1 instead of the tab's 0.
    if (f.reviewStatus !== undefined) model.reviewStatus = f.reviewStatus;
    return model;
  }

  async fetchPage(pageNum: number, pageSize: number): Promise<GoodsRow[] | null> {
    return pageRows<GoodsRow>(
      await this.api.getProductManagementList({ pageNum, pageSize, queryModel: this.queryModel() }),
    );
  }

  async reload(): Promise<void> {
    await this.list?.reload();
  }

  async selectTab(index: number): Promise<void> {
    // Returns before activeIndex changes, so the filter narrows the tab already on show.
    if (index === FILTER_TAB) {
      this.showFilter = true;
      return;
    }
    if (!TABS[index]) return;
    // Only the two text fields are cleared; category, supplier and review state carry over to the
    // new tab.
    this.formData = { ...this.formData, name: '', brandName: '' };
    this.activeIndex = index;
    await this.reload();
  }

  closeFilter(): void {
    this.showFilter = false;
  }

  setFilter(field: keyof GoodsFilter, value: string | number | undefined): void {
    // An emptied field becomes undefined so that queryModel drops it, while 0 is kept. Nothing is
    // fetched here; the change counts from the next request.
    this.formData = { ...this.formData, [field]: value === '' ? undefined : value };
  }

  async applyFilter(): Promise<void> {
    this.showFilter = false;
    await this.reload();
  }

  action(row: GoodsRow): { action: GoodsAction; text: string } | null {
    const a = goodsAction(row);
    return a ? { action: a, text: ACTION_TEXTS[a] } : null;
  }

  async act(row: GoodsRow): Promise<void> {
    const a = goodsAction(row);
    if (a === 'review') return this.openReview(row);
    if (a) await this.switchShelf(row);
  }

  /** sends a switched copy of the record; the reload shows the change, a failure leaves the card */
  async switchShelf(row: GoodsRow): Promise<void> {
    // remove uses the same key, so switching and deleting one goods exclude each other, while
    // other goods have keys of their own.
    await this.exclusive(`goods-${row.id}`, async () => {
      const { ...copy } = row;
      copy.status = Number(row.status) === 1 ? 0 : 1;
      const answer = await this.ask(this.api.getCommodityUpDownShelves(copy));
      if (answer.ok) await this.reload();
    });
  }

  openReview(row: GoodsRow): void {
    this.chanageList = row;
    this.showReview = true;
  }

  closeReview(): void {
    this.showReview = false;
  }

  chooseReview(value: '1' | '2'): void {
    this.idx = value;
  }

  async confirmReview(): Promise<void> {
    // Taken before the exclusive section, so the request and its id stay with this goods even if
    // chanageList changes meanwhile.
    const row = this.chanageList;
    if (!row) return;
    await this.exclusive('review', async () => {
      const reason = this.reasonMsg.trim();
      // The reason is already trimmed, so one made only of spaces is turned down and the popup
      // stays open.
      if (this.idx === '2' && !reason) {
        this.toast('拒绝理由不能为空', 'none', 2000);
        return;
      }
      const body: { id: Id; reviewStatus: 1 | 2; refuse?: string } =
        this.idx === '1' ? { id: row.id, reviewStatus: 1 } : { id: row.id, reviewStatus: 2, refuse: reason };
      const answer = await this.ask(this.api.getProductReview(body));
      if (!answer.ok) {
        // Transport failures get no toast from here; only a message that came with an answer is
        // shown.
        if (!answer.transport) this.toast(answer.message, 'none', 2000);
        return;
      }
      this.showReview = false;
      // Choice and reason are reset only after success, so a failed request keeps the typed text
      // for another try.
      this.idx = '1';
      this.reasonMsg = '';
      await this.reload();
    });
  }

  async remove(row: GoodsRow): Promise<void> {
    await this.exclusive(`goods-${row.id}`, async () => {
      // The question is asked inside the exclusive section, so the key is held while the dialog is
      // open; declining ends without a request.
      if (!(await this.platform.ui.confirm({ title: '提示', content: '您确定要删除该商品吗？' }))) return;
      const answer = await this.ask(this.api.getDeleteCommodity({ id: row.id }));
      if (!answer.ok) return;
      this.toast('删除成功', 'success', 1000);
      await this.reload();
    });
  }
}
