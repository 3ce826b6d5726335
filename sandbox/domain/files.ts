// Uploaded files: which pictures the upload accepts (by their first bytes), who may upload how much,
// and the address they are served at. An address carries an unguessable key (an <img> sends no token,
// so the address is the only guard of a picture that is not meant to be public); a visitor uploads
// only for the screens a visitor has, a little per client address, and what nothing refers to an
// hour later is dropped.
import { randomBytes } from 'node:crypto';
import { Codes } from '../protocol/envelope';
import { refuse, type Result } from './result';
import type { SandboxState } from './state';
import type { StoredFile, User } from './types';

/** picture types the upload accepts, by their first bytes; SVG is refused, as it may carry script */
const PICTURES: { type: string; ext: string; magic: (b: Buffer) => boolean }[] = [
  { type: 'image/jpeg', ext: 'jpg', magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    ext: 'png',
    magic: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/gif', ext: 'gif', magic: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    ext: 'webp',
    magic: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export const FILE_PREFIX = '/api/__files/';

export function pictureType(data: Buffer): { type: string; ext: string } | undefined {
  return PICTURES.find((p) => p.magic(data));
}

/** upload categories whose pictures are held to a smaller size than the upload's own limit */
const SIZE_LIMITS: Record<string, { bytes: number; message: string }> = {
  afterSales: { bytes: 5 * 1024 * 1024, message: '图片不能大于5Mb' },
};

/** the refusal for a picture too large for its category, or undefined */
export function sizeRefusal(code: string, bytes: number): string | undefined {
  const limit = Object.prototype.hasOwnProperty.call(SIZE_LIMITS, code) ? SIZE_LIMITS[code] : undefined;
  return limit && bytes > limit.bytes ? limit.message : undefined;
}

const MiB = 1024 * 1024;
/** what one user may keep uploaded */
export const USER_QUOTA = { files: 300, bytes: 100 * MiB };
/** what all uploads together may take */
export const TOTAL_QUOTA_BYTES = 1024 * MiB;
/** what a visitor may upload for: the supplier application's licence pictures, a feedback picture */
export const VISITOR_CODES = ['certFile', 'feedback'];
/** what one client address may keep uploaded as a visitor */
export const VISITOR_QUOTA = { files: 12, bytes: 24 * MiB };
/** a visitor's upload that nothing refers to this long after is dropped */
export const UNCLAIMED_LIFETIME = 60 * 60 * 1000;

export interface Upload {
  name: string;
  mimetype: string;
  ext: string;
  data: Buffer;
}

function bytesOf(files: StoredFile[]): number {
  return files.reduce((n, f) => n + f.data.length, 0);
}

/** keeps the pictures within the caller's quota and the store's, answering their addresses */
export function storeUploads(
  state: SandboxState,
  caller: { user: User | null; clientAddress: string },
  code: string,
  uploads: Upload[],
  fields: Record<string, string>,
  now: number,
): Result<string[]> {
  const incoming = uploads.reduce((n, u) => n + u.data.length, 0);
  const { user } = caller;
  if (!user) {
    if (!VISITOR_CODES.includes(code)) return refuse('登录已过期', Codes.EXPIRED);
    dropUnclaimedUploads(state, now, true);
    const mine = state.files.filter((f) => f.userId === 0 && f.clientAddress === caller.clientAddress);
    if (mine.length + uploads.length > VISITOR_QUOTA.files || bytesOf(mine) + incoming > VISITOR_QUOTA.bytes)
      return refuse('上传的图片过多，请稍后再试');
  } else {
    const mine = state.files.filter((f) => f.userId === user.id);
    if (mine.length + uploads.length > USER_QUOTA.files || bytesOf(mine) + incoming > USER_QUOTA.bytes)
      return refuse('上传空间已满，无法继续上传');
  }
  if (bytesOf(state.files.all()) + incoming > TOTAL_QUOTA_BYTES) return refuse('存储空间不足，请稍后再试');
  return {
    ok: true,
    value: uploads.map((u) => {
      const stored = state.files.insert({
        key: randomBytes(16).toString('hex'),
        userId: user?.id ?? 0,
        ...(user ? {} : { clientAddress: caller.clientAddress }),
        name: u.name,
        mimetype: u.mimetype,
        data: u.data,
        code,
        fields,
        createdAt: now,
      });
      return `${FILE_PREFIX}${stored.key}.${u.ext}`;
    }),
  };
}

const FILE_ADDRESS = /^\/api\/__files\/([0-9a-f]{32})\.(jpg|png|gif|webp)$/;

/** the stored file an address names, or undefined */
export function fileByUrl(state: SandboxState, url: string): StoredFile | undefined {
  const m = FILE_ADDRESS.exec(url);
  return m ? state.files.find((f) => f.key === m[1]) : undefined;
}

/** the file a served address names (`<key>.<ext>`) */
export function fileByName(state: SandboxState, name: string): StoredFile | undefined {
  return fileByUrl(state, FILE_PREFIX + name);
}

/** every file address the stored records hold (feedback pictures, application licences) */
function referencedUrls(state: SandboxState): Set<string> {
  const found = new Set<string>();
  const visit = (v: unknown): void => {
    if (typeof v === 'string') {
      for (const part of v.split(',')) if (part.trim().startsWith(FILE_PREFIX)) found.add(part.trim());
    } else if (Array.isArray(v)) v.forEach(visit);
    else if (v && typeof v === 'object' && !Buffer.isBuffer(v)) Object.values(v).forEach(visit);
  };
  visit(state.feedbacks.all());
  visit(state.applications.all());
  return found;
}

const sweeps = new WeakMap<SandboxState, number>();

/** drops the visitors' uploads that nothing refers to an hour after they came; at most once a minute */
export function dropUnclaimedUploads(state: SandboxState, now: number, force = false): number {
  if (!force && now - (sweeps.get(state) ?? -Infinity) < 60_000) return 0;
  sweeps.set(state, now);
  const old = state.files.filter((f) => f.userId === 0 && now - f.createdAt >= UNCLAIMED_LIFETIME);
  if (!old.length) return 0;
  const used = referencedUrls(state);
  let dropped = 0;
  for (const f of old) {
    if ([...used].some((u) => u.startsWith(`${FILE_PREFIX}${f.key}.`))) continue;
    state.files.delete(f.id);
    dropped++;
  }
  return dropped;
}
