/*
 * Tests the developer controls: switches that make a chosen path fail, wait, drop or send mangled
 * data, the version, session and reset commands, and the rules on who may use them. Controls are
 * set with JSON requests under /__dev, and their effect is then observed through ordinary API
 * calls. In the first two groups each test builds its own service, so no switch leaks into the
 * next. The last group shares one service, and its refused cases therefore compare the switch list
 * before and after.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import { normaliseFaultPath } from '../src/faults';
import {
  assertPlainFailure,
  assertSessionExpired,
  envelope,
  FORM,
  testService,
  type TestService,
} from './helpers';

const json = { 'content-type': 'application/json' };

/**
 * Given to the service as its access secret and presented by requests in the x-dev-secret header.
 */
const SECRET = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

/**
 * Builds a service whose delays are held in pending: each entry records the milliseconds asked for
 * and the function that ends the wait.
 */
function devService() {
  const pending: Array<{ ms: number; release: () => void }> = [];
  const s = testService(
    { devControl: true },
    {
      sleep: (ms) => new Promise<void>((release) => pending.push({ ms, release })),
      devAccess: { secret: SECRET, host: '127.0.0.1' },
    },
  );
  return { s, pending };
}

/**
 * Checks that the switch was accepted, so a refused one fails here and not as a puzzling result
 * later in the test.
 */
const setFault = async (s: TestService, fault: Record<string, unknown>) => {
  const res = await s.call({
    method: 'POST',
    url: '/__dev/faults',
    headers: json,
    payload: JSON.stringify(fault),
  });
  assert.equal(envelope(res).Success, true, res.body);
};

/**
 * Without a token the real handler answers that the session has expired, which several tests use
 * as the sign that no switch intervened.
 */
const messages = (s: TestService, token?: string) =>
  s.call({ method: 'GET', url: '/api//orders/messages?pageIndex=1&pageSize=10', token });

describe('fault switches', () => {
  test('a status alone answers an error envelope, before the session check', async () => {
    const { s } = devService();
    await setFault(s, { path: 'orders/messages', status: 503 });
    // No token is sent, so a 503 in place of the expired-session answer shows that the switch acts
    // first.
    const res = await messages(s);
    assert.equal(res.statusCode, 503);
    assertPlainFailure(res, '服务器错误');
  });

  test('a given body is sent as it is: JSON as JSON, text as text', async () => {
    const { s } = devService();
    const body = { Success: false, Code: 1, Message: '自定义' };
    await setFault(s, { path: 'orders/messages', body });
    const a = await messages(s);
    assert.deepEqual([a.statusCode, a.json()], [200, body]);

    // Setting a path again replaces its earlier switch; the next answer follows this one alone.
    await setFault(s, {
      path: 'orders/messages',
      status: 404,
      body: '<html>not json</html>',
      contentType: 'text/html',
    });
    const b = await messages(s);
    assert.deepEqual([b.statusCode, b.body], [404, '<html>not json</html>']);
    assert.match(String(b.headers['content-type']), /text\/html/);
  });

  test('times limits how many requests a switch affects', async () => {
    const { s } = devService();
    await setFault(s, { path: 'orders/messages', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await messages(s)).statusCode);
    // The third request reaches the real handler. It has no token, yet its status is 200 because a
    // missing session is reported inside the envelope.
    assert.deepEqual(statuses, [500, 500, 200]);
  });

  test('a delay holds the request, then the real handler answers', async () => {
    const { s, pending } = devService();
    await setFault(s, { path: 'orders/messages', delayMs: 4000 });
    let settled = false;
    const answer = messages(s).then((res) => {
      settled = true;
      return res;
    });
    // Waits until the request has reached the delay; reading pending[0] earlier would find
    // nothing.
    while (pending.length === 0) await new Promise((r) => setImmediate(r));
    assert.equal(pending[0]?.ms, 4000);
    // One more turn gives an answer that was not held the chance to set the flag before it is
    // checked.
    await new Promise((r) => setImmediate(r));
    assert.equal(settled, false, 'held while the delay runs');
    pending[0]?.release();
    // The expired-session answer proves that the real handler ran after the delay, as no token was
    // sent.
    assertSessionExpired(await answer);
  });

  test('drop closes the connection without an answer', async () => {
    const { s } = devService();
    // Dropping needs an actual connection, so this test listens on a port and uses fetch.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = s.app.server.address() as AddressInfo;
      await setFault(s, { path: '/api//orders/messages', drop: true, times: 1 });
      const url = `http://127.0.0.1:${port}/api//orders/messages?pageIndex=1`;
      await assert.rejects(fetch(url));
      // The switch had times: 1, so the second request gets through to the handler.
      assert.equal((await fetch(url)).status, 200);
    } finally {
      // Closing in finally releases the port even when an assertion fails; an open listener would
      // keep the process alive.
      await s.app.close();
    }
  });

  test('wrongTypes answers the real envelope with every value inside Data of another type', async () => {
    const { s } = devService();
    const token = await s.login();
    // Taken before the switch is set, as the reference for both the mangled answer and the one
    // after it.
    const real = envelope(await messages(s, token));
    await setFault(s, { path: 'orders/messages', wrongTypes: true, times: 1 });
    const res = await messages(s, token);
    assert.equal(res.statusCode, 200);
    const mangled = envelope(res);
    // The envelope's own members stay; Data keeps its shape with each value retyped.
    assert.deepEqual([mangled.Success, mangled.Code], [real.Success, real.Code]);
    const realItem = (real.Data as { Items: Record<string, unknown>[] }).Items[0]!;
    const item = (mangled.Data as { Items: Record<string, unknown>[] }).Items[0]!;
    // Compares names and their order, so a field that was dropped, added or moved is noticed as
    // well.
    assert.deepEqual(Object.keys(item), Object.keys(realItem));
    for (const [key, value] of Object.entries(realItem)) {
      // The expected retyping: "a" becomes { text: "a" }, 5 becomes "#5", true becomes "true", and
      // null, lists and objects become an empty list.
      const expected =
        typeof value === 'string'
          ? { text: value }
          : typeof value === 'number'
            ? `#${value}`
            : typeof value === 'boolean'
              ? String(value)
              : [];
      assert.deepEqual(item[key], expected, key);
    }
    // Equality with the first answer also shows that mangling did not touch the stored data.
    assert.deepEqual(envelope(await messages(s, token)), real, 'used once');
  });

  test('one switch per path: any spelling of the path names it; sites can be switched too', async () => {
    // Normalising drops the query, outer and repeated slashes and a leading api segment, so
    // '//api///orders//messages?x=1' gives 'orders/messages'. Letter case is kept, as Insurance
    // shows.
    const cases: Array<[string, string]> = [
      ['/api//orders/messages/', 'orders/messages'],
      ['api/orders/messages', 'orders/messages'],
      ['//api///orders//messages?x=1', 'orders/messages'],
      ['/Insurance/', 'Insurance'],
      ['/mobile/index.php?m=&token=x', 'mobile/index.php'],
    ];
    for (const [raw, normal] of cases) assert.equal(normaliseFaultPath(raw), normal, raw);

    const { s } = devService();
    await setFault(s, { path: '/Insurance/', status: 502 });
    assert.equal((await s.call({ method: 'GET', url: '/Insurance/' })).statusCode, 502);
  });

  test('DELETE clears every switch; the control surface itself is never switched', async () => {
    const { s } = devService();
    await setFault(s, { path: 'orders/messages', status: 500 });
    // This switch is accepted but must have no effect; otherwise the DELETE below would answer 500
    // and the switches could no longer be cleared.
    await setFault(s, { path: '/__dev/faults', status: 500 });
    const cleared = await s.call({ method: 'DELETE', url: '/__dev/faults', headers: json });
    assert.equal(envelope(cleared).Success, true);
    assertSessionExpired(await messages(s));
  });

  test('a malformed switch is refused with a plain failure', async () => {
    const { s } = devService();
    // In order: no path, an empty path, a status that is out of range, a count of zero, and a drop
    // that is not a boolean.
    for (const bad of [
      {},
      { path: '' },
      { path: 'x', status: 42 },
      { path: 'x', times: 0 },
      { path: 'x', drop: 'yes' },
    ]) {
      assertPlainFailure(
        await s.call({
          method: 'POST',
          url: '/__dev/faults',
          headers: json,
          payload: JSON.stringify(bad),
        }),
      );
    }
    // This text fails while being parsed, before any field can be checked, and must still end in
    // the same kind of answer.
    assertPlainFailure(
      await s.call({ method: 'POST', url: '/__dev/faults', headers: json, payload: '{oops' }),
    );
  });
});

describe('developer controls', () => {
  // Asks as a client of version 1 and returns the Code that the current rules give it.
  const version = async (s: TestService) =>
    envelope(
      await s.call({ method: 'GET', url: '/api/common/GetVersion?isChecktoken=0&version=1' }),
    ).Code;
  const post = (s: TestService, url: string, body: unknown = {}) =>
    s.call({ method: 'POST', url, headers: json, payload: JSON.stringify(body) });

  test('version rules change at run time', async () => {
    const { s } = devService();
    await post(s, '/__dev/version', { forcedCode: 7 });
    assert.equal(await version(s), 7);
    // Null lifts the forced code, so the versions are compared again: client 1 against current 2
    // gives 11.
    await post(s, '/__dev/version', { forcedCode: null, currentVersion: 2 });
    assert.equal(await version(s), 11);
    // With forcedCode left out, the earlier null still holds, and equal versions give 0.
    await post(s, '/__dev/version', { currentVersion: 1 });
    assert.equal(await version(s), 0);
    assertPlainFailure(await post(s, '/__dev/version', { forcedCode: 'x' }));
  });

  test('expiring all sessions makes the next call answer Code 1; a new login works', async () => {
    const { s } = devService();
    const token = await s.login();
    assert.equal(envelope(await post(s, '/__dev/sessions/expire')).Success, true);
    assertSessionExpired(await messages(s, token));
    assert.equal(envelope(await messages(s, await s.login())).Success, true);
  });

  test('reset re-seeds and returns every switch to its start', async () => {
    const { s } = devService();
    const token = await s.login();
    // Picks an unread message so that marking it read makes a change the reset has to undo.
    const first = (
      envelope<{ Items: Array<{ Id: number; IsRead: boolean }> }>(await messages(s, token)).Data
        ?.Items ?? []
    ).find((m) => !m.IsRead);
    assert.ok(first);
    await s.call({
      method: 'POST',
      url: `/api//orders/message?id=${first.Id}`,
      headers: FORM,
      token,
      payload: '{}',
    });
    await setFault(s, { path: 'common/fullareas', status: 500 });
    await post(s, '/__dev/version', { forcedCode: 9 });

    assert.equal(envelope(await post(s, '/__dev/reset')).Success, true);
    // The reset ends sessions too, so the old token is refused and the checks below need a new
    // login.
    assertSessionExpired(await messages(s, token));
    assert.equal(await version(s), 0);
    const fresh = await s.login();
    const items = envelope<{ Items: Array<{ Id: number; IsRead: boolean }> }>(
      await messages(s, fresh),
    ).Data?.Items;
    // The message is looked up by its old Id, so seeding must produce the same Ids again as well
    // as the unread state.
    assert.equal(items?.find((m) => m.Id === first.Id)?.IsRead, false);
    const areas = envelope<unknown[]>(
      await s.call({ method: 'GET', url: '/api//common/fullareas', token: fresh }),
    );
    // All 31 provinces arrive, so the 500 set on this path is gone.
    assert.equal(areas.Data?.length, 31);
  });

  test('without dev control the surface does not exist and no switch applies', async () => {
    const s = testService({ devControl: false });
    for (const [method, url] of [
      ['POST', '/__dev/faults'],
      ['GET', '/__dev/faults'],
      ['DELETE', '/__dev/faults'],
      ['POST', '/__dev/version'],
      ['POST', '/__dev/sessions/expire'],
      ['POST', '/__dev/reset'],
    ] as const) {
      // Accepting HTML asks as a browser would, so a fallback page served for unknown paths would
      // be caught by the 404 check.
      const res = await s.call({
        method,
        url,
        headers: { ...json, accept: 'text/html' },
        payload:
          method === 'POST' ? JSON.stringify({ path: 'orders/messages', status: 500 }) : undefined,
      });
      assert.equal(res.statusCode, 404, `${method} ${url}`);
    }
    const token = await s.login();
    // The POST above carried a switch for this very path, and it must have had no effect.
    assert.equal((await messages(s, token)).statusCode, 200);
    assert.equal(await version(s), 0);
  });
});

describe('who may use the control surface', () => {
  const { s } = devService();
  // Passed as the remote address to make a request appear to come from another machine on the
  // network.
  const LAN = '192.168.1.20';
  type Case = {
    remoteAddress?: string;
    headers?: Record<string, string>;
    /** Content type of the POST; null sends none. */
    type?: string | null;
    method?: 'GET' | 'POST';
  };
  // Sends one request to the fault path as the case describes. The defaults are a JSON POST, and a
  // case without remoteAddress counts as loopback. The case's headers are spread last, so they can
  // override the content type; a GET carries neither type nor body.
  const reach = (
    { remoteAddress, headers = {}, type = 'application/json', method = 'POST' }: Case,
    fault: Record<string, unknown> = { path: 'orders/messages', status: 500 },
  ) =>
    s.call({
      method,
      url: '/__dev/faults',
      remoteAddress,
      headers: {
        ...(method === 'POST' && type !== null ? { 'content-type': type } : {}),
        ...headers,
      },
      payload: method === 'POST' ? JSON.stringify(fault) : undefined,
    });

  // Loopback needs no secret. An Origin passes when it matches the Host, and another machine
  // passes with the secret, even under a network address as Host.
  const allowed: Array<[string, Case]> = [
    ['loopback with JSON', {}],
    ['loopback reading', { method: 'GET' }],
    ['loopback over IPv6', { remoteAddress: '::1', headers: { host: '[::1]:8080' } }],
    ['a JSON type with a charset', { type: 'application/json; charset=utf-8' }],
    [
      'a page of the service itself',
      { headers: { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' } },
    ],
    ['the bound address as Host', { headers: { host: '127.0.0.1' } }],
    [
      'another machine with the secret',
      { remoteAddress: LAN, headers: { 'x-dev-secret': SECRET, host: '192.168.1.5:8080' } },
    ],
  ];
  // One test per case, so a failure names the rule that broke.
  for (const [name, c] of allowed) {
    test(`allowed: ${name}`, async () => {
      const res = await reach(c);
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(envelope(res).Success, true);
    });
  }

  // 403 answers who is asking, 415 what is sent. Browsers let any page post text or form bodies
  // without a preflight request, so only JSON is taken. The secret does not excuse a foreign
  // Origin, and a Host that agrees with its Origin is still refused when the name is not one the
  // service accepts. An IPv4 address in mapped form is judged by the address inside it.
  const refused: Array<[string, Case, number]> = [
    ['another machine', { remoteAddress: LAN }, 403],
    ['another machine reading', { remoteAddress: LAN, method: 'GET' }, 403],
    [
      'another machine with a wrong secret',
      { remoteAddress: LAN, headers: { 'x-dev-secret': SECRET.slice(1) } },
      403,
    ],
    ['a mapped IPv4 address that is not loopback', { remoteAddress: '::ffff:10.0.0.9' }, 403],
    ['a text/plain body (a form post from any web page)', { type: 'text/plain' }, 415],
    ['a form body', { type: FORM['content-type'] }, 415],
    ['a JSON look-alike type', { type: 'application/jsonp' }, 415],
    ['no content type', { type: null }, 415],
    ['a foreign Origin', { headers: { origin: 'http://evil.test' } }, 403],
    [
      'a foreign Origin with the secret',
      { headers: { origin: 'http://evil.test', 'x-dev-secret': SECRET } },
      403,
    ],
    ['an opaque Origin', { headers: { origin: 'null' } }, 403],
    [
      'a foreign Host (DNS rebinding)',
      { headers: { host: 'evil.test:8080', origin: 'http://evil.test:8080' } },
      403,
    ],
    ['a foreign Host without Origin', { headers: { host: 'evil.test' } }, 403],
  ];
  for (const [name, c, status] of refused) {
    test(`refused: ${name}`, async () => {
      // Reads the switches with a loopback GET, which is among the allowed cases.
      const list = async () => envelope(await reach({ method: 'GET' })).Data;
      // The allowed cases may have left a switch behind, so the list is compared with its earlier
      // state and not with an empty one.
      const before = await list();
      // Uses a path the allowed cases do not set, so a switch stored by mistake would show up as a
      // new entry.
      const res = await reach(c, { path: 'common/fullareas', status: 500 });
      assert.equal(res.statusCode, status, res.body);
      assertPlainFailure(res);
      assert.deepEqual(await list(), before, 'no switch was set');
    });
  }
});
