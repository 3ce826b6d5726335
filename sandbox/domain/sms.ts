// Text messages are not sent anywhere: the code is printed to the sandbox log (with the phone number
// masked) and kept, so a journey can read it back through the inspection route.
import { randomInt } from 'node:crypto';
import { maskPhone } from './format';
import type { SmsRecord } from './types';

/** how long a code stays good */
export const SMS_CODE_LIFETIME = 5 * 60 * 1000;

export class SmsOutbox {
  private sent: SmsRecord[] = [];

  constructor(
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  /** sends a fresh six-digit code and returns it */
  send(phone: string, purpose: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.sent.push({ phone, code, purpose, sentAt: this.now() });
    this.log(`SMS to ${maskPhone(phone)}: code ${code} (${purpose})`);
    return code;
  }

  last(phone: string, purpose?: string): SmsRecord | undefined {
    for (let i = this.sent.length - 1; i >= 0; i--) {
      const rec = this.sent[i];
      if (rec.phone === phone && (purpose === undefined || rec.purpose === purpose)) return rec;
    }
    return undefined;
  }

  /**
   * Checks a code typed by the user against the last one sent to the phone for the purpose; a code
   * that matched is used up.
   */
  verify(phone: string, purpose: string, code: string): 'ok' | 'wrong' | 'expired' {
    const rec = this.last(phone, purpose);
    if (!rec || rec.code !== code) return 'wrong';
    if (this.now() - rec.sentAt > SMS_CODE_LIFETIME) return 'expired';
    this.sent = this.sent.filter((r) => r !== rec);
    return 'ok';
  }
}
