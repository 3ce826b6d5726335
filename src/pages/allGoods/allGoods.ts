// The all-goods tab: the whole catalogue as the filtered, sorted list. Its brands are asked again on
// every show; the list itself loads once and then only on tab changes, the filter and scrolling.
import { GoodsFilterPage } from '../../shared/goods';

export default class AllGoods extends GoodsFilterPage {
  protected override trimPrices = true;

  override async onLoad(): Promise<void> {
    await this.startList();
  }

  override async onShow(): Promise<void> {
    await this.loadBrands();
  }

  openSearch(): void {
    void this.nav.navigateTo('/pagesA/search/search');
  }
}
