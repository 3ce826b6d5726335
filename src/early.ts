// The page's first script. The build writes it into the page (scripts/earlyScript.ts), so it runs as
// soon as the page is read, while the app's own script is still on its way: on the home tab's address
// it sends the home tab's first requests, the banners first, signed as the request client signs them,
// and as soon as the banners are in it fetches the carousel's first picture. The app's request client
// takes these answers in place of asking again (utils/earlyAnswers.ts).
import type { Banner } from './api/home';
import { sortBanners } from './pages/index/firstLoad';
import { detectPlatform, sendJson, webRandom, webStorage } from './platform/web/transfer';
import { EARLY_ANSWERS, type EarlyAnswer } from './utils/earlyAnswers';
import { REQUEST_TIMEOUT, signedHeaders, type WireRequest } from './utils/header';
import { protectRecord } from './utils/parameter_encryption';
import { storedToken } from './utils/storage';

/** what the build hands the script */
export interface EarlyPlan {
  /** the page addresses (path only) that open the home tab */
  homes: string[];
  /** what protects a record: key A and the signing salt */
  keys: { publicKeyA: string; signSalt: string };
  /**
   * the home tab's first requests as they go on the wire, the banners first; a protected one with
   * its clear record, signed and encrypted as it is sent
   */
  requests: (WireRequest & { login?: true; protected?: true })[];
}

declare const __EARLY_PLAN__: EarlyPlan;

/** the carousel's first picture, asked for at once at the top priority: it is the first screen's largest */
function fetchHero(body: unknown): void {
  const rows = (body as { result?: { pageDatas?: Banner[] } } | null)?.result?.pageDatas;
  const hero = Array.isArray(rows) ? sortBanners(rows).bannerList[0]?.img : undefined;
  if (typeof hero !== 'string' || !hero) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = hero;
  link.fetchPriority = 'high';
  document.head.append(link);
}

function startEarly(plan: EarlyPlan): EarlyAnswer[] {
  if (!plan.homes.includes(window.location.pathname)) return [];
  const token = storedToken(webStorage);
  const os = detectPlatform(navigator.userAgent);
  const answers = plan.requests
    .filter((r) => !r.login || token)
    .map(({ method, url, body, protected: protect }): EarlyAnswer => {
      const headers = signedHeaders(token, Date.now(), os);
      const sent = protect
        ? protectRecord(body as Record<string, unknown>, {
            ...plan.keys,
            random: webRandom,
            applicationNo: () => headers['application-no'],
          })
        : body;
      const answer = sendJson({ method, url, body: sent, headers, timeout: REQUEST_TIMEOUT });
      // an answer nobody takes, or a failure the app reports itself, is no unhandled error
      answer.catch(() => {});
      return { method, url, body, headers, answer, ...(protect ? { protected: protect } : {}) };
    });
  answers[0]?.answer.then((res) => fetchHero(res.data)).catch(() => {});
  return answers;
}

try {
  (window as unknown as Record<string, unknown>)[EARLY_ANSWERS] = startEarly(__EARLY_PLAN__);
} catch {
  // storage the browser refuses, or anything else: the app asks for everything itself
}
