// The gift-card wallet: usable and unusable cards in two tabs, binding a card by its card password,
// and the way to buy one.
import type { GiftCardRecord } from '../../api/enterprise';
import { Page } from '../../app';
import { PagingList, pageRows } from '../../utils/pagingList';
import { toCents } from '../../utils/money';

export type GiftCardRow = GiftCardRecord;

export const TABS = ['可用', '不可用'] as const;
export const PASSWORD_PROMPT = '请输入18位卡密码';
const PAGE_SIZE = 10;

export default class GiftCard extends Page {
  activeIndex: 0 | 1 = 0;
  list: PagingList<GiftCardRow> | null = null;
  /** the card password as typed; the field shows the prompt while it is empty */
  cardPwd = '';
  showBind = false;

  get cardList(): GiftCardRow[] {
    return this.list?.rows ?? [];
  }

  override onLoad(): void {
    this.list = new PagingList<GiftCardRow>((n, s) => this.fetchPage(n, s), PAGE_SIZE);
    void this.list.loadMore();
  }

  override onReachBottom(): void {
    void this.list?.loadMore();
  }

  async fetchPage(pageNum: number, pageSize: number): Promise<GiftCardRow[] | null> {
    const queryModel = { isValid: this.activeIndex === 0 ? 1 : 0 };
    return pageRows<GiftCardRow>(await this.api.getGiftCardList({ pageNum, pageSize, queryModel }));
  }

  /**
   * A tab tap selects it and loads its cards; the other tab's late pages are dropped by the list. The
   * other tab's cards go at once: under this tab's look a usable card would read as unusable.
   */
  async selectTab(index: 0 | 1): Promise<void> {
    const other = index !== this.activeIndex;
    this.activeIndex = index;
    if (!other) return this.list?.reload();
    this.list?.clear();
    await this.list?.loadMore();
  }

  usedUp(card: GiftCardRow): boolean {
    return toCents(card.balance) === 0;
  }

  buy(): void {
    void this.nav.navigateTo('/pagesA/buyNewCard/buyNewCard');
  }

  openBind(): void {
    this.showBind = true;
  }

  closeBind(): void {
    this.showBind = false;
    this.cardPwd = '';
  }

  /** "立即绑定": the password goes as typed, upper and lower case kept; a refusal keeps the popup open */
  async bind(): Promise<void> {
    const typed = this.cardPwd;
    if (!typed.trim() || typed === PASSWORD_PROMPT) {
      this.toast('卡密码不能为空', 'none', 2000);
      return;
    }
    await this.exclusive('bind', async () => {
      const res = await this.ask(this.api.getBindGiftCard(typed));
      if (!res.ok) return;
      this.closeBind();
      await this.list?.reload();
    });
  }
}
