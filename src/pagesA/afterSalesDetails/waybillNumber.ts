// The return waybill: the carrier, the waybill number, a remark and up to three pictures of the
// parcel, for a return the store has approved. Sent once per opening of the screen.
import type { Query } from '../../app';
import { Page, buildUrl } from '../../app';
import type { CarrierRecord, ReturnShipment } from '../../api/order';
import { afterSalesPictures } from '../../shared/afterSales';
import { PictureList } from '../../shared/pictures';
import type { FieldProblem } from '../../components/fieldProblem';

export const CARRIER_PLACEHOLDER = '请选择物流公司';
const MAX_REMARK = 200;
const SUBMIT = 'submit';

export default class WaybillNumber extends Page {
  /** the check the last "提交" failed, tied to its field for screen readers */
  problem: FieldProblem<'waybillNum'> | null = null;
  ids = '';
  logisticsCompany: CarrierRecord[] = [];
  logistcsChanage = CARRIER_PLACEHOLDER;
  logisticsId: string | number = '';
  waybillNum = '';
  backDesc = '';
  pictures: PictureList | null = null;
  pickerOpen = false;

  get files(): string[] {
    return this.pictures?.files ?? [];
  }

  override async onLoad(query: Query): Promise<void> {
    this.ids = query.id ?? '';
    this.pictures = new PictureList(this, afterSalesPictures(false));
    const answer = await this.latest('carriers', this.api.getLogisticsCompanyList({}));
    if (answer?.ok && Array.isArray(answer.value))
      this.logisticsCompany = answer.value.filter(
        (c) => c && typeof c === 'object' && typeof c.name === 'string',
      );
  }

  /** opens at once while the carriers are on their way: the picker shows that it is loading */
  openPicker(): void {
    if (this.logisticsCompany.length || this.carriersPending) this.pickerOpen = true;
  }

  get carriersPending(): boolean {
    return this.asking.carriers === true;
  }

  closePicker(): void {
    this.pickerOpen = false;
  }

  pickCarrier(index: number): void {
    const c = this.logisticsCompany[index];
    this.pickerOpen = false;
    if (!c) return;
    this.logisticsId = c.id;
    this.logistcsChanage = c.name;
  }

  setWaybill(text: string): void {
    this.waybillNum = text.trim();
  }

  setDesc(text: string): void {
    this.backDesc = [...text.trim()].slice(0, MAX_REMARK).join('');
  }

  submission(): ReturnShipment {
    return {
      id: this.ids,
      logisticsCode: this.waybillNum,
      logisticsId: this.logisticsId,
      logisticsInfoImgs: this.files.join(','),
      logisticsInfoRemark: this.backDesc,
    };
  }

  async submit(): Promise<void> {
    this.problem = null;
    if (this.logisticsId === '' || this.logisticsId === undefined) {
      this.toast('请选择物流公司', 'none', 2000);
      return;
    }
    this.problem = this.waybillNum ? null : { field: 'waybillNum', message: '请填写运货单号' };
    if (this.problem) {
      this.toast(this.problem.message, 'none', 2000);
      return;
    }
    await this.once(SUBMIT, async () => {
      const answer = await this.ask(this.api.getRefusalToSignFor(this.submission()));
      if (answer.ok) {
        this.toast('运货单已提交成功', 'success', 2000);
        this.setTimeout(() => void this.nav.reLaunch(buildUrl('pages/mine/mine')), 2000);
      } else if (!answer.transport) {
        // refused (the request client has shown why): the screen still leaves for the personal center
        this.setTimeout(() => void this.nav.switchTab(buildUrl('pages/mine/mine')), 2000);
      } else {
        // no answer: nothing is known to have been sent, so the button may try again
        this.release(SUBMIT);
      }
    });
  }
}
