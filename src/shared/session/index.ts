// The end of a login on this phone.
export { endSession } from './session';
export type { Wipe } from './session';
