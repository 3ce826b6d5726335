// What anonymous bodies cost the sandbox: the latency of a public request while four clients send the
// largest JSON body it takes (budget: p99 within 100 ms), and its resident memory after ten anonymous
// uploads of five 10 MiB pictures each, all refused (budget: within 48 MiB of what it took before).
import { request } from 'node:http';
import { JSON_BODY_LIMIT } from '../sandbox/server';
import { signedHeaders } from '../sandbox/testing/client';
import { child, probePublic, quantile } from './sandboxLoad';

const P99_BUDGET_MS = 100;
const CLIENTS = 4;
const DURATION_MS = 6000;
const UPLOADS = 10;
const FILES_PER_UPLOAD = 5;
const FILE_BYTES = 10 * 1024 * 1024;
const MiB = 1024 * 1024;
const RSS_GROWTH_BUDGET = 48 * MiB;

/**
 * One anonymous upload of FILES_PER_UPLOAD pictures of FILE_BYTES each, written as fast as the server
 * takes it: resolves with the answer's code, or -1 when the server closed the connection first.
 */
function bigUpload(base: string): Promise<number> {
  const url = new URL(base + 'system/file/upload');
  const boundary = 'benchboundary';
  const picture = Buffer.alloc(FILE_BYTES, 7);
  picture.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Promise((resolve) => {
    const req = request(
      url,
      {
        method: 'POST',
        headers: {
          ...signedHeaders('', Date.now()),
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve((JSON.parse(text) as { code: number }).code));
        res.on('error', () => resolve(-1));
      },
    );
    req.on('error', () => resolve(-1));
    const write = async () => {
      req.write(`--${boundary}\r\nContent-Disposition: form-data; name="code"\r\n\r\ncertFile\r\n`);
      for (let i = 0; i < FILES_PER_UPLOAD && !req.destroyed; i++) {
        req.write(
          `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="p${i}.png"\r\n` +
            'Content-Type: image/png\r\n\r\n',
        );
        for (let at = 0; at < picture.length && !req.destroyed; at += 64 * 1024) {
          if (!req.write(picture.subarray(at, at + 64 * 1024)))
            await new Promise<void>((resolve) => {
              const go = () => {
                req.off('drain', go);
                req.off('close', go);
                resolve();
              };
              req.once('drain', go);
              req.once('close', go);
            });
        }
        req.write('\r\n');
      }
      if (!req.destroyed) req.end(`--${boundary}--\r\n`);
    };
    void write();
  });
}

/** a sandbox of its own and the base of its API */
async function sandbox() {
  const server = await child(['bench/sandboxServer.ts'], 'port ', '--expose-gc');
  return { server, base: `http://127.0.0.1:${server.first.slice(5)}/api/` };
}

export async function run(): Promise<boolean> {
  const { server, base } = await sandbox();

  // ---- the public request while four clients send the largest body taken
  const load = await child(['bench/sandboxLargeBodies.ts', base, String(CLIENTS)], 'started ');
  const bodyBytes = Number(load.first.slice(8));
  const { latencies, seconds } = await probePublic(base, DURATION_MS);
  const countLine = (await load.stop()).find((l) => l.startsWith('counts ')) ?? 'counts {}';
  const { answered = 0, refused = 0 } = JSON.parse(countLine.slice(7)) as Record<string, number>;
  const p50 = quantile(latencies, 0.5);
  const p99 = quantile(latencies, 0.99);
  // the bodies must have been taken and answered, or the figure measures refusals
  const latencyPass = p99 <= P99_BUDGET_MS && refused === 0 && answered > 0;

  await server.stop();

  // ---- resident memory around ten refused uploads, in a sandbox that has served nothing else
  const fresh = await sandbox();
  const rss = async () => Number((await fresh.server.ask('rss', 'rss ')).slice(4));
  const before = await rss();
  const codes = await Promise.all(Array.from({ length: UPLOADS }, () => bigUpload(fresh.base)));
  const after = await rss();
  await fresh.server.stop();
  const allRefused = codes.every((c) => c !== 20000);
  const memoryPass = after - before <= RSS_GROWTH_BUDGET && allRefused;

  const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
  const mib = (b: number) => `${(b / MiB).toFixed(1)} MiB`;
  console.log('sandbox under anonymous bodies');
  console.log(
    `  ${CLIENTS} clients sending the largest JSON body taken (${(bodyBytes / 1024).toFixed(0)} KiB of zeros, JSON_BODY_LIMIT ${JSON_BODY_LIMIT / 1024} KiB), ${seconds.toFixed(1)} s: ${(answered / seconds).toFixed(0)} answered/s, ${refused} refused or failed`,
  );
  console.log(
    `    public request meanwhile (${latencies.length} probes): p50 ${fmt(p50)}, p99 ${fmt(p99)} (budget ${P99_BUDGET_MS} ms) ${latencyPass ? 'PASS' : 'FAIL'}`,
  );
  console.log(
    `  ${UPLOADS} anonymous uploads of ${FILES_PER_UPLOAD} × ${mib(FILE_BYTES)} (${codes.filter((c) => c !== 20000).length} refused): resident memory ${mib(before)} before, ${mib(after)} after, ${after >= before ? '+' : '-'}${mib(Math.abs(after - before))} (budget +${mib(RSS_GROWTH_BUDGET)}) ${memoryPass ? 'PASS' : 'FAIL'}`,
  );
  return latencyPass && memoryPass;
}
