// What a visitor can make the store keep: registration codes to numbers nobody has registered,
// feedback, cooperation applications and accounts made up through a social login. Each is counted per
// client address and in all, within an hour of the sandbox's clock: one address gets a household's
// share, and all addresses together no more than the store can keep taking. What goes beyond is
// refused with the wait, and nothing of it is kept.
import { refuse, type Result } from './result';
import type { SandboxState } from './state';

export type Creation = 'registerSms' | 'feedback' | 'application' | 'socialAccount';

export interface CreationLimit {
  perAddress: number;
  total: number;
  /** what is refused, as the refusal says it */
  what: string;
}

export const CREATION_LIMITS: Record<Creation, CreationLimit> = {
  registerSms: { perAddress: 10, total: 300, what: '验证码发送' },
  feedback: { perAddress: 10, total: 300, what: '意见反馈' },
  application: { perAddress: 5, total: 100, what: '合作申请' },
  socialAccount: { perAddress: 10, total: 300, what: '新账号注册' },
};

/** the window the counts are kept for */
export const CREATION_WINDOW = 60 * 60 * 1000;

/** one kind's counts in the current window */
export interface CreationCounts {
  since: number;
  total: number;
  byAddress: Map<string, number>;
}

function countsOf(state: SandboxState, kind: Creation, now: number): CreationCounts {
  let c = state.creations.get(kind);
  if (!c || now - c.since >= CREATION_WINDOW) {
    c = { since: now, total: 0, byAddress: new Map() };
    state.creations.set(kind, c);
  }
  return c;
}

/**
 * Makes something a visitor may create, within the limits of its kind: refused with the wait once the
 * address or everyone has made their share this hour; counted only when `create` made it.
 */
export function limitedCreation<T>(
  state: SandboxState,
  kind: Creation,
  address: string,
  create: () => Result<T>,
): Result<T> {
  const now = state.now();
  const counts = countsOf(state, kind, now);
  const limit = CREATION_LIMITS[kind];
  const minutes = Math.max(1, Math.ceil((counts.since + CREATION_WINDOW - now) / 60_000));
  if ((counts.byAddress.get(address) ?? 0) >= limit.perAddress)
    return refuse(`${limit.what}过于频繁，请${minutes}分钟后再试`);
  if (counts.total >= limit.total) return refuse(`${limit.what}的人数过多，请${minutes}分钟后再试`);
  const made = create();
  if (made.ok) {
    counts.total += 1;
    counts.byAddress.set(address, (counts.byAddress.get(address) ?? 0) + 1);
  }
  return made;
}
