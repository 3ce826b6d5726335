// Adding an account: a savings card (its opening bank identified from the number) or an Alipay
// account, both under the user's own phone, sent protected. Each tab keeps what was typed in it.
import { Page } from '../../app';
import { PayType } from '../../shared/codes';
import { UNKNOWN_BANK } from '../../shared/bankAccounts';
import type { FieldProblem } from '../../components/fieldProblem';

/** the form's fields, as its checks name them */
export type AccountField =
  | 'bankCardNumber'
  | 'scope'
  | 'cardholderName'
  | 'idNumber'
  | 'alipayName'
  | 'alipayPhone';

export const SCOPES = [
  { value: '1', text: '仅收款' },
  { value: '2', text: '仅付款' },
  { value: '3', text: '收付款' },
] as const;

/** identification starts past this many characters */
export const IDENTIFY_AFTER = 16;

export default class AddBankCard extends Page {
  /** 0 the bank card, 1 Alipay */
  showIndex: 0 | 1 = 0;
  /** the check the last "确认" failed, tied to its field for screen readers */
  problem: FieldProblem<AccountField> | null = null;
  bankCardNumber = '';
  openingBank = '';
  scopeOfUseCurrent = '';
  cardholderName = '';
  idNumber = '';
  alipayName = '';
  alipayPhone = '';
  cardholderPhone = '';

  override onShow(): void {
    const phone = this.userRecord().phone;
    this.cardholderPhone = typeof phone === 'string' ? phone : '';
  }

  selectTab(index: 0 | 1): void {
    this.showIndex = index;
  }

  /** the card number changed: white space goes, and a long enough number asks for its bank */
  async changeCardNumber(text: string): Promise<void> {
    this.bankCardNumber = text.replace(/\s+/g, '');
    if (this.bankCardNumber.length <= IDENTIFY_AFTER) {
      // the bank on show, or on its way, was a longer number's
      this.forget('bank');
      this.openingBank = '';
      return;
    }
    // an answer for a number that has changed since is dropped
    const res = await this.latest('bank', this.api.getIdentityBank(this.bankCardNumber));
    if (!res) return;
    if (res.ok) {
      const name = res.value?.name;
      this.openingBank = typeof name === 'string' ? name : '';
    } else if (!res.transport && res.code === UNKNOWN_BANK) {
      this.openingBank = '';
    }
  }

  /** the bank of the number as typed is on its way: what shows is not yet its bank */
  get identifying(): boolean {
    return this.showIndex === 0 && this.asking.bank === true;
  }

  /** the identity number: digits, and the check character "X" or "x" at its end */
  changeIdNumber(text: string): void {
    this.idNumber = text.replace(/[^0-9Xx]/g, '').slice(0, 18);
  }

  /** the first check that fails, or "" */
  refusal(): string {
    return this.firstProblem()?.message ?? '';
  }

  /** the first check the account fails: the field it is about and its message, or null */
  firstProblem(): FieldProblem<AccountField> | null {
    const problem = (field: AccountField, message: string) => ({ field, message });
    if (this.showIndex === 0) {
      if (!this.bankCardNumber) return problem('bankCardNumber', '银行卡号不能为空');
      if (!this.scopeOfUseCurrent) return problem('scope', '请选择使用范围');
      if (!this.cardholderName.trim()) return problem('cardholderName', '请输入持卡人姓名');
      if (!this.idNumber) return problem('idNumber', '请输入持卡人身份证号');
      return null;
    }
    if (!this.alipayName.trim()) return problem('alipayName', '请输入支付宝姓名');
    if (!this.alipayPhone.trim()) return problem('alipayPhone', '请输入支付宝账号');
    return null;
  }

  addRecord(): Record<string, unknown> {
    if (this.showIndex === 0)
      return {
        account: this.bankCardNumber,
        addType: 2,
        payType: PayType.card,
        accountType: this.scopeOfUseCurrent,
        mobile: this.cardholderPhone,
        accountDefault: 0,
        accountBank: this.openingBank,
        accountName: this.cardholderName.trim(),
        idCardNo: this.idNumber,
        bankCardType: '01',
        bankType: 2,
      };
    return {
      account: this.alipayPhone.trim(),
      addType: 2,
      payType: PayType.alipay,
      accountType: 3,
      mobile: this.cardholderPhone,
      accountDefault: 0,
      accountBank: '支付宝',
      accountName: this.alipayName.trim(),
    };
  }

  /** "确认": one add at a time; a refused add may be corrected and sent again */
  async confirm(): Promise<void> {
    // the card would go with another number's bank
    if (this.identifying) return;
    this.problem = this.firstProblem();
    if (this.problem) {
      this.toast(this.problem.message);
      return;
    }
    await this.once('add', async () => {
      const call = this.api.addWithdrawalMethod(this.ctx.protect.parmEncrypt(this.addRecord()));
      const res = await this.ask(call);
      if (!res.ok) {
        this.release('add');
        return;
      }
      // the server's own words for it
      this.toast((await call).message || '添加成功');
      this.setTimeout(() => void this.nav.navigateBack(), 1500);
    });
  }
}
