// Private-key RSA off the event loop: a few worker threads open the blocks of protected bodies, so a
// request that brings many blocks (or many requests that bring a few) never hold up the answers that
// need none. Each block is opened with Node's native RSA without padding (Node 20 refuses PKCS#1 v1.5
// private decryption) and the type 2 padding is taken off by the same few lines, written once below
// as plain JavaScript for the workers and used here when no worker can run.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import * as crypto from 'node:crypto';

/** (crypto, key, bytes) => the blocks' messages run together, or null when a block does not open */
const OPEN_BLOCKS = `function openBlocks(crypto, key, bytes) {
  const parts = [];
  for (let at = 0; at < bytes.length; at += 256) {
    let em;
    try {
      em = crypto.privateDecrypt({ key, padding: crypto.constants.RSA_NO_PADDING }, bytes.subarray(at, at + 256));
    } catch {
      return null;
    }
    // 0x00 0x02, at least eight non-zero padding bytes, 0x00, the message
    if (em.length !== 256 || em[0] !== 0 || em[1] !== 2) return null;
    const end = em.indexOf(0, 2);
    if (end < 10) return null;
    parts.push(em.subarray(end + 1));
  }
  return Buffer.concat(parts);
}`;

const WORKER = `
const crypto = require('node:crypto');
const { parentPort } = require('node:worker_threads');
const openBlocks = ${OPEN_BLOCKS};
const keys = new Map();
parentPort.on('message', ({ id, pem, bytes }) => {
  let key = keys.get(pem);
  if (!key) keys.set(pem, (key = crypto.createPrivateKey(pem)));
  const plain = openBlocks(crypto, key, Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length));
  parentPort.postMessage({ id, plain: plain && new Uint8Array(plain) });
});`;

type OpenBlocks = (c: typeof crypto, key: crypto.KeyObject, bytes: Buffer) => Buffer | null;
const openBlocksHere = new Function(`return (${OPEN_BLOCKS})`)() as OpenBlocks;

const keyCache = new Map<string, crypto.KeyObject>();

function keyOf(pem: string): crypto.KeyObject {
  let key = keyCache.get(pem);
  if (!key) keyCache.set(pem, (key = crypto.createPrivateKey(pem)));
  return key;
}

/** opens RSA blocks on this thread: for a single block where a worker's round trip costs more */
export function openBlocksSync(bytes: Buffer, pem: string): Buffer | undefined {
  return openBlocksHere(crypto, keyOf(pem), bytes) ?? undefined;
}

interface Job {
  resolve: (plain: Buffer | undefined) => void;
}

interface PoolWorker {
  worker: Worker;
  pending: Map<number, Job>;
}

const POOL_SIZE = Math.max(1, Math.min(4, availableParallelism() - 1));
let pool: PoolWorker[] | undefined;
let nextId = 1;

function startWorker(): PoolWorker | undefined {
  try {
    const worker = new Worker(WORKER, { eval: true });
    const entry: PoolWorker = { worker, pending: new Map() };
    worker.unref();
    worker.on('message', ({ id, plain }: { id: number; plain: Uint8Array | null }) => {
      const job = entry.pending.get(id);
      entry.pending.delete(id);
      job?.resolve(plain ? Buffer.from(plain.buffer, plain.byteOffset, plain.length) : undefined);
    });
    const fail = () => {
      // its jobs are answered here instead, and the worker leaves the pool
      pool = pool?.filter((w) => w !== entry);
      for (const job of entry.pending.values()) job.resolve(undefined);
      entry.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', fail);
    return entry;
  } catch {
    return undefined;
  }
}

function workers(): PoolWorker[] {
  if (!pool) {
    pool = [];
    for (let i = 0; i < POOL_SIZE; i++) {
      const w = startWorker();
      if (w) pool.push(w);
    }
  }
  return pool;
}

/** opens RSA blocks in a worker thread (on this thread when none can run) */
export function openBlocks(bytes: Buffer, pem: string): Promise<Buffer | undefined> {
  const all = workers();
  if (!all.length) return Promise.resolve(openBlocksSync(bytes, pem));
  const least = all.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
  const id = nextId++;
  return new Promise((resolve) => {
    least.pending.set(id, { resolve });
    least.worker.postMessage({ id, pem, bytes: new Uint8Array(bytes) });
  });
}
