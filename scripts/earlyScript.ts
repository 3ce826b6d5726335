// The page's first script (src/early.ts), compiled on its own and written into the built page ahead of
// the stylesheet and the app's script, so that it runs as soon as the page is read: it sends the home
// tab's first requests and fetches the carousel's first picture while the app is still on its way.
// The page's content security policy admits it by its hash: the build records the hash of every
// script written into the page (SCRIPT_HASHES_FILE), and the sandbox puts them into the policy.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { SCRIPT_HASHES_FILE } from '../sandbox/appBuild';
import { describeRequest, endpoint, type GroupName } from '../src/api/catalogue';
import { HOME } from '../src/app/routes';
import type { EarlyPlan } from '../src/early';
import { firstRequests } from '../src/pages/index/firstLoad';
import { settingsOf } from '../src/settings';
import { wireRequest } from '../src/utils/header';

const ENTRY = fileURLToPath(new URL('../src/early.ts', import.meta.url));

/** what the page's first script is handed: the home tab's addresses and its first requests as sent */
export function earlyPlan(base: string, env: Record<string, unknown>): EarlyPlan {
  const settings = settingsOf(env);
  const describe = (group: string, name: string, arg?: unknown) =>
    describeRequest(endpoint(group as GroupName, name as never), arg);
  return {
    homes: [base, base + HOME.slice(1)],
    // what the app's own script carries too: key A and the salt protect the notices' record
    keys: { publicKeyA: settings.rsaPublicKeyA, signSalt: settings.signSalt },
    requests: firstRequests(describe).map(({ desc, login, protect }) => ({
      ...wireRequest(settings.apiBase, desc),
      ...(login ? { login } : {}),
      ...(protect ? { protected: protect } : {}),
    })),
  };
}

/** the script's text, minified, as one self-contained function run once */
async function compile(plan: EarlyPlan): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    define: { __EARLY_PLAN__: JSON.stringify(plan) },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: ENTRY, formats: ['iife'], name: 'early' },
    },
  });
  const chunk = [out].flat().flatMap((o) => ('output' in o ? o.output : []))[0];
  if (!chunk || chunk.type !== 'chunk') throw new Error('the page script did not compile');
  const code = chunk.code.trim();
  if (/<\/script/i.test(code)) throw new Error('the page script would close its own block');
  return code;
}

/** the CSP source of every script written into a page (one the browser runs, not a data block) */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter(([, attrs = '']) => !/\bsrc=/i.test(attrs) && !/type="application\/json"/i.test(attrs))
    .map(([, , text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
}

/** writes the CSP sources of the scripts in the built page beside it */
export function recordScriptHashes(outDir: string): void {
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  writeFileSync(join(outDir, SCRIPT_HASHES_FILE), JSON.stringify(inlineScriptHashes(page)));
}

export function earlyScriptPlugin(): Plugin {
  let plan: EarlyPlan | undefined;
  let outDir = 'dist';
  return {
    name: 'liji-early-script',
    apply: 'build',
    configResolved(config) {
      plan = earlyPlan(config.base, config.env);
      outDir = config.build.outDir;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const code = await compile(plan!);
        // before the stylesheet: a script after it would wait for it
        const at = html.search(/<title>/i);
        if (at < 0) throw new Error('the page has no <title> to put its first script before');
        return `${html.slice(0, at)}<script>${code}</script>\n    ${html.slice(at)}`;
      },
    },
    // the page as written, after every other plugin has had its say
    writeBundle() {
      recordScriptHashes(outDir);
    },
  };
}
