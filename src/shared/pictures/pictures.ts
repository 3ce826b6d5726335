// Adding pictures: the permission explanation on Android, the chooser, the size limit, and one
// upload per picture through the request client. Screens keep the addresses the uploads answer.
import type { Page } from '../../app';
import type { ChosenPicture } from '../../platform/types';

export const PERMISSION_TITLE = '权限说明';
export const PERMISSION_TEXT =
  '对存储空间/照片/相机/摄像头权限申请说明：便于您使用该功能上传您的照片/图片/视频及用于更换头像、意见反馈、保存相册、发布商品/分享、下载与客服沟通等场景中读取和写入相册和文件内容。';
export const MIB = 1024 * 1024;

export interface PictureRules {
  /** the upload category: "userAvatar", "afterSales", "feedback", "certFile" */
  code: string;
  /** further fields of the upload record */
  fields?: Record<string, string | number>;
  /** the largest picture accepted, in bytes */
  maxBytes: number;
  /** the toast for a larger one */
  tooLargeText: string;
  /** the toast for a refused upload whose answer has no message */
  refusedText: string;
  /** pictures chosen at once (default 1) */
  count?: number;
  /** on Android, explain the album and camera permission before the first choice */
  explainPermission?: boolean;
}

/** the screen that adds the pictures */
export type PictureHost = Pick<Page, 'ctx' | 'toast' | 'ask'>;

/**
 * On Android, while the camera permission is undecided, the explanation dialog ("禁止" / "允许");
 * true when the choice may go on.
 */
export async function explainPermission(host: PictureHost): Promise<boolean> {
  const { device, media, ui } = host.ctx.platform;
  if (device.info().platform !== 'android') return true;
  let state: string;
  try {
    state = await media.cameraPermission();
  } catch {
    state = 'undetermined';
  }
  if (state !== 'undetermined') return true;
  return ui.confirm({
    title: PERMISSION_TITLE,
    content: PERMISSION_TEXT,
    cancelText: '禁止',
    confirmText: '允许',
  });
}

/** the pictures the user chose, [] when the chooser was closed */
async function choose(host: PictureHost, rules: PictureRules): Promise<ChosenPicture[]> {
  if (rules.explainPermission && !(await explainPermission(host))) return [];
  try {
    return await host.ctx.platform.media.choosePictures({
      count: rules.count ?? 1,
      sourceType: ['album', 'camera'],
    });
  } catch {
    return [];
  }
}

/** one picture uploaded: its answer's `result` (the stored addresses), or null after a toast */
export async function uploadPicture(
  host: PictureHost,
  rules: PictureRules,
  picture: ChosenPicture,
): Promise<string[] | null> {
  const record = { ...stringFields(rules.fields), code: rules.code, files: picture.path };
  const sent = await host.ask(host.ctx.request.uploadFun(record));
  // the upload's own failure (no answer, or a body that is not JSON) is not reported by the client
  if (!sent.ok && sent.transport) {
    host.toast('上传失败');
    return null;
  }
  const urls = sent.ok && Array.isArray(sent.value) ? sent.value.filter((u) => typeof u === 'string') : [];
  if (urls.length === 0) {
    host.toast(!sent.ok && sent.message ? sent.message : rules.refusedText);
    return null;
  }
  return urls;
}

function stringFields(fields: PictureRules['fields']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields ?? {})) out[k] = String(v);
  return out;
}

/**
 * Chooses pictures and uploads each one that is small enough, one after another; `added` gets
 * each upload's addresses as it finishes (and is waited for). Resolves when the last one is done.
 */
export async function addPictures(
  host: PictureHost,
  rules: PictureRules,
  added: (urls: string[]) => void | Promise<void>,
): Promise<void> {
  const chosen = await choose(host, rules);
  for (const picture of chosen) {
    if (!(picture.size <= rules.maxBytes)) {
      host.toast(rules.tooLargeText);
      continue;
    }
    const urls = await uploadPicture(host, rules, picture);
    if (urls) await added(urls);
  }
}

export interface PictureListOptions extends PictureRules {
  /** the most pictures held */
  max: number;
  /** the toast when an upload arrives with the list full */
  fullText?: string;
  /** the question before removing one; none: pictures cannot be removed */
  removeQuestion?: { title: string; content: string };
}

/**
 * A screen's list of uploaded pictures: "+" adds (one round at a time), a tap previews, and, where
 * the screen allows it, a confirmed long press removes one.
 */
export class PictureList {
  files: string[] = [];
  busy = false;

  constructor(
    private host: PictureHost,
    readonly options: PictureListOptions,
  ) {}

  get full(): boolean {
    return this.files.length >= this.options.max;
  }

  get removable(): boolean {
    return !!this.options.removeQuestion;
  }

  async add(): Promise<void> {
    if (this.busy || this.full) return;
    this.busy = true;
    try {
      // never more at once than there is room for
      const room = this.options.max - this.files.length;
      const rules = { ...this.options, count: Math.min(this.options.count ?? 1, room) };
      await addPictures(this.host, rules, (urls) => {
        if (this.full) {
          if (this.options.fullText) this.host.toast(this.options.fullText);
          return;
        }
        this.files.push(urls[0]);
      });
    } finally {
      this.busy = false;
    }
  }

  preview(index: number): void {
    if (index < 0 || index >= this.files.length) return;
    this.host.ctx.platform.media.preview([...this.files], index);
  }

  async remove(index: number): Promise<void> {
    const question = this.options.removeQuestion;
    if (!question || index < 0 || index >= this.files.length) return;
    const url = this.files[index];
    if (!(await this.host.ctx.platform.ui.confirm(question))) return;
    const at = this.files.indexOf(url);
    if (at >= 0) this.files.splice(at, 1);
  }
}
