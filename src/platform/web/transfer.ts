// The browser's side of every JSON request, its stored values, its random source and which phone it
// runs on: the app's web platform (index.ts) and the page's first script (early.ts) share them, so a
// request the page sends before the app has arrived is sent exactly as the app sends it.
import type { HttpRequest, HttpResponse, Random, Storage, TransportFailure } from '../types';

export function failure(errMsg: string): TransportFailure {
  return { errMsg };
}

/**
 * What ends a transfer early: its time-out, or the browser saying it has gone offline (a request in
 * flight then fails at once, as one started offline does, instead of waiting out its time-out).
 * `done` lets go of both once the transfer has ended.
 */
export function transferGuard(timeout: number): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new DOMException('timeout', 'TimeoutError')), timeout);
  const offline = () => controller.abort(new DOMException('offline', 'NetworkError'));
  window.addEventListener('offline', offline);
  return {
    signal: controller.signal,
    done: () => {
      clearTimeout(timer);
      window.removeEventListener('offline', offline);
    },
  };
}

/** the browser knows it has no network: nothing is sent, the caller hears of it at once */
export function offlineNow(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** one JSON request; the time-out covers the whole answer, its body included */
export async function sendJson(req: HttpRequest): Promise<HttpResponse> {
  if (offlineNow()) throw failure('request:fail offline');
  const guard = transferGuard(req.timeout);
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.method === 'GET' ? req.headers : { ...req.headers, 'content-type': 'application/json' },
      body: req.method === 'GET' ? undefined : JSON.stringify(req.body ?? {}),
      signal: guard.signal,
    });
    const text = await res.text();
    return { status: res.status, data: parse(text) };
  } catch (e) {
    throw failure(e instanceof Error ? e.message : 'request:fail');
  } finally {
    guard.done();
  }
}

/** localStorage with JSON values; a value that is not JSON reads as missing */
export const webStorage: Storage = {
  get<T>(key: string): T | '' {
    const text = window.localStorage.getItem(key);
    if (text === null) return '';
    try {
      return JSON.parse(text) as T;
    } catch {
      return '';
    }
  },
  set(key, value) {
    window.localStorage.setItem(key, JSON.stringify(value));
  },
  remove(key) {
    window.localStorage.removeItem(key);
  },
  clear() {
    window.localStorage.clear();
  },
};

export function detectPlatform(ua: string): string {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'web';
}

/** the browser's cryptographic random source */
export const webRandom: Random = {
  bytes(n) {
    const out = new Uint8Array(n);
    crypto.getRandomValues(out);
    return out;
  },
};
