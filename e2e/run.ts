// Runs every journey under e2e/journeys in a phone-sized Chromium, each against a fresh sandbox.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildSandbox } from '../sandbox/server';
import { loadKeys } from '../sandbox/keys';
import { parseLatency } from '../sandbox/latency';
import type { JourneyKit } from './harness';
import { findChromium, kit, launchBrowser, phoneContext } from './harness';

type Journey = (kit: JourneyKit) => Promise<void>;

async function main() {
  try {
    findChromium();
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
  const only = process.argv.slice(2);
  // E2E_DIST builds and serves another folder, so that several checkouts' runs do not collide
  const dist = resolve(process.env.E2E_DIST || 'dist');
  if (!process.env.E2E_SKIP_BUILD) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
      stdio: 'inherit',
    });
  }
  // no version prompt covers the screens a journey drives, unless the journey asks for one
  // (POST /__sandbox/version)
  process.env.SANDBOX_APP_VERSION ??= '1.0.0';
  const keys = loadKeys();
  // SANDBOX_LATENCY (npm run e2e:slow): the journeys on a weak network
  const latency = parseLatency(process.env.SANDBOX_LATENCY);
  if (latency) console.log(`every API answer held back ${latency.min}–${latency.max} ms`);
  const dir = resolve('e2e/journeys');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  const { browser } = await launchBrowser();
  let failed = 0;
  try {
    for (const file of files) {
      const journey = (await import(pathToFileURL(join(dir, file)).href)).default as Journey;
      const { app } = await buildSandbox({
        keys,
        distDir: dist,
        log: () => {},
        decryptOffThread: true,
        latency,
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // the app runs under the sandbox's content security policy: anything it refuses is a fault
      page.on('console', (m) => {
        if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) errors.push(m.text());
      });
      const started = Date.now();
      try {
        await journey(kit(`http://127.0.0.1:${port}`, page, context));
        if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
        console.log(`  ✓ ${file} (${Date.now() - started} ms)`);
      } catch (e) {
        failed++;
        console.log(`  ✗ ${file}: ${(e as Error).stack ?? e}`);
        await page.screenshot({ path: `shots/failed-${file.replace(/\.ts$/, '')}.png` }).catch(() => {});
      } finally {
        await context.close();
        await app.close();
      }
    }
  } finally {
    await browser.close();
  }
  console.log(failed ? `${failed} of ${files.length} journeys failed` : `${files.length} journeys passed`);
  process.exit(failed ? 1 : 0);
}

void main();
