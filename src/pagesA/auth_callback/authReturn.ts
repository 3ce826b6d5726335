// The Alipay authorization return: Alipay opens this page in a browser with `auth_code` in its
// address, and the page hands the code back to the app through the app's own link. The code is taken
// only when it is made of letters, digits, "_" and "-", and it is encoded into the link.

const CODE = /^[A-Za-z0-9_-]{1,256}$/;

/** `auth_code` from the query part of an address; "" when absent or not a plain code */
export function authCodeOf(href: string): string {
  const q = href.indexOf('?');
  if (q < 0) return '';
  const hash = href.indexOf('#', q);
  const search = href.slice(q + 1, hash < 0 ? undefined : hash);
  let value: string | null = null;
  try {
    value = new URLSearchParams(search).get('auth_code');
  } catch {
    return '';
  }
  return value !== null && CODE.test(value) ? value : '';
}

export function appLink(scheme: string, code: string): string {
  return `${scheme}://pages/index/index?auth_code=${encodeURIComponent(code)}`;
}

/** the iOS major version of an Apple mobile device's user agent, or undefined for any other agent */
export function iosVersion(userAgent: string): number | undefined {
  if (!/\(i[^;]+;( U;)? CPU.+Mac OS X/.test(userAgent)) return undefined;
  const m = /iPhone OS (.*?) like Mac OS/.exec(userAgent) ?? /CPU OS (.*?) like Mac OS/.exec(userAgent);
  if (!m) return undefined;
  const major = parseInt(m[1].split('_')[0], 10);
  return Number.isFinite(major) ? major : undefined;
}

export interface ReturnStep {
  /** ms after the tap */
  at: number;
  /** the address to open */
  open: string;
}

/** what "返回栎集" does on this device: addresses to open, each after its delay */
export function returnSteps(userAgent: string, code: string, scheme: string, fallback: string): ReturnStep[] {
  if (!code) return [];
  const link = appLink(scheme, code);
  if (/Android|Linux/.test(userAgent)) {
    return [
      { at: 0, open: link },
      { at: 2000, open: fallback },
    ];
  }
  const ios = iosVersion(userAgent);
  if (ios === undefined) return [];
  // from iOS 9 on the link cannot be opened from here: the page stays where it is
  return ios < 9 ? [{ at: 0, open: link }] : [];
}

/** what the page on its own may use of the browser: the entry hands it in */
export interface StandaloneEnv {
  href: string;
  userAgent: string;
  scheme: string;
  fallback: string;
  /** moves the browser to an address */
  open(url: string): void;
  setTimeout(fn: () => void, ms: number): void;
}

export function authReturnPage(env: StandaloneEnv): { goBack(): void } {
  return {
    goBack() {
      for (const step of returnSteps(env.userAgent, authCodeOf(env.href), env.scheme, env.fallback)) {
        if (step.at === 0) env.open(step.open);
        else env.setTimeout(() => env.open(step.open), step.at);
      }
    },
  };
}
