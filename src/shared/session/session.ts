// The login on this phone, written in one place: a user record becomes the login's here, and the login
// ends here (after logging out, or once the account is cancelled, nothing of the user stays in the
// stores, the app-wide values or storage). Storage is what screens read; the stores hold copies.
import type { AppContext } from '../../app';
import type { UserRecord } from '../../api/user';
import type { Storage } from '../../platform/types';

/** the user record under `userInfo`; a medium that refuses keeps the old one until the next fetch */
export function storeUserRecord(storage: Pick<Storage, 'set'>, record: UserRecord): void {
  try {
    storage.set('userInfo', record);
  } catch {
    // the token is stored; the next screen that needs the record fetches it again
  }
}

/**
 * A fetched user record becomes the login's: stored, and the user store's copy replaced. After a
 * social-account login the app-wide `loginId` (the referral id of shared links) follows the record.
 */
export function keepUserRecord(
  ctx: Pick<AppContext, 'user' | 'globals' | 'platform'>,
  record: UserRecord,
  how: { social?: boolean } = {},
): void {
  storeUserRecord(ctx.platform.storage, record);
  ctx.user.SET_USERINFO(record);
  if (how.social) ctx.globals.loginId = record.loginId ? String(record.loginId) : '';
}

export type Wipe =
  /** the whole storage, search history and browsing record included (logging out) */
  | 'everything'
  /** only the login: token, its time and the user record */
  | 'login';

export function endSession(
  ctx: Pick<AppContext, 'user' | 'cart' | 'globals' | 'platform'>,
  wipe: Wipe,
): void {
  ctx.user.SET_TOKEN('');
  ctx.user.SET_USERINFO('');
  ctx.cart.SET_CARTLIST([]);
  ctx.cart.SET_CARTSTATUS([]);
  ctx.globals.loginId = '';
  const storage = ctx.platform.storage;
  try {
    if (wipe === 'everything') storage.clear();
    else for (const key of ['token', 'tokenTime', 'userInfo'] as const) storage.remove(key);
  } catch {
    // a medium that refuses: the request client drops the token on the next expired answer
  }
}
