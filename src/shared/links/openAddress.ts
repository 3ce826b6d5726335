// Addresses that come from the server (banners, promotion pictures) are opened only when they are
// plainly a web page or one of our own screens. A web page must start with http:// or https:// (in
// any letter case) and parse as such; an in-app address must be a route of the route table that is
// pushed, not a tab. Anything else is ignored.
import type { AppContext, RoutePath, RouteUrl } from '../../app';
import { buildUrl, routeOf, splitUrl } from '../../app';

export type AddressTarget =
  | { kind: 'web'; url: string }
  | { kind: 'route'; url: RouteUrl }
  | { kind: 'none' };

const NONE: AddressTarget = { kind: 'none' };

/** an http(s) address as the browser will read it, or "" */
export function webAddress(address: unknown): string {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address)) return '';
  // control characters are dropped by URL parsers and can hide what an address really is
  if (/[\u0000-\u001f\u007f]/.test(address)) return '';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return '';
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) return '';
  return url.href;
}

/** "/route?query" for a pushed (non-tab) route of the route table, with its query re-encoded, or "" */
export function inAppRoute(address: unknown): RouteUrl | '' {
  if (typeof address !== 'string' || !address) return '';
  const def = routeOf(address);
  if (!def || def.tab) return '';
  return buildUrl(def.path as RoutePath, splitUrl(address).query);
}

/** what an address would open; `web: false` for addresses that may only name a screen */
export function addressTarget(address: unknown, opts: { web?: boolean } = {}): AddressTarget {
  if (opts.web !== false) {
    const url = webAddress(address);
    if (url) return { kind: 'web', url };
  }
  const route = inAppRoute(address);
  return route ? { kind: 'route', url: route } : NONE;
}

/** opens the address (web pages in the system browser, screens pushed); answers what was done */
export async function openAddress(
  ctx: Pick<AppContext, 'platform' | 'nav'>,
  address: unknown,
  opts: { web?: boolean } = {},
): Promise<AddressTarget> {
  const target = addressTarget(address, opts);
  if (target.kind === 'web') ctx.platform.external.openBrowser(target.url);
  else if (target.kind === 'route') await ctx.nav.navigateTo(target.url);
  return target;
}
