// The 60-second wait between two SMS codes, under every code button of the app (registration,
// recovery, phone binding, the payment password, withdrawal). Each screen shows it its own way.
import type { TimerId } from '../../platform/types';

export const CODE_TEXT = '获取验证码';

export const COUNTDOWN_SECONDS = 60;

/** what a countdown needs from its screen: timers that stop when the screen closes */
export interface TimerHost {
  setInterval(fn: () => void, ms: number): TimerId;
  clearTimer(id: TimerId | undefined | null): void;
}

/**
 * `second` is 60 at the start and drops by one every second down to 0; one second after showing 0
 * the countdown ends, 61 s after it started, and `second` is 60 again.
 */
export class Countdown {
  second = COUNTDOWN_SECONDS;
  /** seconds since the start */
  elapsed = 0;
  running = false;
  timer: TimerId | null = null;

  /** the code button's text: "获取验证码" for the first second, then "60秒后重试" down to "1秒后重试" */
  get text(): string {
    return this.elapsed > 0 ? `${this.second + 1}秒后重试` : CODE_TEXT;
  }

  /** starts (or starts again) on the screen's clock and returns the timer */
  start(host: TimerHost): TimerId {
    this.stop(host);
    this.running = true;
    const id = host.setInterval(() => {
      if (this.second === 0) {
        this.stop(host);
        return;
      }
      this.elapsed += 1;
      this.second -= 1;
    }, 1000);
    this.timer = id;
    return id;
  }

  stop(host: TimerHost): void {
    host.clearTimer(this.timer);
    this.timer = null;
    this.running = false;
    this.second = COUNTDOWN_SECONDS;
    this.elapsed = 0;
  }
}
