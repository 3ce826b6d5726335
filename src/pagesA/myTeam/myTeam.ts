// My team: how many people the user recommended, and who they are. A pull-down reloads from page 1.
import type { TeamMemberRecord } from '../../api/contentRecords';
import { Page } from '../../app';
import { PagingList, pageRows } from '../../utils/pagingList';

export type TeamMember = TeamMemberRecord;

export default class MyTeam extends Page {
  pageTotal = 0;
  /** made again on load, where the screen is the one on show: what its pages set is then seen at once */
  teamList = new PagingList<TeamMember>(async () => null);
  /** the pull-down indicator, stopped when the answer or a failure arrives */
  refreshing = false;

  override onLoad(): void {
    this.teamList = new PagingList<TeamMember>((pageNum, pageSize) => this.fetchPage(pageNum, pageSize));
    void this.teamList.loadMore();
  }

  async fetchPage(pageNum: number, pageSize: number): Promise<TeamMember[] | null> {
    const res = await this.api.getTeamInfoList({ pageNum, pageSize });
    const rows = pageRows<TeamMember>(res);
    if (rows && typeof res.result?.pageTotal === 'number') {
      this.pageTotal = res.result.pageTotal;
      this.teamList.total = res.result.pageTotal;
    }
    return rows;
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
