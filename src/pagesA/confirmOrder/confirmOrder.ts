// Confirm order: prices the goods for the chosen address, picks at most one coupon or gift card
// (automatically, or as the user chooses), collects identity data for cross-border goods, the account
// of recharge goods and a remark per line, then creates the order and opens the payment sheet over
// itself with the amount this screen computed.
import type { Query } from '../../app';
import { Page } from '../../app';
import type { Envelope, Page as PageOf, Rec } from '../../api/types';
import { SUCCESS } from '../../api/types';
import type { UserRecord } from '../../store/user';
import { centsText, sumCents } from '../../utils/money';
import type { PaymentSheetInput, PaySheet } from '../myOrders/payment-popup';
import { loadPaySheet } from '../myOrders/payment-popup';
import type { AddressRecord } from '../../shared/address';
import { CHANGE_ADDRESS, SET_DEFAULT_ADDRESS } from '../../shared/address';
import type { Discount } from './discounts';
import { amountToPay, autoLabel, discountValue, isUsable, popupLabel } from './discounts';

export interface OrderLine {
  spuId?: string | number;
  skuId?: string | number;
  spuName?: string;
  /** virtual goods carry `name` instead of `spuName` */
  name?: string;
  spec?: string;
  img?: string;
  sellPrice?: number | string;
  num?: number | string;
  totalPrice?: number | string;
  freight?: number | string;
  discountPrice?: number | string;
  userLevelName?: string;
  /** 1 cross-border goods */
  requiredIdCard?: number | string;
  /** 1 recharge goods, 2 card goods */
  type?: number | string;
  remark?: string;
  [field: string]: unknown;
}

export interface CreatedOrder {
  id?: string | number;
  orderCode?: string;
  orderCodes?: string;
  [field: string]: unknown;
}

export const SHIPPING_ADDRESS = '/pagesA/shippingAddress/shippingAddress';
export const HOME = '/pages/index/index';
export const REMARK_HINT = '订单备注（选填）';
export const CUSTOMS_NOTICE =
  '根据中国海关要求，从海外及港澳台购买的商品需要消费者提供真实、有效的身份证信息进行个人物品入境申报。本平台所有数据已安全加密与保税仓对接和海关备案，保证用户信息绝密安全。';

/** an 18-character resident identity number; the check digit is not computed */
export const ID_CARD_RULE = /^[1-9]\d{5}[1-9]\d{3}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dxX]$/;

const PRICING_FAILURE_DELAY = 2000;

export default class ConfirmOrder extends Page {
  goodsType = 0;
  info = '';
  skuIds = '';
  num = '';
  srvType = '';
  userInfoShop: UserRecord = {};
  addressData: AddressRecord[] = [];
  addressId = '';
  vipAddress: AddressRecord | Record<string, never> = {};
  vipAddressId: string | number = '';
  cartGoodsList: OrderLine[] = [];
  foreignTrade: 0 | 1 = 0;
  sum = '0';
  allPrice = '0';
  totalSum: string | 0 = 0;
  allCoupon: Discount[] = [];
  couponId: string | number = '';
  couponValue: number | string = 0;
  chooseCouponItem = '请选择';
  allCardCoupon: Discount[] = [];
  cardId: string | number = '';
  cardValue: number | string = 0;
  chooseCardItem = '请选择';
  vipCode = '';
  customerMsg = '';
  msgIndex = 0;
  formData = { inputName: '', idCardCode: '' };
  disArray = ['快递配送'];
  disIndex = 0;
  /** "提交订单" was tapped: it stays disabled while the screen lives */
  disabled_status = false;
  orderInfo: CreatedOrder = {};
  orderId: string | number = '';
  orderCode = '';
  orderCodes = '';
  serviceType = 0;
  showPay = false;
  reloadBank = false;
  paySheet: PaySheet | null = null;

  /** which popup is open */
  showCoupon = false;
  showCard = false;
  showIdentity = false;
  showRemark = false;
  /** the address list has answered once */
  addressLoaded = false;
  /** the identity record is on its way */
  identitySending = false;
  /** a newer pricing makes the answers of older ones void */
  pricingSeq = 0;
  /** a pricing (with its automatic discount) is under way */
  pricing = false;
  sheetSeq = 0;

  private addressHandler: ((payload: unknown) => void) | null = null;

  override onLoad(query: Query): void {
    this.goodsType = Number(query.goodsType) === 1 ? 1 : 0;
    this.info = query.info ?? '';
    this.skuIds = query.skuIds ?? '';
    this.num = query.num ?? '';
    this.srvType = query.srvType ?? '';
    this.userInfoShop = this.userRecord();

    // both address events land here; listened to once, released when the screen closes
    this.addressHandler = (payload) => {
      const id = (payload as { addressId?: unknown } | null)?.addressId;
      if (id !== undefined && id !== null && id !== '') this.addressId = String(id);
    };
    this.platform.events.on(CHANGE_ADDRESS, this.addressHandler);
    this.platform.events.on(SET_DEFAULT_ADDRESS, this.addressHandler);

    if (this.needsAddress) void this.loadAddresses();
    else void this.price();
  }

  override async onShow(): Promise<void> {
    this.reloadBank = !this.reloadBank;
    // a sheet that is showing starts again (methods reloaded) after the add-account or password screens;
    // one whose payment has gone out stays as it is, so coming back from the result cannot pay again
    if (this.paySheet && !this.paySheet.disabled_status) void this.openPaySheet();
    // once the order has been asked for, its goods and discount are fixed: pricing again would only
    // change the amount shown and handed to the next sheet, not what the order costs
    if (this.disabled_status) return;
    if (this.addressId) {
      if (this.needsAddress) await this.loadAddresses();
      else await this.price();
    } else if (this.needsAddress && this.addressLoaded && !this.hasAddress) {
      // back from adding a first address without tapping it in the list: look again
      await this.loadAddresses();
    }
  }

  override onUnload(): void {
    if (this.addressHandler) {
      this.platform.events.off(CHANGE_ADDRESS, this.addressHandler);
      this.platform.events.off(SET_DEFAULT_ADDRESS, this.addressHandler);
      this.addressHandler = null;
    }
  }

  get srvTypeNum(): number {
    return Number(this.srvType);
  }

  /** physical goods sent to an address; recharge, card and virtual goods go without one */
  get needsAddress(): boolean {
    return this.goodsType === 0 && this.srvTypeNum !== 2 && this.srvTypeNum !== 3;
  }

  get hasAddress(): boolean {
    return this.vipAddressId !== '' && this.vipAddressId !== undefined;
  }

  /** recharge goods: an account number is required */
  get isRecharge(): boolean {
    return this.srvTypeNum === 2 || Number(this.cartGoodsList[0]?.type) === 1;
  }

  get goodsTotalText(): string {
    return centsText(this.goodsTotalCents());
  }

  /** the region of the delivery address, each part only when present */
  get regionText(): string {
    const a = this.vipAddress as AddressRecord;
    return [a.provinceName, a.cityName, a.countyName].filter(Boolean).join('-');
  }

  get identityText(): string {
    const a = this.vipAddress as AddressRecord;
    return a.realityName && a.idCard ? `${a.realityName} ${a.idCard}` : '请填写身份信息';
  }

  get hasDiscounts(): boolean {
    return this.allCoupon.length > 0 || this.allCardCoupon.length > 0;
  }

  private goodsTotalCents(): number {
    return sumCents(this.cartGoodsList.map((l) => l.totalPrice));
  }

  async loadAddresses(): Promise<void> {
    let res: Envelope | undefined;
    try {
      res = await this.api.goods.addressList();
    } catch {
      return;
    }
    if (res?.code !== SUCCESS) return;
    this.addressLoaded = true;
    const list = Array.isArray(res.result) ? (res.result as AddressRecord[]) : [];
    const wanted = this.addressId ? list.find((a) => String(a.id) === this.addressId) : undefined;
    const defaults = list.filter((a) => Number(a.isDefault) === 1);
    // an address reported by the list that has since gone falls back to the default, then the first
    const chosen = wanted ?? defaults[defaults.length - 1] ?? list[0];
    this.addressData = list;
    this.vipAddressId = chosen?.id ?? '';
    this.vipAddress = chosen ?? {};
    if (chosen) await this.price();
  }

  /** prices the goods; the answers of an older pricing are dropped when a newer one has started */
  async price(): Promise<void> {
    const seq = ++this.pricingSeq;
    // until the lines and the discount of this pricing are in, the order would not cost what is shown
    this.pricing = true;
    try {
      await this.runPricing(seq);
    } finally {
      if (seq === this.pricingSeq) this.pricing = false;
    }
  }

  private async runPricing(seq: number): Promise<void> {
    let res: Envelope | undefined;
    try {
      res =
        this.goodsType === 1
          ? await this.api.confirmVirtual({ virtualId: this.skuIds })
          : await this.api.confirmGoodsList({
              skuIds: this.skuIds,
              num: this.info === 'one' ? this.num : '',
              isCart: this.info === 'one' ? 0 : 1,
              vipAddressId: this.vipAddressId,
            });
    } catch {
      return;
    }
    if (seq !== this.pricingSeq) return;
    if (res?.code !== SUCCESS) {
      this.toast(res?.message ? String(res.message) : '服务出现错误', 'none', 2000);
      const gone = res?.code === 50001;
      this.setTimeout(
        () => void (gone ? this.nav.navigateBack() : this.nav.switchTab(HOME)),
        PRICING_FAILURE_DELAY,
      );
      return;
    }
    this.clearDiscounts();
    if (this.goodsType === 1) {
      const record = (res.result ?? {}) as OrderLine;
      // the one virtual line replaces whatever an earlier pricing left
      this.cartGoodsList = [{ ...record, remark: this.cartGoodsList[0]?.remark ?? '' }];
      this.serviceType = Number(record.type) || 0;
      this.foreignTrade = 0;
      this.setGoodsTotal();
      return;
    }
    const lines = Array.isArray(res.result) ? (res.result as OrderLine[]) : [];
    const remarks = new Map(this.cartGoodsList.map((l, i) => [String(l.skuId ?? i), l.remark ?? '']));
    this.cartGoodsList = lines.map((l, i) => ({ ...l, remark: remarks.get(String(l.skuId ?? i)) ?? '' }));
    // identity data is needed when any line is cross-border, wherever it stands in the list
    this.foreignTrade = lines.some((l) => Number(l.requiredIdCard) === 1) ? 1 : 0;
    this.setGoodsTotal();
    await this.loadDiscounts(seq);
  }

  private setGoodsTotal(): void {
    const total = this.goodsTotalText;
    this.sum = total;
    this.allPrice = total;
    this.totalSum = total;
  }

  /** a new pricing starts from no discount, so at most one is ever sent and the amount shown is the order's */
  private clearDiscounts(): void {
    this.allCoupon = [];
    this.allCardCoupon = [];
    this.couponId = '';
    this.couponValue = 0;
    this.chooseCouponItem = '请选择';
    this.cardId = '';
    this.cardValue = 0;
    this.chooseCardItem = '请选择';
    this.showCoupon = false;
    this.showCard = false;
  }

  /** the automatic choice: the first usable coupon, else the first usable gift card */
  private async loadDiscounts(seq: number): Promise<void> {
    let coupons: Envelope<PageOf<Rec>> | undefined;
    try {
      coupons = await this.api.getCouponList({
        pageNum: 1,
        pageSize: 100,
        queryModel: {
          isUse: 0,
          isValid: 1,
          amount: this.allPrice,
          spuId: this.cartGoodsList[0]?.spuId ?? '',
        },
      });
    } catch {
      return;
    }
    if (seq !== this.pricingSeq || coupons?.code !== SUCCESS) return;
    this.allCoupon = this.usable(coupons.result?.pageDatas);
    const coupon = this.allCoupon[0];
    if (coupon) {
      coupon.colorActive = 1;
      this.couponId = coupon.id;
      this.couponValue = discountValue(coupon);
      this.chooseCouponItem = autoLabel(coupon);
      this.totalSum = amountToPay(this.couponValue, this.sum);
    }

    let cards: Envelope<PageOf<Rec>> | undefined;
    try {
      cards = await this.api.getGiftCardList({ pageNum: 1, pageSize: 100, queryModel: { isValid: 1 } });
    } catch {
      return;
    }
    if (seq !== this.pricingSeq || cards?.code !== SUCCESS) return;
    this.allCardCoupon = this.usable(cards.result?.pageDatas);
    const card = this.allCardCoupon[0];
    if (card && this.couponId === '') {
      card.colorActive = 1;
      this.cardId = card.id;
      this.cardValue = discountValue(card);
      this.chooseCardItem = autoLabel(card);
      this.totalSum = amountToPay(this.cardValue, this.sum);
    }
  }

  private usable(rows: unknown): Discount[] {
    if (!Array.isArray(rows)) return [];
    return rows
      .filter((d): d is Discount => typeof d === 'object' && d !== null && isUsable(d as Discount, this.sum))
      .map((d) => ({ ...d, colorActive: 0 }));
  }

  openCoupons(): void {
    if (this.allCoupon.length) this.showCoupon = true;
  }

  openCards(): void {
    if (this.allCardCoupon.length) this.showCard = true;
  }

  closeDiscounts(): void {
    this.showCoupon = false;
    this.showCard = false;
  }

  /** a tap in the coupon popup: chooses it (dropping any gift card) or unchooses it */
  chooseCoupon(c: Discount): void {
    const marked = c.colorActive !== 1;
    for (const other of this.allCoupon) other.colorActive = 0;
    c.colorActive = marked ? 1 : 0;
    if (marked) {
      this.dropCard();
      this.couponId = c.id;
      this.couponValue = discountValue(c);
      this.totalSum = amountToPay(this.couponValue, this.sum);
      this.chooseCouponItem = popupLabel(c);
    } else {
      this.couponId = '';
      this.couponValue = 0;
      this.totalSum = this.goodsTotalText;
      this.chooseCouponItem = this.allCoupon.length ? '请选择' : '暂无';
    }
    this.showCoupon = false;
  }

  /** a tap in the gift-card popup: chooses it (dropping any coupon) or unchooses it */
  chooseCard(g: Discount): void {
    const marked = g.colorActive !== 1;
    for (const other of this.allCardCoupon) other.colorActive = 0;
    g.colorActive = marked ? 1 : 0;
    if (marked) {
      this.dropCoupon();
      this.cardId = g.id;
      this.cardValue = discountValue(g);
      this.totalSum = amountToPay(this.cardValue, this.sum);
      this.chooseCardItem = popupLabel(g);
    } else {
      this.cardId = '';
      this.cardValue = 0;
      this.totalSum = this.goodsTotalText;
      this.chooseCardItem = this.allCardCoupon.length ? '请选择' : '暂无';
    }
    this.showCard = false;
  }

  private dropCard(): void {
    for (const g of this.allCardCoupon) g.colorActive = 0;
    this.cardId = '';
    this.cardValue = 0;
    this.chooseCardItem = '请选择';
  }

  private dropCoupon(): void {
    for (const c of this.allCoupon) c.colorActive = 0;
    this.couponId = '';
    this.couponValue = 0;
    this.chooseCouponItem = '请选择';
  }

  chooseAddress(): void {
    void this.nav.navigateTo(SHIPPING_ADDRESS);
  }

  openIdentity(): void {
    const a = this.vipAddress as AddressRecord;
    if (a.realityName && a.idCard) this.formData = { inputName: a.realityName, idCardCode: a.idCard };
    this.showIdentity = true;
  }

  closeIdentity(): void {
    this.showIdentity = false;
  }

  identityProblem(): string {
    const { inputName, idCardCode } = this.formData;
    if (!inputName.trim()) return '请输入姓名';
    if (!idCardCode) return '请输入身份证号';
    if (!ID_CARD_RULE.test(idCardCode)) return '身份证号格式不正确，请重新输入';
    return '';
  }

  async submitIdentity(): Promise<void> {
    if (this.identitySending) return;
    const problem = this.identityProblem();
    if (problem) {
      this.toast(problem, 'none', 2000);
      return;
    }
    this.identitySending = true;
    let res: Envelope | undefined;
    try {
      res = await this.api.addIdentityInfo({
        addressId: this.vipAddressId,
        cardNumber: this.formData.idCardCode,
        realityName: this.formData.inputName,
      });
    } catch {
      this.identitySending = false;
      return;
    }
    if (res?.code !== SUCCESS) {
      this.identitySending = false;
      this.toast(res?.message ? String(res.message) : '服务出现错误', 'none', 2000);
      return;
    }
    this.toast('添加成功', 'success', 2000);
    this.setTimeout(() => {
      this.identitySending = false;
      this.showIdentity = false;
      void this.loadAddresses();
    }, 1000);
  }

  openRemark(index: number): void {
    this.msgIndex = index;
    this.customerMsg = this.cartGoodsList[index]?.remark ?? '';
    this.showRemark = true;
  }

  saveRemark(): void {
    const line = this.cartGoodsList[this.msgIndex];
    if (line) line.remark = this.customerMsg;
    this.customerMsg = '';
    this.showRemark = false;
  }

  closeRemark(): void {
    this.showRemark = false;
  }

  changeDelivery(): void {
    // one delivery method exists; the picker changes nothing
    this.disIndex = 0;
  }

  /** the remarks of the lines in order, the hint text counting as empty */
  remarkText(): string {
    return this.cartGoodsList.map((l) => (!l.remark || l.remark === REMARK_HINT ? '' : l.remark)).join(',');
  }

  /** "提交订单": one order request, ever, from this screen */
  async submit(): Promise<void> {
    if (this.disabled_status || this.pricing || this.cartGoodsList.length === 0) return;
    if (this.needsAddress && !this.hasAddress) return;
    const account = this.vipCode.trim();
    if (this.isRecharge && !account) {
      this.toast('请输入需要充值的账号', 'none', 2000);
      return;
    }
    this.disabled_status = true;
    const common = { remark: this.remarkText(), accountRecharge: this.isRecharge ? account : '' };
    let res: Envelope | undefined;
    try {
      if (this.goodsType === 1) {
        const first = this.cartGoodsList[0];
        res = await this.api.virtualCreateOrder({
          ...common,
          type: first.type,
          virtualId: this.skuIds,
          num: first.num,
        });
      } else {
        res = await this.api.createOrder({
          ...common,
          addressId: this.vipAddressId,
          isCart: this.info === 'one' ? 0 : 1,
          num: this.num,
          skuIds: this.skuIds,
          couponId: this.couponId,
          couponGiftIds: this.cardId,
          isGiftCard: this.srvTypeNum === 3 || this.srvTypeNum === 4 ? 1 : '',
        });
      }
    } catch {
      return;
    }
    if (res?.code === SUCCESS) {
      if (res.result && typeof res.result === 'object') {
        this.orderInfo = res.result as CreatedOrder;
        this.orderId = this.orderInfo.id ?? '';
        this.orderCode = String(this.orderInfo.orderCode ?? '');
        this.orderCodes = String(this.orderInfo.orderCodes ?? '');
      }
      await this.openPaySheet();
      return;
    }
    if (res?.code === -1) return;
    this.toast(res?.message ? String(res.message) : '服务出现错误', 'none', 2000);
    this.setTimeout(() => void this.nav.switchTab(HOME), 2000);
  }

  /** the sheet's inputs from the created order and the amount this screen computed */
  paySheetInput(): PaymentSheetInput {
    return {
      directPay: 1,
      info: this.info,
      srvType: this.srvType === '' ? '' : this.srvTypeNum,
      goodsType: this.goodsType,
      serviceType: this.serviceType,
      orderInfo: { id: this.orderId, orderCode: this.orderCode, orderCodes: this.orderCodes },
      totalPrice: this.totalSum,
    };
  }

  async openPaySheet(): Promise<void> {
    this.showPay = true;
    // each sheet answers only for itself: a sheet replaced on show cannot remove its successor
    const seq = ++this.sheetSeq;
    const Sheet = await loadPaySheet();
    if (seq !== this.sheetSeq || this.closed) return;
    this.paySheet = new Sheet(this, this.paySheetInput(), (keep) => {
      if (seq !== this.sheetSeq) return;
      this.showPay = keep;
      if (!keep) this.paySheet = null;
    });
    // started through the screen's state, so that the view follows the sheet
    await this.paySheet.start();
  }
}
