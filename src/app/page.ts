// The base of every screen controller: the app context, the route's query, and timers that stop
// by themselves when the screen closes.
import type { Api } from '../api';
import type { AppConfig } from '../config';
import type { Platform, TimerId } from '../platform/types';
import type { CartStore } from '../store/cart';
import type { UserStore } from '../store/user';
import type { RequestClient } from '../utils/header';
import type { Protection } from '../utils/parameter_encryption';
import { readStored, storedToken } from '../utils/storage';
import type { Navigator } from './navigator';
import type { Query } from './routes';

/** values the whole app shares while it runs; never stored */
export interface AppGlobals {
  loginId: string;
  shareImg: string;
  skinBg1: string;
}

export interface ShareRecord {
  title: string;
  path: string;
  imageUrl: string;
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

export class Page {
  /** set by the shell before onLoad; kept out of reactivity */
  ctx!: AppContext;
  route = '';
  query: Query = {};
  /** the navigation-bar title; empty keeps the route's own */
  title = '';
  timers: TimerId[] = [];
  closed = false;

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

  /** called by the shell when the screen closes */
  dispose(): void {
    this.closed = true;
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
  read<T = unknown>(key: string): T | '' {
    return readStored<T>(this.ctx.platform.storage, key);
  }

  toast(title: string, icon: 'none' | 'success' = 'none', duration = 1500): void {
    this.ctx.platform.ui.toast({ title, icon, duration });
  }
}

/** A screen whose content arrives in a later version: its title and nothing else. */
export class PlainPage extends Page {}
