// My footprints: the products looked at on this phone, each once with its first visit, ticked for a
// batch delete. Nothing here goes to the back end, and it needs no login.
import { Page, buildUrl } from '../../app';
import { PagingList } from '../../utils/pagingList';
import { FOOTPRINTS, type Footprint, firstVisits, keptAfterDelete } from './footprints';
import { DETAILS, anySelected, flipAll, flipOne } from './lists';

export default class BrowsingHistory extends Page {
  isSelectAll = false;
  // the whole stored list is its first page, and the list ends with it
  browsingList = new PagingList<Footprint>(
    async () => firstVisits(this.read(FOOTPRINTS)),
    Number.MAX_SAFE_INTEGER,
  );

  override onLoad(): void {
    void this.browsingList.loadMore();
  }

  get rows(): Footprint[] {
    return this.browsingList.rows;
  }

  get anySelected(): boolean {
    return anySelected(this.rows);
  }

  toggle(f: Footprint): void {
    this.isSelectAll = flipOne(this.rows, f);
  }

  toggleAll(): void {
    this.isSelectAll = flipAll(this.rows, this.isSelectAll);
  }

  /** "删除" after the question: everything with "全选" on, else the shown list less the ticked ones */
  async remove(): Promise<void> {
    await this.exclusive('remove', async () => {
      if (!this.anySelected) return;
      if (!(await this.platform.ui.confirm({ content: '确定要删除吗?' }))) return;
      try {
        if (this.isSelectAll) this.platform.storage.remove(FOOTPRINTS);
        else this.platform.storage.set(FOOTPRINTS, keptAfterDelete(this.rows));
      } catch {
        this.toast('删除失败，请稍后重试');
        return;
      }
      this.isSelectAll = false;
      await this.browsingList.reload();
    });
  }

  open(f: Footprint): void {
    void this.nav.navigateTo(buildUrl(DETAILS, { skuId: f.skuId, id: f.id }));
  }
}
