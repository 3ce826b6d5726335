/*
 * Checks the reason needsBuild gives for building again, or undefined when the build can stay,
 * against real files in temporary folders. The fingerprints come from running the plugin's own
 * generateBundle, so the writing and the reading side must agree on both file name and content.
 * File times are set by hand, which makes older and newer certain without waiting.
 */
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FINGERPRINT_FILE, keysFingerprintPlugin, needsBuild } from './appBuild';
import { generateKeys, type SandboxKeys } from './keys';
import { testKeys } from './testing/fixture';

/** what the build writes when it runs with these keys as its settings */
function builtFingerprint(k: SandboxKeys): string {
  let written = '';
  keysFingerprintPlugin({
    VITE_RSA_PUBLIC_KEY_A: k.rsaA.publicKey,
    VITE_RSA_PUBLIC_KEY_B: k.rsaB.publicKey,
    VITE_SIGN_SALT: k.signSalt,
    VITE_SOCIAL_SIGN_WORDS: k.socialWords.join(','),
  }).generateBundle.call({
    // emitFile is all that generateBundle uses of its `this`, so no bundler has to run.
    emitFile: (f: { fileName: string; source: string }) => {
      expect(f.fileName).toBe(FINGERPRINT_FILE);
      written = f.source;
    },
  });
  return written;
}

/** a build folder with its index.html and, when given, a fingerprint; its sources older than it */
function build(fingerprint?: string) {
  const dir = mkdtempSync(join(tmpdir(), 'liji-build-'));
  const source = join(dir, 'main.ts');
  writeFileSync(source, 'export {}');
  const past = new Date(Date.now() - 60_000);
  // A minute back, so the index.html written next is surely newer.
  utimesSync(source, past, past);
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  if (fingerprint !== undefined) writeFileSync(join(dir, FINGERPRINT_FILE), fingerprint);
  return { dir, source };
}

describe('whether npm start must build again', () => {
  const keys = testKeys();
  const other = generateKeys();
  // Differs in the salt alone, to show that the fingerprint covers more than the RSA keys.
  const sameRsaOtherSalt: SandboxKeys = { ...keys, signSalt: 'x'.repeat(26) };

  it.each([
    ['a build with the sandbox keys', builtFingerprint(keys), undefined],
    ['a build made with another keys file', builtFingerprint(other), 'the build was made with other keys'],
    ['a build with another salt', builtFingerprint(sameRsaOtherSalt), 'the build was made with other keys'],
    ['a build that recorded no keys', undefined, 'the build was made with other keys'],
  ])('%s', (_case, fingerprint, reason) => {
    const b = build(fingerprint);
    expect(needsBuild({ dist: b.dir, sources: [b.source], keys })).toBe(reason);
  });

  it('builds when there is none, and when a source is newer than the build', () => {
    const b = build(builtFingerprint(keys));
    // The missing index.html is noticed before keys or sources are looked at.
    expect(needsBuild({ dist: join(b.dir, 'none'), sources: [], keys })).toBe('no build yet');
    const future = new Date(Date.now() + 60_000);
    // The fingerprint matches here, so only the source's time can ask for a build.
    utimesSync(b.source, future, future);
    expect(needsBuild({ dist: b.dir, sources: [b.source], keys })).toBe(
      `${b.source} changed since the last build`,
    );
  });
});
