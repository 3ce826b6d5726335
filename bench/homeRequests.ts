// The home screen's first load asks for all its data at once: no request waits for another's answer.
// Over a phone network's round trip (emulated here, so that waiting would show) every load request has
// to start before the first answer arrives, or within 50 ms of the first request.
import type { Page, Request } from 'playwright-core';
import { API_PREFIX } from '../sandbox/server';
import { builtApp, guarded, startSandbox, withPhone } from './app';

/** the round trip added to every request, as on a mobile network */
const LATENCY_MS = 100;
/** a request started this soon after the first still counts as started together */
const WINDOW_MS = 50;

/** the first load's requests, by the path they are sent to */
const LOAD_REQUESTS: Record<string, string> = {
  'system/banner/listByPage': 'banner list',
  'system/noticeUser/appListByPage': 'notice list',
  'commodity/commoditySpu/todayDetonationList': "today's picks",
  'system/appVersion/nowVersion': 'version',
  'commodity/zoneActivities/getList': 'zones',
  'commodity/type/list': 'categories',
  'search/search/commodityListByPage': 'goods list page 1',
};

const PICTURES = API_PREFIX + '__img/';

interface Timed {
  path: string;
  /** ms since the epoch */
  start: number;
  /** ms since the epoch; NaN for a request that got no answer */
  end: number;
}

function apiPath(url: string): string | undefined {
  const path = new URL(url).pathname;
  if (!path.startsWith(API_PREFIX) || path.startsWith(PICTURES)) return undefined;
  return path.slice(API_PREFIX.length).replace(/^\/+/, '');
}

function timed(request: Request, answered: boolean): Timed | undefined {
  const path = apiPath(request.url());
  if (!path) return undefined;
  const t = request.timing();
  return {
    path,
    start: t.startTime,
    end: answered && t.responseEnd >= 0 ? t.startTime + t.responseEnd : NaN,
  };
}

async function firstLoad(page: Page, base: string): Promise<Timed[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const requests: Timed[] = [];
  page.on('requestfinished', (r) => {
    const t = timed(r, true);
    if (t) requests.push(t);
  });
  page.on('requestfailed', (r) => {
    const t = timed(r, false);
    if (t) requests.push(t);
  });
  await page.goto(base + '/', { waitUntil: 'networkidle' });
  await page.locator('.app-page.is-top[data-route="pages/index/index"]').waitFor();
  return requests.sort((a, b) => a.start - b.start);
}

export async function run(): Promise<boolean> {
  return guarded(`home screen requests, first load (${LATENCY_MS} ms round trip emulated)`, async () => {
    const server = await startSandbox(builtApp());
    let requests: Timed[];
    try {
      requests = await withPhone((page) => firstLoad(page, server.base));
    } finally {
      await server.close();
    }
    const load = requests.filter((r) => r.path in LOAD_REQUESTS);
    const missing = Object.keys(LOAD_REQUESTS).filter((p) => !load.some((r) => r.path === p));
    if (load.length === 0) {
      console.log('  no load request was seen');
      return false;
    }
    const first = load[0].start;
    const firstAnswer = Math.min(...load.map((r) => r.end).filter((e) => !Number.isNaN(e)));
    const ms = (t: number) => `${(t - first).toFixed(1).padStart(6)} ms`;

    let late = 0;
    for (const r of requests) {
      const name = LOAD_REQUESTS[r.path];
      // the load requests that had answered before this one started
      const before = load.filter((o) => o !== r && o.end <= r.start).map((o) => LOAD_REQUESTS[o.path]);
      const ok = !name || r.start <= firstAnswer || r.start - first <= WINDOW_MS;
      if (!ok) late++;
      const notes = [before.length ? `started after ${before.join(', ')} answered` : '', ok ? '' : 'LATE'];
      const line = [`${ms(r.start)} → ${Number.isNaN(r.end) ? '  no answer' : ms(r.end)}`, name ?? r.path];
      console.log(`  ${[...line, ...notes].filter(Boolean).join('  ')}`);
    }
    const spread = load[load.length - 1].start - first;
    const pass = late === 0 && missing.length === 0;
    console.log(`  spread of the ${load.length} load requests' starts: ${spread.toFixed(1)} ms`);
    console.log(`  first answer after ${(firstAnswer - first).toFixed(1)} ms`);
    if (missing.length) console.log(`  not seen: ${missing.map((p) => LOAD_REQUESTS[p]).join(', ')}`);
    console.log(
      `  started after the first answer and more than ${WINDOW_MS} ms after the first: ${late} ` +
        `${pass ? 'PASS' : 'FAIL'}`,
    );
    return pass;
  });
}
