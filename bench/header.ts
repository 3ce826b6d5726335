// The signed header set is built for every request: its cost per call.
import { memoryPlatform } from '../src/platform/memory';
import { createRequestClient } from '../src/utils/header';

export async function run(): Promise<boolean> {
  const platform = memoryPlatform(async () => ({ status: 200, data: {} }));
  platform.store.set('token', 'a3f1c9e2-7b44-4d0e-9a61-2f5c8d7e1b90');
  const client = createRequestClient({
    platform,
    apiBase: '/api/',
    setToken: () => {},
    openLogin: () => {},
  });
  const batch = 2000;
  // One untimed batch first, so that start-up work and JIT compilation weigh less on the timed
  // rounds.
  for (let i = 0; i < batch; i++) client.getHeader();
  const times: number[] = [];
  for (let r = 0; r < 7; r++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < batch; i++) client.getHeader();
    // Nanoseconds to µs per call: a batch of 5,000,000 ns gives 5,000 µs, or 2.5 µs each.
    times.push(Number(process.hrtime.bigint() - start) / 1e3 / batch);
  }
  // Index 3 is the middle of seven sorted times, so it must change with the round count.
  times.sort((a, b) => a - b);
  console.log(`getHeader: ${times[3].toFixed(1)} µs per call (median of 7 batches of ${batch})`);
  // No budget is applied: any measured figure passes.
  return true;
}
