// A slow mobile network on demand: every API answer held back a random time within a range, so that
// answers take a second or two and arrive in another order than they were asked. Development only;
// the setting is off unless given.

export interface Latency {
  min: number;
  max: number;
}

/** the range the weak-network switch holds answers back by when it is only switched on */
export const WEAK_NETWORK: Latency = { min: 150, max: 1800 };

/**
 * `SANDBOX_LATENCY`: "on" (or "1") for 150–1800 ms, "MIN-MAX" in milliseconds, a single number for a
 * fixed delay; empty, "off" or "0" switch it off. Anything else is refused, so a typo never passes as
 * a quick network.
 */
export function parseLatency(text: string | undefined): Latency | undefined {
  const value = (text ?? '').trim().toLowerCase();
  if (value === '' || value === 'off' || value === '0') return undefined;
  if (value === 'on' || value === '1') return WEAK_NETWORK;
  const m = /^(\d{1,5})(?:\s*-\s*(\d{1,5}))?$/.exec(value);
  if (!m) throw new Error(`SANDBOX_LATENCY: "${text}" is neither on, off, MS nor MIN-MAX`);
  const min = Number(m[1]);
  const max = m[2] === undefined ? min : Number(m[2]);
  if (max < min) throw new Error(`SANDBOX_LATENCY: ${min} is above ${max}`);
  return { min, max };
}

/** how long one answer waits: anywhere in the range, each answer on its own */
export function holdFor(latency: Latency, random: () => number = Math.random): number {
  return Math.round(latency.min + random() * (latency.max - latency.min));
}
