/*
 * Checks how PagingList chooses the next page and joins answers to its rows, with a fetcher that
 * answers only when the test says so. Each request is recorded in the order it was made, so a test
 * can hold one back, let a later one overtake it, or fail it. loadMore and reload are started
 * without awaiting them, since they finish only after the matching answer is given.
 */
import { describe, expect, it } from 'vitest';
import { PagingList, pageRows } from './pagingList';

/** a fetcher whose answers the test gives by hand, in any order */
function manual() {
  const asked: { pageNum: number; pageSize: number; answer(rows: number[] | null | Error): Promise<void> }[] =
    [];
  const fetcher = (pageNum: number, pageSize: number) =>
    new Promise<number[] | null>((resolve, reject) => {
      // Recorded as soon as the list asks, so asked can be checked right after loadMore, before
      // any answer.
      asked.push({
        pageNum,
        pageSize,
        async answer(rows) {
          if (rows instanceof Error) reject(rows);
          else resolve(rows);
          // Waiting one turn of the event loop lets the list's own continuation run, so its rows
          // and state are up to date once answer resolves.
          await new Promise((r) => setImmediate(r));
        },
      });
    });
  return { asked, fetcher };
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('PagingList', () => {
  it('asks page after page with its size and finishes on a short page', async () => {
    const { asked, fetcher } = manual();
    const list = new PagingList(fetcher, 3);
    void list.loadMore();
    void list.loadMore(); // one page at a time
    expect(asked.map((a) => [a.pageNum, a.pageSize])).toEqual([[1, 3]]);
    // Three rows fill the page size of 3, so the list stays open; the next page with two rows is
    // short and finishes it.
    await asked[0].answer(rows(1, 3));
    void list.loadMore();
    await asked[1].answer(rows(4, 2));
    expect(list.rows).toEqual([1, 2, 3, 4, 5]);
    expect(list.finished).toBe(true);
    void list.loadMore();
    expect(asked).toHaveLength(2);
  });

  it('keeps the old rows through a reload and replaces them when page 1 arrives', async () => {
    const { asked, fetcher } = manual();
    const list = new PagingList(fetcher, 2);
    void list.loadMore();
    await asked[0].answer([1, 2]);
    void list.loadMore();
    await asked[1].answer([3]);
    expect(list.finished).toBe(true);
    void list.reload();
    // A reload is allowed although the list had finished, because it resets the state before
    // fetching.
    expect(asked[2].pageNum).toBe(1);
    expect(list.rows).toEqual([1, 2, 3]);
    expect(list.reloading && list.loading).toBe(true);
    await asked[2].answer([7, 8]);
    expect(list.rows).toEqual([7, 8]);
    expect(list.reloading).toBe(false);
    expect(list.finished).toBe(false);
  });

  it('drops an answer overtaken by a newer reload, whatever order they arrive in', async () => {
    const { asked, fetcher } = manual();
    const list = new PagingList(fetcher, 2);
    void list.loadMore();
    await asked[0].answer([1, 2]);
    void list.loadMore(); // page 2 of the old filter
    void list.reload(); // the user switched tabs
    // asked[1] is page 2 of the old filter and asked[2] is the reload's page 1. The reload raised
    // the generation, so the late answer no longer matches it and [3, 4] is not appended.
    await asked[2].answer([10, 11]);
    await asked[1].answer([3, 4]);
    expect(list.rows).toEqual([10, 11]);
    expect(list.pageNum).toBe(1);
  });

  it.each([
    ['a transport failure', new Error('offline'), 'error'],
    ['another code', null, 'refused'],
  ] as const)('after %s keeps the rows, is %s, and asks the same page again', async (_, answer, state) => {
    const { asked, fetcher } = manual();
    const list = new PagingList(fetcher, 2);
    void list.loadMore();
    await asked[0].answer([1, 2]);
    void list.loadMore();
    await asked[1].answer(answer);
    expect(list.state).toBe(state);
    // only a page without an answer is shown as failed; a refused one is left quiet
    expect(list.refused).toBe(state === 'refused');
    expect(list.empty).toBe(false);
    expect(list.rows).toEqual([1, 2]);
    void list.loadMore();
    // The failed page was remembered and pageNum stayed at 1, so page 2 is asked for again and no
    // rows are skipped.
    expect(asked[2].pageNum).toBe(2);
    await asked[2].answer([3]);
    expect(list.rows).toEqual([1, 2, 3]);
  });

  it('a failed reload keeps the old rows on screen', async () => {
    const { asked, fetcher } = manual();
    const list = new PagingList(fetcher, 2);
    void list.loadMore();
    await asked[0].answer([1, 2]);
    void list.reload();
    await asked[1].answer(new Error('offline'));
    expect(list.rows).toEqual([1, 2]);
    expect(list.reloading).toBe(false);
    void list.loadMore();
    // pageNum is still 1 from the first load and would lead to page 2; the remembered failed page
    // 1 takes precedence.
    expect(asked[2].pageNum).toBe(1);
  });

  it('finishes when the rows reach the total the screen keeps', async () => {
    const { asked, fetcher } = manual();
    const list = new PagingList(fetcher, 2);
    // A full page of two would leave the list open by itself; here it is the total that finishes
    // it.
    list.total = 2;
    void list.loadMore();
    await asked[0].answer([1, 2]);
    expect(list.finished).toBe(true);
  });
});

describe('pageRows', () => {
  // An empty list and null mean different things to PagingList: [] is a short page and finishes
  // the list, null marks it as refused.
  it.each([
    [{ code: 20000, message: '', result: { pageDatas: [1], pageTotal: 1 } }, [1]],
    [{ code: 20000, message: '', result: null }, []],
    [{ code: 20000, message: '', result: { pageDatas: 'x' } }, []],
    [{ code: 50000, message: 'x', result: { pageDatas: [1] } }, null],
    [undefined, null],
  ])('%j → %j', (res, expected) => {
    expect(pageRows(res as never)).toEqual(expected);
  });
});
