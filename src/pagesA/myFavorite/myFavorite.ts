// My favourites: the first 20 goods the user collected, ticked for a batch "取消收藏", and the
// recommended goods under them as an endless list.
import type { FavouriteRecord } from '../../api/contentRecords';
import { Page, buildUrl } from '../../app';
import { PagingList, pageRows } from '../../utils/pagingList';
import { DETAILS, anySelected, flipAll, flipOne } from './lists';

/**
 * The tick exists on the phone alone: load adds it to each record, and the back end's answer does
 * not supply it.
 */
export type Favourite = FavouriteRecord & { isSelected: boolean };

export interface Recommended {
  id: string | number;
  skuId: string | number;
  img?: string;
  name?: string;
  sellPrice?: number | string;
  salesCount?: number | string;
  marketPrice?: number | string;
  marketDiscount?: number | string;
}

const GOODS_LIST = 'pagesA/homeClassify/homeClassify';

export default class MyFavorite extends Page {
  collectList: Favourite[] = [];
  isSelectAll = false;
  /** the first answer has come: the empty picture shows only after it */
  loaded = false;
  /**
   * Null until onLoad has built it, which is why the later calls to it are optional.
   */
  recommendList: PagingList<Recommended> | null = null;

  override onLoad(): void {
    this.recommendList = new PagingList<Recommended>(async (pageNum, pageSize) =>
      pageRows(await this.api.homeClassifyList({ pageNum, pageSize, queryModel: { isRecommend: 1 } })),
    );
    // Asked for here and not in onShow, so coming back to the page reloads the favourites but
    // leaves the recommended goods as they are.
    void this.recommendList.loadMore();
  }

  override async onShow(): Promise<void> {
    this.isSelectAll = false;
    await this.load();
  }

  override onReachBottom(): void {
    void this.recommendList?.loadMore();
  }

  async load(): Promise<void> {
    const r = await this.latest(
      'favourites',
      this.api.goodsCollectLIst({
        pageNum: 1,
        pageSize: 20,
      }),
    );
    // A refused answer, or none, leaves before anything is assigned: the rows stay, and loaded
    // does not turn on.
    if (!r?.ok) return;
    // A successful answer without a pageDatas array counts as an empty list.
    const rows = Array.isArray(r.value?.pageDatas) ? r.value.pageDatas : [];
    this.collectList = rows.map((f) => ({ ...f, isSelected: false }));
    this.loaded = true;
  }

  get anySelected(): boolean {
    return anySelected(this.collectList);
  }

  toggle(f: Favourite): void {
    this.isSelectAll = flipOne(this.collectList, f);
  }

  toggleAll(): void {
    this.isSelectAll = flipAll(this.collectList, this.isSelectAll);
  }

  /** "取消收藏" after the question; the list is asked for again once it is done */
  async remove(): Promise<void> {
    await this.exclusive('remove', async () => {
      // Taken before the question, so the request names the rows that were ticked when remove was
      // called.
      const chosen = this.collectList.filter((f) => f.isSelected);
      if (!chosen.length) return;
      if (!(await this.platform.ui.confirm({ content: '确定要删除收藏吗?' }))) return;
      // Two rows with skuId 101 and 102 and spuId 11 and 12 go out as "101,102" and "11,12"; the
      // positions pair them.
      const r = await this.ask(
        this.api.goodsIsCollect({
          skuId: chosen.map((f) => f.skuId).join(','),
          spuId: chosen.map((f) => f.spuId).join(','),
        }),
      );
      // On a refusal the ticks remain, so the user can try again without choosing anew.
      if (!r.ok) return;
      this.isSelectAll = false;
      await this.load();
    });
  }

  /**
   * Typed loosely so that a favourite and a recommended product can both be passed.
   */
  open(goods: { skuId?: unknown; id?: unknown }): void {
    void this.nav.navigateTo(buildUrl(DETAILS, { skuId: goods.skuId, id: goods.id }));
  }

  choose(): void {
    void this.nav.navigateTo(buildUrl(GOODS_LIST));
  }
}
