// Configuration service: setting texts, password change, payment methods, and the picture upload the
// request client sends by path.
import type { FastifyInstance } from 'fastify';
import { text } from '../domain/format';
import { fail, ok } from '../protocol/envelope';
import { route } from '../protocol/route';

/** picture types the upload accepts, by their first bytes; SVG is refused, as it may carry script */
const PICTURES: { type: string; ext: string; magic: (b: Buffer) => boolean }[] = [
  { type: 'image/jpeg', ext: 'jpg', magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    ext: 'png',
    // All eight signature bytes must match. For a shorter file the slice is shorter too, and the
    // comparison is simply false.
    magic: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/gif', ext: 'gif', magic: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    ext: 'webp',
    // RIFF is a container that other formats such as WAV share, so the format name in bytes 8 to
    // 11 must match as well. Bytes 4 to 7 hold the size and are skipped.
    magic: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export const FILE_PREFIX = '/api/__files/';

/**
 * Judges by content alone, and data that matches no signature, including an empty buffer, gives
 * undefined.
 */
export function pictureType(data: Buffer): { type: string; ext: string } | undefined {
  return PICTURES.find((p) => p.magic(data));
}

export function configRoutes(app: FastifyInstance): void {
  route(
    app,
    { method: 'POST', path: 'system/file/upload', auth: 'optional', multipart: true },
    ({ user, body, files, state, now }) => {
      // The trimmed code must have 1 to 40 characters.
      const code = text(body.code).trim();
      if (!code || code.length > 40) return fail('缺少上传类别');
      const pictures = files.filter((f) => f.field === 'files');
      if (!pictures.length) return fail('请选择要上传的图片');
      // The whole batch is typed before anything is stored, so one unsupported file refuses the
      // upload without leaving the others behind.
      const typed = pictures.map((f) => ({ f, kind: pictureType(f.data) }));
      if (typed.some((t) => !t.kind)) return fail('仅支持 JPG、PNG、GIF、WEBP 图片');
      const fields: Record<string, string> = {};
      // Other form fields are kept with each picture, while code is left out because it has its
      // own property.
      for (const [k, v] of Object.entries(body as Record<string, string>)) if (k !== 'code') fields[k] = v;
      const urls = typed.map(({ f, kind }) => {
        const stored = state.files.insert({
          userId: user?.id ?? 0,
          name: f.filename,
          mimetype: kind!.type,
          data: f.data,
          code,
          fields,
          createdAt: now,
        });
        // The extension follows the detected type and not the uploaded name: a PNG sent as
        // photo.txt and stored under id 7 becomes /api/__files/7.png.
        return `${FILE_PREFIX}${stored.id}.${kind!.ext}`;
      });
      return ok(urls, '上传成功');
    },
  );
}
