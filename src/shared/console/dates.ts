// Dates as the console sends them: the phone's local date, year-month-day with hyphens and two-digit
// month and day. Periods count back from the platform clock's now.

export const DAY_MS = 86_400_000;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** the local date of a moment: "2025-03-01" */
export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** 00:00 local time of the day of a moment */
export function startOfDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** "2025-03-01" → 00:00 local time of that day; undefined when it is no date */
export function parseDay(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const at = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
  return dayText(at) === text ? at : undefined;
}

/** how many whole years back the console's date ranges reach */
export const YEARS_BACK = 10;

/**
 * The first day a console date range may start on: the first of January ten years back. The figures
 * and the flow reach back to the store's first records, which no answer names, so the pickers go
 * further back than any of them rather than a year from today.
 */
export function earliestDay(now: number): number {
  return new Date(new Date(now).getFullYear() - YEARS_BACK, 0, 1).getTime();
}

export const QUICK_PERIODS = ['昨天', '今天', '最近一周', '最近一个月', '最近三个月'] as const;

/**
 * The range of a quick period, ending today: yesterday and today count from the start of today, the
 * longer ones from now (six, 30 and 90 days back).
 */
export function quickRange(index: number, now: number): [string, string] | undefined {
  const today = startOfDay(now);
  const starts = [today - DAY_MS, today, now - 6 * DAY_MS, now - 30 * DAY_MS, now - 90 * DAY_MS];
  const start = starts[index];
  return start === undefined ? undefined : [dayText(start), dayText(today)];
}

/** the last 30 days up to today, as the sales statistics open */
export function lastMonthRange(now: number): [string, string] {
  const today = startOfDay(now);
  return [dayText(today - 30 * DAY_MS), dayText(today)];
}
