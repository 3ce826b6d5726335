// The simulated Alipay and WeChat Pay apps: the order string and the payment record the back end hands
// to the app (signed, so the app can pass them on but not forge one), and the approvals the sandbox
// build's bridge sends from its approve/cancel sheet; an approval is the one way a handed-over payment
// becomes paid. A QR payment is approved as the scanning phone would.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { text, yuan } from '../domain/format';
import { markPaid, type Payment, type PaymentBook } from '../domain/payments';
import type { SandboxState } from '../domain/state';
import { PayCode } from '../../src/shared/codes';

const ALIPAY_APP_ID = 'sandbox-alipay';
const WECHAT_APP_ID = 'wx-sandbox-liji';

/** an order string of the simulated Alipay: signed, so the app can hand it on but not forge one */
export function alipayOrderString(book: PaymentBook, p: Payment): string {
  const biz = JSON.stringify({
    out_trade_no: p.tradeCode,
    total_amount: yuan(p.amountCents).toFixed(2),
    subject: p.orderType === 1 ? '栎集账户充值' : '栎集订单支付',
    trade_id: p.id,
  });
  const unsigned = `app_id=${ALIPAY_APP_ID}&method=alipay.trade.app.pay&charset=utf-8&biz_content=${encodeURIComponent(biz)}`;
  return `${unsigned}&sign=${book.sign(unsigned)}`;
}

const WECHAT_SIGNED = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const;

export function wechatRecord(book: PaymentBook, p: Payment, now: number): Record<string, string> {
  const rec: Record<string, string> = {
    appid: WECHAT_APP_ID,
    noncestr: randomBytes(8).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: '1900000109',
    prepayid: `wx${p.id}_${randomBytes(6).toString('hex')}`,
    timestamp: String(Math.floor(now / 1000)),
  };
  rec.sign = book.sign(WECHAT_SIGNED.map((k) => `${k}=${rec[k]}`).join('&'));
  return rec;
}

/** an approval by the simulated payment app: the one way a handed-over payment becomes paid */
function approveHandedOver(
  state: SandboxState,
  book: PaymentBook,
  p: Payment | undefined,
  method: string,
  now: number,
): { ok: boolean; reason?: string } {
  if (!p || p.method !== method) return { ok: false, reason: '交易不存在' };
  if (p.closed) return { ok: false, reason: '交易已关闭' };
  if (p.state === 1) return { ok: true };
  if (p.state !== 0) return { ok: false, reason: p.remark || '交易已失败' };
  markPaid(state, book, p, now);
  const after: number = p.state;
  return after === 1 ? { ok: true } : { ok: false, reason: p.remark };
}

export function payAppRoutes(app: FastifyInstance): void {
  const { state } = app.sandbox;
  const book = () => state.paymentBook;

  app.post<{ Body: { orderInfo?: unknown; approve?: unknown } }>('/__sandbox/pay/alipay', async (req) => {
    const b = book();
    const orderInfo = text(req.body?.orderInfo);
    const cut = orderInfo.lastIndexOf('&sign=');
    if (cut < 0 || !b.verify(orderInfo.slice(0, cut), orderInfo.slice(cut + 6))) {
      return { ok: false, reason: '订单信息签名错误' };
    }
    if (req.body?.approve !== true) return { ok: false, reason: 'cancel' };
    let id: unknown;
    try {
      const biz = new URLSearchParams(orderInfo.slice(0, cut)).get('biz_content') ?? '';
      id = (JSON.parse(biz) as { trade_id?: unknown }).trade_id;
    } catch {
      return { ok: false, reason: '订单信息无法读取' };
    }
    return approveHandedOver(
      state,
      b,
      typeof id === 'number' ? b.payments.get(id) : undefined,
      PayCode.alipay,
      app.sandbox.now(),
    );
  });

  app.post<{ Body: { payment?: Record<string, unknown>; approve?: unknown } }>(
    '/__sandbox/pay/wechat',
    async (req) => {
      const b = book();
      const rec = req.body?.payment ?? {};
      const signed = WECHAT_SIGNED.map((k) => `${k}=${text(rec[k])}`).join('&');
      if (!b.verify(signed, text(rec.sign))) return { ok: false, reason: '支付参数签名错误' };
      if (req.body?.approve !== true) return { ok: false, reason: 'cancel' };
      const m = /^wx(\d+)_/.exec(text(rec.prepayid));
      return approveHandedOver(
        state,
        b,
        m ? b.payments.get(Number(m[1])) : undefined,
        PayCode.wechat,
        app.sandbox.now(),
      );
    },
  );

  /** the payment the sandbox's QR page stands for; journeys approve it as the scanning phone would */
  app.post<{ Body: { tradeCode?: unknown } }>('/__sandbox/pay/qr', async (req) => {
    const b = book();
    const code = text(req.body?.tradeCode);
    const p = [...b.payments.all()]
      .reverse()
      .find((x) => x.tradeCode === code && !x.closed && x.method === PayCode.alipayQr);
    return approveHandedOver(state, b, p, PayCode.alipayQr, app.sandbox.now());
  });
}
