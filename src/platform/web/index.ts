// The platform in a phone's browser: Vant for toasts and dialogs, localStorage, fetch, and the
// browser history for the route stack. The phone-only services go through a bridge.
import { EventBus } from '../events';
import type { DeviceInfo, Platform } from '../types';
import { webHistory } from './history';
import {
  detectPlatform,
  failure,
  offlineNow,
  sendJson,
  transferGuard,
  webRandom,
  webStorage,
} from './transfer';
import { watchPictures } from './pictures';
import { PLATFORM_AHEAD, webPrefetch } from './prefetch';
import { findSurface } from './surface';
import type { Bridge } from './bridge';
import { noBridge } from './bridge';
import type { Extent } from './toastPlace';
import { toastHeight, toastPlace } from './toastPlace';
import { ACCENT } from '../../theme';

export interface WebPlatformOptions {
  bridge?: Bridge;
  appVersion: string;
  /** the launch argument handed over by the page's own address, if any */
  launchText?: string;
}

/** a new version's package, like every transfer: 60 s */
const DOWNLOAD_TIMEOUT = 60000;

// a toast is a status message read out as it shows, not a dialog that wants a name; Vant hands what
// it does not know as attributes to the toast's element
const ANNOUNCED = { role: 'status', 'aria-live': 'polite' } as object;

const CONTROLS =
  'button, a, input, textarea, select, label, [role="button"], [role="checkbox"], [tabindex]:not(.app-scroll)';

/** the control the user pressed last, so that a toast can keep clear of it */
function tapTracker(): () => Extent | null {
  let last: Element | null = null;
  // Listening in the capture phase sees the press even when a handler further down stops it from
  // bubbling.
  document.addEventListener(
    'pointerdown',
    (e) => {
      const target = e.target instanceof Element ? e.target : null;
      last = target?.closest(CONTROLS) ?? target;
    },
    { capture: true, passive: true },
  );
  return () => {
    // A pressed control may have left the page since, for instance with a closed screen; the
    // focused element then takes its place. The position is measured on each call, so scrolling
    // after the press is accounted for.
    const el = last?.isConnected ? last : document.activeElement;
    if (!el || el === document.body) return null;
    const { top, bottom } = el.getBoundingClientRect();
    return { top, bottom };
  };
}

/** the files the user chose, by the object address handed to the screen, so an upload reads the file itself */
const chosenFiles = new Map<string, Blob>();

export function webPlatform(opts: WebPlatformOptions): Platform {
  const tapped = tapTracker();
  watchPictures();
  const bridge = opts.bridge ?? noBridge;
  let launchText = opts.launchText ?? '';
  let loadingShown = false;
  let feedback: Promise<typeof import('./feedback')> | null = null;
  // messages keep their order while the module loads
  const withFeedback = (fn: (m: typeof import('./feedback')) => void) => {
    feedback ??= import('./feedback');
    void feedback.then(fn);
  };
  let dialog: Promise<typeof import('./confirmDialog')> | null = null;
  /** the dialog's module; on a connection slow enough to keep the tap waiting, the loading mark meanwhile */
  const withDialog = async () => {
    let waiting = false;
    const slow = window.setTimeout(() => {
      waiting = true;
      platform.ui.showLoading();
    }, 150);
    dialog ??= import('./confirmDialog').catch((e: unknown) => {
      dialog = null;
      throw e;
    });
    try {
      return await dialog;
    } finally {
      window.clearTimeout(slow);
      if (waiting) platform.ui.hideLoading();
    }
  };

  const prefetch = webPrefetch(window, import.meta.env.BASE_URL);
  // waits, as every fetch ahead does, for the first screen's paint and a quiet moment
  prefetch(PLATFORM_AHEAD);

  const platform: Platform = {
    storage: webStorage,

    http: {
      request: sendJson,
      async upload(req) {
        if (offlineNow()) throw failure('uploadFile:fail offline');
        const form = new FormData();
        for (const [k, v] of Object.entries(req.formData)) form.append(k, v);
        // a chosen picture is read from its file: the page's policy lets it connect to its own origin only
        const file = chosenFiles.get(req.filePath) ?? (await (await fetch(req.filePath)).blob());
        form.append(req.name, file, 'picture.' + (file.type.split('/')[1] || 'png'));
        // XMLHttpRequest, for the progress of what goes out, which fetch does not report
        const xhr = new XMLHttpRequest();
        const guard = transferGuard(req.timeout);
        try {
          return await new Promise((resolve, reject) => {
            guard.signal.addEventListener('abort', () => xhr.abort());
            xhr.open('POST', req.url);
            for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v);
            xhr.upload.onprogress = (e) => {
              if (e.lengthComputable && e.total > 0) req.onProgress?.(Math.round((e.loaded / e.total) * 100));
            };
            xhr.onload = () => resolve({ status: xhr.status, data: xhr.responseText });
            xhr.onerror = () => reject(failure('uploadFile:fail'));
            xhr.onabort = () => reject(failure('uploadFile:fail abort'));
            xhr.send(form);
          });
        } finally {
          guard.done();
        }
      },
      download(url, onProgress) {
        const xhr = new XMLHttpRequest();
        const done = new Promise<string>((resolve, reject) => {
          if (offlineNow()) {
            reject(failure('download:fail offline'));
            return;
          }
          const goneOffline = () => xhr.abort();
          window.addEventListener('offline', goneOffline);
          xhr.onloadend = () => window.removeEventListener('offline', goneOffline);
          xhr.onabort = () => reject(failure('download:fail abort'));
          xhr.open('GET', url);
          xhr.responseType = 'blob';
          xhr.timeout = DOWNLOAD_TIMEOUT;
          xhr.onprogress = (e) => {
            if (e.lengthComputable) onProgress(Math.round((e.loaded / e.total) * 100));
          };
          xhr.onload = () => {
            if (xhr.status !== 200) reject(failure(`download:${xhr.status}`));
            else {
              onProgress(100);
              resolve(URL.createObjectURL(xhr.response as Blob));
            }
          };
          xhr.onerror = () => reject(failure('download:fail'));
          xhr.ontimeout = () => reject(failure('download:timeout'));
          xhr.send();
        });
        return { done, abort: () => xhr.abort() };
      },
    },

    ui: {
      toast(options) {
        const o = typeof options === 'string' ? { title: options } : options;
        loadingShown = false;
        const type =
          o.icon === 'success'
            ? 'success'
            : o.icon === 'fail'
              ? 'fail'
              : o.icon === 'loading'
                ? 'loading'
                : 'text';
        const position = toastPlace(tapped(), window.innerHeight, toastHeight(type !== 'text'));
        withFeedback((m) =>
          m.showToast({
            message: o.title,
            type,
            position,
            duration: o.duration ?? 1500,
            forbidClick: o.mask ?? false,
            ...ANNOUNCED,
          }),
        );
      },
      hideToast() {
        withFeedback((m) => m.closeToast());
      },
      showLoading(options) {
        loadingShown = true;
        withFeedback((m) =>
          m.showLoadingToast({
            message: options?.title ?? '',
            forbidClick: options?.mask ?? true,
            duration: 0,
            ...ANNOUNCED,
          }),
        );
      },
      hideLoading() {
        // only the loading indicator: a toast shown after it stays up
        if (loadingShown) {
          loadingShown = false;
          withFeedback((m) => m.closeToast());
        }
      },
      async confirm(options) {
        const m = await withDialog();
        return new Promise<boolean>((resolve) => {
          let answered = false;
          const answer = (yes: boolean) => {
            if (answered) return;
            answered = true;
            resolve(yes);
          };
          const settings: Parameters<typeof m.showConfirmDialog>[0] & {
            'onUpdate:show': (show: boolean) => void;
          } = {
            title: options.title ?? '提示',
            message: options.content,
            confirmButtonText: options.confirmText ?? '确定',
            cancelButtonText: options.cancelText ?? '取消',
            showCancelButton: options.showCancel ?? true,
            confirmButtonColor: ACCENT,
            // its history entry closes it on back, not every move of the history
            closeOnPopstate: false,
            beforeClose: (action) => {
              answer(action === 'confirm');
              return true;
            },
            // closed by back it is answered no, and forward does not ask again
            'onUpdate:show': (show) => {
              if (!show) answer(false);
              else if (answered) queueMicrotask(() => m.closeDialog());
            },
          };
          m.showConfirmDialog(settings).catch(() => {});
        });
      },
    },

    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (id) => window.clearInterval(id),
    },

    random: webRandom,

    device: {
      info(): DeviceInfo {
        const ua = navigator.userAgent;
        return {
          platform: detectPlatform(ua),
          statusBarHeight: 0,
          // read when asked for: reading them lays the page out, and most callers (every request's
          // header among them) want only the platform
          get windowHeight() {
            return window.innerHeight;
          },
          get windowWidth() {
            return window.innerWidth;
          },
          appVersion: opts.appVersion,
          userAgent: ua,
          pageOrigin: window.location.origin,
        };
      },
    },

    media: {
      choosePictures({ count }) {
        return new Promise((resolve) => {
          const input = document.createElement('input');
          input.type = 'file';
          input.accept = 'image/*';
          input.multiple = count > 1;
          input.onchange = () => {
            const files = Array.from(input.files ?? []).slice(0, count);
            resolve(
              files.map((f) => {
                const path = URL.createObjectURL(f);
                chosenFiles.set(path, f);
                return { path, size: f.size };
              }),
            );
          };
          input.click();
        });
      },
      preview(urls, current = 0) {
        void import('./preview').then((m) => m.preview(urls, current));
      },
      async saveToAlbum(path) {
        // a browser has no album: the system share sheet where there is one, else a download
        if (typeof navigator.canShare === 'function') {
          const blob = await (await fetch(path)).blob();
          const file = new File([blob], 'picture.png', { type: blob.type || 'image/png' });
          if (navigator.canShare({ files: [file] })) {
            await navigator.share({ files: [file] });
            return;
          }
        }
        const a = document.createElement('a');
        a.href = path;
        a.download = 'picture.png';
        a.click();
      },
      async cameraPermission() {
        return 'granted';
      },
    },

    graphics: {
      surface: (name) => findSurface(name),
    },

    clipboard: {
      async set(text) {
        await navigator.clipboard.writeText(text);
      },
    },

    events: new EventBus(),

    launch: {
      get: () => launchText,
      clear() {
        launchText = '';
      },
    },

    pay: {
      alipay: (orderInfo) => bridge.alipay(orderInfo),
      wechat: (payment) => bridge.wechatPay(payment),
    },

    social: {
      wechatLogin: () => bridge.wechatLogin(),
      alipayAuthorize: (url) => bridge.alipayAuthorize(url, (text) => (launchText = text)),
    },

    external: {
      async openApp(link, androidPackage) {
        return bridge.openApp(link, androidPackage, (text) => (launchText = text));
      },
      openBrowser(url) {
        if (!/^https?:\/\//i.test(url)) return;
        window.open(url, '_blank', 'noopener,noreferrer');
      },
    },

    app: {
      install: (path) => bridge.install(path),
      restart() {
        window.location.reload();
      },
    },

    history: webHistory(),

    chrome: {
      setTitle(title) {
        document.title = title || '栎集';
      },
      pageScrollTo(scrollTop) {
        document
          .querySelector('.app-page.is-top .app-scroll')
          ?.scrollTo({ top: scrollTop, behavior: 'smooth' });
      },
    },

    prefetch,
  };
  return platform;
}
