/*
 * Drives the search screen through its history, its popular words and the address it opens for the
 * product list. A search leaves the screen, so the tests let the navigation settle, look at the
 * top of the stack and go back before the next step. History is checked in storage, which outlives
 * the visit, and in places on the page too, which picks up the stored list when it shows again.
 * Stubbed answers keep the words predictable; one last test takes them from the sandbox.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type Search from './search';

const words = ok([{ words: '坚果' }, { words: '奶粉' }]);

/**
 * Storage can be filled beforehand to start with a history, and the answer for the popular words
 * can be swapped for a refusal or an error.
 */
async function open(
  storage: Record<string, unknown> = {},
  url = '/pagesA/search/search',
  topList: unknown = words,
) {
  // The product and brand answers are empty because these tests look at the search screen and the
  // address it opens, not at the results.
  const app = await testApp({
    backend: stub({
      'commodity/commodityTopWords/topList': topList,
      'search/search/commodityListByPage': ok({ pageDatas: [], pageTotal: 0 }),
      'commodity/commoditySpu/listBrandForWeChat': ok([]),
    }),
    storage,
  });
  const page = await app.open<Search>(url);
  return { app, page };
}

/**
 * Settling before going back matters: the navigation must have finished, or there would be no list
 * screen to leave.
 */
async function searchFor(app: Awaited<ReturnType<typeof testApp>>, page: Search, text: string) {
  page.input_value = text;
  page.search();
  await app.settle();
  // back to the search screen, as the user would
  await app.nav.navigateBack();
  await app.settle();
}

describe('search history', () => {
  // A repeated word moves to the front instead of being listed twice. After "a", "b", "c" the
  // history is c, b, a; searching "b" again lifts it out of the middle and gives b, c, a.
  it.each([
    [
      ['xyz', 'abc', 'abc'],
      ['abc', 'xyz'],
    ],
    [
      ['abc', 'xyz', 'abc'],
      ['abc', 'xyz'],
    ],
    [
      ['a', 'b', 'c', 'b'],
      ['b', 'c', 'a'],
    ],
    // blanks around a word make it a word of its own
    [
      ['abc', ' abc'],
      [' abc', 'abc'],
    ],
  ])('searching %j leaves %j, newest first', async (texts, history) => {
    const { app, page } = await open();
    for (const t of texts) await searchFor(app, page, t);
    // The stored list and the one on the page are compared separately, so neither may lag behind
    // the other.
    expect(app.storage('history_arr')).toEqual(history);
    expect(page.history).toEqual(history);
  });

  it('opens the list with the word without blanks, and refuses a text of blanks only', async () => {
    const { app, page } = await open();
    // The two uses of the text differ: the address gets "abc", while the history keeps "  abc "
    // with its blanks, as the stored list shows at the end of this test.
    page.input_value = '  abc ';
    page.search();
    await app.settle();
    expect(app.nav.top!.url).toBe('/pagesA/homeClassify/homeClassify?input_value=abc&myinfo=search');
    await app.nav.navigateBack();
    await app.settle();
    // Blanks only: the toast appears, the screen stays, and the history still holds just the
    // earlier entry.
    page.input_value = '   ';
    page.search();
    await app.settle();
    expect(app.toasts.at(-1)).toMatchObject({ title: '关键字不能为空', icon: 'none', duration: 1000 });
    expect(app.storage('history_arr')).toEqual(['  abc ']);
    expect(app.nav.topPath).toBe('pagesA/search/search');
  });

  it('grows without limit, is read again on every show, and the bin empties it', async () => {
    // Sixty distinct words, so adding "new" must give 61; a cap or a dropped oldest entry would
    // show in the count.
    const many = Array.from({ length: 60 }, (_, i) => `w${i}`);
    const { app, page } = await open({ history_arr: many });
    expect(page.history).toHaveLength(60);
    await searchFor(app, page, 'new');
    expect(page.history).toHaveLength(61);
    // another screen changed the stored list meanwhile: the next show reads it
    app.platform.storage.set('history_arr', ['other']);
    // Goes to the list directly rather than through a search, which would write to the history
    // itself and blur what the next show reads.
    await app.nav.navigateTo('/pagesA/homeClassify/homeClassify?myinfo=search&input_value=x');
    await app.nav.navigateBack();
    await app.settle();
    expect(page.history).toEqual(['other']);
    page.clearHistory();
    expect(page.history).toEqual([]);
    expect(app.storage('history_arr')).toBe('');
  });

  it('a history entry or a popular word searches at once and moves to the front', async () => {
    const { app, page } = await open({ history_arr: ['abc', 'xyz'] });
    // "xyz" stands second in the stored list and must come out first, with the length unchanged.
    page.searchWord('xyz');
    await app.settle();
    expect(app.storage('history_arr')).toEqual(['xyz', 'abc']);
    await app.nav.navigateBack();
    await app.settle();
    // The second popular word, "奶粉", is not in the history yet, so it is added in front and the
    // list grows to three.
    page.searchWord(page.hotKeywords[1].words);
    await app.settle();
    expect(app.storage('history_arr')).toEqual(['奶粉', 'xyz', 'abc']);
    expect(app.nav.top!.query).toEqual({ input_value: '奶粉', myinfo: 'search' });
  });

  it('keeps a word with "&" in it whole on its way to the list', async () => {
    const { app, page } = await open();
    // If the "&" went into the address unencoded, the text would be cut to "a" and a second myinfo
    // would appear; the parsed query shows neither happens.
    page.input_value = 'a&myinfo=two';
    page.search();
    await app.settle();
    expect(app.nav.top!.query).toEqual({ input_value: 'a&myinfo=two', myinfo: 'search' });
  });
});

describe('search screen', () => {
  it('takes the text handed over, focuses the input, and shows no popular words when they fail', async () => {
    // The text arrives percent-encoded in the address and must be decoded before it stands in the
    // input. The refused word list comes in the same opening, so the failure must not disturb the
    // text or the focus.
    const { page } = await open({}, '/pagesA/search/search?result=%E5%9D%9A%E6%9E%9C', fail('服务繁忙'));
    expect(page.input_value).toBe('坚果');
    expect(page.name_focus).toBe(true);
    expect(page.hotKeywords).toEqual([]);
    // no answer at all: the screen still opens, focused, with the network toast
    const offline = await open({}, '/pagesA/search/search', new Error('down'));
    expect(offline.app.nav.topPath).toBe('pagesA/search/search');
    expect(offline.page.name_focus).toBe(true);
    expect(offline.app.toastTexts()).toEqual(['请检查网络或请求异常']);
  });

  it('against the sandbox, offers the popular words', async () => {
    const app = await testApp({ backend: await sandboxBackend() });
    const page = await app.open<Search>('/pagesA/search/search');
    // Only the first three words are compared, in order, so the sandbox may offer more.
    expect(page.hotKeywords.map((w) => w.words).slice(0, 3)).toEqual(['坚果', '奶粉', '洗发水']);
  });
});
