// The load on the sandbox, in a process of its own so that it does not delay the measured request:
// CLIENTS clients each sending the app's notice list (a protected body) one after another, and one
// client sending protected bodies of the most blocks the gate takes. Stops when stdin closes and
// prints what was answered.
import { loadKeys } from '../sandbox/keys';
import { protect, signedHeaders } from '../sandbox/testing/client';

const [base, clients] = [process.argv[2], Number(process.argv[3])];
const keys = loadKeys();
const headers = { ...signedHeaders('', Date.now()), 'content-type': 'application/json' };
const notice = JSON.stringify(protect({ pageNum: 1, pageSize: 10, queryModel: {} }, keys));
const largest = JSON.stringify(protect({ x: 'a'.repeat(1900) }, keys));

let running = true;
const counts = { answered: 0, largest: 0, refused: 0 };
const loop = async (body: string, kind: 'answered' | 'largest') => {
  while (running) {
    const env = await fetch(base + 'system/noticeUser/appListByPage', { method: 'POST', headers, body })
      .then((r) => r.json() as Promise<{ code: number }>)
      .catch(() => ({ code: -1 }));
    if (env.code === 20000) counts[kind]++;
    else counts.refused++;
  }
};
const loops = [...Array.from({ length: clients }, () => loop(notice, 'answered')), loop(largest, 'largest')];
const blocks = (body: string) =>
  Buffer.from((JSON.parse(body) as { content: string }).content, 'base64').length / 256;
console.log(`started ${blocks(notice)} ${blocks(largest)}`);
process.stdin.resume();
process.stdin.on('end', async () => {
  running = false;
  await Promise.all(loops);
  console.log(`counts ${JSON.stringify(counts)}`);
  process.exit(0);
});
