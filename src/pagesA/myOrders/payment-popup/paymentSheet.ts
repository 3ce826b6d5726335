// The payment sheet: a host screen places it over itself to pay orders that already exist. It offers the
// back end's payment methods and carries one payment out: balance with the payment password, a bank card
// (SMS code, re-binding, or the bank's own web form), Alipay or WeChat Pay through the phone, or a
// password-only confirmation when nothing is left to pay.
//
// Money moves once per sheet: every payment goes through `sendPayment`, which refuses once a payment has
// been sent, and each code-confirming button is a one-way flag that only a new SMS request releases.
// The payment password and SMS codes leave state as soon as they are sent.
import type { Page } from '../../../app';
import { MINE, buildUrl } from '../../../app';
import type { BankPage } from '../../../api/enterprise';
import type { AccountCode } from '../../../shared/codes';
import { GoodsType, PayCode, goodsTypeOf, paysWithGiftCards } from '../../../shared/codes';
import type { UserRecord } from '../../../store/user';
import type { BankForm } from '../../../utils/bankForm';
import { parseBankForm } from '../../../utils/bankForm';
import type { BankAccount, PayMethod } from '../../../shared/bankAccounts';
import { decideCard, pickerAccounts, usableForPayment, wechatPayment } from '../../../shared/bankAccounts';
import { md5Hex } from '../../../utils/header';
import { parseCents } from '../../../utils/money';

export interface SheetOrderInfo {
  id?: number | string;
  orderCode?: string;
  /** the shared reference of the orders one cart settlement created */
  orderCodes?: unknown;
}

export interface PaymentSheetInput {
  /** 1 the orders were just created by the host; 0 an unpaid order is paid later */
  directPay: number | string;
  /** "one" when a single order is paid */
  info?: string;
  srvType?: number | string;
  /** 0 physical goods, 1 virtual goods */
  goodsType?: number | string;
  serviceType?: number | string;
  orderInfo: SheetOrderInfo;
  /** amount to pay in yuan */
  totalPrice: string | number;
}

/** which of the sheet's popups is open; there is never more than one */
export type SheetPopup = '' | 'methods' | 'password' | 'accounts' | 'sms' | 'rebind' | 'bankForm';

/** called with false when the host should remove the sheet */
export type SendHandler = (keep: boolean) => void;

export const PAY_RETURN_PAGE = '/pagesA/withdrawal/thirdPaymentRecharge';

/**
 * A yuan amount in integer cents, NaN when it is not an amount: unlike the shared reader, which counts
 * such a value as 0, no comparison with it holds, so an unreadable total never passes as payable.
 */
function centsOrNaN(value: unknown): number {
  return parseCents(value) ?? NaN;
}

/** an answer's code or number as text, "" when there is none */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** what a payment request answers: an order code, the channel's page or hand-off record, or nothing */
type PayAnswer = string | BankPage | null;

/** a text field of a payment answer's record, "" when there is none */
function fieldOf(result: PayAnswer, name: string): string {
  const value = result && typeof result === 'object' ? result[name] : undefined;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export class PaymentSheet {
  host: Page;
  input: PaymentSheetInput;
  onSend: SendHandler;

  userInfoShop: UserRecord = {};
  payList: PayMethod[] = [];
  /** code of the chosen method */
  idx = '';
  changePay: PayMethod | null = null;
  password = '';
  /** a password payment went out; the password popup refuses further submissions */
  clickMoreTimes = false;
  bankList: BankAccount[] = [];
  bankIdx: number | string = 0;
  changeBank: BankAccount | null = null;
  /** 0 plain, 1 after an SMS code, 2 through the bank's web form */
  cardPayType: 0 | 1 | 2 = 0;
  smsCode = '';
  bindCode = '';
  bindNo = '';
  /** a payment went out: "立即支付" stays disabled for the life of the sheet */
  disabled_status = false;

  popup: SheetPopup = '';
  /** the methods are on their way: the list shows that it is loading and "立即支付" does not act */
  methodsPending = false;
  /** the bank's form while it is shown */
  bankForm: BankForm | null = null;
  /** the SMS popup's "确定" may send once for the code of the last SMS request */
  smsReady = false;
  /** the re-binding popup's "确定" may send once for the code of the last re-binding SMS */
  bindReady = false;
  /** the code a refused re-binding was sent with; another code may be tried against the same SMS */
  refusedBindCode = '';
  /** requests that must not overlap with themselves */
  smsRequesting = false;
  thirdPageSent = false;

  constructor(host: Page, input: PaymentSheetInput, onSend: SendHandler) {
    this.host = host;
    this.input = input;
    this.onSend = onSend;
  }

  get totalPrice(): string | number {
    return this.input.totalPrice;
  }

  /** "0", "0.00", 0 and anything that is not above 0 pay with the password alone */
  get zeroAmount(): boolean {
    return !(centsOrNaN(this.input.totalPrice) > 0);
  }

  get singleOrder(): boolean {
    return this.input.info === 'one' || goodsTypeOf(Number(this.input.goodsType)) === GoodsType.virtual;
  }

  get orderType(): 2 | 3 {
    return goodsTypeOf(Number(this.input.goodsType)) === GoodsType.physical ? 2 : 3;
  }

  /** the order reference every payment and SMS request carries */
  orderRef(): { orderCode: unknown } | { orderCodes: unknown } {
    return this.singleOrder
      ? { orderCode: this.input.orderInfo.orderCode }
      : { orderCodes: this.input.orderInfo.orderCodes };
  }

  get balanceText(): string {
    const b = this.userInfoShop.balance;
    return b === undefined || b === null ? '' : String(b);
  }

  /** opens the first popup and loads the methods */
  async start(): Promise<void> {
    this.userInfoShop = this.host.userRecord();
    this.popup = this.zeroAmount ? 'password' : 'methods';

    const query: Record<string, unknown> = {
      pageNum: 1,
      pageSize: 20,
      queryModel: { status: 1, supportPayment: 1, routineType: 3 },
    };
    if (paysWithGiftCards(this.input)) query.payLiPinKa = 1;

    this.methodsPending = true;
    const answer = await this.host.ask(this.host.api.getPayTypeList(query));
    this.methodsPending = false;
    if (!answer.ok) return;
    const rows = answer.value?.pageDatas;
    this.payList = Array.isArray(rows)
      ? rows.filter((m: unknown): m is PayMethod => typeof m === 'object' && m !== null)
      : [];
    const first = this.payList[0];
    if (!first) return;
    this.idx = String(first.code ?? '');
    this.changePay = first;
    // a card offered first would otherwise show an empty account list
    if (this.idx === PayCode.card) void this.loadAccounts(PayCode.card);
  }

  /** the card accounts are on their way: the account list shows that it is loading */
  get accountsPending(): boolean {
    return this.host.asking.payAccounts === true;
  }

  chooseMethod(method: PayMethod): void {
    if (this.disabled_status) return;
    this.idx = String(method.code ?? '');
    this.changePay = method;
    if (this.idx === PayCode.card || this.idx === PayCode.alipay) void this.loadAccounts(this.idx);
  }

  async loadAccounts(code: AccountCode): Promise<void> {
    // an older answer arriving after a newer request is dropped
    const answer = await this.host.latest(
      'payAccounts',
      this.host.api.getBankAccountList({
        enterpriseId: this.userInfoShop.enterpriseId,
        pay: true,
        payTypeCode: code,
      }),
    );
    // ALIPAY accounts are loaded as the back end wants, but only card accounts are ever shown
    if (!answer?.ok || code !== PayCode.card) return;
    this.bankList = pickerAccounts(answer.value);
  }

  /** "立即支付" */
  payNow(): void {
    // a tap before the methods are in would pay by no method at all
    if (this.disabled_status || this.methodsPending || this.popup !== 'methods') return;
    if (this.idx === PayCode.balance) {
      if (!(centsOrNaN(this.userInfoShop.balance ?? 0) >= centsOrNaN(this.input.totalPrice))) {
        this.host.toast('余额不足,请先充值');
        return;
      }
      this.password = '';
      this.popup = 'password';
      return;
    }
    if (this.idx === PayCode.card) {
      this.popup = 'accounts';
      return;
    }
    this.popup = '';
    void this.sendPayment();
  }

  /** the close icon of the method list: the order stays unpaid and is shown where it can be paid later */
  closeMethods(): void {
    this.popup = '';
    this.onSend(false);
    const { orderInfo, goodsType } = this.input;
    const url = this.singleOrder
      ? buildUrl('/pagesA/orderDetails/orderDetails', { id: orderInfo.id ?? '', goodsType: goodsType ?? '' })
      : buildUrl('/pagesA/myOrders/myOrders', { index: 1 });
    void this.host.nav.redirectTo(url);
  }

  cancelPassword(): void {
    this.password = '';
    this.popup = '';
    this.onSend(false);
  }

  forgetPassword(): void {
    void this.host.nav.navigateTo('/pagesA/paymentPwd/paymentPwd');
  }

  confirmPassword(): void {
    if (this.clickMoreTimes || this.disabled_status) {
      this.host.toast('请稍后,请不要重复提交', 'none', 2000);
      return;
    }
    if (!this.password) {
      this.host.toast('请输入支付密码', 'none', 2000);
      return;
    }
    this.clickMoreTimes = true;
    const digest = md5Hex(this.password);
    this.password = '';
    void this.sendPayment({ transactionPassword: digest });
  }

  addAccount(): void {
    void this.host.nav.navigateTo('/pagesA/addBankCard/addBankCard?info=insert');
  }

  isUsable(account: BankAccount): boolean {
    return usableForPayment(account);
  }

  chooseAccount(account: BankAccount): void {
    if (!usableForPayment(account)) {
      this.host.toast('该银行卡不支持');
      return;
    }
    this.bankIdx = account.id;
    this.changeBank = account;
  }

  /** the account list's close icon goes back to the method list */
  closeAccounts(): void {
    if (this.popup === 'accounts') this.popup = 'methods';
  }

  /** "确认" in the account list: the card decision tree */
  confirmAccount(): void {
    if (this.popup !== 'accounts' || this.disabled_status || this.accountsPending) return;
    const account = this.changeBank;
    if (!account) {
      this.host.toast('请先选择付款账号');
      return;
    }
    const decision = decideCard(account);
    switch (decision.path) {
      case 'direct':
      case 'webForm':
        this.popup = '';
        this.cardPayType = decision.cardPayType ?? 0;
        void this.sendPayment();
        return;
      case 'sms':
        this.popup = '';
        this.cardPayType = 1;
        void this.requestPaySms(account);
        return;
      case 'thirdPage':
        this.popup = '';
        void this.thirdPagePay(account);
        return;
      case 'rebind':
        void this.startRebind(account);
        return;
      default:
        this.host.toast('该银行卡不支持');
    }
  }

  /** the SMS step: the bank texts a code for this payment */
  async requestPaySms(account: BankAccount): Promise<void> {
    if (this.smsRequesting) return;
    this.smsRequesting = true;
    const fields = {
      withdrawalTypeId: account.id,
      price: this.input.totalPrice,
      orderType: this.orderType,
      type: this.idx,
      directPay: this.input.directPay,
      ...this.orderRef(),
    };
    // fields that cannot be protected count as no answer, as the request never went out
    const answer = await this.host.ask(
      this.host.ctx.protect
        .aesEnvelope(fields)
        .then((body) => this.host.api.getCardBindingAndPaymentSMS(body)),
    );
    this.smsRequesting = false;
    if (!answer.ok) {
      this.popup = 'accounts';
      return;
    }
    this.bindNo = textOf(answer.value);
    this.smsCode = '';
    this.smsReady = true;
    this.popup = 'sms';
  }

  cancelSms(): void {
    this.smsCode = '';
    this.smsReady = false;
    this.popup = 'accounts';
  }

  confirmSms(): void {
    // the code has gone out with the payment: further taps do nothing, not even ask for a code
    if (!this.smsReady || this.disabled_status) return;
    if (!this.smsCode) {
      this.host.toast('请输入短信验证码！', 'none', 2000);
      return;
    }
    this.smsReady = false;
    const code = this.smsCode;
    this.smsCode = '';
    this.cardPayType = 1;
    void this.sendPayment({ smsCode: code });
  }

  /** the re-binding step: the payment channel changed, so the card is bound again by SMS */
  async startRebind(account: BankAccount): Promise<void> {
    this.bindCode = '';
    this.bindReady = false;
    this.refusedBindCode = '';
    this.popup = 'rebind';
    const answer = await this.host.ask(this.host.api.getSmsCode({ withdrawalTypeId: account.id }));
    if (!answer.ok) return;
    this.bindNo = textOf(answer.value);
    this.bindReady = true;
    this.popup = 'rebind';
  }

  cancelRebind(): void {
    this.bindCode = '';
    this.bindReady = false;
    this.popup = 'accounts';
  }

  async confirmRebind(): Promise<void> {
    if (!this.bindCode) {
      this.host.toast('请输入短信验证码！', 'none', 2000);
      return;
    }
    // once per code: the code on its way, or one already refused, is not sent again
    if (!this.bindReady || this.bindCode === this.refusedBindCode) return;
    this.bindReady = false;
    const code = this.bindCode;
    this.bindCode = '';
    const answer = await this.host.ask(
      this.host.api.submitBindCard({
        bindNo: this.bindNo,
        phone: this.changeBank?.mobile ?? '',
        smsCode: code,
      }),
    );
    if (!answer.ok) {
      // the popup stays open for another code of the same SMS
      if (this.popup === 'rebind') {
        this.refusedBindCode = code;
        this.bindReady = true;
      }
      return;
    }
    // the card's flags changed: it has to be picked again from the fresh list
    this.changeBank = null;
    this.bankIdx = 0;
    this.popup = 'accounts';
    await this.loadAccounts(PayCode.card);
  }

  /** a card that is bound on the payment channel's own page: that page both binds and pays */
  async thirdPagePay(account: BankAccount): Promise<void> {
    if (this.thirdPageSent || this.disabled_status) return;
    this.thirdPageSent = true;
    const answer = await this.host.ask(
      this.host.api.thirdPartyPageEmpower({
        withdrawalTypeId: account.id,
        type: this.idx,
        orderType: this.orderType,
        directPay: this.input.directPay,
        ...this.orderRef(),
      }),
    );
    if (!answer.ok) {
      this.thirdPageSent = false;
      this.popup = 'accounts';
      return;
    }
    // the channel's page both binds and pays: nothing else is paid from this sheet
    this.disabled_status = true;
    if (!this.showBankForm(answer.value?.skipUrl, answer.value?.orderCode)) this.toOrderList();
  }

  /** a payment that did not go through ends in the order list, where the order can be paid later */
  private toOrderList(): void {
    this.popup = '';
    this.host.setTimeout(() => {
      this.onSend(false);
      void this.host.nav.navigateTo(buildUrl('/pagesA/myOrders/myOrders', { index: 0 }));
    }, 2000);
  }

  private showBankForm(html: unknown, orderCode: unknown): boolean {
    const parsed = parseBankForm(html, this.host.ctx.config.sandbox);
    if (!parsed.ok) {
      this.host.toast('银行支付页面无法打开');
      return false;
    }
    this.bankForm = parsed.form;
    this.popup = 'bankForm';
    const code = typeof orderCode === 'string' && orderCode ? orderCode : this.input.orderInfo.orderCode;
    if (code) void this.host.ask(this.host.api.getOrderInfo({ orderCode: code }));
    return true;
  }

  /** leaving the bank's page before it returns: the order stays where the bank left it */
  closeBankForm(): void {
    this.bankForm = null;
    this.popup = '';
    const code = this.input.orderInfo.orderCode;
    if (this.singleOrder && code) {
      void this.host.nav.navigateTo(buildUrl('/pagesA/myOrders/orderStatus', { orderCode: code, inType: 1 }));
    } else {
      this.onSend(false);
      void this.host.nav.navigateTo(buildUrl('/pagesA/myOrders/myOrders', { index: 0 }));
    }
  }

  paymentRecord(extra: { transactionPassword?: string; smsCode?: string }): Record<string, unknown> {
    const code = this.zeroAmount ? PayCode.lpCard : this.idx;
    const record: Record<string, unknown> = {
      orderType: this.orderType,
      directPay: this.input.directPay,
      type: code,
      paymentMethodType: this.changePay?.type ?? '',
      price: this.input.totalPrice,
      ...this.orderRef(),
    };
    if (this.idx === PayCode.balance || this.zeroAmount)
      record.transactionPassword = extra.transactionPassword ?? '';
    if (code === PayCode.card) {
      record.withdrawalTypeId = this.changeBank?.id ?? '';
      record.cardPayType = this.cardPayType;
      record.smsCode = extra.smsCode ?? '';
    }
    if (code === PayCode.alipayQr && Number(this.changePay?.type) === 1) {
      record.notifyUrl = this.host.ctx.config.webBase.replace(/\/+$/, '') + PAY_RETURN_PAGE;
    }
    return record;
  }

  /** the one way a payment goes out */
  async sendPayment(extra: { transactionPassword?: string; smsCode?: string } = {}): Promise<void> {
    if (this.disabled_status) return;
    this.disabled_status = true;
    const record = this.paymentRecord(extra);
    const code = String(record.type);
    const answer = await this.host.ask(
      Promise.resolve(record).then((r) => this.host.api.payAllOrder(this.host.ctx.protect.parmEncrypt(r))),
    );
    if (!answer.ok) {
      // the request client has shown why
      this.toOrderList();
      return;
    }
    const result = answer.value;
    if (code === PayCode.balance || code === PayCode.lpCard) {
      this.popup = '';
      this.host.toast('付款成功');
      this.host.setTimeout(() => void this.host.nav.reLaunch(MINE), 700);
      return;
    }
    if (code === PayCode.card) {
      if (this.cardPayType === 2) {
        const page = typeof result === 'object' ? result : null;
        if (!this.showBankForm(page?.skipUrl, page?.orderCode)) this.toOrderList();
        return;
      }
      this.popup = '';
      const orderCode = typeof result === 'string' ? result : String(result?.orderCode ?? '');
      void this.host.nav.navigateTo(buildUrl('/pagesA/myOrders/orderStatus', { orderCode, inType: 1 }));
      return;
    }
    this.popup = '';
    if (code === PayCode.alipay) {
      await this.payByAlipay(result);
    } else if (code === PayCode.wechat) {
      await this.payByWechat(result);
    }
  }

  private async payByAlipay(result: PayAnswer): Promise<void> {
    const payUrl = fieldOf(result, 'payUrl');
    const outcome = await this.host.platform.pay.alipay(payUrl);
    if (outcome.ok) {
      this.paidInApp(result);
      return;
    }
    this.host.toast(outcome.reason === 'cancel' ? '支付已取消' : '支付失败');
    this.onSend(false);
  }

  private async payByWechat(result: PayAnswer): Promise<void> {
    const payment = wechatPayment(result && typeof result === 'object' ? result.wechatAndAlipay : undefined);
    const outcome = payment ? await this.host.platform.pay.wechat(payment) : null;
    if (outcome?.ok) {
      this.paidInApp(result);
      return;
    }
    if (!payment) this.host.toast('微信支付信息有误');
    this.host.setTimeout(() => void this.host.nav.switchTab(MINE), 200);
  }

  private paidInApp(result: PayAnswer): void {
    if (Number(this.changePay?.type) === 2) {
      const code = fieldOf(result, 'orderCode');
      if (code) void this.host.ask(this.host.api.getOrderInfo({ orderCode: code }));
    }
    this.host.toast('支付成功');
    this.host.setTimeout(() => void this.host.nav.switchTab(MINE), 1000);
  }
}
