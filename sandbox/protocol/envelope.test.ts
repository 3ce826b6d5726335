/*
 * Checks how page cuts a list, what it falls back to for unusable paging values, and its size cap.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PAGE_SIZE, page } from './envelope';

describe('page', () => {
  // Each row equals its 1-based position, so a range names both: [21, 25] is slice(20, 25), five
  // rows. An empty range expects no rows, though the total stays 25.
  const rows = Array.from({ length: 25 }, (_, i) => i + 1);
  it.each([
    ['the first page', { pageNum: 1, pageSize: 10 }, [1, 10]],
    ['the last, short page', { pageNum: 3, pageSize: 10 }, [21, 25]],
    ['numbers sent as text', { pageNum: '2', pageSize: '20' }, [21, 25]],
    ['a page past the end', { pageNum: 4, pageSize: 10 }, []],
    ['no paging at all (page 1 of 10)', {}, [1, 10]],
    ['nonsense values (page 1 of 10)', { pageNum: 0, pageSize: -5 }, [1, 10]],
  ])('cuts %s', (_name, query, range) => {
    const p = page(rows, query);
    expect(p.pageTotal).toBe(25);
    expect(p.pageDatas).toEqual(range.length ? rows.slice(range[0] - 1, range[1]) : []);
  });

  it('caps the page size', () => {
    expect(page(Array(500).fill(0), { pageNum: 1, pageSize: 10000 }).pageDatas.length).toBe(MAX_PAGE_SIZE);
  });
});
