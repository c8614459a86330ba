/*
 * Checks which answers are compressed, and that compression and the fault switches work together.
 * The first group compares decoded payloads with an uncompressed answer to the same request. The
 * second listens on a real port, since dropped connections and raw bytes need a socket, and
 * replaces sleep with a queue that the test releases by hand. Both groups log in before their
 * tests, and each switch is set with times: 1 so that the next matching request uses it up.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { COMPRESSION } from '../src/app';
import { assertPlainFailure, decoded, FORM, testService } from './helpers';

const json = { 'content-type': 'application/json' };

/**
 * Undefined means the answer was sent uncompressed.
 */
const encodingOf = (res: LightMyRequestResponse) => res.headers['content-encoding'];

describe('API answers', () => {
  const s = testService({ devControl: true });
  let token = '';
  before(async () => {
    token = await s.login();
  });
  // Without an argument no accept-encoding header is sent, which gives the plain answer the others
  // are compared with.
  const list = (acceptEncoding?: string) =>
    s.call({
      method: 'GET',
      url: '/api//orders/messages?pageIndex=1&pageSize=30',
      token,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  test('a large answer comes in the encoding the client prefers, and reads the same', async () => {
    const plain = await list();
    // Guards the test itself: below the threshold nothing would be compressed, whatever the client
    // accepts.
    assert.ok(plain.rawPayload.length > Number(COMPRESSION.threshold), 'the list is large');
    assert.equal(encodingOf(plain), undefined);
    // With equal weights br wins even when listed last, while q=0.5 puts it behind gzip, whose
    // weight defaults to 1. Deflate alone gets a plain answer.
    const cases: Array<[string, string | undefined]> = [
      ['br, gzip', 'br'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
      ['deflate', undefined],
      ['identity', undefined],
    ];
    for (const [accept, expected] of cases) {
      const res = await list(accept);
      assert.equal(res.statusCode, 200, accept);
      assert.equal(encodingOf(res), expected, accept);
      assert.equal(decoded(encodingOf(res), res.rawPayload), plain.body, accept);
      if (expected) {
        // A cache must not hand this answer to a client that cannot read it.
        assert.match(String(res.headers.vary), /accept-encoding/i, accept);
        assert.ok(res.rawPayload.length < plain.rawPayload.length, `${accept}: smaller`);
      }
    }
  });

  test('a small answer is sent as it is', async () => {
    const res = await s.call({
      method: 'GET',
      url: '/api/common/GetVersion?version=1',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // Being under the threshold must be the reason for the missing encoding, since the client
    // accepts both.
    assert.ok(res.rawPayload.length < Number(COMPRESSION.threshold));
    assert.equal(encodingOf(res), undefined);
    assert.equal(res.json<{ Success: boolean }>().Success, true);
  });

  test('an event stream and a picture are never compressed; a large page is', async () => {
    // 4000 characters of three UTF-8 bytes each make 12000 bytes, the same in every case, so only
    // the content type can decide the outcome.
    const big = '数据'.repeat(2000);
    const cases: Array<[string, string | undefined]> = [
      ['text/event-stream', undefined],
      ['image/png', undefined],
      ['text/html; charset=utf-8', 'br'],
      ['application/json', 'br'],
    ];
    for (const [contentType, expected] of cases) {
      // The switch is set anew for each case because the list call below consumes it.
      const set = await s.call({
        method: 'POST',
        url: '/__dev/faults',
        headers: json,
        payload: JSON.stringify({ path: 'orders/messages', body: big, contentType, times: 1 }),
      });
      assert.equal(set.statusCode, 200, set.body);
      const res = await list('br, gzip');
      assert.equal(encodingOf(res), expected, contentType);
      assert.equal(decoded(encodingOf(res), res.rawPayload), big, contentType);
    }
  });

  test('a compressed request body is read as sent, not inflated: a plain failure', async () => {
    // A service that inflated this body would find well-formed login fields; read as sent, it
    // holds none.
    const res = await s.call({
      method: 'POST',
      url: '/api/account/login',
      headers: { ...FORM, 'content-encoding': 'gzip' },
      payload: gzipSync('Mobile=13800000000&Password=demo123&LoginType=2&terminalType=6'),
    });
    assertPlainFailure(res);
  });
});

describe('fault switches under compression', () => {
  // Each delayed request leaves its release function here and waits until a test calls it, so a
  // delay of 5000 ms takes no real time.
  const pending: Array<() => void> = [];
  const s = testService(
    { devControl: true },
    { sleep: () => new Promise<void>((release) => pending.push(release)) },
  );
  let base = '';
  let token = '';
  before(async () => {
    token = await s.login();
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
  });
  after(() => s.app.close());

  const setFault = async (fault: object) => {
    const res = await fetch(`${base}/__dev/faults`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify(fault),
    });
    assert.equal(res.status, 200, await res.text());
  };

  /** One GET on a fresh socket: the status, headers and raw bytes, or the socket's error. */
  const get = (path: string) =>
    new Promise<{ status: number; encoding: unknown; raw: Buffer }>((resolve, reject) => {
      // Unlike fetch, http.request leaves the content encoding in place, so the raw bytes can be
      // inspected. With agent: false a dropped socket cannot be handed to a later request.
      const req = httpRequest(
        `${base}${path}`,
        { agent: false, headers: { authorization: `token ${token}`, 'accept-encoding': 'br' } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              encoding: res.headers['content-encoding'],
              raw: Buffer.concat(chunks),
            }),
          );
          // A connection cut after the headers fails on the response, not the request, so both
          // must reject or the promise would hang.
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end();
    });
  const page = '/api//orders/messages?pageIndex=1&pageSize=30';

  test('a dropped connection still closes without an answer', async () => {
    await setFault({ path: 'orders/messages', drop: true, times: 1 });
    // The error text depends on how the closing socket is noticed, so either wording is accepted.
    await assert.rejects(get(page), /socket hang up|ECONNRESET/);
    const next = await get(page);
    assert.deepEqual([next.status, next.encoding], [200, 'br']);
  });

  test('a delayed answer arrives whole and compressed once the delay ends', async () => {
    await setFault({ path: 'orders/messages', delayMs: 5000, times: 1 });
    const answer = get(page);
    // The request crosses a real socket and reaches the delay some turns later. Yielding with
    // setImmediate lets that I/O happen; a loop without it would block the process.
    while (pending.length === 0) await new Promise((r) => setImmediate(r));
    pending.shift()?.();
    const res = await answer;
    assert.deepEqual([res.status, res.encoding], [200, 'br']);
    const body = JSON.parse(decoded(res.encoding, res.raw)) as { Success: boolean };
    assert.equal(body.Success, true);
  });

  test('a status fault answers its envelope, readable under the encoding it declares', async () => {
    await setFault({ path: 'orders/messages', status: 503, times: 1 });
    const res = await get(page);
    assert.equal(res.status, 503);
    // The declared encoding is used for decoding, whichever it is, so the test does not fix
    // whether this answer is compressed.
    const body = JSON.parse(decoded(res.encoding, res.raw)) as { Success: boolean };
    assert.equal(body.Success, false);
  });
});
