// Rights orders: the shopper's virtual goods (recharges, card passwords, vouchers, gift cards) by status.
// An unpaid one can be cancelled or paid through the payment sheet, a closed one deleted; a tap opens
// the order details in rights-order mode.
import type { Query } from '../../app';
import { Page, buildUrl } from '../../app';
import type { RightsOrderRow } from '../../api/order';
import { rightsOrderStatusText, serviceToType, statusCode } from '../../shared/orders';
import { GoodsType } from '../../shared/codes';
import { PagingList, pageRows } from '../../utils/pagingList';
import type { PaySheet, PaySheetInputs } from './payment-popup';
import { openPaySheet, payInputsFor } from './payment-popup';

export type RightsAction = 'cancel' | 'pay' | 'delete' | 'details';

export const RIGHTS_ACTION_TEXTS: Readonly<Record<RightsAction, string>> = {
  cancel: '取消订单',
  pay: '支付订单',
  delete: '删除订单',
  details: '订单详情',
};

const TABS: readonly { name: string; status?: number }[] = [
  { name: '全部' },
  { name: '待付款', status: 0 },
  { name: '处理中', status: 1 },
  { name: '已完成', status: 2 },
  { name: '失败', status: 3 },
];

export const PAGE_SIZE = 10;

/** the buttons of a row, in their order: unpaid ones can be cancelled or paid, closed ones deleted */
export function rightsActions(status: unknown): RightsAction[] {
  const s = statusCode(status);
  if (s === 0) return ['cancel', 'pay'];
  if (s === 5) return ['delete', 'details'];
  return [];
}

export default class VirtualOrders extends Page {
  tabs = TABS.map((t) => t.name);
  activeTab = 0;
  list: PagingList<RightsOrderRow> | null = null;
  /** the row being paid and what the sheet was given */
  orderInfo: RightsOrderRow | null = null;
  actPay = '';
  serviceType = 0;
  payInputs: PaySheetInputs | null = null;
  paySheet: PaySheet | null = null;

  get orderList(): RightsOrderRow[] {
    return this.list?.rows ?? [];
  }

  override onLoad(_query: Query): void {
    this.list = new PagingList<RightsOrderRow>((n, s) => this.fetchPage(n, s), PAGE_SIZE);
    void this.list.loadMore();
  }

  override onReachBottom(): void {
    void this.list?.loadMore();
  }

  /** the list query of the tab */
  queryModel(): Record<string, number> {
    const status = TABS[this.activeTab]?.status;
    return status === undefined ? {} : { status };
  }

  async fetchPage(pageNum: number, pageSize: number): Promise<RightsOrderRow[] | null> {
    return pageRows<RightsOrderRow>(
      await this.api.virtualOrdersList({ pageNum, pageSize, queryModel: this.queryModel() }),
    );
  }

  async selectTab(index: number): Promise<void> {
    if (index < 0 || index >= TABS.length) return;
    this.activeTab = index;
    await this.list?.reload();
  }

  statusText(row: RightsOrderRow): string {
    return rightsOrderStatusText(row.status);
  }

  typeText(row: RightsOrderRow): string {
    return serviceToType(row.type);
  }

  buttons(row: RightsOrderRow): { action: RightsAction; text: string }[] {
    return rightsActions(row.status).map((action) => ({ action, text: RIGHTS_ACTION_TEXTS[action] }));
  }

  openDetails(row: RightsOrderRow): void {
    void this.nav.navigateTo(
      buildUrl('pagesA/orderDetails/orderDetails', { id: row.id, goodsType: GoodsType.virtual }),
    );
  }

  async act(action: RightsAction, row: RightsOrderRow): Promise<void> {
    switch (action) {
      case 'cancel':
        return this.confirmed(row, '确定要取消该订单吗?', () => this.api.cancelVirtualOrder(row.id));
      case 'delete':
        return this.confirmed(row, '确定要删除该订单吗？', () => this.api.getDeleteVirtualOrder(row.id));
      case 'pay':
        return this.pay(row);
      case 'details':
        return this.openDetails(row);
    }
  }

  /** asks first, sends one request per row at a time, and reloads once the back end agrees */
  private async confirmed(
    row: RightsOrderRow,
    content: string,
    send: () => Promise<{ code: number; message: string; result: unknown }>,
  ): Promise<void> {
    await this.exclusive(`row-${row.id}`, async () => {
      if (!(await this.platform.ui.confirm({ title: '提示', content }))) return;
      const answer = await this.ask(send());
      if (answer.ok) await this.list?.reload();
    });
  }

  async pay(row: RightsOrderRow): Promise<void> {
    if (this.paySheet) return;
    const inputs = payInputsFor(row, { goodsType: GoodsType.virtual, serviceType: row.type });
    this.orderInfo = row;
    this.actPay = inputs.totalPrice;
    this.serviceType = inputs.serviceType;
    this.payInputs = inputs;
    await openPaySheet(this, inputs);
  }
}
