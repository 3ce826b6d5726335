// The bank's payment page arrives as an HTML text holding a form named "pay_form". That text is never
// put into the app's own page: only the form's action, method and fields are read out of it here, and
// the view submits a form of its own making into an isolated frame. Nothing else of the text (scripts,
// other forms, links) is used, and the action must be an https address (http only for this machine).

export interface BankFormField {
  name: string;
  value: string;
}

export interface BankForm {
  action: string;
  method: 'post' | 'get';
  fields: BankFormField[];
}

export type BankFormResult = { ok: true; form: BankForm } | { ok: false; reason: string };

const FORM_NAME = 'pay_form';
const MAX_FIELDS = 200;
const MAX_HTML = 256 * 1024;

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[body.toLowerCase()] ?? whole;
  });
}

/** attribute names in lower case; a bare attribute reads as "" */
function attributes(inside: string): Record<string, string> {
  const out: Record<string, string> = {};
  const re = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
  for (let m = re.exec(inside); m; m = re.exec(inside)) {
    const name = m[1].toLowerCase();
    if (name in out) continue;
    out[name] = decodeEntities(m[2] ?? m[3] ?? m[4] ?? '');
  }
  return out;
}

/** https anywhere; http only to this machine, and only when built for the sandbox (its bank) */
export function allowedAction(action: string, loopbackHttp = false): boolean {
  let url: URL;
  try {
    url = new URL(action);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:' || !loopbackHttp) return false;
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

const SKIPPED_INPUTS = new Set(['submit', 'button', 'image', 'reset', 'file']);

export function parseBankForm(html: unknown, loopbackHttp = false): BankFormResult {
  if (typeof html !== 'string' || !html) return { ok: false, reason: 'empty' };
  if (html.length > MAX_HTML) return { ok: false, reason: 'too large' };
  // comments, scripts and styles hold no fields, and may hold text that looks like tags
  const text = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|style|template)\b[\s\S]*?<\/\1\s*>/gi, '');

  const tag = /<(\/?)([a-zA-Z][\w:-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
  let inForm = false;
  let found: BankForm | null = null;
  let textarea: { name: string; start: number } | null = null;

  for (let m = tag.exec(text); m; m = tag.exec(text)) {
    const closing = m[1] === '/';
    const name = m[2].toLowerCase();
    if (!inForm) {
      if (closing || name !== 'form') continue;
      const attrs = attributes(m[3]);
      if (attrs.name !== FORM_NAME) continue;
      const method = (attrs.method || 'get').toLowerCase();
      if (method !== 'post' && method !== 'get') return { ok: false, reason: 'method' };
      const action = (attrs.action ?? '').trim();
      if (!allowedAction(action, loopbackHttp)) return { ok: false, reason: 'action' };
      found = { action, method, fields: [] };
      inForm = true;
      continue;
    }
    if (name === 'form' && closing) break;
    if (name === 'textarea') {
      if (!closing) {
        const attrs = attributes(m[3]);
        textarea = attrs.name && !('disabled' in attrs) ? { name: attrs.name, start: tag.lastIndex } : null;
      } else if (textarea) {
        found!.fields.push({
          name: textarea.name,
          value: decodeEntities(text.slice(textarea.start, m.index)),
        });
        textarea = null;
      }
      continue;
    }
    if (closing || name !== 'input') continue;
    const attrs = attributes(m[3]);
    const type = (attrs.type || 'text').toLowerCase();
    if (!attrs.name || 'disabled' in attrs || SKIPPED_INPUTS.has(type)) continue;
    if ((type === 'checkbox' || type === 'radio') && !('checked' in attrs)) continue;
    found!.fields.push({ name: attrs.name, value: attrs.value ?? (type === 'checkbox' ? 'on' : '') });
    if (found!.fields.length > MAX_FIELDS) return { ok: false, reason: 'too many fields' };
  }
  return found ? { ok: true, form: found } : { ok: false, reason: 'no pay_form' };
}
