// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isSafePictureSrc, sanitizeHtml } from './sanitize';

// Output is compared as an exact string, so a row also fixes what remains around a removed part: a
// rejected `src` or `style` goes as a whole while its element stays, and a link keeps its text
// without `href`.
describe('sanitizeHtml', () => {
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event handler', '<p>x</p><img src="/a.png" onerror="alert(1)">', '<p>x</p><img src="/a.png">'],
    ['link address', '<p>x</p><a href="javascript:alert(1)">go</a>', '<p>x</p><a>go</a>'],
    ['http link stays inert too', '<p>x</p><a href="https://e.example">e</a>', '<p>x</p><a>e</a>'],
    ['picture from a script address', '<p>x</p><img src="javascript:alert(1)">', '<p>x</p><img>'],
    [
      'style that fetches',
      '<p>x</p><p style="background:url(https://t.example/p)">y</p>',
      '<p>x</p><p>y</p>',
    ],
    ['iframe', '<p>x</p><iframe src="https://e.example"></iframe>', '<p>x</p>'],
    [
      'plain formatting kept',
      '<p>x</p><p><strong>粗</strong><br>行</p>',
      '<p>x</p><p><strong>粗</strong><br>行</p>',
    ],
  ])('%s', (_name, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean);
  });

  it('answers "" for anything that is not text', () => {
    // 42 gives "" rather than "42", since non-strings are replaced before any parsing.
    expect([sanitizeHtml(undefined), sanitizeHtml(null), sanitizeHtml(42)]).toEqual(['', '', '']);
  });
});

// `//` is refused although it starts with a slash, because browsers read it as another host; SVG
// data is refused because the inline pattern lists raster types only.
describe('isSafePictureSrc', () => {
  it.each([
    ['/api/__img/goods/1.svg', true],
    ['HTTPS://cdn.example/a.png', true],
    ['//evil.example/a.png', false],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['javascript:alert(1)', false],
  ])('%s → %s', (src, safe) => {
    expect(isSafePictureSrc(src)).toBe(safe);
  });
});
