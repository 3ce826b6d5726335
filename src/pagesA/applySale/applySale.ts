// The after-sales application: the order (or, applying again, the closed request's order), the type,
// the receipt state, a reason from the store's list, an explanation and up to three pictures. One
// submission per opening of the form: the sent-mark stays set while the form lives.
import type { Query } from '../../app';
import { Page, buildUrl } from '../../app';
import type { AfterSalesApplication, ClaimRecord } from '../../api/order';
import { PictureList } from '../../shared/pictures';
import { afterSalesPictures, parcelIds, splitReasons, submitRefusal } from '../../shared/afterSales';
import { afterSalesFormStatus } from '../../shared/orders';
import { yuanText } from '../../utils/money';
import type { FieldProblem } from '../../components/fieldProblem';

export interface Choice {
  id: number;
  name: string;
}

/**
 * Each id here equals its position, and the class relies on that: pick() stores the id in
 * receiveStatus, while receiveText and pickerValue() use the same number as a row index.
 * Reordering or renumbering the entries breaks both.
 */
export const RECEIVING_STATUS: readonly Choice[] = [
  { id: 0, name: '未收到货' },
  { id: 1, name: '已收到货' },
];

/**
 * The ids run one ahead of the positions, so a type needs two fields: typeIndex for the row and
 * typeInfo for the id that is sent. Row 1, "退款", gives typeIndex 1 and typeInfo 2.
 */
export const TYPE_LIST: readonly Choice[] = [
  { id: 1, name: '退货退款' },
  { id: 2, name: '退款' },
];

export type PickerName = 'type' | 'receive' | 'reason';

/** the order the type screen hands over as JSON text; null when it is not an order record */
export function parseClaim(text: string | undefined): ClaimRecord | null {
  if (!text) return null;
  try {
    // Only the outer shape is tested: "null", "5" and "[]" give null, but "{}" passes as a record
    // without fields, so readers of the record supply their own defaults.
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as ClaimRecord) : null;
  } catch {
    return null;
  }
}

const SUBMIT = 'submit';
/** the longest explanation the back end takes, in characters */
export const DESC_LIMIT = 200;

export default class ApplySale extends Page {
  /** the check the last "提交申请" failed, tied to its field for screen readers */
  problem: FieldProblem<'backDesc'> | null = null;
  orderList: ClaimRecord | null = null;
  info = '';
  type = '';
  reasons: string[] = [];
  receivingStatus = RECEIVING_STATUS;
  typeList = TYPE_LIST;
  typeIndex = 0;
  typeInfo = 1;
  receiveStatus = 0;
  index = 0;
  backDesc = '';
  totalPrice: number | string = 0;
  pictures: PictureList | null = null;
  picker: PickerName | '' = '';
  /** the route's order could not be read */
  broken = false;
  /** the request applied for again (a reapplication), asked for on load */
  claimId = '';

  /**
   * Decides three things: onLoad() fetches the closed request instead of reading the route's
   * order, the type picker may open, and the picked type is sent in place of the route's info.
   */
  get reapply(): boolean {
    return this.type === '3';
  }

  /** the refund amount and the goods' price as written on the form, with two decimals */
  get totalText(): string {
    return yuanText(this.totalPrice);
  }

  get priceText(): string {
    return yuanText(this.orderList?.sellPrice);
  }

  get files(): string[] {
    return this.pictures?.files ?? [];
  }

  /**
   * Reads the mark under the key that submit() hands to once(), so a repeat can be refused with a
   * message before once() is reached.
   */
  get clickMoreTimes(): boolean {
    return !!this.spent[SUBMIT];
  }

  /**
   * The request being applied for again (until it has come), or the store's reasons, are on their
   * way: the refund amount says it is being worked out and "提交申请" does not act.
   */
  get settling(): boolean {
    return (this.reapply && this.loadState('claim') !== 'ready') || !this.answered.reasons;
  }

  get backReason(): string {
    return this.reasons[this.index] ?? '';
  }

  override async onLoad(query: Query): Promise<void> {
    this.pictures = new PictureList(this, afterSalesPictures(true));
    this.info = query.info ?? '';
    this.type = query.type ?? '';
    const reasons = this.loadReasons();
    if (this.reapply) {
      this.claimId = query.id ?? '';
      await this.loadClaim();
    } else {
      const claim = parseClaim(query.orderList);
      if (claim) {
        this.take(claim);
      } else {
        this.broken = true;
        this.toast('订单信息有误，请返回重新选择', 'none', 2000);
      }
    }
    await reasons;
  }

  async loadClaim(): Promise<void> {
    const answer = await this.latest('claim', this.api.getAfterSalesInfo(this.claimId));
    if (answer?.ok && answer.value && typeof answer.value === 'object') this.take(answer.value);
  }

  /**
   * Shared by both ways of opening the form. The displayed price falls back to 0, whereas
   * submission() sends actualPrice as the record has it.
   */
  private take(record: ClaimRecord): void {
    this.orderList = record;
    this.totalPrice = record.actualPrice ?? 0;
  }

  private async loadReasons(): Promise<void> {
    const answer = await this.latest('reasons', this.api.basicConfigInfo('RETURN_REASON'));
    if (!answer?.ok || !answer.value) return;
    this.reasons = splitReasons(answer.value.value);
    this.index = 0;
  }

  // ---- what the form shows ----

  get statusText(): string {
    return afterSalesFormStatus(this.orderList?.status);
  }

  /**
   * Follows the same choice as the type field in submission(), so the text shown matches what is
   * sent. An info other than "1" or "2" shows nothing.
   */
  get typeText(): string {
    if (this.reapply) return TYPE_LIST[this.typeIndex]?.name ?? '';
    return this.info === '1' ? '退货退款' : this.info === '2' ? '退款' : '';
  }

  get receiveText(): string {
    return RECEIVING_STATUS[this.receiveStatus]?.name ?? '';
  }

  /**
   * The value of a column is its row position, not an id: "退款" has value 1 here although its id is
   * 2. pick() does the translation.
   */
  pickerColumns(name: PickerName): { text: string; value: number }[] {
    const texts =
      name === 'type'
        ? TYPE_LIST.map((t) => t.name)
        : name === 'receive'
          ? RECEIVING_STATUS.map((r) => r.name)
          : this.reasons;
    return texts.map((text, value) => ({ text, value }));
  }

  pickerValue(name: PickerName): number {
    return name === 'type' ? this.typeIndex : name === 'receive' ? this.receiveStatus : this.index;
  }

  openPicker(name: PickerName): void {
    // On a first application the type was settled by the route's info, so only applying again may
    // change it.
    if (name === 'type' && !this.reapply) return;
    if (name === 'reason' && this.reasons.length === 0) return;
    this.picker = name;
  }

  closePicker(): void {
    this.picker = '';
  }

  pick(name: PickerName, value: number): void {
    const columns = this.pickerColumns(name);
    // Checked against the current columns, so with no reasons loaded every reason value is
    // refused. A refused value changes nothing and leaves the picker open.
    if (!Number.isInteger(value) || value < 0 || value >= columns.length) return;
    if (name === 'type') {
      this.typeIndex = value;
      this.typeInfo = TYPE_LIST[value].id;
    } else if (name === 'receive') {
      this.receiveStatus = RECEIVING_STATUS[value].id;
    } else {
      this.index = value;
    }
    this.picker = '';
  }

  /** the explanation, trimmed and held to what the back end takes (a paste cut at its limit) */
  setDesc(text: string): void {
    this.backDesc = [...text.trim()].slice(0, DESC_LIMIT).join('');
  }

  // ---- submitting ----

  submission(): AfterSalesApplication {
    // The empty record lets the payload be built without an order; submit() stops earlier in that
    // case, so such a payload is not sent from there.
    const o: ClaimRecord = this.orderList ?? {};
    // The pictures travel as one comma-joined text, "" when there are none. The type is a number
    // when applying again and the route's text otherwise.
    return {
      applyCode: o.orderCode ?? '',
      applyReason: this.backReason,
      applyRemark: this.backDesc,
      imgs: this.files.join(','),
      logisticsInfoIds: parcelIds(o.logisticsInfoModels),
      receiveStatus: this.receiveStatus,
      money: o.actualPrice,
      num: o.num,
      type: this.reapply ? this.typeInfo : this.info,
      orderId: o.id,
    };
  }

  async submit(): Promise<void> {
    if (this.settling) return;
    const refusal = submitRefusal({
      backDesc: this.backDesc,
      orderStatus: this.orderList?.status,
      pictures: this.files.length,
      sent: this.clickMoreTimes,
    });
    this.problem = refusal?.field ? { field: refusal.field, message: refusal.text } : null;
    if (refusal) {
      this.toast(refusal.text, 'none', refusal.duration);
      return;
    }
    if (!this.orderList) return;
    await this.once(SUBMIT, async () => {
      const answer = await this.ask(this.api.getApplyForReturnRefun(this.submission()));
      if (answer.ok) {
        this.toast('退款或退货提交成功', 'success', 2000);
        this.setTimeout(() => void this.nav.reLaunch(buildUrl('pages/mine/mine')), 2000);
      } else if (!answer.transport) {
        // the back end's own reason is the one shown; nothing was created, so the form stays with
        // what the shopper wrote and may be sent again once put right
        this.release(SUBMIT);
      }
      // no answer at all: the mark stays set, and the form stays for the user to leave
    });
  }
}
