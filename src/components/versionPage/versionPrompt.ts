// The new-version prompt's logic: what the back end offers, the download with its progress, the
// installation and the restart. The view (versionPage.vue) only draws it.
import type { Envelope } from '../../api/types';
import type { Answer, AppContext } from '../../app';
import type { TimerId } from '../../platform/types';

export const INSTALL_FAILED = '安装失败，请重新下载';
export const RESTARTING = '更新成功，重启中...';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A package is fetched only over https. Plain http is allowed for a loopback address, and only when
 * `loopbackHttp` is set (the sandbox build serves its test package that way).
 */
export function downloadAllowed(address: unknown, loopbackHttp: boolean): boolean {
  if (typeof address !== 'string') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return /^https:\/\//i.test(address) && !!url.hostname;
  return (
    loopbackHttp && url.protocol === 'http:' && /^http:\/\//i.test(address) && LOOPBACK.has(url.hostname)
  );
}

/** the platform ends a download that got an answer other than 200 with "download:<status>" */
function endedWithStatus(error: unknown): boolean {
  const msg = (error as { errMsg?: unknown } | null)?.errMsg;
  return typeof msg === 'string' && /^download:\d{3}$/.test(msg);
}

export interface VersionPromptHost {
  ctx: AppContext;
  setTimeout(fn: () => void, ms: number): TimerId;
  /** the screen's `ask` */
  ask<T>(call: Promise<Envelope<T>>): Promise<Answer<T>>;
  /** the prompt was closed: reports false */
  onClose(shown: false): void;
}

export class VersionPrompt {
  versionNo = '';
  versionMsg = '';
  url = '';
  currentVersion = '';
  percent = 0;
  /** the update button is shown (true until it is tapped) */
  btnHidden = true;
  private host: VersionPromptHost;

  constructor(host: VersionPromptHost) {
    this.host = host;
  }

  get showProgress(): boolean {
    return this.percent > 0 && this.percent < 100;
  }

  /** the prompt appeared: ask what is on offer once more */
  async open(): Promise<void> {
    const { api, platform } = this.host.ctx;
    const answer = await this.host.ask(api.getAppNowVersion());
    if (!answer.ok || !answer.value) return;
    const offer = answer.value;
    this.url = typeof offer.url === 'string' ? offer.url : '';
    this.versionNo = offer.versionNo === undefined ? '' : String(offer.versionNo);
    this.versionMsg = typeof offer.versionMsg === 'string' ? offer.versionMsg : '';
    this.currentVersion = platform.device.info().appVersion;
  }

  async update(): Promise<void> {
    if (!this.btnHidden) return;
    this.btnHidden = false;
    const { platform, config } = this.host.ctx;
    const ui = platform.ui;
    if (!downloadAllowed(this.url, config.sandbox)) {
      ui.toast({ title: INSTALL_FAILED, icon: 'none', mask: true });
      return;
    }
    let path: string;
    try {
      path = await platform.http.download(this.url, (p) => (this.percent = p)).done;
    } catch (e) {
      ui.hideLoading();
      if (!endedWithStatus(e)) ui.toast({ title: INSTALL_FAILED, icon: 'none', mask: true });
      return;
    }
    ui.hideLoading();
    try {
      await platform.app.install(path);
    } catch {
      return;
    }
    ui.toast({ title: RESTARTING, icon: 'none' });
    this.host.setTimeout(() => platform.app.restart(), 1500);
  }

  close(): void {
    this.host.onClose(false);
  }
}
