// The sandbox's API alone, in a process of its own, for the load figures: prints its port once it
// listens, and stops when its parent closes stdin.
import { loadKeys } from '../sandbox/keys';
import { buildSandbox } from '../sandbox/server';

const { app } = await buildSandbox({ keys: loadKeys(), decryptOffThread: true });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`port ${typeof address === 'object' && address ? address.port : 0}`);
process.stdin.resume();
process.stdin.on('end', () => void app.close().then(() => process.exit(0)));
