// The external page: shows a payment provider's or bank's page, or is where a payment returns to.
// With `url` (an address as JSON text) the address fills the screen in an isolated frame; only http(s)
// addresses are shown. With `out_trade_no` (added by the provider on its way back) the return is
// reported to the back end, which decides on its own whether the payment arrived: the page says
// "充值成功" or "支付成功" only once the payment's state is paid, and until then follows it (every
// 2000 ms while shown) with the waiting words of the payment result.
import type { Query } from '../../app';
import { HOME, Page } from '../../app';
import { PAY_STATE_TEXTS, PayStatePoll, payStateOf, payUnsettled } from '../../shared/orders';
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
  /** 0 nothing to report, 1 a recharge returned, 2 an order's payment returned */
  curIsRecharge: 0 | 1 | 2 = 0;
  /** the returned payment's code */
  tradeCode = '';
  /** its state: 0 paying, 1 paid, 2 processing, 4 failed (as the payment result reads it) */
  orderStatus = 0;
  /** why it failed */
  remark = '';
  poll = new PayStatePoll();
  /** the state was refused: the page stops following it */
  refused = false;

  override async onLoad(query: Query): Promise<void> {
    this.wvUrl = webAddress(query.url);
    const trade = query.out_trade_no ?? '';
    if (!trade) return;
    this.tradeCode = trade;
    this.curIsRecharge = trade.includes(RECHARGE_MARKER) ? 1 : 2;
    const report = await this.api.changeOrderStatusAliPay({ orderCode: trade }).catch(() => undefined);
    const reported = report && report.result && typeof report.result === 'object' ? report.result : null;
    if (reported && 'orderStatus' in reported) this.setState(reported.orderStatus, '');
    await this.askState();
  }

  override onShow(): void {
    if (this.waiting) this.startPolling();
  }

  override onHide(): void {
    this.stopPolling();
  }

  override onUnload(): void {
    this.stopPolling();
  }

  /** a returned payment not settled yet */
  get waiting(): boolean {
    return this.curIsRecharge !== 0 && payUnsettled(this.orderStatus);
  }

  get paid(): boolean {
    return this.curIsRecharge !== 0 && this.orderStatus === 1;
  }

  get heading(): string {
    if (this.curIsRecharge === 0) return '';
    if (this.paid) return this.curIsRecharge === 1 ? '充值成功' : '支付成功';
    return PAY_STATE_TEXTS[this.orderStatus] ?? '';
  }

  private setState(value: unknown, remark: unknown): void {
    this.orderStatus = payStateOf(value);
    this.remark = typeof remark === 'string' ? remark : '';
  }

  startPolling(): void {
    if (this.refused) return;
    this.poll.start(
      this,
      () => this.waiting && !this.refused,
      () => this.askState(),
    );
  }

  stopPolling(): void {
    this.poll.stop(this);
  }

  /** the account's own view of the payment; a visitor's page keeps what the report said */
  async askState(): Promise<void> {
    if (!this.tradeCode || !this.isLoggedIn()) return;
    const answer = await this.exclusive('state', () =>
      this.ask(this.api.getOrderInfo({ orderCode: this.tradeCode })),
    );
    if (answer && !answer.ok && !answer.transport) {
      // the back end knows no such payment for this account (its reason shown): asking again every
      // 2000 ms would only repeat it
      this.refused = true;
      this.stopPolling();
      return;
    }
    if (!answer?.ok || !answer.value || typeof answer.value !== 'object') return;
    this.setState(answer.value.orderStatus, answer.value.remark);
  }

  /** without a payment to report (the return from a card binding, or opened directly) the page still says what it is */
  get note(): string {
    return this.curIsRecharge === 0 ? '操作已完成' : '';
  }

  goHome(): void {
    void this.nav.switchTab(HOME);
  }
}
