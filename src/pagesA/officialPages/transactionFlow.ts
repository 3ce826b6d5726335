// Transaction flow: balance movements with their order numbers. The operator chooses the kind of
// account and searches by company name; a supplier or partner sees its own kind and searches by order
// number. The filter narrows by order number, cost category, status and a date range.
import type { MovementRecord } from '../../api/consoleRecords';
import type { UserRecord } from '../../api/user';
import { Page } from '../../app';
import { EnterpriseType, roleOf } from '../../shared/codes';
import { PagingList, pageRows } from '../../utils/pagingList';

export interface Movement extends MovementRecord {
  toggle: boolean;
}

export const ACCOUNT_KINDS = ['全部', '供应商', '合作商', '官方', '个人用户'] as const;
/** the operator's choice (its index) to the account kind sent */
const REALITY_OF_CHOICE = [5, 2, 3, 4, 1] as const;
export const STATUSES: readonly { text: string; value: number }[] = [
  { text: '冻结', value: 0 },
  { text: '可用', value: 1 },
  { text: '作废', value: -1 },
];

export interface FlowFilter {
  orderCode: string;
  type: string | number | '';
  status: number | '';
}

export const PAGE_SIZE = 10;

export default class TransactionFlow extends Page {
  userInfoShop: UserRecord = {};
  typeIndex = '0';
  /** an account kind has been chosen: the select shows it from then on, "请选择" before */
  typeChosen = false;
  input_value = '';
  formData: FlowFilter = { orderCode: '', type: '', status: '' };
  range: string[] = [];
  costList: { text: string; value: string | number }[] = [];
  list: PagingList<Movement> | null = null;
  showFilter = false;

  get accountList(): Movement[] {
    return this.list?.rows ?? [];
  }

  get isOperator(): boolean {
    return roleOf(this.userInfoShop) === EnterpriseType.operator;
  }

  override onLoad(): void {
    this.userInfoShop = this.userRecord();
    this.list = new PagingList<Movement>((n, s) => this.fetchPage(n, s), PAGE_SIZE);
    void this.loadCategories();
    void this.list.loadMore();
  }

  override onReachBottom(): void {
    void this.list?.loadMore();
  }

  async loadCategories(): Promise<void> {
    const answer = await this.ask(this.api.getCostCategory());
    if (!answer.ok || !Array.isArray(answer.value)) return;
    this.costList = answer.value
      .filter((c) => c && c.value !== undefined)
      .map((c) => ({ text: String(c.name ?? ''), value: c.value as string | number }));
  }

  /** the list query of the role and the filter */
  queryModel(): Record<string, unknown> {
    const model: Record<string, unknown> = {};
    const role = roleOf(this.userInfoShop);
    if (role === EnterpriseType.operator)
      model.realityUserType = REALITY_OF_CHOICE[Number(this.typeIndex)] ?? 5;
    else if (role === EnterpriseType.supplier) model.realityUserType = 2;
    else if (role === EnterpriseType.partner) model.realityUserType = 3;
    const text = this.input_value.trim();
    // the filter's order number goes out as the order number; the operator's search is a name
    const orderCode = this.formData.orderCode.trim();
    if (role === EnterpriseType.operator) {
      if (text) model.userName = text;
      if (orderCode) model.orderCode = orderCode;
    } else {
      if (text || orderCode) model.orderCode = text || orderCode;
    }
    if (this.formData.type !== '') model.type = this.formData.type;
    if (this.formData.status !== '') model.status = this.formData.status;
    if (this.range.length === 2) {
      model.startTime = `${this.range[0]} 00:00:00`;
      model.endTime = `${this.range[1]} 23:59:59`;
    }
    return model;
  }

  async fetchPage(pageNum: number, pageSize: number): Promise<Movement[] | null> {
    const rows = pageRows<MovementRecord>(
      await this.api.getsupplierFlow({ pageNum, pageSize, queryModel: this.queryModel() }),
    );
    return rows && rows.map((r) => ({ ...r, toggle: false }));
  }

  async reload(): Promise<void> {
    await this.list?.reload();
  }

  /**
   * The select's value: none until a choice is made, so that choosing "全部" (already the filter's
   * value) is a choice the select reports, and its title follows
   */
  get typeValue(): string {
    return this.typeChosen ? this.typeIndex : '';
  }

  /** the select's title: "请选择" until a kind is chosen, then the chosen one ("全部" too) */
  get typeTitle(): string {
    return this.typeChosen ? (ACCOUNT_KINDS[Number(this.typeIndex)] ?? '') : '请选择';
  }

  async chooseKind(value: string): Promise<void> {
    this.typeIndex = value;
    this.typeChosen = true;
    await this.reload();
  }

  /** a search starts afresh: the filter's category, status and range are dropped */
  async search(): Promise<void> {
    this.formData = { ...this.formData, type: '', status: '' };
    this.range = [];
    await this.reload();
  }

  openFilter(): void {
    this.showFilter = true;
  }

  closeFilter(): void {
    this.showFilter = false;
  }

  setRange(range: [string, string]): void {
    this.range = [...range];
  }

  async applyFilter(): Promise<void> {
    this.showFilter = false;
    await this.reload();
  }

  async copy(row: Movement): Promise<void> {
    try {
      await this.platform.clipboard.set(String(row.orderCode ?? ''));
    } catch {
      // the phone refused; nothing to tell
    }
  }
}
