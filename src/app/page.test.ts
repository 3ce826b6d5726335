import { describe, expect, it } from 'vitest';
import { fail, ok, stub, testApp } from '@test/app';
import type { Page } from './page';

/**
 * The stub answers by this key, and the tests reach it through `getOfficalInfo`; if the two
 * drifted apart, no test would get the answer it planned.
 */
const PATH = 'system/home/list';

async function page(answer: unknown): Promise<{ app: Awaited<ReturnType<typeof testApp>>; page: Page }> {
  const app = await testApp({ backend: stub({ [PATH]: answer }) });
  const p = await app.open<Page>('/pagesA/coupons/coupons');
  return { app, page: p };
}

describe('asking the back end', () => {
  // `ask` reports `transport` only when the call rejects, so the last two rows also need the
  // request client to reject on an Error and on text that is no envelope. The null message must
  // come out as "".
  it.each([
    ['success', ok({ a: 1 }), { ok: true, value: { a: 1 } }],
    ['a refusal by code', fail('库存不足', 50001), { ok: false, code: 50001, message: '库存不足' }],
    [
      'a refusal without a message',
      { code: -1, message: null, result: null },
      { ok: false, code: -1, message: '' },
    ],
    ['no answer', new Error('timeout'), { ok: false, transport: true }],
    ['an answer that is not an envelope', '<html>502</html>', { ok: false, transport: true }],
  ])('%s', async (_name, answer, expected) => {
    const { app, page: p } = await page(answer);
    expect(await p.ask(app.ctx.api.getOfficalInfo({}))).toEqual(expected);
  });

  it('latest drops an answer that a newer request of the same key overtook, and answers after close', async () => {
    const { app, page: p } = await page(ok(1));
    // Numbers are counted per key: `first` gets 1 and `second` 2 under "load", while `other` gets
    // 1 under its own key and is not overtaken.
    const first = p.latest('load', app.ctx.api.getOfficalInfo({}));
    const other = p.latest('other', app.ctx.api.getOfficalInfo({}));
    const second = p.latest('load', app.ctx.api.getOfficalInfo({}));
    // `latest` runs up to its first await at once, so `asking` is already set here, before
    // anything has been awaited.
    expect([p.asking.load, p.answered.load]).toEqual([true, undefined]);
    expect(await first).toBeNull();
    expect(await other).toEqual({ ok: true, value: 1 });
    expect(await second).toEqual({ ok: true, value: 1 });
    expect([p.asking.load, p.answered.load]).toEqual([false, true]);
    // a refresh is under way, and what the first answer brought stays on screen meanwhile
    const refresh = p.latest('load', app.ctx.api.getOfficalInfo({}));
    expect([p.asking.load, p.answered.load]).toEqual([true, true]);
    await refresh;
    // Fourth request under "load" and still the newest when it answers; the null comes from
    // `closed` alone.
    const late = p.latest('load', app.ctx.api.getOfficalInfo({}));
    p.dispose();
    expect(await late).toBeNull();
  });

  it('loadState: blocks until content, a way to ask again after a failure, and content kept through a failed refresh', async () => {
    // The stub is given a function that reads this variable, so assigning it changes what the next
    // request brings.
    let answer: unknown = new Error('timeout');
    const app = await testApp({ backend: stub({ [PATH]: () => answer }) });
    const p = await app.open<Page>('/pagesA/coupons/coupons');
    const ask = () => p.latest('load', app.ctx.api.getOfficalInfo({}));
    const states: string[] = [p.loadState('load')];
    const first = ask();
    states.push(p.loadState('load'));
    await first;
    states.push(p.loadState('load'));
    answer = ok(1);
    const again = ask();
    states.push(p.loadState('load'));
    await again;
    states.push(p.loadState('load'));
    answer = fail('忙', 50001);
    await ask();
    states.push(p.loadState('load'));
    // In order: nothing asked, in flight, timed out, asked again, first success, refused refresh.
    // The last stays "ready" because `arrived` is never taken back by a failure.
    expect(states).toEqual(['loading', 'loading', 'failed', 'loading', 'ready', 'ready']);
  });
});

describe('guards', () => {
  it('once runs the first tap only and stays spent, even when it failed, until released', async () => {
    const { page: p } = await page(ok(1));
    let runs = 0;
    const run = async () => {
      runs++;
      throw new Error('refused');
    };
    await expect(p.once('pay', run)).rejects.toThrow('refused');
    // A spent key answers undefined without calling `run`, so nothing is thrown this time and
    // `runs` stays 1.
    expect(await p.once('pay', run)).toBeUndefined();
    expect([runs, p.spent.pay]).toEqual([1, true]);
    p.release('pay');
    await expect(p.once('pay', run)).rejects.toThrow();
    expect(runs).toBe(2);
  });

  it('exclusive ignores taps while its request is in flight and opens again after the answer', async () => {
    const { page: p } = await page(ok(1));
    // A promise's executor runs at once, so `release` is assigned before it is used; the `!` tells
    // the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let runs = 0;
    const first = p.exclusive('save', async () => {
      runs++;
      await gate;
      return 'saved';
    });
    expect(p.busy.save).toBe(true);
    // The ignored callback would have answered 1 and raised `runs`; undefined shows that it was
    // not called.
    expect(await p.exclusive('save', async () => runs++)).toBeUndefined();
    release();
    expect(await first).toBe('saved');
    expect(p.busy.save).toBe(false);
    await p.exclusive('save', async () => runs++);
    expect(runs).toBe(2);
  });
});

describe('stored login and events', () => {
  it.each([
    ['a record', { loginId: 'A', enterpriseType: 3 }, { loginId: 'A', enterpriseType: 3 }],
    ['nothing stored', undefined, {}],
    ['a text where the record belongs', 'broken', {}],
    ['a list', [1], {}],
  ])('the stored user record from %s', async (_name, stored, expected) => {
    const app = await testApp({
      backend: stub({}),
      storage: stored === undefined ? {} : { userInfo: stored },
    });
    const p = await app.open<Page>('/pagesA/coupons/coupons');
    expect(p.userRecord()).toEqual(expected);
    // False even in the row with a full record: login is judged by the stored token, and no row
    // stores one.
    expect(p.isLoggedIn()).toBe(false);
  });

  it('a listener hears its event until its screen closes', async () => {
    const { app, page: p } = await page(ok(1));
    const heard: unknown[] = [];
    p.listen('changeAddress', (e) => heard.push(e.addressId));
    p.emit('changeAddress', { addressId: 7 });
    p.dispose();
    // Sent through the platform, past the closed screen, so that a listener left behind would add
    // 8 to the list.
    app.ctx.platform.events.emit('changeAddress', { addressId: 8 });
    expect(heard).toEqual([7]);
    // @ts-expect-error an event the app does not know
    p.listen('changeAdress', () => {});
    // @ts-expect-error the payload of another event
    p.emit('setDefaultAddress', { id: 1 });
  });
});
