// The login on this phone: the one writer of the user record and the login id, and the end of a login.
export { endSession, keepUserRecord, storeUserRecord } from './session';
export type { Wipe } from './session';
