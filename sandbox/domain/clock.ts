// The seed writes its times against SEED_EPOCH ("two days ago" is SEED_EPOCH minus two days), but a
// sandbox runs on its own clock, which is today's time when served. The sandbox's start stands for
// SEED_EPOCH: a seeded time read as a time of this run keeps its distance from the start, so the
// newcomer registered two days ago is still two days old whenever the sandbox starts.
import { SEED_EPOCH } from '../seed/epoch';
import type { SandboxState } from './state';

const starts = new WeakMap<SandboxState, number>();

export function startClock(state: SandboxState, now: number): void {
  starts.set(state, now);
}

/** a time as this run sees it: a seeded one moved by the run's distance from SEED_EPOCH */
export function runTime(state: SandboxState, t: number): number {
  const start = starts.get(state);
  if (start === undefined || t > SEED_EPOCH) return t;
  return t + Math.max(0, start - SEED_EPOCH);
}
