// Text messages are not sent anywhere: the code is printed to the sandbox log (with the phone number
// masked) and kept, so a journey can read it back through the inspection route. As a real store's
// gateway, a phone gets one code per purpose a minute, and a code is single use, good for five
// minutes and spent after five wrong tries; a phone gets at most ten codes a day.
import { randomInt } from 'node:crypto';
import { maskPhone } from './format';
import { done, refuse, type Result } from './result';
import type { SmsRecord } from './types';

/** how long a code stays good */
export const SMS_CODE_LIFETIME = 5 * 60 * 1000;
/** the wait between two codes to one phone for one purpose */
export const SMS_RESEND_WAIT = 60 * 1000;
/** wrong tries that spend a code */
export const SMS_MAX_MISSES = 5;
/** codes one phone gets in a day, whatever they are for */
export const SMS_DAILY_CAP = 10;
const DAY = 24 * 60 * 60 * 1000;

export type SmsVerdict = 'ok' | 'wrong' | 'expired' | 'spent';

export class SmsOutbox {
  private sent: SmsRecord[] = [];
  /** when each phone was last sent codes, within the last day */
  private history = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  /** how many codes are kept (a day's at most) */
  get size(): number {
    return this.sent.length;
  }

  /** sends a fresh six-digit code and returns it; the code sent before for the purpose is void */
  send(phone: string, purpose: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // a code of yesterday is long dead: the outbox keeps a day of numbers, not every number ever sent to
    const since = this.now() - DAY;
    this.sent = this.sent.filter((r) => r.sentAt > since && !(r.phone === phone && r.purpose === purpose));
    for (const [number, times] of this.history)
      if (!times.some((at) => at > since)) this.history.delete(number);
    this.sent.push({ phone, code, purpose, sentAt: this.now(), misses: 0 });
    this.history.set(phone, [...this.today(phone), this.now()]);
    this.log(`SMS to ${maskPhone(phone)}: code ${code} (${purpose})`);
    return code;
  }

  /** sends a code unless one went to the phone for the purpose within the last minute */
  request(phone: string, purpose: string): Result<string> {
    const before = this.last(phone, purpose);
    const wait = before ? before.sentAt + SMS_RESEND_WAIT - this.now() : 0;
    if (wait > 0) return refuse(`验证码已发送，请${Math.ceil(wait / 1000)}秒后再试`);
    if (this.today(phone).length >= SMS_DAILY_CAP) return refuse('今日验证码发送次数已达上限，请明天再试');
    return done(this.send(phone, purpose));
  }

  private today(phone: string): number[] {
    const since = this.now() - DAY;
    return (this.history.get(phone) ?? []).filter((at) => at > since);
  }

  /** forgets every code sent to the phone (the inspection route, for journeys) */
  forget(phone: string): void {
    this.sent = this.sent.filter((r) => r.phone !== phone);
  }

  /** the last code sent to the phone (for the purpose, when given), spent or not */
  last(phone: string, purpose?: string): SmsRecord | undefined {
    for (let i = this.sent.length - 1; i >= 0; i--) {
      const rec = this.sent[i];
      if (rec.phone === phone && (purpose === undefined || rec.purpose === purpose)) return rec;
    }
    return undefined;
  }

  /**
   * Checks a code typed by the user against the last one sent to the phone for the purpose. A code
   * that matched is used up; the fifth wrong try spends it too.
   */
  verify(phone: string, purpose: string, code: string): SmsVerdict {
    const rec = this.last(phone, purpose);
    if (!rec || rec.used) return 'wrong';
    if (this.now() - rec.sentAt > SMS_CODE_LIFETIME) return 'expired';
    if (rec.code !== code) {
      rec.misses += 1;
      if (rec.misses < SMS_MAX_MISSES) return 'wrong';
      rec.used = true;
      return 'spent';
    }
    rec.used = true;
    return 'ok';
  }
}

/** the user's message for a code that did not check out */
export function smsRefusal(verdict: Exclude<SmsVerdict, 'ok'>): string {
  if (verdict === 'expired') return '验证码已过期，请重新获取';
  if (verdict === 'spent') return '验证码错误次数过多，请重新获取';
  return '验证码错误';
}
