// The state of one payment as the back end reports it (`orderStatus` of the order's state): the
// screens that wait for a payment to settle say the same words for it and follow it the same way.
import type { Page } from '../../app';
import type { TimerId } from '../../platform/types';

/** 0 paying, 1 paid, 2 processing, 4 failed; any other value shows nothing */
export const PAY_STATE_TEXTS: Readonly<Record<number, string>> = {
  0: '支付中',
  2: '处理中',
  1: '支付成功',
  4: '交易失败',
};

/** how often a screen waiting for a payment asks its state again */
export const PAY_POLL_MS = 2000;

/** still on its way: paying or processing */
export function payUnsettled(state: number): boolean {
  return state === 0 || state === 2;
}

/** a state answer's `orderStatus` as a number; -1 (nothing to say) when it is none */
export function payStateOf(value: unknown): number {
  const state = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(state) && String(value).trim() !== '' ? state : -1;
}

/** what a poll needs from its screen: timers that die with it */
export type PollHost = Pick<Page, 'setInterval' | 'clearTimer'>;

/**
 * Asks a payment's state every 2000 ms while the screen wants it: each tick first stops when the last
 * known state no longer needs following, then asks again. Started on show, stopped on hide and close;
 * the screen hands itself over when it starts the poll, as the one its views watch.
 */
export class PayStatePoll {
  private timer: TimerId | null = null;

  get running(): boolean {
    return this.timer !== null;
  }

  start(host: PollHost, following: () => boolean, askState: () => Promise<void>): void {
    if (this.timer !== null) return;
    this.timer = host.setInterval(() => {
      if (!following()) {
        this.stop(host);
        return;
      }
      void askState();
    }, PAY_POLL_MS);
  }

  stop(host: PollHost): void {
    host.clearTimer(this.timer);
    this.timer = null;
  }
}
