// `npm start`: builds the app when the build is missing or older than its sources (or than the keys
// file it embeds), then serves it and the API from the sandbox on one port.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { keysPath, loadKeys } from '../sandbox/keys';
import { startSandbox } from '../sandbox/main';

const DIST = 'dist';
const SOURCES = ['src', 'index.html', 'vite.config.ts', 'public'];

/** the newest modification time under a file or folder (0 when it does not exist) */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const entry of readdirSync(path)) max = Math.max(max, newest(join(path, entry)));
  return max;
}

export function needsBuild(): string | undefined {
  const built = join(DIST, 'index.html');
  if (!existsSync(built)) return 'no build yet';
  const at = statSync(built).mtimeMs;
  const changed = [...SOURCES, keysPath()].find((p) => newest(p) > at);
  return changed ? `${changed} changed since the last build` : undefined;
}

async function main(): Promise<void> {
  // the build embeds the public keys and the salt, so the keys file must exist before it
  loadKeys();
  const reason = needsBuild();
  if (reason) {
    console.log(`building the app (${reason})…`);
    const r = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env: process.env });
    if (r.status !== 0) {
      console.error('the build failed; see above');
      process.exit(r.status ?? 1);
    }
  } else {
    console.log('the build is up to date');
  }
  await startSandbox({ distDir: DIST });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
