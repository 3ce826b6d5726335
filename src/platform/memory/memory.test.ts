/*
 * Runs values through the memory platform's HTTP and storage, checking that what comes out is a
 * plain JSON copy, detached from the reactive object that went in.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { HttpRequest } from '../types';
import { memoryPlatform } from '.';

describe('the test platform carries values as the browser does', () => {
  it('sends a reactive record with a getter as its JSON, and the back end gets the same', async () => {
    const seen: unknown[] = [];
    const p = memoryPlatform(async (req: HttpRequest) => {
      seen.push(req.body);
      return { status: 200, data: { code: 20000, message: '', result: null } };
    });
    const screen = reactive({
      tab: 2,
      skipped: undefined,
      // Read twice below, directly and while `screen` is serialised; `this.tab` gives status 2
      // both times.
      get queryModel() {
        return { status: this.tab, at: new Date(0) };
      },
    });
    await p.http.request({
      url: '/api/order/list',
      method: 'POST',
      headers: {},
      body: { pageNum: 1, queryModel: screen.queryModel, screen },
      timeout: 60000,
    });
    // `new Date(0)` becomes its ISO string, since JSON has no date type.
    const wire = {
      pageNum: 1,
      queryModel: { status: 2, at: '1970-01-01T00:00:00.000Z' },
      screen: { tab: 2, queryModel: { status: 2, at: '1970-01-01T00:00:00.000Z' } },
    };
    expect([p.requests[0].body, seen[0]]).toEqual([wire, wire]);
  });

  it('stores values as JSON text: what JSON drops is gone, undefined reads as nothing', () => {
    const p = memoryPlatform(async () => ({ status: 200, data: null }));
    const record = reactive({ id: 1, note: undefined as string | undefined, tags: ['a'] });
    p.storage.set('userInfo', record);
    // Pushed after the write: the stored copy must keep `['a']`, which a stored reference would
    // not.
    record.tags.push('b');
    // The key exists but holds undefined, which `get` turns into ''.
    p.storage.set('nothing', undefined);
    expect([p.storage.get('userInfo'), p.storage.get('nothing')]).toEqual([{ id: 1, tags: ['a'] }, '']);
  });
});
