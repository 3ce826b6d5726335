/*
 * Drives the sandbox through injected HTTP requests and checks how the gate answers, from header
 * signing and tokens to both protected body forms and the request log. A new sandbox is built
 * before each test and closed after it, so the clock, tokens and refusal log it holds start
 * afresh. Most tests build a correct request with the test client, spoil one thing in it, and
 * compare the envelope's code and message. The refusal tests often read the sandbox's own log as
 * well, to see which stage turned the request away and that it was recorded once.
 */
import type { InjectOptions } from 'fastify';
import { constants, createCipheriv, publicEncrypt, randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Codes, fail, ok } from './envelope';
import { route } from './route';
import { MAX_RSA_BLOCKS, signingString } from './protect';
import { MAX_SESSIONS, REFRESH_GRACE } from './tokens';
import { aesEnvelope, protect, rsaEncrypt, segments, signedHeaders } from '../testing/client';
import { testSandbox, type TestSandbox } from '../testing/fixture';

/**
 * Reassigned before every test, so nothing may read it while the suites are being collected; the
 * case tables below hold functions for that reason.
 */
let sb: TestSandbox;

// two endpoints that only echo what the gate let through, one per protected form
async function withEchoRoutes(opts: Parameters<typeof testSandbox>[0] = {}): Promise<TestSandbox> {
  // The routes have to be added before the first inject, because Fastify takes no new routes once
  // it is ready.
  const s = await testSandbox(opts);
  route(s.app, { method: 'POST', path: 'test/rsa', auth: false, protect: 'rsa' }, ({ body }) => ok(body));
  // Returning the user id next to the body lets a test see both that the envelope was opened and
  // that the caller came from the token.
  route(s.app, { method: 'POST', path: 'test/aes', auth: true, protect: 'aes' }, ({ body, user }) =>
    ok({ body, userId: user.id }),
  );
  // Has no login, so a test reaches the throw with correctly signed headers alone.
  route(s.app, { method: 'GET', path: 'test/boom', auth: false }, () => {
    throw new Error('handler fault');
  });
  return s;
}

beforeEach(async () => {
  sb = await withEchoRoutes();
});
afterEach(async () => {
  // Closes whichever sandbox `sb` holds at that moment, including one that a nested beforeEach put
  // in place of the first.
  await sb.app.close();
});

async function post(url: string, body: unknown, headers: Record<string, string>) {
  const res = await sb.app.inject({
    method: 'POST',
    url,
    headers: { ...headers, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  // A refusal is sent with HTTP 200 too, so the outcome is only in the envelope's code. Any other
  // status means an answer that bypassed the envelope, and fails here for every caller.
  expect(res.statusCode).toBe(200);
  return res.json();
}

async function refused() {
  // Read over HTTP rather than from the RefusalLog object; the cast names just the fields these
  // tests compare.
  return (await sb.app.inject({ method: 'GET', url: '/__sandbox/log' })).json().refused as {
    kind: string;
    path: string;
    code: number;
  }[];
}

describe('signed header set', () => {
  const url = '/api/system/alipay/getUserInfo?code=sandbox-alipay-code';

  it('accepts a good set with no token, and one with a token', async () => {
    // The empty token still takes part in the signing: a visitor's headers are signed like a
    // user's, with no token value.
    const h = signedHeaders('', sb.clock.now);
    expect((await sb.app.inject({ method: 'GET', url, headers: h })).json().code).toBe(Codes.SUCCESS);
    const token = sb.loginAs('consumer');
    const env = (
      await sb.app.inject({ method: 'GET', url, headers: signedHeaders(token, sb.clock.now) })
    ).json();
    expect(env.code).toBe(Codes.SUCCESS);
    // A successful code alone would not show this: the log must stay empty after both calls.
    expect(await refused()).toEqual([]);
  });

  // A function, since the table is built before beforeEach has run and `sb.clock` does not exist
  // yet.
  const good = () => signedHeaders('', sb.clock.now);
  it.each([
    [
      'a sign over another timestamp',
      () => ({ ...good(), 'access-timestamp': String(sb.clock.now + 1) }),
      Codes.BAD_HEADER_SIGN,
      'access-sign',
    ],
    [
      'a sign made without the token that is sent',
      () => ({ ...good(), 'access-token': 'abc' }),
      Codes.BAD_HEADER_SIGN,
      'access-sign',
    ],
    [
      'an upper-case sign',
      () => ({ ...good(), 'access-sign': good()['access-sign'].toUpperCase() }),
      Codes.BAD_HEADER_SIGN,
      'access-sign',
    ],
    [
      'a timestamp that is not a number',
      () => {
        // Signed over 0 and then given a timestamp that is text, so the sign no longer fits
        // either. The message must still mention access-timestamp, which tells the caller the
        // actual cause.
        const h = signedHeaders('', 0);
        return { ...h, 'access-timestamp': 'now' };
      },
      Codes.BAD_HEADER_SIGN,
      'access-timestamp',
    ],
    [
      'no client-type',
      () => {
        // Taking the header out by destructuring leaves it absent, which is a different case from
        // sending it empty.
        const { 'client-type': _, ...rest } = good();
        return rest;
      },
      Codes.MISSING_HEADER,
      'client-type',
    ],
    [
      'no client-version and no sign',
      () => {
        // With two headers gone, the message must list both in one answer, in this order, instead
        // of stopping at the first.
        const { 'client-version': _v, 'access-sign': _s, ...rest } = good();
        return rest;
      },
      Codes.MISSING_HEADER,
      'client-version, access-sign',
    ],
  ])('refuses %s', async (_name, headers, code, mention) => {
    // `headers()` is called here, inside the running test, so the sign uses this test's clock.
    const env = (await sb.app.inject({ method: 'GET', url, headers: headers() })).json();
    expect(env).toMatchObject({ code, result: null });
    expect(env.message).toContain(mention);
    // The url carries a query but the logged path does not, as requestPath cuts at the "?".
    // Matching against a one-element array also demands exactly one refusal.
    expect(await refused()).toMatchObject([{ kind: 'header', path: '/api/system/alipay/getUserInfo', code }]);
  });

  it('checks the headers before the token, so a bad sign is never mistaken for an expired login', async () => {
    // The token is a valid one, so only the header check can refuse this request. Were the order
    // reversed, the app could take a signing error for an ended session and send the user to log
    // in again.
    const h = { ...signedHeaders(sb.loginAs('consumer'), sb.clock.now), 'access-sign': '0'.repeat(32) };
    expect((await post('/api/order/cart/list', {}, h)).code).toBe(Codes.BAD_HEADER_SIGN);
  });
});

describe('tokens', () => {
  it.each([
    ['no token', ''],
    ['a token never issued', 'f'.repeat(48)],
  ])('answers 40001 to %s on an endpoint that needs a login', async (_name, token) => {
    const env = await post('/api/order/cart/list', {}, signedHeaders(token, sb.clock.now));
    // Written as literal values instead of `Codes`, so renumbering the constant fails here. Both
    // cases must give the same answer: checkCaller finds no user either way.
    expect(env).toEqual({ code: 40001, message: '登录已过期', result: null });
  });

  it('expires a token after its lifetime on the sandbox clock', async () => {
    const c = sb.client('consumer');
    // One millisecond short of 24 hours the token still works; the next millisecond ends it, so
    // the lifetime excludes its last instant.
    sb.clock.advance(24 * 3600_000 - 1);
    expect((await c.post('order/cart/list')).code).toBe(Codes.SUCCESS);
    sb.clock.advance(1);
    expect((await c.post('order/cart/list')).code).toBe(Codes.EXPIRED);
    // An expired token cannot be exchanged for a new one, otherwise the lifetime would have no
    // end.
    expect((await c.post('system/login/refreshToken')).code).toBe(Codes.EXPIRED);
  });

  it('honours a shorter lifetime given at start', async () => {
    const short = await testSandbox({ tokenLifetime: 1000 });
    const c = short.client('consumer');
    short.clock.advance(1000);
    expect((await c.post('order/cart/list')).code).toBe(Codes.EXPIRED);
    // This second sandbox is local to the test, so afterEach does not close it.
    await short.app.close();
  });

  it('refreshes into a new token; the old one lasts a grace for requests in flight; logging out ends both', async () => {
    const c = sb.client('consumer');
    // Kept because the client goes on sending the token it holds; a refresh does not change
    // `c.token`, which is what lets the next calls play the part of late requests.
    const old = c.token;
    sb.clock.advance(3 * 3600_000);
    const env = await c.post<string>('system/login/refreshToken');
    expect(env.code).toBe(Codes.SUCCESS);
    expect(typeof env.result).toBe('string');
    expect(env.result).not.toBe(old);

    // a request still in flight with the old token must not log the user out
    expect((await c.post('order/cart/list')).code).toBe(Codes.SUCCESS);
    // nor must a second refresh the app started from the same token: it gets the same new token
    expect((await c.post<string>('system/login/refreshToken')).result).toBe(env.result);
    // Exactly the grace, with nothing added: the old token must be refused at the boundary itself.
    sb.clock.advance(REFRESH_GRACE);
    expect((await c.post('order/cart/list')).code).toBe(Codes.EXPIRED);
    // Switching to the new token is left to the test, as the client does not adopt a refresh
    // result by itself.
    c.token = env.result;
    sb.clock.advance(20 * 3600_000); // the new one is 20 h old
    expect((await c.post('order/cart/list')).code).toBe(Codes.SUCCESS);

    // A second session of the same user, so that the logout below can be shown to leave `c` alone.
    const fresh = sb.client('consumer');
    const refreshed = (await fresh.post<string>('system/login/refreshToken')).result;
    // Sent with the old token, still inside its grace. It must also end the token made from it, or
    // a logout that crosses a refresh would leave a live session behind.
    expect((await fresh.post('system/login/logout')).code).toBe(Codes.SUCCESS);
    expect((await fresh.post('order/cart/list')).code).toBe(Codes.EXPIRED);
    fresh.token = refreshed;
    expect((await fresh.post('order/cart/list')).code).toBe(Codes.EXPIRED);
    // another session of the same user is not touched
    expect((await c.post('order/cart/list')).code).toBe(Codes.SUCCESS);
  });

  it('keeps a bounded number of tokens however often a session is refreshed or a user logs in', async () => {
    const tokens = sb.app.sandbox.tokens;
    // Taken before this test logs anyone in, so the bounds below count only what the test adds.
    const kept = tokens.size;
    const c = sb.client('consumer');
    for (let i = 0; i < 200; i++) {
      const next = await c.post<string>('system/login/refreshToken');
      expect(next.code).toBe(Codes.SUCCESS);
      c.token = next.result;
      // Passing the grace each time ends the token just replaced, so a store that drops ended
      // tokens does not grow with the 200 rounds.
      sb.clock.advance(REFRESH_GRACE);
    }
    // Room for two tokens in this session, such as the current one and its predecessor; 200
    // refreshes must not show in the size.
    expect(tokens.size).toBeLessThanOrEqual(kept + 2);
    expect((await c.post('order/cart/list')).code).toBe(Codes.SUCCESS);

    const logins = Array.from({ length: MAX_SESSIONS + 5 }, () => sb.client('newcomer'));
    // Five more logins than MAX_SESSIONS were made, so this bound holds only if the surplus has
    // been removed and not merely marked as ended.
    expect(tokens.size).toBeLessThanOrEqual(kept + 2 + MAX_SESSIONS);
    // the oldest logins ended, the newest still work
    expect((await logins[0].post('order/cart/list')).code).toBe(Codes.EXPIRED);
    expect((await logins.at(-1)!.post('order/cart/list')).code).toBe(Codes.SUCCESS);
  });

  it('answers 40003 for the token of an account disabled since it logged in', async () => {
    const c = sb.client('consumer');
    // Changed after the login, so the token itself is still good. checkCaller looks up the user on
    // each request and compares the status, which makes the change count at once.
    sb.users.consumer.status = 0;
    expect((await c.post('order/cart/list')).code).toBe(40003);
  });
});

describe('protected body (signature, content)', () => {
  it('builds the signing string from sorted names and values as text', () => {
    // Names and values are joined without separators. "pageNum" sorts before "pageSize" because
    // "N" comes before "S", whatever order the record had.
    expect(signingString({ pageNum: 1, pageSize: 20, 'application-no': '3' })).toBe(
      'application-no3pageNum1pageSize20',
    );
    // "application-no" precedes "applyPrice", as "i" sorts before "y". Lists and objects appear as
    // compact JSON, numbers and booleans as plain text.
    expect(
      signingString({ applyPrice: 0.1, 'application-no': 4, ok: false, ids: [1, 2], m: { a: 'b' } }),
    ).toBe('application-no4applyPrice0.1ids[1,2]m{"a":"b"}okfalse');
  });

  it('is fed by a test client that cuts segments the way the app does', () => {
    // The first piece closes at 20 bytes and later ones at 30: 20 + 30 + 30 + 20 = 100.
    expect(segments('a'.repeat(100)).map((s) => s.length)).toEqual([20, 30, 30, 20]);
    // Each character takes three bytes and is never split, so the first piece runs to 7
    // characters, 21 bytes, and the following ones hold 10, exactly 30 bytes.
    expect(segments('栎'.repeat(40)).map((s) => s.length)).toEqual([7, 10, 10, 10, 3]);
    expect(segments('a'.repeat(21)).map((s) => s.length)).toEqual([20, 1]);
  });

  // long enough for several segments, with characters of two, three and four bytes
  const record = {
    pageNum: 1,
    pageSize: 20,
    remark: '给妈妈的生日礼物，请包装好🎁 ©',
    amount: 12.5,
    directPay: true,
    empty: '',
    orderCodes: ['LJ1', 'LJ2'],
    nested: { a: 1, b: 'x' },
  };

  it('opens a good body into exactly the record that was signed', async () => {
    // The application-no 4 goes into both the signature and the header; the two must agree, since
    // openProtected signs with the header's value.
    const env = await post(
      '/api/test/rsa',
      protect(record, sb.keys, '4'),
      signedHeaders('', sb.clock.now, '4'),
    );
    expect(env).toMatchObject({ code: Codes.SUCCESS, result: record });
    // Needed beside toMatchObject, which ignores extra fields. The name is added to a copy for
    // signing and must not leak into the handler's body.
    expect(env.result).not.toHaveProperty('application-no');
  });

  it('signs a top-level empty value as the empty text', async () => {
    const env = await post(
      '/api/test/rsa',
      protect({ a: null, b: 1 }, sb.keys),
      signedHeaders('', sb.clock.now),
    );
    // The null comes back as "", so the client replaced it before encrypting as well as before
    // signing.
    expect(env).toMatchObject({ code: Codes.SUCCESS, result: { a: '', b: 1 } });
  });

  // Sends application-no 3 for the whole table, so a body signed for 4 has to fail on its
  // signature.
  const headers = () => signedHeaders('', sb.clock.now, '3');
  it.each<[string, () => unknown, number, string]>([
    [
      'a tampered content byte',
      () => {
        const p = protect(record, sb.keys);
        const bytes = Buffer.from(p.content, 'base64');
        // Byte 300 lies in the second block (256 to 511), so one damaged block must sink a body
        // whose first block is intact. The expected word is in every BAD_CONTENT message, so the
        // case does not fix which step notices.
        bytes[300] ^= 0xff;
        return { ...p, content: bytes.toString('base64') };
      },
      Codes.BAD_CONTENT,
      '解密',
    ],
    [
      'a content cut short',
      () => {
        const p = protect(record, sb.keys);
        // 300 is not a multiple of 256, so the body is refused on its length before any block is
        // opened.
        return { ...p, content: Buffer.from(p.content, 'base64').subarray(0, 300).toString('base64') };
      },
      Codes.BAD_CONTENT,
      '解密',
    ],
    [
      'a content encrypted with the other key',
      () => {
        // The signature stays correct for the record; only the content is swapped, so the refusal
        // has to come from opening the blocks.
        const p = protect(record, sb.keys);
        return {
          ...p,
          content: rsaEncrypt(JSON.stringify(record), sb.keys.rsaB.publicKey).toString('base64'),
        };
      },
      Codes.BAD_CONTENT,
      '私钥',
    ],
    [
      'an empty content (the client could not encrypt)',
      () => ({ ...protect(record, sb.keys), content: '' }),
      Codes.BAD_CONTENT,
      'content',
    ],
    [
      'a signature made with another salt',
      () => protect(record, { ...sb.keys, signSalt: 'x'.repeat(26) }),
      Codes.BAD_SIGNATURE,
      'signature',
    ],
    [
      'a signature of other values',
      () => ({
        ...protect({ ...record, amount: 0.01 }, sb.keys),
        content: protect(record, sb.keys).content,
      }),
      Codes.BAD_SIGNATURE,
      'signature',
    ],
    [
      'a signature for the other application-no',
      () => protect(record, sb.keys, '4'),
      Codes.BAD_SIGNATURE,
      'signature',
    ],
    [
      'application-no inside the content',
      () => {
        // The inner value equals the header's 3, so merging it into the signed fields would change
        // nothing and the signature could not reveal it. Only the explicit check for the name in
        // the record refuses this.
        const p = protect(record, sb.keys);
        return {
          ...p,
          content: rsaEncrypt(
            JSON.stringify({ ...record, 'application-no': '3' }),
            sb.keys.rsaA.publicKey,
          ).toString('base64'),
        };
      },
      Codes.BAD_CONTENT,
      'application-no',
    ],
    [
      'a clear field beside the two',
      () => ({ ...protect(record, sb.keys), amount: 12.5 }),
      Codes.BAD_CONTENT,
      'amount',
    ],
    ['a plain body', () => record, Codes.BAD_CONTENT, ''],
  ])('refuses %s', async (_name, body, code, mention) => {
    const env = await post('/api/test/rsa', body(), headers());
    expect(env).toMatchObject({ code, result: null });
    expect(env.message).toContain(mention);
    // The kind shows that the headers passed and that the protected body itself was turned away,
    // once.
    expect((await refused()).map((r) => r.kind)).toEqual(['rsa']);
  });
});

describe.each([
  ['on the event loop', false],
  ['in worker threads', true],
])('the size of a protected body, opened %s', (_where, offThread) => {
  const blocks = (p: { content: string }) => Buffer.from(p.content, 'base64').length / 256;
  beforeEach(async () => {
    // The outer beforeEach has already started a sandbox; it is closed first, or it would be left
    // open when `sb` is overwritten.
    await sb.app.close();
    sb = await withEchoRoutes({ decryptOffThread: offThread });
  });

  it('opens a body of the most blocks allowed, and refuses one block more before opening any', async () => {
    // The JSON adds 8 characters around the text, making 1,908 bytes: one piece of 20, then 1,888
    // in pieces of 30, which is 63 more, 64 blocks in all.
    const largest = protect({ x: 'a'.repeat(1900) }, sb.keys);
    expect(blocks(largest)).toBe(MAX_RSA_BLOCKS);
    const opened = await post('/api/test/rsa', largest, signedHeaders('', sb.clock.now));
    expect(opened).toMatchObject({ code: Codes.SUCCESS, result: { x: 'a'.repeat(1900) } });

    // Thirty characters more fill one further piece: 1,938 - 20 = 1,918 bytes, which takes 64
    // pieces after the first, so 65 blocks.
    const larger = protect({ x: 'a'.repeat(1930) }, sb.keys);
    expect(blocks(larger)).toBe(MAX_RSA_BLOCKS + 1);
    const env = await post('/api/test/rsa', larger, signedHeaders('', sb.clock.now));
    // This body is otherwise correct and would open, so TOO_LARGE can only come from the size
    // check. 64 blocks make 21,848 Base64 characters, 65 make 22,188.
    expect(env).toMatchObject({ code: Codes.TOO_LARGE, result: null });
    // 2,000 blocks of noise: refused by their length, as no block of it would open
    const noise = { signature: 'x', content: randomBytes(2000 * 256).toString('base64') };
    // The signature only has to be non-empty to reach the length check, which comes before
    // decoding and long before it is compared.
    const flood = await post('/api/test/rsa', noise, signedHeaders('', sb.clock.now));
    expect(flood.code).toBe(Codes.TOO_LARGE);
  });
});

describe('AES envelope', () => {
  const fields = { withdrawalTypeId: 71, price: 128.5, orderType: 2, type: 'LP_CARD', orderCodes: ['LJ1'] };

  it('opens a good envelope into its data, for the user of the token', async () => {
    const c = sb.client('consumer');
    const env = await c.post('test/aes', aesEnvelope(fields, sb.keys));
    // Compared exactly, so aesKey and data must not appear in the body the handler sees.
    expect(env).toEqual({
      code: Codes.SUCCESS,
      message: '操作成功',
      result: { body: fields, userId: sb.users.consumer.id },
    });
  });

  it.each<[string, () => Record<string, unknown>, string]>([
    [
      'a clear field that differs from data',
      () => ({ ...aesEnvelope(fields, sb.keys), price: 0.01 }),
      'price',
    ],
    [
      'a clear field that data lacks',
      () => ({ ...aesEnvelope(fields, sb.keys), smsCode: '123456' }),
      'smsCode',
    ],
    [
      'a field of data left out of the clear ones',
      () => {
        // `data` still holds orderType. The comparison goes over the names of both sides, so a
        // field missing from the clear ones is caught just as an added one is.
        const { orderType: _, ...rest } = aesEnvelope(fields, sb.keys);
        return rest;
      },
      'orderType',
    ],
    [
      'a nested clear value that differs',
      () => ({ ...aesEnvelope(fields, sb.keys), orderCodes: ['LJ2'] }),
      'orderCodes',
    ],
    [
      'an AES key wrapped with key A',
      () => {
        const key = 'ABCDEFGHIJ012345';
        // ECB takes no initialisation vector, hence null. The padding is Node's default, PKCS#7,
        // which the opening side expects.
        const cipher = createCipheriv('aes-128-ecb', Buffer.from(key), null);
        const data = Buffer.concat([cipher.update(JSON.stringify(fields)), cipher.final()]).toString(
          'base64',
        );
        // The key is held as bare Base64, so it is broken into 64-character lines between the PEM
        // markers before publicEncrypt can read it.
        const pem = `-----BEGIN PUBLIC KEY-----\n${sb.keys.rsaA.publicKey.match(/.{1,64}/g)!.join('\n')}\n-----END PUBLIC KEY-----\n`;
        const aesKey = publicEncrypt(
          { key: pem, padding: constants.RSA_PKCS1_PADDING },
          Buffer.from(key),
        ).toString('base64');
        // Data and clear fields agree and the AES key is 16 bytes; the wrapping under key A is the
        // sole fault, so the private key of B must fail to open it.
        return { aesKey, data, ...fields };
      },
      '私钥',
    ],
    [
      'data from another AES key',
      () => ({ ...aesEnvelope(fields, sb.keys), data: aesEnvelope(fields, sb.keys).data }),
      'data',
    ],
    [
      'no aesKey',
      () => {
        const { aesKey: _, ...rest } = aesEnvelope(fields, sb.keys);
        return rest;
      },
      'aesKey',
    ],
  ])('refuses %s', async (_name, body, mention) => {
    const env = await sb.client('consumer').post('test/aes', body());
    expect(env).toMatchObject({ code: Codes.BAD_AES_ENVELOPE, result: null });
    // Every AES refusal has the same code, so the message is what tells these cases apart.
    expect(env.message).toContain(mention);
    expect((await refused()).map((r) => r.kind)).toEqual(['aes']);
  });

  it('checks the token before opening the envelope', async () => {
    // The envelope is good but the client has no token. checkCaller runs before the body is
    // parsed, so the request ends before any RSA work.
    expect((await sb.client().post('test/aes', aesEnvelope(fields, sb.keys))).code).toBe(Codes.EXPIRED);
  });
});

describe('requests the gate cannot read', () => {
  // Gives each case valid headers and a live login, leaving the path, method or body as the only
  // reason to refuse.
  const h = () => signedHeaders(sb.loginAs('consumer'), sb.clock.now);
  it.each<[string, () => InjectOptions, number]>([
    [
      'an unknown path',
      () => ({ method: 'POST', url: '/api/order/cart/nothing', headers: h(), payload: {} }),
      Codes.NOT_FOUND,
    ],
    [
      'a known path with the wrong method',
      () => ({ method: 'GET', url: '/api/order/cart/list', headers: h() }),
      Codes.METHOD_NOT_ALLOWED,
    ],
    [
      'malformed JSON',
      () => ({
        method: 'POST',
        url: '/api/order/cart/list',
        headers: { ...h(), 'content-type': 'application/json' },
        payload: '{"a":',
      }),
      Codes.BAD_REQUEST,
    ],
    [
      'a prototype key in JSON',
      () => ({
        method: 'POST',
        url: '/api/order/cart/list',
        headers: { ...h(), 'content-type': 'application/json' },
        payload: '{"__proto__":{"x":1}}',
      }),
      Codes.BAD_REQUEST,
    ],
    [
      'a text body',
      () => ({
        method: 'POST',
        url: '/api/order/cart/list',
        headers: { ...h(), 'content-type': 'text/plain' },
        payload: 'hello',
      }),
      Codes.BAD_REQUEST,
    ],
    [
      'a form body',
      () => ({
        method: 'POST',
        url: '/api/order/cart/list',
        headers: { ...h(), 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'a=1',
      }),
      Codes.BAD_REQUEST,
    ],
    [
      'a body over the limit',
      () => ({
        method: 'POST',
        url: '/api/order/cart/list',
        headers: { ...h(), 'content-type': 'application/json' },
        payload: JSON.stringify({ pad: 'x'.repeat(2 * 1024 * 1024) }),
      }),
      Codes.TOO_LARGE,
    ],
    [
      'a multipart body to a JSON endpoint',
      () => ({
        method: 'POST',
        url: '/api/order/cart/list',
        headers: { ...h(), 'content-type': 'multipart/form-data; boundary=b' },
        payload: '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b--\r\n',
      }),
      Codes.BAD_REQUEST,
    ],
  ])('answers %s with a failure envelope', async (_name, req, code) => {
    const res = await sb.app.inject(req());
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // Fastify has its own error answers for these cases, with other statuses and another shape;
    // the app must get an envelope for all of them.
    expect(res.json()).toMatchObject({ code, result: null });
    // One entry per request, so no two stages may both record the same failure.
    expect((await refused()).length).toBe(1);
  });

  it('takes an empty JSON body as no parameters, as a refresh without parameters may send it', async () => {
    const token = sb.loginAs('consumer');
    const res = await sb.app.inject({
      method: 'POST',
      url: '/api/system/login/refreshToken',
      headers: { ...signedHeaders(token, sb.clock.now), 'content-type': 'application/json' },
      payload: '',
    });
    // Zero bytes are not valid JSON, so this passes only if an empty body is treated apart from
    // the malformed one above.
    expect(res.json().code).toBe(Codes.SUCCESS);
  });

  it('answers a fault inside a handler with a failure envelope and keeps serving', async () => {
    // The headers are still needed although the route has no login: checkCaller skips only routes
    // with no `auth` setting, not those where it is false.
    const res = await sb.app.inject({ method: 'GET', url: '/api/test/boom', headers: h() });
    expect(res.statusCode).toBe(200);
    // An exact match, so the text of the thrown error must not reach the caller.
    expect(res.json()).toEqual(fail('服务器内部错误', Codes.INTERNAL));
    expect((await sb.client('consumer').post('order/cart/list')).code).toBe(Codes.SUCCESS);
  });

  it('finds a path written with a leading slash after the base', async () => {
    // `route` registers paths with repeated slashes folded, so the doubled slash here has to be
    // brought to the same form before matching.
    const res = await sb.app.inject({
      method: 'GET',
      url: '/api//system/alipay/getUserInfo?code=sandbox-alipay-code',
      headers: signedHeaders('', sb.clock.now),
    });
    expect(res.json().code).toBe(Codes.SUCCESS);
  });
});

describe('request log', () => {
  it('writes one line per request with method, path, HTTP status and code, and no secrets', async () => {
    const c = sb.client();
    await c.login('13800000003', 'Shop@2025');
    await c.get('system/personal/myData', { pid: '' });
    await c.get('system/alisms/register', { phone: '13912345678' });
    // Signed with timestamp 1. The expected code is 40001, from the missing token, so the headers
    // themselves have to pass first.
    await sb.app.inject({ method: 'POST', url: '/api/order/cart/list', headers: signedHeaders('', 1) });
    // Read from the sandbox's state, because the log line below must show the very code that was
    // issued.
    const code = sb.state.sms.last('13912345678')!.code;
    // The SMS line comes before its request's line: the message goes out while the handler runs,
    // and the request is logged once its answer is known. Paths carry no query, so the phone
    // number appears only in its masked form.
    expect(sb.lines).toEqual([
      'POST /api/system/login/getToken 200 code 20000',
      'GET /api/system/personal/myData 200 code 20000',
      `SMS to 139****5678: code ${code} (register)`,
      'GET /api/system/alisms/register 200 code 20000',
      'POST /api/order/cart/list 200 code 40001',
    ]);
    expect(sb.lines.join('\n')).not.toContain(c.token);
  });
});
