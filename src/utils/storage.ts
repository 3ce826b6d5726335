// What the app keeps on the phone, under which key, and reads that never throw: a medium the phone
// refuses to read counts as a missing key, so a broken storage shows the logged-out app instead of a
// crash.
import type { UserRecord } from '../api/user';
import type { Storage } from '../platform/types';

/** one viewed product, as the details screen records it for the browsing history (in the order viewed) */
export interface Footprint {
  id: unknown;
  img: unknown;
  marketPrice: unknown;
  sellPrice: unknown;
  skuId: unknown;
  spuId: unknown;
  spuName: unknown;
  isSelected: false;
  createTime: string;
}

/** every stored key with the value the app writes under it */
export interface StoredValues {
  token: string;
  /** when the token was issued, ms on the app's clock */
  tokenTime: number;
  userInfo: UserRecord;
  /** the search words, newest first */
  history_arr: string[];
  visitorsGoodsData: Footprint[];
}

export type StoredKey = keyof StoredValues;

/**
 * The stored value, "" when the key is missing or storage cannot be read. It is what the app wrote,
 * or what an older version left: readers of a record still look at its shape.
 */
export function readStored<K extends StoredKey>(storage: Storage, key: K): StoredValues[K] | '' {
  try {
    return storage.get<StoredValues[K]>(key);
  } catch {
    return '';
  }
}

/** the stored login token, "" when there is none, it is not a text, or storage cannot be read */
export function storedToken(storage: Storage): string {
  const token = readStored(storage, 'token');
  return typeof token === 'string' ? token : '';
}

/** the stored user record; an empty record when there is none, it is not a record, or storage fails */
export function storedUser(storage: Storage): UserRecord {
  const record = readStored(storage, 'userInfo');
  return record && typeof record === 'object' && !Array.isArray(record) ? record : {};
}
