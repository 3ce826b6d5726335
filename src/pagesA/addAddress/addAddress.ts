// The address form, for a new address or a change to one. The region comes from a three-column
// picker of six-digit division codes; the province and city codes are derived from the county's.
import type { Query } from '../../app';
import { Page } from '../../app';
import type { AddressRecord } from '../../shared/address';
import { COUNTY_CODE, regionCodes } from '../../shared/region';
import type { FieldProblem } from '../../components/fieldProblem';

/** the form's fields, as its checks name them */
export type AddressField = 'name' | 'phone' | 'region' | 'details';

export interface AddressInputs {
  name: string;
  phone: string;
  /** province, city and county names joined by "-" */
  inputAddress: string;
  inputDetailAddress: string;
}

/** "1", then 3 to 9, then nine digits */
export const PHONE_RULE = /^1[3-9]\d{9}$/;

/** the record the list handed over, or null when the route value is not one */
export function readAddress(text: string | undefined): AddressRecord | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as AddressRecord) : null;
  } catch {
    return null;
  }
}

export default class AddAddress extends Page {
  info = '';
  id: string | number = '';
  addressData: AddressInputs = { name: '', phone: '', inputAddress: '', inputDetailAddress: '' };
  /** the check the last "完成" failed, tied to its field for screen readers */
  problem: FieldProblem<AddressField> | null = null;
  /** the chosen county code */
  defaultValue = '';
  /** the region picker is open */
  visible = false;
  /** the save request is out; a second tap sends nothing */

  /** the address has been sent: the button waits, and stays disabled once it is saved */
  get submitting(): boolean {
    return this.spent.submit === true;
  }

  override onLoad(query: Query): void {
    this.info = query.info ?? '';
    this.setTitle(this.info === 'add' ? '添加地址' : '编辑地址');
    if (this.info === 'add') return;
    const record = readAddress(query.addressData);
    if (!record) {
      this.toast('地址信息读取失败', 'none', 2000);
      return;
    }
    this.id = record.id ?? '';
    this.addressData = {
      name: String(record.name ?? ''),
      phone: String(record.phone ?? ''),
      inputAddress: [record.provinceName, record.cityName, record.countyName].map((p) => p ?? '').join('-'),
      inputDetailAddress: String(record.details ?? ''),
    };
    this.defaultValue = COUNTY_CODE.test(String(record.countyCode ?? '')) ? String(record.countyCode) : '';
  }

  openPicker(): void {
    this.visible = true;
  }

  closePicker(): void {
    this.visible = false;
  }

  /** the picker's confirm: the county code and the three names */
  chooseRegion(countyCode: string, names: [string, string, string]): void {
    this.visible = false;
    if (!COUNTY_CODE.test(countyCode)) return;
    this.defaultValue = countyCode;
    this.addressData.inputAddress = names.join('-');
  }

  /** the first failed check: the field it is about and its message, or null */
  firstProblem(): FieldProblem<AddressField> | null {
    const a = this.addressData;
    if (!a.name.trim()) return { field: 'name', message: '请填写姓名' };
    if (!PHONE_RULE.test(a.phone)) return { field: 'phone', message: '请正确填写号码' };
    if (!this.defaultValue) return { field: 'region', message: '请选择地区' };
    if (!a.inputDetailAddress.trim()) return { field: 'details', message: '请填写详细地址' };
    return null;
  }

  /** the first failed check's message, or "" */
  check(): string {
    return this.firstProblem()?.message ?? '';
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    this.problem = this.firstProblem();
    if (this.problem) {
      this.toast(this.problem.message, 'none', 2000);
      return;
    }
    const a = this.addressData;
    const codes = regionCodes(this.defaultValue);
    const adding = this.info === 'add';
    const saved = await this.once('submit', async () => {
      const answer = await this.ask(
        adding
          ? this.api.getInsertAddress({
              name: a.name,
              phone: a.phone,
              ...codes,
              details: a.inputDetailAddress,
              // a new address always becomes the default
              isDefault: 1,
            })
          : this.api.getModifyAddress({
              details: a.inputDetailAddress,
              name: a.name,
              phone: a.phone,
              id: this.id,
              ...codes,
            }),
      );
      // refused: the user may correct the form and try again
      if (!answer.ok) this.release('submit');
      return answer.ok;
    });
    if (!saved) return;
    this.toast(adding ? '添加成功' : '修改成功', 'success', 2000);
    this.setTimeout(() => void this.nav.navigateBack(), 2000);
  }
}
