// The one way to the back end: signed headers, the envelope, the token refresh and the
// feedback every failure gets.
import { md5 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import type { Envelope, RequestDescription } from '../api/types';
import { EXPIRED_CODES, SUCCESS } from '../api/types';
import type { HttpRequest, Platform } from '../platform/types';
import type { EarlyAnswers } from './earlyAnswers';
import { readStored, storedToken } from './storage';
import { appendQuery, joinBase } from './url';

export const CLIENT_TYPE = 3;
export const CLIENT_VERSION = '1.0.0';
/** the token is refreshed once it is older than this */
export const TOKEN_REFRESH_AGE = 9000000;
export const REQUEST_TIMEOUT = 60000;
/** the two endpoints the request client calls itself, outside the endpoint tables */
export const REFRESH_TOKEN_PATH = 'system/login/refreshToken';
export const UPLOAD_PATH = 'system/file/upload';

export function md5Hex(text: string): string {
  return Array.from(md5(utf8ToBytes(text)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The signed header set for a login token at a moment: the one signer of every request, the page's
 * first requests included (src/platform/web/early.ts).
 */
export function signedHeaders(token: string, timestamp: number, os: string): Headers {
  const time = String(timestamp);
  return {
    'X-Requested-With': 'XMLHttpRequest',
    'access-token': token,
    'access-timestamp': time,
    'client-type': String(CLIENT_TYPE),
    'client-version': CLIENT_VERSION,
    'access-sign': md5Hex(`${CLIENT_TYPE}${CLIENT_VERSION}${token}${time}`),
    'application-no': os === 'android' ? '3' : '4',
  };
}

/** what goes on the wire for a request description: the method, the full address and the body */
export type WireRequest = Pick<HttpRequest, 'method' | 'url' | 'body'>;

export function wireRequest(apiBase: string, desc: RequestDescription): WireRequest {
  const method = desc.method.toUpperCase() as 'GET' | 'POST' | 'DELETE';
  const params = desc.query ?? {};
  const url = joinBase(apiBase, desc.url);
  return method === 'GET'
    ? { method, url: appendQuery(url, params), body: undefined }
    : { method, url, body: params };
}

export interface RequestClientDeps {
  platform: Platform;
  apiBase: string;
  /** answers the page asked for before the app's script arrived, each handed to its request once */
  early?: EarlyAnswers;
  /** the user store's token setter */
  setToken(token: string): void;
  /** opens the login screen (after an expired login) */
  openLogin(): void;
}

export interface UploadRecord {
  files: string;
  code: string;
  [field: string]: unknown;
}

export type Headers = Record<string, string>;

export interface RequestClient {
  /**
   * The answer's envelope, whatever its code. Fails (after telling the user) when no answer came or
   * the answer is not an envelope: a screen never mistakes a broken answer for a refusal.
   */
  apiResquest<T = unknown>(desc: RequestDescription): Promise<Envelope<T>>;
  getHeader(): Headers;
  uploadFun(record: UploadRecord): Promise<Envelope<string[]>>;
}

/** what the request client throws for an answer that is not an envelope */
export class NotAnEnvelope extends Error {
  constructor(readonly body: unknown) {
    super('the answer is not an envelope');
  }
}

export function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && typeof (body as Envelope).code === 'number';
}

export function createRequestClient(deps: RequestClientDeps): RequestClient {
  const { platform, apiBase } = deps;
  const { storage, ui, clock } = platform;
  let refreshing = false;

  function getHeader(): Headers {
    return signedHeaders(storedToken(storage), clock.now(), platform.device.info().platform);
  }

  // One refresh at a time: answers that arrive while it is in flight do not start another.
  function refreshCheck(): void {
    const token = storedToken(storage);
    const tokenTime = readStored(storage, 'tokenTime');
    if (!token || tokenTime === '' || refreshing) return;
    if (!(clock.now() - Number(tokenTime) > TOKEN_REFRESH_AGE)) return;
    refreshing = true;
    platform.http
      .request({
        url: joinBase(apiBase, REFRESH_TOKEN_PATH),
        method: 'POST',
        headers: getHeader(),
        body: {},
        timeout: REQUEST_TIMEOUT,
      })
      .then((res) => {
        const body = res.data;
        if (isEnvelope(body) && body.code === SUCCESS && typeof body.result === 'string' && body.result) {
          deps.setToken(body.result);
          try {
            storage.set('token', body.result);
            storage.set('tokenTime', clock.now());
          } catch {
            // the old token stays; the next answer tries again
          }
        }
      })
      .catch(() => {})
      .finally(() => {
        refreshing = false;
      });
  }

  /** the login screen is on its way after an expired answer */
  let loginDue = false;

  async function apiResquest<T = unknown>(desc: RequestDescription): Promise<Envelope<T>> {
    const wire = wireRequest(apiBase, desc);
    let res;
    let headers = getHeader();
    try {
      // the page may have asked this already, under the same login: its answer is this request's
      const early = deps.early?.take(wire, headers['access-token']);
      if (early) headers = early.headers;
      res = await (early?.answer ?? platform.http.request({ ...wire, headers, timeout: REQUEST_TIMEOUT }));
    } catch (failure) {
      ui.toast({ title: '请检查网络或请求异常', icon: 'none' });
      ui.hideLoading();
      throw failure;
    }
    refreshCheck();
    const body = res.data;
    if (!isEnvelope(body)) {
      ui.hideLoading();
      ui.toast({ title: '服务出现错误', icon: 'none' });
      throw new NotAnEnvelope(body);
    }
    // a login that ended (or was replaced) while this answer was on its way: its expiry is old news,
    // and must not drop the new login or open the login screen over what the user is doing now
    const sentToken = headers['access-token'];
    const overtaken = sentToken !== '' && storedToken(storage) !== sentToken;
    if (EXPIRED_CODES.includes(body.code) && overtaken) {
      ui.hideLoading();
    } else if (EXPIRED_CODES.includes(body.code)) {
      for (const key of ['token', 'tokenTime', 'userInfo']) {
        try {
          storage.remove(key);
        } catch {
          // the login is dropped from storage on the next chance
        }
      }
      ui.hideLoading();
      ui.toast({ title: '登录已过期!请重新登录', icon: 'none' });
      // the requests of one screen come back expired together: they open one login screen
      if (!loginDue) {
        loginDue = true;
        clock.setTimeout(() => {
          loginDue = false;
          deps.openLogin();
        }, 1500);
      }
    } else if (body.code !== SUCCESS) {
      ui.hideLoading();
      ui.toast({ title: body.message ? String(body.message) : '服务出现错误', icon: 'none' });
    }
    ui.hideLoading();
    return body as Envelope<T>;
  }

  async function uploadFun(record: UploadRecord): Promise<Envelope<string[]>> {
    ui.showLoading({ title: '图片上传中', mask: true });
    let shown = 0;
    const formData: Record<string, string> = {};
    for (const [k, v] of Object.entries(record)) formData[k] = typeof v === 'string' ? v : JSON.stringify(v);
    try {
      const res = await platform.http.upload({
        url: joinBase(apiBase, UPLOAD_PATH),
        headers: getHeader(),
        filePath: record.files,
        name: 'files',
        formData,
        timeout: REQUEST_TIMEOUT,
        // the indicator tells how far the picture has gone, on a slow network a while
        onProgress: (percent) => {
          if (percent > shown && percent < 100) {
            shown = percent;
            ui.showLoading({ title: `图片上传中 ${percent}%`, mask: true });
          }
        },
      });
      const parsed: unknown = JSON.parse(res.data);
      ui.hideLoading();
      if (!isEnvelope(parsed)) throw new NotAnEnvelope(parsed);
      return parsed as Envelope<string[]>;
    } catch {
      ui.hideLoading();
      throw '上传失败';
    }
  }

  return { apiResquest, getHeader, uploadFun };
}
