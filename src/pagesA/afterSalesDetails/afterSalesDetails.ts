// After-sales details: one request as the shopper follows it (progress, heading and note by status
// and type, the return address, revoke / change / waybill / refuse delivery), or, opened with
// isOfficial=1, as the console reviews it (refuse with a reason, approve a refund, approve a return
// with one of the enterprise's return addresses).
import type { Query } from '../../app';
import { Page, buildUrl } from '../../app';
import type { AfterSalesRecord, ReturnAddressRecord } from '../../api/order';
import type { ShopperAction } from '../../shared/afterSales';
import {
  AFTER_SALES_CHANGED,
  SHOPPER_ACTION_TEXTS,
  afterSalesHeading,
  afterSalesNotes,
  consoleActions,
  joinedAddress,
  refundApproval,
  refusal,
  returnApproval,
  shopperActions,
  splitPictures,
} from '../../shared/afterSales';
import { afterSalesDetailsStatus, statusCode } from '../../shared/orders';
import {
  AfterSalesStatus,
  AfterSalesType,
  EnterpriseType,
  IsOfficial,
  afterSalesStatusOf,
  afterSalesTypeOf,
  isOfficialOf,
  roleOf,
} from '../../shared/codes';

export interface InfoLine {
  label: string;
  value: string;
  copy?: boolean;
}

/**
 * Text for a field that may be absent: undefined and null become "", while 0 stays "0".
 */
function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export default class AfterSalesDetails extends Page {
  goodsList: AfterSalesRecord | null = null;
  isOfficial: IsOfficial = IsOfficial.shopper;
  enterpriseType: EnterpriseType | undefined = undefined;
  refundInstructions = '';
  formData = { refuse: '' };
  /** the refusal form's rule message, shown under its field */
  refuseError = '';
  addressData: ReturnAddressRecord[] = [];
  /**
   * The return address that confirmApprove will send; null until a default is found or the user
   * picks one.
   */
  choiceInfo: ReturnAddressRecord | null = null;
  showNotes = false;
  showRefuse = false;
  showApprove = false;
  /** `unanswered`: no answer came (no network, a time-out), and a tap asks again */
  state: 'loading' | 'ready' | 'failed' | 'unanswered' = 'loading';
  afterSalesId = '';
  /** a successful action is leaving the screen: nothing more is sent from it */
  leaving = false;

  /**
   * Decides which endpoint loads the record, whether the order number can be copied, and whether
   * shopper buttons or review actions are available.
   */
  get consoleMode(): boolean {
    return this.isOfficial === IsOfficial.console;
  }

  get supplier(): boolean {
    return this.enterpriseType === EnterpriseType.supplier;
  }

  /**
   * The mode must be set before load, which picks its endpoint by it. The notes are requested
   * first but awaited last, so the two requests overlap and slow notes do not hold back the
   * record.
   */
  override async onLoad(query: Query): Promise<void> {
    this.isOfficial = isOfficialOf(query.isOfficial);
    this.enterpriseType = roleOf(this.userRecord());
    this.afterSalesId = query.id ?? '';
    const notes = this.loadNotes();
    await this.load();
    await notes;
  }

  async load(): Promise<void> {
    const id = this.afterSalesId;
    this.state = 'loading';
    const answer = await this.ask(
      this.consoleMode ? this.api.getAfterSalesDetail(id) : this.api.afterSalesPurchaseDetail(id),
    );
    if (answer.ok && answer.value && typeof answer.value === 'object') {
      this.goodsList = answer.value;
      this.state = 'ready';
    } else {
      // Without an answer the screen stays, so that a tap can ask again. A refusal by the server
      // shows its message and goes back after 2 s. An ok answer that holds no record also counts
      // as failed, but brings no toast and no departure.
      this.state = !answer.ok && answer.transport ? 'unanswered' : 'failed';
      if (!answer.ok && !answer.transport) {
        this.toast(answer.message, 'none', 2000);
        this.setTimeout(() => void this.nav.navigateBack(), 2000);
      }
    }
  }

  private async loadNotes(): Promise<void> {
    const answer = await this.ask(this.api.basicConfigInfo('RETURN_REMARK'));
    // Anything but a text leaves the instructions as they were, and a failure here does not touch
    // the screen's state.
    if (answer.ok && answer.value && typeof answer.value.value === 'string')
      this.refundInstructions = answer.value.value;
  }

  // ---- the progress block (shopper) ----

  get heading(): string {
    const r = this.goodsList;
    return r ? afterSalesHeading(r.status, r.type) : '';
  }

  get notes(): string[] {
    const r = this.goodsList;
    return r ? afterSalesNotes(r, r.money) : [];
  }

  /** the return address, once a return is approved */
  get returnTo(): { name: string; phone: string; address: string } | null {
    const r = this.goodsList;
    // Only the approved status gives an address; before and after it the result is null, even when
    // the record holds return fields.
    if (!r || afterSalesStatusOf(r.status) !== AfterSalesStatus.approved) return null;
    return {
      name: r.returnName || '-',
      phone: r.returnPhone || '-',
      address: r.returnAddress || '暂无详细地址',
    };
  }

  get shopperButtons(): { action: ShopperAction; text: string }[] {
    // Empty until the record is loaded, and empty in console mode, where the reviewer must not act
    // for the shopper.
    if (!this.goodsList || this.consoleMode) return [];
    return shopperActions(this.goodsList).map((action) => ({ action, text: SHOPPER_ACTION_TEXTS[action] }));
  }

  get reviewable(): boolean {
    return this.consoleMode && !!this.goodsList && consoleActions(this.goodsList).length > 0;
  }

  // ---- the information block ----

  get infoLines(): InfoLine[] {
    const r = this.goodsList;
    if (!r) return [];
    // The supplier's applicant lines show the return contact instead of the person who applied.
    // Missing values become "", apart from the reason and the remark, where an empty text reads
    // "-" as well.
    return [
      { label: '订单编号： ', value: shown(r.orderCode), copy: !this.consoleMode },
      { label: '供货单位：', value: shown(r.supplierName) },
      { label: '订单状态：', value: afterSalesDetailsStatus(r.orderStatus) },
      { label: '退款金额：', value: '￥' + shown(r.money) },
      { label: '申请件数：', value: shown(r.num) + '件' },
      { label: '申请时间：', value: shown(r.applyTime) },
      { label: '申 请 人：', value: shown(this.supplier ? r.returnName : r.applyUser) },
      { label: '手 机 号：', value: shown(this.supplier ? r.returnPhone : r.applyPhone) },
      { label: '申请原因：', value: r.applyReason || '-' },
      { label: '申请说明：', value: r.applyRemark || '-' },
    ];
  }

  get pictures(): string[] {
    return splitPictures(this.goodsList?.imgs);
  }

  preview(index: number): void {
    const urls = this.pictures;
    // An index outside the list is ignored, so a request without pictures never opens the viewer.
    if (index >= 0 && index < urls.length) this.platform.media.preview(urls, index);
  }

  async copy(text: string): Promise<void> {
    try {
      await this.platform.clipboard.set(text);
    } catch {
      // the phone refused; nothing to tell
    }
  }

  openGoods(): void {
    const r = this.goodsList;
    if (!r) return;
    void this.nav.navigateTo(
      buildUrl('pagesA/productDetails/productDetails', { id: r.spuId, skuId: r.skuId, noShare: 1 }),
    );
  }

  openNotes(): void {
    this.showNotes = true;
  }

  closeNotes(): void {
    this.showNotes = false;
  }

  // ---- the shopper's actions ----

  async act(action: ShopperAction): Promise<void> {
    const r = this.goodsList;
    // Once an action has succeeded, the screen stays visible until its timer fires, and taps in
    // that time must do nothing.
    if (!r || this.leaving) return;
    switch (action) {
      case 'modify':
        void this.nav.navigateTo(buildUrl('pagesA/applySale/applySale', { id: r.id, type: 3 }));
        return;
      case 'waybill':
        void this.nav.navigateTo(buildUrl('pagesA/afterSalesDetails/waybillNumber', { id: r.id }));
        return;
      case 'revoke':
        // The request is passed as a function, so it is not sent before the user has said yes.
        return this.confirmed('确定撤销该售后申请？', '已成功撤销申请', () =>
          this.api.getCancelApply({ id: r.id, status: 7 }),
        );
      case 'refuse':
        return this.confirmed('确定要拒绝签收？', '已成功拒绝签收', () =>
          this.api.getRefusalToSignFor({ id: r.id, isReceipt: 1 }),
        );
    }
  }

  private async confirmed(
    content: string,
    done: string,
    send: () => Promise<{ code: number; message: string; result: unknown }>,
  ): Promise<void> {
    // The lock covers the dialog as well as the request, so a second tap opens no second dialog. A
    // refused request leaves the screen open, and the action may be tried again.
    await this.exclusive('action', async () => {
      // The leaving mark is read again after the dialog, because another action may have succeeded
      // while it was open.
      if (!(await this.platform.ui.confirm({ title: '提示', content })) || this.leaving) return;
      const answer = await this.ask(send());
      if (!answer.ok) return;
      // Set before the toast and the timer, so that no further action starts in the 2 s before the
      // screen goes back.
      this.leaving = true;
      this.emit(AFTER_SALES_CHANGED, { id: this.goodsList?.id });
      this.toast(done, 'success', 2000);
      this.setTimeout(() => void this.nav.navigateBack(), 2000);
    });
  }

  // ---- the console's review ----

  openRefuse(): void {
    // Each opening starts with an empty reason and no error, so a draft given up earlier does not
    // return.
    this.formData = { refuse: '' };
    this.refuseError = '';
    this.showRefuse = true;
  }

  closeRefuse(): void {
    this.showRefuse = false;
  }

  async confirmRefuse(): Promise<void> {
    // Spaces alone count as no reason, and the trimmed text is the one sent.
    const reason = this.formData.refuse.trim();
    if (!reason) {
      this.refuseError = '请输入拒绝理由';
      return;
    }
    this.refuseError = '';
    const r = this.goodsList;
    if (r) await this.audit(refusal(r, reason));
  }

  /**
   * Approving takes one step for a refund only, which is sent at once, and two for a return: this
   * opens the address choice, and confirmApprove sends the review.
   */
  async approve(): Promise<void> {
    const r = this.goodsList;
    if (!r || this.leaving) return;
    if (afterSalesTypeOf(r.type) === AfterSalesType.refundOnly) {
      await this.audit(refundApproval(r, this.enterpriseType));
      return;
    }
    // The choice opens before its addresses have arrived; until then a confirm with nothing chosen
    // is stopped by the toast.
    this.showApprove = true;
    // a supplier has no addresses to choose from here: returns are approved by the operator or a partner
    if (this.supplier) return;
    await this.exclusive('addresses', async () => {
      const answer = await this.ask(this.api.afterSalesAddress({ id: r.id }));
      if (!answer.ok || !Array.isArray(answer.value)) return;
      // Entries that are not objects are dropped, because the search for the default reads a field
      // of each one.
      this.addressData = answer.value.filter((a) => a && typeof a === 'object');
      // The first address whose isDefault reads as 1 is preselected and replaces an earlier pick
      // when the choice is opened again. Without such an address the earlier pick stays, which is
      // null the first time.
      this.choiceInfo = this.addressData.find((a) => statusCode(a.isDefault) === 1) ?? this.choiceInfo;
    });
  }

  choose(address: ReturnAddressRecord): void {
    this.choiceInfo = address;
  }

  closeApprove(): void {
    this.showApprove = false;
  }

  addressLine(a: ReturnAddressRecord): string {
    return joinedAddress(a);
  }

  async confirmApprove(): Promise<void> {
    const r = this.goodsList;
    if (!r) return;
    if (!this.choiceInfo) {
      this.toast('请选择地址', 'none', 1500);
      return;
    }
    await this.audit(returnApproval(r, this.choiceInfo));
  }

  /** one review request at a time; a successful one leaves the screen */
  private async audit(payload: Record<string, unknown>): Promise<void> {
    // Stops a review tapped after a success, when the lock is already free but the screen has not
    // left yet.
    if (this.leaving) return;
    await this.exclusive('audit', async () => {
      const answer = await this.ask(this.api.afterSaleAudit(payload));
      // A failed review keeps the form or the address choice open with its content, so the user
      // can send it again.
      if (!answer.ok) return;
      this.leaving = true;
      // Sent before going back, so that whoever listens for changed requests hears of it while
      // this screen is still leaving.
      this.emit(AFTER_SALES_CHANGED, { id: this.goodsList?.id });
      this.showApprove = false;
      this.showRefuse = false;
      this.toast('操作成功', 'none', 2000);
      this.setTimeout(() => void this.nav.navigateBack(), 1000);
    });
  }
}
