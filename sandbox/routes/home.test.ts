/*
 * Drives the home screen's endpoints and the sandbox-only helper routes through a client against a
 * sandbox built anew for each test. Requests go through the routes, while expectations are often
 * checked against the sandbox's own state, which the tests also read to find ids no answer would
 * give them. Tests that depend on an account's age move the sandbox clock instead of waiting. The
 * version tests also touch the process environment, which outlives a sandbox and so has to be put
 * back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CLIENT_VERSION } from '../../src/utils/header';
import { PACKAGE_BYTES } from '../domain/home';
import { Codes } from '../protocol/envelope';
import { protect } from '../testing/client';
import { testSandbox, type TestSandbox } from '../testing/fixture';

let sb: TestSandbox;
// Claims, clock moves and version changes all alter the sandbox, so each test needs its own;
// sharing one would make results depend on test order.
beforeEach(async () => {
  sb = await testSandbox();
});
afterEach(async () => {
  await sb.app.close();
});

describe('banners, notices, zones and picks', () => {
  it('lists the shown banners by position, the carousel ones with their product or address', async () => {
    const env = await sb
      .client()
      .post('system/banner/listByPage', { pageNum: 1, pageSize: 10, queryModel: { status: 1 } });
    expect(env.code).toBe(Codes.SUCCESS);
    const rows = env.result.pageDatas as {
      position: number;
      status: number;
      type: number;
      commoditySkuId: unknown;
      url: string;
    }[];
    // Equal neighbours pass, since the check only asks for non-decreasing order. The explicit
    // comparator matters because the default sort compares numbers as text.
    expect(rows.map((b) => b.position)).toEqual([...rows.map((b) => b.position)].sort((a, b) => a - b));
    expect(rows.every((b) => b.status === 1)).toBe(true);
    // Comparing sets ignores how many banners share a position, so several at position 1 are fine,
    // but a banner at 3 or a missing 5 fails.
    expect(new Set(rows.map((b) => b.position))).toEqual(new Set([1, 2, 4, 5]));
    const product = rows.find((b) => b.position === 1 && b.type === 1)!;
    // The SKU is looked up in state, so a seeded banner that points to a removed product fails
    // here.
    expect(sb.state.skus.get(product.commoditySkuId as number)).toBeDefined();
  });

  it('opens the protected notice paging and refuses it in clear', async () => {
    const c = sb.client();
    // The route is declared with rsa protection, so a plain body must be refused. Only "not a
    // success" is required, which leaves the exact refusal code free.
    const clear = await c.post('system/noticeUser/appListByPage', { pageNum: 1, pageSize: 20 });
    expect(clear.code).not.toBe(Codes.SUCCESS);
    const env = await c.post(
      'system/noticeUser/appListByPage',
      protect({ pageNum: 1, pageSize: 2 }, sb.keys),
    );
    expect(env.code).toBe(Codes.SUCCESS);
    // The seed must hold at least two notices. The page is cut to the requested two rows while the
    // total still counts them all, which is how a client knows there is more to load.
    expect(env.result.pageDatas).toHaveLength(2);
    expect(env.result.pageTotal).toBe(sb.state.notices.size);
    expect(typeof env.result.pageDatas[0].title).toBe('string');
  });

  it('serves zone pictures and today picks as goods rows', async () => {
    const c = sb.client();
    const zones = await c.post('commodity/zoneActivities/getList', { pageNum: 1, pageSize: 10 });
    expect(zones.result.pageDatas.length).toBeGreaterThan(1);
    // toEqual pins the whole row, so a zone that gains another field fails here; the picks below
    // use toMatchObject and may carry more.
    expect(zones.result.pageDatas[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      img: expect.stringMatching(/\.svg$/),
    });
    // The picks are not paged: the result is the array itself, with no pageDatas around it.
    const picks = await c.get('commodity/commoditySpu/todayDetonationList');
    expect(picks.result.length).toBeGreaterThan(0);
    expect(picks.result[0]).toMatchObject({
      id: expect.any(Number),
      skuId: expect.any(Number),
      sellPrice: expect.any(Number),
      marketPrice: expect.any(Number),
    });
  });
});

describe('newcomer gifts', () => {
  it('need a login', async () => {
    // Both the list and the claim need a login, because both answer for one particular user.
    expect((await sb.client().get('system/coupon/collarrollList', { userType: '1,2' })).code).toBe(
      Codes.EXPIRED,
    );
    expect((await sb.client().get('system/coupon/receiveCourtesy', { couponSettingId: 1 })).code).toBe(
      Codes.EXPIRED,
    );
  });

  it.each([
    ['a consumer registered 200 days ago', 'consumer'],
    ['a supplier', 'supplier'],
    ['a partner merchant', 'partner'],
    ['the operator', 'operator'],
  ] as const)('are neither offered to nor taken by %s', async (_who, role) => {
    const c = sb.client(role);
    // For these accounts the list succeeds and is empty, whereas a claim is an explicit refusal. A
    // screen can therefore ask for gifts without handling an error.
    expect((await c.get('system/coupon/collarrollList', { userType: '1,2' })).result).toEqual([]);
    // The id comes from state because the list just returned nothing. A setting with at least one
    // user type is what these tests take as a newcomer gift.
    const gift = sb.state.couponSettings.find((s) => s.userTypes.length > 0)!;
    const env = await c.get('system/coupon/receiveCourtesy', { couponSettingId: gift.id });
    expect([env.code, env.message]).toEqual([Codes.FAILURE, '新人礼仅限注册7天内的个人用户领取']);
  });

  it('are taken by an account made up through a social login only once it has bound a phone', async () => {
    const gift = sb.state.couponSettings.find((s) => s.userTypes.length > 0)!;
    const env = await sb.client('wechat').get('system/coupon/receiveCourtesy', { couponSettingId: gift.id });
    // The message differs from the seven-day one, so the user learns that binding a phone is the
    // step still to be done.
    expect([env.code, env.message]).toEqual([Codes.FAILURE, '请先绑定手机号后领取新人礼']);
    // A refused claim must leave no mark on the gift, otherwise the account could be turned away
    // as a repeat after binding.
    expect(gift.receivedBy).not.toContain(sb.users.wechat.id);
  });

  it('are for a newcomer only while the account is younger than seven days', async () => {
    const gift = sb.state.couponSettings.find((s) => s.userTypes.length > 0)!;
    // the newcomer registered two days before the sandbox started
    sb.clock.advance(5 * 24 * 60 * 60 * 1000 - 60_000);
    // Two days before the start plus five days less a minute makes an age of 6 days, 23 hours and
    // 59 minutes, still inside the limit.
    expect(
      (await sb.client('newcomer').get('system/coupon/collarrollList', { userType: '1,2' })).result.length,
    ).toBeGreaterThan(0);
    // The last minute brings the age to exactly seven days, which is already too old: the limit
    // itself is excluded.
    sb.clock.advance(60_000);
    const late = await sb
      .client('newcomer')
      .get('system/coupon/receiveCourtesy', { couponSettingId: gift.id });
    expect(late.message).toBe('新人礼仅限注册7天内的个人用户领取');
  });

  it('tell each user what is taken, and are taken once: a coupon, or a card for a gift card', async () => {
    const c = sb.client('newcomer');
    const before = (await c.get('system/coupon/collarrollList', { userType: '1,2' })).result as {
      id: number;
      couponType: number;
      isReceive: number;
    }[];
    expect(before.length).toBeGreaterThanOrEqual(3);
    expect(before.every((g) => g.isReceive === 0)).toBe(true);

    const user = sb.users.newcomer;
    // Counts are taken before claiming so that the later checks measure the increase and do not
    // depend on what the seed gave this user.
    const coupons = sb.state.coupons.filter((x) => x.userId === user.id).length;
    const cards = sb.state.giftCards.filter((x) => x.userId === user.id).length;
    // Type 1 is the gift card and ends up in giftCards; another type becomes a coupon. One of each
    // is claimed to cover both outcomes.
    const coupon = before.find((g) => g.couponType !== 1)!;
    const card = before.find((g) => g.couponType === 1)!;
    expect((await c.get('system/coupon/receiveCourtesy', { couponSettingId: coupon.id })).code).toBe(
      Codes.SUCCESS,
    );
    expect((await c.get('system/coupon/receiveCourtesy', { couponSettingId: card.id })).code).toBe(
      Codes.SUCCESS,
    );
    const again = await c.get('system/coupon/receiveCourtesy', { couponSettingId: coupon.id });
    expect([again.code, again.message]).toEqual([Codes.FAILURE, '您已领取过该优惠券']);
    // Three claims were sent but each count rises by one, so the repeated claim issued nothing.
    expect(sb.state.coupons.filter((x) => x.userId === user.id)).toHaveLength(coupons + 1);
    expect(sb.state.giftCards.filter((x) => x.userId === user.id)).toHaveLength(cards + 1);
    const after = (await c.get('system/coupon/collarrollList', { userType: '1,2' })).result as {
      id: number;
      isReceive: number;
    }[];
    // Both sides use the same default sort, so only the set of ids matters: exactly the two
    // claimed gifts are marked, and no others.
    expect(
      after
        .filter((g) => g.isReceive === 1)
        .map((g) => g.id)
        .sort(),
    ).toEqual([coupon.id, card.id].sort());
  });

  // The newcomer is eligible, so the refusal can only come from the gift id. A missing id ends in
  // the same answer as an unknown one.
  it.each([
    ['an unknown gift', { couponSettingId: 99999 }, '优惠券不存在'],
    ['no gift at all', {}, '优惠券不存在'],
  ])('refuse %s', async (_, query, message) => {
    const env = await sb.client('newcomer').get('system/coupon/receiveCourtesy', query);
    expect([env.code, env.message]).toEqual([Codes.FAILURE, message]);
  });

  // The route parses the types before it looks at any gift, so the malformed text gets a failure
  // where this consumer would otherwise get an empty list.
  it('refuse user types that are not a list of numbers', async () => {
    const env = await sb.client('consumer').get('system/coupon/collarrollList', { userType: '1;drop' });
    expect(env.code).toBe(Codes.FAILURE);
  });
});

describe('the app version', () => {
  it('offers the installed version by default, and another one when SANDBOX_APP_VERSION names it', async () => {
    const env = await sb.client().get('/system/appVersion/nowVersion');
    expect(env.code).toBe(Codes.SUCCESS);
    expect(env.result.versionNo).toBe(CLIENT_VERSION);
    const before = process.env.SANDBOX_APP_VERSION;
    process.env.SANDBOX_APP_VERSION = '1.1.0';
    try {
      // The second sandbox is built after the variable is set. It is closed before the
      // expectation, since afterEach closes only the shared one.
      const other = await testSandbox();
      const offered = await other.client().get('/system/appVersion/nowVersion');
      await other.app.close();
      expect(offered.result.versionNo).toBe('1.1.0');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset has to be deleted. The finally block restores it even when an expectation
      // throws, keeping later tests on the default version.
      if (before === undefined) delete process.env.SANDBOX_APP_VERSION;
      else process.env.SANDBOX_APP_VERSION = before;
    }
  });

  it('serves the package of the version on offer, with its notes', async () => {
    await sb.app.inject({ method: 'POST', url: '/__sandbox/version', payload: { versionNo: '1.1.0' } });
    const env = await sb.client().get('/system/appVersion/nowVersion');
    expect(env.result.versionNo).toBe('1.1.0');
    expect(env.result.versionMsg).toContain('<p>');
    // The offer carries a full address with the sandbox's origin, but inject needs no network, so
    // only the path is requested.
    const url = new URL(env.result.url);
    expect(url.protocol).toBe('http:');
    const res = await sb.app.inject({ method: 'GET', url: url.pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-length']).toBe(String(PACKAGE_BYTES));
    // The raw bytes are measured because decoding a binary package as text could change its
    // length.
    expect(res.rawPayload.length).toBe(PACKAGE_BYTES);
    // Only the file named after the version on offer is served; any other name is a 404, even if
    // it is well formed.
    expect((await sb.app.inject({ method: 'GET', url: '/__sandbox/app/liji-0.0.1.apk' })).statusCode).toBe(
      404,
    );
  });

  it('can be told which version to offer', async () => {
    const set = await sb.app.inject({
      method: 'POST',
      url: '/__sandbox/version',
      payload: { versionNo: '1.0.0' },
    });
    expect(set.statusCode).toBe(200);
    expect((await sb.client().get('/system/appVersion/nowVersion')).result.versionNo).toBe('1.0.0');
    // Angle brackets are outside the characters the version pattern allows, so the route answers
    // 400 before it changes the offer.
    const bad = await sb.app.inject({
      method: 'POST',
      url: '/__sandbox/version',
      payload: { versionNo: '<b>' },
    });
    expect(bad.statusCode).toBe(400);
  });
});

describe('the simulated social apps', () => {
  it('hand out a one-off Alipay code that the app shell can log in with', async () => {
    const list = (await sb.app.inject({ method: 'GET', url: '/__sandbox/alipay/accounts' })).json()
      .accounts as { userId: string }[];
    expect(list.length).toBeGreaterThanOrEqual(2);
    const res = await sb.app.inject({
      method: 'POST',
      url: '/__sandbox/alipay/authorize',
      payload: { userId: list[0].userId },
    });
    const { code } = res.json() as { code: string };
    // The authorize route stored the code against the chosen user id, and this login endpoint
    // resolves it back to the same id, which ties the simulated app to the real login path.
    const info = await sb.client().get('system/alipay/getUserInfo', { code });
    expect(info.result.userId).toBe(list[0].userId);
    // An id that is not among the listed accounts is refused before a code is made.
    const refused = await sb.app.inject({
      method: 'POST',
      url: '/__sandbox/alipay/authorize',
      payload: { userId: 'nobody' },
    });
    expect(refused.statusCode).toBe(400);
  });

  it('list the seeded WeChat account', async () => {
    const list = (await sb.app.inject({ method: 'GET', url: '/__sandbox/wechat/accounts' })).json().accounts;
    // An account counts as bound only when its authStatus is 2, so this one must appear as
    // unbound.
    expect(list).toContainEqual(expect.objectContaining({ openId: 'oLJsandbox-wechat-0001', bound: false }));
  });
});
