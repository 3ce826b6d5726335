/*
 * Checks the table of early answers on its own, then inside a request client over an in-memory
 * platform. The table tests put in one answer and call `take` with variations, so a hit or a miss
 * shows which parts of a request make up its identity. The client tests read the platform's
 * recorded requests and toasts to tell an early answer from a fetched one. A hit removes the
 * entry, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '@test/app';
import { memoryPlatform } from '../platform/memory';
import type { HttpResponse } from '../platform/types';
import { type EarlyAnswer, earlyAnswers } from './earlyAnswers';
import { createRequestClient, signedHeaders, type WireRequest } from './header';
import { protectRecord } from './parameter_encryption';

const BANNERS: WireRequest = {
  method: 'POST',
  url: '/api/system/banner/listByPage',
  body: { pageNum: 1, pageSize: 10, queryModel: { status: 1 } },
};
/**
 * Of these headers `take` compares only the access token, so the fixed time 1000 and the 'web'
 * platform have no bearing on a match.
 */
const early = (req: WireRequest, token: string, answer: Promise<HttpResponse>): EarlyAnswer => ({
  ...req,
  headers: signedHeaders(token, 1000, 'web'),
  answer,
});
const answered = (result: unknown) => Promise.resolve({ status: 200, data: ok(result) });

describe('early answers', () => {
  it.each([
    ['the same request under the same login', BANNERS, 'tk', true],
    ['another page of it', { ...BANNERS, body: { ...(BANNERS.body as object), pageNum: 2 } }, 'tk', false],
    ['another method', { ...BANNERS, method: 'GET' }, 'tk', false],
    ['another address', { ...BANNERS, url: '/api/system/banner/list' }, 'tk', false],
    ['another login', BANNERS, 'tk2', false],
    ['no login', BANNERS, '', false],
  ] as const)('hands an answer to %s: %s', (_name, req, token, taken) => {
    // Each row needs its own table, because a hit empties it: the second `take` below succeeds
    // exactly when the first one missed and left the entry waiting.
    const table = earlyAnswers([early(BANNERS, 'tk', answered([]))]);
    expect(!!table.take(req as WireRequest, token)).toBe(taken);
    // once only
    expect(!!table.take(BANNERS, 'tk')).toBe(!taken);
  });

  it('knows a protected request by the record it was made from, though each is encrypted afresh', () => {
    const NOTICES = { method: 'POST', url: '/api/system/noticeUser/appListByPage' } as const;
    const keys = { publicKeyA: '', signSalt: 's', random: { bytes: (n: number) => new Uint8Array(n) } };
    const protect = (record: Record<string, unknown>) =>
      protectRecord(record, { ...keys, applicationNo: () => '4' });
    const table = earlyAnswers([
      { ...early({ ...NOTICES, body: { pageNum: 1, pageSize: 20 } }, '', answered([])), protected: true },
    ]);
    // A miss leaves the entry in place, so the last `take` can still find it. This one misses
    // because the clear record behind the encrypted body says page 2, not page 1.
    expect(table.take({ ...NOTICES, body: protect({ pageNum: 2, pageSize: 20 }) }, '')).toBeUndefined();
    // the clear record itself, sent as it is, is another request
    expect(table.take({ ...NOTICES, body: { pageNum: 1, pageSize: 20 } }, '')).toBeUndefined();
    expect(table.take({ ...NOTICES, body: protect({ pageNum: 1, pageSize: 20 }) }, '')).toBeDefined();
  });

  it('keeps none once closed', () => {
    const table = earlyAnswers([early(BANNERS, '', answered([]))]);
    table.close();
    expect(table.take(BANNERS, '')).toBeUndefined();
  });

  it('the request client takes it once in place of asking, under the headers it went with', async () => {
    const { platform, client } = clientOver(ok({ pageDatas: [{ id: 2 }], pageTotal: 1 }), [
      early(BANNERS, '', answered({ pageDatas: [{ id: 1 }], pageTotal: 1 })),
    ]);
    // The client joins '/api/' and this path into the address in BANNERS, and passes the query on
    // as the POST body, so both keys come out equal.
    const ask = () =>
      client.apiResquest({ url: 'system/banner/listByPage', method: 'POST', query: BANNERS.body });
    expect((await ask()).result).toEqual({ pageDatas: [{ id: 1 }], pageTotal: 1 });
    expect(platform.requests).toHaveLength(0);
    expect((await ask()).result).toEqual({ pageDatas: [{ id: 2 }], pageTotal: 1 });
    expect(platform.requests).toHaveLength(1);
  });

  it('an early request that got no answer fails as the client’s own: the network toast, the platform record', async () => {
    // The client awaits this rejected promise before the current tick ends, so it does not count
    // as unhandled. The platform itself would answer with success, so falling back to a real
    // request would fail the test.
    const { platform, client } = clientOver(ok(null), [
      early(BANNERS, '', Promise.reject({ errMsg: 'Failed to fetch' })),
    ]);
    await expect(
      client.apiResquest({ url: 'system/banner/listByPage', method: 'POST', query: BANNERS.body }),
    ).rejects.toEqual({ errMsg: 'Failed to fetch' });
    expect(platform.toasts.map((t) => t.title)).toEqual(['请检查网络或请求异常']);
  });
});

/**
 * With no token stored the client's refresh check returns at once, so `platform.requests` holds
 * only what the test itself asked for.
 */
function clientOver(answer: unknown, list: EarlyAnswer[]) {
  const platform = memoryPlatform(async () => ({ status: 200, data: answer }), '/api/');
  const client = createRequestClient({
    platform,
    apiBase: '/api/',
    early: earlyAnswers(list),
    setToken: () => {},
    openLogin: () => {},
  });
  return { platform, client };
}
