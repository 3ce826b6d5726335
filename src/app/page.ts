// The base of every screen controller: the app context, the route's query, and timers that stop
// by themselves when the screen closes.
import type { Api, Envelope } from '../api';
import { SUCCESS } from '../api/types';
import type { AppConfig } from '../config';
import type { Platform, TimerId } from '../platform/types';
import type { CartStore } from '../store/cart';
import type { UserRecord, UserStore } from '../store/user';
import type { RequestClient } from '../utils/header';
import type { Protection } from '../utils/parameter_encryption';
import type { StoredKey, StoredValues } from '../utils/storage';
import { readStored, storedToken, storedUser } from '../utils/storage';
import type { TapRequests } from './atTap';
import type { AppEventName, AppEvents } from './events';
import type { Navigator } from './navigator';
import { HOME, type Query } from './routes';

/** values the whole app shares while it runs; never stored */
export interface AppGlobals {
  loginId: string;
  shareImg: string;
  skinBg1: string;
}

export interface ShareRecord {
  title: string;
  /** the route with its query, as a phone's share sheet takes it */
  path: string;
  imageUrl: string;
  /** the same route as a full address on the web, for a link that is copied; "" when unknown */
  webUrl: string;
}

export interface AppContext {
  platform: Platform;
  config: AppConfig;
  api: Api;
  request: RequestClient;
  protect: Protection;
  user: UserStore;
  cart: CartStore;
  globals: AppGlobals;
  nav: Navigator;
  /** share content for the menu, or for a goods entry's share button */
  share(goods?: { name: string; skuId: string | number; img: string }): ShareRecord;
}

export interface BackPressEvent {
  /** "backbutton" for the phone's back key or the browser's back, "navigateBack" for code */
  from: 'backbutton' | 'navigateBack';
}

/**
 * What a request came to, as a screen branches on it:
 * - `ok`: the back end answered with the success code, `value` is its `result`;
 * - a refusal: the back end answered with another `code` (and `message`);
 * - `transport`: no envelope came back (no network, a time-out, a broken answer).
 * The request client has already told the user of both failures; a screen adds only what its own
 * rules say (a code it branches on, a list page marked failed on a transport failure).
 */
export type Answer<T> =
  | { ok: true; value: T }
  | { ok: false; transport?: false; code: number; message: string }
  | { ok: false; transport: true };

/**
 * A screen's controller. The shell constructs it, then makes it reactive and hands that proxy to the
 * view and to the lifecycle handlers; fields, getters and methods work through it as on a plain
 * object, and what they answer can be sent or stored as it is (requests and storage carry JSON).
 *
 * The one trap: `this` in the constructor and in field initialisers is the plain object, not the
 * proxy the view watches. A helper or callback made there keeps that plain object, and a field of the
 * screen written through it changes without the view redrawing (reading through it is fine). Let such
 * a helper keep its state on itself (`sms = new SmsCode(this, ...)`: the view reads `page.sms`), or
 * make it in `onLoad`, where `this` is the proxy. For the same reason a controller has no `#private`
 * fields: the proxy cannot reach them.
 */
export class Page {
  /** set by the shell before onLoad; kept out of reactivity */
  ctx!: AppContext;
  route = '';
  query: Query = {};
  /** the navigation-bar title; empty keeps the route's own */
  title = '';
  timers: TimerId[] = [];
  closed = false;
  /** controls whose one request has gone out (`once`); they stay disabled while the screen lives */
  spent: Record<string, boolean> = {};
  /** controls whose request is in flight (`exclusive`); usable again after the answer */
  busy: Record<string, boolean> = {};
  /** the newest request of each `latest` key */
  newest: Record<string, number> = {};
  /**
   * `latest` keys whose newest request is in flight: what it will bring is not on screen yet (an
   * amount being worked out, a list being refreshed)
   */
  asking: Record<string, boolean> = {};
  /**
   * `latest` keys that have had an answer (content, refusal or no answer at all). Until then the
   * screen shows that it is loading, never an empty state; later refreshes leave it set, so a screen
   * keeps what it showed while it asks again.
   */
  answered: Record<string, boolean> = {};
  /** `latest` keys that have had a successful answer: their content has been on screen */
  arrived: Record<string, boolean> = {};
  listeners: (() => void)[] = [];
  /** answers the tap that opened this screen asked for already, by key (`first`) */
  atTap: TapRequests = {};

  onLoad?(query: Query): void | Promise<void>;
  onShow?(): void | Promise<void>;
  onHide?(): void;
  onUnload?(): void;
  onReachBottom?(): void;
  onPageScroll?(event: { scrollTop: number }): void;
  onPullDownRefresh?(): void | Promise<void>;
  /** answer true to keep the screen open */
  onBackPress?(event: BackPressEvent): boolean;

  get platform(): Platform {
    return this.ctx.platform;
  }

  get api(): Api {
    return this.ctx.api;
  }

  get nav(): Navigator {
    return this.ctx.nav;
  }

  setTitle(title: string): void {
    this.title = title;
    this.ctx.platform.chrome.setTitle(title);
  }

  /** scrolls the screen (the top one) to the given offset */
  pageScrollTo(scrollTop: number): void {
    this.ctx.platform.chrome.pageScrollTo(scrollTop);
  }

  /** a timer that is cleared when the screen closes */
  setTimeout(fn: () => void, ms: number): TimerId {
    const clock = this.ctx.platform.clock;
    const id = clock.setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== id);
      if (!this.closed) fn();
    }, ms);
    this.timers.push(id);
    return id;
  }

  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.ctx.platform.clock.setInterval(() => {
      if (!this.closed) fn();
    }, ms);
    this.timers.push(id);
    return id;
  }

  clearTimer(id: TimerId | undefined | null): void {
    if (id === undefined || id === null) return;
    const clock = this.ctx.platform.clock;
    clock.clearTimeout(id);
    clock.clearInterval(id);
    this.timers = this.timers.filter((t) => t !== id);
  }

  // ---- asking the back end ----

  /** waits for an endpoint's answer and says what it came to; never throws */
  async ask<T>(call: Promise<Envelope<T>>): Promise<Answer<T>> {
    let res: Envelope<T>;
    try {
      res = await call;
    } catch {
      return { ok: false, transport: true };
    }
    if (res.code === SUCCESS) return { ok: true, value: res.result };
    return { ok: false, code: res.code, message: res.message ? String(res.message) : '' };
  }

  /**
   * The request the tap that opened this screen started already under `key`, taken once; `call`
   * when there is none (the screen was opened otherwise, or it asks again on a later show).
   */
  first<T>(key: string, call: () => Promise<Envelope<T>>): Promise<Envelope<T>> {
    const started = this.atTap[key] as Promise<Envelope<T>> | undefined;
    if (!started) return call();
    delete this.atTap[key];
    return started;
  }

  /**
   * `ask` for answers that a newer request of the same key overtakes (a reload, a new tab, a new
   * choice): null when a newer one has been started meanwhile, or the screen has closed.
   */
  async latest<T>(key: string, call: Promise<Envelope<T>>): Promise<Answer<T> | null> {
    const seq = (this.newest[key] ?? 0) + 1;
    this.newest[key] = seq;
    this.asking[key] = true;
    const answer = await this.ask(call);
    if (this.newest[key] !== seq || this.closed) return null;
    this.asking[key] = false;
    this.answered[key] = true;
    if (answer.ok) this.arrived[key] = true;
    return answer;
  }

  /**
   * Where the first content of a `latest` key stands, for the view to show blocks, a way to ask again
   * or the content: `loading` until a successful answer has come (again while it is asked once more
   * after a failure), `failed` when the newest request came back without one and none before had,
   * `ready` from the first success on, so that a refresh keeps what is shown.
   */
  loadState(key: string): 'loading' | 'failed' | 'ready' {
    if (this.arrived[key]) return 'ready';
    return this.asking[key] || !this.answered[key] ? 'loading' : 'failed';
  }

  /** an answer still on its way for `key` is no longer wanted (the user logged out, for instance) */
  forget(key: string): void {
    this.newest[key] = (this.newest[key] ?? 0) + 1;
    this.asking[key] = false;
  }

  /** what `key` showed is gone (another user's): its next answer is a first one again */
  restart(key: string): void {
    this.answered[key] = false;
    this.arrived[key] = false;
  }

  /**
   * A one-way guard: runs `fn` the first time only; the control (`spent[key]`) stays disabled until
   * the screen is opened again, so a double tap cannot create or pay twice. `release` reopens it
   * where a screen's rules allow another try.
   */
  async once<T>(key: string, fn: () => Promise<T>): Promise<T | undefined> {
    if (this.spent[key]) return undefined;
    this.spent[key] = true;
    return fn();
  }

  release(key: string): void {
    this.spent[key] = false;
  }

  /** one at a time: a tap while `busy[key]` is ignored; usable again once `fn` has finished */
  async exclusive<T>(key: string, fn: () => Promise<T>): Promise<T | undefined> {
    if (this.busy[key]) return undefined;
    this.busy[key] = true;
    try {
      return await fn();
    } finally {
      this.busy[key] = false;
    }
  }

  // ---- app-wide events ----

  emit<K extends AppEventName>(name: K, payload: AppEvents[K]): void {
    this.ctx.platform.events.emit(name, payload);
  }

  /** listens until the screen closes */
  listen<K extends AppEventName>(name: K, handler: (payload: AppEvents[K]) => void): void {
    const events = this.ctx.platform.events;
    const fn = (payload: unknown) => handler(payload as AppEvents[K]);
    events.on(name, fn);
    this.listeners.push(() => events.off(name, fn));
  }

  /** called by the shell when the screen closes */
  dispose(): void {
    this.closed = true;
    for (const off of this.listeners) off();
    this.listeners = [];
    for (const id of this.timers) {
      this.ctx.platform.clock.clearTimeout(id);
      this.ctx.platform.clock.clearInterval(id);
    }
    this.timers = [];
  }

  /** the stored login token, "" when there is none or storage cannot be read */
  storedToken(): string {
    return storedToken(this.ctx.platform.storage);
  }

  /** a storage read that never throws: a missing or unreadable key is "" */
  read<K extends StoredKey>(key: K): StoredValues[K] | '' {
    return readStored(this.ctx.platform.storage, key);
  }

  /** the stored user record; an empty record when none is stored or storage cannot be read */
  userRecord(): UserRecord {
    return storedUser(this.ctx.platform.storage);
  }

  /** a login token is stored */
  isLoggedIn(): boolean {
    return this.storedToken() !== '';
  }

  toast(title: string, icon: 'none' | 'success' = 'none', duration = 1500): void {
    this.ctx.platform.ui.toast({ title, icon, duration });
  }
}

/** A screen whose content arrives in a later version: its title and nothing else. */
export class PlainPage extends Page {
  /** the fallback's way out: the app started again at the home tab */
  goHome(): void {
    void this.nav.reLaunch(HOME);
  }
}
