/*
 * Checks how the share page saves its picture: the download, the wait before the album save, and
 * the toast each outcome leaves. The first test uses a sandbox back end with a seeded picture; the
 * others go through `openWith`, which stubs the profile answer so that each can choose the
 * address. The app's clock is advanced by hand, because `save()` resolves before the album save is
 * due.
 */
import { describe, expect, it } from 'vitest';
import { ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type MyShareCode from './myShareCode';

const SHARE = '/pagesA/myShareCode/myShareCode';

async function openWith(shareH5Img: unknown) {
  const app = await testApp({
    backend: stub({ 'system/personal/myData': ok({ phone: '13800000003', shareH5Img }) }),
    storage: { token: 'tk' },
  });
  const page = await app.open<MyShareCode>(SHARE);
  return { app, page };
}

describe('my share code', () => {
  it('shows the seeded share picture over the window height and saves it 1.2 s after the download', async () => {
    const app = await testApp({ backend: await sandboxBackend({ user: 'consumer' }) });
    const page = await app.open<MyShareCode>(SHARE);
    expect(app.lastRequest('system/personal/myData')?.params).toEqual({ pid: '' });
    expect(page.codeUrl).toMatch(/^http:\/\/.+\/api\/__share\/\d+\.png$/);
    expect(page.pageHeight).toBe(844);
    await page.save();
    expect(app.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([
      ['图片保存中...', 'loading', 2000],
    ]);
    // One millisecond short of the 1200 ms delay nothing may be saved yet; the next single step
    // triggers it.
    await app.advance(1199);
    expect(app.platform.saved).toEqual([]);
    await app.advance(1);
    expect(app.platform.saved).toHaveLength(1);
    expect(app.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', duration: 1000 });
    // A second save downloads the picture again instead of reusing the first file, so both counts
    // reach 2.
    await page.save();
    await app.advance(1200);
    expect([app.platform.downloads.length, app.platform.saved.length]).toEqual([2, 2]);
  });

  it.each([
    ['a download answered with another status than 200', 'https://cdn.example.com/s.png', 404],
    ['no picture address', undefined, 200],
    ['an address that is not http(s)', 'javascript:alert(1)', 200],
    ['a relative address', '/api/__share/1.png', 200],
  ])('%s ends with "图片保存失败"', async (_, url, status) => {
    const { app, page } = await openWith(url);
    // The last three cases keep status 200, so their failure comes from the address alone. The
    // full toast list also shows that no saving toast precedes the failure.
    app.platform.answers.downloadStatus = status;
    await page.save();
    await app.advance(1200);
    expect(app.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['图片保存失败', 'none', 2000]]);
    expect(app.platform.saved).toEqual([]);
  });

  it('a refused album save shows nothing after the saving toast', async () => {
    const { app, page } = await openWith('https://cdn.example.com/s.png');
    app.platform.answers.saveToAlbum = false;
    await page.save();
    // The album step runs only after the delay, so without this advance the refusal would never be
    // reached.
    await app.advance(1200);
    expect(app.toastTexts()).toEqual(['图片保存中...']);
  });
});
