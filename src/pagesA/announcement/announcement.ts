// Announcements: the store's notices page by page; a tap opens one with its whole record.
import type { Notice } from '../../api/home';
import { Page, buildUrl } from '../../app';
import { PagingList, pageRows } from '../../utils/pagingList';

export type { Notice };

export default class Announcement extends Page {
  list = new PagingList<Notice>(async (pageNum, pageSize) =>
    // the paging travels signed and encrypted
    pageRows(await this.api.noticeList(this.ctx.protect.parmEncrypt({ pageNum, pageSize }))),
  );

  override onLoad(): void {
    void this.list.loadMore();
  }

  override onReachBottom(): void {
    void this.list.loadMore();
  }

  /** the record travels whole as JSON text; the route encodes it and hands it over decoded once */
  open(notice: Notice): void {
    void this.nav.navigateTo(
      buildUrl('pagesA/announcementDetails/announcementDetails', { info: JSON.stringify(notice) }),
    );
  }
}
