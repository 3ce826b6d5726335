// The home route's first load: what a phone downloads of the app's own files (scripts, styles, fonts,
// pictures of the build), compressed. Budget: 100 KiB of JavaScript and 128 KiB in all.
//
// Measured against the sandbox serving the build, so that the home screen's requests are answered as a
// real back end answers them: a static server answers them with index.html, and the failure toasts
// that follow load code a real first load does not. The sandbox serves uncompressed, so each file's
// body is gzipped here at level 9 (text types only, as the shared tool does); the response headers
// count too, as Chromium received them, so that the figure compares with the tool's. Everything under
// /api/ (the answers and the back end's goods pictures) is content, not the app's weight.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { setVersionOffer } from '../sandbox/domain/home';
import { API_PREFIX, type Sandbox } from '../sandbox/server';
import { builtApp, guarded, kib, ROOT, startSandbox, withPhone } from './app';

const ROUTE = '/pages/index/index';
const JS_BUDGET = 100 * 1024;
const ALL_BUDGET = 128 * 1024;
/** a version other than the installed one: the home screen then shows its prompt */
const NEWER_VERSION = '1.1.0';
const TOOL = join(ROOT, '../shared/tools/route-weight.mjs');

interface Loaded {
  url: string;
  /** Chromium's resource type: Document, Script, Stylesheet, Font, Image, ... */
  type: string;
  /** the compressed body */
  gzipped: number;
  /** the response headers and framing, as received */
  overhead: number;
}

interface Weight {
  files: Loaded[];
  /** what came from /api/ outside XHR and fetch: the back end's pictures */
  content: { files: number; bytes: number };
}

const API_TYPES = ['XHR', 'Fetch', 'EventSource', 'WebSocket'];

async function measure(page: Page, context: BrowserContext, base: string): Promise<Weight> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // caching off: the sandbox sends no compression, and a 304 would hide a file's size
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const seen = new Map<string, { url: string; type: string; mime: string; body: number }>();
  cdp.on('Network.responseReceived', (e) =>
    seen.set(e.requestId, { url: e.response.url, type: e.type, mime: e.response.mimeType, body: 0 }),
  );
  cdp.on('Network.dataReceived', (e) => {
    const r = seen.get(e.requestId);
    if (r) r.body += e.dataLength;
  });
  const pending: Promise<Loaded | undefined>[] = [];
  const content = { files: 0, bytes: 0 };
  cdp.on('Network.loadingFinished', (e) => {
    const r = seen.get(e.requestId);
    if (!r || !r.url.startsWith(base + '/') || API_TYPES.includes(r.type)) return;
    if (new URL(r.url).pathname.startsWith(API_PREFIX)) {
      content.files++;
      content.bytes += e.encodedDataLength;
      return;
    }
    pending.push(
      cdp.send('Network.getResponseBody', { requestId: e.requestId }).then(
        ({ body, base64Encoded }) => {
          const bytes = Buffer.from(body, base64Encoded ? 'base64' : 'utf8');
          const text = /text|javascript|json|svg/.test(r.mime);
          return {
            url: r.url,
            type: r.type,
            gzipped: text ? gzipSync(bytes, { level: 9 }).length : bytes.length,
            overhead: Math.max(0, e.encodedDataLength - r.body),
          };
        },
        () => undefined,
      ),
    );
  });
  await page.goto(base + ROUTE, { waitUntil: 'networkidle' });
  await page.locator(`.app-page.is-top[data-route="${ROUTE.slice(1)}"]`).waitFor();
  const files = (await Promise.all(pending)).filter((f): f is Loaded => !!f);
  await cdp.detach();
  return { files, content };
}

function sum(files: Loaded[], withOverhead: boolean): number {
  return files.reduce((n, f) => n + f.gzipped + (withOverhead ? f.overhead : 0), 0);
}

/** the shared tool against the build on its static server, for reference */
function sharedTool(dist: string): string {
  if (!existsSync(TOOL)) return `not found at ${TOOL}`;
  try {
    const out = execFileSync('node', [TOOL, dist, ROUTE], { cwd: ROOT, encoding: 'utf8' });
    const figures = JSON.parse(out.trim().split('\n').pop() ?? '{}') as Record<string, number>;
    return `JS ${figures.scriptKiB} KiB, CSS ${figures.styleKiB} KiB, all ${figures.allKiB} KiB (${figures.files} files)`;
  } catch (e) {
    return `failed: ${(e as Error).message.split('\n')[0]}`;
  }
}

async function weigh(dist: string, prepare?: (sandbox: Sandbox) => void): Promise<Weight> {
  const server = await startSandbox(dist, prepare);
  try {
    return await withPhone((page, context) => measure(page, context, server.base));
  } finally {
    await server.close();
  }
}

export async function run(): Promise<boolean> {
  return guarded(`home route first load (${ROUTE}), compressed`, async () => {
    const dist = builtApp();
    const weight = await weigh(dist);
    const scripts = weight.files.filter((f) => f.type === 'Script');
    const styles = weight.files.filter((f) => f.type === 'Stylesheet');
    const js = sum(scripts, true);
    const all = sum(weight.files, true);
    const pass = js <= JS_BUDGET && all <= ALL_BUDGET;

    const verdict = (n: number, budget: number) => `(budget ${kib(budget)}) ${n <= budget ? 'PASS' : 'FAIL'}`;
    console.log(`  against the sandbox, with response headers (the shared tool's way of counting):`);
    console.log(`    JavaScript: ${scripts.length} files, ${kib(js)} ${verdict(js, JS_BUDGET)}`);
    console.log(`    CSS:        ${styles.length} files, ${kib(sum(styles, true))}`);
    console.log(`    all:        ${weight.files.length} files, ${kib(all)} ${verdict(all, ALL_BUDGET)}`);
    console.log(
      `  bodies alone: JavaScript ${kib(sum(scripts, false))}, CSS ${kib(sum(styles, false))}, ` +
        `all ${kib(sum(weight.files, false))}`,
    );
    const largest = [...scripts].sort((a, b) => b.gzipped - a.gzipped).slice(0, 5);
    const name = (f: Loaded) => new URL(f.url).pathname.split('/').pop();
    console.log(`  largest scripts: ${largest.map((f) => `${name(f)} ${kib(f.gzipped)}`).join(', ')}`);
    console.log(
      `  not counted: ${weight.content.files} back-end pictures under ${API_PREFIX} (${kib(weight.content.bytes)})`,
    );

    // for reference: the same first load when the back end offers a newer version and the prompt shows
    const prompted = await weigh(dist, (s) => setVersionOffer(s.state, NEWER_VERSION));
    const promptedScripts = prompted.files.filter((f) => f.type === 'Script');
    console.log(
      `  with the new-version prompt (not budgeted): JavaScript ${kib(sum(promptedScripts, true))}, ` +
        `all ${prompted.files.length} files ${kib(sum(prompted.files, true))}`,
    );
    console.log(`  shared tool (static server, API calls answered with index.html): ${sharedTool(dist)}`);
    return pass;
  });
}
