// Query strings as the back end reads them: each value URL-encoded, lists joined by ",",
// an absent value written as the empty text.

export function queryValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value)) return value.map((v) => queryValue(v)).join(',');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** "a=1&b=2" from ordered pairs */
export function queryString(pairs: [string, unknown][]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`).join('&');
}

/** appends a parameter record to a path, after "?" or "&" when the path already holds a query */
export function appendQuery(url: string, record: unknown): string {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return url;
  const qs = queryString(Object.entries(record as Record<string, unknown>));
  if (!qs) return url;
  return url + (url.includes('?') ? '&' : '?') + qs;
}

/**
 * The full address of an app route on the web: under the web base (an address of its own, or a
 * path on the page's origin), the route's path kept as it is. "" when neither gives a host.
 */
export function webPageAddress(webBase: string, pageOrigin: string, path: string): string {
  let base: URL;
  try {
    base = new URL(webBase.endsWith('/') ? webBase : webBase + '/', pageOrigin || undefined);
  } catch {
    return '';
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') return '';
  return base.href + path.replace(/^\/+/, '');
}

/** base + path joined as they stand (a path with a leading "/" gives a doubled slash) */
export function joinBase(base: string, path: string): string {
  return base + path;
}
