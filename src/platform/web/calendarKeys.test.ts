// @vitest-environment jsdom
// A date range picked with the keyboard alone: the calendar over the transaction flow's filter,
// drawn in a document on the test clock's 2026-12-23.
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { ok, stub, testApp } from '@test/app';
import type { DrawnApp } from '@test/screen';
import { drawApp } from '@test/screen';
import type TransactionFlow from '@/pagesA/officialPages/transactionFlow';
import { reachable } from './focusTrap';

function calendarDialog(): HTMLElement {
  const el = document
    .querySelector<HTMLElement>('.van-calendar')
    ?.closest<HTMLElement>('[aria-modal="true"]');
  expect(el).toBeTruthy();
  return el!;
}

/** the days a Tab reaches: one */
function tabStops(dialog: HTMLElement): string[] {
  return reachable(dialog)
    .filter((c) => c.matches('.van-calendar__day'))
    .map((c) => c.getAttribute('aria-label') ?? '');
}

describe('the calendar by keyboard', () => {
  let d: DrawnApp | undefined;
  afterEach(() => d?.unmount());

  it('arrows, Page Down, Home and End move one Tab stop over the days; Enter picks; the filter holds the range', async () => {
    const app = await testApp({
      backend: stub({
        'system/balanceLog/listByPage': ok({ pageDatas: [] }),
        'system/balanceLog/costCategoryList': ok([]),
      }),
      storage: { token: 't', tokenTime: Date.now(), userInfo: { enterpriseType: 0 } },
    });
    d = await drawApp(app);
    await d.open('/pagesA/officialPages/transactionFlow');
    const page = app.top<TransactionFlow>();
    page.setRange(['2026-12-01', '2026-12-10']);
    d.control('筛选').click();
    await d.settle();
    d.control('2026-12-01').click();
    await d.settle();

    const dialog = calendarDialog();
    // the chosen range's first day is the one Tab stop, named by its date and what it is
    expect(tabStops(dialog)).toEqual(['2026年12月1 开始']);
    const day = (label: string) => dialog.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
    expect(day('2026年12月10 结束').getAttribute('aria-pressed')).toBe('true');
    expect(day('2026年12月5日').getAttribute('aria-pressed')).toBe('false');
    expect(day('2026年12月24日').getAttribute('aria-disabled')).toBe('true');

    reachable(dialog)
      .find((c) => c.tabIndex === 0 && c.matches('.van-calendar__day'))!
      .focus();
    const focused = () => document.activeElement?.getAttribute('aria-label');
    const keys = async (...list: string[]) => {
      for (const key of list) {
        d!.press(key);
        // a key's move and Vant's drawing of a choice take a turn or two; no requests to wait for
        await nextTick();
        await new Promise((r) => setTimeout(r));
      }
    };
    // a week up, a day left, to the row's start (Sunday the 22nd of November)
    await keys('ArrowUp', 'ArrowLeft', 'Home');
    expect(focused()).toBe('2026年11月22日');
    await keys('Enter');
    expect(focused()).toBe('2026年11月22 开始');
    // a month on, a day on to the last day that may be chosen; past it the keys stay there
    await keys('PageDown', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'End');
    expect(focused()).toBe('2026年12月23日');
    await keys(' ');
    expect(focused()).toBe('2026年12月23 结束');
    expect(tabStops(dialog)).toEqual(['2026年12月23 结束']);

    d.press('Tab');
    expect(d.focused()).toBe('确认');
    (document.activeElement as HTMLElement).click();
    await d.settle();
    expect(page.range).toEqual(['2026-11-22', '2026-12-23']);
  });
});
