// Answers the page asked for before the app's script had arrived (src/platform/web/early.ts): the
// home tab's first requests, sent while the entry was still on its way. The request client hands each
// to the first request that is the same one under the same login, once; what no request has taken
// when the first screen is up is let go, so every later request asks anew.
import type { HttpResponse } from '../platform/types';
import type { Headers, WireRequest } from './header';

export interface EarlyAnswer extends WireRequest {
  /** the signed header set it was sent with */
  headers: Headers;
  answer: Promise<HttpResponse>;
}

/** a request as it goes on the wire: the method, the address, and the body as sent */
export function requestKey(req: WireRequest): string {
  return req.method === 'GET'
    ? `GET ${req.url}`
    : `${req.method} ${req.url} ${JSON.stringify(req.body ?? {})}`;
}

export interface EarlyAnswers {
  /** the early answer to this request under this login token, handed out once */
  take(req: WireRequest, token: string): EarlyAnswer | undefined;
  /** lets go of the answers nobody took */
  close(): void;
}

export function earlyAnswers(list: readonly EarlyAnswer[]): EarlyAnswers {
  let waiting = [...list];
  return {
    take(req, token) {
      const key = requestKey(req);
      const i = waiting.findIndex((a) => a.headers['access-token'] === token && requestKey(a) === key);
      return i < 0 ? undefined : waiting.splice(i, 1)[0];
    },
    close() {
      waiting = [];
    },
  };
}

/** where the page's first script leaves its answers for the app */
export const EARLY_ANSWERS = '__lijiEarly';
