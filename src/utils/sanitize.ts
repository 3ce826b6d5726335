// The one way server rich text reaches the screen: DOMPurify with an allow-list. Links stay as text
// (no address survives), pictures load only from our own paths, http(s) or inline raster data, and
// styles that could fetch anything are dropped.
import DOMPurify from 'dompurify';
import { escapeHtml } from './highlight';

const ALLOWED_TAGS = [
  'p',
  'br',
  'div',
  'section',
  'article',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'hr',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'colgroup',
  'col',
  'img',
  'a',
  'font',
  'figure',
  'figcaption',
];

const ALLOWED_ATTR = [
  'style',
  'class',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
  'color',
];

/** a picture address we load: our own path, http(s), or an inline raster picture */
export function isSafePictureSrc(src: string): boolean {
  const s = src.trim();
  if (/^\/(?!\/)/.test(s)) return true;
  if (/^https?:\/\//i.test(s)) return true;
  return /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i.test(s);
}

/** a style that cannot fetch or run anything */
export function isSafeStyle(style: string): boolean {
  return !/url\s*\(|expression\s*\(|@import|javascript:|behavior\s*:|-moz-binding/i.test(style);
}

let hooked = false;

function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'src' && !(node.nodeName === 'IMG' && isSafePictureSrc(data.attrValue))) {
      data.keepAttr = false;
    }
    if (data.attrName === 'style' && !isSafeStyle(data.attrValue)) data.keepAttr = false;
  });
}

/** the rich text made harmless; without a document to parse it in, all of it is shown as text */
export function sanitizeHtml(html: unknown): string {
  const dirty = typeof html === 'string' ? html : '';
  if (!dirty) return '';
  if (!DOMPurify.isSupported) return escapeHtml(dirty);
  installHooks();
  return DOMPurify.sanitize(dirty, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    // parse into the body, so that nothing at the very start of the text is read as part of the head
    FORCE_BODY: true,
  }) as string;
}
