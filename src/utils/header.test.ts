/*
 * Drives the request client through a whole test app with a stubbed back end, and checks what the
 * user and the caller each get: toasts, the loading indicator, storage, navigation and the
 * returned or thrown value. Time is a hand-set clock, so the 1500 ms wait before the login screen
 * and the age limit of a token are tested to the millisecond. A token refresh is started by an
 * answer but not awaited by the request, so those tests call `settle` before they look at its
 * effects.
 */
import { describe, expect, it } from 'vitest';
import { fail, later, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import { md5Hex, NotAnEnvelope, TOKEN_REFRESH_AGE } from './header';

/**
 * The result is null because these codes stand for failures; `isEnvelope` looks only at the
 * numeric code, so this still passes as an envelope.
 */
const envelope = (code: number, message = '') => ({ code, message, result: null });

describe('apiResquest failure table', () => {
  // The last column is the fate of the request and the login: 'kept' returns the envelope and
  // leaves the token, 'dropped' returns it but clears the login, 'refused' throws and leaves the
  // token. The first expired row carries the message 'x' to show that an expiry has its own fixed
  // toast and ignores the back end's text.
  it.each([
    ['success', ok({ a: 1 }), [], 'kept'],
    ['expired 40001', envelope(40001, 'x'), ['登录已过期!请重新登录'], 'dropped'],
    ['expired 40003', envelope(40003), ['登录已过期!请重新登录'], 'dropped'],
    ['other code with a message', envelope(50001, '库存不足'), ['库存不足'], 'kept'],
    ['other code, empty message', envelope(50000, ''), ['服务出现错误'], 'kept'],
    ['body that is not an envelope', '<html>502</html>', ['服务出现错误'], 'refused'],
    ['envelope without a code', { message: 'm', result: 1 }, ['服务出现错误'], 'refused'],
  ])('%s', async (_name, answer, toasts, login) => {
    const app = await testApp({
      backend: stub({ 'system/home/list': answer }),
      storage: { token: 'tk', tokenTime: 0, userInfo: { loginId: 'A' } },
    });
    // The token was stored at time 0, so it is 1000 ms old here, far below the refresh age, and no
    // refresh request gets mixed into the row.
    app.platform.clock.set(1000);
    // The indicator has to be up beforehand, otherwise finding it hidden after the answer would
    // prove nothing.
    app.ctx.platform.ui.showLoading({ title: '加载中' });
    // an answer that is not an envelope is never handed on as one
    const res = await app.ctx.api.getOfficalInfo({}).catch((e: unknown) => e);
    if (login === 'refused') expect(res).toEqual(new NotAnEnvelope(answer));
    else expect(res).toEqual(answer);
    expect(app.toastTexts()).toEqual(toasts);
    expect(app.platform.loading.shown).toBe(false);
    if (login === 'dropped') {
      expect(['token', 'tokenTime', 'userInfo'].map((k) => app.storage(k))).toEqual(['', '', '']);
      expect(app.nav.stack).toHaveLength(0);
      // The login screen opens from a 1500 ms timer, so the toast can be read first: nothing at
      // 1499, the screen one millisecond later.
      await app.advance(1499);
      expect(app.nav.stack).toHaveLength(0);
      await app.advance(1);
      expect(app.nav.topPath).toBe('pages/login/login');
    } else {
      expect(app.storage('token')).toBe('tk');
    }
  });

  it('a transport failure shows the network toast and fails with the platform record', async () => {
    const app = await testApp({ backend: stub({ 'system/home/list': new Error('timeout') }) });
    await expect(app.ctx.api.getOfficalInfo({})).rejects.toEqual({ errMsg: 'timeout' });
    expect(app.toastTexts()).toEqual(['请检查网络或请求异常']);
  });

  it('opens one login screen however many requests come back expired, at once or later', async () => {
    const backend = await sandboxBackend();
    const app = await testApp({ backend });
    // a visitor on my account: its three requests need a login
    await app.open('/pagesA/myAccount/myAccount');
    // More than one toast shows that several expired answers really came in; with a single one,
    // the count of login screens below would be 1 without any guard.
    expect(app.toastTexts().filter((t) => t === '登录已过期!请重新登录').length).toBeGreaterThan(1);
    await app.advance(1500);
    const logins = () => app.nav.stack.filter((e) => e.path === 'pages/login/login').length;
    expect(logins()).toBe(1);
    // one more expired answer while the login screen is up
    await app.ctx.api.getUserInfo({});
    // The timer has already fired and lowered the client's `loginDue` flag, so this answer starts
    // a second timer and `openLogin` is called again. That the count stays at 1 here therefore
    // rests on the opener, not on the flag.
    await app.advance(1500);
    expect([logins(), app.nav.topPath]).toEqual([1, 'pages/login/login']);
  });

  it.each([
    ['logged out', ''],
    ['logged in again', 'tk-new'],
  ])(
    'an expired answer to a request sent before the user %s neither drops the login nor opens the login screen',
    async (_name, token) => {
      // The answer takes 1800 ms, which leaves time to change the stored token while the request
      // is under way.
      const app = await testApp({
        backend: stub({ 'system/home/list': later(1800, envelope(40001)) }),
        storage: { token: 'tk', userInfo: { loginId: 'A' } },
      });
      const late = app.ctx.api.getOfficalInfo({});
      // The request must have read 'tk' into its headers before storage changes; the client later
      // compares that sent token with the stored one to see that the login was overtaken.
      await app.settle();
      if (token) app.platform.storage.set('token', token);
      else app.platform.storage.remove('token');
      await app.advance(1800);
      expect((await late).code).toBe(40001);
      // Waits out the login delay as well, since a timer wrongly started by the late answer would
      // show up only after another 1500 ms.
      await app.advance(1500);
      expect([app.toastTexts(), app.storage('token'), app.nav.stack.length]).toEqual([[], token, 0]);
    },
  );

  // An expiry removes the stored keys but does not call `setToken`, so code that reads the user
  // store still sees the old token.
  it('an expired login leaves the store copies in memory', async () => {
    const app = await testApp({
      backend: stub({ 'system/home/list': envelope(40001) }),
      storage: { token: 'tk' },
    });
    app.ctx.user.SET_TOKEN('tk');
    await app.ctx.api.getOfficalInfo({});
    expect(app.ctx.user.token).toBe('tk');
    expect(app.storage('token')).toBe('');
  });
});

describe('token refresh', () => {
  // The comparison is strict: with the token stored at 5000, a clock at 9005000 gives an age of
  // exactly 9000000 and no refresh, while 9005001 starts one.
  it.each([
    [TOKEN_REFRESH_AGE, 0],
    [TOKEN_REFRESH_AGE + 1, 1],
  ])('a token %i ms old starts %i refresh', async (age, refreshes) => {
    // The first request is answered with a failure code on purpose: the refresh check runs before
    // the code is looked at, so a refused request can start a refresh too.
    const app = await testApp({
      backend: stub({ 'system/home/list': envelope(50000, 'no'), 'system/login/refreshToken': ok('fresh') }),
      storage: { token: 'old', tokenTime: 5000 },
    });
    app.platform.clock.set(5000 + age);
    await app.ctx.api.getOfficalInfo({});
    await app.settle();
    expect(app.requestsTo('system/login/refreshToken')).toHaveLength(refreshes);
    if (refreshes) {
      // The refresh is itself signed with the token it replaces; storage and the user store change
      // only once its answer is in.
      expect(app.lastRequest('system/login/refreshToken')?.headers['access-token']).toBe('old');
      expect(app.storage('token')).toBe('fresh');
      expect(app.storage('tokenTime')).toBe(5000 + age);
      expect(app.ctx.user.token).toBe('fresh');
    }
  });

  it('keeps at most one refresh in flight, and a failed refresh changes nothing', async () => {
    // The promise executor runs at once, so `release` is assigned before its first use, which the
    // `!` tells the type checker.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const app = await testApp({
      backend: stub({
        'system/home/list': ok(1),
        'system/login/refreshToken': async () => (await gate, fail('refresh refused')),
      }),
      storage: { token: 'old', tokenTime: 0 },
    });
    app.platform.clock.set(TOKEN_REFRESH_AGE * 2);
    // Both answers arrive while the refresh is held at the gate, so the second one finds
    // `refreshing` set and starts nothing.
    await Promise.all([app.ctx.api.getOfficalInfo({}), app.ctx.api.getOfficalInfo({})]);
    expect(app.requestsTo('system/login/refreshToken')).toHaveLength(1);
    release();
    await app.settle();
    expect(app.storage('token')).toBe('old');
  });

  // The client rethrows a transport failure before it reaches the refresh check, so even a token
  // twice the limit in age is left alone.
  it('no refresh after a transport failure', async () => {
    const app = await testApp({
      backend: stub({ 'system/home/list': new Error('offline') }),
      storage: { token: 'old', tokenTime: 0 },
    });
    app.platform.clock.set(TOKEN_REFRESH_AGE * 2);
    await app.ctx.api.getOfficalInfo({}).catch(() => {});
    expect(app.requestsTo('system/login/refreshToken')).toHaveLength(0);
  });
});

describe('getHeader', () => {
  it.each([
    ['android', '', '3'],
    ['ios', 'tok-1', '4'],
  ])('on %s with token "%s"', async (platform, token, applicationNo) => {
    const app = await testApp({ backend: stub({}), device: { platform }, storage: token ? { token } : {} });
    app.platform.clock.set(1766455200123);
    const headers = app.ctx.request.getHeader();
    // `toEqual` on the two objects ignores key order, so the order of the headers is pinned
    // separately here.
    expect(Object.keys(headers)).toEqual([
      'X-Requested-With',
      'access-token',
      'access-timestamp',
      'client-type',
      'client-version',
      'access-sign',
      'application-no',
    ]);
    // The signature covers client type, version, token and time joined without separators: with no
    // token the hashed text is '31.0.01766455200123'. `client-type` stays '3' on both platforms;
    // only `application-no` tells them apart.
    expect(headers).toEqual({
      'X-Requested-With': 'XMLHttpRequest',
      'access-token': token,
      'access-timestamp': '1766455200123',
      'client-type': '3',
      'client-version': '1.0.0',
      'access-sign': md5Hex(`31.0.0${token}1766455200123`),
      'application-no': applicationNo,
    });
  });

  it('reads an unreadable token as ""', async () => {
    const app = await testApp({ backend: stub({}) });
    app.platform.storage.get = () => {
      throw new Error('locked');
    };
    expect(app.ctx.request.getHeader()['access-token']).toBe('');
  });
});

describe('request forms', () => {
  it('GET appends the record, keeps a built-in query, POST sends JSON', async () => {
    const app = await testApp({ backend: stub({ 'order/pay/accList': ok([]), 'system/home/list': ok(1) }) });
    await app.ctx.request.apiResquest({ url: 'order/pay/accList?enterpriseId=1', method: 'get', query: {} });
    expect(app.requests[0].url).toBe('/api/order/pay/accList?enterpriseId=1');
    // The address already has a query, so the record is joined with '&' rather than '?', and the
    // space is written as %20. The call before shows that an empty record adds nothing, and that a
    // lower-case method is accepted.
    await app.ctx.request.apiResquest({
      url: 'order/pay/accList?a=1',
      method: 'GET',
      query: { b: 'x y', c: 2 },
    });
    expect(app.requests[1].url).toBe('/api/order/pay/accList?a=1&b=x%20y&c=2');
    // A description without a query still sends an empty object as the POST body, not an absent
    // one.
    await app.ctx.request.apiResquest({ url: 'system/home/list', method: 'post' });
    expect(app.requests[2]).toMatchObject({ method: 'POST', body: {} });
  });
});

describe('uploadFun', () => {
  it('shows the blocking indicator and answers the parsed envelope', async () => {
    const app = await testApp({ backend: stub({ 'system/file/upload': ok(['/files/a.png']) }) });
    const res = await app.ctx.request.uploadFun({ files: 'memory://p.png', code: 'afterSales' });
    expect(res.result).toEqual(['/files/a.png']);
    expect(app.platform.loading.shown).toBe(false);
    expect(app.platform.loadingTitles).toEqual(['图片上传中']);
    expect(app.lastRequest('system/file/upload')?.body).toMatchObject({
      code: 'afterSales',
      files: 'memory://p.png',
    });
  });

  it('tells how far a slow upload has gone, each step once, and hides the indicator after', async () => {
    const app = await testApp({ backend: stub({ 'system/file/upload': ok(['/files/a.png']) }) });
    // A step is shown only if it is above the last one shown and below 100: 0 is not above the
    // starting 0, the second 25 repeats, and 100 is left out, which leaves 25 and 60.
    app.platform.uploadProgress = [0, 25, 25, 60, 100];
    await app.ctx.request.uploadFun({ files: 'memory://p.png', code: 'afterSales' });
    expect(app.platform.loadingTitles).toEqual(['图片上传中', '图片上传中 25%', '图片上传中 60%']);
    expect(app.platform.loading.shown).toBe(false);
  });

  it.each([
    ['a transport failure', new Error('x')],
    ['a body that is not JSON', '<html>'],
  ])('fails with "上传失败" on %s', async (_n, answer) => {
    const app = await testApp({
      backend: {
        // The two rows fail at different points: the first rejects in the upload call, the second
        // in `JSON.parse`. Status 502 plays no part, as `uploadFun` reads only the body.
        handle: async () => {
          if (answer instanceof Error) throw { errMsg: 'x' };
          return { status: 502, data: answer };
        },
      },
    });
    // `toBe` fits because a plain string is thrown, not an Error; the cause is not passed on to
    // the caller.
    await expect(app.ctx.request.uploadFun({ files: 'f', code: 'feedback' })).rejects.toBe('上传失败');
    expect(app.platform.loading.shown).toBe(false);
  });
});
