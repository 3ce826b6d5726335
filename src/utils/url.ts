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

/** base + path joined as they stand (a path with a leading "/" gives a doubled slash) */
export function joinBase(base: string, path: string): string {
  return base + path;
}
