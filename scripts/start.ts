// `npm start`: builds the app when the build is missing, older than its sources or made with other keys
// than the sandbox's, then serves it and the API from the sandbox on one port.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { KEY_SETTINGS, needsBuild } from '../sandbox/appBuild';
import { loadKeys } from '../sandbox/keys';
import { startSandbox } from '../sandbox/main';

const DIST = 'dist';
const SOURCES = ['src', 'index.html', 'vite.config.ts', 'public'];

/** the number of files and their bytes under a folder */
function weigh(dir: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const w = weigh(path);
      files += w.files;
      bytes += w.bytes;
    } else {
      files++;
      bytes += statSync(path).size;
    }
  }
  return { files, bytes };
}

/** builds the app against the sandbox's keys; its output is shown only when it fails */
function build(reason: string): void {
  console.log(`building the app (${reason})…`);
  const env = { ...process.env };
  const given = KEY_SETTINGS.filter((k) => env[k]);
  // the sandbox speaks only its own keys: a build for another back end could not talk to it
  for (const k of KEY_SETTINGS) delete env[k];
  if (given.length) console.log(`  (${given.join(', ')} not used: the sandbox serves with its own keys)`);
  const started = Date.now();
  const r = spawnSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir'], { env, encoding: 'utf8' });
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    console.error('the build failed; see above');
    process.exit(r.status ?? 1);
  }
  const { files, bytes } = weigh(DIST);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`built ${DIST}/ in ${seconds} s: ${files} files, ${(bytes / 1024).toFixed(0)} KiB`);
}

async function main(): Promise<void> {
  // the build embeds the public keys and the salt, so the keys file must exist before it
  const keys = loadKeys();
  const reason = needsBuild({ dist: DIST, sources: SOURCES, keys });
  if (reason) build(reason);
  else console.log('the build is up to date');
  await startSandbox({ distDir: DIST });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
