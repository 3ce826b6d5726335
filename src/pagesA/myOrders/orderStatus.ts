// The payment result: follows one payment until it is settled. It asks once on opening, and while it is
// shown and the payment is still paying (0) or processing (2) it asks again every 2000 ms; hiding or
// closing the screen stops the polling, and the next show starts it again if still needed.
import type { BackPressEvent, Query } from '../../app';
import { Page } from '../../app';
import { PAY_STATE_TEXTS, PayStatePoll, payUnsettled } from '../../shared/orders';

export default class OrderStatus extends Page {
  orderCode = '';
  /** 0 paying, 1 paid, 2 processing, 4 failed; anything else shows nothing */
  orderStatus: number = 0;
  /** why a payment failed */
  remark = '';
  poll = new PayStatePoll();

  override async onLoad(query: Query): Promise<void> {
    this.orderCode = query.orderCode ?? '';
    await this.askState();
  }

  override onShow(): void {
    if (this.unsettled) this.startPolling();
  }

  override onHide(): void {
    this.stopPolling();
  }

  override onUnload(): void {
    this.stopPolling();
  }

  /** the system back leads to the account screen, where the money shows; code goes back normally */
  override onBackPress(event: BackPressEvent): boolean {
    if (event.from !== 'backbutton') return false;
    void this.nav.redirectTo('/pagesA/myAccount/myAccount');
    return true;
  }

  get unsettled(): boolean {
    return payUnsettled(this.orderStatus);
  }

  get stateText(): string {
    return PAY_STATE_TEXTS[this.orderStatus] ?? '';
  }

  startPolling(): void {
    this.poll.start(
      this,
      () => this.unsettled,
      () => this.askState(),
    );
  }

  stopPolling(): void {
    this.poll.stop(this);
  }

  async askState(): Promise<void> {
    if (!this.orderCode) return;
    // a tick while a state request is on its way does not send another
    const answer = await this.exclusive('state', () =>
      this.ask(this.api.getOrderInfo({ orderCode: this.orderCode })),
    );
    // a failure is shown by the request client; the last state stays
    if (!answer?.ok || !answer.value || typeof answer.value !== 'object') return;
    const status = Number(answer.value.orderStatus);
    this.orderStatus = Number.isFinite(status) ? status : -1;
    this.remark = typeof answer.value.remark === 'string' ? answer.value.remark : '';
  }
}
