// The app shell: creates the stores and the app context once, installs the navigation guard,
// finishes an Alipay login that came back through the launch argument, and answers share requests.
import { createApi } from '../api';
import { SUCCESS } from '../api/types';
import type { AppConfig } from '../config';
import type { Platform } from '../platform/types';
import { CartStore } from '../store/cart';
import { UserStore } from '../store/user';
import type { EarlyAnswers } from '../utils/earlyAnswers';
import { createRequestClient } from '../utils/header';
import { keepUserRecord } from '../shared/session';
import { createProtection } from '../utils/parameter_encryption';
import { storedToken, storedUser } from '../utils/storage';
import { webPageAddress } from '../utils/url';
import type { PageEntry, PageLoader } from './navigator';
import { Navigator } from './navigator';
import type { AppContext, AppGlobals, ShareRecord } from './page';
import { buildUrl, ENTRY, HOME, LOGIN, MINE } from './routes';
import { nextScreens } from './nextScreens';
import { startAtTap } from './atTap';
import { socialSecretNow } from './social';
import { ACCENT } from '../theme';

export interface ShellOptions {
  platform: Platform;
  config: AppConfig;
  loader: PageLoader;
  reactive: <T extends object>(value: T) => T;
  raw: <T extends object>(value: T) => T;
  /** the answers the page asked for before the app arrived (the home tab's first) */
  early?: EarlyAnswers;
}

export interface Shell {
  ctx: AppContext;
  nav: Navigator;
  /** the app started: guard installed, first screen opened (unless `open` is false, in tests) */
  /**
   * The app started: guard installed, first screen opened (unless `open` is false, in tests). A
   * screen the address names is opened first; `painted` resolves once it is on screen, and only then
   * is the home tab created below it.
   */
  launch(options?: { open?: boolean; painted?: () => Promise<void> }): Promise<void>;
  /** the app came to the foreground (also right after launch) */
  foreground(): Promise<void>;
}

const GUARDED_TABS = [MINE, '/pages/shopCart/shopCart'];

export function createShell(opts: ShellOptions): Shell {
  const { platform, config, reactive, raw } = opts;
  const globals: AppGlobals = reactive({ loginId: '', shareImg: '', skinBg1: ACCENT });

  // eslint-disable-next-line prefer-const
  let ctx: AppContext;
  const nav = reactive(
    new Navigator({
      context: () => ctx,
      loader: opts.loader,
      history: platform.history,
      reactive,
      raw,
      home: ENTRY,
      shown: prefetchNext,
      atTap: (path, query) => startAtTap(ctx, path, query),
    }),
  );

  /** once the screen on top has its answers, the files of the screens it can open are fetched ahead */
  function prefetchNext(entry: PageEntry): void {
    void nav.handlersIdle().then(() => {
      if (nav.top?.id === entry.id) platform.prefetch(nextScreens(entry.def.path));
    });
  }
  const request = createRequestClient({
    platform,
    apiBase: config.apiBase,
    early: opts.early,
    setToken: (token) => user.SET_TOKEN(token),
    // an expired answer arriving while the login screen is up leaves it as the one to log in on
    openLogin: () => {
      if (!nav.stack.some((e) => '/' + e.path === LOGIN)) void nav.navigateTo(LOGIN);
    },
  });
  const api = createApi(request.apiResquest);
  const user = reactive(new UserStore({ api, storage: platform.storage, clock: platform.clock }));
  const cart = reactive(new CartStore({ api, ui: platform.ui }));
  const protect = createProtection({
    publicKeyA: config.rsaPublicKeyA,
    publicKeyB: config.rsaPublicKeyB,
    signSalt: config.signSalt,
    random: platform.random,
    applicationNo: () => request.getHeader()['application-no'],
  });

  function referralId(): string {
    if (globals.loginId) return globals.loginId;
    const record = storedUser(platform.storage);
    return record.loginId ? String(record.loginId) : '';
  }

  function share(goods?: { name: string; skuId: string | number; img: string }): ShareRecord {
    const pid = referralId();
    const record = goods
      ? {
          title: goods.name,
          path: buildUrl('pagesA/productDetails/productDetails', { pid, skuId: goods.skuId, isShare: true }),
          imageUrl: goods.img,
        }
      : {
          title: '岚拓栎集',
          path: buildUrl('pages/index/index', { pid, isShare: true }),
          imageUrl: globals.shareImg,
        };
    return {
      ...record,
      webUrl: webPageAddress(config.webBase, platform.device.info().pageOrigin, record.path),
    };
  }

  ctx = raw({ platform, config, api, request, protect, user, cart, globals, nav, share });

  function guard(url: string): boolean {
    if (storedToken(platform.storage)) return true;
    if (GUARDED_TABS.includes(url)) {
      void nav.navigateTo(LOGIN);
      return false;
    }
    return true;
  }

  /** the authorization code after the first "=", up to a second "=" */
  function authCode(text: string): string {
    const first = text.indexOf('=');
    if (first < 0) return '';
    const rest = text.slice(first + 1);
    const second = rest.indexOf('=');
    return second < 0 ? rest : rest.slice(0, second);
  }

  async function finishAlipayLogin(): Promise<void> {
    const text = platform.launch.get();
    if (!text) return;
    platform.launch.clear();
    const code = authCode(text);
    if (!code) return;
    const info = await api.aliPayUserInfo(code);
    if (info?.code !== SUCCESS || !info.result) return;
    const account = String(info.result.openId || info.result.userId || '');
    const login = await user.goWechatLoginToken({
      loginAccount: account,
      loginType: 2,
      loginSecret: socialSecretNow({ platform, config, request }),
    });
    if (login?.code !== SUCCESS) return;
    const me = await api.getAppWechatUserInfo({ name: '', avatar: '' });
    if (me?.code !== SUCCESS) return;
    const record = me.result ?? {};
    keepUserRecord(ctx, record, { social: true });
    if (record.authStatus !== 2) {
      await nav.navigateTo(
        buildUrl('pagesA/enterPhoneNumber/enterPhoneNumber', { loginType: 2, loginAccount: account }),
      );
    } else {
      await nav.switchTab(HOME);
    }
  }

  return {
    ctx,
    nav,
    async launch(options) {
      nav.tabSwitchFilter = guard;
      platform.history.onMove((move) => void nav.followHistory(move));
      try {
        if (options?.open !== false) await nav.restore(platform.history.initial(), options?.painted);
      } finally {
        // the first screen has asked all it asks on opening: an early answer left is nobody's, and
        // every later request (a refresh on show among them) asks anew
        opts.early?.close();
      }
    },
    async foreground() {
      try {
        await finishAlipayLogin();
      } catch {
        // a transport failure has been shown by the request client
      }
    },
  };
}
