// The store's download server: the install package the new-version prompt fetches, for the version on
// offer only.
import type { FastifyInstance } from 'fastify';
import { PACKAGE_PREFIX, packageBytes, packageName, versionOffer } from '../domain/home';

export function downloadRoutes(app: FastifyInstance): void {
  const { state } = app.sandbox;

  app.get<{ Params: { file: string } }>(`${PACKAGE_PREFIX}:file`, async (req, reply) => {
    // The offer is read on each request, so once its version changes the old package name gets a
    // 404.
    const offer = versionOffer(state);
    if (req.params.file !== packageName(offer.versionNo)) {
      return reply.code(404).type('text/plain').send('no such package');
    }
    // The requested name is only compared; the bytes and the attachment's file name are both made
    // from the offer's version number.
    const body = packageBytes(offer.versionNo);
    return reply
      .header('content-disposition', `attachment; filename="${packageName(offer.versionNo)}"`)
      .header('content-length', String(body.length))
      .header('cache-control', 'no-store')
      .type('application/vnd.android.package-archive')
      .send(body);
  });
}
