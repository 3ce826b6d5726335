// The keyboard in Vant's calendar (the console's date ranges): its days are no Tab stops of their
// own, so one day is — the chosen one, else today, else the first that may be chosen — and the
// arrows move it a day left or right and a week up or down, Page Up and Page Down a month, Home and
// End to the ends of its row; Enter and Space choose it as a tap does. Days that may not be chosen
// are passed over. Each day is named by its whole date, so a screen reader hears "2026年12月31日"
// rather than "31" ("2026年12月31 开始" for the first of a range), and the chosen ones are pressed
// buttons.

const DAY = '.van-calendar__day[role]';
/** the days a range or a single choice shows as chosen */
const CHOSEN = ['start', 'end', 'start-end', 'selected', 'multiple-selected', 'multiple-middle'];

interface Ymd {
  y: number;
  /** 0 to 11 */
  m: number;
  d: number;
}

const keyed = new WeakSet<HTMLElement>();

function daysIn(y: number, m: number): number {
  return new Date(y, m + 1, 0).getDate();
}

function monthText(text: string | null | undefined): { y: number; m: number } | null {
  const found = /(\d{4})年(\d{1,2})月/.exec(text ?? '');
  return found ? { y: Number(found[1]), m: Number(found[2]) - 1 } : null;
}

function months(calendar: HTMLElement): HTMLElement[] {
  return [...calendar.querySelectorAll<HTMLElement>('.van-calendar__month')];
}

/**
 * The year and month the calendar's first month shows. The first month carries no title of its
 * own (the header shows it), so it is the month before the next one's title.
 */
function firstMonth(calendar: HTMLElement): { y: number; m: number } | null {
  const all = months(calendar);
  for (let i = 0; i < all.length; i++) {
    const at = monthText(all[i].querySelector('.van-calendar__month-title')?.textContent);
    if (at) return { y: at.y + Math.floor((at.m - i) / 12), m: (((at.m - i) % 12) + 12) % 12 };
  }
  return monthText(calendar.querySelector('.van-calendar__header-subtitle')?.textContent);
}

function dayOf(cell: HTMLElement, calendar: HTMLElement): Ymd | null {
  const month = cell.closest<HTMLElement>('.van-calendar__month');
  const first = firstMonth(calendar);
  if (!month || !first) return null;
  const index = months(calendar).indexOf(month);
  const d = [...month.querySelectorAll(DAY)].indexOf(cell) + 1;
  const total = first.m + index;
  return { y: first.y + Math.floor(total / 12), m: total % 12, d };
}

/** the month element showing a date, and its day, if the calendar reaches that month */
function placeOf(calendar: HTMLElement, at: Ymd): { month: HTMLElement; cell?: HTMLElement } | null {
  const first = firstMonth(calendar);
  if (!first) return null;
  const month = months(calendar)[(at.y - first.y) * 12 + at.m - first.m];
  if (!month) return null;
  return { month, cell: month.querySelectorAll<HTMLElement>(DAY)[at.d - 1] };
}

const disabled = (cell: HTMLElement) => cell.classList.contains('van-calendar__day--disabled');
const chosen = (cell: HTMLElement) => CHOSEN.some((t) => cell.classList.contains(`van-calendar__day--${t}`));

/** the day's column, 0 to 6, from where Vant moves the month's first day in its row */
function column(cell: HTMLElement, d: number): number {
  const first = cell.parentElement?.querySelector<HTMLElement>(DAY);
  const offset = Math.round((parseFloat(first?.style.marginLeft || '0') * 7) / 100);
  return (offset + d - 1) % 7;
}

function shift(at: Ymd, days: number): Ymd {
  const t = new Date(at.y, at.m, at.d + days);
  return { y: t.getFullYear(), m: t.getMonth(), d: t.getDate() };
}

/** where a key takes the keyboard from a day; null for keys the calendar leaves alone */
function target(key: string, at: Ymd, cell: HTMLElement): Ymd | null {
  switch (key) {
    case 'ArrowLeft':
      return shift(at, -1);
    case 'ArrowRight':
      return shift(at, 1);
    case 'ArrowUp':
      return shift(at, -7);
    case 'ArrowDown':
      return shift(at, 7);
    case 'PageUp':
    case 'PageDown': {
      const total = at.m + (key === 'PageUp' ? -1 : 1);
      const y = at.y + Math.floor(total / 12);
      const m = ((total % 12) + 12) % 12;
      return { y, m, d: Math.min(at.d, daysIn(y, m)) };
    }
    case 'Home':
      return { ...at, d: Math.max(1, at.d - column(cell, at.d)) };
    case 'End':
      return { ...at, d: Math.min(daysIn(at.y, at.m), at.d + 6 - column(cell, at.d)) };
  }
  return null;
}

/** a month further on than those drawn so far: scrolled to, it draws its days within a frame or two */
async function drawn(calendar: HTMLElement, at: Ymd): Promise<HTMLElement | null> {
  const place = placeOf(calendar, at);
  if (!place) return null;
  if (place.cell) return place.cell;
  place.month.scrollIntoView?.({ block: 'nearest' });
  for (let i = 0; i < 3 && !placeOf(calendar, at)?.cell; i++)
    await new Promise((r) => requestAnimationFrame(r));
  return placeOf(calendar, at)?.cell ?? null;
}

function moveTo(calendar: HTMLElement, cell: HTMLElement): void {
  for (const other of calendar.querySelectorAll<HTMLElement>(`${DAY}[tabindex="0"]`)) other.tabIndex = -1;
  cell.tabIndex = 0;
  cell.focus({ preventScroll: true });
  cell.scrollIntoView?.({ block: 'nearest' });
}

async function onKeydown(e: KeyboardEvent): Promise<void> {
  const cell = (e.target as HTMLElement).closest?.<HTMLElement>(DAY);
  const calendar = cell?.closest<HTMLElement>('.van-calendar');
  if (!cell || !calendar || e.altKey || e.ctrlKey || e.metaKey) return;
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    cell.click();
    return;
  }
  const from = dayOf(cell, calendar);
  const to = from && target(e.key, from, cell);
  if (!from || !to) return;
  e.preventDefault();
  // past a day that may not be chosen, on in the same direction; past the last, back to the nearest
  const step =
    e.key === 'Home' || e.key === 'End'
      ? 0
      : Math.sign(new Date(to.y, to.m, to.d).getTime() - new Date(from.y, from.m, from.d).getTime());
  let at = to;
  let found = await drawn(calendar, at);
  for (let i = 0; step && found && disabled(found) && i < 31; i++) {
    at = shift(at, step);
    found = await drawn(calendar, at);
  }
  if (!found || disabled(found)) {
    found = null;
    for (let back = to, i = 0; i < 62; i++) {
      const there = await drawn(calendar, back);
      if (there === cell) break;
      if (there && !disabled(there)) {
        found = there;
        break;
      }
      back = shift(back, step ? -step : to.d < from.d ? 1 : -1);
    }
  }
  if (found) moveTo(calendar, found);
}

/** today as the calendar's day cells count it */
function isToday(at: Ymd): boolean {
  const now = new Date();
  return at.y === now.getFullYear() && at.m === now.getMonth() && at.d === now.getDate();
}

/**
 * Names the drawn days and keeps one of them the Tab stop; called each time the popup `el` draws.
 * A calendar in a popup inside `el` is that popup's own.
 */
export function mendCalendar(el: HTMLElement): void {
  for (const calendar of el.querySelectorAll<HTMLElement>('.van-calendar'))
    if (calendar.closest('[aria-modal="true"]') === el) mend(calendar);
}

function mend(calendar: HTMLElement): void {
  const first = firstMonth(calendar);
  if (!first) return;
  const cells = [...calendar.querySelectorAll<HTMLElement>(DAY)];
  let stop: HTMLElement | undefined;
  let today: HTMLElement | undefined;
  let pick: HTMLElement | undefined;
  months(calendar).forEach((month, index) => {
    const total = first.m + index;
    const y = first.y + Math.floor(total / 12);
    const m = total % 12;
    month.querySelectorAll<HTMLElement>(DAY).forEach((cell, i) => {
      const note = cell.querySelector('.van-calendar__bottom-info')?.textContent?.trim();
      // what the day shows ("31", "31 开始") ends its name, so that one may also call it by that
      const name = `${y}年${m + 1}月${i + 1}${note ? ` ${note}` : '日'}`;
      if (cell.getAttribute('aria-label') !== name) cell.setAttribute('aria-label', name);
      if (disabled(cell)) {
        cell.setAttribute('aria-disabled', 'true');
        cell.removeAttribute('tabindex');
        return;
      }
      cell.removeAttribute('aria-disabled');
      cell.setAttribute('aria-pressed', String(chosen(cell)));
      if (cell.tabIndex === 0) stop ??= cell;
      if (chosen(cell)) pick ??= cell;
      if (isToday({ y, m, d: i + 1 })) today = cell;
    });
  });
  // the keyboard among the days stays where it is; coming back in, it finds the chosen day
  const among = stop && calendar.contains(document.activeElement) ? stop : undefined;
  const now = among ?? pick ?? stop ?? today ?? cells.find((c) => !disabled(c));
  for (const cell of cells) if (cell !== now && cell.tabIndex === 0) cell.tabIndex = -1;
  if (now) now.tabIndex = 0;
  if (keyed.has(calendar)) return;
  keyed.add(calendar);
  calendar.addEventListener('keydown', (e) => void onKeydown(e));
  // a day tapped or clicked is where the keyboard goes on from
  calendar.addEventListener('focusin', (e) => {
    const cell = (e.target as HTMLElement).closest?.<HTMLElement>(DAY);
    if (!cell || disabled(cell)) return;
    for (const other of calendar.querySelectorAll<HTMLElement>(`${DAY}[tabindex="0"]`)) other.tabIndex = -1;
    cell.tabIndex = 0;
  });
}
