// Uploaded files: which pictures the upload accepts (by their first bytes), who may upload how much,
// and the address they are served at. An address carries an unguessable key (an <img> sends no token,
// so the address is the only guard of a picture that is not meant to be public); a visitor uploads
// only for the screens a visitor has, a little per client address, and what nothing refers to an
// hour later is dropped.
import { randomBytes } from 'node:crypto';
import { Codes } from '../protocol/envelope';
import { done, refuse, type Result } from './result';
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

const MiB = 1024 * 1024;

/** the categories the app uploads for, each with the largest picture its screen sends */
const CATEGORIES: Record<string, { bytes: number; tooLarge: string; visitor: boolean }> = {
  userAvatar: { bytes: 3 * MiB, tooLarge: '上传的图片不能大于3M', visitor: false },
  afterSales: { bytes: 5 * MiB, tooLarge: '图片不能大于5Mb', visitor: false },
  // a visitor may upload for the supplier application's licence pictures and a feedback picture
  certFile: { bytes: 3 * MiB, tooLarge: '上传的图片不能大于3M', visitor: true },
  feedback: { bytes: 5 * MiB, tooLarge: '图片不能大于5Mb', visitor: true },
};

export interface Quota {
  files: number;
  bytes: number;
}

/** what an account with a phone it confirmed by SMS may keep */
export const ACCOUNT_QUOTA: Quota = { files: 200, bytes: 50 * MiB };
/** what an account without a confirmed phone (a first social login, which anyone can make) may keep */
export const FRESH_ACCOUNT_QUOTA: Quota = { files: 10, bytes: 10 * MiB };
/** what one client address may keep uploaded as a visitor */
export const VISITOR_QUOTA: Quota = { files: 12, bytes: 24 * MiB };
/** what one client address may keep uploaded, whoever is logged in there */
export const ADDRESS_QUOTA: Quota = { files: 400, bytes: 100 * MiB };
/**
 * What visitors and accounts without a confirmed phone may keep together: however many of them are
 * made up, they never take the room of the shoppers' after-sales pictures.
 */
export const NEWCOMERS_QUOTA: Quota = { files: 2000, bytes: 128 * MiB };
/** what all uploads together may take: the quotas of twenty confirmed accounts */
export const TOTAL_QUOTA: Quota = { files: 20_000, bytes: 1024 * MiB };
/** a visitor's upload that nothing refers to this long after is dropped */
export const UNCLAIMED_LIFETIME = 60 * 60 * 1000;

export interface Upload {
  name: string;
  mimetype: string;
  ext: string;
  data: Buffer;
}

export interface Uploader {
  user: User | null;
  clientAddress: string;
}

/** an account anyone could have made: no phone confirmed by SMS yet */
function isFresh(user: User): boolean {
  return user.authStatus !== 2 || !user.phone;
}

function fieldBytes(fields: Record<string, string>): number {
  return Object.entries(fields).reduce((n, [k, v]) => n + Buffer.byteLength(k) + Buffer.byteLength(v), 0);
}

/** what a stored file takes: the picture and the form fields kept with it */
function sizeOf(f: { data: Buffer; fields: Record<string, string> }): number {
  return f.data.length + fieldBytes(f.fields);
}

function isNewcomer(state: SandboxState, f: StoredFile): boolean {
  if (f.userId === 0) return true;
  const owner = state.users.get(f.userId);
  return !owner || isFresh(owner);
}

interface Room {
  files: number;
  bytes: number;
  /** the refusal once this quota is full */
  full: string;
}

/** what is left of each of the caller's quotas: its own first, then its address's, then the store's */
function roomsFor(state: SandboxState, caller: Uploader): Room[] {
  const { user, clientAddress } = caller;
  const all = state.files.all();
  const quotas: [Quota, StoredFile[], string][] = [
    user
      ? [
          isFresh(user) ? FRESH_ACCOUNT_QUOTA : ACCOUNT_QUOTA,
          all.filter((f) => f.userId === user.id),
          '上传空间已满，无法继续上传',
        ]
      : [
          VISITOR_QUOTA,
          all.filter((f) => f.userId === 0 && f.clientAddress === clientAddress),
          '上传的图片过多，请稍后再试',
        ],
    [ADDRESS_QUOTA, all.filter((f) => f.clientAddress === clientAddress), '上传的图片过多，请稍后再试'],
  ];
  if (!user || isFresh(user))
    quotas.push([NEWCOMERS_QUOTA, all.filter((f) => isNewcomer(state, f)), '存储空间不足，请稍后再试']);
  quotas.push([TOTAL_QUOTA, all, '存储空间不足，请稍后再试']);
  return quotas.map(([quota, files, full]) => ({
    files: quota.files - files.length,
    bytes: quota.bytes - files.reduce((n, f) => n + sizeOf(f), 0),
    full,
  }));
}

/** the first of the rooms that cannot take this many files of this many bytes */
function fullRoom(rooms: Room[], files: number, bytes: number): Room | undefined {
  return rooms.find((r) => r.files < files || r.bytes < bytes);
}

/**
 * Before a file of an upload is read: whether the caller may upload for the category at all, and how
 * many bytes the file may bring (the category's largest picture, or what is left of the caller's
 * quotas once the form fields and the files before it are counted).
 */
export function uploadAllowance(
  state: SandboxState,
  caller: Uploader,
  fields: Record<string, string>,
  before: { data: Buffer }[],
  now: number,
): Result<{ bytes: number; tooLarge: string }> {
  const code = (fields.code ?? '').trim();
  if (!code) return refuse('缺少上传类别');
  const category = Object.prototype.hasOwnProperty.call(CATEGORIES, code) ? CATEGORIES[code] : undefined;
  if (!category) return refuse('上传类别不正确');
  if (!caller.user && !category.visitor) return refuse('登录已过期', Codes.EXPIRED);
  if (!caller.user) dropUnclaimedUploads(state, now, true);
  const rooms = roomsFor(state, caller);
  const taken = before.reduce((n, f) => n + f.data.length, 0) + (before.length + 1) * fieldBytes(fields);
  const full = fullRoom(rooms, before.length + 1, taken + 1);
  if (full) return refuse(full.full);
  // the file may bring what the tightest quota has left, at most its category's largest picture
  const tightest = rooms.reduce((a, b) => (b.bytes < a.bytes ? b : a));
  const left = tightest.bytes - taken;
  return left < category.bytes
    ? done({ bytes: left, tooLarge: tightest.full })
    : done({ bytes: category.bytes, tooLarge: category.tooLarge });
}

/** keeps the pictures within the caller's quotas, answering their addresses */
export function storeUploads(
  state: SandboxState,
  caller: Uploader,
  code: string,
  uploads: Upload[],
  fields: Record<string, string>,
  now: number,
): Result<string[]> {
  const incoming = uploads.reduce((n, u) => n + sizeOf({ data: u.data, fields }), 0);
  const full = fullRoom(roomsFor(state, caller), uploads.length, incoming);
  if (full) return refuse(full.full);
  return done(
    uploads.map((u) => {
      const stored = state.files.insert({
        key: randomBytes(16).toString('hex'),
        userId: caller.user?.id ?? 0,
        clientAddress: caller.clientAddress,
        name: u.name,
        mimetype: u.mimetype,
        data: u.data,
        code,
        fields,
        createdAt: now,
      });
      return `${FILE_PREFIX}${stored.key}.${u.ext}`;
    }),
  );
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
