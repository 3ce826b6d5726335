// The signed-in user: token and user record in memory, and the operations that log in and out.
// Storage stays the source of truth for the login state; these are copies.
import type { Api } from '../api';
import type { Envelope, Rec } from '../api/types';
import { SUCCESS } from '../api/types';
import type { Clock, Storage } from '../platform/types';
import { storeUserRecord } from '../shared/session';
import { storedToken } from '../utils/storage';

export type { LoginRecord, UserRecord } from '../api/user';
import type { LoginRecord, UserRecord } from '../api/user';

/** what a login answers: the new token */
type LoginAnswer = { token: string } & Rec;

export interface UserStoreDeps {
  api: Pick<Api, 'toLogin' | 'thirdLoginToken' | 'getUserLoginInfo' | 'outLogin'>;
  storage: Storage;
  clock: Clock;
}

export class UserStore {
  token = '';
  userInfo: UserRecord | '' = {};
  /** settles once the record the last getInfo fetched is in storage (or could not be written) */
  saved: Promise<void> = Promise.resolve();

  constructor(private deps: UserStoreDeps) {}

  SET_TOKEN(token: string): void {
    this.token = token;
  }

  SET_USERINFO(userInfo: UserRecord | ''): void {
    this.userInfo = userInfo;
  }

  private keepToken(res: Envelope<{ token?: string } | null>): void {
    const token = res?.result?.token;
    if (res?.code !== SUCCESS || !token) return;
    this.SET_TOKEN(token);
    this.deps.storage.set('token', token);
    this.deps.storage.set('tokenTime', this.deps.clock.now());
  }

  async goLogin(record: LoginRecord): Promise<Envelope<LoginAnswer>> {
    const res = await this.deps.api.toLogin(record);
    this.keepToken(res);
    return res;
  }

  async goWechatLoginToken(record: LoginRecord): Promise<Envelope<LoginAnswer>> {
    const res = await this.deps.api.thirdLoginToken(record);
    this.keepToken(res);
    return res;
  }

  async getInfo(): Promise<Envelope<UserRecord>> {
    const asked = storedToken(this.deps.storage);
    const res = await this.deps.api.getUserLoginInfo();
    // the record of a login that ended (or was replaced) while it was on its way is not kept
    if (res?.code === SUCCESS && res.result && storedToken(this.deps.storage) === asked) {
      const record = res.result;
      this.SET_USERINFO(record);
      // written after the caller has its answer, as a screen reading storage at once sees the old record
      this.saved = Promise.resolve().then(() => storeUserRecord(this.deps.storage, record));
    }
    return res;
  }

  async signOut(): Promise<Envelope<unknown>> {
    const ending = storedToken(this.deps.storage);
    const res = await this.deps.api.outLogin({});
    // a new login made while the answer was on its way is not the one that ended
    const now = storedToken(this.deps.storage);
    if (res?.code === SUCCESS && (now === '' || now === ending)) {
      this.SET_TOKEN('');
      this.SET_USERINFO('');
      this.deps.storage.clear();
    }
    return res;
  }
}
