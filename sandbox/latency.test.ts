/*
 * Covers the latency setting from both ends: how its text becomes a range, no range or an error,
 * and how a range becomes one wait.
 */
import { describe, expect, it } from 'vitest';
import { holdFor, parseLatency } from './latency';

describe('the weak-network switch', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['off', undefined],
    ['0', undefined],
    ['on', { min: 150, max: 1800 }],
    ['1', { min: 150, max: 1800 }],
    ['150-1800', { min: 150, max: 1800 }],
    [' 300 - 900 ', { min: 300, max: 900 }],
    ['500', { min: 500, max: 500 }],
  ])('%j reads as %j', (text, latency) => {
    expect(parseLatency(text)).toEqual(latency);
  });

  it.each(['slow', '900-300', '-5', '1.5'])('refuses %j rather than running quick', (text) => {
    expect(() => parseLatency(text)).toThrow(/SANDBOX_LATENCY/);
  });

  it('holds each answer anywhere in the range, both ends included', () => {
    const range = { min: 150, max: 1800 };
    // The injected random makes the waits exact: 0.5 gives 150 + 0.5 × 1650 = 975, and 0.9999999
    // rounds up to 1800.
    expect([0, 0.5, 0.9999999].map((r) => holdFor(range, () => r))).toEqual([150, 975, 1800]);
  });
});
