// Recharge: an amount, a method from the back end's recharge list, and one recharge order (type 1)
// through the payment endpoints. A card goes through the card decision tree: the bank's web form, the
// SMS step, the binding on the channel's page, or binding the card again; Alipay and WeChat Pay hand
// over to the phone and end on the payment result.
//
// "确认充值" is a one-way control: once a recharge request has gone out it stays disabled while the
// screen lives, whatever the answer. The SMS steps do not spend it.
import type { Query } from '../../app';
import { Page, buildUrl } from '../../app';
import type { BankPage } from '../../api/enterprise';
import type { UserRecord } from '../../store/user';
import type { BankForm } from '../../utils/bankForm';
import { parseBankForm } from '../../utils/bankForm';
import type { BankAccount, PayMethod } from '../../shared/bankAccounts';
import {
  decideCard,
  methodsOf,
  needsRebinding,
  pickerAccounts,
  usableForPayment,
  usableForRecharge,
  wechatPayment,
} from '../../shared/bankAccounts';
import type { FieldProblem } from '../../components/fieldProblem';
import { PayCode } from '../../shared/codes';
import { webAddress } from '../../shared/links';

export const RESULT_PAGE = '/pagesA/myOrders/orderStatus';
export const ADD_ACCOUNT = '/pagesA/addBankCard/addBankCard?info=insert';
export const THIRD_PAGE = '/pagesA/withdrawal/thirdPaymentRecharge';

export type RechargePopup = '' | 'accounts' | 'sms' | 'rebind' | 'bankForm';

export default class Recharge extends Page {
  userInfo: UserRecord = {};
  rechargeNum = '';
  /** the check the last "确认充值" failed, tied to its field for screen readers */
  problem: FieldProblem<'amount'> | null = null;
  payList: PayMethod[] = [];
  activeType = '';
  changePay: PayMethod | null = null;
  bankList: BankAccount[] = [];
  changeBank: BankAccount | null = null;
  idx: number | string = 0;
  /** 1 the SMS step, 2 the bank's web page */
  cardPayType: 0 | 1 | 2 = 0;
  bindNo = '';
  smsCode = '';
  bindCode = '';
  popup: RechargePopup = '';
  bankForm: BankForm | null = null;

  /** a recharge request has gone out: "确认充值" stays disabled */
  get disabled_status(): boolean {
    return this.spent.recharge === true;
  }

  override async onLoad(_query: Query): Promise<void> {
    this.userInfo = this.userRecord();
    const res = await this.latest(
      'methods',
      this.api.getPayTypeList({
        pageNum: 1,
        pageSize: 20,
        queryModel: { status: 1, supportRecharge: 1, routineType: 3 },
      }),
    );
    if (!res?.ok) return;
    const rows: unknown = res.value?.pageDatas;
    this.payList = methodsOf(rows);
    const first = this.payList[0];
    if (first) {
      this.activeType = String(first.code);
      this.changePay = first;
    }
  }

  /** a card added meanwhile is listed when the screen shows again */
  override async onShow(): Promise<void> {
    if (this.activeType === PayCode.card) await this.loadAccounts();
  }

  /** "（招商银行-1234）" behind the card row, once a card with a bank name is chosen */
  get cardText(): string {
    const b = this.changeBank;
    return b?.accountBank ? `（${b.accountBank}-${String(b.account ?? '').slice(-4)}）` : '';
  }

  chooseMethod(method: PayMethod): void {
    this.activeType = String(method.code);
    this.changePay = method;
    if (this.activeType === PayCode.wechat || this.activeType === PayCode.alipay) {
      this.changeBank = null;
      this.idx = 0;
    }
    if (this.activeType === PayCode.card) {
      this.popup = 'accounts';
      void this.loadAccounts();
    }
  }

  async loadAccounts(): Promise<void> {
    const res = await this.latest(
      'accounts',
      this.api.getBankAccountList({
        enterpriseId: this.userInfo.enterpriseId,
        pay: true,
        payTypeCode: PayCode.card,
      }),
    );
    if (res?.ok) this.bankList = pickerAccounts(res.value);
  }

  /**
   * The mark of a picker row: a choice mark for the accounts a payment may use (an Alipay account, a
   * card with channel flags), "不支持" otherwise. Recharge itself takes only the cards with channel
   * flags: a tap on an Alipay account says so (`chooseAccount`).
   */
  usable(account: BankAccount): boolean {
    return usableForPayment(account);
  }

  needsRebinding(account: BankAccount): boolean {
    return needsRebinding(account);
  }

  chooseAccount(account: BankAccount): void {
    if (!usableForRecharge(account)) {
      this.toast('该银行卡不支持');
      return;
    }
    this.changeBank = account;
    this.idx = account.id;
    this.popup = '';
  }

  closePopup(): void {
    if (this.popup === 'sms') this.smsCode = '';
    if (this.popup === 'rebind') this.bindCode = '';
    this.popup = '';
  }

  addAccount(): void {
    this.popup = '';
    void this.nav.navigateTo(ADD_ACCOUNT);
  }

  /** "确认充值" */
  async confirm(): Promise<void> {
    // before the methods are in, a recharge would go out by no method at all
    if (this.disabled_status || !this.answered.methods) return;
    this.rechargeNum = this.rechargeNum.trim();
    this.problem = this.rechargeNum ? null : { field: 'amount', message: '请输入充值金额！' };
    if (this.problem) {
      this.toast(this.problem.message);
      return;
    }
    if (this.activeType !== PayCode.card) return this.recharge();
    const account = this.changeBank;
    if (!account) {
      this.toast('请选择付款账号');
      return;
    }
    const decision = decideCard(account);
    switch (decision.path) {
      case 'webForm':
        this.cardPayType = 2;
        return this.recharge();
      case 'sms':
        this.cardPayType = 1;
        return this.requestSms(account);
      case 'thirdPage':
        return this.bindOnThirdPage(account);
      case 'rebind':
        return this.startRebind(account);
      default:
        this.toast('该银行卡不支持');
    }
  }

  rechargeRecord(): Record<string, unknown> {
    const method = this.changePay;
    const record: Record<string, unknown> = {
      orderType: 1,
      type: this.activeType,
      paymentMethodType: method?.type ?? '',
      price: this.rechargeNum,
    };
    if (this.activeType === PayCode.card) {
      record.withdrawalTypeId = this.changeBank?.id ?? '';
      record.cardPayType = 2;
    }
    if (this.activeType === PayCode.alipayQr && Number(method?.type) === 1) {
      record.notifyUrl = this.ctx.config.webBase.replace(/\/+$/, '') + THIRD_PAGE;
    }
    return record;
  }

  /** the one recharge request of this screen */
  async recharge(): Promise<void> {
    await this.once('recharge', async () => {
      const code = this.activeType;
      const res = await this.ask(this.api.payAllOrder(this.ctx.protect.parmEncrypt(this.rechargeRecord())));
      if (!res.ok) return;
      const result = res.value && typeof res.value === 'object' ? res.value : {};
      if (code === PayCode.card) return this.showBankForm(result.skipUrl);
      if (code === PayCode.alipay) return this.payByAlipay(result);
      if (code === PayCode.wechat) return this.payByWechat(result);
    });
  }

  private showBankForm(html: unknown): void {
    const parsed = parseBankForm(html, this.ctx.config.sandbox);
    if (!parsed.ok) {
      this.toast('银行支付页面无法打开');
      return;
    }
    this.bankForm = parsed.form;
    this.popup = 'bankForm';
  }

  closeBankForm(): void {
    this.bankForm = null;
    this.popup = '';
  }

  private openResult(orderCode: unknown): void {
    void this.nav.navigateTo(buildUrl(RESULT_PAGE, { orderCode: String(orderCode ?? ''), inType: 1 }));
  }

  private async payByAlipay(result: BankPage): Promise<void> {
    const payUrl = typeof result.payUrl === 'string' ? result.payUrl : '';
    const outcome = await this.platform.pay.alipay(payUrl);
    if (outcome.ok) this.openResult(result.orderCode);
    else this.toast(outcome.reason === 'cancel' ? '支付已取消' : outcome.reason || '支付失败');
  }

  private async payByWechat(result: BankPage): Promise<void> {
    const payment = wechatPayment(result.wechatAndAlipay);
    if (!payment) return;
    const outcome = await this.platform.pay.wechat(payment);
    if (outcome.ok) this.openResult(result.orderCode);
  }

  // ---- the SMS step ----

  private smsRecord(account: BankAccount): Record<string, unknown> {
    return { withdrawalTypeId: account.id, price: this.rechargeNum, orderType: 1, type: this.activeType };
  }

  async requestSms(account: BankAccount): Promise<void> {
    await this.exclusive('sms', async () => {
      const res = await this.ask(
        this.api.getCardBindingAndPaymentSMS(await this.ctx.protect.aesEnvelope(this.smsRecord(account))),
      );
      if (!res.ok) return;
      this.bindNo = res.value === undefined || res.value === null ? '' : String(res.value);
      this.smsCode = '';
      this.release('smsConfirm');
      this.popup = 'sms';
    });
  }

  /** "确定" of the code popup; a refused code may be typed again against the same SMS */
  async confirmSms(): Promise<void> {
    const account = this.changeBank;
    if (!account || this.popup !== 'sms') return;
    if (!this.smsCode) {
      this.toast('请输入短信验证码！', 'none', 2000);
      return;
    }
    await this.once('smsConfirm', async () => {
      const record = { ...this.smsRecord(account), smsCode: this.smsCode, orderCode: this.bindNo };
      const res = await this.ask(this.api.submitBindCardPay(await this.ctx.protect.aesEnvelope(record)));
      if (!res.ok) {
        this.release('smsConfirm');
        return;
      }
      this.popup = '';
      this.smsCode = '';
      this.openResult(res.value);
    });
  }

  // ---- binding the card again, or on the channel's page ----

  async startRebind(account: BankAccount): Promise<void> {
    this.bindCode = '';
    this.bindNo = '';
    this.popup = 'rebind';
    const res = await this.ask(this.api.getSmsCode({ withdrawalTypeId: account.id }));
    if (res.ok) this.bindNo = res.value === undefined || res.value === null ? '' : String(res.value);
  }

  /** a successful binding only closes the popup: the card keeps its old flags until it is picked again */
  async confirmRebind(): Promise<void> {
    const account = this.changeBank;
    if (!account || this.popup !== 'rebind') return;
    if (!this.bindCode) {
      this.toast('请输入短信验证码！', 'none', 2000);
      return;
    }
    await this.exclusive('rebind', async () => {
      const res = await this.ask(
        this.api.submitBindCard({ bindNo: this.bindNo, phone: account.mobile ?? '', smsCode: this.bindCode }),
      );
      if (!res.ok) return;
      this.bindCode = '';
      this.popup = '';
    });
  }

  async bindOnThirdPage(account: BankAccount): Promise<void> {
    await this.exclusive('thirdPage', async () => {
      const returnUrl = this.ctx.config.webBase.replace(/\/+$/, '') + THIRD_PAGE;
      const res = await this.ask(this.api.thirdPartyPageBindingCard({ id: account.id, returnUrl }));
      if (!res.ok) return;
      // only an http(s) address is opened, and the page shows it in its isolated frame
      const address = webAddress(res.value?.pay_info);
      if (!address) {
        this.toast('绑卡页面地址无效', 'none', 2000);
        return;
      }
      await this.nav.navigateTo(buildUrl(THIRD_PAGE, { url: JSON.stringify(address) }));
    });
  }
}
