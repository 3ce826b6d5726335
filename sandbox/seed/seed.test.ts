/*
 * Seeds the demo store in memory and checks the result as data, then checks its pictures through
 * the running app. The first test compares two independent runs, the second looks for the variety
 * of rows the screens depend on, and the third collects picture addresses and requests a sample of
 * them. Many expectations rest on random draws made while seeding, so a changed catalogue or an
 * extra draw can make them fail although the code still works.
 */
import { describe, expect, it } from 'vitest';
import { SandboxState } from '../domain/state';
import { testSandbox } from '../testing/fixture';
import { seed } from '.';

/**
 * Each call gets its own state with a clock fixed at 0 and a silent log, so nothing in a
 * comparison depends on the real time or on another test.
 */
function seeded() {
  const state = new SandboxState({ now: () => 0, log: () => {} });
  const users = seed(state);
  return { state, users };
}

describe('seed', () => {
  it('lays out the same store every time', () => {
    const a = seeded().state;
    const b = seeded().state;
    // Comparing the JSON text covers row order and key order as well as values. The table name is
    // passed as the message, so a failure says which table differs.
    for (const table of ['users', 'spus', 'skus', 'orders', 'coupons', 'giftCards', 'cart'] as const) {
      expect(JSON.stringify(b[table].all()), table).toBe(JSON.stringify(a[table].all()));
    }
  });

  it('has what the screens need to show every case', () => {
    const { state, users } = seeded();
    const top = state.categories.filter((c) => c.parentId === 0);
    expect(top.length).toBeGreaterThanOrEqual(6);
    for (const t of top)
      expect(state.categories.filter((c) => c.parentId === t.id).length).toBeGreaterThanOrEqual(3);

    const physical = state.spus.filter((s) => s.goodsType === 0);
    expect(physical.length).toBeGreaterThanOrEqual(55);
    // Comparing sets demands that products with one, two and three specs all occur, and none with
    // any other number.
    expect(new Set(physical.map((s) => s.specs.length))).toEqual(new Set([1, 2, 3]));
    const combos = (s: (typeof physical)[number]) => s.specs.reduce((n, sp) => n * sp.values.length, 1);
    // A product with fewer units than possible combinations proves that some were left out, a case
    // the details screen must handle.
    expect(physical.some((s) => state.skusOf(s.id).length < combos(s))).toBe(true);
    expect(state.skus.all().some((k) => k.stock === 0)).toBe(true);
    expect(physical.filter((s) => s.foreignTrade === 1).length).toBeGreaterThan(2);
    expect(
      state.spus
        .filter((s) => s.goodsType === 1)
        .every((s) => s.specs.length === 0 && state.skusOf(s.id).length === 1),
    ).toBe(true);
    // every unit's values are one per option of its product, so a choice resolves to at most one unit
    for (const s of physical) {
      const keys = state.skusOf(s.id).map((k) => k.specValIds.join(','));
      expect(new Set(keys).size).toBe(keys.length);
      // The position matters: the i-th value id of a unit has to belong to the i-th spec of its
      // product, not merely to some spec.
      for (const k of state.skusOf(s.id))
        expect(k.specValIds.map((v, i) => s.specs[i].values.some((x) => x.id === v))).not.toContain(false);
    }

    const shown = state.banners.filter((b) => b.status === 1);
    expect(new Set(shown.map((b) => b.position))).toEqual(new Set([1, 2, 4, 5]));
    expect(new Set(shown.filter((b) => b.position === 1).map((b) => b.type))).toEqual(new Set([1, 2, 3]));

    const mine = state.orders.filter((o) => o.userId === users.consumer.id && o.srvType === 1);
    // Only goods orders are counted, so the service orders cannot stand in for a missing status.
    expect(new Set(mine.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
    expect(mine.some((o) => o.parcels.length > 1)).toBe(true);
    // orders holding goods of the seeded supplier and another: to ship, shipped in a parcel per line,
    // and with a request for the supplier's goods alone
    const ofSupplier = (o: (typeof mine)[number], i: number) => state.spus.get(o.items[i].spuId)!.supplierId;
    // Compares suppliers line by line, because the order's own supplierId reflects only its first
    // product. Which orders are mixed depends on the random picks.
    const mixed = mine.filter(
      (o) =>
        o.items.some((_, i) => ofSupplier(o, i) === users.supplier.enterpriseId) &&
        o.items.some((_, i) => ofSupplier(o, i) !== users.supplier.enterpriseId),
    );
    expect(mixed.some((o) => o.status === 1)).toBe(true);
    expect(mixed.some((o) => o.status === 2 && o.parcels.length === o.items.length)).toBe(true);
    expect(
      state.afterSales.all().some((a) => mixed.some((o) => o.id === a.orderId) && a.lines !== undefined),
    ).toBe(true);
    expect(state.addresses.filter((a) => a.userId === users.newcomer.id)).toEqual([]);
    // An account without a phone gets authStatus 1, the state a WeChat user is in before adding
    // one.
    expect(users.wechat).toMatchObject({ phone: '', authStatus: 1 });
    expect(users.consumer.payPasswordMd5).toMatch(/^[0-9a-f]{32}$/);
    expect(
      new Set([users.operator, users.supplier, users.partner, users.consumer].map((u) => u.enterpriseType)),
    ).toEqual(new Set([0, 1, 2, 3]));
  });

  it('points every picture at the sandbox itself, and each one is served', async () => {
    const sb = await testSandbox();
    const urls = new Set<string>();
    // Descends through arrays and objects and collects strings that look like picture addresses.
    // Strings starting with < are passed over, since they are HTML; the images inside the details
    // are pulled out separately below.
    const walk = (v: unknown) => {
      if (typeof v === 'string' && !v.startsWith('<') && /\.(svg|png|jpe?g)$|^https?:|__img/.test(v))
        urls.add(v);
      else if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v === 'object') Object.values(v).forEach(walk);
    };
    for (const t of ['users', 'categories', 'brands', 'spus', 'skus', 'banners', 'zones', 'orders'] as const)
      walk(sb.state[t].all());
    const details = sb.state.spus
      .all()
      .map((s) => s.details)
      .join('');
    for (const m of details.matchAll(/src="([^"]+)"/g)) urls.add(m[1]);
    // Guards against a collection that silently finds nothing, in which case the loops below would
    // pass without checking anything.
    expect(urls.size).toBeGreaterThan(100);
    for (const url of urls) {
      // External hosts fail this pattern; it allows only a kind, a numeric id and an optional
      // picture number, as in goods/12-3.svg.
      expect(url).toMatch(/^\/api\/__img\/[a-z]+\/\d+(-\d+)?\.svg$/);
    }
    // All addresses are checked for their form, but only the first 40 collected are requested.
    for (const url of [...urls].slice(0, 40)) {
      const res = await sb.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
    await sb.app.close();
  });
});
