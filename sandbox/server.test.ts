/*
 * Exercises a complete sandbox through Fastify's inject, which runs hooks, parsing and routing
 * without opening a port. Each test builds its own sandbox into the shared sb, and the afterEach
 * hook closes it, so stored files, quotas and log lines don't carry over. The first group covers
 * the built app's files: screen routes, compression, caching and the request log. The second group
 * encodes form parts by hand, posts them with signed headers and judges the returned envelope,
 * then often checks the file store or fetches the picture back.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { ACCOUNT_QUOTA } from './domain/files';
import { Codes } from './protocol/envelope';
import { signedHeaders } from './testing/client';
import { builtApp, testSandbox, type TestSandbox } from './testing/fixture';

/**
 * Undefined between tests. The helpers read it as sb! when they are called, so a test has to
 * assign it before its first request.
 */
let sb: TestSandbox | undefined;
afterEach(async () => {
  await sb?.app.close();
  sb = undefined;
});

describe('serving the app', () => {
  it('serves files, answers screen routes with the app, and keeps the API to envelopes', async () => {
    sb = await testSandbox({ distDir: builtApp() });
    const get = (url: string) => sb!.app.inject({ method: 'GET', url });
    expect((await get('/assets/app.js')).body).toBe('console.log(1)');
    // These screens have no file of their own. The last path segment, taken without the query, has
    // no dot, so the not-found handler answers index.html.
    for (const url of ['/', '/pages/index/index', '/pagesA/productDetails/productDetails?skuId=1&id=2']) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(200);
      expect(res.body, url).toContain('<title>栎集</title>');
    }
    // The dot in the last segment marks this as a file request, so a missing script gives 404 and
    // not the app's page, which the browser would try to run as JavaScript.
    expect((await get('/assets/missing.js')).statusCode).toBe(404);
    expect((await get('/.keys-fingerprint')).statusCode).toBe(404);
    const api = await get('/api/index.html');
    // API failures travel inside the envelope: the HTTP status stays 200 and only the code tells
    // that the path is unknown.
    expect(api.statusCode).toBe(200);
    expect(api.json()).toMatchObject({ code: Codes.NOT_FOUND });
  });

  it('compresses what the browser accepts, caches hashed files for good and revalidates the rest', async () => {
    const dist = builtApp();
    // 400 nearly identical rows compress very well, which gives the "less than a third" check
    // below plenty of room.
    const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`;
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), script);
    writeFileSync(join(dist, 'favicon.ico'), Buffer.alloc(2048, 1));
    sb = await testSandbox({ distDir: dist });
    const get = (url: string, encoding?: string) =>
      sb!.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

    for (const [encoding, expected, decode] of [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ] as const) {
      const res = await get('/assets/index-Ab12Cd34.js', encoding);
      expect(res.headers['content-encoding'], encoding).toBe(expected);
      expect(res.rawPayload.length).toBeLessThan(script.length / 3);
      expect(decode(res.rawPayload).toString()).toBe(script);
    }
    // a file the build wrote compressed is sent as written
    const written = brotliCompressSync(script);
    // Written after the script has already been served, so the compressed copy has to be noticed
    // while the server is running. The next request lists gzip first, yet br is expected, so the
    // order in the header does not decide.
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js.br'), written);
    const stored = await get('/assets/index-Ab12Cd34.js', 'gzip, br');
    expect(stored.headers['content-encoding']).toBe('br');
    expect(stored.headers.vary).toContain('accept-encoding');
    expect(stored.rawPayload.equals(written)).toBe(true);

    // Without an accept-encoding header the original bytes must come back, even though a .br copy
    // now lies beside the script.
    const plain = await get('/assets/index-Ab12Cd34.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);

    expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // These names stay the same from one build to the next, so a long-lived cached copy would hide
    // a new build; no-cache makes the browser revalidate first.
    for (const url of ['/', '/index.html', '/pages/mine/mine', '/favicon.ico']) {
      const res = await get(url, 'br');
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['cache-control'], url).toBe('no-cache');
    }
    // a long API answer goes compressed too, and never with the app files' caching
    const api = await sb.app.inject({
      method: 'POST',
      url: '/api/commodity/type/list',
      headers: {
        ...signedHeaders('', sb.clock.now),
        'content-type': 'application/json',
        'accept-encoding': 'gzip',
      },
      payload: '{}',
    });
    expect(api.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(api.rawPayload).toString()).code).toBe(Codes.SUCCESS);
    expect(String(api.headers['cache-control'] ?? '')).not.toContain('max-age');
  });

  it('logs API calls with their status and code, and the app files only when they fail', async () => {
    sb = await testSandbox({ distDir: builtApp() });
    await sb.app.inject({ method: 'GET', url: '/assets/app.js' });
    // A conditional request may end in 200 or 304; both are below 400, so requestLine gives no
    // line for it.
    await sb.app.inject({ method: 'GET', url: '/assets/app.js', headers: { 'if-none-match': '"x"' } });
    await sb.app.inject({ method: 'GET', url: '/pages/index/index' });
    await sb.app.inject({ method: 'GET', url: '/assets/missing.js' });
    await sb.client().post('order/pay/payAllOrder', {});
    await sb.app.inject({ method: 'GET', url: '/__sandbox/log' });
    // The whole list is compared, so one extra line fails the test. The first three requests leave
    // nothing, the missing script is logged for its 404, and only the API call has an envelope
    // code to append to its 200.
    expect(sb.lines).toEqual([
      'GET /assets/missing.js 404',
      'POST /api/order/pay/payAllOrder 200 code 40001',
      'GET /__sandbox/log 200',
    ]);
  });
});

/**
 * Builds the body as buffers because picture bytes would not survive a round trip through a
 * string. A filename turns a part into a file; without one it is a plain field. The boundary is
 * fixed, so no part's data may contain it.
 */
function multipart(parts: { name: string; filename?: string; type?: string; data: Buffer | string }[]) {
  const boundary = 'sandboxboundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n`));
    if (p.type) chunks.push(Buffer.from(`Content-Type: ${p.type}\r\n`));
    // The first CRLF is the blank line that ends the part's headers; the last one belongs to the
    // delimiter that follows, not to the data.
    chunks.push(
      Buffer.from('\r\n'),
      Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * A PNG signature and 32 filler bytes, 40 in all: no decodable image, but enough for the upload to
 * accept it as a PNG.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(32, 7),
]);

describe('upload', () => {
  // The default token is issued anew on each call that omits it. An empty string is not undefined,
  // so passing '' keeps it and uploads as a visitor. Refusals arrive with HTTP 200 too, which is
  // why the status is checked here and the tests look only at the envelope.
  async function upload(
    parts: Parameters<typeof multipart>[0],
    token = sb!.loginAs('consumer'),
    remoteAddress = '127.0.0.1',
  ) {
    const body = multipart(parts);
    const res = await sb!.app.inject({
      method: 'POST',
      url: '/api/system/file/upload',
      headers: { ...signedHeaders(token, sb!.clock.now), 'content-type': body.type },
      payload: body.payload,
      remoteAddress,
    });
    expect(res.statusCode).toBe(200);
    return res.json();
  }

  it('keeps a picture with its fields and serves it back from the address it answers', async () => {
    sb = await testSandbox();
    const env = await upload([
      { name: 'code', data: 'feedback' },
      { name: 'fileCategory', data: '1' },
      { name: 'files', filename: 'shot.png', type: 'image/png', data: PNG },
    ]);
    expect(env.code).toBe(Codes.SUCCESS);
    expect(env.result).toEqual([expect.stringMatching(/^\/api\/__files\/[0-9a-f]{32}\.png$/)]);
    const stored = sb.state.files.all()[0];
    // The code part is stored as a property of its own, while the other text part ends up under
    // fields.
    expect(stored).toMatchObject({
      code: 'feedback',
      fields: { fileCategory: '1' },
      userId: sb.users.consumer.id,
    });
    const back = await sb.app.inject({ method: 'GET', url: env.result[0] });
    expect(back.headers['content-type']).toBe('image/png');
    expect(back.headers['x-content-type-options']).toBe('nosniff');
    expect(back.rawPayload.equals(PNG)).toBe(true);
  });

  // Each row holds a title, the parts to send and a fragment of the expected message. The SVG
  // declares image/png, a type accepted elsewhere, so the declared type alone cannot be what
  // refuses it.
  it.each([
    [
      'an SVG, which may carry script',
      [
        { name: 'code', data: 'userAvatar' },
        {
          name: 'files',
          filename: 'a.svg',
          type: 'image/png',
          data: '<svg xmlns="http://www.w3.org/2000/svg"/>',
        },
      ],
      '仅支持',
    ],
    ['no file part', [{ name: 'code', data: 'userAvatar' }], '请选择'],
    ['no category code', [{ name: 'files', filename: 'a.png', type: 'image/png', data: PNG }], '类别'],
  ])('refuses %s', async (_name, parts, message) => {
    sb = await testSandbox();
    const env = await upload(parts as Parameters<typeof multipart>[0]);
    expect(env.code).toBe(Codes.FAILURE);
    expect(env.message).toContain(message);
    expect(sb.state.files.size).toBe(0);
  });

  it('refuses a JSON body, and a file over the limit', async () => {
    sb = await testSandbox();
    const json = await sb.app.inject({
      method: 'POST',
      url: '/api/system/file/upload',
      headers: { ...signedHeaders('', sb.clock.now), 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(json.json().code).toBe(Codes.BAD_REQUEST);
    // Starts with the valid PNG bytes, so size is the only ground for refusal. The expected answer
    // is the upload's own message, not the general one for an oversized body.
    const big = Buffer.concat([PNG, Buffer.alloc(11 * 1024 * 1024)]);
    const env = await upload([
      { name: 'code', data: 'afterSales' },
      { name: 'files', filename: 'big.png', type: 'image/png', data: big },
    ]);
    expect([env.code, env.message]).toEqual([Codes.FAILURE, '图片不能大于5Mb']);
  });

  const picture = (code: string, n = 1) => [
    { name: 'code', data: code },
    ...Array.from({ length: n }, (_, i) => ({
      name: 'files',
      filename: `p${i}.png`,
      type: 'image/png',
      data: PNG,
    })),
  ];

  it('names files unguessably: no address follows from another', async () => {
    sb = await testSandbox();
    // Both uploads have the same user and the same bytes, so an address derived from the content
    // would repeat here.
    const [a, b] = [
      (await upload(picture('userAvatar'))).result[0],
      (await upload(picture('userAvatar'))).result[0],
    ];
    expect(a).not.toBe(b);
    expect((await sb.app.inject({ method: 'GET', url: '/api/__files/1.png' })).statusCode).toBe(404);
    expect((await sb.app.inject({ method: 'GET', url: b })).statusCode).toBe(200);
  });

  it("lets a visitor upload only for a visitor's screens, a little per client address", async () => {
    sb = await testSandbox();
    const avatar = await upload(picture('userAvatar'), '');
    expect(avatar.code).toBe(Codes.EXPIRED);
    // 5 + 5 + 2 = 12 pictures are accepted from the default address and the next is refused. One
    // more from a second address makes the 13 stored; the avatar and the refused picture leave
    // nothing behind.
    expect((await upload(picture('certFile', 5), '')).code).toBe(Codes.SUCCESS);
    expect((await upload(picture('feedback', 5), '')).code).toBe(Codes.SUCCESS);
    expect((await upload(picture('feedback', 2), '')).code).toBe(Codes.SUCCESS);
    const more = await upload(picture('feedback'), '');
    expect([more.code, more.message]).toEqual([Codes.FAILURE, '上传的图片过多，请稍后再试']);
    expect((await upload(picture('feedback'), '', '10.0.0.2')).code).toBe(Codes.SUCCESS);
    expect(sb.state.files.size).toBe(13);
  });

  it("drops a visitor's picture that nothing refers to within an hour, and keeps a feedback's", async () => {
    sb = await testSandbox();
    const [kept] = (await upload(picture('feedback'), '')).result;
    const [lost] = (await upload(picture('feedback'), '')).result;
    // The two pictures were uploaded alike; this feedback's img is the only thing that sets them
    // apart.
    const sent = await sb.client().post('system/feedback/add', { description: '图片加载慢', img: kept });
    expect(sent.code).toBe(Codes.SUCCESS);
    sb.clock.advance(60 * 60 * 1000);
    // Due work is run by a hook on incoming API requests, so after the clock has moved, this
    // ordinary call lets it happen before the pictures are fetched.
    await sb.client().post('system/banner/listByPage', {});
    expect((await sb.app.inject({ method: 'GET', url: kept })).statusCode).toBe(200);
    expect((await sb.app.inject({ method: 'GET', url: lost })).statusCode).toBe(404);
  });

  it("keeps a user's uploads within the user's quota", async () => {
    sb = await testSandbox();
    // Fills the quota exactly, five files a time, which relies on ACCOUNT_QUOTA.files being a
    // multiple of five. With 12, say, the loop would run three times and its last upload would
    // already go over.
    for (let i = 0; i < ACCOUNT_QUOTA.files / 5; i++)
      expect((await upload(picture('userAvatar', 5))).code).toBe(Codes.SUCCESS);
    const full = await upload(picture('userAvatar'));
    expect([full.code, full.message]).toEqual([Codes.FAILURE, '上传空间已满，无法继续上传']);
    // another user has a quota of its own
    expect((await upload(picture('userAvatar'), sb.loginAs('newcomer'))).code).toBe(Codes.SUCCESS);
  });
});
