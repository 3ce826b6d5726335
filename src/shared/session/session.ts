// Ending the login on this phone: after logging out, or once the account is cancelled, nothing of
// the user stays in the stores, the app-wide values or storage.
import type { AppContext } from '../../app';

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
