// What the browser benchmarks share: one build of the app per run, a sandbox serving it on a free port,
// and a phone-sized Chromium.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/harness';
import { setVersionOffer } from '../sandbox/domain/home';
import { loadKeys } from '../sandbox/keys';
import { buildSandbox, type Sandbox } from '../sandbox/server';

/** the project root, whatever folder the bench was started from */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** the version the built app reports as installed (src/main.ts) */
const INSTALLED_VERSION = '1.0.0';

let built: string | undefined;

/** the app built once for the whole run into a temporary folder, removed when the run ends */
export function builtApp(): string {
  if (built) return built;
  const dir = mkdtempSync(join(tmpdir(), 'liji-bench-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  built = dir;
  return dir;
}

export interface RunningSandbox {
  /** http://127.0.0.1:<port> */
  base: string;
  sandbox: Sandbox;
  close(): Promise<void>;
}

/**
 * A sandbox serving the build. It offers the installed version, so that the first screen is the one a
 * user with a current app sees (no version prompt); `prepare` may change its state before it listens.
 */
export async function startSandbox(
  distDir: string,
  prepare?: (sandbox: Sandbox) => void,
): Promise<RunningSandbox> {
  const sandbox = await buildSandbox({ keys: loadKeys(), distDir, log: () => {} });
  setVersionOffer(sandbox.state, INSTALLED_VERSION);
  prepare?.(sandbox);
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const address = sandbox.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { base: `http://127.0.0.1:${port}`, sandbox, close: () => sandbox.app.close() };
}

/** a fresh phone-sized Chromium page (390×844) for `fn`, closed afterwards */
export async function withPhone<T>(fn: (page: Page, context: BrowserContext) => Promise<T>): Promise<T> {
  const { browser } = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    return await fn(page, context);
  } finally {
    await browser.close();
  }
}

/** runs a measurement; one that cannot be taken (no Chromium, a failed build) counts as over budget */
export async function guarded(title: string, measure: () => Promise<boolean>): Promise<boolean> {
  console.log(title);
  try {
    return await measure();
  } catch (e) {
    console.log(`  could not measure: ${(e as Error).message}`);
    return false;
  }
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
