// Whether the built app speaks the sandbox's keys. A build embeds public keys A and B, the signing salt
// and the social-login words; it records a fingerprint of them beside index.html, and `npm start`
// rebuilds when that record is missing or names other keys than the ones the sandbox loads (a build
// made with another keys file, or with VITE_RSA_PUBLIC_KEY_* given, could not talk to it).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { SandboxKeys } from './keys';

/** the file in the build folder that holds the fingerprint (a dot file: never served) */
export const FINGERPRINT_FILE = '.keys-fingerprint';

/**
 * The file in the build folder that lists the CSP sources ('sha256-...') of the scripts written into
 * the page, as a JSON list; the page's policy admits them (a dot file: never served).
 */
export const SCRIPT_HASHES_FILE = '.script-hashes';

/** the build settings that carry keys; `npm start` drops them so the build takes the sandbox's */
export const KEY_SETTINGS = [
  'VITE_RSA_PUBLIC_KEY_A',
  'VITE_RSA_PUBLIC_KEY_B',
  'VITE_SIGN_SALT',
  'VITE_SOCIAL_SIGN_WORDS',
] as const;

export interface EmbeddedKeys {
  publicKeyA: string;
  publicKeyB: string;
  signSalt: string;
  /** the three words joined by "," */
  socialWords: string;
}

export function keysFingerprint(k: EmbeddedKeys): string {
  return createHash('sha256')
    .update(JSON.stringify([k.publicKeyA.trim(), k.publicKeyB.trim(), k.signSalt, k.socialWords]))
    .digest('hex');
}

/** what a build made against these sandbox keys embeds */
export function sandboxEmbeds(keys: SandboxKeys): EmbeddedKeys {
  return {
    publicKeyA: keys.rsaA.publicKey,
    publicKeyB: keys.rsaB.publicKey,
    signSalt: keys.signSalt,
    socialWords: keys.socialWords.join(','),
  };
}

/** what the build settings in `env` embed */
export function settingsEmbeds(env: Record<string, string | undefined>): EmbeddedKeys {
  return {
    publicKeyA: env.VITE_RSA_PUBLIC_KEY_A ?? '',
    publicKeyB: env.VITE_RSA_PUBLIC_KEY_B ?? '',
    signSalt: env.VITE_SIGN_SALT ?? '',
    socialWords: env.VITE_SOCIAL_SIGN_WORDS ?? '',
  };
}

/** a Vite plugin that writes the fingerprint of the keys the build embeds into the build folder */
export function keysFingerprintPlugin(env: Record<string, string | undefined> = process.env) {
  return {
    name: 'liji-keys-fingerprint',
    apply: 'build' as const,
    generateBundle(this: { emitFile(f: { type: 'asset'; fileName: string; source: string }): unknown }) {
      this.emitFile({
        type: 'asset',
        fileName: FINGERPRINT_FILE,
        source: keysFingerprint(settingsEmbeds(env)),
      });
    },
  };
}

/** the newest modification time under a file or folder (0 when it does not exist) */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const entry of readdirSync(path)) max = Math.max(max, newest(join(path, entry)));
  return max;
}

export interface BuildCheck {
  dist: string;
  /** files and folders the build is made from */
  sources: string[];
  /** the keys the sandbox serves with */
  keys: SandboxKeys;
}

/** why the build must be made again, or undefined when it is up to date */
export function needsBuild({ dist, sources, keys }: BuildCheck): string | undefined {
  const built = join(dist, 'index.html');
  if (!existsSync(built)) return 'no build yet';
  const recorded = join(dist, FINGERPRINT_FILE);
  const fingerprint = existsSync(recorded) ? readFileSync(recorded, 'utf8').trim() : '';
  if (fingerprint !== keysFingerprint(sandboxEmbeds(keys))) return 'the build was made with other keys';
  const at = statSync(built).mtimeMs;
  const changed = sources.find((p) => newest(p) > at);
  return changed ? `${changed} changed since the last build` : undefined;
}
