// The parcels of one order: each with its tracking state, carrier and waybill, receiver and goods
// count, and the way to its trace.
import type { Query } from '../../app';
import { Page, buildUrl } from '../../app';
import type { ParcelRecord } from '../../api/order';
import { parcelStateText } from '../../shared/orders';

export default class PackageList extends Page {
  orderId = '';
  parcels: ParcelRecord[] = [];
  /** 'loading' until the first answer; 'failed' when none came */
  state: 'loading' | 'ready' | 'failed' = 'loading';

  override async onLoad(query: Query): Promise<void> {
    this.orderId = query.id ?? '';
    await this.load();
  }

  async load(): Promise<void> {
    this.state = 'loading';
    const answer = await this.latest('parcels', this.api.getViewLogisticsInfo(this.orderId));
    if (!answer) return;
    if (!answer.ok) {
      this.state = 'failed';
      return;
    }
    this.parcels = Array.isArray(answer.value) ? answer.value.filter((p) => typeof p === 'object' && p) : [];
    this.state = 'ready';
  }

  get heading(): string {
    return `${this.parcels.length}个包裹已发出`;
  }

  stateText(p: ParcelRecord): string {
    return parcelStateText(p.detail);
  }

  goodsCount(p: ParcelRecord): string {
    return `共${p.num ?? 0}件商品`;
  }

  openTrace(index: number): void {
    const p = this.parcels[index];
    if (!p) return;
    void this.nav.navigateTo(
      buildUrl('pagesA/logisticsInformation/logisticsInformation', {
        id: this.orderId,
        index,
        deliverystatus: p.deliveryStatus ?? '',
        logisticsCode: p.logisticsCode ?? '',
        logisticsShortName: p.logisticsName ?? '',
      }),
    );
  }
}
