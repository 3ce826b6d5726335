// The sandbox under load: its decryption of a protected block beside the app's encryption of one, and
// the latency of a public request while 200 clients send the app's real protected requests and one
// client sends protected bodies of the most blocks the gate takes (budget: p99 within 100 ms).
import { spawn } from 'node:child_process';
import { webcrypto } from 'node:crypto';
import { createInterface } from 'node:readline';
import { loadKeys } from '../sandbox/keys';
import { MAX_RSA_BLOCKS, rsaDecryptBlocks } from '../sandbox/protocol/protect';
import { rsaEncrypt, signedHeaders } from '../sandbox/testing/client';
import type { Random } from '../src/platform/types';
import { utf8Bytes } from '../src/utils/codec';
import { RsaEncryptor, segments } from '../src/utils/rsa';

const P99_BUDGET_MS = 100;
const CLIENTS = 200;
const DURATION_MS = 6000;
/**
 * The pause starts after an answer has been read, so probes never overlap, and 6000 ms holds about
 * 300 of them at most.
 */
const PROBE_EVERY_MS = 20;

const random: Random = { bytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)) };

/**
 * Mean milliseconds per call of a synchronous op. The first call is left out of the timing, so
 * one-off setup does not weigh on the mean.
 */
function perOp(rounds: number, op: () => void): number {
  op();
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) op();
  return Number(process.hrtime.bigint() - start) / 1e6 / rounds;
}

export function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * runs a bench script in a process of its own; resolves once it prints a line starting with `ready`.
 * `ask` writes a line to it and resolves with the next line it prints starting with `prefix`.
 */
export async function child(args: string[], ready: string, nodeOptions = '') {
  const proc = spawn('npx', ['tsx', ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} ${nodeOptions}`.trim() },
  });
  const lines = createInterface({ input: proc.stdout! });
  const seen: string[] = [];
  const waiting: { prefix: string; resolve: (line: string) => void }[] = [];
  lines.on('line', (l) => {
    seen.push(l);
    const i = waiting.findIndex((w) => l.startsWith(w.prefix));
    if (i >= 0) waiting.splice(i, 1)[0].resolve(l);
  });
  const first = await new Promise<string>((resolve, reject) => {
    waiting.push({ prefix: ready, resolve });
    proc.on('exit', () => reject(new Error(`${args.join(' ')} stopped`)));
  });
  const ask = (line: string, prefix: string) =>
    new Promise<string>((resolve) => {
      waiting.push({ prefix, resolve });
      proc.stdin!.write(line + '\n');
    });
  const stop = () =>
    new Promise<string[]>((resolve) => {
      proc.on('exit', () => resolve(seen));
      proc.stdin!.end();
    });
  return { first, ask, stop };
}

/** a cheap public request (the home banners), one after another for a while: their latencies, sorted */
export async function probePublic(base: string, durationMs: number) {
  const headers = { ...signedHeaders('', Date.now()), 'content-type': 'application/json' };
  const banners = JSON.stringify({ pageNum: 1, pageSize: 10, queryModel: {} });
  const latencies: number[] = [];
  const started = Date.now();
  while (Date.now() - started < durationMs) {
    const t = performance.now();
    await fetch(base + 'system/banner/listByPage', { method: 'POST', headers, body: banners }).then((r) =>
      r.json(),
    );
    latencies.push(performance.now() - t);
    await new Promise((r) => setTimeout(r, PROBE_EVERY_MS));
  }
  latencies.sort((a, b) => a - b);
  return { latencies, seconds: (Date.now() - started) / 1000 };
}

export async function run(): Promise<boolean> {
  const keys = loadKeys();

  // ---- one block, each way
  const segment = utf8Bytes(segments(JSON.stringify({ pageNum: 1, pageSize: 10, queryModel: {} }))[0]);
  const encryptor = new RsaEncryptor(keys.rsaA.publicKey, random);
  const encryptMs = perOp(200, () => encryptor.encrypt(segment));
  const block = rsaEncrypt('{"pageNum":1,"pageSize":10}', keys.rsaA.publicKey).subarray(0, 256);
  const decryptMs = perOp(200, () => rsaDecryptBlocks(block, keys.rsaA.privateKey));

  // ---- the load: the sandbox, the clients and the measured request each in a process of their own
  const server = await child(['bench/sandboxServer.ts'], 'port ');
  const base = `http://127.0.0.1:${server.first.slice(5)}/api/`;
  const load = await child(['bench/sandboxClients.ts', base, String(CLIENTS)], 'started ');
  const [noticeBlocks, largestBlocks] = load.first.slice(8).split(' ').map(Number);
  if (largestBlocks !== MAX_RSA_BLOCKS) throw new Error(`the largest body has ${largestBlocks} blocks`);
  const { latencies, seconds } = await probePublic(base, DURATION_MS);
  const countLine = (await load.stop()).find((l) => l.startsWith('counts ')) ?? 'counts {}';
  await server.stop();
  const {
    answered = 0,
    largest: large = 0,
    refused = 0,
  } = JSON.parse(countLine.slice(7)) as Record<string, number>;

  const p50 = quantile(latencies, 0.5);
  const p99 = quantile(latencies, 0.99);
  const pass = p99 <= P99_BUDGET_MS && refused === 0;
  const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
  console.log('sandbox under load');
  console.log(`  RSA per block, app encrypts (ours, public key):   ${fmt(encryptMs)}`);
  console.log(`  RSA per block, sandbox decrypts (Node, private):  ${fmt(decryptMs)}`);
  console.log(
    `  ${CLIENTS} clients sending the notice list (${noticeBlocks} blocks), one sending ${largestBlocks}-block bodies, ${seconds.toFixed(1)} s:`,
  );
  console.log(
    `    ${(answered / seconds).toFixed(0)} notice answers/s, ${(large / seconds).toFixed(0)} largest bodies/s, ${refused} refused or failed`,
  );
  console.log(
    `    public request meanwhile (${latencies.length} probes): p50 ${fmt(p50)}, p99 ${fmt(p99)} (budget ${P99_BUDGET_MS} ms) ${pass ? 'PASS' : 'FAIL'}`,
  );
  return pass;
}
