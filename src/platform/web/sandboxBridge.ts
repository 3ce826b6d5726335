// In the browser against the sandbox the phone's payment and login apps are simulated by a sheet
// in the page that lets the user approve or cancel. The payment sheets are in sandboxPay; the login
// sheets are here: WeChat offers the sandbox's WeChat accounts, and Alipay, handed the authorization
// page, asks the sandbox for a code and comes back to the app with it as its launch argument, as the
// authorization return page would reopen the app on a phone.
import { config } from '../../config';
import type { WechatProfile } from '../types';
import type { Bridge } from './bridge';
import { foreground, noBridge } from './bridge';
import { trapFocus } from './focusTrap';
import { sandboxPay } from './sandboxPay';

/**
 * One account on offer: the key is what the sheet answers with, the label and the note are only
 * shown.
 */
interface Choice {
  key: string;
  label: string;
  note: string;
}

interface SheetOptions {
  brand: string;
  colour: string;
  lines: string[];
  choices: Choice[];
  approve: string;
  cancel: string;
}

/**
 * The sheet on screen, if there is one. At most one is open at a time, because ask closes the
 * earlier one first.
 */
let openSheet: { close(): void } | null = null;

/** shows a sheet; resolves with the chosen account's key, or null when cancelled */
function ask(opts: SheetOptions): Promise<string | null> {
  // The earlier sheet ends as cancelled, so whoever awaits it gets null rather than waiting
  // forever. This comes before the new sheet is built, so the old focus trap is released before
  // the new one is set.
  openSheet?.close();
  return new Promise((resolve) => {
    const veil = document.createElement('div');
    veil.setAttribute('role', 'dialog');
    veil.setAttribute('aria-label', opts.brand);
    veil.style.cssText =
      'position:fixed;inset:0;z-index:4000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end';
    const sheet = document.createElement('div');
    sheet.style.cssText =
      'width:100%;max-width:540px;margin:0 auto;background:#fff;border-radius:14px 14px 0 0;' +
      'padding:18px 18px 26px;font-family:sans-serif;box-sizing:border-box';
    // Goes through textContent, so a line holding markup characters is shown as written.
    const add = (tag: string, content: string, css: string) => {
      const el = document.createElement(tag);
      el.textContent = content;
      el.style.cssText = css;
      sheet.appendChild(el);
      return el;
    };
    add(
      'div',
      `${opts.brand}（模拟）`,
      `font-size:17px;font-weight:600;color:${opts.colour};text-align:center`,
    );
    for (const line of opts.lines)
      add('div', line, 'font-size:14px;color:#666;text-align:center;margin-top:8px');

    // The first account is ticked from the start, so approving without a tap answers with it;
    // without accounts this stays null.
    let chosen = opts.choices[0]?.key ?? null;
    const rows: HTMLButtonElement[] = [];
    // Rows and choices are matched by index, which holds because the loop below pushes one row for
    // each choice in the same order.
    const paint = () =>
      rows.forEach((row, i) => {
        const on = opts.choices[i].key === chosen;
        row.style.borderColor = on ? opts.colour : '#eee';
        row.setAttribute('aria-checked', String(on));
      });
    for (const choice of opts.choices) {
      const row = document.createElement('button');
      row.type = 'button';
      row.setAttribute('role', 'radio');
      row.style.cssText =
        'display:block;width:100%;margin-top:10px;padding:10px 14px;text-align:left;background:#fafafa;' +
        'border:1.5px solid #eee;border-radius:10px;cursor:pointer';
      const name = document.createElement('div');
      name.textContent = choice.label;
      name.style.cssText = 'font-size:15px;color:#333';
      const note = document.createElement('div');
      note.textContent = choice.note;
      note.style.cssText = 'font-size:12px;color:#999;margin-top:2px';
      row.append(name, note);
      row.addEventListener('click', () => {
        chosen = choice.key;
        paint();
      });
      rows.push(row);
      sheet.appendChild(row);
    }
    paint();

    // The one way out for both buttons and for a later sheet that takes over. It uses trap, which
    // is declared further down; that works because nothing can call it until the sheet is
    // complete.
    const finish = (answer: string | null) => {
      veil.remove();
      trap.release();
      // Clears the shared variable only while it still points to this sheet, so a newer one is
      // never forgotten.
      if (openSheet === handle) openSheet = null;
      resolve(answer);
    };
    const handle = { close: () => finish(null) };
    openSheet = handle;
    // The answer is a function so that it is read at the click: for the approve button that is the
    // account chosen by then, not the one ticked when the button was made.
    const button = (label: string, primary: boolean, answer: () => string | null) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.style.cssText =
        'display:block;width:100%;height:46px;border:0;border-radius:23px;font-size:16px;margin-top:12px;cursor:pointer;' +
        (primary ? `background:${opts.colour};color:#fff` : 'background:#f0f0f0;color:#333');
      b.addEventListener('click', () => finish(answer()));
      sheet.appendChild(b);
      return b;
    };
    const yes = button(opts.approve, true, () => chosen);
    // With nobody to choose, approving would give the same null as cancelling, so only cancel is
    // left to press.
    if (!opts.choices.length) yes.disabled = true;
    button(opts.cancel, false, () => null);
    veil.appendChild(sheet);
    document.body.appendChild(veil);
    // the sheet stands for another app over this one: the keyboard stays in it until it goes
    const trap = trapFocus(veil);
  });
}

/**
 * Sends a GET without a body and a JSON POST with one, to the page's own origin. A network
 * failure, an error status and an unreadable answer all come back as null, so callers need no
 * catch of their own.
 */
async function sandbox<T>(path: string, body?: unknown): Promise<T | null> {
  try {
    const res = await fetch(new URL(path, window.location.origin), {
      method: body === undefined ? 'GET' : 'POST',
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    return res.ok ? ((await res.json()) as T) : null;
  } catch {
    return null;
  }
}

async function wechatLogin(): Promise<WechatProfile | null> {
  const found = await sandbox<{ accounts: (WechatProfile & { bound: boolean })[] }>(
    '/__sandbox/wechat/accounts',
  );
  // A failed request looks like an empty list: the sheet still opens, but can only be cancelled.
  const accounts = found?.accounts ?? [];
  const key = await ask({
    brand: '微信登录',
    colour: '#07C160',
    lines: ['栎集 申请获得你的公开信息（昵称、头像）'],
    choices: accounts.map((a) => ({
      key: a.openId,
      label: a.nickName,
      note: a.bound ? '已绑定手机' : '尚未绑定手机',
    })),
    approve: '允许',
    cancel: '拒绝',
  });
  // A cancelled sheet gives null, which matches no account, so the login returns null as well.
  const account = accounts.find((a) => a.openId === key);
  return account
    ? { openId: account.openId, nickName: account.nickName, avatarUrl: account.avatarUrl }
    : null;
}

/** the authorization page inside Alipay's app link, when the link is one */
function authorizationPage(link: string): URL | null {
  // Text that does not parse as a URL makes the constructor throw, for the outer link or the page
  // inside it, and ends as null like a link of another kind.
  try {
    const outer = new URL(link);
    if (outer.protocol !== 'alipays:') return null;
    // searchParams has already undone the percent-encoding of the parameter, so the inner address
    // is parsed with its own query intact, and app_id and scope can be read from it later.
    const inner = new URL(outer.searchParams.get('url') ?? '');
    return /\/oauth2\/publicAppAuthorize\.htm$/.test(inner.pathname) ? inner : null;
  } catch {
    return null;
  }
}

/**
 * Calls deliver only once an account was approved and the sandbox gave a code. Cancelling or a
 * failed request ends quietly, with the app told nothing.
 */
async function alipayAuthorize(page: URL, deliver: (launchText: string) => void): Promise<void> {
  const found = await sandbox<{ accounts: { userId: string; name: string; bound: boolean }[] }>(
    '/__sandbox/alipay/accounts',
  );
  const accounts = found?.accounts ?? [];
  const userId = await ask({
    brand: '支付宝授权',
    colour: '#1677FF',
    lines: [
      `应用 ${page.searchParams.get('app_id') ?? ''} 申请获取你的支付宝账户信息`,
      `授权范围：${page.searchParams.get('scope') ?? ''}`,
    ],
    choices: accounts.map((a) => ({
      key: a.userId,
      label: a.name,
      note: a.bound ? '已绑定手机' : '首次登录，需绑定手机',
    })),
    approve: '同意授权',
    cancel: '取消',
  });
  if (!userId) return;
  const granted = await sandbox<{ code: string }>('/__sandbox/alipay/authorize', { userId });
  if (!granted?.code) return;
  // The code is encoded so that a character such as & or + in it cannot break up the query. The
  // launch text is delivered before foreground is called.
  deliver(`${config.appScheme}://pages/index/index?auth_code=${encodeURIComponent(granted.code)}`);
  foreground();
}

/**
 * Later entries win: the payment functions replace those of the same name in noBridge, and the
 * three below replace both.
 */
export const sandboxBridge: Bridge = {
  ...noBridge,
  ...sandboxPay,
  wechatLogin,
  async alipayAuthorize(url, deliver) {
    // Takes either the app link or the bare page address. A bare address fails the first try for
    // its protocol, is then wrapped as the url parameter of an app link, and passes through the
    // same check.
    const page = authorizationPage(url) ?? authorizationPage(`alipays://x?url=${encodeURIComponent(url)}`);
    if (page) await alipayAuthorize(page, deliver);
  },
  async openApp(link, _androidPackage, deliver) {
    const page = authorizationPage(link);
    // Without deliver the code could not be handed back, so the link is refused before a sheet is
    // shown.
    if (!page || !deliver) return false;
    // the simulated Alipay is "installed": it opens at once and answers later
    void alipayAuthorize(page, deliver);
    // True means only that the link was taken; whether the user approved shows later, through
    // deliver.
    return true;
  },
};
