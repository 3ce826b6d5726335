// The seed's own clock and units: every seeded time is written against SEED_EPOCH.
import type { Result } from '../domain/result';
import type { User } from '../domain/types';
import type { DemoRole } from './accounts';

/** 2025-03-01 10:00 in China: the seed's "now" */
export const SEED_EPOCH = Date.UTC(2025, 2, 1, 2, 0, 0);
export const DAY = 24 * 60 * 60 * 1000;
export const HOUR = 60 * 60 * 1000;

/** the seeded users by role, for tests and the start-up listing */
export type SeededUsers = Record<DemoRole, User>;

/** a seeded step that the rules refuse is a fault of the seed itself: the start stops there */
export function seeded<T>(r: Result<T>, what: string): T {
  if (!r.ok) throw new Error(`seed: ${what} refused: ${r.message}`);
  return r.value;
}

export function toCents(yuan: number): number {
  return Math.round(yuan * 100);
}
