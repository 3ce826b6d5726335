// Search highlights in goods names. The name and the search text are both plain text: each is escaped
// as HTML, and the search text is matched literally (not as a pattern), ignoring letter case. Every
// match is shown as the search text itself, in the highlight colour.

import { ACCENT } from '../theme';

export const HIGHLIGHT_COLOR = ACCENT;

/** every character that HTML reads as markup, written as an entity */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// only the characters that are syntax outside a class are escaped: in a unicode pattern an escaped
// "-" is an error, so "T-shirt" would throw where it should be found
function literalPattern(text: string): RegExp {
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'giu');
}

/** the name as HTML, with every occurrence of `search` marked */
export function highlightName(name: unknown, search: unknown): string {
  const plain = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
  const word = typeof search === 'string' ? search : '';
  if (!word) return escapeHtml(plain);
  const mark = `<span class="search-hl" style="color:${HIGHLIGHT_COLOR}">${escapeHtml(word)}</span>`;
  return plain
    .split(literalPattern(word))
    .map((part) => escapeHtml(part))
    .join(mark);
}
