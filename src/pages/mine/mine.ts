// The personal center (tab 5): who is signed in, the balance and points, the order counts by status,
// and the entries to every account function, the console's among them for enterprise users.
import type { RouteUrl } from '../../app';
import { Page, buildUrl } from '../../app';
import type { Rec } from '../../api/types';
import type { Answer } from '../../app';
import type { UserRecord } from '../../store/user';
import type { ConsoleRole } from '../../shared/codes';
import { EnterpriseType, IsOfficial, isConsoleUser, roleOf, statusCode } from '../../shared/codes';

export interface OrderEntry {
  text: string;
  /** the field of the counts answer */
  field: string;
  url: RouteUrl;
  icon: string;
  /** "" until counted */
  count: number | '';
}

const orders = (index: number) =>
  buildUrl('pagesA/myOrders/myOrders', { index, isOfficial: IsOfficial.shopper });

export const ORDER_ENTRIES: readonly Omit<OrderEntry, 'count'>[] = [
  { text: '待付款', field: 'orderStatus0', url: orders(1), icon: 'pending-payment' },
  { text: '待发货', field: 'orderStatus1', url: orders(2), icon: 'tosend' },
  { text: '待收货', field: 'orderStatus2', url: orders(3), icon: 'logistics' },
  { text: '已完成', field: 'orderStatus3', url: orders(4), icon: 'completed-o' },
  {
    text: '退款/售后',
    field: 'orderStatus6',
    url: buildUrl('pagesA/refundAfterSales/refundAfterSales', { isOfficial: IsOfficial.shopper }),
    icon: 'after-sale',
  },
];

export const ALL_ORDERS_URL = orders(0);

export interface Tool {
  text: string;
  url: RouteUrl;
  icon: string;
}

/** the console entry's label by the user's kind */
const CONSOLE_LABELS: Readonly<Record<ConsoleRole, string>> = {
  [EnterpriseType.operator]: '官方操作',
  [EnterpriseType.supplier]: '供应商',
  [EnterpriseType.partner]: '合作商',
};
/** the kind beside the enterprise name */
const KIND_LABELS: Readonly<Record<ConsoleRole, string>> = {
  [EnterpriseType.operator]: '【官方】',
  [EnterpriseType.supplier]: '供应商',
  [EnterpriseType.partner]: '合作商',
};

/** the tools grid for a user record, in drawing order */
export function toolsFor(user: UserRecord): Tool[] {
  const kind = roleOf(user);
  const tools: (Tool | false)[] = [
    { text: '我的账户', url: '/pagesA/myAccount/myAccount', icon: 'balance-o' },
    { text: '礼品卡券', url: '/pagesA/giftCard/giftCard', icon: 'gift-card-o' },
    { text: '权益订单', url: '/pagesA/myOrders/virtualOrders', icon: 'orders-o' },
    { text: '收货地址', url: '/pagesA/shippingAddress/shippingAddress', icon: 'location-o' },
    { text: '我的收藏', url: '/pagesA/myFavorite/myFavorite', icon: 'star-o' },
    { text: '足迹', url: '/pagesA/myFavorite/browsingHistory', icon: 'browsing-history-o' },
    { text: '我的人脉', url: '/pagesA/myTeam/myTeam', icon: 'friends-o' },
    isConsoleUser(kind) && {
      text: CONSOLE_LABELS[kind],
      url: '/pagesA/officialPages/index',
      icon: 'shop-o',
    },
    { text: '关于我们', url: '/pagesA/aboutUs/aboutUs', icon: 'info-o' },
    kind !== EnterpriseType.supplier &&
      kind !== EnterpriseType.partner && {
        text: '商务合作',
        url: '/pagesA/businessCooperation/businessCooperation',
        icon: 'cluster-o',
      },
    { text: '常见问题', url: '/pagesA/commonProblem/commonProblem', icon: 'question-o' },
    { text: '意见反馈', url: '/pagesA/feedback/feedback', icon: 'comment-o' },
    { text: '设置', url: '/pagesA/settting/settting', icon: 'setting-o' },
  ];
  return tools.filter((t): t is Tool => !!t);
}

/** the level id of the fifth badge; it lies beyond 2^53, so a record sending it as text is compared exactly */
export const FIFTH_LEVEL_ID = '8159752641833009152';

/**
 * The level badge (1 to 5) of a level id, 0 for none. Ids sent as numbers cannot carry the fifth id
 * exactly once parsed, so a number is compared as the double the fifth id rounds to; a text is
 * compared digit for digit.
 */
export function levelBadge(partnerLevelId: unknown): number {
  if (typeof partnerLevelId === 'string' && partnerLevelId.trim() === FIFTH_LEVEL_ID) return 5;
  if (typeof partnerLevelId === 'number' && partnerLevelId === Number(FIFTH_LEVEL_ID)) return 5;
  switch (statusCode(partnerLevelId)) {
    case 1:
    case 9:
      return 1;
    case 2:
    case 10:
      return 2;
    case 3:
    case 11:
      return 3;
    case 4:
    case 12:
      return 4;
    default:
      return 0;
  }
}

function freshEntries(): OrderEntry[] {
  return ORDER_ENTRIES.map((e) => ({ ...e, count: '' }));
}

export default class Mine extends Page {
  token = '';
  userInfo: UserRecord = {};
  dataList: OrderEntry[] = freshEntries();

  get kind(): EnterpriseType | undefined {
    return roleOf(this.userInfo);
  }

  /** enterprise users see the console entry */
  get isShow(): boolean {
    return isConsoleUser(this.kind);
  }

  get avatar(): string {
    return this.token && typeof this.userInfo.avatar === 'string' ? this.userInfo.avatar : '';
  }

  get nickname(): string {
    return this.userInfo.fullName ? String(this.userInfo.fullName) : '暂无';
  }

  get badge(): number {
    return levelBadge(this.userInfo.partnerLevelId);
  }

  /** the second header line, or null for consumers */
  get enterpriseLine(): { name: string; kind: string } | null {
    if (this.kind === EnterpriseType.consumer) return null;
    const name = this.userInfo.enterpriseShortName;
    return {
      name: name ? String(name) : '暂无',
      kind: isConsoleUser(this.kind) ? KIND_LABELS[this.kind] : '',
    };
  }

  get balance(): string {
    const b = this.userInfo.balance;
    return b === undefined || b === null || (b as unknown) === '' ? '0' : String(b);
  }

  /**
   * Logged in, and the record on show has no figures yet (a first login): they are on their way, and
   * the figures say so rather than show 0. A record that has them stays on show while it is renewed.
   */
  get figuresPending(): boolean {
    const b: unknown = this.userInfo.balance;
    return this.token !== '' && (b === undefined || b === null || b === '') && !this.answered.record;
  }

  get integral(): string {
    const v = this.userInfo.integral;
    return v === undefined || v === null || (v as unknown) === '' ? '0' : String(v);
  }

  get tools(): Tool[] {
    return toolsFor(this.userInfo);
  }

  /** a badge only for a count above 0 */
  badgeOf(entry: OrderEntry): string {
    const n = typeof entry.count === 'number' ? entry.count : 0;
    return n > 0 ? (n > 99 ? '99+' : String(n)) : '';
  }

  override async onShow(): Promise<void> {
    const token = this.storedToken();
    if (!token) {
      // a visitor sees the placeholders, never what the previous user left on this live tab
      this.token = '';
      this.userInfo = {};
      this.dataList = freshEntries();
      return;
    }
    this.token = token;
    // a show come back to quickly asks again: an earlier show's late counts are older than its own
    const counting = this.latest(
      'counts',
      this.first('counts', () => this.api.getOrderStatic()),
    );
    // the stored record at once, then the back end's own: a payment elsewhere changed the balance
    this.showStoredRecord();
    const counts = await counting;
    if (counts) this.showCounts(token, counts);
    // renewed once the counts have answered, so that an expired login leads to one login screen
    if (this.storedToken() === token) await this.renewRecord(token);
  }

  private showStoredRecord(): void {
    this.userInfo = this.userRecord();
  }

  /** fetches the user record and shows it once it is stored, as every screen then reads it */
  private async renewRecord(token: string): Promise<void> {
    const user = this.ctx.user;
    // no answer: the stored record stays on show, and the request client has said why
    if (!(await this.latest('record', user.getInfo()))?.ok) return;
    await user.saved;
    if (this.token === token) this.showStoredRecord();
  }

  private showCounts(token: string, answer: Answer<Rec>): void {
    // logged out (or in as someone else) meanwhile: these counts are not the shown user's
    if (this.token !== token) return;
    if (!answer.ok || !answer.value || typeof answer.value !== 'object') return;
    const counts = answer.value;
    this.dataList = this.dataList.map((e) => {
      const v = counts[e.field];
      const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
      return { ...e, count: typeof n === 'number' && Number.isFinite(n) ? n : '' };
    });
  }

  open(url: RouteUrl): void {
    void this.nav.navigateTo(url);
  }

  openSettings(): void {
    this.open('/pagesA/settting/settting');
  }

  openShareCode(): void {
    this.open('/pagesA/myShareCode/myShareCode');
  }

  openAccount(): void {
    this.open('/pagesA/myAccount/myAccount');
  }

  openCoupons(): void {
    this.open('/pagesA/coupons/coupons');
  }

  openGiftCards(): void {
    this.open('/pagesA/buyNewCard/buyNewCard');
  }

  openLifeService(): void {
    this.open('/pagesA/lifeService/lifeService');
  }

  openAllOrders(): void {
    this.open(ALL_ORDERS_URL);
  }
}
