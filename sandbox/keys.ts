/*
 * Makes and keeps the sandbox's key material: two RSA pairs, a salt and three words. loadKeys
 * writes a fresh set only when no file exists, then reads the file back either way, so a restart
 * gets the same keys as long as the file stays. An existing file is parsed as it stands, without a
 * check of its shape.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

export interface RsaPair {
  /** Base64 of the DER SubjectPublicKeyInfo */
  publicKey: string;
  /** PEM, PKCS#1 */
  privateKey: string;
}

export interface SandboxKeys {
  rsaA: RsaPair;
  rsaB: RsaPair;
  /** 26 ASCII characters */
  signSalt: string;
  /** the three fixed words of the social-account login signature */
  socialWords: [string, string, string];
}

export function keysPath(): string {
  // An empty SANDBOX_KEYS also falls back to the default, which resolves against the working
  // directory.
  return resolve(process.env.SANDBOX_KEYS || '.sandbox/keys.json');
}

function pair(): RsaPair {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    privateKey: privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
  };
}

function word(n: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  // One random byte gives one character, so word(26) is 26 characters long.
  return Array.from(randomBytes(n), (b) => alphabet[b % alphabet.length]).join('');
}

export function generateKeys(): SandboxKeys {
  return { rsaA: pair(), rsaB: pair(), signSalt: word(26), socialWords: [word(8), word(8), word(8)] };
}

/** Reads the development keys file, creating it on first use. */
export function loadKeys(path = keysPath()): SandboxKeys {
  if (!existsSync(path)) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, JSON.stringify(generateKeys(), null, 2), { mode: 0o600 });
  }
  return JSON.parse(readFileSync(path, 'utf8')) as SandboxKeys;
}
