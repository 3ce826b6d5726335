// My orders: a shopper's own orders by status, or, opened with isOfficial=1, the console's order
// management of the signed-in enterprise, with its filter and badge counts. Each row offers the actions
// its status allows; paying opens the payment sheet over this screen.
import type { Query } from '../../app';
import { Page, buildUrl } from '../../app';
import type { Envelope } from '../../api/types';
import type { UserRecord } from '../../store/user';
import type { GoodsLine, OrderAction, OrderRow } from '../../shared/orders';
import {
  actionTexts,
  afterSalesOrder,
  goodsLines,
  logisticsUrl,
  orderActions,
  orderListStatus,
  statusCode,
} from '../../shared/orders';
import {
  EnterpriseType,
  GoodsType,
  IsOfficial,
  OrderStatus,
  SrvType,
  isOfficialOf,
  roleOf,
} from '../../shared/codes';
import { PagingList, pageRows } from '../../utils/pagingList';
import type { PaySheet, PaySheetInputs } from './payment-popup';
import { openPaySheet, payInputsFor } from './payment-popup';

/**
 * One entry of the tab bar; `orderCount` is the badge number, which starts at 0 and is filled only
 * in console mode.
 */
export interface OrderTab {
  name: string;
  orderCount: number;
}

/** the status each tab asks for; tab 4 "已完成" asks for the completed trades, 6 */
export const TAB_STATUS: readonly (number | undefined)[] = [undefined, 0, 1, 2, 6];
/**
 * Runs parallel to `TAB_STATUS`: the same index gives a tab's name and its status, so a change to
 * one list needs the same change to the other. Its length is also the upper bound for a valid
 * `activeTab`.
 */
const TAB_NAMES = ['全部', '待付款', '待发货', '待收货', '已完成'];
/**
 * One past the last index of `TAB_NAMES`, which is where `onLoad` appends the filter entry. It
 * opens a panel and never becomes `activeTab`.
 */
export const FILTER_TAB = 5;
export const PAGE_SIZE = 10;

export interface RowButton {
  action: OrderAction;
  text: string;
}

/** a count from the back end as a number; anything else counts as 0 */
function count(value: unknown): number {
  // Text is converted first, so "12" gives 12. A blank string stays text and fails the number test
  // below, and "abc" becomes NaN and fails the finite test; both end as 0.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/**
 * `activeTab`, `isOfficial` and `formData` together decide what is fetched: `queryFor` reads them
 * at the moment a page is requested. Whoever changes one of them must do so before calling
 * `reload`, otherwise the old query goes out again.
 */
export default class MyOrders extends Page {
  tabsList: OrderTab[] = TAB_NAMES.map((name) => ({ name, orderCount: 0 }));
  activeTab = 0;
  isOfficial: IsOfficial = IsOfficial.shopper;
  userInfoShop: UserRecord = {};
  formData = { name: '', orderCode: '' };
  showFilter = false;
  /**
   * Null until `onLoad` builds it, hence the optional calls elsewhere: before that, a reload or a
   * reach-bottom event does nothing and `orderList` is empty.
   */
  list: PagingList<OrderRow> | null = null;
  /** the row being paid and what the payment sheet was given */
  orderInfo: OrderRow | null = null;
  orderId: string | number = '';
  orderCode = '';
  actPay: string = '';
  payInputs: PaySheetInputs | null = null;
  paySheet: PaySheet | null = null;
  /** the back-to-top control, once the list has been scrolled down a screen */
  showBackTop = false;

  get orderList(): OrderRow[] {
    return this.list?.rows ?? [];
  }

  get consoleMode(): boolean {
    return this.isOfficial === IsOfficial.console;
  }

  override onLoad(query: Query): void {
    this.userInfoShop = this.userRecord();
    const index = query.index !== undefined ? parseInt(query.index, 10) : 0;
    // Only 0 to 4 are accepted from the url: "2" opens tab 2, while "abc", "-1" and "5" all open
    // tab 0. The filter entry therefore can't be opened by link.
    this.activeTab = Number.isInteger(index) && index >= 0 && index < TAB_NAMES.length ? index : 0;
    this.isOfficial = isOfficialOf(query.isOfficial);
    this.setTitle(this.consoleMode ? '订单管理' : '我的订单');
    // `isOfficial` has to be set before this point, because it decides whether the filter entry
    // exists and which endpoint the first page comes from.
    if (this.consoleMode) this.tabsList = [...this.tabsList, { name: '筛选', orderCount: 0 }];
    this.list = new PagingList<OrderRow>((n, s) => this.fetchPage(n, s), PAGE_SIZE);
    void this.refreshCounts();
    void this.list.loadMore();
  }

  override onReachBottom(): void {
    void this.list?.loadMore();
  }

  override onPageScroll(event: { scrollTop: number }): void {
    // Exactly 800 still hides the control; 801 shows it.
    this.showBackTop = event.scrollTop > 800;
  }

  backToTop(): void {
    this.pageScrollTo(0);
    this.showBackTop = false;
  }

  /** the paged query of the current tab, with the console filter when it is set */
  queryFor(pageNum: number, pageSize: number): { pageNum: number; pageSize: number; queryModel: object } {
    const queryModel: Record<string, unknown> = {};
    const status = TAB_STATUS[this.activeTab];
    // Tested against undefined and not for truthiness, because tab 1 asks for status 0. Tab 0
    // leaves the key out, so its query isn't narrowed by status.
    if (status !== undefined) queryModel.status = status;
    if (this.consoleMode) {
      // A filter field holding only spaces counts as empty and isn't sent.
      const orderCode = this.formData.orderCode.trim();
      const name = this.formData.name.trim();
      if (orderCode) queryModel.orderCode = orderCode;
      if (name) queryModel.spuName = name;
    }
    return { pageNum, pageSize, queryModel };
  }

  async fetchPage(pageNum: number, pageSize: number): Promise<OrderRow[] | null> {
    const q = this.queryFor(pageNum, pageSize);
    const api = this.api;
    // Shoppers, partner enterprises and all other console users each have their own endpoint; the
    // query has the same shape for all three.
    const res = !this.consoleMode
      ? await api.myOrdersList(q)
      : roleOf(this.userInfoShop) === EnterpriseType.partner
        ? await api.getPurchaseListByPage(q)
        : await api.getOPOrderList(q);
    return pageRows<OrderRow>(res);
  }

  /** the console's badges; the shopper's list has none */
  async refreshCounts(): Promise<void> {
    if (!this.consoleMode) return;
    // a failure has been reported by the request client; the badges stay as they were
    const answer = await this.latest('counts', this.api.statisticsOrder());
    if (!answer?.ok || !answer.value) return;
    const r = answer.value;
    // The tabs are copied before the counts go in and then assigned as one new array, so the old
    // entries are never changed halfway.
    const tabs = this.tabsList.map((t) => ({ ...t }));
    // Tab positions run one ahead of the status numbers, since tab 0 has no status and tab 1 is
    // status 0: status 1 belongs to tab 2.
    tabs[2].orderCount = count(r.orderStatus1);
    tabs[3].orderCount = count(r.orderStatus2);
    // This badge adds two statuses: counts of "3" and 2 show as 5.
    tabs[4].orderCount = count(r.orderStatus3) + count(r.orderStatus6);
    this.tabsList = tabs;
  }

  async selectTab(index: number): Promise<void> {
    // The filter entry leaves `activeTab` and the list alone. Outside console mode, index 5 falls
    // through to the range check and is ignored.
    if (index === FILTER_TAB && this.consoleMode) {
      this.showFilter = true;
      return;
    }
    if (index < 0 || index >= TAB_NAMES.length) return;
    this.activeTab = index;
    // Cleared before the reload, because the new query reads these fields; a filter doesn't carry
    // over to another tab.
    this.formData = { name: '', orderCode: '' };
    // Started but not yet awaited, so the list and the badges load side by side; the caller still
    // waits for the list alone.
    const reload = this.reload();
    if (index !== 4) void this.refreshCounts();
    await reload;
  }

  closeFilter(): void {
    this.showFilter = false;
  }

  async applyFilter(): Promise<void> {
    this.showFilter = false;
    // `activeTab` is unchanged, so the filter narrows the current tab's status and stays in force
    // until a tab is chosen.
    await this.reload();
  }

  async reload(): Promise<void> {
    await this.list?.reload();
  }

  // ---- what a row shows ----

  lines(row: OrderRow): GoodsLine[] {
    return goodsLines(row);
  }

  statusText(row: OrderRow): string {
    return orderListStatus(row);
  }

  /** "售后状态：" and its text, only for an order that has been paid and has a request */
  afterSalesText(row: OrderRow): string {
    // Both conditions give an empty text: an unpaid order, whatever its after-sales field says,
    // and a paid one whose after-sales code is 0.
    if (statusCode(row.status) === OrderStatus.unpaid || !statusCode(row.afterSalesStatus)) return '';
    return afterSalesOrder(row.afterSalesStatus);
  }

  buttons(row: OrderRow): RowButton[] {
    const viewer = { isOfficial: this.isOfficial, enterpriseType: this.userInfoShop.enterpriseType };
    // Buttons keep the order in which `orderActions` returns the actions.
    return orderActions(row, viewer).map((action) => ({ action, text: actionTexts[action] }));
  }

  async copyCode(row: OrderRow): Promise<void> {
    try {
      await this.platform.clipboard.set(String(row.orderCode ?? ''));
    } catch {
      // the phone refused; nothing to tell
    }
  }

  openDetails(row: OrderRow): void {
    void this.nav.navigateTo(
      buildUrl('pagesA/orderDetails/orderDetails', { id: row.id, isOfficial: this.isOfficial }),
    );
  }

  // ---- actions ----

  async act(action: OrderAction, row: OrderRow): Promise<void> {
    // Actions that send a request or open the payment sheet return their promise, so awaiting
    // `act` waits for them; navigation is started and not awaited.
    switch (action) {
      case 'cancel':
        return this.cancel(row);
      case 'pay':
        return this.pay(row);
      case 'delete':
        return this.remove(row);
      case 'confirmReceipt':
        return this.confirmReceipt(row);
      case 'remind':
        return this.remind(row);
      case 'pushLogistics':
        return this.pushLogistics(row);
      case 'fetchThirdLogistics':
        return this.fetchThirdLogistics(row);
      case 'ship':
      case 'modifyLogistics':
        return this.ship(row, action === 'ship');
      case 'viewLogistics':
        void this.nav.navigateTo(logisticsUrl(row));
        return;
      case 'afterSales':
        void this.nav.navigateTo(
          buildUrl('pagesA/applyForAfterSalesService/applyForAfterSalesService', {
            id: row.id,
            activeIndex: 4,
          }),
        );
        return;
      case 'buyAgain':
        void this.nav.navigateTo(
          buildUrl('pagesA/productDetails/productDetails', { id: row.spuId, skuId: row.skuId, noShare: 1 }),
        );
        return;
      case 'details':
        return this.openDetails(row);
    }
  }

  /** asks first, sends once, and reloads the list when the back end agrees */
  private async confirmed(
    row: OrderRow,
    dialog: { content: string; confirmText?: string; cancelText?: string },
    send: () => Promise<Envelope<unknown>>,
  ): Promise<boolean> {
    // a row whose request is under way (`busy` by its id) sends nothing more
    const key = String(row.id);
    // Checked before the dialog, so a busy row doesn't even ask.
    if (this.busy[key]) return false;
    const yes = await this.platform.ui.confirm({ title: '提示', ...dialog });
    if (!yes) return false;
    // `send` is a callback so that no request exists until the user has agreed. The dialog itself
    // doesn't mark the row busy, so the request also runs under the row's key. Declining, a busy
    // row and a failed request all return false, and callers then leave the list as it is.
    const answer = await this.exclusive(key, () => this.ask(send()));
    return answer?.ok === true;
  }

  async cancel(row: OrderRow): Promise<void> {
    const done = await this.confirmed(row, { content: '确定要取消该订单吗?' }, () =>
      this.api.getCancelOrder(row.id),
    );
    if (done) await this.reload();
  }

  async remove(row: OrderRow): Promise<void> {
    const done = await this.confirmed(row, { content: '确定要删除该订单吗？' }, () =>
      this.api.getDeleteOrder(row.id),
    );
    if (done) await this.reload();
  }

  async confirmReceipt(row: OrderRow): Promise<void> {
    const done = await this.confirmed(
      row,
      { content: '确认收到货物了吗?', cancelText: '没有', confirmText: '确认' },
      () => this.api.getConfirmReceipt({ orderCode: row.orderCode, payType: row.payType }),
    );
    if (!done) return;
    this.toast('收货成功', 'success', 2000);
    // The reload waits the same 2000 ms as the message, so the list changes only after the message
    // has had its time.
    this.setTimeout(() => void this.reload(), 2000);
  }

  async remind(row: OrderRow): Promise<void> {
    // Needs no confirmation, but uses the same key as `confirmed`, so a reminder and, say, a
    // cancellation of one order can't be sent together. The list isn't reloaded afterwards.
    await this.exclusive(String(row.id), async () => {
      const answer = await this.ask(this.api.getRemindShipment(row.id));
      // Three outcomes: success shows a message after 500 ms, a refusal shows the back end's own
      // text, and a transport failure shows nothing from here.
      if (answer.ok) {
        this.setTimeout(() => this.toast('已提醒卖家发货', 'success', 1000), 500);
      } else if (!answer.transport) {
        // the seller's refusal (already reminded, say) stays up long enough to be read
        this.toast(answer.message, 'none', 2000);
      }
    });
  }

  async pushLogistics(row: OrderRow): Promise<void> {
    const done = await this.confirmed(row, { content: '您确定要推送当前订单物流信息至第三方合作商吗?' }, () =>
      this.api.pushLogisticsDetalis(row.id),
    );
    if (!done) return;
    this.toast('订单物流信息推送成功！', 'success', 2000);
    await this.reload();
  }

  async fetchThirdLogistics(row: OrderRow): Promise<void> {
    const done = await this.confirmed(row, { content: '确定主动获取第三方供应商物流信息吗?' }, () =>
      this.api.getThirdLogistics(row.id),
    );
    if (!done) return;
    this.toast('第三方供应商物流信息获取成功！', 'success', 2000);
    await this.reload();
  }

  ship(row: OrderRow, first: boolean): void {
    // The whole row travels as JSON text, so fields that are undefined don't arrive.
    void this.nav.navigateTo(
      buildUrl('pagesA/officialPages/deliverGoods', { info: JSON.stringify(row), isModify: String(first) }),
    );
  }

  async pay(row: OrderRow): Promise<void> {
    // `openPaySheet` sets `paySheet` once the sheet's module has loaded, and clears it when the
    // sheet closes, so taps are ignored while a sheet is up. During loading it is still null: a
    // second tap gets through, overwrites the fields below, and its sheet is the one that appears.
    if (this.paySheet) return;
    this.orderInfo = row;
    this.orderId = row.id;
    this.orderCode = String(row.orderCode ?? '');
    // The service type given here takes precedence over the row's own. The amount comes from
    // `actualPrice`: 0 with a total of 80 gives "0", while a missing `actualPrice` gives "80".
    const inputs = payInputsFor(row, { srvType: SrvType.ordinary, goodsType: GoodsType.physical });
    this.actPay = inputs.totalPrice;
    this.payInputs = inputs;
    await openPaySheet(this, inputs);
  }
}
