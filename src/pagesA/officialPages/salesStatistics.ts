// Sales statistics: the enterprise's orders by stage, with count and amount, for a date range, and a
// summary of income (operator, supplier) or spending (partner). The role is read once, on opening.
import type { SalesFigures } from '../../api/consoleRecords';
import type { UserRecord } from '../../api/user';
import { Page } from '../../app';
import { QUICK_PERIODS, lastMonthRange, quickRange } from '../../shared/console';
import { EnterpriseType, isSeller, roleOf } from '../../shared/codes';
import { centsText, toCents, yuanText } from '../../utils/money';

export interface FigureLine {
  label: string;
  /** the count, written before "笔" */
  count: number;
  /** the amount with two decimals, written after "￥" */
  amount: string;
}

/** a count as a number; absent counts as 0 */
function num(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** an amount with two decimals, as every line beside it; absent counts as 0 */
function amount(value: unknown): string {
  return yuanText(value);
}

export default class SalesStatistics extends Page {
  userInfo: UserRecord = {};
  range: string[] = [];
  array: string[] = [...QUICK_PERIODS];
  typeIndex = 0;
  statisticsInfo: SalesFigures = {};
  refundPrice = '0.00';
  showPeriods = false;
  /** the range the figures on show belong to; "" before the first answer */
  shownRange = '';

  get role(): EnterpriseType | undefined {
    return roleOf(this.userInfo);
  }

  override onLoad(): void {
    this.userInfo = this.userRecord();
    this.range = lastMonthRange(this.platform.clock.now());
    void this.load();
  }

  /** a range chosen in the picker */
  async setRange(range: [string, string]): Promise<void> {
    this.range = [...range];
    await this.load();
  }

  openPeriods(): void {
    this.showPeriods = true;
  }

  closePeriods(): void {
    this.showPeriods = false;
  }

  async choosePeriod(index: number): Promise<void> {
    this.showPeriods = false;
    const range = quickRange(index, this.platform.clock.now());
    if (!range) return;
    this.range = range;
    await this.load();
  }

  /** the newest range's figures are on their way: the old range's are not shown as its own */
  get figuresPending(): boolean {
    return this.asking.figures === true;
  }

  /** the newest range's request came back without figures: another range's are not shown as its own */
  get figuresFailed(): boolean {
    return !this.figuresPending && this.shownRange !== this.range.join('~');
  }

  /** every range asks afresh; only the newest range's answer is shown, however late an older one comes */
  async load(): Promise<void> {
    const range = this.range.join('~');
    const answer = await this.latest(
      'figures',
      this.api.getSalesStatistics({
        startDate: this.range[0],
        endDate: this.range[1],
        enterpriseType: this.userInfo.enterpriseType,
      }),
    );
    if (!answer?.ok) return;
    const r = answer.value && typeof answer.value === 'object' ? answer.value : {};
    this.statisticsInfo = r;
    this.refundPrice = centsText(toCents(r.totalincome) - toCents(r.actuallyArrived));
    this.shownRange = range;
  }

  get lines(): FigureLine[] {
    const s = this.statisticsInfo;
    const role = this.role;
    const out: FigureLine[] = [];
    if (role !== EnterpriseType.partner)
      out.push({ label: '待发货', count: num(s.tobeDeliveredCount), amount: amount(s.tobeDelivered) });
    if (role !== EnterpriseType.supplier)
      out.push({ label: '待收货', count: num(s.tobeReceivedCount), amount: amount(s.tobeReceived) });
    out.push({ label: '已完成', count: num(s.completedCount), amount: amount(s.completed) });
    out.push({
      label: '交易成功',
      count: num(s.successfulRransactionCount),
      amount: amount(s.successfulRransaction),
    });
    out.push({
      label: role === EnterpriseType.partner ? '退款' : '售后',
      count: num(s.totalincomeCount) - num(s.actuallyArrivedCount),
      amount: this.refundPrice,
    });
    return out;
  }

  get summary(): FigureLine[] {
    const s = this.statisticsInfo;
    if (this.role === EnterpriseType.partner) {
      return [
        { label: '合计支出：', count: num(s.totalincomeCount), amount: amount(s.totalincome) },
        {
          label: '实际支出：',
          count: num(s.totalincomeCount) - num(s.totalRefundCount),
          amount: centsText(toCents(s.totalincome) - toCents(s.totalRefund)),
        },
      ];
    }
    if (isSeller(this.role)) {
      return [
        { label: '合计收入：', count: num(s.totalincomeCount), amount: amount(s.totalincome) },
        { label: '实际到账：', count: num(s.actuallyArrivedCount), amount: amount(s.actuallyArrived) },
        { label: '实际退款：', count: num(s.totalRefundCount), amount: amount(s.totalRefund) },
      ];
    }
    return [];
  }
}
