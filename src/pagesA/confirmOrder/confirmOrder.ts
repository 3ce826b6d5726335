// Confirm order: prices the goods for the chosen address, picks at most one coupon or gift card
// (automatically, or as the user chooses), collects identity data for cross-border goods, the account
// of recharge goods and a remark per line, then creates the order and opens the payment sheet over
// itself with the amount this screen computed.
import type { Query } from '../../app';
import { HOME, Page } from '../../app';
import type { UserRecord } from '../../store/user';
import { centsText, sumCents } from '../../utils/money';
import type { PaymentSheetInput, PaySheet } from '../myOrders/payment-popup';
import { openPaySheet } from '../myOrders/payment-popup';
import type { AddressRecord } from '../../shared/address';
import { CHANGE_ADDRESS, SET_DEFAULT_ADDRESS } from '../../shared/address';
import {
  GoodsType,
  SrvType,
  isCardGoods,
  isRechargeGoods,
  isServiceGoods,
  ordersWithGiftCardFlag,
  srvTypeOf,
} from '../../shared/codes';
import type { CreatedOrder, OrderLine } from '../../api/goods';
import type { Discount } from './discounts';
import { DiscountChoice, amountToPay } from './discounts';

export type { CreatedOrder, OrderLine };

export const SHIPPING_ADDRESS = '/pagesA/shippingAddress/shippingAddress';
export const REMARK_HINT = '订单备注（选填）';
export const CUSTOMS_NOTICE =
  '根据中国海关要求，从海外及港澳台购买的商品需要消费者提供真实、有效的身份证信息进行个人物品入境申报。本平台所有数据已安全加密与保税仓对接和海关备案，保证用户信息绝密安全。';

/** an 18-character resident identity number; the check digit is not computed */
export const ID_CARD_RULE = /^[1-9]\d{5}[1-9]\d{3}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dxX]$/;

const PRICING_FAILURE_DELAY = 2000;

export type ConfirmPopup = '' | 'coupon' | 'card' | 'identity' | 'remark';

export default class ConfirmOrder extends Page {
  goodsType: GoodsType = GoodsType.physical;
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
  /** the coupon line and the gift-card line: at most one of them has a choice */
  coupon = new DiscountChoice();
  card = new DiscountChoice();
  vipCode = '';
  customerMsg = '';
  msgIndex = 0;
  formData = { inputName: '', idCardCode: '' };
  disArray = ['快递配送'];
  disIndex = 0;
  orderInfo: CreatedOrder = {};
  orderId: string | number = '';
  orderCode = '';
  orderCodes = '';
  serviceType = 0;
  showPay = false;
  reloadBank = false;
  paySheet: PaySheet | null = null;

  /** the popup that is open */
  popup: ConfirmPopup = '';
  /** the address list has answered once */
  addressLoaded = false;
  /** a newer pricing makes the answers of older ones void */
  pricingSeq = 0;
  /** a pricing (with its automatic discount) is under way */
  pricing = false;
  /** a pricing has answered with the lines: the amount on screen is one the back end priced */
  priced = false;
  /** the last address list or pricing got no answer: the screen offers to ask again */
  loadFailed = false;

  override onLoad(query: Query): void {
    this.goodsType = Number(query.goodsType) === GoodsType.virtual ? GoodsType.virtual : GoodsType.physical;
    this.info = query.info ?? '';
    this.skuIds = query.skuIds ?? '';
    this.num = query.num ?? '';
    this.srvType = query.srvType ?? '';
    this.userInfoShop = this.userRecord();

    // both address events land here, until the screen closes
    const take = ({ addressId }: { addressId: string | number }) => {
      if (addressId !== undefined && addressId !== null && addressId !== '')
        this.addressId = String(addressId);
    };
    this.listen(CHANGE_ADDRESS, take);
    this.listen(SET_DEFAULT_ADDRESS, take);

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

  // the lines' fields under the names the screen has always had
  get allCoupon(): Discount[] {
    return this.coupon.all;
  }
  get couponId(): string | number {
    return this.coupon.id;
  }
  get couponValue(): number | string {
    return this.coupon.value;
  }
  get chooseCouponItem(): string {
    return this.coupon.label;
  }
  get allCardCoupon(): Discount[] {
    return this.card.all;
  }
  get cardId(): string | number {
    return this.card.id;
  }
  get cardValue(): number | string {
    return this.card.value;
  }
  get chooseCardItem(): string {
    return this.card.label;
  }

  /** "提交订单" was tapped: it stays disabled while the screen lives */
  get disabled_status(): boolean {
    return this.spent.submit === true;
  }

  /** the route's `srvType` as the number handed on */
  get srvTypeNum(): number {
    return Number(this.srvType);
  }

  /** ordinary goods: an address, the delivery method and freight */
  get ordinaryGoods(): boolean {
    return srvTypeOf(this.srvTypeNum) === SrvType.ordinary;
  }

  /** physical goods sent to an address; recharge, card and virtual goods go without one */
  get needsAddress(): boolean {
    return this.goodsType === GoodsType.physical && !isServiceGoods(this.srvTypeNum);
  }

  get hasAddress(): boolean {
    return this.vipAddressId !== '' && this.vipAddressId !== undefined;
  }

  /** recharge goods: an account number is required */
  get isRecharge(): boolean {
    return this.rechargeLine(this.cartGoodsList[0]);
  }

  /** a line of recharge goods: the note to check the account */
  rechargeLine(line: OrderLine | undefined): boolean {
    return isRechargeGoods(this.srvTypeNum, Number(line?.type));
  }

  /** a line of card goods: the note that the card's code comes with the order details */
  cardLine(line: OrderLine): boolean {
    return isCardGoods(this.srvTypeNum, Number(line.type));
  }

  /** ordinary and virtual goods take a remark per line */
  get showsRemark(): boolean {
    return this.ordinaryGoods || this.goodsType === GoodsType.virtual;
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

  /**
   * The amount to pay is still being worked out (the first pricing, or a new one with its automatic
   * discount): the footer says so and "提交订单" does not act, so the order and the sheet always carry
   * the amount the shopper saw.
   */
  get amountPending(): boolean {
    return this.pricing || !this.priced;
  }

  /** "加载失败，点击重试": the step that got no answer is asked again */
  retry(): void {
    this.loadFailed = false;
    if (this.needsAddress && !this.addressLoaded) void this.loadAddresses();
    else void this.price();
  }

  get hasDiscounts(): boolean {
    return this.coupon.all.length > 0 || this.card.all.length > 0;
  }

  private goodsTotalCents(): number {
    return sumCents(this.cartGoodsList.map((l) => l.totalPrice));
  }

  async loadAddresses(): Promise<void> {
    const answer = await this.ask(this.api.goods.addressList());
    if (!answer.ok) {
      if (answer.transport && !this.addressLoaded) this.loadFailed = true;
      return;
    }
    this.addressLoaded = true;
    const list = Array.isArray(answer.value) ? answer.value : [];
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
    const answer = await this.ask<unknown>(
      this.goodsType === GoodsType.virtual
        ? this.api.confirmVirtual({ virtualId: this.skuIds })
        : this.api.confirmGoodsList({
            skuIds: this.skuIds,
            num: this.info === 'one' ? this.num : '',
            isCart: this.info === 'one' ? 0 : 1,
            vipAddressId: this.vipAddressId,
          }),
    );
    if (seq !== this.pricingSeq) return;
    if (!answer.ok && answer.transport) {
      if (!this.priced) this.loadFailed = true;
      return;
    }
    if (!answer.ok) {
      this.toast(answer.message || '服务出现错误', 'none', 2000);
      const gone = answer.code === 50001;
      this.setTimeout(
        () => void (gone ? this.nav.navigateBack() : this.nav.switchTab(HOME)),
        PRICING_FAILURE_DELAY,
      );
      return;
    }
    this.clearDiscounts();
    this.priced = true;
    if (this.goodsType === GoodsType.virtual) {
      const record = (answer.value ?? {}) as OrderLine;
      // the one virtual line replaces whatever an earlier pricing left
      this.cartGoodsList = [{ ...record, remark: this.cartGoodsList[0]?.remark ?? '' }];
      this.serviceType = Number(record.type) || 0;
      this.foreignTrade = 0;
      this.setGoodsTotal();
      return;
    }
    const lines = Array.isArray(answer.value) ? (answer.value as OrderLine[]) : [];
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
    this.coupon.reset();
    this.card.reset();
    if (this.popup === 'coupon' || this.popup === 'card') this.popup = '';
  }

  /** the automatic choice: the first usable coupon, else the first usable gift card */
  private async loadDiscounts(seq: number): Promise<void> {
    const coupons = await this.ask(
      this.api.getCouponList({
        pageNum: 1,
        pageSize: 100,
        queryModel: {
          isUse: 0,
          isValid: 1,
          amount: this.allPrice,
          spuId: this.cartGoodsList[0]?.spuId ?? '',
        },
      }),
    );
    if (seq !== this.pricingSeq || !coupons.ok) return;
    this.coupon.offer(coupons.value?.pageDatas, this.sum);
    if (this.coupon.chooseFirst()) this.totalSum = amountToPay(this.coupon.value, this.sum);

    const cards = await this.ask(
      this.api.getGiftCardList({ pageNum: 1, pageSize: 100, queryModel: { isValid: 1 } }),
    );
    if (seq !== this.pricingSeq || !cards.ok) return;
    this.card.offer(cards.value?.pageDatas, this.sum);
    if (this.coupon.id === '' && this.card.chooseFirst())
      this.totalSum = amountToPay(this.card.value, this.sum);
  }

  openCoupons(): void {
    if (this.coupon.all.length) this.popup = 'coupon';
  }

  openCards(): void {
    if (this.card.all.length) this.popup = 'card';
  }

  closeDiscounts(): void {
    this.popup = '';
  }

  /** a tap in the coupon popup: chooses it (dropping any gift card) or unchooses it */
  chooseCoupon(c: Discount): void {
    this.choose(this.coupon, this.card, c);
  }

  /** a tap in the gift-card popup: chooses it (dropping any coupon) or unchooses it */
  chooseCard(g: Discount): void {
    this.choose(this.card, this.coupon, g);
  }

  private choose(line: DiscountChoice, other: DiscountChoice, d: Discount): void {
    if (line.toggle(d)) {
      other.drop();
      this.totalSum = amountToPay(line.value, this.sum);
    } else {
      this.totalSum = this.goodsTotalText;
    }
    this.popup = '';
  }

  chooseAddress(): void {
    void this.nav.navigateTo(SHIPPING_ADDRESS);
  }

  openIdentity(): void {
    const a = this.vipAddress as AddressRecord;
    if (a.realityName && a.idCard) this.formData = { inputName: a.realityName, idCardCode: a.idCard };
    this.popup = 'identity';
  }

  closeIdentity(): void {
    this.popup = '';
  }

  identityProblem(): string {
    const { inputName, idCardCode } = this.formData;
    if (!inputName.trim()) return '请输入姓名';
    if (!idCardCode) return '请输入身份证号';
    if (!ID_CARD_RULE.test(idCardCode)) return '身份证号格式不正确，请重新输入';
    return '';
  }

  /** the identity record: one at a time, and held until the popup has closed after a success */
  async submitIdentity(): Promise<void> {
    if (this.busy.identity) return;
    const problem = this.identityProblem();
    if (problem) {
      this.toast(problem, 'none', 2000);
      return;
    }
    this.busy.identity = true;
    const answer = await this.ask(
      this.api.addIdentityInfo({
        addressId: this.vipAddressId,
        cardNumber: this.formData.idCardCode,
        realityName: this.formData.inputName,
      }),
    );
    if (!answer.ok) {
      this.busy.identity = false;
      if (!answer.transport) this.toast(answer.message || '服务出现错误', 'none', 2000);
      return;
    }
    this.toast('添加成功', 'success', 2000);
    this.setTimeout(() => {
      this.busy.identity = false;
      this.popup = '';
      void this.loadAddresses();
    }, 1000);
  }

  openRemark(index: number): void {
    this.msgIndex = index;
    this.customerMsg = this.cartGoodsList[index]?.remark ?? '';
    this.popup = 'remark';
  }

  saveRemark(): void {
    const line = this.cartGoodsList[this.msgIndex];
    if (line) line.remark = this.customerMsg;
    this.customerMsg = '';
    this.popup = '';
  }

  closeRemark(): void {
    this.popup = '';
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
    if (this.disabled_status || this.amountPending || this.cartGoodsList.length === 0) return;
    if (this.needsAddress && !this.hasAddress) return;
    const account = this.vipCode.trim();
    if (this.isRecharge && !account) {
      this.toast('请输入需要充值的账号', 'none', 2000);
      return;
    }
    await this.once('submit', () => this.createOrder(account));
  }

  private async createOrder(account: string): Promise<void> {
    const common = { remark: this.remarkText(), accountRecharge: this.isRecharge ? account : '' };
    const first = this.cartGoodsList[0];
    const answer = await this.ask(
      this.goodsType === GoodsType.virtual
        ? this.api.virtualCreateOrder({ ...common, type: first.type, virtualId: this.skuIds, num: first.num })
        : this.api.createOrder({
            ...common,
            addressId: this.vipAddressId,
            isCart: this.info === 'one' ? 0 : 1,
            num: this.num,
            skuIds: this.skuIds,
            couponId: this.couponId,
            couponGiftIds: this.cardId,
            isGiftCard: ordersWithGiftCardFlag(this.srvTypeNum) ? 1 : '',
          }),
    );
    if (answer.ok) {
      if (answer.value && typeof answer.value === 'object') {
        this.orderInfo = answer.value as CreatedOrder;
        this.orderId = this.orderInfo.id ?? '';
        this.orderCode = String(this.orderInfo.orderCode ?? '');
        this.orderCodes = String(this.orderInfo.orderCodes ?? '');
      }
      await this.openPaySheet();
      return;
    }
    if (answer.transport || answer.code === -1) return;
    this.toast(answer.message || '服务出现错误', 'none', 2000);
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
    await openPaySheet(this, this.paySheetInput(), (keep) => (this.showPay = keep));
  }
}
