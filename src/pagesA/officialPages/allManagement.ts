// User management: every enterprise's accounts as folding cards. The operator's master account
// switches an account on or off and changes the level of the account's enterprise.
import type { AccountRecord, LevelRecord } from '../../api/consoleRecords';
import type { Query } from '../../app';
import { Page } from '../../app';
import { ROLE_TEXTS } from '../../shared/console';
import { enterpriseTypeOf } from '../../shared/codes';
import { PagingList, pageRows } from '../../utils/pagingList';

/**
 * The toggle flag lives only on the page: it says whether the card is unfolded, and each fetch
 * sets it to false again, so a reload folds the cards.
 */
export interface AccountCard extends AccountRecord {
  toggle: boolean;
}

export type Level = LevelRecord;

export const PAGE_SIZE = 10;
/** levels of one kind of enterprise fit on one page */
const LEVEL_PAGE = 50;

export default class AllManagement extends Page {
  activeIndex = '0';
  input_value = '';
  list: PagingList<AccountCard> | null = null;
  levelData: Level[] = [];
  levelInfo: AccountCard | null = null;
  levelName = '';
  changeLevelId: number | string | '' = '';
  showLevel = false;
  /** the popup's levels are being asked for */
  levelsLoading = false;

  get array(): AccountCard[] {
    return this.list?.rows ?? [];
  }

  override onLoad(query: Query): void {
    this.activeIndex = query.index ?? '0';
    this.list = new PagingList<AccountCard>((n, s) => this.fetchPage(n, s), PAGE_SIZE);
    void this.list.loadMore();
  }

  override onReachBottom(): void {
    void this.list?.loadMore();
  }

  /**
   * Built anew for each page request. Text of " 138 " becomes fullNameAndPhone "138", while blank
   * text leaves the field out altogether, so the first load lists without a name filter.
   */
  queryModel(): Record<string, unknown> {
    const text = this.input_value.trim();
    return text ? { applicationNo: 1, fullNameAndPhone: text } : { applicationNo: 1 };
  }

  async fetchPage(pageNum: number, pageSize: number): Promise<AccountCard[] | null> {
    const rows = pageRows<AccountRecord>(
      await this.api.teamList({ pageNum, pageSize, queryModel: this.queryModel() }),
    );
    // A null from pageRows is passed on as null, while an empty page stays an empty array, so the
    // list can tell the two apart.
    return rows && rows.map((r) => ({ ...r, toggle: false }));
  }

  async search(): Promise<void> {
    if (!this.input_value.trim()) {
      this.toast('请先输入用户名或手机号', 'none', 2000);
      return;
    }
    await this.list?.reload();
  }

  roleText(card: AccountCard): string {
    const role = enterpriseTypeOf(Number(card.enterpriseType));
    return role === undefined ? '-' : ROLE_TEXTS[role];
  }

  /**
   * Compared as a number, so "0" counts the same as 0.
   */
  masterText(card: AccountCard): string {
    return Number(card.isMasterAccount) === 0 ? '否' : '是';
  }

  async toggle(card: AccountCard): Promise<void> {
    card.toggle = !card.toggle;
    // Only unfolding asks for levels; folding shut leaves levelData as it is.
    if (card.toggle) this.levelData = await this.levelsOf(card, this.levelData);
  }

  /** the levels of the card's kind of enterprise; on a failure the options stay as they were */
  async levelsOf(card: AccountCard, fallback: Level[]): Promise<Level[]> {
    const answer = await this.latest(
      'levels',
      this.api.getLevelList({
        pageNum: 1,
        pageSize: LEVEL_PAGE,
        queryModel: { enterpriseType: card.enterpriseType },
      }),
    );
    if (!answer?.ok) return fallback;
    // A successful answer without a list empties the options, unlike a failed one, which returns
    // the fallback.
    return Array.isArray(answer.value?.pageDatas) ? answer.value.pageDatas : [];
  }

  /** the new status: 1 (off) for an enabled account, 0 (on) otherwise; the card changes on success */
  async switchStatus(card: AccountCard): Promise<void> {
    // The key carries the card's id, so a switch under way on one card does not hold up another
    // card's.
    await this.exclusive(`switch-${card.id}`, async () => {
      const status = Number(card.status) === 0 ? 1 : 0;
      const answer = await this.ask(this.api.getFullUserModify({ id: card.id, status }));
      if (!answer.ok) return;
      card.status = status;
      this.toast('修改成功', 'none', 1000);
    });
  }

  /** the popup offers the card's own levels, loaded again as it opens */
  async openLevel(card: AccountCard): Promise<void> {
    this.levelInfo = card;
    this.levelName = card.levelName ?? '';
    this.changeLevelId = '';
    this.showLevel = true;
    this.levelsLoading = true;
    this.levelData = await this.levelsOf(card, this.levelData);
    this.levelsLoading = false;
    const checked = this.levelData.find((l) => l.checked);
    if (checked && this.changeLevelId === '') this.changeLevelId = checked.id;
  }

  /** the card's kind of enterprise has no level to move to: the popup says so */
  get noLevels(): boolean {
    return this.showLevel && !this.levelsLoading && this.levelData.length === 0;
  }

  chooseLevel(id: number | string): void {
    this.changeLevelId = id;
  }

  closeLevel(): void {
    this.showLevel = false;
    this.changeLevelId = '';
  }

  async confirmLevel(): Promise<void> {
    // the card's own levels are not in yet: nothing chosen from them can be sent
    if (this.levelsLoading) return;
    await this.exclusive('level', async () => {
      if (this.changeLevelId === '' || !this.levelInfo) {
        this.toast('请先选择等级', 'none', 2000);
        return;
      }
      const answer = await this.ask(
        this.api.getEnterpriseInfoModify({
          id: this.levelInfo.enterpriseId,
          isRegulate: 1,
          levelId: this.changeLevelId,
        }),
      );
      if (!answer.ok) return;
      this.showLevel = false;
      this.changeLevelId = '';
      this.toast('修改成功', 'success', 2000);
      this.setTimeout(() => void this.list?.reload(), 1000);
    });
  }
}
