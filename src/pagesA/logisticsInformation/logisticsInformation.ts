// One parcel's trace: the route's carrier and waybill at once, then, each time the screen is shown,
// the carrier's answer for the parcel at `index` (newest event first, the newest highlighted).
import type { Query } from '../../app';
import { Page } from '../../app';
import type { TraceEntry, TrackingResult } from '../../shared/orders';
import { logisticsStatus, parseTracking } from '../../shared/orders';

export default class LogisticsInformation extends Page {
  logisticsId = '';
  index = 0;
  logisticsShortName = '加载中...';
  logisticsCode = '';
  deliverystatus = '';
  logo = '';
  logistics: TrackingResult | null = null;
  arrLength = 0;

  override onLoad(query: Query): void {
    this.logisticsId = query.id ?? '';
    // a position that is not a whole number points past every parcel
    const index = /^\d{1,4}$/.test(query.index ?? '') ? Number(query.index) : -1;
    this.index = index;
    this.logisticsShortName = query.logisticsShortName ?? '';
    this.logisticsCode = query.logisticsCode ?? '';
    this.deliverystatus = query.deliverystatus ?? '';
  }

  override async onShow(): Promise<void> {
    await this.load();
  }

  async load(): Promise<void> {
    const answer = await this.latest('parcels', this.api.getViewLogisticsInfo(this.logisticsId));
    if (!answer) return;
    if (!answer.ok) {
      // the request client has said nothing more than its own toast; the server's word stays up longer
      if (!answer.transport) this.toast(answer.message, 'none', 2000);
      return;
    }
    const parcels = Array.isArray(answer.value) ? answer.value : [];
    // a position past the end of the list reads as a parcel without a record yet
    const parcel = this.index >= 0 && this.index < parcels.length ? parcels[this.index] : undefined;
    const tracking = parseTracking(parcel && typeof parcel === 'object' ? parcel.detail : '');
    switch (tracking.kind) {
      case 'none':
        this.toast('暂无物流信息', 'none', 2000);
        this.setTimeout(() => void this.nav.navigateBack(), 2000);
        return;
      case 'trace': {
        const r = tracking.result;
        this.logistics = r;
        this.arrLength = r.list.length;
        this.logo = r.logo;
        this.logisticsShortName = r.expName;
        this.logisticsCode = r.number;
        this.deliverystatus = r.deliverystatus;
        return;
      }
      default:
        // nothing yet, or not a trace: the route's values stay
        return;
    }
  }

  get stateText(): string {
    return logisticsStatus(this.deliverystatus);
  }

  get entries(): TraceEntry[] {
    return this.logistics?.list ?? [];
  }
}
