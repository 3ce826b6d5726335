// Buying a gift card: the cards on sale; "立即购买" creates a rights order (type 4) and opens the payment
// sheet for it. The sheet is made again at each show, as long as its payment has not gone out.
import { Page } from '../../app';
import { GoodsType, SrvType } from '../../shared/codes';
import type { PaySheet, PaySheetInputs } from '../myOrders/payment-popup';
import { loadPaySheet } from '../myOrders/payment-popup';
import { PagingList, pageRows } from '../../utils/pagingList';

export interface CardGoods {
  id: number | string;
  name?: string;
  img?: string;
  sellPrice?: number | string;
  /** the rights type, 4 for gift cards */
  type?: number | string;
  srvType?: number | string;
  num?: number | string;
}

const PAGE_SIZE = 10;

export default class BuyNewCard extends Page {
  list: PagingList<CardGoods> | null = null;
  payDialog = false;
  orderInfo: { id?: number | string; orderCode?: string; actualPrice?: unknown } | null = null;
  serviceType: number | string = '';
  /** flipped at each show; the sheet is made again */
  reloadBank = false;
  payInputs: PaySheetInputs | null = null;
  paySheet: PaySheet | null = null;
  private sheetSeq = 0;

  get cardList(): CardGoods[] {
    return this.list?.rows ?? [];
  }

  override onLoad(): void {
    this.list = new PagingList<CardGoods>((n, s) => this.fetchPage(n, s), PAGE_SIZE);
    void this.list.loadMore();
  }

  override onShow(): void {
    this.reloadBank = !this.reloadBank;
    if (this.paySheet && !this.paySheet.disabled_status) void this.openSheet();
  }

  override onReachBottom(): void {
    void this.list?.loadMore();
  }

  async fetchPage(pageNum: number, pageSize: number): Promise<CardGoods[] | null> {
    const res = await this.api.getLifeServiceGoodsList({ pageNum, pageSize, queryModel: { type: 4 } });
    return pageRows<CardGoods>(res);
  }

  /** "立即购买": one purchase at a time; a refused creation opens no sheet */
  async buy(goods: CardGoods): Promise<void> {
    await this.exclusive('buy', async () => {
      const res = await this.ask(
        this.api.virtualCreateOrder({ type: goods.type, virtualId: goods.id, num: goods.num }),
      );
      if (!res.ok || !res.value || typeof res.value !== 'object') return;
      const order = res.value;
      const code = order.orderCode;
      this.orderInfo = {
        id: order.id as number | string | undefined,
        orderCode: typeof code === 'string' ? code : '',
      };
      this.serviceType = goods.type ?? '';
      this.payInputs = {
        directPay: 1,
        info: 'one',
        srvType: SrvType.cardCode,
        goodsType: GoodsType.virtual,
        serviceType: Number(goods.type) || 0,
        orderInfo: { id: this.orderInfo.id, orderCode: this.orderInfo.orderCode ?? '', orderCodes: '' },
        totalPrice:
          order.actualPrice === undefined || order.actualPrice === null ? '0' : String(order.actualPrice),
      };
      await this.openSheet();
    });
  }

  private async openSheet(): Promise<void> {
    const inputs = this.payInputs;
    if (!inputs) return;
    const seq = ++this.sheetSeq;
    const Sheet = await loadPaySheet();
    if (this.closed || seq !== this.sheetSeq) return;
    this.payDialog = true;
    this.paySheet = new Sheet(this, inputs, (keep: boolean) => {
      this.payDialog = keep;
      if (!keep && seq === this.sheetSeq) this.paySheet = null;
    });
    await this.paySheet.start();
  }
}
