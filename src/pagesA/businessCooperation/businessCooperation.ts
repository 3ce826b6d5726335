// Business cooperation: three kinds of cooperation with their texts from the server, and the way
// into the supplier and partner applications.
import { LOGIN, Page } from '../../app';
import type { RoutePath } from '../../app';

export interface CooperationTab {
  label: string;
  code: string;
  button?: { text: string; route: RoutePath };
}

export const TABS: readonly CooperationTab[] = [
  {
    label: '商家入驻',
    code: 'STORE_SETTLED',
    button: { text: '立即入驻', route: 'pagesA/businessCooperation/merchanSettlement' },
  },
  {
    label: '营销合作',
    code: 'MARKET_COOPERATION',
    button: { text: '立即申请', route: 'pagesA/businessCooperation/applyMarket' },
  },
  { label: '广告合作', code: 'ADVERT_COOPERATION' },
];

export const NO_TEXT = '<p>暂无</P>';

/** the applications that carry the signed-in user's own data: a visitor logs in first */
const NEEDS_LOGIN: readonly RoutePath[] = ['pagesA/businessCooperation/applyMarket'];

export default class BusinessCooperation extends Page {
  current = 0;
  content = NO_TEXT;
  /** the tab whose text `content` is; -1 until the first one arrives */
  shownTab = -1;
  /** a visitor tapped an application that needs a login: it opens once they are back logged in */
  applyAfterLogin: RoutePath | null = null;

  override async onLoad(): Promise<void> {
    await this.select(0);
  }

  get tab(): CooperationTab {
    return TABS[this.current];
  }

  /**
   * The selected tab's text: on show once it has arrived (kept while it is asked again); until then
   * blocks, or a way to ask again when no answer came. Another tab's text never stands under this one.
   */
  get textState(): 'loading' | 'failed' | 'ready' {
    if (this.shownTab === this.current) return 'ready';
    return this.asking.text || !this.answered.text ? 'loading' : 'failed';
  }

  /** every tap loads the tab's text again; an answer counts only while its tab is still selected */
  async select(index: number): Promise<void> {
    if (!TABS[index]) return;
    this.current = index;
    const r = await this.latest('text', this.api.basicConfigInfo(TABS[index].code));
    if (!r?.ok || this.current !== index) return;
    const value = r.value?.value;
    // an answer without a text says there is none
    this.content = typeof value === 'string' ? value : NO_TEXT;
    this.shownTab = index;
  }

  apply(): void {
    const button = this.tab.button;
    if (!button) return;
    if (NEEDS_LOGIN.includes(button.route) && !this.isLoggedIn()) {
      this.applyAfterLogin = button.route;
      void this.nav.navigateTo(LOGIN);
      return;
    }
    void this.nav.navigateTo(`/${button.route}`);
  }

  override onShow(): void {
    const route = this.applyAfterLogin;
    this.applyAfterLogin = null;
    if (route && this.isLoggedIn()) void this.nav.navigateTo(`/${route}`);
  }
}
