// How records leave the sandbox: money in yuan, times as text in China time, ids read from whatever
// form the app sends them in.
import type { Id } from './types';

/** cents to a yuan number, e.g. 1990 → 19.9 */
export function yuan(cents: number): number {
  return Math.round(cents) / 100;
}

/** a yuan amount as the app sends it (number or text) to cents; undefined when it is not money */
export function cents(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) return undefined;
  const c = Math.round(n * 100);
  return Math.abs(c - n * 100) < 1e-6 ? c : undefined;
}

/**
 * An amount of money as the screens type it: digits with at most two decimals, nothing else (no sign,
 * exponent, hexadecimal or spaces), at most 999,999,999.99; its cents, or undefined.
 */
export function amountCents(value: unknown): number | undefined {
  const raw = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  return /^\d{1,9}(\.\d{1,2})?$/.test(raw) ? cents(raw) : undefined;
}

const CHINA_OFFSET = 8 * 60 * 60 * 1000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in China time, whatever the machine's time zone */
export function timeText(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** "yyyy-MM-dd" in China time */
export function dateText(ms: number): string {
  return timeText(ms).slice(0, 10);
}

/** an id sent as a number or as decimal text */
export function toId(value: unknown): Id | undefined {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** a list of ids sent as "1,2,3", as a list, or as one id; undefined when any of them is not an id */
export function toIds(value: unknown): Id[] | undefined {
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value];
  const ids = parts.map((p) => toId(typeof p === 'string' ? p.trim() : p));
  return ids.length && ids.every((id) => id !== undefined) ? (ids as Id[]) : undefined;
}

/** a query or body value as text ("" when absent); a repeated query parameter counts by its first value */
export function text(value: unknown): string {
  if (Array.isArray(value)) return text(value[0]);
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** a form field as text: a text trimmed, a number as written, anything else (a list, a record) "" */
export function fieldText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** a record where one is expected (a query model); a list, a text or nothing reads as an empty record */
export function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** a flag sent as 0/1 or "0"/"1"; anything else counts as not given */
export function flag(value: unknown): 0 | 1 | undefined {
  if (value === 0 || value === '0') return 0;
  if (value === 1 || value === '1') return 1;
  return undefined;
}

/** "138****0000" */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? phone.slice(0, 3) + '****' + phone.slice(-4) : '****';
}
