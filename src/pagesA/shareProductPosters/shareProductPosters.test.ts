/*
 * Checks the poster's layout functions directly, then opens the page and reads back what it drew.
 * The test platform records drawing operations per surface in order, so
 * `app.platform.drawn[SURFACE]` shows both what was drawn and when. Stubs give fixed texts for
 * exact positions, and the sandbox supplies a seeded product for the whole flow. The poster needs
 * two answers, the QR code and the product information, and the cases cover one of them failing as
 * well as a picture that does not load.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type { DrawOp } from '../../platform/memory';
import { NICK_WIDTH, QR, fitText, nameLines } from './posterLayout';
import type ShareProductPosters from './shareProductPosters';
import { SURFACE } from './shareProductPosters';

const POSTER = '/pagesA/shareProductPosters/shareProductPosters?skuId=100001';
const INFO = {
  skuImage: '/api/__img/goods/1001.svg',
  spuName: '云南高山红心火龙果 当季鲜果',
  marketPrice: 39.9,
  sellPrice: 29.9,
  avatar: '/api/__img/avatar/10005.svg',
  nickName: '林小满',
};

/**
 * Reduces the log to each text with its baseline, in drawing order; images and resets drop out.
 */
function texts(ops: DrawOp[]): [string, number][] {
  return ops.flatMap((o) => (o.op === 'text' ? [[o.text, o.y] as [string, number]] : []));
}

describe('poster name lines', () => {
  // Builds n different Chinese characters, counting up from U+4E00.
  const name = (n: number) => Array.from({ length: n }, (_, i) => String.fromCodePoint(0x4e00 + i)).join('');
  // Up to 19 characters stay on one line. From 20 there are two lines even when the second is
  // empty, as at 20 and 26. At 49 the second line holds 22 characters plus three dots, hence 25.
  it.each([
    [19, [19]],
    [20, [20, 0]],
    [26, [26, 0]],
    [27, [26, 1]],
    [48, [26, 22]],
    [49, [26, 25]],
  ])('a name of %i characters takes lines of %j', (n, lengths) => {
    expect(nameLines(name(n)).map((l) => [...l].length)).toEqual(lengths);
  });

  // An emoji like this takes two UTF-16 units, so counting by `length` would see 38 in the first
  // name and split it. Of the 60 in the long one, 26 and 22 are kept and 12 give way to the dots.
  it('counts an emoji as one character and ends a long name with "..."', () => {
    const long = '🍎'.repeat(60);
    expect(nameLines('🍎'.repeat(19))).toEqual(['🍎'.repeat(19)]);
    expect(nameLines(long)).toEqual(['🍎'.repeat(26), '🍎'.repeat(22) + '...']);
  });
});

describe('share poster', () => {
  it('draws the seeded product once both answers are in, QR from Base64 lines, avatar 100 ms later', async () => {
    const app = await testApp({ backend: await sandboxBackend({ user: 'consumer' }) });
    // Takes a product the sandbox really has, so the case does not depend on a fixed id.
    const sku = [...(app.backend.state as { skus: { all(): { id: number }[] } }).skus.all()][0];
    await app.open(`/pagesA/shareProductPosters/shareProductPosters?skuId=${sku.id}`);
    const ops = app.platform.drawn[SURFACE];
    // cleared before the content, and never after it
    const firstText = ops.findIndex((o) => o.op === 'text');
    // A reset after the first text would wipe what had already been drawn.
    expect(ops.slice(firstText).some((o) => o.op === 'reset')).toBe(false);
    expect(ops[0]).toEqual({ op: 'reset', fill: '#FFFFFF' });
    const qr = ops.find((o) => o.op === 'image' && o.x === 210);
    expect(qr).toMatchObject({ op: 'image', y: 400, w: 70, h: 70 });
    // The pattern admits no white space, so a line break left in the Base64 text would fail here.
    expect((qr as { src: string }).src).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/=]+$/);
    expect(texts(ops).map(([t]) => t)).toEqual(
      expect.arrayContaining(['发现了一个好物推荐给您哦', '林小满', expect.stringMatching(/^会员价：￥\d/)]),
    );
    expect(app.platform.loading.shown).toBe(false);
    // Only the avatar is drawn with a clip, so this shows that it has not been drawn yet although
    // loading is already over.
    expect(ops.some((o) => o.op === 'image' && o.clip)).toBe(false);
    await app.advance(100);
    expect(ops.at(-1)).toMatchObject({
      op: 'image',
      x: 10,
      y: 405,
      w: 40,
      h: 40,
      clip: { cx: 30, cy: 425, r: 20 },
    });
  });

  it('lays out the texts by the table', async () => {
    const app = await testApp({
      backend: stub({
        'commodity/commoditySku/getShareCode': ok('iVBORw0K\r\nGgo='),
        'commodity/commoditySku/getShareImgInfo': ok(INFO),
      }),
    });
    await app.open(POSTER);
    // The name has 14 characters and fits one line, so no text appears at 335, the baseline of a
    // second line.
    expect(texts(app.platform.drawn[SURFACE])).toEqual([
      ['云南高山红心火龙果 当季鲜果', 315],
      ['原价：￥39.9', 357],
      ['会员价：￥29.9', 380],
      ['林小满', 430],
      ['发现了一个好物推荐给您哦', 475],
    ]);
    const qr = app.platform.drawn[SURFACE].find((o) => o.op === 'image' && o.x === 210) as { src: string };
    expect(qr.src).toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  // The nickname has 210 - 5 - 60 = 145 units at size 12. Twenty Chinese characters would need
  // 240, so 11 stay and "…" makes 12 × 12 = 144. Twenty Latin ones count six tenths each, also
  // 144, and stay whole.
  it.each([
    [
      'a 20-character Chinese nickname',
      '栎集会员林小满的好物分享小铺子欢迎常来看',
      '栎集会员林小满的好物分…',
    ],
    ['a 20-character Latin nickname', 'LinXiaoman_2025_shop', 'LinXiaoman_2025_shop'],
    ['a short nickname', '林小满', '林小满'],
  ])('draws %s within the card and clear of the QR code', async (_name, nickName, drawn) => {
    const app = await testApp({
      backend: stub({
        'commodity/commoditySku/getShareCode': ok('iVBORw0KGgo='),
        'commodity/commoditySku/getShareImgInfo': ok({ ...INFO, nickName }),
      }),
    });
    await app.open(POSTER);
    const nick = app.platform.drawn[SURFACE].find((o) => o.op === 'text' && o.y === 430);
    expect(nick).toMatchObject({ text: drawn, x: 60, maxWidth: NICK_WIDTH });
    expect(60 + NICK_WIDTH).toBeLessThan(QR.x);
  });

  // Five full-width characters at size 12 fill the 60 units exactly and stay. Six need 72, and
  // room for "…" leaves four. Ten Latin letters at size 10 come to about 60 and fit.
  it('cuts a text with "…" only when it would not fit', () => {
    expect(fitText('一二三四五', 12, 60)).toBe('一二三四五');
    expect(fitText('一二三四五六', 12, 60)).toBe('一二三四…');
    expect(fitText('abcdefghij', 10, 60)).toBe('abcdefghij');
  });

  it('a failed QR request leaves the surface white and offers to ask again, which draws the poster', async () => {
    // The stub reads this variable at each request, so assigning it later changes what the retry
    // receives.
    let code: unknown = fail('二维码生成失败');
    const app = await testApp({
      backend: stub({
        'commodity/commoditySku/getShareCode': () => code,
        'commodity/commoditySku/getShareImgInfo': ok(INFO),
      }),
    });
    await app.open('/pagesA/suppliersSettleIn/suppliersSettleIn');
    const page = await app.open<ShareProductPosters>(POSTER);
    expect(app.platform.drawn[SURFACE]).toEqual([{ op: 'reset', fill: '#FFFFFF' }]);
    // nothing is being drawn: the screen says so instead of "绘图中..."
    expect([page.posterState, app.platform.loading.shown]).toEqual(['failed', false]);
    code = ok('iVBORw0KGgo=');
    await page.retry();
    await app.settle();
    // The retry asks for the QR code alone; the product information from the first round is used
    // again.
    expect(app.requestsTo('commodity/commoditySku/getShareImgInfo')).toHaveLength(1);
    expect([page.posterState, texts(app.platform.drawn[SURFACE]).length]).toEqual(['ready', 5]);
  });

  it('a picture that does not load is left out; saving twice saves two pictures', async () => {
    const app = await testApp({
      backend: stub({
        'commodity/commoditySku/getShareCode': ok('iVBORw0KGgo='),
        'commodity/commoditySku/getShareImgInfo': ok(INFO),
      }),
    });
    // Matches the address of the product picture but not the avatar's, so just the image at 10, 10
    // goes missing.
    app.platform.answers.brokenPictures = ['/api/__img/goods/'];
    const page = await app.open<ShareProductPosters>(POSTER);
    expect(app.platform.drawn[SURFACE].some((o) => o.op === 'image' && o.x === 10 && o.y === 10)).toBe(false);
    await page.save();
    await page.save();
    expect(app.platform.saved).toHaveLength(2);
    expect(app.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([
      ['保存图片成功！', 'success', 2000],
      ['保存图片成功！', 'success', 2000],
    ]);
    // With saving to the album turned off, the third attempt must not add another success toast.
    app.platform.answers.saveToAlbum = false;
    await page.save();
    expect(app.toasts).toHaveLength(2);
  });
});
