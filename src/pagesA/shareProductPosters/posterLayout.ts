// What the share poster draws where, in display units, apart from the drawing itself.
import type { PosterRecord } from '../../api/contentRecords';
import type { TextStyle } from '../../platform/types';

export type { PosterRecord };

export interface PosterText {
  text: string;
  x: number;
  y: number;
  style: TextStyle;
}

export const POSTER_HEIGHT = 490;
export const POSTER_WIDTH = 300;
const MAX_WIDTH = 280;

const FONT = 'sans-serif';
const style = (size: number, color: string): TextStyle => ({
  font: `bold ${size}px ${FONT}`,
  color,
  maxWidth: MAX_WIDTH,
});

/**
 * The name in one or two lines, counted in characters as a reader sees them (an emoji is one): up to
 * 19 on one line; otherwise the first 26 and then the next 22, with "..." when more follow.
 */
export function nameLines(name: string): string[] {
  const chars = [...name];
  if (chars.length <= 19) return [name];
  const second = chars.slice(26, 48).join('');
  return [chars.slice(0, 26).join(''), chars.length > 48 ? second + '...' : second];
}

/** every text of the poster with its baseline */
export function posterTexts(info: PosterRecord): PosterText[] {
  const name = style(13, '#000000');
  const lines = nameLines(String(info.spuName ?? ''));
  return [
    ...lines.map((text, i) => ({ text, x: 10, y: 315 + i * 20, style: name })),
    { text: '原价：￥' + String(info.marketPrice ?? ''), x: 10, y: 357, style: style(13, '#000000') },
    { text: '会员价：￥' + String(info.sellPrice ?? ''), x: 10, y: 380, style: style(12, '#FF0000') },
    { text: String(info.nickName ?? ''), x: 60, y: 430, style: style(12, 'rgb(60, 59, 59)') },
    { text: '发现了一个好物推荐给您哦', x: 10, y: 475, style: style(10, '#999999') },
  ];
}

export const PICTURE = { x: 10, y: 10, w: 280, h: 280 } as const;
export const QR = { x: 210, y: 400, w: 70, h: 70 } as const;
export const AVATAR = { x: 10, y: 405, w: 40, h: 40, clip: { cx: 30, cy: 425, r: 20 } } as const;

/** the QR text as the back end sends it (Base64 of a PNG, with line breaks) as a picture address */
export function qrPicture(base64: string): string {
  return 'data:image/png;base64,' + base64.replace(/\s+/g, '');
}
