// Limits on guessing a secret: after five wrong tries in a row a login password, a payment password or
// the binding of gift cards by their password is locked for 15 minutes of the sandbox's clock, and a right try meanwhile is refused too. A right
// try before that clears the count, and so does recovering the password by an SMS code.
import type { SandboxState } from './state';

export const MAX_WRONG_TRIES = 5;
export const LOCK_MS = 15 * 60 * 1000;

export interface Tries {
  misses: number;
  lockedUntil: number;
}

export type Secret = 'login' | 'payment' | 'giftCard';

const NAMES: Record<Secret, string> = { login: '密码', payment: '支付密码', giftCard: '卡密码' };

function minutesLeft(until: number, now: number): number {
  return Math.max(1, Math.ceil((until - now) / 60_000));
}

/** the refusal while the secret is locked for this key (an account's phone, a user id), or '' */
export function lockedMessage(state: SandboxState, secret: Secret, key: string): string {
  const t = state.guesses.get(`${secret}:${key}`);
  const now = state.now();
  if (!t || t.lockedUntil <= now) return '';
  return `${NAMES[secret]}错误次数过多，请${minutesLeft(t.lockedUntil, now)}分钟后再试`;
}

/** a wrong try: the refusal to answer, the lock's once this was the fifth in a row */
export function wrongTry(state: SandboxState, secret: Secret, key: string, message: string): string {
  const b = state.guesses;
  const id = `${secret}:${key}`;
  const t = b.get(id) ?? { misses: 0, lockedUntil: 0 };
  t.misses += 1;
  b.set(id, t);
  if (t.misses < MAX_WRONG_TRIES) return message;
  t.misses = 0;
  t.lockedUntil = state.now() + LOCK_MS;
  return lockedMessage(state, secret, key);
}

/** a right try, or the owner proven by an SMS code: the count and any lock end */
export function rightTry(state: SandboxState, secret: Secret, key: string): void {
  state.guesses.delete(`${secret}:${key}`);
}
