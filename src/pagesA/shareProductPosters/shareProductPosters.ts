// The share poster of one unit: the product picture, name and prices, the sharer's avatar and name and
// the back end's QR code, drawn once both answers are at hand, and saved to the album on request.
import type { Query } from '../../app';
import { Page } from '../../app';
import type { Surface } from '../../platform/types';
import { AVATAR, PICTURE, QR, posterTexts, qrPicture, type PosterRecord } from './posterLayout';

export const SURFACE = 'share-poster';

export default class ShareProductPosters extends Page {
  skuId = '';
  /** the QR code as Base64 text of a PNG */
  qrCodeUrl = '';
  shareInfo: PosterRecord | null = null;
  /** the content has been drawn; it is never drawn again */
  drawn = false;
  private surfaceFound: Promise<Surface | null> | null = null;
  private loadingShown = false;

  override onLoad(query: Query): void {
    this.skuId = query.skuId ?? '';
    void this.loadCode();
    void this.loadInfo();
  }

  override onUnload(): void {
    // a QR code that never came leaves the indicator up until the screen closes
    this.hideLoading();
  }

  /**
   * The poster until it is drawn: blocks in its shape while its two answers are on their way, or a
   * way to ask again when one of them came back without what the poster needs.
   */
  get posterState(): 'loading' | 'failed' | 'ready' {
    if (this.drawn) return 'ready';
    return this.loadState('code') === 'failed' || this.loadState('info') === 'failed' ? 'failed' : 'loading';
  }

  /** asks again for what did not come; nothing says it is drawing meanwhile */
  async retry(): Promise<void> {
    await Promise.all([
      this.loadState('code') === 'failed' ? this.loadCode() : undefined,
      this.loadState('info') === 'failed' ? this.loadInfo() : undefined,
    ]);
  }

  private async loadCode(): Promise<void> {
    const r = await this.latest('code', this.api.getGoodsDetailsCode(this.skuId));
    if (!r?.ok || typeof r.value !== 'string') return this.failed();
    this.qrCodeUrl = r.value;
    await this.pass();
  }

  private async loadInfo(): Promise<void> {
    const r = await this.latest('info', this.api.getGoodsBillInfo(this.skuId));
    if (!r?.ok || !r.value || typeof r.value !== 'object') return this.failed();
    this.shareInfo = r.value;
    await this.pass();
  }

  /** a failed answer: the screen offers to ask again, and no longer says that it is drawing */
  private failed(): void {
    if (this.posterState === 'failed') this.hideLoading();
  }

  /** one drawing pass per answer: the surface is cleared, and the second one draws the content */
  private async pass(): Promise<void> {
    this.surfaceFound ??= this.platform.graphics.surface(SURFACE);
    const surface = await this.surfaceFound;
    // both passes may wait for the surface together: once drawn, nothing clears the poster again
    if (!surface || this.closed || this.drawn) return;
    surface.reset('#FFFFFF');
    if (!this.loadingShown) {
      this.loadingShown = true;
      // without a mask: a poster that never finishes must not keep the user from going back
      this.platform.ui.showLoading({ title: '绘图中...', mask: false });
    }
    if (!this.qrCodeUrl || !this.shareInfo) return;
    this.drawn = true;
    this.draw(surface, this.shareInfo, this.qrCodeUrl);
  }

  private draw(surface: Surface, info: PosterRecord, qr: string): void {
    if (info.skuImage) void surface.image(info.skuImage, PICTURE.x, PICTURE.y, PICTURE.w, PICTURE.h);
    for (const t of posterTexts(info)) surface.text(t.text, t.x, t.y, t.style);
    void surface.image(qrPicture(qr), QR.x, QR.y, QR.w, QR.h).then(() => this.hideLoading());
    this.setTimeout(() => {
      if (info.avatar) void surface.image(info.avatar, AVATAR.x, AVATAR.y, AVATAR.w, AVATAR.h, AVATAR.clip);
    }, 100);
  }

  private hideLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    this.platform.ui.hideLoading();
  }

  /** "保存图片": the whole surface to the album; a refused or failed save says nothing */
  async save(): Promise<void> {
    const surface = await (this.surfaceFound ??= this.platform.graphics.surface(SURFACE));
    if (!surface) return;
    try {
      const path = await surface.exportPicture();
      await this.platform.media.saveToAlbum(path);
    } catch {
      return;
    }
    this.toast('保存图片成功！', 'success', 2000);
  }
}
