// The built app's own files, served as a production web server would: compressed (Brotli or gzip,
// whichever the browser takes), the hashed files under assets/ cached for a year and never asked
// again, and everything else (the HTML, the service worker, the manifest, the icons) revalidated on
// every load, so a new build is seen at once.
import { relative, sep } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/** a file whose name carries its content's hash: it never changes under that name */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** the page and every file without a hash: kept, but checked with the server before each use */
export const REVALIDATE = 'no-cache';

/** the Cache-Control of an app file, by its path inside the build */
export function cacheControlOf(pathInBuild: string): string {
  return pathInBuild.split(/[\\/]/)[0] === 'assets' ? IMMUTABLE : REVALIDATE;
}

/**
 * Compression for every answer of the server, the API's included; small answers (under 1 KiB) go
 * as they are. Brotli at quality 5: the app's scripts are compressed on the fly, and beyond that
 * quality the time grows much faster than the saving.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
}

/** the built app's files from `dist`, except the paths `excluded` names */
/** hashed files are never revalidated: their ETag would only weigh down every first load */
function dropValidatorOfImmutable(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    if (reply.getHeader('cache-control') === IMMUTABLE) reply.removeHeader('etag');
    return payload;
  });
}

export async function registerAppFiles(
  app: FastifyInstance,
  dist: string,
  excluded: (pathName: string) => boolean,
): Promise<void> {
  dropValidatorOfImmutable(app);
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    // the build writes each text file's Brotli and gzip forms beside it
    preCompressed: true,
    allowedPath: (pathName) => !excluded(pathName),
    // the ETag alone revalidates; every header is paid again on each of the first screen's files
    lastModified: false,
    acceptRanges: false,
    setHeaders: (res, filePath) => {
      res.setHeader('cache-control', cacheControlOf(relative(dist, filePath).split(sep).join('/')));
      // the same address answers Brotli, gzip or plain by the request's Accept-Encoding
      res.setHeader('vary', 'accept-encoding');
    },
  });
}
