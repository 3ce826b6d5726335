// Fetching the next screens' files ahead, in the browser. The build writes into the page which files
// (scripts and stylesheets under assets/) each screen's chunks are; they are fetched at the lowest
// priority, one after another, without being run (scripts compiled into the page's modules,
// stylesheets put in place). Nothing goes out before the first
// screen's largest paint (the splash does not count) and a moment without requests after it, nor on a connection
// the browser reports as slow or with data saving on; never an API answer or a picture.

/** the id of the page's JSON block that lists each screen's files, by its source module */
export const SCREEN_FILES_ID = 'screen-files';

/**
 * The platform's own modules that any screen may ask for on a tap, fetched ahead like a next screen
 * (the build lists their files in the page too): the confirm dialog.
 */
export const PLATFORM_AHEAD = ['platform/web/confirmDialog'];

/** connections too slow to spend on files the user may never need */
const SLOW = ['slow-2g', '2g', '3g'];

export interface Connection {
  saveData?: boolean;
  effectiveType?: string;
}

export interface PrefetchEnv {
  /** each screen's files, as the page lists them */
  files: Record<string, string[]>;
  /** where the build's files are served from (its base address) */
  base: string;
  /** what the browser says of the connection now; undefined when it says nothing */
  connection(): Connection | undefined;
  /** resolves once the first screen's largest paint has been seen (or can never be) */
  firstPaint: Promise<void>;
  /** resolves once the page has fetched nothing for a moment (its pictures, its answers) */
  quiet(): Promise<void>;
  /** calls `fn` at the browser's next quiet moment */
  idle(fn: () => void): void;
  /** fetches one file into the cache; resolves when it has come or failed */
  fetch(href: string): Promise<void>;
}

/** a file of the app's own build: a script or stylesheet under its assets folder, on its own origin */
export function isAppFile(href: string, base: string): boolean {
  if (!href.startsWith(`${base}assets/`) || href.includes('..') || /[?#\\]/.test(href)) return false;
  return /^[\w./-]+\.(js|css)$/.test(href.slice(base.length));
}

/** lower connections that the browser reports as slow or with data saving on */
export function connectionAllows(connection: Connection | undefined): boolean {
  if (!connection) return true;
  return !connection.saveData && !SLOW.includes(connection.effectiveType ?? '');
}

export function prefetcher(env: PrefetchEnv): (modules: string[]) => void {
  const asked = new Set<string>();
  const queue: string[] = [];
  let running = false;

  async function drain(): Promise<void> {
    running = true;
    try {
      await env.firstPaint;
      // the screen on top fetches its own pictures and answers first
      await env.quiet();
      while (queue.length) {
        await new Promise<void>((r) => env.idle(r));
        // the connection may have turned slow since the files were asked for
        if (!connectionAllows(env.connection())) {
          queue.length = 0;
          break;
        }
        await env.fetch(queue.shift()!);
      }
    } finally {
      running = false;
    }
  }

  return (modules) => {
    if (!connectionAllows(env.connection())) return;
    for (const module of modules)
      for (const href of env.files[module] ?? []) {
        if (asked.has(href) || !isAppFile(href, env.base)) continue;
        asked.add(href);
        queue.push(href);
      }
    if (queue.length && !running) void drain();
  };
}

interface LcpEntry extends PerformanceEntry {
  element?: Element | null;
}

/**
 * Resolves at the first largest-paint entry that is not the splash's, or, in a browser that reports
 * none, some seconds after the page has loaded; also when the page stays hidden, when no entry comes.
 */
export function firstScreenPainted(win: Window, fallbackMs = 5000): Promise<void> {
  return new Promise((resolve) => {
    const fallback = () => win.setTimeout(resolve, fallbackMs);
    const supported =
      typeof PerformanceObserver !== 'undefined' &&
      PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint');
    if (!supported) {
      if (win.document.readyState === 'complete') fallback();
      else win.addEventListener('load', fallback, { once: true });
      return;
    }
    const observer = new PerformanceObserver((list) => {
      const painted = list.getEntries().some((e) => !(e as LcpEntry).element?.closest('#splash'));
      if (!painted) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    // a page opened in the background paints nothing until it is shown
    if (win.document.readyState === 'complete') fallback();
    else win.addEventListener('load', fallback, { once: true });
  });
}

/**
 * Resolves once no request of the page (a file, a picture, an answer) has ended for `quietMs`. A
 * browser without resource timing is taken to be quiet after `quietMs`.
 */
export function networkQuiet(win: Window, quietMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    let last = win.performance.now();
    let observer: PerformanceObserver | undefined;
    if (typeof PerformanceObserver !== 'undefined') {
      observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          last = Math.max(last, (e as PerformanceResourceTiming).responseEnd || e.startTime);
      });
      observer.observe({ type: 'resource', buffered: true });
    }
    const check = () => {
      const still = win.performance.now() - last;
      if (still < quietMs) {
        win.setTimeout(check, quietMs - still);
        return;
      }
      observer?.disconnect();
      resolve();
    };
    win.setTimeout(check, quietMs);
  });
}

/** the files listed in the page; none when the block is missing (a development server) or unreadable */
function pageFiles(doc: Document): Record<string, string[]> {
  const text = doc.getElementById(SCREEN_FILES_ID)?.textContent;
  if (!text) return {};
  try {
    const files = JSON.parse(text) as unknown;
    return typeof files === 'object' && files !== null ? (files as Record<string, string[]>) : {};
  } catch {
    return {};
  }
}

/** the prefetcher of this page */
export function webPrefetch(win: Window, base: string): (modules: string[]) => void {
  // a browser without it would never say the file has come
  const rels = win.document.createElement('link').relList;
  if (!rels.supports('prefetch')) return () => {};
  const modules = rels.supports('modulepreload');
  const nav = win.navigator as Navigator & { connection?: Connection };
  return prefetcher({
    files: pageFiles(win.document),
    base,
    connection: () => nav.connection,
    firstPaint: firstScreenPainted(win),
    quiet: () => networkQuiet(win),
    idle: (fn) => {
      if (typeof win.requestIdleCallback === 'function')
        win.requestIdleCallback(() => fn(), { timeout: 2000 });
      else setTimeout(fn, 200);
    },
    fetch: (href) =>
      new Promise((resolve) => {
        // a stylesheet the page has already keeps its place: a second link to it would move its
        // rules after the ones that came since (a popup's after the toast's), and change which win
        const css = href.endsWith('.css');
        if (css && win.document.querySelector(`link[rel="stylesheet"][href="${href}"]`)) {
          resolve();
          return;
        }
        const link = win.document.createElement('link');
        // a script is fetched and compiled into the page's modules, still not run: the tap then
        // finds it ready, rather than fetching each of its imports one level after another. A
        // stylesheet is put in place: its rules are the screen's own (scoped, or of classes only
        // its components carry), so the screen on show looks the same, and the tap does not wait
        // for it to be read before the screen is drawn
        link.rel = css ? 'stylesheet' : modules ? 'modulepreload' : 'prefetch';
        link.fetchPriority = 'low';
        link.href = href;
        link.onload = link.onerror = () => resolve();
        win.document.head.append(link);
      }),
  });
}
