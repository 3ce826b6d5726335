// The upload the request client sends by path, the uploaded files by address, and the generated
// pictures. The addresses carry no signed headers: an <img> cannot send them.
import type { FastifyInstance } from 'fastify';
import { FILE_PREFIX, fileByName, pictureType, storeUploads, uploadAllowance } from '../domain/files';
import { refuse } from '../domain/result';
import { text } from '../domain/format';
import type { SandboxState } from '../domain/state';
import { fail, ok } from '../protocol/envelope';
import { route } from '../protocol/route';
import { UPLOAD_PATH } from '../../src/utils/header';
import { isPictureKind, type PictureKind, PICTURE_PREFIX, renderPicture } from '../seed/pictures';

/**
 * Finds the text drawn on a generated picture. An id with no record falls back to a general word,
 * so the picture is still rendered instead of failing; notices and gift cards ignore the id
 * altogether. There is no default case: under strict null checks, a new `PictureKind` without a
 * case here stops the type check.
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
      // `||` rather than `??`, so an empty name falls back as well as a missing user. Spreading
      // the string splits it by code point, which keeps a first character outside the basic plane
      // whole where indexing the string would cut it in half.
      return [...(state.users.get(id)?.fullName || '栎')][0];
    case 'notice':
      return '公告';
    case 'card':
      return '礼品卡';
  }
}

/**
 * Registers the upload through `route`, which answers in the envelope, and the two downloads
 * directly on `app`, because they send raw bytes with their own headers and status codes.
 */
export function filesRoutes(app: FastifyInstance): void {
  // who may upload for what, and how much, is decided before each picture is read (uploadAllowance)
  route(
    app,
    {
      method: 'POST',
      path: UPLOAD_PATH,
      auth: 'optional',
      // Runs while the multipart body is still arriving, outside the handler, so state and time
      // come from `app.sandbox`. Login is optional, so `user` may be absent and the client address
      // goes along with it. A part under any field name but `files` is refused here.
      multipart: ({ name, user, fields, files, address }) =>
        name === 'files'
          ? uploadAllowance(
              app.sandbox.state,
              { user, clientAddress: address },
              fields,
              files,
              app.sandbox.now(),
            )
          : refuse('请以 files 上传图片'),
    },
    ({ user, body, files, state, now, req }) => {
      const code = text(body.code).trim();
      if (!files.length) return fail('请选择要上传的图片');
      // The type is read from the bytes, not from the file name or the type the client declared.
      // One unrecognised picture refuses the whole batch before anything is stored, which is also
      // why `kind!` holds further down.
      const typed = files.map((f) => ({ f, kind: pictureType(f.data) }));
      if (typed.some((t) => !t.kind)) return fail('仅支持 JPG、PNG、GIF、WEBP 图片');
      const fields: Record<string, string> = {};
      // `code` is passed to `storeUploads` as its own trimmed argument, so it is left out of the
      // remaining fields.
      for (const [k, v] of Object.entries(body as Record<string, string>)) if (k !== 'code') fields[k] = v;
      const uploads = typed.map(({ f, kind }) => ({
        name: f.filename,
        mimetype: kind!.type,
        ext: kind!.ext,
        data: f.data,
      }));
      const stored = storeUploads(state, { user, clientAddress: req.ip }, code, uploads, fields, now);
      if (!stored.ok) return fail(stored.message, stored.code);
      return ok(stored.value, '上传成功');
    },
  );

  // The download handlers below get Fastify's request and reply rather than the route kit's
  // context, so they take the state from here.
  const { state } = app.sandbox;

  app.get<{ Params: { kind: string; file: string } }>(`${PICTURE_PREFIX}:kind/:file`, async (req, reply) => {
    const { kind, file } = req.params;
    // Accepts an id of one to nine digits, with an optional one- or two-digit suffix: `12.svg` and
    // `12-3.svg` both give id 12, while `12-345.svg` and `12.png` answer 404. The suffix plays no
    // part in the label, but `renderPicture` receives the full file name.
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
    const stored = fileByName(state, req.params.file);
    if (!stored) return reply.code(404).type('text/plain').send('no such file');
    // Uploaded bytes come from users, so `nosniff` holds the browser to the stored type, and the
    // policy keeps a file opened as a page from loading or running anything.
    return reply
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .type(stored.mimetype)
      .send(stored.data);
  });
}
