// The simulated Alipay and WeChat Pay apps of the sandbox build: a sheet over the page shows what is to
// be paid and lets the user approve or cancel. An approval goes to the sandbox as the payment app's
// own word (the app never marks a payment paid); the sandbox checks the order string's signature.
import type { PayResult } from '../types';

/**
 * What the payment sheet shows. An empty `amount` leaves out the amount line altogether, and the
 * yuan sign is added when drawing.
 */
interface SheetText {
  brand: string;
  colour: string;
  amount: string;
  detail: string;
}

/** shows the sheet and resolves true on "确认支付", false on "取消" */
function askToPay(text: SheetText): Promise<boolean> {
  // Only the two buttons settle this promise; a tap on the veil does nothing, so the caller waits
  // until one of them is pressed.
  return new Promise((resolve) => {
    const veil = document.createElement('div');
    veil.setAttribute('role', 'dialog');
    veil.style.cssText =
      'position:fixed;inset:0;z-index:4000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end';
    const sheet = document.createElement('div');
    sheet.style.cssText =
      'width:100%;background:#fff;border-radius:14px 14px 0 0;padding:18px 18px 26px;font-family:sans-serif;box-sizing:border-box';
    const line = (content: string, css: string) => {
      const el = document.createElement('div');
      el.textContent = content;
      el.style.cssText = css;
      sheet.appendChild(el);
      return el;
    };
    line(`${text.brand}（模拟）`, `font-size:17px;font-weight:600;color:${text.colour};text-align:center`);
    if (text.amount)
      line(`¥${text.amount}`, 'font-size:32px;font-weight:600;text-align:center;margin:14px 0 4px');
    line(text.detail, 'font-size:14px;color:#888;text-align:center;margin-bottom:18px');
    const button = (label: string, primary: boolean, answer: boolean) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.style.cssText =
        'display:block;width:100%;height:46px;border:0;border-radius:23px;font-size:16px;margin-top:10px;' +
        (primary ? `background:${text.colour};color:#fff` : 'background:#f0f0f0;color:#333');
      b.addEventListener('click', () => {
        veil.remove();
        resolve(answer);
      });
      sheet.appendChild(b);
    };
    button('确认支付', true, true);
    button('取消', false, false);
    veil.appendChild(sheet);
    document.body.appendChild(veil);
  });
}

/**
 * Posts the approval and turns the answer into a `PayResult`. The HTTP status is not looked at:
 * the JSON body decides, so an error status can still carry its `reason` to the user. A network
 * failure or a body that is no JSON gives the general failure text.
 */
async function tellSandbox(path: string, body: unknown): Promise<PayResult> {
  try {
    const res = await fetch(new URL(path, window.location.origin), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await res.json()) as { ok?: unknown; reason?: unknown };
    // Only a literal true counts as paid; 1 or "true" is a failure.
    return answer.ok === true ? { ok: true } : { ok: false, reason: String(answer.reason ?? '支付失败') };
  } catch {
    return { ok: false, reason: '支付失败' };
  }
}

/**
 * Reads the amount for display out of the order string, taken as a query whose `biz_content` is
 * JSON. With `{"total_amount":"86.50"}` the sheet shows ¥86.50; a number such as 86.5, a missing
 * field or broken JSON gives an empty text, and the sheet opens without an amount.
 */
function amountOf(orderInfo: string): string {
  try {
    const biz = new URLSearchParams(orderInfo).get('biz_content');
    const amount = biz ? (JSON.parse(biz) as { total_amount?: unknown }).total_amount : undefined;
    return typeof amount === 'string' ? amount : '';
  } catch {
    return '';
  }
}

/**
 * Both methods ask first and contact the sandbox only after an approval. A cancel returns the
 * reason `cancel` without any request, which keeps it apart from a failed payment.
 */
export const sandboxPay = {
  async alipay(orderInfo: string): Promise<PayResult> {
    const yes = await askToPay({
      brand: '支付宝',
      colour: '#1677FF',
      amount: amountOf(orderInfo),
      detail: '栎集订单支付',
    });
    if (!yes) return { ok: false, reason: 'cancel' };
    // The order string goes on exactly as received; the amount read from it serves the sheet
    // alone.
    return tellSandbox('/__sandbox/pay/alipay', { orderInfo, approve: true });
  },
  async wechatPay(payment: Record<string, unknown>): Promise<PayResult> {
    // No amount is read from `payment`, so this sheet shows just the brand and the detail line.
    const yes = await askToPay({ brand: '微信支付', colour: '#07C160', amount: '', detail: '栎集订单支付' });
    if (!yes) return { ok: false, reason: 'cancel' };
    return tellSandbox('/__sandbox/pay/wechat', { payment, approve: true });
  },
};
