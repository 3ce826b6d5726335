// The filtered, sorted goods list that the all-goods tab and the goods list screen share: four tabs
// (the price tab steps through its two orders), a filter drawer with a price range and brands, and an
// endless list whose every page is asked with the record the selected tab stands for.
import type { Brand, GoodsRow } from '../../api/category';
import type { Rec } from '../../api/types';
import { Page, buildUrl } from '../../app';
import { highlightName } from '../../utils/highlight';
import { PagingList, listOf, pageRows } from '../../utils/pagingList';

export type { Brand, GoodsRow } from '../../api/category';

export const GOODS_TABS = ['热推', '价格', '销量', '筛选'];
export const PRICE_TAB = 1;
export const FILTER_TAB = 3;

/** price order: 2 none, then 1 and 0 in turn; only the price tab steps it */
export function nextPriceOrder(tab: number, current: number): number {
  if (tab !== PRICE_TAB) return 2;
  return current === 1 ? 0 : 1;
}

/** a price as typed: no leading zeros (a lone 0 before the point is fine), at most two decimals */
export const PRICE_PATTERN = /^(0|[1-9]\d*)(\.\d{1,2})?$/;

/** the toast a price range gets, or "" when it may be applied (both empty, or both well formed) */
export function priceRangeProblem(start: string, end: string): string {
  if (!start && end) return '请输入最低价';
  if (start && !end) return '请输入最高价';
  if (!start && !end) return '';
  if (!PRICE_PATTERN.test(start)) return '请输入正确格式的最低价，最多保留两位小数';
  if (!PRICE_PATTERN.test(end)) return '请输入正确格式的最高价，最多保留两位小数';
  return '';
}

/** the filter applied by the drawer's "确认" */
export interface AppliedFilter {
  brandIds: (string | number)[];
  startPrice: string;
  endPrice: string;
}

/** the record a page of the list is asked with, for the selected tab (before any opener's filter) */
export function tabQueryModel(
  tab: number,
  base: Record<string, unknown>,
  priceOrder: number,
  filter: AppliedFilter,
): Record<string, unknown> {
  switch (tab) {
    case PRICE_TAB:
      return { sellPriceSort: priceOrder };
    case 2:
      return { salesCountSort: 1 };
    case FILTER_TAB: {
      const model: Record<string, unknown> = { brandIds: filter.brandIds.join(',') };
      if (filter.startPrice && filter.endPrice) {
        model.sellPriceStart = Number(filter.startPrice);
        model.sellPriceEnd = Number(filter.endPrice);
      }
      return model;
    }
    default:
      return { ...base };
  }
}

export abstract class GoodsFilterPage extends Page {
  tabsList = [...GOODS_TABS];
  activeTabIdx = 0;
  priceDescendOrAsend = 2;
  startPrice = '';
  endPrice = '';
  brandList: Brand[] = [];
  activeId: (string | number)[] = [];
  queryModel: Record<string, unknown> = {};
  searchValue = '';
  myinfo = '';
  oneTypeId = '';
  twoTypeId = '';
  /** the drawer of the "筛选" tab is open */
  filterOpen = false;
  /**
   * What "确认" last applied. Pages asked later (scrolling included) use it rather than the
   * drawer's half-edited inputs, so one list never mixes two filters or sends an unchecked price.
   */
  applied: AppliedFilter = { brandIds: [], startPrice: '', endPrice: '' };
  list: PagingList<GoodsRow> = new PagingList<GoodsRow>(async () => [], 10);

  /** the all-goods tab drops blanks around the typed prices */
  protected trimPrices = false;

  get hcList(): GoodsRow[] {
    return this.list.rows;
  }

  /** the opener's filter, added to every page's record */
  protected openerFilter(): Record<string, unknown> {
    return {};
  }

  /** the list and its first page; called from onLoad, so the closure sees the reactive screen */
  protected startList(): Promise<void> {
    this.list = new PagingList<GoodsRow>((n, s) => this.fetchPage(n, s));
    return this.list.loadMore();
  }

  pageQueryModel(): Record<string, unknown> {
    return {
      ...tabQueryModel(this.activeTabIdx, this.queryModel, this.priceDescendOrAsend, this.applied),
      ...this.openerFilter(),
    };
  }

  async fetchPage(pageNum: number, pageSize: number): Promise<GoodsRow[] | null> {
    const res = await this.api.homeClassifyList({ pageNum, pageSize, queryModel: this.pageQueryModel() });
    return pageRows<GoodsRow>(res);
  }

  protected async loadBrands(arg?: Rec): Promise<void> {
    const answer = await this.ask(this.api.hcBrandList(arg));
    // anything but a success with a list leaves no brands to offer
    this.brandList = answer.ok ? listOf(answer.value) : [];
  }

  override onReachBottom(): void {
    void this.list.loadMore();
  }

  async selectTab(index: number): Promise<void> {
    this.activeTabIdx = index;
    this.priceDescendOrAsend = nextPriceOrder(index, this.priceDescendOrAsend);
    if (index === FILTER_TAB) {
      this.filterOpen = true;
      return;
    }
    await this.list.reload();
  }

  closeFilter(): void {
    this.filterOpen = false;
  }

  isBrandChosen(id: string | number): boolean {
    return this.activeId.includes(id);
  }

  toggleBrand(id: string | number): void {
    this.activeId = this.isBrandChosen(id) ? this.activeId.filter((b) => b !== id) : [...this.activeId, id];
  }

  resetFilter(): void {
    this.startPrice = '';
    this.endPrice = '';
    this.activeId = [];
  }

  async confirmFilter(): Promise<void> {
    if (this.trimPrices) {
      this.startPrice = this.startPrice.trim();
      this.endPrice = this.endPrice.trim();
    }
    const problem = priceRangeProblem(this.startPrice, this.endPrice);
    if (problem) {
      this.toast(problem);
      return;
    }
    this.applied = { brandIds: [...this.activeId], startPrice: this.startPrice, endPrice: this.endPrice };
    this.filterOpen = false;
    await this.list.reload();
  }

  /** the name as rich text, with the search text marked on the search list */
  nameHtml(goods: GoodsRow): string {
    return highlightName(goods.name, this.myinfo === 'search' ? this.searchValue : '');
  }

  openGoods(goods: GoodsRow): void {
    void this.nav.navigateTo(
      buildUrl('pagesA/productDetails/productDetails', { skuId: goods.skuId, id: goods.id }),
    );
  }

  abstract openSearch(): void;
}
