// The platform in process, for tests: every effect is recorded, nothing touches a real device.
import { EventBus } from '../events';
import type {
  ChosenPicture,
  CircleClip,
  TextStyle,
  ConfirmOptions,
  DeviceInfo,
  DownloadTask,
  HttpRequest,
  HistoryMove,
  HttpResponse,
  PayResult,
  Platform,
  ToastOptions,
  UploadRequest,
  UploadResponse,
  WechatProfile,
} from '../types';
import { FakeClock } from './clock';

export { FakeClock };

/** answers a request in process: the sandbox through inject, or a stub table */
export type MemoryBackend = (req: HttpRequest) => Promise<HttpResponse>;

export interface LoggedRequest {
  url: string;
  /** path after the base address, without the query */
  path: string;
  method: string;
  /** the query string's parameters */
  params: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/** one drawing operation on a surface */
export type DrawOp =
  | { op: 'reset'; fill: string }
  | { op: 'image'; src: string; x: number; y: number; w: number; h: number; clip?: CircleClip }
  | ({ op: 'text'; text: string; x: number; y: number } & TextStyle);

export interface ToastRecord extends ToastOptions {
  at: number;
}

/**
 * A question the app has asked and the test has yet to answer; `answer` takes it off `confirms`
 * and settles the promise the app is waiting on.
 */
export interface PendingConfirm {
  options: ConfirmOptions;
  answer(ok: boolean): void;
}

export interface MemoryPlatform extends Platform {
  clock: FakeClock;
  events: EventBus;
  /** every request sent, oldest first */
  requests: LoggedRequest[];
  /** requests in flight */
  inFlight: number;
  toasts: ToastRecord[];
  loading: { shown: boolean; title?: string };
  /** every title the loading indicator showed, in order */
  loadingTitles: string[];
  /** how far each upload goes out before its answer, in percent (a slow network: [25, 50, 75]) */
  uploadProgress: number[];
  confirms: PendingConfirm[];
  /** the storage map itself */
  store: Map<string, unknown>;
  /** make the next storage writes fail */
  failStorage: boolean;
  titles: string[];
  scrolls: number[];
  opened: { kind: 'browser' | 'app'; url: string }[];
  /** what the next phone hand-offs answer */
  answers: {
    alipay: PayResult;
    wechatPay: PayResult;
    wechatLogin: WechatProfile | null;
    pictures: ChosenPicture[];
    cameraPermission: 'granted' | 'denied' | 'undetermined';
    install: boolean;
    openApp: boolean;
    /** the HTTP status a download gets; anything but 200 fails it */
    downloadStatus: number;
    saveToAlbum: boolean;
    /** picture addresses that do not load on a surface (matched from their start) */
    brokenPictures: string[];
  };
  /** what each surface was asked to draw, by its name, in order */
  drawn: Record<string, DrawOp[]>;
  /** pictures saved to the album, in order */
  saved: string[];
  /** how many pictures each opening of the chooser offered to take, in order */
  pickCounts: number[];
  /** addresses downloaded, in order */
  downloads: string[];
  payments: { kind: 'alipay' | 'wechat'; data: unknown }[];
  clipboardText: string;
  launchText: string;
  restarted: number;
  /** the phone's back key, or the browser's back button */
  pressBack: () => void;
  /** the user moves through the history by hand (several entries back, or forward) */
  moveHistory: (move: HistoryMove) => void;
  /** the entries the route stack last asked the history to hold, bottom first */
  historyEntries: string[];
  /** the screens and sheets whose files were asked to be fetched ahead, in order (repeats kept) */
  prefetched: string[];
  /** the address the app is opened at (a link from outside); "" for none */
  initialUrl: string;
  /** the stack a reload finds kept in the history, bottom first; overrides `initialUrl` */
  initialStack: string[] | null;
  device: { info(): DeviceInfo; set(info: Partial<DeviceInfo>): void };
}

/**
 * A value as the browser's platform carries it, written as JSON text and read back: what JSON drops
 * (an undefined field, a function) is gone, a getter's value stays, and a reactive proxy is read
 * through. Undefined itself reads back as nothing, as from storage.
 */
export function overTheWire<T>(value: T): T | undefined {
  const text = JSON.stringify(value);
  return text === undefined ? undefined : (JSON.parse(text) as T);
}

export function memoryPlatform(backend: MemoryBackend, apiBase = '/api/'): MemoryPlatform {
  const store = new Map<string, unknown>();
  const clock = new FakeClock();
  let device: DeviceInfo = {
    platform: 'android',
    statusBarHeight: 24,
    windowHeight: 844,
    windowWidth: 390,
    appVersion: '1.0.0',
    userAgent: 'memory',
    pageOrigin: 'https://m.liji.test',
  };
  let randomCounter = 0;

  const p: MemoryPlatform = {
    clock,
    events: new EventBus(),
    requests: [],
    inFlight: 0,
    toasts: [],
    loading: { shown: false },
    loadingTitles: [],
    uploadProgress: [],
    confirms: [],
    store,
    failStorage: false,
    titles: [],
    scrolls: [],
    prefetched: [],
    opened: [],
    answers: {
      alipay: { ok: true },
      wechatPay: { ok: true },
      wechatLogin: { openId: 'wx-open-new', nickName: '微信用户', avatarUrl: '' },
      pictures: [{ path: 'memory://picture-1.png', size: 2048 }],
      cameraPermission: 'granted',
      install: true,
      openApp: true,
      downloadStatus: 200,
      saveToAlbum: true,
      brokenPictures: [],
    },
    drawn: {},
    saved: [],
    pickCounts: [],
    downloads: [],
    payments: [],
    clipboardText: '',
    launchText: '',
    restarted: 0,
    historyEntries: [],
    initialUrl: '',
    initialStack: null,
    moveHistory: () => {},
    pressBack: () => {},

    storage: {
      get<T>(key: string): T | '' {
        const value = store.has(key) ? overTheWire(store.get(key)) : undefined;
        return value === undefined ? '' : (value as T);
      },
      set(key, value) {
        if (p.failStorage) throw new Error('storage full');
        store.set(key, overTheWire(value));
      },
      remove(key) {
        if (p.failStorage) throw new Error('storage unavailable');
        store.delete(key);
      },
      clear() {
        store.clear();
      },
    },

    http: {
      async request(sent) {
        // the back end gets what the browser's fetch would send: the body as JSON text, read back
        const req = sent.body === undefined ? sent : { ...sent, body: overTheWire(sent.body) };
        const u = new URL(req.url, 'http://memory');
        const params: Record<string, string> = {};
        u.searchParams.forEach((v, k) => (params[k] = v));
        const path = u.pathname.startsWith(apiBase) ? u.pathname.slice(apiBase.length) : u.pathname;
        p.requests.push({
          url: req.url,
          path,
          method: req.method,
          params,
          headers: req.headers,
          body: req.body === undefined ? undefined : overTheWire(req.body),
        });
        p.inFlight++;
        try {
          return await backend(req);
        } finally {
          p.inFlight--;
        }
      },
      async upload(req: UploadRequest): Promise<UploadResponse> {
        p.requests.push({
          url: req.url,
          path: 'system/file/upload',
          method: 'POST',
          params: {},
          headers: req.headers,
          body: { ...req.formData, [req.name]: req.filePath },
        });
        p.inFlight++;
        try {
          for (const percent of p.uploadProgress) req.onProgress?.(percent);
          const form = new FormData();
          for (const [k, v] of Object.entries(req.formData)) form.append(k, v);
          form.append(
            req.name,
            // a PNG's signature, enough for a back end that looks at the first bytes
            new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], {
              type: 'image/png',
            }),
            'picture.png',
          );
          const encoded = new Response(form);
          const body = Buffer.from(await encoded.arrayBuffer());
          const res = await backend({
            url: req.url,
            method: 'POST',
            headers: { ...req.headers, 'content-type': encoded.headers.get('content-type') ?? '' },
            body,
            timeout: req.timeout,
          });
          return {
            status: res.status,
            data: typeof res.data === 'string' ? res.data : JSON.stringify(res.data),
          };
        } finally {
          p.inFlight--;
        }
      },
      download(url: string, onProgress: (percent: number) => void): DownloadTask {
        let aborted = false;
        p.downloads.push(url);
        const done = (async () => {
          if (p.answers.downloadStatus !== 200) throw { errMsg: `download:${p.answers.downloadStatus}` };
          for (const percent of [25, 50, 100]) {
            if (aborted) throw new Error('aborted');
            onProgress(percent);
          }
          return `memory://download/${encodeURIComponent(url)}`;
        })();
        return { done, abort: () => (aborted = true) };
      },
    },

    ui: {
      toast(options) {
        const o = typeof options === 'string' ? { title: options } : options;
        p.toasts.push({ icon: 'none', duration: 1500, ...o, at: clock.now() });
      },
      hideToast() {},
      showLoading(options) {
        p.loading = { shown: true, title: options?.title };
        p.loadingTitles.push(options?.title ?? '');
      },
      hideLoading() {
        p.loading = { shown: false };
      },
      confirm(options) {
        return new Promise<boolean>((resolve) => {
          const pending: PendingConfirm = {
            options,
            answer(ok) {
              p.confirms = p.confirms.filter((c) => c !== pending);
              resolve(ok);
            },
          };
          p.confirms.push(pending);
        });
      },
    },

    random: {
      bytes(n) {
        // deterministic in tests, and never all zero
        const out = new Uint8Array(n);
        for (let i = 0; i < n; i++) out[i] = (randomCounter++ * 131 + 17) & 0xff;
        return out;
      },
    },

    device: {
      info: () => ({ ...device }),
      set(info) {
        device = { ...device, ...info };
      },
    },

    media: {
      async choosePictures({ count }) {
        p.pickCounts.push(count);
        return p.answers.pictures;
      },
      preview() {},
      async saveToAlbum(path) {
        if (!p.answers.saveToAlbum) throw new Error('saveImageToPhotosAlbum:fail');
        p.saved.push(path);
      },
      async cameraPermission() {
        return p.answers.cameraPermission;
      },
    },

    graphics: {
      async surface(name) {
        const ops = (p.drawn[name] ??= []);
        let exported = 0;
        return {
          reset(fill) {
            ops.push({ op: 'reset', fill });
          },
          async image(src, x, y, w, h, clip) {
            const loads = !p.answers.brokenPictures.some((b) => src.startsWith(b));
            if (loads) ops.push({ op: 'image', src, x, y, w, h, ...(clip ? { clip } : {}) });
            return loads;
          },
          text(text, x, y, style) {
            ops.push({ op: 'text', text, x, y, ...style });
          },
          async exportPicture() {
            return `memory://surface/${name}-${++exported}.png`;
          },
        };
      },
    },

    clipboard: {
      async set(text) {
        p.clipboardText = text;
      },
    },

    launch: {
      get: () => p.launchText,
      clear() {
        p.launchText = '';
      },
    },

    pay: {
      async alipay(orderInfo) {
        p.payments.push({ kind: 'alipay', data: orderInfo });
        return p.answers.alipay;
      },
      async wechat(payment) {
        p.payments.push({ kind: 'wechat', data: payment });
        return p.answers.wechatPay;
      },
    },

    social: {
      async wechatLogin() {
        return p.answers.wechatLogin;
      },
      async alipayAuthorize(url) {
        p.opened.push({ kind: 'app', url });
      },
    },

    external: {
      async openApp(link) {
        p.opened.push({ kind: 'app', url: link });
        return p.answers.openApp;
      },
      openBrowser(url) {
        p.opened.push({ kind: 'browser', url });
      },
    },

    app: {
      async install() {
        if (!p.answers.install) throw new Error('install failed');
      },
      restart() {
        p.restarted++;
      },
    },

    history: {
      sync(urls) {
        p.historyEntries = [...urls];
      },
      onMove(handler) {
        p.moveHistory = handler;
        p.pressBack = () => handler({ back: 1 });
      },
      initial: () => p.initialStack ?? (p.initialUrl ? [p.initialUrl] : []),
    },

    chrome: {
      setTitle(title) {
        p.titles.push(title);
      },
      pageScrollTo(scrollTop) {
        p.scrolls.push(scrollTop);
      },
    },

    prefetch(modules) {
      p.prefetched.push(...modules);
    },
  };
  return p;
}
