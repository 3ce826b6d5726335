// The bank's own pages as the simulated bank draws them: the payment form the back end hands to the app,
// and the pages the payer sees at the bank. Each is a document of its own (no script, no access to the
// app's origin); after the payer acts the bank sends the browser back to the app.
import type { FastifyReply } from 'fastify';
import { yuan } from '../domain/format';
import type { BankAccountRow } from '../domain/banks';
import type { BankTicket, Payment } from '../domain/payments';

export const BANK_PREFIX = '/__sandbox/bank/';

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** the bank's payment form as the back end hands it to the app: a form named pay_form, and a script */
export function payFormHtml(origin: string, ticket: BankTicket, p: Payment): string {
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>网银支付</title></head><body>',
    `<form name="pay_form" method="post" action="${origin}${BANK_PREFIX}pay">`,
    `<input type="hidden" name="ticket" value="${ticket.ticket}">`,
    `<input type="hidden" name="amount" value="${yuan(p.amountCents).toFixed(2)}">`,
    `<input type="hidden" name="merchant" value="栎集">`,
    `<input type="hidden" name="tradeCode" value="${escapeHtml(p.tradeCode)}">`,
    '</form>',
    "<script>document.forms['pay_form'].submit();</script>",
    '</body></html>',
  ].join('');
}

const PAGE_STYLE =
  'body{margin:0;font-family:sans-serif;background:#f4f6fa;color:#222}' +
  'header{background:#1d4f91;color:#fff;padding:16px;font-size:18px}' +
  'main{padding:16px}.card{background:#fff;border-radius:10px;padding:16px;margin-bottom:16px}' +
  '.row{display:flex;justify-content:space-between;padding:8px 0;font-size:15px}' +
  '.amount{font-size:30px;color:#c8102e;text-align:center;padding:12px 0}' +
  'button{display:block;width:100%;height:46px;border:0;border-radius:23px;font-size:16px;margin-top:12px}' +
  '.go{background:#1d4f91;color:#fff}.no{background:#e6e8ee;color:#333}';

export function bankPage(title: string, body: string, ticket: string, action: string): string {
  return [
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">`,
    `<meta name="viewport" content="width=device-width,initial-scale=1">`,
    `<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head><body>`,
    `<header>模拟银行 · ${escapeHtml(title)}</header><main>${body}`,
    `<form method="post" action="${BANK_PREFIX}confirm" target="_top">`,
    `<input type="hidden" name="ticket" value="${ticket}">`,
    `<button class="go" name="decision" value="approve">${escapeHtml(action)}</button>`,
    `<button class="no" name="decision" value="cancel">取消</button>`,
    '</form></main></body></html>',
  ].join('');
}

export function maskedCard(a: BankAccountRow): string {
  return a.payType === 4
    ? `${a.accountBank}（${a.account.slice(-4)}）`
    : `${a.accountBank}（${a.account.slice(0, 3)}****）`;
}

/** a bank page is a document of its own: no script, no access to the app's origin */
export function sendBankPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header(
      'content-security-policy',
      "sandbox allow-forms allow-top-navigation-by-user-activation; default-src 'none'; style-src 'unsafe-inline'",
    )
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}
