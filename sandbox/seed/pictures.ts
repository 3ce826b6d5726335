// Pictures are drawn here rather than fetched: each is a small SVG with a colour taken from its kind
// and id and a short label, served under /api/__img/<kind>/<id>.svg.

export type PictureKind = 'goods' | 'category' | 'brand' | 'banner' | 'zone' | 'avatar' | 'notice' | 'card';

export const PICTURE_PREFIX = '/api/__img/';

/** the address of a generated picture; `n` numbers the extra pictures of one record */
export function pictureUrl(kind: PictureKind, id: number, n?: number): string {
  return `${PICTURE_PREFIX}${kind}/${id}${n === undefined ? '' : '-' + n}.svg`;
}

const SIZES: Record<PictureKind, [number, number]> = {
  goods: [400, 400],
  category: [96, 96],
  brand: [160, 80],
  banner: [750, 320],
  zone: [360, 180],
  avatar: [120, 120],
  notice: [200, 120],
  card: [600, 360],
};

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function isPictureKind(kind: string): kind is PictureKind {
  return Object.prototype.hasOwnProperty.call(SIZES, kind);
}

/** the SVG text of a picture */
export function renderPicture(kind: PictureKind, key: string, label: string): string {
  const [w, h] = SIZES[kind];
  const hue = hash(kind + ':' + key) % 360;
  const hue2 = (hue + 40) % 360;
  const chars = [...label];
  const shown = chars.length > 8 ? chars.slice(0, 8).join('') : label;
  const size = Math.max(12, Math.min(h * 0.28, (w * 0.8) / Math.max(1, [...shown].length)));
  const shape =
    kind === 'avatar' || kind === 'category'
      ? `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}" fill="url(#g)"/>`
      : `<rect width="${w}" height="${h}" rx="${Math.round(Math.min(w, h) * 0.06)}" fill="url(#g)"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${hue2},70%,48%)"/>` +
    `</linearGradient></defs>${shape}` +
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" fill="#fff" ` +
    `font-family="sans-serif" font-size="${Math.round(size)}">${escapeXml(shown)}</text></svg>`
  );
}
