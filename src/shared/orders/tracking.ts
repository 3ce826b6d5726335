// A parcel's tracking: the carrier's answer arrives as JSON text in the parcel's `detail`, and may be
// empty, the text "null", not JSON at all, a failed query, or a trace. Both logistics screens read it
// through `parseTracking`, which never throws.

/** the tracking state texts, by the carrier's code (compared as text) */
export const logisticsStatusTexts: Readonly<Record<string, string>> = {
  '1': '在途中',
  '2': '派件中',
  '3': '已签收',
  '4': '派送失败',
  '5': '揽收',
  '6': '退回',
  '7': '转单',
  '8': '疑难',
  '9': '退签',
  '10': '待清关',
  '11': '清关中',
  '12': '已清关',
  '13': '清关异常',
};

/** the tracking state's text; a code given as a number reads as its text, other codes show none */
export function logisticsStatus(code: unknown): string {
  const key = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : '';
  return Object.prototype.hasOwnProperty.call(logisticsStatusTexts, key) ? logisticsStatusTexts[key] : '';
}

export interface TraceEntry {
  status: string;
  time: string;
}

export interface TrackingResult {
  /** newest first */
  list: TraceEntry[];
  logo: string;
  expName: string;
  number: string;
  deliverystatus: string;
}

/**
 * - `empty`: no detail yet (nothing to show, nothing to change);
 * - `none`: the carrier has no record of the parcel (the text "null");
 * - `unreadable`: not JSON, or not a tracking answer;
 * - `failed`: the query was answered with a status other than 0;
 * - `trace`: the trace.
 */
export type Tracking =
  | { kind: 'empty' }
  | { kind: 'none' }
  | { kind: 'unreadable' }
  | { kind: 'failed' }
  | { kind: 'trace'; result: TrackingResult };

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseTracking(detail: unknown): Tracking {
  if (typeof detail !== 'string' || detail.trim() === '') return { kind: 'empty' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(detail);
  } catch {
    return { kind: 'unreadable' };
  }
  if (parsed === null) return { kind: 'none' };
  if (!isRecord(parsed)) return { kind: 'unreadable' };
  if (parsed.status !== 0 && parsed.status !== '0') return { kind: 'failed' };
  const r = parsed.result;
  if (!isRecord(r)) return { kind: 'unreadable' };
  const list = Array.isArray(r.list)
    ? r.list.filter(isRecord).map((e) => ({ status: textOf(e.status), time: textOf(e.time) }))
    : [];
  return {
    kind: 'trace',
    result: {
      list,
      logo: textOf(r.logo),
      expName: textOf(r.expName),
      number: textOf(r.number),
      deliverystatus: textOf(r.deliverystatus),
    },
  };
}

/** the state text a parcel list row shows: only a trace has one */
export function parcelStateText(detail: unknown): string {
  const t = parseTracking(detail);
  return t.kind === 'trace' ? logisticsStatus(t.result.deliverystatus) : '';
}
