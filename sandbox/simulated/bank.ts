// The simulated bank: its payment form landing, the card binding page and the payer's decision, which
// starts the card payment (or the binding) and sends the browser back to the address the ticket holds.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { text, yuan } from '../domain/format';
import { cardPath } from '../domain/banks';
import { type BankTicket, startProcessing } from '../domain/payments';
import { BANK_PREFIX, bankPage, escapeHtml, maskedCard, sendBankPage } from './bankPages';

/** the origin the bank's form posts to: this machine as the caller reached it */
export function bankOrigin(req: FastifyRequest): string {
  const host = text(req.headers.host);
  const safe = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/.test(host) ? host : 'localhost';
  return `http://${safe}`;
}

/** the app's payment result page for a trade, where the bank sends the payer back */
export function resultPage(tradeCode: string): string {
  return `/pagesA/myOrders/orderStatus?orderCode=${encodeURIComponent(tradeCode)}&inType=1`;
}

export function bankRoutes(app: FastifyInstance): void {
  const { state } = app.sandbox;
  // Looked up on each call, so every request works on the book that the state holds at that
  // moment.
  const book = () => state.paymentBook;

  // Registering a plugin gives these routes a scope of their own, which keeps the form parser
  // below from applying to the rest of the app.
  void app.register(async (bank) => {
    bank.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, body, done) => {
        const params = new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'));
        done(null, Object.fromEntries(params));
      },
    );

    const ticketOf = (value: unknown): BankTicket | undefined => {
      const t = book().tickets.get(text(value));
      // A spent ticket looks the same as an unknown one. Showing a page does not spend it, so the
      // payer can reload until a decision is posted.
      return t && !t.used ? t : undefined;
    };

    const landing = (t: BankTicket | undefined, reply: FastifyReply) => {
      const b = book();
      if (!t)
        return sendBankPage(
          reply,
          bankPage(
            '页面已失效',
            '<div class="card">该支付页面已失效，请返回商户重新发起。</div>',
            '',
            '返回',
          ),
          410,
        );
      const account = b.accounts.get(t.accountId);
      if (!account)
        return sendBankPage(
          reply,
          bankPage('页面已失效', '<div class="card">银行卡不存在。</div>', '', '返回'),
          410,
        );
      // A binding returns here, before any payment is looked up, so its ticket needs no paymentId.
      if (t.kind === 'bind') {
        // bankPage inserts the body as it stands, so stored values have to be escaped here.
        const body =
          `<div class="card"><div class="row"><span>银行卡</span><span>${escapeHtml(maskedCard(account))}</span></div>` +
          `<div class="row"><span>持卡人</span><span>${escapeHtml(account.accountName)}</span></div></div>`;
        return sendBankPage(reply, bankPage('绑定银行卡', body, t.ticket, '确认绑定'));
      }
      const p = t.paymentId ? b.payments.get(t.paymentId) : undefined;
      if (!p)
        return sendBankPage(
          reply,
          bankPage('页面已失效', '<div class="card">交易不存在。</div>', '', '返回'),
          410,
        );
      const body =
        `<div class="card"><div class="amount">¥${yuan(p.amountCents).toFixed(2)}</div>` +
        `<div class="row"><span>商户</span><span>栎集</span></div>` +
        `<div class="row"><span>订单</span><span>${escapeHtml(p.tradeCode)}</span></div>` +
        `<div class="row"><span>付款卡</span><span>${escapeHtml(maskedCard(account))}</span></div></div>`;
      return sendBankPage(reply, bankPage('网银支付', body, t.ticket, '确认支付'));
    };

    // The ticket's kind, not the route, decides which page landing draws.
    bank.post<{ Body: Record<string, string> }>(`${BANK_PREFIX}pay`, async (req, reply) =>
      landing(ticketOf(req.body?.ticket), reply),
    );
    bank.get<{ Querystring: { ticket?: string } }>(`${BANK_PREFIX}bind`, async (req, reply) =>
      landing(ticketOf(req.query.ticket), reply),
    );

    bank.post<{ Body: Record<string, string> }>(`${BANK_PREFIX}confirm`, async (req, reply) => {
      const b = book();
      const t = ticketOf(req.body?.ticket);
      if (!t) return landing(undefined, reply);
      // Spent before anything else happens, and with no await since the check, so a double click
      // cannot act twice: the second post gets the 410 page. A cancel spends the ticket too.
      t.used = true;
      // Any other value, or none, counts as a cancel.
      const approve = req.body?.decision === 'approve';
      const account = b.accounts.get(t.accountId);
      const p = t.paymentId ? b.payments.get(t.paymentId) : undefined;
      const now = app.sandbox.now();
      if (t.kind === 'bind') {
        if (approve && account?.bankInfo) account.bankInfo.quickBind = true;
      } else if (p && account) {
        if (!approve) {
          // Only a payment still in state 0 can be cancelled; one that has moved on keeps its
          // state and remark.
          if (p.state === 0) {
            p.state = 4;
            p.remark = '用户取消支付';
          }
        } else if (p.state === 0 && !p.closed) {
          // Approving a payment on a thirdPage card also binds that card, as the binding page
          // would.
          if (account.bankInfo && cardPath(account) === 'thirdPage') account.bankInfo.quickBind = true;
          startProcessing(p, account, now);
        }
      }
      // Approval, cancel and a decision that changed nothing all end here. The 303 makes the
      // browser fetch returnTo with GET instead of repeating the post.
      return reply.code(303).header('location', t.returnTo).header('cache-control', 'no-store').send();
    });
  });
}
