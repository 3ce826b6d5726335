// Withdrawal: an amount up to the withdrawable balance, the fee of the "PROCEDURE_PRICE" setting, where
// the money goes (a card or an Alipay account of the server's list, or WeChat), the SMS code, and one
// protected application, which the console reviews later.
//
// The typed amount is normalised 800 ms after the field loses focus, and again at once when the code
// is asked for or the application confirmed, so what is sent is what the field shows. The confirm
// button is one-way: after the first application it stays disabled while the screen lives.
import type { Query, RouteUrl } from '../../app';
import { Page } from '../../app';
import type { TimerId } from '../../platform/types';
import type { AccountCode } from '../../shared/codes';
import { PayCode } from '../../shared/codes';
import type { FieldProblem } from '../../components/fieldProblem';
import { Countdown } from '../../shared/smsCode';
import type { UserRecord } from '../../store/user';
import { yuanText } from '../../utils/money';
import type { BankAccount, PayMethod } from '../../shared/bankAccounts';
import { methodsOf, pickerAccounts, usableForPayment } from '../../shared/bankAccounts';
import { applyPrice, checkAmount, feeText, normalizeAmount } from './amount';

export const ADD_ACCOUNT: RouteUrl = '/pagesA/addBankCard/addBankCard?info=insert';
export const NORMALIZE_MS = 800;

export default class Withdrawal extends Page {
  userInfo: UserRecord = {};
  /** the check the last "提现" failed, tied to its field for screen readers */
  problem: FieldProblem<'amount' | 'method' | 'code'> | null = null;
  payList: PayMethod[] = [];
  payIndex = '';
  bankList: BankAccount[] = [];
  changeBank: BankAccount | null = null;
  changeAlipay: BankAccount | null = null;
  idx: number | string = 0;
  /** the field's text */
  amountText = '';
  /** the normalised amount */
  inputMoney = '';
  inputVerCode = '';
  /** the "PROCEDURE_PRICE" setting; `value` is the fee percentage */
  config: { value?: unknown } | null = null;
  timer: TimerId | null = null;
  countdown = new Countdown();
  showPicker = false;

  get disabled_status(): boolean {
    return this.spent.apply === true;
  }

  get codeText(): string {
    return this.countdown.text;
  }

  get disabled(): boolean {
    return this.countdown.running;
  }

  /** "1288.50元" (the stored 1288.5 with two decimals, as the fee below it), "0.00元" without a balance */
  get balanceText(): string {
    return `${yuanText(this.userInfo.balance)}元`;
  }

  get percentage(): string {
    const v = this.config?.value;
    return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
  }

  get feeShown(): boolean {
    return this.percentage !== '';
  }

  /**
   * The methods or the fee setting are on their way: the fee says it is being worked out and
   * "确认提现" does not act, so what is applied for is what the screen shows.
   */
  get settling(): boolean {
    return !this.answered.methods || !this.answered.fee;
  }

  get fee(): string {
    return feeText(this.inputMoney, this.percentage);
  }

  /** "(招商银行-1234)" behind the method row whose account is chosen */
  accountText(code: unknown): string {
    const a = code === PayCode.alipay ? this.changeAlipay : code === PayCode.card ? this.changeBank : null;
    return a?.accountBank ? `(${a.accountBank}-${String(a.account ?? '').slice(-4)})` : '';
  }

  override async onLoad(_query: Query): Promise<void> {
    this.userInfo = this.userRecord();
    const [methods, setting] = await Promise.all([
      this.latest(
        'methods',
        this.api.getPayTypeList({
          pageNum: 1,
          pageSize: 20,
          queryModel: { status: 1, supportWithdrawal: 1, routineType: 3 },
        }),
      ),
      this.latest('fee', this.api.basicConfigInfo('PROCEDURE_PRICE')),
    ]);
    if (methods?.ok) {
      const rows: unknown = methods.value?.pageDatas;
      this.payList = methodsOf(rows);
    }
    if (setting?.ok && setting.value && typeof setting.value === 'object') this.config = setting.value;
  }

  override async onShow(): Promise<void> {
    if (this.payIndex === PayCode.card || this.payIndex === PayCode.alipay)
      await this.loadAccounts(this.payIndex);
  }

  /** the field lost focus: the amount is taken 800 ms later; a new loss of focus starts the wait again */
  blurAmount(): void {
    this.clearTimer(this.timer);
    this.timer = this.setTimeout(() => {
      this.timer = null;
      this.normalize();
    }, NORMALIZE_MS);
  }

  /** the amount as typed becomes the normalised amount, and the field shows it */
  normalize(): void {
    this.clearTimer(this.timer);
    this.timer = null;
    this.inputMoney = normalizeAmount(this.amountText);
    this.amountText = this.inputMoney;
  }

  chooseMethod(method: PayMethod): void {
    this.payIndex = String(method.code);
    if (this.payIndex === PayCode.wechat) {
      this.changeBank = null;
      this.changeAlipay = null;
    } else if (this.payIndex === PayCode.alipay) {
      this.changeBank = null;
    } else if (this.payIndex === PayCode.card) {
      this.changeAlipay = null;
    }
    if (this.payIndex === PayCode.alipay || this.payIndex === PayCode.card) {
      this.bankList = [];
      this.showPicker = true;
      void this.loadAccounts(this.payIndex);
    }
  }

  async loadAccounts(code: AccountCode): Promise<void> {
    const res = await this.latest(
      'accounts',
      this.api.getBankAccountList({
        enterpriseId: this.userInfo.enterpriseId,
        pay: false,
        payTypeCode: code,
      }),
    );
    if (res?.ok) this.bankList = pickerAccounts(res.value);
  }

  usable(account: BankAccount): boolean {
    return usableForPayment(account);
  }

  chooseAccount(account: BankAccount): void {
    if (!usableForPayment(account)) {
      this.toast('该银行卡不支持');
      return;
    }
    if (this.payIndex === PayCode.alipay) this.changeAlipay = account;
    else this.changeBank = account;
    this.idx = account.id;
    this.showPicker = false;
  }

  closePicker(): void {
    this.showPicker = false;
  }

  addAccount(): void {
    this.showPicker = false;
    void this.nav.navigateTo(ADD_ACCOUNT);
  }

  /** the amount checks; false after showing the first refusal */
  private passes(): boolean {
    this.normalize();
    const refused = checkAmount({
      amount: this.inputMoney,
      balance: this.userInfo.balance,
      method: this.payIndex,
      hasAccount:
        this.payIndex === PayCode.alipay
          ? this.changeAlipay !== null
          : this.payIndex === PayCode.card
            ? this.changeBank !== null
            : true,
    });
    this.problem = refused;
    if (refused) this.toast(refused.message, 'none', refused.duration);
    return refused === null;
  }

  /** the SMS button: ignored while its countdown runs, which starts whatever the answer */
  async sendCode(): Promise<void> {
    if (this.countdown.running) return;
    if (!this.passes()) return;
    this.countdown.start(this);
    const res = await this.ask(this.api.getWithdrawMessageCode(''));
    if (res.ok && res.value === true) this.toast('验证码已发送，请注意查收');
  }

  applicationRecord(): Record<string, unknown> {
    const record: Record<string, unknown> = {
      applyPrice: applyPrice(this.inputMoney),
      code: this.inputVerCode,
    };
    if (this.payIndex === PayCode.alipay) record.withdrawalTypeId = this.changeAlipay?.id;
    if (this.payIndex === PayCode.card) record.withdrawalTypeId = this.changeBank?.id;
    return record;
  }

  async confirm(): Promise<void> {
    if (this.disabled_status || this.settling) return;
    if (!this.passes()) return;
    if (!this.inputVerCode) {
      this.problem = { field: 'code', message: '请输入短信验证码' };
      this.toast(this.problem.message);
      return;
    }
    await this.once('apply', async () => {
      const res = await this.ask(
        this.api.initiateWithdrawalApplication(this.ctx.protect.parmEncrypt(this.applicationRecord())),
      );
      if (!res.ok) return;
      this.toast('提现申请已提交', 'success', 2000);
      this.setTimeout(() => void this.nav.navigateBack(), 1500);
    });
  }
}
