// My team: how many people the user recommended, and who they are. A pull-down reloads from page 1.
import type { TeamMemberRecord } from '../../api/contentRecords';
import { Page } from '../../app';
import { PagingList, pageRows } from '../../utils/pagingList';

export type TeamMember = TeamMemberRecord;

export default class MyTeam extends Page {
  pageTotal = 0;
  teamList = new PagingList<TeamMember>(async (pageNum, pageSize) => {
    const res = await this.api.getTeamInfoList({ pageNum, pageSize });
    const rows = pageRows<TeamMember>(res);
    if (rows && typeof res.result?.pageTotal === 'number') {
      this.pageTotal = res.result.pageTotal;
      this.teamList.total = res.result.pageTotal;
    }
    return rows;
  });
  /** the pull-down indicator, stopped when the answer or a failure arrives */
  refreshing = false;

  override onLoad(): void {
    void this.teamList.loadMore();
  }

  override onReachBottom(): void {
    void this.teamList.loadMore();
  }

  override async onPullDownRefresh(): Promise<void> {
    this.refreshing = true;
    try {
      await this.teamList.reload();
    } finally {
      this.refreshing = false;
    }
  }
}

export function memberName(m: TeamMember): string {
  return m.fullName ? m.fullName : '暂无名字';
}
