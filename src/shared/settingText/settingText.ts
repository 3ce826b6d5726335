// A screen that shows one setting text of the store (an agreement, a policy) by its code: "加载中..."
// until the text arrives, and still that when it does not.
import { Page } from '../../app';

export const LOADING_TEXT = '<p>加载中...</p>';

export abstract class SettingTextPage extends Page {
  abstract readonly code: string;
  text = LOADING_TEXT;

  override async onLoad(): Promise<void> {
    const r = await this.ask(this.api.basicConfigInfo(this.code));
    if (r.ok && typeof r.value?.value === 'string') this.text = r.value.value;
  }
}
