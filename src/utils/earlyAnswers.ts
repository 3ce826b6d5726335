// Answers the page asked for before the app's script had arrived (src/platform/web/early.ts): the
// home tab's first requests, sent while the entry was still on its way. The request client hands each
// to the first request that is the same one under the same login, once; what no request has taken
// when the first screen is up is let go, so every later request asks anew.
import type { HttpResponse } from '../platform/types';
import type { Headers, WireRequest } from './header';
import { clearRecordOf } from './parameter_encryption';

export interface EarlyAnswer extends WireRequest {
  /** the signed header set it was sent with */
  headers: Headers;
  /** the body went signed and encrypted: `body` is its clear record */
  protected?: true;
  answer: Promise<HttpResponse>;
}

/**
 * A request as it goes on the wire: the method, the address and the body as sent; a protected body
 * (encrypted afresh each time) by the clear record it was made from.
 */
export function requestKey(req: WireRequest & { protected?: true }): string {
  if (req.method === 'GET') return `GET ${req.url}`;
  const clear = req.protected ? req.body : clearRecordOf(req.body);
  return clear
    ? `${req.method} ${req.url} protected ${JSON.stringify(clear)}`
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
