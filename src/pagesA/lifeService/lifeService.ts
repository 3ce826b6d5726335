// Life services: the virtual goods on sale (recharges, card codes) as an endless list under a header
// picture; an entry opens its details, from where it is bought like any other goods.
import type { VirtualGoodsRecord } from '../../api/contentRecords';
import { Page, buildUrl } from '../../app';
import { GoodsType } from '../../shared/codes';
import { PagingList, pageRows } from '../../utils/pagingList';

export type VirtualGoods = VirtualGoodsRecord;

export default class LifeService extends Page {
  expertList = new PagingList<VirtualGoods>(async (pageNum, pageSize) => {
    const res = await this.api.getLifeServiceGoodsList({ pageNum, pageSize, queryModel: { status: 1 } });
    const rows = pageRows<VirtualGoods>(res);
    if (rows && typeof res.result?.pageTotal === 'number') {
      this.totalCount = res.result.pageTotal;
      this.expertList.total = res.result.pageTotal;
    }
    return rows;
  });
  totalCount = 0;

  override onLoad(): void {
    void this.expertList.loadMore();
  }

  override onReachBottom(): void {
    void this.expertList.loadMore();
  }

  open(goods: VirtualGoods): void {
    void this.nav.navigateTo(
      buildUrl('pagesA/productDetails/productDetails', { skuId: goods.id, goodsType: GoodsType.virtual }),
    );
  }
}
