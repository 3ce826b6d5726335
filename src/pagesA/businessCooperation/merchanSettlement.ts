// The supplier application: identity and licence pictures, the payout account (Alipay or a bank
// card with its bank and region), company data and a login password, checked in order and sent once.
import type { OpeningBankRecord } from '../../api/contentRecords';
import { MINE, Page } from '../../app';
import { MIB, addPictures, type PictureRules } from '../../shared/pictures';
import { COUNTY_CODE, type RegionChoice } from '../../shared/region';
import { ALIPAY, BANK_CARD, type SupplierForm, supplierCheck, supplierPayload } from './checks';
import type { FieldProblem } from '../../components/fieldProblem';

export type Bank = OpeningBankRecord;

export const CERT_PICTURE: PictureRules = {
  code: 'certFile',
  maxBytes: 3 * MIB,
  tooLargeText: '上传的图片不能大于3M',
  refusedText: '上传失败',
  explainPermission: true,
};

export default class MerchanSettlement extends Page {
  /** the check the last "立即申请" failed, tied to its field for screen readers */
  problem: FieldProblem<keyof SupplierForm> | null = null;
  form: SupplierForm = {
    slots: [[], [], []],
    legalPersonPhone: '',
    typeIndex: ALIPAY,
    bankType: '2',
    inputName: '',
    inputAlipay: '',
    accountName: '',
    accountNumber: '',
    accountBank: '',
    defaultValue: '',
    inputAddress: '',
    bankName: '',
    email: '',
    corporateName: '',
    companyAbbreviation: '',
    inputPhone: '',
    loginPwd: '',
  };
  bankList: Bank[] = [];
  /** the bank picker's selection */
  bankIndex = 0;
  /** the region picker is open */
  regionShown = false;
  /** the slot a tap chose last */
  slot = 0;

  override async onLoad(): Promise<void> {
    const r = await this.latest('banks', this.api.getOpeningBankList());
    if (!r?.ok || !Array.isArray(r.value)) return;
    this.bankList = r.value.filter((b) => b && typeof b.name === 'string');
    // the first bank is chosen until the user picks another
    if (this.bankList.length) this.form.accountBank = this.bankList[0].name;
  }

  get isBankCard(): boolean {
    return this.form.typeIndex === BANK_CARD;
  }

  /** a tap on a picture slot: the chooser (after the permission explanation on Android), one picture */
  async choosePicture(slot: 0 | 1 | 2): Promise<void> {
    this.slot = slot;
    await this.exclusive('picture', () =>
      addPictures(this, CERT_PICTURE, (urls) => {
        this.form.slots[slot] = urls;
      }),
    );
  }

  /** a long press on a filled slot asks before emptying it */
  async removePicture(slot: 0 | 1 | 2): Promise<void> {
    if (!this.form.slots[slot].length) return;
    const yes = await this.platform.ui.confirm({ title: '系统提醒', content: '确定要删除此图片吗？' });
    if (yes) this.form.slots[slot] = [];
  }

  chooseBank(index: number): void {
    const bank = this.bankList[index];
    if (!bank) return;
    this.bankIndex = index;
    this.form.accountBank = bank.name;
  }

  openRegion(): void {
    this.regionShown = true;
  }

  closeRegion(): void {
    this.regionShown = false;
  }

  chooseRegion(choice: RegionChoice): void {
    this.regionShown = false;
    if (!COUNTY_CODE.test(choice.countyCode)) return;
    this.form.defaultValue = choice.countyCode;
    this.form.inputAddress = choice.names.join('-');
  }

  /** "立即申请": the checks in order, then one application; the personal center follows every answer */
  async submit(): Promise<void> {
    this.problem = supplierCheck(this.form);
    if (this.problem) {
      this.toast(this.problem.message, 'none', 2000);
      return;
    }
    await this.once('submit', async () => {
      const r = await this.ask(this.api.supplierSettlement(supplierPayload(this.form)));
      if (r.ok) this.toast('申请供应商成功', 'none', 2000);
      else if (!r.transport) this.toast(r.message, 'none', 2000);
      else {
        // no answer: nothing was filed for sure, so the form stays for another try
        this.release('submit');
        return;
      }
      this.setTimeout(() => void this.nav.switchTab(MINE), 2000);
    });
  }
}
