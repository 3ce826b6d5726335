// The console home: today's and yesterday's figures of the signed-in enterprise, its orders by status,
// and the tools its role may use. Everything is decided from the stored user record, read again at
// every show; the operator's figures are asked for live, the others' come with the record.
import type { OperatorOverview } from '../../api/consoleRecords';
import type { UserRecord } from '../../api/user';
import type { RouteUrl } from '../../app';
import { Page, buildUrl } from '../../app';
import type { ConsoleTool, ToolEntry } from '../../shared/console';
import { DAY_MS, consoleTools, dayText } from '../../shared/console';
import { EnterpriseType, IsOfficial, roleOf } from '../../shared/codes';

export type OrderEntryIcon = 'pending-payment' | 'tosend' | 'logistics' | 'completed-o' | 'after-sale';

export interface OrderEntry {
  name: string;
  icon: OrderEntryIcon;
  /** "" until counted; the refund entry never gets a count */
  orderCount: number | string;
  url: RouteUrl;
}

const orders = (index: number) =>
  buildUrl('pagesA/myOrders/myOrders', { index, isOfficial: IsOfficial.console });

export const ORDER_ENTRIES: readonly Omit<OrderEntry, 'orderCount'>[] = [
  { name: '待付款', icon: 'pending-payment', url: orders(1) },
  { name: '待发货', icon: 'tosend', url: orders(2) },
  { name: '待收货', icon: 'logistics', url: orders(3) },
  { name: '已完成', icon: 'completed-o', url: orders(4) },
  {
    name: '退款/售后',
    icon: 'after-sale',
    url: buildUrl('pagesA/refundAfterSales/refundAfterSales', { isOfficial: IsOfficial.console }),
  },
];

/**
 * Both texts come finished, with currency sign and label included, so an absent figure still reads
 * as "￥0" and not as a bare sign.
 */
export interface FigureCell {
  title: string;
  main: string;
  /** the line below; "" for none */
  below: string;
}

type Figures = Record<string, unknown>;

/** a figure as the header shows it: 0 when absent, empty or 0 */
export function figure(value: unknown): string {
  // Zero is matched in these two spellings alone: "0.00" passes through and is shown as "0.00".
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return '0';
  return String(value);
}

/** a count as a number; anything else counts as 0 */
function count(value: unknown): number {
  // "12" becomes 12, and "abc" becomes NaN, which the next line turns into 0. Null and blank text
  // are left unconverted and end as 0 there too.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export default class ConsoleHome extends Page {
  userInfo: UserRecord = {};
  /**
   * Each entry is copied, so the counts land in this page's own list and the shared constant stays
   * without them.
   */
  dataList: OrderEntry[] = ORDER_ENTRIES.map((e) => ({ ...e, orderCount: '' }));
  orderOverviewModel: Figures = {};
  supplierStatistics: Figures = { newPersonalUserCount: '' };
  partnerStatistics: Figures = {};
  yesterdayTime = '';
  personalUserCount: number | string = '';

  get role(): EnterpriseType | undefined {
    return roleOf(this.userInfo);
  }

  get tools(): ToolEntry[] {
    return consoleTools(this.userInfo);
  }

  /** the header's three cells by role; none for any other role */
  /** the operator's figures are asked for live: until the first answer they say they are on their way */
  get figuresPending(): boolean {
    return this.role === EnterpriseType.operator && !this.answered.overview;
  }

  get figures(): FigureCell[] {
    const o = this.orderOverviewModel;
    if (this.role === EnterpriseType.operator) {
      return [
        {
          title: '今日营业额',
          main: '￥' + figure(o.todayOrderTransactionAmount),
          below: '昨日:￥' + figure(o.yesterdayOrderTransactionAmount),
        },
        { title: '今日订单', main: figure(o.todayOrderCount), below: '昨日' + figure(o.yesterdayOrderCount) },
        {
          title: '今日用户',
          main: figure(this.supplierStatistics.newPersonalUserCount),
          below: '昨日用户' + figure(this.personalUserCount),
        },
      ];
    }
    if (this.role === EnterpriseType.supplier) {
      const s = this.supplierStatistics;
      return [
        {
          title: '今日营业额',
          main: '￥' + figure(s.todayTurnover),
          below: '昨日:￥' + figure(s.yesterdayTurnovery),
        },
        { title: '今日订单', main: figure(s.todayOrderCount), below: '昨日' + figure(s.yesterdayOrderCount) },
        {
          title: '可用余额',
          main: '￥' + figure(s.balance),
          below: '可提现:￥' + figure(s.withdrawableBalance),
        },
      ];
    }
    if (this.role === EnterpriseType.partner) {
      const s = this.partnerStatistics;
      return [
        {
          title: '今日交易额',
          main: '￥' + figure(s.toDayTransactionAmount),
          below: '昨日交易额:￥' + figure(s.yesterdayTransactionAmount),
        },
        {
          title: '可用余额',
          main: '￥' + figure(s.balance),
          below: '可提现:￥' + figure(s.withdrawableBalance),
        },
        { title: '透支额度', main: '￥' + figure(s.overdraft), below: '' },
      ];
    }
    return [];
  }

  override async onShow(): Promise<void> {
    this.userInfo = this.userRecord();
    this.setTitle(this.role === EnterpriseType.operator ? '官方操作' : '交易管理');
    const figures = this.role === EnterpriseType.operator ? this.loadOverview() : Promise.resolve();
    const stored = this.userInfo.homeAppletsStatisticsModel;
    const model = stored && typeof stored === 'object' ? { ...stored } : {};
    if (this.role === EnterpriseType.supplier) this.supplierStatistics = model;
    if (this.role === EnterpriseType.partner) this.partnerStatistics = model;
    await Promise.all([figures, this.loadCounts()]);
  }

  async loadOverview(): Promise<void> {
    const now = this.platform.clock.now();
    this.yesterdayTime = dayText(now - DAY_MS);
    // the later date travels as the start, as the back end has always been asked
    const answer = await this.latest<OperatorOverview | null>(
      'overview',
      this.api.getOfficalInfo({ startTime: dayText(now), endTime: dayText(now - 30 * DAY_MS) }),
    );
    // With no answer, a failed one or an empty one, the figures already on screen stay.
    if (!answer?.ok || !answer.value) return;
    const r = answer.value;
    this.supplierStatistics = { ...r };
    this.orderOverviewModel =
      r.orderOverviewModel && typeof r.orderOverviewModel === 'object' ? r.orderOverviewModel : {};
    if (Array.isArray(r.userStatisticsModelList)) {
      for (const entry of r.userStatisticsModelList) {
        // Other days in the list are passed over; should two entries carry yesterday's date, the
        // later one wins.
        if (entry?.localDateTime === this.yesterdayTime)
          this.personalUserCount = entry.personalUserCount ?? '';
      }
    }
  }

  async loadCounts(): Promise<void> {
    const answer = await this.latest<Figures>('counts', this.api.statisticsOrder({}));
    if (!answer?.ok || !answer.value) return;
    const r = answer.value;
    // Position i belongs to ORDER_ENTRIES[i]. The fourth adds two statuses: 3 and 2 give 5 under
    // "已完成". Converting first matters, because the texts "3" and "2" would join into "32".
    const counts = [
      count(r.orderStatus0),
      count(r.orderStatus1),
      count(r.orderStatus2),
      count(r.orderStatus3) + count(r.orderStatus6),
    ];
    this.dataList = this.dataList.map((e, i) => (i < 4 ? { ...e, orderCount: counts[i] } : e));
  }

  openEntry(entry: OrderEntry): void {
    void this.nav.navigateTo(entry.url);
  }

  openOrders(): void {
    void this.nav.navigateTo(orders(0));
  }

  openDataStatistics(): void {
    if (this.role !== EnterpriseType.operator) return;
    void this.nav.navigateTo(buildUrl('pagesA/officialPages/dataStatistics'));
  }

  openTool(tool: ConsoleTool): void {
    // Looked up in the current role's list, so a tool that role is not offered opens nothing.
    const entry = this.tools.find((t) => t.tool === tool);
    // "我的特权" has nowhere to go yet
    if (entry?.url) void this.nav.navigateTo(entry.url);
  }
}
