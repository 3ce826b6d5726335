// What one client can make the server read: a body is refused by its headers before it is read, JSON is
// parsed only within its limits, and an upload is read only as far as the caller may upload.
import type { AddressInfo } from 'node:net';
import { connect, type Socket } from 'node:net';
import { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Codes } from './protocol/envelope';
import { MAX_JSON_DEPTH } from './protocol/json';
import { JSON_BODY_LIMIT } from './server';
import { signedHeaders } from './testing/client';
import { testSandbox, type TestSandbox } from './testing/fixture';

let sb: TestSandbox;
// The last test replaces this sandbox midway; the hook below closes whichever one the variable
// then holds.
beforeEach(async () => {
  sb = await testSandbox();
});
afterEach(async () => {
  await sb.app.close();
});

const MiB = 1024 * 1024;

/** a body made as the server reads it: `head`, then `size` bytes of `fill`, then `tail`; counts what was read */
function lazyBody(size: number, head = '', tail = '', fill = 0x30) {
  // One 64 KiB chunk is sliced for every piece, and a piece is made only when the stream is
  // pulled, so even a 50 MiB body takes little memory and the count shows how far reading went.
  const chunk = Buffer.alloc(64 * 1024, fill);
  let sent = 0;
  const body = {
    read: 0,
    stream: new Readable({
      read() {
        // Latin-1 keeps one byte per character; as UTF-8 the \x89 of the PNG signature would
        // become two bytes and spoil it.
        if (sent === 0 && head) this.push(Buffer.from(head, 'latin1'));
        if (sent >= size) {
          if (tail) this.push(Buffer.from(tail));
          this.push(null);
          return;
        }
        const piece = chunk.subarray(0, Math.min(chunk.length, size - sent));
        sent += piece.length;
        // Counts the fill alone, without head and tail, and includes pieces the stream has
        // buffered ahead of its reader.
        body.read = sent;
        this.push(piece);
      },
    }),
  };
  return body;
}

const json = (headers: Record<string, string>) => ({ ...headers, 'content-type': 'application/json' });

describe('a JSON body', () => {
  it('is refused by its headers, and on an unknown path, before any of it is read', async () => {
    // Each row gets one step further than a request without headers: a spoiled signature, then
    // well-signed headers on a path that wants a login, then on a path that does not exist.
    for (const [url, headers, code] of [
      ['/api/system/banner/listByPage', {}, Codes.MISSING_HEADER],
      [
        '/api/system/banner/listByPage',
        { ...signedHeaders('', 1), 'access-sign': 'x' },
        Codes.BAD_HEADER_SIGN,
      ],
      ['/api/order/cart/list', signedHeaders('', 1), Codes.EXPIRED],
      ['/api/system/no/such/path', signedHeaders('', 1), Codes.NOT_FOUND],
    ] as const) {
      const body = lazyBody(8 * MiB, '[', '0]');
      const res = await sb.app.inject({ method: 'POST', url, headers: json(headers), payload: body.stream });
      expect(res.json().code, url).toBe(code);
      // Buffering lets some chunks through before the refusal, so the bound is 1 MiB of the 8
      // offered, not zero.
      expect(body.read, url).toBeLessThan(MiB);
    }
  });

  it('is refused when it hides a prototype key or nests deeper than any request, and answered within its size', async () => {
    const c = signedHeaders('', 1);
    const post = (payload: string) =>
      sb.app.inject({ method: 'POST', url: '/api/system/banner/listByPage', headers: json(c), payload });
    for (const bad of [
      '{"pageNum":1,"queryModel":{"__proto__":{"admin":true}}}',
      '{"pageNum":1,"queryModel":{"\\u005f_proto__":{"admin":true}}}',
      '{"a":' + '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH) + '}',
      '['.repeat(30_000) + ']'.repeat(30_000),
    ])
      expect((await post(bad)).json().code, bad.slice(0, 60)).toBe(Codes.BAD_REQUEST);
    // The wrapping adds 10 characters to a string already as long as the limit.
    expect((await post('{"pad":"' + 'x'.repeat(JSON_BODY_LIMIT) + '"}')).json().code).toBe(Codes.TOO_LARGE);

    // the largest body taken is read and answered like any other
    const zeros = '{"pageNum":1,"pageSize":10,"pad":[' + '0,'.repeat(JSON_BODY_LIMIT / 2 - 40) + '0]}';
    expect(zeros.length).toBeLessThanOrEqual(JSON_BODY_LIMIT);
    const served = (await post(zeros)).json();
    expect(served.code).toBe(Codes.SUCCESS);
    expect(served.result.pageDatas.length).toBeGreaterThan(0);
    // One outer object and MAX_JSON_DEPTH - 2 inner ones make MAX_JSON_DEPTH - 1 levels, hence
    // that many closing braces.
    const nested =
      '{"pageNum":1,"queryModel":' +
      '{"a":'.repeat(MAX_JSON_DEPTH - 2) +
      '1' +
      '}'.repeat(MAX_JSON_DEPTH - 1);
    expect((await post(nested)).json().code).toBe(Codes.SUCCESS);
  });
});

describe('an upload', () => {
  const PNG_HEAD = '\x89PNG\r\n\x1a\n';
  // The category part goes before the file part, so it can be judged before the file's bytes
  // arrive; undefined leaves it out.
  const form = (code: string | undefined, size: number) =>
    lazyBody(
      size,
      (code === undefined ? '' : `--b\r\nContent-Disposition: form-data; name="code"\r\n\r\n${code}\r\n`) +
        '--b\r\nContent-Disposition: form-data; name="files"; filename="p.png"\r\n' +
        `Content-Type: image/png\r\n\r\n${PNG_HEAD}`,
      '\r\n--b--\r\n',
    );
  const send = async (token: string, body: ReturnType<typeof lazyBody>) =>
    (
      await sb.app.inject({
        method: 'POST',
        url: '/api/system/file/upload',
        headers: { ...signedHeaders(token, 1), 'content-type': 'multipart/form-data; boundary=b' },
        payload: body.stream,
      })
    ).json();

  it('is read only as far as the caller may upload for its category', async () => {
    const consumer = sb.loginAs('consumer');
    // The first three rows fail on caller or category, within 1 MiB. The last two are read up to
    // their size limit, with 1 MiB of slack for buffering.
    for (const [token, code, size, answer, readAtMost] of [
      ['', 'userAvatar', 50 * MiB, [Codes.EXPIRED, '登录已过期'], MiB],
      ['', undefined, 50 * MiB, [Codes.FAILURE, '缺少上传类别'], MiB],
      [consumer, 'goods', 50 * MiB, [Codes.FAILURE, '上传类别不正确'], MiB],
      ['', 'certFile', 50 * MiB, [Codes.FAILURE, '上传的图片不能大于3M'], 4 * MiB],
      [consumer, 'afterSales', 50 * MiB, [Codes.FAILURE, '图片不能大于5Mb'], 6 * MiB],
    ] as const) {
      const body = form(code, size);
      const env = await send(token, body);
      expect([env.code, env.message], String(code)).toEqual(answer);
      expect(body.read, String(code)).toBeLessThan(readAtMost);
    }
    // Must come before the accepted uploads below, which do leave files behind.
    expect(sb.state.files.size).toBe(0);

    // what the screens send is kept whole
    for (const [token, code, size] of [
      ['', 'certFile', 3 * MiB - 100],
      [consumer, 'afterSales', 5 * MiB - 100],
    ] as const) {
      const env = await send(token, form(code, size));
      expect(env.code, code).toBe(Codes.SUCCESS);
      const [stored] = sb.state.files.filter((f) => f.code === code);
      // The signature's 8 bytes count too: 3 MiB - 100 + 8 is still 92 bytes under the limit.
      expect(stored.data.length).toBe(size + PNG_HEAD.length);
    }
  });
});

describe('a body that trickles in', () => {
  it('has its connection closed once it falls behind the pace; a body sent at once is answered', async () => {
    // Closed here because the hook will see only the replacement.
    await sb.app.close();
    sb = await testSandbox({ bodyPace: { graceMs: 300, bytesPerSecond: 1000 } });
    // Pace and closing need a real socket, which inject does not open; port 0 takes any free one.
    await sb.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = sb.app.server.address() as AddressInfo;
    const body = '{"pageNum":1,"pageSize":10}';
    const head = (length: number) =>
      'POST /api/system/banner/listByPage HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\n' +
      Object.entries(signedHeaders('', 1))
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('') +
      `content-length: ${length}\r\n\r\n`;
    // Settles on close, not on an answer, so a connection cut without a reply still gives a
    // result.
    const talk = (send: (s: Socket) => void) =>
      new Promise<{ answer: string; ms: number }>((resolve) => {
        const started = Date.now();
        let answer = '';
        const s = connect(port, '127.0.0.1', () => send(s));
        s.on('data', (d) => (answer += d.toString()));
        s.on('close', () => resolve({ answer, ms: Date.now() - started }));
        // A reset connection emits an error, which would be thrown without a listener; close
        // follows it and settles the promise.
        s.on('error', () => {});
      });

    const trickled = await talk((s) => {
      s.write(head(body.length));
      let at = 0;
      // One byte per 100 ms is 10 bytes a second against the 1000 required.
      const drip = setInterval(() => {
        if (s.destroyed || at >= body.length) return clearInterval(drip);
        s.write(body[at++]);
      }, 100);
    });
    expect(trickled.answer).toBe('');
    // All 27 bytes would take 2700 ms, so a shorter time means the server cut the connection
    // midway.
    expect(trickled.ms).toBeLessThan(body.length * 100);

    const sent = await talk((s) => {
      s.write(head(body.length) + body);
      // HTTP/1.1 keeps the connection open after the answer, so the client ends it, well past the
      // 300 ms grace.
      setTimeout(() => s.end(), 600);
    });
    expect(sent.answer).toContain('"code":20000');
  });
});
