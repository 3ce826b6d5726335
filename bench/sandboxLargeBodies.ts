// The load for the anonymous-body figure, in a process of its own: CLIENTS clients each sending the
// largest JSON body the sandbox takes (an array of zeros, with a good header set and no token) to a
// public endpoint, one after another. Stops when stdin closes and prints what was answered.
import { JSON_BODY_LIMIT } from '../sandbox/server';
import { signedHeaders } from '../sandbox/testing/client';

const [base, clients] = [process.argv[2], Number(process.argv[3])];
const headers = { ...signedHeaders('', Date.now()), 'content-type': 'application/json' };
const body = '{"pageNum":1,"pageSize":10,"pad":[' + '0,'.repeat(JSON_BODY_LIMIT / 2 - 40) + '0]}';

let running = true;
const counts = { answered: 0, refused: 0 };
const loop = async () => {
  while (running) {
    const env = await fetch(base + 'system/banner/listByPage', { method: 'POST', headers, body })
      .then((r) => r.json() as Promise<{ code: number }>)
      .catch(() => ({ code: -1 }));
    if (env.code === 20000) counts.answered++;
    else counts.refused++;
  }
};
const loops = Array.from({ length: clients }, loop);
console.log(`started ${body.length}`);
process.stdin.resume();
process.stdin.on('end', async () => {
  running = false;
  await Promise.all(loops);
  console.log(`counts ${JSON.stringify(counts)}`);
  process.exit(0);
});
