// What the sandbox serves besides the API: its generated pictures, the uploaded files, and the
// inspection routes that tests and journeys read. None of these carry signed headers (an <img> cannot
// send them); the inspection routes live outside /api/ so no app code can reach them by accident.
import type { FastifyInstance } from 'fastify';
import { toId } from '../domain/format';
import type { SandboxState } from '../domain/state';
import { demoAccounts } from '../seed/accounts';
import { isPictureKind, type PictureKind, PICTURE_PREFIX, renderPicture } from '../seed/pictures';
import { FILE_PREFIX } from './config';

/**
 * The id is looked up in the table that belongs to the kind. A missing row gives a general label,
 * so a picture can still be drawn; notice and card ignore the id.
 */
function pictureLabel(state: SandboxState, kind: PictureKind, id: number): string {
  switch (kind) {
    case 'goods':
      return state.spus.get(id)?.shortName ?? '商品';
    case 'category':
      return state.categories.get(id)?.name ?? '分类';
    case 'brand':
      return state.brands.get(id)?.name ?? '品牌';
    case 'banner':
      return state.banners.get(id)?.title ?? '栎集';
    case 'zone':
      return state.zones.get(id)?.name ?? '专区';
    case 'avatar':
      // Uses || so that a blank name also falls back. Spreading splits by code point, which keeps
      // a first character stored as two UTF-16 units whole.
      return [...(state.users.get(id)?.fullName || '栎')][0];
    case 'notice':
      return '公告';
    case 'card':
      return '礼品卡';
  }
}

export function sandboxRoutes(app: FastifyInstance): void {
  const { state, refusals } = app.sandbox;

  app.get<{ Params: { kind: string; file: string } }>(`${PICTURE_PREFIX}:kind/:file`, async (req, reply) => {
    const { kind, file } = req.params;
    // Accepts an id of up to nine digits and an optional suffix: "12-3.svg" has id 12. The suffix
    // does not affect the label but reaches renderPicture within the file name.
    const m = /^(\d{1,9})(?:-(\d{1,2}))?\.svg$/.exec(file);
    if (!isPictureKind(kind) || !m) return reply.code(404).type('text/plain').send('no such picture');
    const id = Number(m[1]);
    const label = pictureLabel(state, kind, id);
    return reply
      .header('cache-control', 'public, max-age=86400')
      .type('image/svg+xml')
      .send(renderPicture(kind, file, label));
  });

  app.get<{ Params: { file: string } }>(`${FILE_PREFIX}:file`, async (req, reply) => {
    // Only the part before the first dot counts, so 7.png and 7.jpg ask for the same file.
    const id = toId(req.params.file.split('.')[0]);
    const stored = state.files.get(id);
    if (!stored) return reply.code(404).type('text/plain').send('no such file');
    // The content was uploaded, so the browser is told to keep to the stored type and to let the
    // file load nothing.
    return reply
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .type(stored.mimetype)
      .send(stored.data);
  });

  app.get<{ Querystring: { phone?: string; purpose?: string } }>('/__sandbox/sms', async (req, reply) => {
    // A blank purpose becomes undefined, the same as leaving it out.
    const rec = state.sms.last(req.query.phone ?? '', req.query.purpose || undefined);
    if (!rec) return reply.code(404).send({ phone: req.query.phone ?? '', smsCode: null });
    return { phone: rec.phone, smsCode: rec.code, purpose: rec.purpose, sentAt: rec.sentAt };
  });

  app.get('/__sandbox/log', async () => ({ refused: refusals.all() }));
  // Answers in the shape of the GET route, with the list now empty.
  app.delete('/__sandbox/log', async () => {
    refusals.clear();
    return { refused: [] };
  });

  // The loginId is looked up on each request, so it follows the current state and is blank when no
  // user has that phone.
  app.get('/__sandbox/accounts', async () => ({
    accounts: demoAccounts.map((a) => ({ ...a, loginId: state.userByPhone(a.phone)?.loginId ?? '' })),
  }));
}
