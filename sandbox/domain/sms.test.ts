/*
 * Moves a hand-set clock, so the resend wait and the daily cap are checked without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { SMS_DAILY_CAP, SmsOutbox } from './sms';

describe('the SMS gateway', () => {
  it('sends one phone at most one code a minute per purpose and a few a day, on its clock', () => {
    let now = 0;
    const outbox = new SmsOutbox(
      () => now,
      () => {},
    );
    expect(outbox.request('13800000003', 'register').ok).toBe(true);
    expect(outbox.request('13800000003', 'register')).toEqual({
      ok: false,
      message: '验证码已发送，请60秒后再试',
    });
    expect(outbox.request('13800000003', 'cardPay').ok).toBe(true);
    // Two codes already count, so starting at 2 brings the total to exactly ten; 61 seconds clears
    // the wait.
    for (let i = 2; i < SMS_DAILY_CAP; i++) {
      now += 61_000;
      expect(outbox.request('13800000003', 'register').ok, `code ${i + 1}`).toBe(true);
    }
    now += 61_000;
    expect(outbox.request('13800000003', 'register')).toEqual({
      ok: false,
      message: '今日验证码发送次数已达上限，请明天再试',
    });
    expect(outbox.request('13900000000', 'register').ok).toBe(true);
    // The cap covers a rolling 24 hours, so every earlier send has now dropped out.
    now += 24 * 60 * 60 * 1000;
    expect(outbox.request('13800000003', 'register').ok).toBe(true);
  });
});
