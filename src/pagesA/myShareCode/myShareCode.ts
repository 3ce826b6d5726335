// My share code: the share picture the server makes for the user, filling the screen's height, and
// "保存本地", which downloads it and saves it to the album.
import { Page } from '../../app';
import { webAddress } from '../../shared/links';

export default class MyShareCode extends Page {
  codeUrl = '';
  pageHeight = 0;

  override async onLoad(): Promise<void> {
    this.pageHeight = this.platform.device.info().windowHeight;
    await this.load();
  }

  async load(): Promise<void> {
    const r = await this.latest('code', this.api.getUserLoginInfo());
    if (!r?.ok) return;
    const url = r.value?.shareH5Img;
    this.codeUrl = typeof url === 'string' ? url : '';
  }

  /** downloads the picture and, 1.2 s later, saves it; every tap does it again */
  async save(): Promise<void> {
    let path: string;
    try {
      // only an http(s) picture is fetched; the download fails unless it is answered with 200
      const url = webAddress(this.codeUrl);
      if (!url) throw new Error('no picture');
      path = await this.platform.http.download(url, () => {}).done;
    } catch {
      this.toast('图片保存失败', 'none', 2000);
      return;
    }
    this.platform.ui.toast({ title: '图片保存中...', icon: 'loading', duration: 2000 });
    this.setTimeout(() => {
      this.platform.media.saveToAlbum(path).then(
        () => this.toast('保存成功', 'success', 1000),
        () => undefined,
      );
    }, 1200);
  }
}
