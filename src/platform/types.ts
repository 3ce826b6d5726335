// Everything the app needs from the phone it runs on. The browser build implements it in
// platform/web, tests in platform/memory; a native shell would supply its own.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST' | 'DELETE' | 'PUT';
  headers: Record<string, string>;
  /** JSON body for POST and DELETE */
  body?: unknown;
  /** milliseconds; the app uses 60000 */
  timeout: number;
}

export interface HttpResponse {
  status: number;
  /** the parsed JSON body, or the raw text when it is not JSON */
  data: unknown;
}

/** What a request that got no answer fails with. */
export interface TransportFailure {
  errMsg: string;
}

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  /** local path or object URL of the picture */
  filePath: string;
  /** name of the file part */
  name: string;
  formData: Record<string, string>;
  timeout: number;
  /** how much of the file has gone out, 0 to 100, as the transfer goes */
  onProgress?: (percent: number) => void;
}

export interface UploadResponse {
  status: number;
  /** the body as text */
  data: string;
}

export interface DownloadTask {
  /** resolves with the local path of the downloaded file */
  done: Promise<string>;
  abort(): void;
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<UploadResponse>;
  download(url: string, onProgress: (percent: number) => void): DownloadTask;
}

export interface Storage {
  /** a missing key reads as "" */
  get<T = unknown>(key: string): T | '';
  /** throws when the medium refuses the write */
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}

export type ToastIcon = 'none' | 'success' | 'loading' | 'fail';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** milliseconds, default 1500 */
  duration?: number;
  mask?: boolean;
}

export interface ConfirmOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

export interface Ui {
  toast(options: ToastOptions | string): void;
  hideToast(): void;
  showLoading(options?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  /** resolves true on confirm, false on cancel */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export type TimerId = number;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

export interface Random {
  /** cryptographically secure random bytes */
  bytes(n: number): Uint8Array;
}

export interface DeviceInfo {
  /** "android" or "ios" (or "web" in a desktop browser) */
  platform: string;
  statusBarHeight: number;
  windowHeight: number;
  windowWidth: number;
  /** installed app version text */
  appVersion: string;
  userAgent: string;
  /** where the app's pages are served from on the web ("https://m.example.com"); "" in a native shell */
  pageOrigin: string;
}

export interface Device {
  info(): DeviceInfo;
}

export interface ChosenPicture {
  path: string;
  size: number;
}

export interface Media {
  choosePictures(options: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<ChosenPicture[]>;
  preview(urls: string[], current?: number): void;
  saveToAlbum(path: string): Promise<void>;
  /** Android camera permission: "granted", "denied" or "undetermined" */
  cameraPermission(): Promise<'granted' | 'denied' | 'undetermined'>;
}

export interface Clipboard {
  set(text: string): Promise<void>;
}

export type EventHandler = (payload: unknown) => void;

export interface Events {
  on(name: string, handler: EventHandler): void;
  off(name: string, handler?: EventHandler): void;
  emit(name: string, payload?: unknown): void;
}

export interface Launch {
  /** the launch-argument text handed over by another app or web page, "" when none */
  get(): string;
  clear(): void;
}

export interface PayResult {
  ok: boolean;
  /** "cancel" when the user backed out */
  reason?: string;
}

export interface Pay {
  /** Alipay: the order string signed by the back end */
  alipay(orderInfo: string): Promise<PayResult>;
  /** WeChat Pay: the payment record from the back end */
  wechat(payment: Record<string, unknown>): Promise<PayResult>;
}

export interface WechatProfile {
  openId: string;
  nickName: string;
  avatarUrl: string;
}

export interface Social {
  /** WeChat login: resolves with the account's open id and profile, or null when refused */
  wechatLogin(): Promise<WechatProfile | null>;
  /** hands over to Alipay for an authorization whose code comes back through the launch argument */
  alipayAuthorize(url: string): Promise<void>;
}

export interface External {
  /** opens another app by link (and Android package name); resolves false when it is not installed */
  openApp(link: string, androidPackage?: string): Promise<boolean>;
  /** opens an http(s) address in the system browser */
  openBrowser(url: string): void;
}

export interface AppControl {
  install(path: string): Promise<void>;
  restart(): void;
}

/**
 * How the user moved through the history outside the app's control: back by a number of entries
 * (the browser's back button, its history menu, the Android back key), or forward through the
 * addresses of the entries passed, in order.
 */
export type HistoryMove = { back: number } | { forward: string[] };

/** Browser history seen by the route stack. A native shell has none. */
export interface HistoryAdapter {
  /**
   * The stack changed: `urls` are the entries the history should hold, bottom first ("/route?query"
   * each); the last is the top screen, whose address the address bar shows.
   */
  sync(urls: string[]): void;
  /** the user moved through the history; the stack follows, or refuses when the top screen keeps itself open */
  onMove(handler: (move: HistoryMove) => void): void;
  /**
   * What to reopen at start, bottom first ("/route?query" each): after a reload the stack the
   * history kept, for a link opened from outside its one address; empty for none
   */
  initial(): string[];
}

export interface Chrome {
  /** the window or document title of the top screen */
  setTitle(title: string): void;
  /** scrolls the top screen */
  pageScrollTo(scrollTop: number): void;
}

export interface TextStyle {
  /** a CSS font, e.g. "bold 13px sans-serif" */
  font: string;
  color: string;
  maxWidth?: number;
}

export interface CircleClip {
  cx: number;
  cy: number;
  r: number;
}

/**
 * A 2-D drawing surface the screen shows, in display units: it is sized to its displayed size times
 * the screen's pixel ratio and scaled by that ratio.
 */
export interface Surface {
  /** sizes the surface afresh and fills it with one colour */
  reset(fill: string): void;
  /** draws a picture (an address or a data: URL) once it has loaded; false when it could not be */
  image(src: string, x: number, y: number, w: number, h: number, clip?: CircleClip): Promise<boolean>;
  /** text with its baseline at y */
  text(text: string, x: number, y: number, style: TextStyle): void;
  /** the whole surface as a PNG picture file; resolves with its local path */
  exportPicture(): Promise<string>;
}

export interface Graphics {
  /** the surface the screen shows under this name, once it is on screen; null when it never comes */
  surface(name: string): Promise<Surface | null>;
}

export interface Platform {
  storage: Storage;
  http: Http;
  ui: Ui;
  clock: Clock;
  random: Random;
  device: Device;
  media: Media;
  graphics: Graphics;
  clipboard: Clipboard;
  events: Events;
  launch: Launch;
  pay: Pay;
  social: Social;
  external: External;
  app: AppControl;
  history: HistoryAdapter;
  chrome: Chrome;
  /**
   * Fetches ahead, without running them, the app's own files of these screens or sheets (named by
   * their source module, e.g. a route's path), so that opening one needs no file from the network.
   * Only a hint: the browser does it once the first screen is drawn and the page is quiet, and not at
   * all on a slow connection or with data saving on; anything already fetched is not fetched again.
   */
  prefetch(modules: string[]): void;
}
