// Lighthouse (mobile, simulated throttling) on the live home tab: the sandbox serving the build with
// its seeded data and offering the installed version (no prompt). Budgets: performance ≥ 98, largest
// contentful paint ≤ 1.2 s (each the median of the runs), and no failing accessibility audit except the contrast of the colours
// the app is given (the accent #FF6D8B, the tab bar's #999999, and white on the accent).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/harness';
import { builtApp, guarded, startSandbox } from './app';

const ROUTE = '/pages/index/index';
const PERFORMANCE_BUDGET = 0.98;
const LCP_BUDGET_MS = 1200;
/** runs taken; the medians are reported (Lighthouse's own advice for a steady figure) */
const RUNS = 3;
/** colours fixed by the app's brief: a contrast failure that involves one of them is accepted */
const GIVEN_COLOURS = ['#ff6d8b', '#999999'];

interface AuditResult {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  displayValue?: string;
  details?: { items?: { node?: { explanation?: string; snippet?: string } }[] };
}

interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<string, AuditResult>;
}

/** the colours named in an axe contrast explanation ("foreground color: #ff6d8b, background ...") */
function colours(explanation: string): string[] {
  return [...explanation.matchAll(/#[0-9a-f]{6}\b/gi)].map((m) => m[0].toLowerCase());
}

/** the contrast failures that do not involve a given colour */
export function contrastFailures(audit: AuditResult | undefined): string[] {
  const items = audit?.details?.items ?? [];
  return items
    .filter((item) => !colours(item.node?.explanation ?? '').some((c) => GIVEN_COLOURS.includes(c)))
    .map((item) => `${item.node?.snippet ?? '?'}: ${(item.node?.explanation ?? '').split('\n').pop()}`);
}

async function audit(url: string): Promise<Report> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-component-update',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    return result.lhr as unknown as Report;
  } finally {
    await chrome.kill();
  }
}

/**
 * The chain behind the largest paint, in the simulation's times: the page's first byte, the carousel's
 * first picture, and the main thread's work before the paint (measured unthrottled, counted 4× slower).
 */
function lcpChain(report: Report): string {
  const metrics = (report.audits.metrics?.details?.items?.[0] ?? {}) as Record<string, number>;
  const tasks = (report.audits['main-thread-tasks']?.details?.items ?? []) as unknown as {
    startTime: number;
    duration: number;
  }[];
  const paint = metrics.observedLargestContentfulPaint ?? 0;
  const work = tasks.filter((t) => t.startTime < paint).reduce((n, t) => n + t.duration, 0);
  const s = (ms: number | undefined) => `${((ms ?? NaN) / 1000).toFixed(2)} s`;
  return (
    `first byte ${s(metrics.timeToFirstByte)}, largest picture loaded ${s(metrics.lcpLoadEnd)}, ` +
    `main-thread work before the paint ${Math.round(work)} ms unthrottled (${s(work * 4)} at 4× slowdown)`
  );
}

function failing(report: Report, category: string): AuditResult[] {
  return report.categories[category].auditRefs
    .map((ref) => report.audits[ref.id])
    .filter(
      (a) => a && a.score !== null && a.score < 1 && ['binary', 'numeric'].includes(a.scoreDisplayMode),
    );
}

export async function run(): Promise<boolean> {
  return guarded(
    `Lighthouse ${RUNS}× on the live home tab (mobile, simulated throttling), medians`,
    async () => {
      // LIGHTHOUSE_DIST=folder audits a build made beforehand (another commit's, to compare)
      const server = await startSandbox(process.env.LIGHTHOUSE_DIST || builtApp());
      try {
        const reports: Report[] = [];
        for (let i = 0; i < RUNS; i++) reports.push(await audit(server.base + ROUTE));
        // LIGHTHOUSE_REPORTS=folder keeps each run's whole report, to see what the first screen waited for
        const keep = process.env.LIGHTHOUSE_REPORTS;
        if (keep) {
          mkdirSync(keep, { recursive: true });
          reports.forEach((r, i) => writeFileSync(join(keep, `home-${i + 1}.json`), JSON.stringify(r)));
        }
        reports.sort((a, b) => (a.categories.performance.score ?? 0) - (b.categories.performance.score ?? 0));
        const median = reports[Math.floor(reports.length / 2)];
        const score = (c: string) => median.categories[c].score ?? 0;
        const lcpOf = (r: Report) => r.audits['largest-contentful-paint'].numericValue ?? Infinity;
        const lcps = reports.map(lcpOf).sort((a, b) => a - b);
        const lcp = lcps[Math.floor(lcps.length / 2)];
        const a11y = failing(median, 'accessibility');
        const contrast = contrastFailures(median.audits['color-contrast']);
        const otherA11y = a11y.filter((a) => a.id !== 'color-contrast');
        const perfPass = score('performance') >= PERFORMANCE_BUDGET;
        const lcpPass = lcp <= LCP_BUDGET_MS;
        const a11yPass = otherA11y.length === 0 && contrast.length === 0;
        const pct = (n: number) => Math.round(n * 100);

        console.log(
          `  performance ${pct(score('performance'))} (budget ${pct(PERFORMANCE_BUDGET)}, ratio ` +
            `${(score('performance') / PERFORMANCE_BUDGET).toFixed(2)}) ${perfPass ? 'PASS' : 'FAIL'}; ` +
            `all runs ${reports.map((r) => pct(r.categories.performance.score ?? 0)).join(', ')}`,
        );
        console.log(
          `  largest contentful paint ${(lcp / 1000).toFixed(2)} s (budget ${LCP_BUDGET_MS / 1000} s, ratio ` +
            `${(lcp / LCP_BUDGET_MS).toFixed(2)}) ${lcpPass ? 'PASS' : 'FAIL'}; ` +
            `all runs ${lcps.map((t) => (t / 1000).toFixed(2)).join(', ')} s`,
        );
        console.log(`    what the paint waited for: ${lcpChain(median)}`);
        for (const id of [
          'first-contentful-paint',
          'total-blocking-time',
          'cumulative-layout-shift',
          'speed-index',
        ])
          console.log(
            `    ${median.audits[id].title}: ${median.audits[id].displayValue ?? median.audits[id].numericValue}`,
          );
        console.log(
          `  accessibility ${pct(score('accessibility'))}; failing audits: ` +
            `${a11y.map((a) => a.id).join(', ') || 'none'} ${a11yPass ? 'PASS' : 'FAIL'}`,
        );
        if (a11y.some((a) => a.id === 'color-contrast'))
          console.log(`    contrast failures outside the given colours: ${contrast.length ? '' : 'none'}`);
        for (const line of contrast) console.log(`      ${line}`);
        for (const a of otherA11y) console.log(`    ${a.id}: ${a.title}`);
        console.log(`  best practices ${pct(score('best-practices'))} (not budgeted)`);
        return perfPass && lcpPass && a11yPass;
      } finally {
        await server.close();
      }
    },
  );
}
