// Deliver goods: the shipment of one order from the console. Each ticked goods line gets a logistics
// company and a waybill number; a line may first be split into packages. In modify mode the lines are
// the parcels already shipped, whose company and waybill change.
import type { Query } from '../../app';
import { Page } from '../../app';
import type { ShipLine } from './split';
import { packageCount, splitLine } from './split';

export interface ShipOrder {
  logisticsInfoModels?: ShipLine[] | null;
  receiveCityName?: string;
  receiveCountyName?: string;
  receiveDetails?: string;
  num?: number | string;
  [field: string]: unknown;
}

export interface Company {
  id: number | string;
  name: string;
}

/** the order record of the route, or null when it is not one */
export function readOrder(info: string | undefined): ShipOrder | null {
  if (!info) return null;
  try {
    const value: unknown = JSON.parse(info);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as ShipOrder) : null;
  } catch {
    return null;
  }
}

/** what the screen says when its route carries no order to ship */
export const BROKEN_TEXT = '订单信息有误，请返回重新选择';

export default class DeliverGoods extends Page {
  /** the route's order could not be read, or holds no goods */
  broken = false;
  orderList: ShipOrder = {};
  isModify = '';
  deliverOrder: ShipLine[] = [];
  /** the waybill numbers as they were when the screen opened, shown as the inputs' placeholders */
  storedCodes: string[] = [];
  /** what has been typed into each waybill input */
  typedCodes: string[] = [];
  logisticsCompany: Company[] = [];
  changeOrder: ShipLine[] = [];
  checkedLen = 0;
  isSplit = false;
  goodsNum = 1;
  showSplit = false;
  /** the line whose company picker is open, or -1 */
  pickingFor = -1;

  get shipMode(): boolean {
    return this.isModify === 'true';
  }

  /** the most packages a split may make: the first line's quantity */
  get maxPackages(): number {
    return Math.max(1, Math.floor(Number(this.deliverOrder[0]?.num) || 1));
  }

  get consignee(): { name: string; phone: string; address: string } {
    const first = this.deliverOrder[0] ?? {};
    const o = this.orderList;
    return {
      name: String(first.receiveName ?? ''),
      phone: String(first.receivePhone ?? ''),
      address: `${o.receiveCityName ?? ''}${o.receiveCountyName ?? ''}${o.receiveDetails ?? ''}`,
    };
  }

  override onLoad(query: Query): void {
    this.isModify = query.isModify ?? '';
    this.setTitle(this.shipMode ? '发货' : '修改物流');
    const order = readOrder(query.info);
    const lines = Array.isArray(order?.logisticsInfoModels) ? order.logisticsInfoModels : [];
    const goods = lines.filter((l) => l && typeof l === 'object');
    // nothing to ship from: the screen says so and offers the way back, instead of an empty form
    if (!order || goods.length === 0) {
      this.broken = true;
      this.toast(BROKEN_TEXT, 'none', 2000);
      return;
    }
    this.orderList = order;
    this.setLines(goods.map((l) => ({ ...l })));
    this.goodsNum = packageCount(order.num, this.maxPackages);
  }

  goBack(): void {
    void this.nav.navigateBack();
  }

  override async onShow(): Promise<void> {
    if (this.broken) return;
    const answer = await this.latest('companies', this.api.getLogisticsCompanyList({}));
    if (!answer?.ok || !Array.isArray(answer.value)) return;
    this.logisticsCompany = answer.value
      .filter((c) => c && c.id !== undefined)
      .map((c) => ({ id: c.id, name: String(c.name ?? '') }));
  }

  private setLines(lines: ShipLine[]): void {
    this.deliverOrder = lines;
    this.storedCodes = lines.map((l) => String(l.logisticsCode ?? ''));
    this.typedCodes = lines.map(() => '');
    this.recount();
  }

  private recount(): void {
    this.changeOrder = this.deliverOrder.filter((l) => l.checked);
    this.checkedLen = this.changeOrder.length;
  }

  toggleLine(index: number): void {
    const line = this.deliverOrder[index];
    if (!line) return;
    line.checked = !line.checked;
    this.recount();
  }

  openCompanies(index: number): void {
    this.pickingFor = index;
  }

  closeCompanies(): void {
    this.pickingFor = -1;
  }

  chooseCompany(index: number, company: Company): void {
    const line = this.deliverOrder[index];
    this.pickingFor = -1;
    if (!line) return;
    line.logisticsId = company.id;
    line.logisticsName = company.name;
    this.recount();
  }

  /** typing writes the waybill; an emptied input gives the line back its stored number */
  typeCode(index: number, text: string): void {
    const line = this.deliverOrder[index];
    if (!line) return;
    this.typedCodes[index] = text;
    line.logisticsCode = text.trim() || this.storedCodes[index];
    this.recount();
  }

  openSplit(): void {
    this.showSplit = true;
  }

  closeSplit(): void {
    this.showSplit = false;
  }

  setPackages(value: unknown): void {
    this.goodsNum = packageCount(value, this.maxPackages);
  }

  /** the first goods line becomes the packages; the split clears the logistics, as the popup warns */
  confirmSplit(): void {
    this.showSplit = false;
    const first = this.deliverOrder[0];
    if (!first) return;
    const packages = splitLine(first, this.goodsNum);
    this.setLines(packages);
    this.isSplit = packages.length > 1;
  }

  async send(): Promise<void> {
    await this.exclusive('send', async () => {
      const lines = this.changeOrder;
      if (lines.length === 0) {
        this.toast('请至少选择一条订单发货', 'none', 2000);
        return;
      }
      for (const line of lines) {
        if (!line.logisticsName) {
          this.toast('请选择物流公司', 'none', 2000);
          return;
        }
        if (!String(line.logisticsCode ?? '').trim()) {
          this.toast('请输物流单号', 'none', 2000);
          return;
        }
      }
      const answer = await this.ask(this.api.getSaveLogistics(lines.map((l) => ({ ...l }))));
      if (answer.ok) await this.nav.navigateBack();
    });
  }
}
