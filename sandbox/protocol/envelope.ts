// The one answer form of the API: every body is { code, message, result }, always with HTTP 200, so
// the app judges an answer by its code alone.
import type { Result } from '../domain/result';

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  result: T;
}

/** the codes this back end answers with; the app acts on SUCCESS and on EXPIRED */
export const Codes = {
  SUCCESS: 20000,
  /** no token, an unknown one, or one past its lifetime */
  EXPIRED: 40001,
  /** the body or query cannot be read: malformed JSON, a wrong content type, a missing field */
  BAD_REQUEST: 40000,
  /** the signed header set does not check out */
  BAD_HEADER_SIGN: 40100,
  /** a header of the signed set is missing */
  MISSING_HEADER: 40101,
  /** a protected body cannot be decrypted */
  BAD_CONTENT: 40200,
  /** a protected body decrypts, but its signature does not match */
  BAD_SIGNATURE: 40201,
  /** an AES envelope cannot be opened, or its clear fields differ from its data */
  BAD_AES_ENVELOPE: 40202,
  NOT_FOUND: 40400,
  METHOD_NOT_ALLOWED: 40500,
  TOO_LARGE: 41300,
  /** a business rule refused the request; the message says which */
  FAILURE: 50000,
  /** the record asked for is gone (product details and confirm order close themselves on it) */
  GONE: 50001,
  /** no bank is known for the card number */
  UNKNOWN_BANK: 50002,
  /** the account is disabled: its tokens are refused */
  DISABLED: 40003,
  INTERNAL: 50500,
} as const;

export function ok<T>(result: T, message = '操作成功'): Envelope<T> {
  return { code: Codes.SUCCESS, message, result };
}

export function fail(message: string, code: number = Codes.FAILURE): Envelope<null> {
  return { code, message, result: null };
}

/** a domain result as an envelope: the value (through `map`) with its message, or the refusal */
export function answer<T>(r: Result<T>, map: (value: T) => unknown = (v) => v, message?: string): Envelope {
  return r.ok ? ok(map(r.value), r.message ?? message) : fail(r.message, r.code);
}

export function isEnvelope(value: unknown): value is Envelope {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Envelope).code === 'number' &&
    typeof (value as Envelope).message === 'string' &&
    'result' in value
  );
}

export interface Page<T> {
  pageDatas: T[];
  pageTotal: number;
}

export const DEFAULT_PAGE_SIZE = 10;
/** a page larger than this is cut to it, so a careless query cannot ask for everything at once */
export const MAX_PAGE_SIZE = 200;

function positiveInt(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : undefined;
}

/** one page of `rows` as a paged query asks for it (`pageNum` from 1, `pageSize`), numbers or texts */
export function page<T>(rows: readonly T[], query: { pageNum?: unknown; pageSize?: unknown } = {}): Page<T> {
  const pageNum = positiveInt(query.pageNum) ?? 1;
  const pageSize = Math.min(positiveInt(query.pageSize) ?? DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  const start = (pageNum - 1) * pageSize;
  return { pageDatas: rows.slice(start, start + pageSize), pageTotal: rows.length };
}
