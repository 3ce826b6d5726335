// The search screen: a search text, the recent ones kept on the phone (newest first, each once), and
// the back end's popular words; a search opens the goods list for the text.
import type { Query } from '../../app';
import { Page, buildUrl } from '../../app';

export type { HotWord } from '../../api/home';
import type { HotWord } from '../../api/home';

export const HISTORY_KEY = 'history_arr';

/** the history after searching `text`: the text at the front, any equal entry removed */
export function withSearch(history: string[], text: string): string[] {
  return [text, ...history.filter((h) => h !== text)];
}

export default class Search extends Page {
  input_value = '';
  history: string[] = [];
  hotKeywords: HotWord[] = [];
  name_focus = false;

  override async onLoad(query: Query): Promise<void> {
    this.input_value = query.result ?? '';
    await this.loadHotWords();
  }

  async loadHotWords(): Promise<void> {
    const answer = await this.latest('hot', this.api.popularSearchesList());
    if (answer?.ok && Array.isArray(answer.value)) this.hotKeywords = answer.value;
  }

  override onShow(): void {
    this.name_focus = true;
    const stored = this.read(HISTORY_KEY);
    if (Array.isArray(stored)) this.history = stored.filter((h): h is string => typeof h === 'string');
  }

  onBlur(): void {
    this.name_focus = false;
  }

  search(): void {
    const text = this.input_value;
    const word = text.trim();
    if (!word) {
      this.toast('关键字不能为空', 'none', 1000);
      return;
    }
    const history = withSearch([...this.history], text);
    this.history = history;
    try {
      // the plain list, not the screen's reactive copy of it
      this.platform.storage.set(HISTORY_KEY, history);
    } catch {
      // the list stays on screen; a phone that refuses the write only forgets it sooner
    }
    void this.nav.navigateTo(
      buildUrl('pagesA/homeClassify/homeClassify', { input_value: word, myinfo: 'search' }),
    );
  }

  searchWord(text: string): void {
    this.input_value = text;
    this.search();
  }

  clearHistory(): void {
    try {
      this.platform.storage.remove(HISTORY_KEY);
    } catch {
      // nothing more can be done; the screen shows it cleared
    }
    this.history = [];
  }
}
