// The coupon wallet: the user's coupons by state in three tabs, the first 20 of each, every coupon with
// a switch that unfolds its remark. The list is fetched again on every show and every tab change.
import type { CouponRecord } from '../../api/account';
import { HOME, Page } from '../../app';

export interface CouponRow extends CouponRecord {
  /** the remark is unfolded */
  toggle: boolean;
}

export const TABS = ['未使用', '已使用', '已过期'] as const;
export const TAB_QUERIES: Record<number, Record<string, number>> = {
  0: { isUse: 0, isValid: 1 },
  1: { isUse: 1 },
  2: { isValid: 0 },
};
export const KIND_TEXTS: Record<number, string> = { 1: '礼品卡', 2: '满减券', 3: '无门槛' };

export default class Coupons extends Page {
  activeIndex = 0;
  couponList: CouponRow[] = [];
  pageSize = 20;
  /** the list has answered at least once */
  loaded = false;
  /** the tab the rows on show belong to; -1 before the first answer */
  shownTab = -1;
  /** the selected tab's request got no answer: a tap asks again */
  failed = false;

  /** the selected tab's rows are not in yet: the list shows that it is loading, not "暂无优惠券" */
  get waiting(): boolean {
    return this.shownTab !== this.activeIndex && !this.failed;
  }

  override async onShow(): Promise<void> {
    await this.load();
  }

  async selectTab(index: number): Promise<void> {
    this.activeIndex = index;
    // another tab's coupons would show under this tab's stamps until its answer
    if (this.shownTab !== index) this.couponList = [];
    await this.load();
  }

  async load(): Promise<void> {
    const tab = this.activeIndex;
    this.failed = false;
    const res = await this.latest(
      'coupons',
      this.api.getCouponList({ pageNum: 1, pageSize: this.pageSize, queryModel: { ...TAB_QUERIES[tab] } }),
    );
    // an answer for a tab no longer selected is dropped; a refused or failed one keeps the rows of
    // this tab, or offers to ask again
    if (!res || tab !== this.activeIndex) return;
    if (!res.ok) {
      if (this.shownTab !== tab) this.failed = true;
      return;
    }
    const rows: unknown = res.value?.pageDatas;
    // every successful answer replaces the rows, an empty one too
    this.couponList = Array.isArray(rows)
      ? rows
          .filter((r): r is CouponRecord => typeof r === 'object' && r !== null)
          .map((r) => ({ ...r, toggle: false }))
      : [];
    this.loaded = true;
    this.shownTab = tab;
  }

  kindText(coupon: CouponRow): string {
    return KIND_TEXTS[Number(coupon.couponType)] ?? '';
  }

  /** the value: 0 when absent, except on "已使用", where it shows as received */
  valueText(coupon: CouponRow): string {
    const v = coupon.balance;
    if (this.activeIndex === 1) return v === undefined || v === null ? '' : String(v);
    return v === undefined || v === null || v === '' ? '0' : String(v);
  }

  toggle(coupon: CouponRow): void {
    coupon.toggle = !coupon.toggle;
  }

  use(): void {
    void this.nav.switchTab(HOME);
  }
}
