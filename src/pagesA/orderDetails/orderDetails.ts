// Order details: one goods order (from my orders, either mode) or one rights order (goodsType=1),
// with its status banner, receiver or delivered card, goods and amounts, codes and times, and the
// actions its status allows.
import type { Query } from '../../app';
import { Page, buildUrl } from '../../app';
import type { UserRecord } from '../../store/user';
import type { OrderRecord } from '../../api/order';
import type { GoodsLine } from '../../shared/orders';
import { goodsLines, logisticsUrl, orderDetailsHeading, statusCode } from '../../shared/orders';
import {
  EnterpriseType,
  GoodsType,
  IsOfficial,
  OrderStatus,
  ServiceType,
  SrvType,
  isOfficialOf,
  roleOf,
  serviceTypeOf,
  srvTypeOf,
} from '../../shared/codes';
import type { PaySheet, PaySheetInputs } from '../myOrders/payment-popup';
import { openPaySheet, payInputsFor } from '../myOrders/payment-popup';

export type { OrderRecord };

/** the note under each status heading of a goods order */
const STATUS_NOTES: Readonly<Record<number, string>> = {
  0: '请尽快付款，订单将在72小时内自动取消',
  1: '您已支付成功，已通知快递公司取件，请耐心等待',
  2: '商家已发货，请耐心等待',
  3: '已收货',
  4: '商家已同意退款，正在处理中',
  5: '交易关闭',
  6: '交易完成',
};

export interface InfoLine {
  label: string;
  value: string;
  copy?: boolean;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function shown(value: unknown): string {
  return present(value) ? String(value) : '';
}

export default class OrderDetails extends Page {
  orderInfo: OrderRecord | null = null;
  /** the route's order; without one there is nothing to ask for */
  orderId = '';
  goodsType: GoodsType = GoodsType.physical;
  isOfficial: IsOfficial = IsOfficial.shopper;
  userInfoShop: UserRecord = {};
  orderCode = '';
  serviceType = 0;
  /** "付款" was pressed; it stays disabled while the screen lives */
  get disabled_status(): boolean {
    return this.spent.pay === true;
  }

  payInputs: PaySheetInputs | null = null;
  paySheet: PaySheet | null = null;

  /** a cancel is on its way, or has been done: the order stays cancelled until the screen closes */
  get cancelling(): boolean {
    return this.spent.cancel === true;
  }

  override async onLoad(query: Query): Promise<void> {
    this.goodsType = query.goodsType === '1' ? GoodsType.virtual : GoodsType.physical;
    this.isOfficial = isOfficialOf(query.isOfficial);
    this.userInfoShop = this.userRecord();
    this.orderId = query.id ?? '';
    await this.load();
  }

  async load(): Promise<void> {
    if (!this.orderId) return;
    const answer = await this.latest('order', this.loader()(this.orderId));
    if (answer?.ok && answer.value && typeof answer.value === 'object') this.orderInfo = answer.value;
  }

  /** rights orders by their own endpoint; the console's operator and suppliers see the seller's record */
  private loader() {
    if (this.goodsType === GoodsType.virtual) return this.api.virtualOrderDetails;
    if (this.isOfficial === IsOfficial.console && roleOf(this.userInfoShop) !== EnterpriseType.partner)
      return this.api.orderDetails;
    return this.api.purchaseDetail;
  }

  get rights(): boolean {
    return this.goodsType === GoodsType.virtual;
  }

  get status(): number {
    return statusCode(this.orderInfo?.status);
  }

  // ---- what the screen shows ----

  /** the status banner of a goods order; null for a rights order or before the order has loaded */
  get banner(): { status: number; heading: string; note: string; picture: boolean } | null {
    const o = this.orderInfo;
    if (!o || this.rights) return null;
    const s = this.status;
    return {
      status: s,
      heading: orderDetailsHeading(o.status, o.srvType),
      note: STATUS_NOTES[s] ?? '',
      picture: s !== OrderStatus.refunding && s in STATUS_NOTES,
    };
  }

  get receiverLine(): string {
    const o: Partial<OrderRecord> = this.orderInfo ?? {};
    return present(o.receiveName) || present(o.receivePhone)
      ? shown(o.receiveName) + shown(o.receivePhone)
      : '暂无';
  }

  get addressLine(): string {
    const o: Partial<OrderRecord> = this.orderInfo ?? {};
    if (!present(o.receiveDetails)) return '暂无';
    return [o.receiveProvinceName, o.receiveCityName, o.receiveCountyName, o.receiveDetails]
      .map(shown)
      .join('');
  }

  /** the delivered card of a card-type rights order */
  get card(): { number: string; password: string; deadline: string } | null {
    const o = this.orderInfo;
    const type = serviceTypeOf(o?.type);
    if (!o || !this.rights || (type !== ServiceType.cardCode && type !== ServiceType.voucher)) return null;
    return { number: shown(o.cardNumber), password: shown(o.cardPwd), deadline: shown(o.cardDeadLine) };
  }

  /** a goods order's lines; a rights order has its one line under its own name */
  get lines(): GoodsLine[] {
    const o = this.orderInfo;
    if (!o) return [];
    if (this.rights) return [{ img: o.img, spuName: this.goodsName, sellPrice: o.sellPrice, num: o.num }];
    return goodsLines(o).map((l) => ({ ...l, spec: l.spec ?? '' }));
  }

  get goodsName(): string {
    return shown(this.rights ? this.orderInfo?.name : this.orderInfo?.spuName);
  }

  get showGiftCard(): boolean {
    return present(this.orderInfo?.couponModels);
  }

  get giftCardAmount(): string {
    const v = this.orderInfo?.giftCardAmount;
    return present(v) ? String(v) : '0';
  }

  get infoLines(): InfoLine[] {
    const o: Partial<OrderRecord> = this.orderInfo ?? {};
    const time = (v: unknown) => (present(v) ? String(v) : '-');
    const remark = o.remark;
    const lines: InfoLine[] = [
      { label: '订单编号： ', value: shown(o.orderCode), copy: true },
      { label: '创建时间： ', value: time(o.createTime) },
    ];
    if (!this.rights) {
      lines.push({ label: '付款时间： ', value: time(o.payTime) });
      lines.push({ label: '发货时间： ', value: time(o.deliverTime) });
    }
    // the back end writes a missing remark as the text "null" as often as it leaves it out
    lines.push({ label: '订单备注： ', value: !present(remark) || remark === 'null' ? '-' : String(remark) });
    return lines;
  }

  get footer(): { cancel: boolean; pay: boolean; afterSales: boolean; logistics: boolean } {
    const o = this.orderInfo;
    const none = { cancel: false, pay: false, afterSales: false, logistics: false };
    if (!o) return none;
    if (this.status === OrderStatus.unpaid) return { ...none, cancel: true, pay: true };
    const done = this.status === OrderStatus.received || this.status === OrderStatus.finished;
    if (srvTypeOf(o.srvType) === SrvType.ordinary && done) {
      return { ...none, afterSales: statusCode(o.isAfterSales) === 1, logistics: true };
    }
    return none;
  }

  // ---- actions ----

  async copy(text: string): Promise<void> {
    try {
      await this.platform.clipboard.set(text);
    } catch {
      // the phone refused; nothing to tell
    }
  }

  /** the product of a goods line (the order's own when none is given), or the rights order's */
  openGoods(line?: GoodsLine): void {
    const o = this.orderInfo;
    if (!o) return;
    const ids = this.rights
      ? { id: o.virtualId, skuId: o.virtualId }
      : { id: line?.spuId ?? o.spuId, skuId: line?.skuId ?? o.skuId };
    void this.nav.navigateTo(
      buildUrl('pagesA/productDetails/productDetails', { ...ids, noShare: 1, goodsType: this.goodsType }),
    );
  }

  applyAfterSales(): void {
    const o = this.orderInfo;
    if (!o) return;
    void this.nav.navigateTo(
      buildUrl('pagesA/applyForAfterSalesService/applyForAfterSalesService', { id: o.id, activeIndex: 4 }),
    );
  }

  /** one parcel opens its trace; none or several open the parcel list, as the order list does */
  viewLogistics(): void {
    const o = this.orderInfo;
    if (!o) return;
    void this.nav.navigateTo(logisticsUrl(o));
  }

  async cancel(): Promise<void> {
    const o = this.orderInfo;
    if (!o || this.cancelling) return;
    const yes = await this.platform.ui.confirm({ title: '提示', content: '确定要取消该订单吗?' });
    if (!yes) return;
    const done = await this.once('cancel', async () => {
      const id = o.id ?? '';
      const answer = await this.ask(
        this.rights ? this.api.cancelVirtualOrder(id) : this.api.getCancelOrder(id),
      );
      if (!answer.ok) this.release('cancel');
      return answer.ok;
    });
    if (!done) return;
    this.toast('订单已取消');
    this.setTimeout(() => void this.nav.navigateBack(), 1000);
  }

  async pay(): Promise<void> {
    const o = this.orderInfo;
    if (!o) return;
    await this.once('pay', async () => {
      this.orderCode = shown(o.orderCode);
      this.serviceType = statusCode(o.type) || 0;
      this.payInputs = payInputsFor(o, {
        srvType: o.srvType,
        goodsType: this.goodsType,
        serviceType: this.serviceType,
      });
      await this.openSheet();
    });
  }

  /**
   * Back from the add-account or payment-password screens, a sheet that has not paid yet starts again,
   * its methods reloaded; one whose payment has gone out stays as it is.
   */
  override onShow(): void {
    if (this.paySheet && !this.paySheet.disabled_status) void this.openSheet();
  }

  private async openSheet(): Promise<void> {
    if (this.payInputs) await openPaySheet(this, this.payInputs);
  }
}
