// Uploaded files: which pictures the upload accepts (by their first bytes) and the address they are
// served at.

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
