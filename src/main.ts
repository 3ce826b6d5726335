// Browser entry: the web platform, the app shell, and the first screen.
import { createApp, markRaw, reactive } from 'vue';
import './theme/theme.css';
import AppShell from './app/AppShell.vue';
import { loadScreen, loadView } from './app/views';
import { createShell } from './app/shell';
import { config } from './config';
import { type Bridge, lazyBridge } from './platform/web/bridge';
import { webPlatform } from './platform/web';
import { vTrapFocusLater } from './platform/web/trapFocusLater';
import { EARLY_ANSWERS, type EarlyAnswer, earlyAnswers } from './utils/earlyAnswers';

const APP_VERSION = '1.0.0';

/** an Alipay authorization that came back to this page's address becomes the launch argument */
function takeLaunchText(): string {
  const url = new URL(window.location.href);
  const code = url.searchParams.get('auth_code');
  if (code === null) return '';
  url.searchParams.delete('auth_code');
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  return `${config.appScheme}://pages/index/index?auth_code=${code}`;
}

/** Alipay opens the authorization return page in a browser: it runs on its own, without the app */
async function startAuthReturn(): Promise<boolean> {
  if (!window.location.pathname.endsWith('/pagesA/auth_callback/auth_callback')) return false;
  const { mountAuthReturn } = await import('./pagesA/auth_callback/standalone');
  mountAuthReturn('#app', {
    href: window.location.href,
    userAgent: window.navigator.userAgent,
    scheme: config.appScheme,
    fallback: config.authFallbackUrl,
    open: (url) => window.location.assign(url),
    setTimeout: (fn, ms) => void window.setTimeout(fn, ms),
  });
  document.getElementById('splash')?.remove();
  return true;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** `fn` once the page has loaded and the browser has a quiet moment */
function whenIdle(fn: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(fn, { timeout: 3000 }) : setTimeout(fn, 1000);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/**
 * What makes the app installable: the manifest, linked here once the first screen is up and the page
 * is quiet rather than in the page, so that fetching it and its icon does not take a connection the
 * first screen's files and pictures need; and the service worker that keeps the app's own files, so
 * the app opens without the network.
 */
function keepForOffline(): void {
  whenIdle(() => {
    const manifest = document.createElement('link');
    manifest.rel = 'manifest';
    manifest.href = `${import.meta.env.BASE_URL}manifest.webmanifest`;
    document.head.append(manifest);
  });
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // without it the app still works online; nothing to tell the user
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => {});
}

async function start() {
  if (await startAuthReturn()) return;
  let bridge: Bridge | undefined;
  // the simulated payment and login apps are fetched when first asked for, not with the first screen
  if (config.sandbox)
    bridge = lazyBridge(async () => (await import('./platform/web/sandboxBridge')).sandboxBridge);
  const platform = webPlatform({ bridge, appVersion: APP_VERSION, launchText: takeLaunchText() });
  // the home tab's first answers, asked for by the page's first script (early.ts) while this one loaded
  const page = window as unknown as Record<string, EarlyAnswer[] | undefined>;
  const early = earlyAnswers(page[EARLY_ANSWERS] ?? []);
  delete page[EARLY_ANSWERS];
  const shell = createShell({
    platform,
    config,
    loader: loadScreen,
    reactive: (v) => reactive(v) as typeof v,
    raw: (v) => markRaw(v),
    early,
  });
  createApp(AppShell, { nav: shell.nav }).directive('trap-focus', vTrapFocusLater).mount('#app');
  // journeys against the sandbox drive programmatic navigation through this handle
  if (config.sandbox) (window as unknown as { __liji: unknown }).__liji = { nav: shell.nav };
  const splashOff = () => document.getElementById('splash')?.remove();
  try {
    await shell.launch({
      // the screen the address names is drawn before anything else: its view, then two frames
      painted: async () => {
        await loadView(shell.nav.topPath).catch(() => undefined);
        await nextFrame();
        await nextFrame();
        // the splash stays up until the first screen has rendered
        splashOff();
      },
    });
  } finally {
    requestAnimationFrame(splashOff);
  }
  keepForOffline();
  await shell.foreground();
  const onForeground = () => void shell.foreground();
  window.addEventListener('app-foreground', onForeground);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') onForeground();
  });
}

void start();
