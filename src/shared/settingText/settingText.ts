// A screen that shows one setting text of the store (an agreement, a policy) by its code: blocks of
// text until it arrives, and a way to ask again when no answer came.
import { Page } from '../../app';

export const LOADING_TEXT = '<p>加载中...</p>';

export abstract class SettingTextPage extends Page {
  abstract readonly code: string;
  text = LOADING_TEXT;

  override async onLoad(): Promise<void> {
    await this.load();
  }

  async load(): Promise<void> {
    const r = await this.latest('text', this.api.basicConfigInfo(this.code));
    if (r?.ok && typeof r.value?.value === 'string') this.text = r.value.value;
  }
}
