// The phone-only services. A native shell supplies the real bridge; in the browser against the
// sandbox a simulated sheet stands in (see sandboxBridge), and elsewhere they are unavailable.
import type { PayResult, WechatProfile } from '../types';

export interface Bridge {
  alipay(orderInfo: string): Promise<PayResult>;
  wechatPay(payment: Record<string, unknown>): Promise<PayResult>;
  wechatLogin(): Promise<WechatProfile | null>;
  /** hands over to Alipay; the authorization comes back as a launch argument through `deliver` */
  alipayAuthorize(url: string, deliver: (launchText: string) => void): Promise<void>;
  /**
   * opens another app by link; false when it is not there. An app that answers through the launch
   * argument (Alipay, after an authorization it was handed) hands its answer to `deliver`.
   */
  openApp(link: string, androidPackage?: string, deliver?: (launchText: string) => void): Promise<boolean>;
  install(path: string): Promise<void>;
}

const unavailable = { ok: false, reason: 'unavailable' };

export const noBridge: Bridge = {
  alipay: async () => unavailable,
  wechatPay: async () => unavailable,
  wechatLogin: async () => null,
  alipayAuthorize: async () => {},
  openApp: async () => false,
  install: async (path) => {
    // a browser cannot install a package: offer the file instead
    const a = document.createElement('a');
    a.href = path;
    a.download = 'liji.apk';
    a.click();
  },
};

/** tells the app it came back to the foreground, as a phone does after another app */
export function foreground(): void {
  window.dispatchEvent(new Event('app-foreground'));
}

/** a bridge whose code is fetched the first time one of its services is asked for, not at start */
export function lazyBridge(load: () => Promise<Bridge>): Bridge {
  let loaded: Promise<Bridge> | undefined;
  const bridge = () => (loaded ??= load());
  return {
    alipay: async (orderInfo) => (await bridge()).alipay(orderInfo),
    wechatPay: async (payment) => (await bridge()).wechatPay(payment),
    wechatLogin: async () => (await bridge()).wechatLogin(),
    alipayAuthorize: async (url, deliver) => (await bridge()).alipayAuthorize(url, deliver),
    openApp: async (link, androidPackage, deliver) => (await bridge()).openApp(link, androidPackage, deliver),
    install: async (path) => (await bridge()).install(path),
  };
}
