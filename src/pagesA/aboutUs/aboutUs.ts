// About us: the store's logo, its profile and its contacts, asked for at every show.
import type { AboutRecord } from '../../api/contentRecords';
import { Page } from '../../app';

export default class AboutUs extends Page {
  about: AboutRecord = {};

  override async onShow(): Promise<void> {
    const r = await this.latest('about', this.api.getAboutUs());
    if (r?.ok && r.value && typeof r.value === 'object') this.about = r.value;
  }
}
