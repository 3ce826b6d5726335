// The after-sales type choice: the order, and what it may apply for by its status (a refund before
// shipping, a return once shipped). The choice opens the application form with the order.
import type { Query } from '../../app';
import { Page, buildUrl } from '../../app';
import type { ClaimRecord } from '../../api/order';
import type { AfterSalesOption } from '../../shared/afterSales';
import { CROSS_BORDER_NOTICE, afterSalesOptions } from '../../shared/afterSales';
import { statusCode } from '../../shared/orders';
import { OrderStatus, orderStatusOf } from '../../shared/codes';

export default class ApplyForAfterSalesService extends Page {
  activeIndex = '';
  id = '';
  order: ClaimRecord | null = null;
  /** `unanswered`: no answer came (no network, a time-out), and a tap asks again */
  state: 'loading' | 'ready' | 'failed' | 'unanswered' = 'loading';
  readonly crossBorderNotice = CROSS_BORDER_NOTICE;

  override async onLoad(query: Query): Promise<void> {
    this.activeIndex = query.activeIndex ?? '';
    this.id = query.id ?? '';
    await this.load();
  }

  async load(): Promise<void> {
    this.state = 'loading';
    const answer = await this.ask(this.api.orderDetails(this.id));
    if (answer.ok && answer.value && typeof answer.value === 'object') {
      this.order = answer.value as ClaimRecord;
      this.state = 'ready';
    } else {
      this.state = !answer.ok && answer.transport ? 'unanswered' : 'failed';
    }
  }

  /** "等待商家发货" before shipping, "商家已发货" once shipped */
  get shippingText(): string {
    const s = orderStatusOf(this.order?.status);
    return s === OrderStatus.toShip ? '等待商家发货' : s === OrderStatus.toReceive ? '商家已发货' : '';
  }

  get crossBorder(): boolean {
    return statusCode(this.order?.foreignTrade) === 1;
  }

  get options(): AfterSalesOption[] {
    if (!this.activeIndex || !this.order) return [];
    return afterSalesOptions(this.order.status);
  }

  choose(option: AfterSalesOption): void {
    if (!this.order) return;
    void this.nav.navigateTo(
      buildUrl('pagesA/applySale/applySale', {
        orderList: JSON.stringify(this.order),
        info: option.info,
        activeIndex: this.activeIndex,
      }),
    );
  }
}
