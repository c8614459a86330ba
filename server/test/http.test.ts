/*
 * Tests the HTTP layer around the endpoints: how requests are decoded, what placeholders and
 * unknown paths answer, and what happens to garbage. The first three groups inject requests into
 * an app, while the last opens a real port, because time-outs and parser errors belong to
 * connections. Probe routes added beside the real ones reflect the decoded input or throw on
 * demand. Failures are held to the same JSON envelope, even when no route was reached.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect, type AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import qs from 'qs';
import Fastify from 'fastify';
import { ok } from '../src/envelope';
import { publicRoute } from '../src/routes/api';
import { pendingEndpoints, pendingRoutes } from '../src/routes/pending';
import { assertPlainFailure, envelope, FORM, testService, type TestService } from './helpers';

describe('request decoding', () => {
  const s = testService();
  // A probe that reflects what the service decoded.
  s.app.route({
    method: ['GET', 'POST'],
    url: '/api/probe/echo',
    handler: (request) => ({ query: request.query, body: request.body }),
  });
  // Sends a GET without a payload and otherwise a POST, as a form unless `type` says otherwise.
  // The test is for undefined, so an empty text still counts as a payload.
  const echo = async (opts: { url?: string; payload?: string; type?: string }) => {
    const res = await s.call({
      method: opts.payload === undefined ? 'GET' : 'POST',
      url: opts.url ?? '/api/probe/echo',
      payload: opts.payload,
      headers:
        opts.payload === undefined ? {} : { 'content-type': opts.type ?? FORM['content-type'] },
    });
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as { query: unknown; body: unknown };
  };

  // Holds what a careless encoding would lose: a list of records, a space, `&` and `=` inside a
  // value, and empty texts. Numbers are written as text because a form carries no types.
  const order = {
    ShipperModel: { CompanyId: '3', Name: '南京 恒瑞' },
    GoodsModelList: [
      { Weight: '1', GoodsLinkInfoModel: { MemberName: '周', Adreess: 'a&b=c' } },
      { Weight: '2.5', GoodsLinkInfoModel: { MemberName: '王', Adreess: '' } },
    ],
    Remark: '',
  };

  test('bracket keys of a form body decode to the nested record the client encoded', async () => {
    // The first style escapes the brackets in keys, as in `ShipperModel%5BName%5D`; the second
    // leaves them as `ShipperModel[Name]`. Both must decode alike.
    for (const options of [{ format: 'RFC3986' as const }, { encodeValuesOnly: true }]) {
      const { body } = await echo({ payload: qs.stringify(order, options) });
      assert.deepEqual(body, order);
    }
  });

  test('bracket keys of a query decode the same way, five levels deep', async () => {
    // Encodes as `a[0][b][c][0][d][e]=x`. That is six bracketed steps, one more than `qs` follows
    // by default, so the service's parser needs a higher depth.
    const deep = { a: [{ b: { c: [{ d: { e: 'x' } }] } }] };
    const { query } = await echo({ url: `/api/probe/echo?${qs.stringify(deep)}` });
    assert.deepEqual(query, deep);
  });

  test('a JSON object sent under the form content type is read as JSON', async () => {
    const { body } = await echo({ payload: JSON.stringify({ id: 5, nested: { a: [1, 2] } }) });
    assert.deepEqual(body, { id: 5, nested: { a: [1, 2] } });
  });

  test('text that only looks like JSON stays a form', async () => {
    // The braces suggest JSON but the text does not parse as such. Read as a form it splits at
    // `=`, which gives the key `{id` and the value `5}`.
    const { body } = await echo({ payload: '{id=5}' });
    assert.deepEqual(body, { '{id': '5}' });
  });

  test('a JSON body may not smuggle a prototype', async () => {
    const { body } = await echo({
      payload: '{"__proto__":{"admin":true},"a":1}',
      type: 'application/json',
    });
    assert.deepEqual(body, { a: 1 });
    // A fresh object is examined, so a change to `Object.prototype` itself would show here.
    assert.equal(({} as Record<string, unknown>).admin, undefined);
  });

  test('duplicate and leading slashes reach the same endpoint', async () => {
    for (const url of [
      '/api/common/GetVersion?version=1',
      '/api//common/GetVersion?version=1',
      '//api///common//GetVersion?version=1',
    ]) {
      const body = envelope(await s.call({ method: 'GET', url }));
      assert.equal(body.Success, true, url);
    }
  });
});

describe('endpoints not built yet', () => {
  const s = testService();

  test('every catalogue endpoint without a service answers that the feature is not open', async () => {
    // The fixed count keeps the loop from passing over an empty list, and it has to be changed
    // whenever the list of pending endpoints grows or shrinks.
    assert.equal(pendingEndpoints.length, 3);
    for (const [method, path] of pendingEndpoints) {
      for (const url of [`/api/${path}`, `/api//${path}`]) {
        const res = await s.call({
          method,
          url,
          headers: FORM,
          payload: method === 'POST' ? 'a=1' : undefined,
        });
        assert.equal(res.statusCode, 200, url);
        assertPlainFailure(res, '该功能暂未开放');
      }
    }
  });

  test('a built endpoint takes precedence over its placeholder entry', async () => {
    const app = Fastify();
    // The built route is registered before the placeholders, and that order is part of what is
    // tested: Fastify throws on a second route for the same method and path.
    publicRoute(app, { method: 'GET', path: '/orders/list', handler: () => ok([]) });
    pendingRoutes(app);
    const res = await app.inject({ method: 'GET', url: '/api/orders/list' });
    assert.equal(res.json().Success, true);
  });

  test('an unknown API path is an envelope with status 404', async () => {
    // The last entry is a real path with the wrong method, which counts as unknown too.
    for (const [method, url] of [
      ['GET', '/api/no/such/thing'],
      ['POST', '/api//orders/nothing'],
      ['GET', '/api'],
      ['DELETE', '/api/account/login'],
    ] as const) {
      // Asks for HTML, to show that the JSON envelope does not give way to an error page.
      const res = await s.call({ method, url, headers: { accept: 'text/html' } });
      assert.equal(res.statusCode, 404, url);
      assertPlainFailure(res, '接口不存在');
    }
  });
});

describe('garbage never yields a stack trace', () => {
  const s = testService();
  // The text of this error must reach the log and stay out of the answer; the last test of the
  // group looks for it in both.
  s.app.get('/api/probe/throw', () => {
    throw new Error('secret internal detail');
  });

  const garbage: Array<
    [string, { method: 'GET' | 'POST'; url: string; payload?: string | Buffer; type?: string }]
  > = [
    [
      'invalid JSON',
      {
        method: 'POST',
        url: '/api/account/login',
        payload: '{"Mobile":',
        type: 'application/json',
      },
    ],
    [
      'empty JSON body',
      { method: 'POST', url: '/api/account/login', payload: '', type: 'application/json' },
    ],
    [
      'binary body',
      {
        method: 'POST',
        url: '/api/account/login',
        payload: Buffer.from([0, 255, 1, 254]),
        type: 'application/octet-stream',
      },
    ],
    [
      'body over the limit',
      {
        method: 'POST',
        url: '/api/account/login',
        payload: 'a='.padEnd(1_100_000, 'x'),
        type: FORM['content-type'],
      },
    ],
    ['bad percent-encoding in the path', { method: 'GET', url: '/api/%E4%zz' }],
    [
      'bad percent-encoding in the query',
      { method: 'GET', url: '/api/common/GetVersion?version=%E4%zz' },
    ],
    [
      'thousands of keys',
      {
        method: 'POST',
        url: '/api/account/login',
        payload: Array.from({ length: 5000 }, (_, i) => `k${i}=1`).join('&'),
        type: FORM['content-type'],
      },
    ],
    [
      'huge array index',
      {
        method: 'POST',
        url: '/api/account/login',
        payload: 'Mobile[99999999]=1',
        type: FORM['content-type'],
      },
    ],
    [
      'deep nesting',
      {
        method: 'POST',
        url: '/api/account/login',
        payload: `${'a'}${'[b]'.repeat(50)}=1`,
        type: FORM['content-type'],
      },
    ],
    [
      'text/plain body',
      { method: 'POST', url: '/api/account/login', payload: 'Mobile=1', type: 'text/plain' },
    ],
  ];
  // Registers one test per entry, so a failure names the input that caused it.
  for (const [name, req] of garbage) {
    test(name, async () => {
      const res = await s.call({
        method: req.method,
        url: req.url,
        payload: req.payload,
        headers: req.type ? { 'content-type': req.type } : {},
      });
      assert.ok(res.statusCode < 500, `status ${res.statusCode}`);
      assertPlainFailure(res);
    });
  }

  test('an internal error answers 500 "服务器错误" and is logged, not shown', async () => {
    const res = await s.call({ method: 'GET', url: '/api/probe/throw' });
    assert.equal(res.statusCode, 500);
    assertPlainFailure(res, '服务器错误');
    assert.ok(!res.body.includes('secret internal detail'));
    assert.ok(s.errors.some((e) => e instanceof Error && e.message === 'secret internal detail'));
  });
});

describe('raw connections', () => {
  // The request time-out is the shorter of the two, so a stalled request gets its 408 before the
  // socket's idle limit of 600 ms applies.
  const timeouts = { requestTimeoutMs: 300, connectionTimeoutMs: 600 };

  /** A listening service, the bytes a socket sent it, and what came back until it closed. */
  async function exchange(
    s: TestService,
    bytes: string,
  ): Promise<{ reply: string; elapsedMs: number }> {
    // The service must already be listening, as `address()` gives null before that.
    const { port } = s.app.server.address() as AddressInfo;
    const socket = connect(port, '127.0.0.1');
    const started = performance.now();
    let reply = '';
    // Decoding on the socket keeps a Chinese character whole when its bytes arrive in two chunks.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (reply += chunk));
    socket.write(bytes);
    // Nothing on this side ends the socket first, so the elapsed time measures when the service
    // closed it.
    await once(socket, 'close');
    return { reply, elapsedMs: performance.now() - started };
  }

  /** The status and envelope of a raw HTTP answer. */
  function parse(reply: string) {
    const [head = '', body = ''] = reply.split('\r\n\r\n', 2);
    const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
    assert.match(head, /content-type: application\/json; charset=utf-8/i);
    assert.match(head, /x-content-type-options: nosniff/i);
    const length = Number(/content-length: (\d+)/i.exec(head)?.[1]);
    // A Chinese character here takes three bytes in UTF-8: `请求超时` is 4 characters but 12 bytes, so
    // a length counted in characters would fail.
    assert.equal(length, Buffer.byteLength(body), 'Content-Length counts bytes');
    return { status, envelope: JSON.parse(body) as Record<string, unknown> };
  }

  /** Runs a test against a listening service with short time-outs, closed after. */
  const listening = (run: (s: TestService) => Promise<void>) => async () => {
    const s = testService(timeouts);
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    // Closing in `finally` frees the port after a failed assertion too; an open server would keep
    // the process running.
    try {
      await run(s);
    } finally {
      await s.app.close();
    }
  };
  // The full envelope of a refusal. Compared with `deepEqual`, so an extra or absent member fails
  // as well as a wrong value.
  const failure = (Message: string) => ({
    Success: false,
    Code: 0,
    Message,
    Data: null,
    recordsTotal: 0,
  });
  // Far above the time-outs of 300 and 600 ms: a connection that stays open fails its test instead
  // of hanging the run.
  const long = { timeout: 10_000 };

  test(
    '20 connections that send half a body are answered 408 and closed after the time-out',
    long,
    listening(async (s) => {
      // Announces 100 bytes and sends 10, so the service waits for a rest that does not come.
      const half =
        'POST /api/account/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nMobile=138';
      // The 20 connections wait side by side. One after another they would need at least 20 × 300
      // ms = 6 s.
      const results = await Promise.all(Array.from({ length: 20 }, () => exchange(s, half)));
      for (const { reply, elapsedMs } of results) {
        // The 5 ms allow for small differences between timers, so a close after 295 ms still
        // passes.
        assert.ok(elapsedMs >= timeouts.requestTimeoutMs - 5, `closed after ${elapsedMs} ms`);
        const { status, envelope: body } = parse(reply);
        assert.equal(status, 408);
        assert.deepEqual(body, failure('请求超时'));
      }
      // A stalled client is not an internal error and must not be reported as one.
      assert.deepEqual(s.errors, []);
    }),
  );

  test(
    'a connection that sends nothing is answered 408 and closed after the time-out',
    long,
    listening(async (s) => {
      // Not even a request line arrives, so this covers the wait for the headers, where the test
      // above covers the wait for a body.
      const { reply, elapsedMs } = await exchange(s, '');
      assert.ok(elapsedMs >= timeouts.requestTimeoutMs - 5, `closed after ${elapsedMs} ms`);
      assert.equal(parse(reply).status, 408);
    }),
  );

  test('the time-outs are the settings', async () => {
    const s = testService({ ...timeouts, keepAliveTimeoutMs: 450 });
    await s.app.ready();
    const { server } = s.app;
    // `requestTimeoutMs` feeds both the request and the headers limit, hence 300 twice; the idle
    // limit of 600 and the keep-alive of 450 come from settings of their own.
    assert.deepEqual(
      [server.requestTimeout, server.headersTimeout, server.timeout, server.keepAliveTimeout],
      [300, 300, 600, 450],
    );
  });

  // Each entry gives a name, the raw bytes, the expected status and the expected message. They are
  // written to the socket by hand because an HTTP client would refuse to send most of them. The
  // `X-Big` header of 20,000 characters exceeds Node's default limit of 16 KiB for headers.
  const broken: Array<[string, string, number, string]> = [
    [
      'a header over the size limit',
      `GET /api/common/GetVersion?version=1 HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      '请求头过大',
    ],
    ['a malformed request line', 'HELLO THERE\r\n\r\n', 400, '请求格式不正确'],
    ['a header name with a space', 'GET / HTTP/1.1\r\nBad Name: x\r\n\r\n', 400, '请求格式不正确'],
    [
      'malformed chunked framing',
      'POST /api/account/login HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
      400,
      '请求格式不正确',
    ],
    [
      'a length and chunked framing at once',
      'POST /api/account/login HTTP/1.1\r\nHost: x\r\nContent-Length: 3\r\n' +
        'Transfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
      '请求格式不正确',
    ],
  ];
  for (const [name, bytes, status, message] of broken) {
    test(
      `before routing, the envelope answers: ${name}`,
      long,
      listening(async (s) => {
        const answer = parse((await exchange(s, bytes)).reply);
        assert.equal(answer.status, status);
        assert.deepEqual(answer.envelope, failure(message));
      }),
    );
  }
});
