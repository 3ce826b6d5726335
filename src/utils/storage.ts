// Storage reads that never throw: a medium the phone refuses to read counts as a missing key, so a
// broken storage shows the logged-out app instead of a crash.
import type { Storage } from '../platform/types';

/** the stored value, "" when the key is missing or storage cannot be read */
export function readStored<T = unknown>(storage: Storage, key: string): T | '' {
  try {
    return storage.get<T>(key);
  } catch {
    return '';
  }
}

/** the stored login token, "" when there is none, it is not a text, or storage cannot be read */
export function storedToken(storage: Storage): string {
  const token = readStored<string>(storage, 'token');
  return typeof token === 'string' ? token : '';
}
