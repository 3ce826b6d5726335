// The external page: shows a payment provider's or bank's page, or is where a payment returns to.
// With `url` (an address as JSON text) the address fills the screen in an isolated frame; only http(s)
// addresses are shown. With `out_trade_no` (added by the provider on its way back) the return is
// reported to the back end, which decides on its own whether the payment arrived.
import type { Query } from '../../app';
import { HOME, Page } from '../../app';
import { webAddress as httpAddress } from '../../shared/links';

/** the recharge order codes carry this marker */
export const RECHARGE_MARKER = 'LTR';

/** the address inside a `url` value, when it is an http(s) address; "" otherwise */
export function webAddress(value: string | undefined): string {
  if (!value) return '';
  const candidates = [value];
  try {
    candidates.push(decodeURIComponent(value));
  } catch {
    // the value was not encoded once more
  }
  for (const text of candidates) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      continue;
    }
    const url = httpAddress(parsed);
    if (url) return url;
  }
  return '';
}

export default class ThirdPaymentRecharge extends Page {
  /** the address shown in the frame; "" when none */
  wvUrl = '';
  /** 0 nothing to report, 1 a recharge was paid, 2 an order was paid */
  curIsRecharge: 0 | 1 | 2 = 0;

  override onLoad(query: Query): void {
    this.wvUrl = webAddress(query.url);
    const trade = query.out_trade_no ?? '';
    if (trade) {
      this.curIsRecharge = trade.includes(RECHARGE_MARKER) ? 1 : 2;
      void this.api.changeOrderStatusAliPay({ orderCode: trade }).catch(() => undefined);
    }
  }

  get heading(): string {
    return this.curIsRecharge === 1 ? '充值成功' : this.curIsRecharge === 2 ? '支付成功' : '';
  }

  /** without a payment to report (the return from a card binding, or opened directly) the page still says what it is */
  get note(): string {
    return this.heading ? '' : '操作已完成';
  }

  goHome(): void {
    void this.nav.switchTab(HOME);
  }
}
