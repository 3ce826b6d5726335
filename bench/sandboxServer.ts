// The sandbox's API alone, in a process of its own, for the load figures: prints its port once it
// listens, answers a line "rss" with its resident memory ("rss <bytes>", after a garbage collection
// when node runs with --expose-gc), and stops when its parent closes stdin.
import { createInterface } from 'node:readline';
import { loadKeys } from '../sandbox/keys';
import { buildSandbox } from '../sandbox/server';

const { app } = await buildSandbox({ keys: loadKeys(), decryptOffThread: true });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`port ${typeof address === 'object' && address ? address.port : 0}`);
const lines = createInterface({ input: process.stdin });
lines.on('line', (line) => {
  if (line.trim() !== 'rss') return;
  (globalThis as { gc?: () => void }).gc?.();
  console.log(`rss ${process.memoryUsage().rss}`);
});
lines.on('close', () => void app.close().then(() => process.exit(0)));
