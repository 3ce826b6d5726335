/*
 * Checks that highlightName finds the search text literally and in any letter case, and returns
 * HTML in which each match is shown as the text that was typed.
 */
import { describe, expect, it } from 'vitest';
import { highlightName } from './highlight';

/**
 * The colour is spelled out here, so a change of the theme's accent makes these cases fail.
 */
const hl = (w: string) => `<span class="search-hl" style="color:#FF6D8B">${w}</span>`;

describe('search highlight', () => {
  it.each([
    ['Apple 苹果 apple', 'APPLE', `${hl('APPLE')} 苹果 ${hl('APPLE')}`],
    ['红心火龙果', '火龙', `红心${hl('火龙')}果`],
    ['no match', 'xyz', 'no match'],
    ['anything', '', 'anything'],
    // the search text is taken literally, not as a pattern
    ['a.b axb', 'a.b', `${hl('a.b')} axb`],
    ['(1+1)*2', '1+1)', `(${hl('1+1)')}*2`],
    ['x[y]z', '[y]', `x${hl('[y]')}z`],
    ['T-Shirt t-shirt', 't-shirt', `${hl('t-shirt')} ${hl('t-shirt')}`],
    ['1/2 杯', '1/2', `${hl('1/2')} 杯`],
    ['a\\b {2}', '\\b {2}', `a${hl('\\b {2}')}`],
  ])('%s searched with %s', (name, word, html) => {
    expect(highlightName(name, word)).toBe(html);
  });

  it('escapes the name and the search text, so neither can add markup', () => {
    expect(highlightName('<img src=x onerror=alert(1)>', '')).toBe('&#60;img src=x onerror=alert(1)&#62;');
    // The raw name is split at "<b>" first and the pieces are escaped afterwards. Escaping first
    // would leave no "<b>" in the name to be found.
    const out = highlightName('A&B <b>', '<b>');
    expect(out).toBe(`A&#38;B ${hl('&#60;b&#62;')}`);
    // an "&" search does not match inside the entities the escaping writes
    expect(highlightName('a<b', '&')).toBe('a&#60;b');
    expect(highlightName('a & b', '&')).toBe(`a ${hl('&#38;')} b`);
  });

  it('tolerates names that are not texts', () => {
    expect(highlightName(undefined, 'a')).toBe('');
    expect(highlightName(123, '2')).toBe(`1${hl('2')}3`);
  });
});
