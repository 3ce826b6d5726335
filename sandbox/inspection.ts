// The inspection routes that tests and journeys read and steer: the SMS codes "sent", the requests the
// gate refused, the demo accounts, the app version on offer. They live outside /api/ and carry no
// signed headers, so no app code reaches them by accident.
import type { FastifyInstance } from 'fastify';
import { inspect, setDelays } from './domain/afterSales';
import { text } from './domain/format';
import { setVersionOffer, versionOffer } from './domain/home';
import { demoAccounts } from './seed/accounts';

const VERSION = /^[0-9A-Za-z.\- ]{1,20}$/;

export function inspectionRoutes(app: FastifyInstance): void {
  const { state, refusals, now } = app.sandbox;

  app.get<{ Querystring: { phone?: string; purpose?: string } }>('/__sandbox/sms', async (req, reply) => {
    const rec = state.sms.last(req.query.phone ?? '', req.query.purpose || undefined);
    if (!rec) return reply.code(404).send({ phone: req.query.phone ?? '', smsCode: null });
    return { phone: rec.phone, smsCode: rec.code, purpose: rec.purpose, sentAt: rec.sentAt };
  });

  // a journey that needs a second code within the minute: the phone's codes are forgotten
  app.delete<{ Querystring: { phone?: string } }>('/__sandbox/sms', async (req) => {
    state.sms.forget(req.query.phone ?? '');
    return { phone: req.query.phone ?? '' };
  });

  app.get('/__sandbox/log', async () => ({ refused: refusals.all() }));
  app.delete('/__sandbox/log', async () => {
    refusals.clear();
    return { refused: [] };
  });

  app.get('/__sandbox/accounts', async () => ({
    accounts: demoAccounts.map((a) => ({ ...a, loginId: state.userByPhone(a.phone)?.loginId ?? '' })),
  }));

  // the printed cards nobody has bound yet, as a shop would hand them over
  app.get('/__sandbox/giftcards', async () => ({
    cards: state.giftCards
      .filter((g) => g.userId === undefined)
      .map((g) => ({ name: g.name, password: g.password, balance: g.balanceCents / 100 })),
  }));

  app.get('/__sandbox/version', async () => versionOffer(state));
  app.post<{ Body: { versionNo?: unknown } }>('/__sandbox/version', async (req, reply) => {
    const versionNo = text(req.body?.versionNo);
    if (!VERSION.test(versionNo))
      return reply.code(400).send({ message: 'versionNo must be a version text' });
    return setVersionOffer(state, versionNo);
  });

  // after-sales: the staff refuse the refund of goods sent back, and how long the staff take
  app.post<{ Body: { id?: unknown; status?: unknown } }>(
    '/__sandbox/afterSales/status',
    async (req, reply) => {
      const r = inspect(state, req.body?.id, req.body?.status, now());
      return r.ok ? { ok: true } : reply.code(400).send({ ok: false, message: r.message });
    },
  );
  app.post<{ Body: { arriveMs?: unknown; refundMs?: unknown } }>(
    '/__sandbox/afterSales/delays',
    async (req) => {
      const d = state.afterSalesDelays;
      const ms = (v: unknown, was: number) =>
        typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 3_600_000 ? v : was;
      setDelays(state, {
        arriveMs: ms(req.body?.arriveMs, d.arriveMs),
        refundMs: ms(req.body?.refundMs, d.refundMs),
      });
      return state.afterSalesDelays;
    },
  );
}
