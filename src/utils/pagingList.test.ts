import { describe, expect, it } from 'vitest';
import { PagingList, pageRows } from './pagingList';

/** a fetcher whose answers the test gives by hand, in any order */
function manual() {
  // One entry per request, in the order asked: `asked[2]` is the third request made, whatever page
  // it was for.
  const asked: { pageNum: number; pageSize: number; answer(rows: number[] | null | Error): Promise<void> }[] =
    [];
  const fetcher = (pageNum: number, pageSize: number) =>
    new Promise<number[] | null>((resolve, reject) => {
      // The executor runs during the fetcher call itself, so a request can be seen in `asked` as
      // soon as the list has called the fetcher, with no waiting.
      asked.push({
        pageNum,
        pageSize,
        async answer(rows) {
          if (rows instanceof Error) reject(rows);
          else resolve(rows);
          // `setImmediate` fires after the queued promise callbacks have run, so awaiting `answer`
          // means the list has already taken the rows in.
          await new Promise((r) => setImmediate(r));
        },
      });
    });
  return { asked, fetcher };
}

/**
 * Consecutive numbers make order and gaps visible: `rows(4, 2)` is [4, 5].
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('PagingList', () => {
  it('asks page after page with its size and finishes on a short page', async () => {
    const { asked, fetcher } = manual();
    const list = new PagingList(fetcher, 3);
    // The promise is not awaited, because the answer it depends on is given further down by the
    // test itself.
    void list.loadMore();
    void list.loadMore(); // one page at a time
    expect(asked.map((a) => [a.pageNum, a.pageSize])).toEqual([[1, 3]]);
    await asked[0].answer(rows(1, 3));
    void list.loadMore();
    // Two rows against a page size of 3 mark the end of the list, so the `loadMore` that follows
    // sends nothing.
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
    // A finished list can still be reloaded. The old three rows stay until page 1 is in, and as
    // that page is full (2 of 2) the list counts as unfinished again.
    void list.reload();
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
    // Unlike a second `loadMore`, a reload does not wait for the page in flight. It becomes
    // `asked[2]` and is answered first, so the old page 2 arrives last and must neither add its
    // rows nor move the page number.
    void list.reload(); // the user switched tabs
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
    // A rejected fetch gives 'error' and a null answer gives 'refused'. Neither moves the list on,
    // so the next `loadMore` asks page 2 again and its row is appended to the two kept ones.
    expect(list.state).toBe(state);
    // only a page without an answer is shown as failed; a refused one is left quiet
    expect(list.refused).toBe(state === 'refused');
    expect(list.empty).toBe(false);
    expect(list.rows).toEqual([1, 2]);
    void list.loadMore();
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
    // After the failed reload the next request is for page 1, not page 2: the reload is still
    // owed, although the old rows remain visible.
    expect(asked[2].pageNum).toBe(1);
  });

  it('finishes when the rows reach the total the screen keeps', async () => {
    const { asked, fetcher } = manual();
    const list = new PagingList(fetcher, 2);
    // A full page of 2 would normally leave the list open; the total of 2 is what finishes it
    // here, so it has to be set before the answer arrives.
    list.total = 2;
    void list.loadMore();
    await asked[0].answer([1, 2]);
    expect(list.finished).toBe(true);
  });
});

describe('PagingList drawn by a view', () => {
  /** a view whose answer to "room under the rows?" the test sets, answering at once or by hand */
  function view(room: boolean) {
    const pending: ((room: boolean) => void)[] = [];
    // The object is shared with the test and read at each question, so switching `byHand` later
    // affects the questions that follow.
    const state = { room, byHand: false, pending };
    const roomLeft = () =>
      state.byHand ? new Promise<boolean>((r) => pending.push(r)) : Promise.resolve(state.room);
    return { state, roomLeft };
  }
  // Lets the whole chain of promise callbacks run, from the view's answer to the next fetch,
  // before anything is checked.
  const settle = () => new Promise((r) => setImmediate(r));

  it('asks page after page while the rows leave room, until the list is finished', async () => {
    const { asked, fetcher } = manual();
    const list = new PagingList(fetcher, 10);
    list.drawnBy(view(true).roomLeft);
    await settle();
    // nobody started the list: the screen starts it (a reload after show), not the view
    expect(asked).toHaveLength(0);
    void list.loadMore();
    await asked[0].answer(rows(1, 10)); // ten rows that just fill the screen: no scroll will come
    await settle();
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2]);
    await asked[1].answer(rows(11, 10));
    await settle();
    // The view goes on reporting room, so only the short third page (3 of 10) ends the chain, at
    // 10 + 10 + 3 = 23 rows and with no fourth request.
    await asked[2].answer(rows(21, 3));
    await settle();
    expect(list.rows).toHaveLength(23);
    expect(list.finished).toBe(true);
    expect(asked).toHaveLength(3);
  });

  it('asks for more when drawn after its first page arrived, and not when the rows overflow', async () => {
    const { asked, fetcher } = manual();
    const list = new PagingList(fetcher, 10);
    void list.loadMore();
    await asked[0].answer(rows(1, 10));
    const overflowing = view(false);
    const stop = list.drawnBy(overflowing.roomLeft);
    await settle();
    expect(asked).toHaveLength(1);
    // Detaches the first view, so the second request can only come from the new one, which is
    // asked about room although the rows arrived before it was attached.
    stop();
    list.drawnBy(view(true).roomLeft); // the screen's view mounted after the answer
    await settle();
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2]);
  });

  it.each([
    ['a transport failure', new Error('offline')],
    ['another code', null],
  ] as const)('after %s asks nothing by itself', async (_, answer) => {
    const { asked, fetcher } = manual();
    const list = new PagingList(fetcher, 10);
    list.drawnBy(view(true).roomLeft);
    void list.loadMore();
    await asked[0].answer(answer);
    // Even a direct call to `fillRoom` with room to spare must not retry after a failure;
    // otherwise a failing back end would be asked over and over.
    await list.fillRoom();
    expect(asked).toHaveLength(1);
  });

  it('drops a room answer overtaken by a reload or given by a view that has gone', async () => {
    const { asked, fetcher } = manual();
    const list = new PagingList(fetcher, 10);
    const slow = view(true);
    slow.state.byHand = true;
    const stop = list.drawnBy(slow.roomLeft);
    void list.loadMore();
    await asked[0].answer(rows(1, 10));
    void list.reload();
    // The view answers a question put before the reload. Acting on it would ask for page 2, so the
    // expected pages are [1, 1]: the first load and the reload.
    slow.state.pending.forEach((r) => r(true));
    await settle();
    expect(asked.map((a) => a.pageNum)).toEqual([1, 1]);
    await asked[1].answer(rows(1, 10));
    stop();
    // This also calls resolvers that were used before, which does nothing, since a promise settles
    // only once. The newer question now gets its yes from a detached view and must start no
    // request.
    slow.state.pending.forEach((r) => r(true));
    await settle();
    expect(asked).toHaveLength(2);
  });
});

describe('pageRows', () => {
  // A success without usable rows gives an empty list, while another code gives null even when
  // rows are present, and so does a missing answer. The difference matters to the list, which
  // treats null as a refusal and an empty page as its end.
  it.each([
    [{ code: 20000, message: '', result: { pageDatas: [1], pageTotal: 1 } }, [1]],
    [{ code: 20000, message: '', result: null }, []],
    [{ code: 20000, message: '', result: { pageDatas: 'x' } }, []],
    [{ code: 50000, message: 'x', result: { pageDatas: [1] } }, null],
    [undefined, null],
  ])('%j → %j', (res, expected) => {
    // The cast lets the malformed rows of the table past the type checker.
    expect(pageRows(res as never)).toEqual(expected);
  });
});
