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

export const PICTURE = { x: 10, y: 10, w: 280, h: 280 } as const;
export const QR = { x: 210, y: 400, w: 70, h: 70 } as const;
export const AVATAR = { x: 10, y: 405, w: 40, h: 40, clip: { cx: 30, cy: 425, r: 20 } } as const;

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

const NICK_X = 60;
const NICK_SIZE = 12;
/** the nickname ends 5 units before the QR picture, well inside the card */
export const NICK_WIDTH = QR.x - 5 - NICK_X;

/**
 * An estimate of a text's width in units of its font size: a full-width character (Chinese, Japanese,
 * Korean, full-width forms, "…") takes one; any other about six tenths. Bold Latin capitals can be
 * wider, so the drawing also gets the width as its limit and the surface squeezes what is left.
 */
function ems(chars: string[]): number {
  return chars.reduce((sum, c) => sum + (c.codePointAt(0)! >= 0x2000 ? 1 : 0.6), 0);
}

/** the text as it fits in `width` units at `size`, cut with "…" when it would not */
export function fitText(text: string, size: number, width: number): string {
  const chars = [...text];
  if (ems(chars) * size <= width) return text;
  while (chars.length && (ems(chars) + 1) * size > width) chars.pop();
  return chars.join('') + '…';
}

/** every text of the poster with its baseline */
export function posterTexts(info: PosterRecord): PosterText[] {
  const name = style(13, '#000000');
  const lines = nameLines(String(info.spuName ?? ''));
  return [
    ...lines.map((text, i) => ({ text, x: 10, y: 315 + i * 20, style: name })),
    { text: '原价：￥' + String(info.marketPrice ?? ''), x: 10, y: 357, style: style(13, '#000000') },
    { text: '会员价：￥' + String(info.sellPrice ?? ''), x: 10, y: 380, style: style(12, '#FF0000') },
    {
      text: fitText(String(info.nickName ?? ''), NICK_SIZE, NICK_WIDTH),
      x: NICK_X,
      y: 430,
      style: { ...style(NICK_SIZE, 'rgb(60, 59, 59)'), maxWidth: NICK_WIDTH },
    },
    { text: '发现了一个好物推荐给您哦', x: 10, y: 475, style: style(10, '#999999') },
  ];
}

/** the QR text as the back end sends it (Base64 of a PNG, with line breaks) as a picture address */
export function qrPicture(base64: string): string {
  return 'data:image/png;base64,' + base64.replace(/\s+/g, '');
}
