/*
 * Checks the headers, error envelopes, access rules and generated addresses of the sandbox server
 * by injecting requests into it. Each test builds its own sandbox with the options it needs, such
 * as a built app directory, a fixed origin or inspection switched off, and stores it in sb for the
 * shared clean-up. The page tests compare the served policy with appCsp or with a hash taken from
 * the served script. The remaining tests read status codes, envelope codes and headers for chosen
 * paths and Host values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Codes } from './protocol/envelope';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { recordScriptHashes } from '../scripts/earlyScript';
import { appCsp } from './protocol/security';
import { signedHeaders } from './testing/client';
import { builtApp, testSandbox, type TestSandbox } from './testing/fixture';

let sb: TestSandbox | undefined;
// Clearing sb after the close keeps a test that fails before building its sandbox from closing the
// previous one again.
afterEach(async () => {
  await sb?.app.close();
  sb = undefined;
});

describe('what every answer carries', () => {
  it('serves the app with a policy that fits it, and keeps it out of other pages’ frames', async () => {
    sb = await testSandbox({ distDir: builtApp() });
    // The last two are app routes, one with a query; they must carry the same headers as the root
    // page.
    for (const url of ['/', '/pages/index/index', '/pagesA/myOrders/orderStatus?orderCode=1']) {
      const res = await sb.app.inject({ method: 'GET', url });
      expect(res.headers['content-security-policy'], url).toBe(appCsp());
      expect(res.headers['x-frame-options'], url).toBe('DENY');
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      expect(res.headers['referrer-policy'], url).toBe('no-referrer');
    }
    expect(appCsp()).toContain("frame-ancestors 'none'");
    expect(appCsp()).toContain("script-src 'self'");
    expect(appCsp()).toContain("worker-src 'self'");
    expect(appCsp()).toContain("manifest-src 'self'");
  });

  it('admits the script the build wrote into the page by its hash, and no other', async () => {
    const dist = builtApp();
    const script = 'window.__early=[1,2].map(n=>n*2)';
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><head><script>${script}</script><title>栎集</title></head><body></body>`,
    );
    // Must run after the page is written, since the hash has to belong to the script as it now
    // stands, and before the sandbox starts serving it.
    recordScriptHashes(dist);
    sb = await testSandbox({ distDir: dist });
    const res = await sb.app.inject({ method: 'GET', url: '/pages/index/index' });
    // Hashes the text between the tags as it was served, because a browser does the same; one
    // changed character would block the script.
    const served = /<script>([\s\S]*?)<\/script>/.exec(res.body)![1];
    const hash = createHash('sha256').update(served).digest('base64');
    const scriptSrc = String(res.headers['content-security-policy'])
      .split('; ')
      .find((d) => d.startsWith('script-src '));
    // Compares the whole directive, so an additional source or a second hash would fail too.
    expect(scriptSrc).toBe(`script-src 'self' 'sha256-${hash}'`);
  });

  it('never lets an API answer be cached, refusals included; pictures keep their own caching', async () => {
    sb = await testSandbox();
    const answers = [
      await sb.app.inject({ method: 'POST', url: '/api/order/cart/list', headers: signedHeaders('', 1) }),
      await sb.app.inject({ method: 'GET', url: '/api/no/such/path', headers: signedHeaders('', 1) }),
      await sb.app.inject({
        method: 'POST',
        url: '/api/system/banner/listByPage',
        headers: { ...signedHeaders('', 1), 'content-type': 'application/json' },
        payload: '{}',
      }),
      await sb.app.inject({ method: 'GET', url: '/__sandbox/log' }),
    ];
    // The start of the body is the label, to tell which of the four answers lacked the header.
    for (const res of answers) expect(res.headers['cache-control'], res.body.slice(0, 40)).toBe('no-store');
    const picture = await sb.app.inject({ method: 'GET', url: '/api/__img/goods/1.svg' });
    expect(picture.headers['cache-control']).toContain('max-age');
  });

  // A cut-off escape, a lone percent sign and bytes that are not valid UTF-8: percent-decoding
  // fails on each of them.
  it.each(['/api/system/%E0%A4%A', '/api/%', '/api/order/cart/%C0%AF/list'])(
    'answers a malformed address %s with an envelope',
    async (url) => {
      sb = await testSandbox();
      const res = await sb.app.inject({ method: 'GET', url, headers: signedHeaders('', 1) });
      // The HTTP status stays 200; the failure is told by the code in the envelope.
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ code: Codes.BAD_REQUEST, result: null });
    },
  );
});

describe('the sandbox-only routes', () => {
  it('answer only a Host naming this machine', async () => {
    sb = await testSandbox();
    // The port does not matter, and the IPv6 loopback comes in brackets.
    for (const host of ['localhost:8080', '127.0.0.1', '[::1]:8080'])
      expect(
        (await sb.app.inject({ method: 'GET', url: '/__sandbox/log', headers: { host } })).statusCode,
      ).toBe(200);
    // Two of these begin with a local name, so comparing only the start of the Host would wrongly
    // let them in.
    for (const host of ['evil.example', '127.0.0.1.evil.example', 'localhost.evil.example:80'])
      expect(
        (await sb.app.inject({ method: 'GET', url: '/__sandbox/log', headers: { host } })).statusCode,
      ).toBe(404);
  });

  it('are switched off by a setting, leaving the simulated bank and payment apps', async () => {
    sb = await testSandbox({ inspection: false });
    for (const url of [
      '/__sandbox/log',
      '/__sandbox/sms?phone=13800000003',
      '/__sandbox/accounts',
      '/__sandbox/version',
    ])
      expect((await sb.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    // An unknown ticket gets 410 where a missing route would give 404, which shows that the bank
    // page is still served.
    const bank = await sb.app.inject({ method: 'GET', url: '/__sandbox/bank/bind?ticket=none' });
    expect(bank.statusCode).toBe(410);
  });
});

describe('the addresses the sandbox hands out', () => {
  it('puts the new-version package on the configured origin, whatever Host the request names', async () => {
    sb = await testSandbox({ origin: 'http://shop.test:8080' });
    // Publishing 1.1.0 first gives nowVersion a package to point to; the version becomes part of
    // its file name.
    await sb.app.inject({ method: 'POST', url: '/__sandbox/version', payload: { versionNo: '1.1.0' } });
    const res = await sb.app.inject({
      method: 'GET',
      url: '/api/system/appVersion/nowVersion',
      headers: { ...signedHeaders('', 1), host: 'evil.example' },
    });
    // The address follows the configured origin, although the request itself named another Host.
    expect(res.json().result.url).toBe('http://shop.test:8080/__sandbox/app/liji-1.1.0.apk');
  });
});
