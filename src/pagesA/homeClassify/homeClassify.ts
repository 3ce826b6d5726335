// The goods list screen: the filtered, sorted list narrowed by what opened it (a home category, a
// category of the category tab, a promotion picture, today's hits, a zone, or a search).
import type { Query } from '../../app';
import { buildUrl } from '../../app';
import { GoodsFilterPage } from '../../shared/goods';

/** what each opener adds to every page, and the brand filter its brand request carries */
export function openerFilters(
  myinfo: string,
  ids: { oneTypeId: string; twoTypeId: string; searchValue: string; inputValue: string },
): { page: Record<string, unknown>; brands: Record<string, unknown> } {
  switch (myinfo) {
    case 'one':
      return { page: { oneTypeId: ids.oneTypeId, foreignTrade: 0 }, brands: { oneTypeId: ids.oneTypeId } };
    case 'two':
      return { page: { oneTypeId: ids.oneTypeId, twoTypeId: ids.twoTypeId, foreignTrade: 0 }, brands: {} };
    case 'omyBest':
      return { page: { foreignTrade: 1 }, brands: { foreignTrade: 1 } };
    case 'todayBest':
      return { page: { isChoice: 1, foreignTrade: 0 }, brands: { isChoice: 1 } };
    case 'todayExplosive':
      return { page: { isExplosive: 1, foreignTrade: 0 }, brands: {} };
    case 'search':
      return { page: { name: ids.searchValue }, brands: { name: ids.inputValue } };
    default:
      return { page: { foreignTrade: 0 }, brands: {} };
  }
}

export default class HomeClassify extends GoodsFilterPage {
  inputValue = '';

  override async onLoad(query: Query): Promise<void> {
    const title = query.input_value || query.name || '';
    if (title) this.setTitle(title);
    this.myinfo = query.myinfo ?? '';
    this.oneTypeId = (this.myinfo === 'two' ? query.oneTypeId : query.id) ?? '';
    if (this.myinfo === 'two') this.twoTypeId = query.twoTypeId ?? '';
    this.inputValue = query.input_value ?? '';
    if (this.myinfo === 'search') this.searchValue = this.inputValue;
    await Promise.all([this.loadBrands({ queryModel: this.filters().brands }), this.startList()]);
  }

  private filters() {
    return openerFilters(this.myinfo, {
      oneTypeId: this.oneTypeId,
      twoTypeId: this.twoTypeId,
      searchValue: this.searchValue,
      inputValue: this.inputValue,
    });
  }

  protected override openerFilter(): Record<string, unknown> {
    return this.filters().page;
  }

  openSearch(): void {
    void this.nav.redirectTo(buildUrl('pagesA/search/search', { result: this.searchValue }));
  }
}
