// A sandbox on a fake clock for tests, with its log lines kept.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateKeys, type SandboxKeys } from '../keys';
import { SEED_EPOCH } from '../seed';
import { buildSandbox, type Sandbox, type SandboxOptions } from '../server';
import { SandboxClient } from './client';

let sharedKeys: SandboxKeys | undefined;

/** one key set per test process: generating RSA keys is the slow part of a start */
export function testKeys(): SandboxKeys {
  return (sharedKeys ??= generateKeys());
}

export interface TestSandbox extends Sandbox {
  keys: SandboxKeys;
  lines: string[];
  clock: { now: number; advance(ms: number): void };
  /** a client on the sandbox's clock; logged in as the role when one is given */
  client(role?: Parameters<Sandbox['loginAs']>[0], applicationNo?: string): SandboxClient;
}

/** `startAt`: the sandbox's time at its start (the seed's epoch unless given) */
export async function testSandbox(
  options: Partial<SandboxOptions> & { startAt?: number } = {},
): Promise<TestSandbox> {
  const { startAt, ...opts } = options;
  const keys = opts.keys ?? testKeys();
  const lines: string[] = [];
  const clock = {
    now: startAt ?? SEED_EPOCH,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const sb = await buildSandbox({ keys, now: () => clock.now, log: (l) => lines.push(l), ...opts });
  return {
    ...sb,
    keys,
    lines,
    clock,
    client(role, applicationNo) {
      const c = new SandboxClient(sb.app, {
        keys,
        now: () => clock.now,
        ...(applicationNo ? { applicationNo } : {}),
      });
      if (role) c.token = sb.loginAs(role);
      return c;
    },
  };
}

/** a small built app in a folder of its own: its page, a script and the build's key record */
export function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'liji-dist-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>栎集</title>');
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dir, '.keys-fingerprint'), 'f00d');
  return dir;
}
