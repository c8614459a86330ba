/*
 * Sends generated requests through one shared service and judges each answer by its shape, its
 * message and the database's change count. A hook collects the routes as they register, a marked
 * probe request finds the fields each one reads, and the tests cross both with fixed lists of
 * bodies, queries and values. The token and the request counter are shared, so the tests depend on
 * their order: the last one inspects what the others left behind.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { FORM, HAN, testService, type TestService } from './helpers';
import { JSON_TYPE, multipart } from './accountHelpers';

// Every API route of the service, found from its route table, meets malformed, oversize and
// injection-shaped input: each answers an envelope (never a 5xx, never a stack trace), a
// refusal says why in Chinese, and a refused request stores nothing. A route added later is
// covered without being listed here; the fields each route reads are found by watching which
// members of its query and body it looks at.

interface Route {
  method: string;
  url: string;
}

interface Case {
  name: string;
  /** Parse-level garbage: every route that reads a body must refuse it. */
  mustRefuse?: boolean;
  /**
   * `url` is a query string to append to the route's path, not a full address.
   */
  request: { url?: string; headers?: Record<string, string>; payload?: string | Buffer };
}

const SQLISH = [
  "' OR '1'='1",
  '1; DROP TABLE orders; --',
  "%' UNION SELECT token_hash, 1, 1 FROM sessions --",
  '1) OR (1=1',
];
const HOSTILE_TEXTS = [
  ...SQLISH,
  'a\u0000b',
  '\u0000',
  'x'.repeat(5_000),
  '../../../etc/passwd',
  '<script>alert(1)</script>',
  '\uD800',
  '\u202E\u{1F600}',
  '-1',
  '99999999999999999999999',
  '1e309',
  '',
];
/** Wrong types, as JSON members. */
const HOSTILE_VALUES: unknown[] = [
  ...HOSTILE_TEXTS,
  null,
  true,
  -1,
  1.5,
  2 ** 60,
  [],
  ['1', '2'],
  {},
  { $gt: '' },
  { __proto__: { admin: true } },
];

/**
 * `deepJson(2)` gives `{"a":{"a":1}}`, so `depth` is the number of nested records.
 */
const deepJson = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
/**
 * `manyFields(3)` gives `f0=0&f1=1&f2=2`: the values stay tiny, so the strain comes from the
 * number of fields.
 */
const manyFields = (n: number) => Array.from({ length: n }, (_, i) => `f${i}=${i}`).join('&');

/** Body-level cases for a route that takes a body. */
const BODY_CASES: Case[] = [
  {
    name: 'invalid JSON',
    mustRefuse: true,
    request: { headers: JSON_TYPE, payload: '{"Mobile":' },
  },
  {
    name: 'JSON with a NUL',
    mustRefuse: true,
    request: { headers: JSON_TYPE, payload: '{"a":\u0000}' },
  },
  {
    name: 'deep JSON',
    mustRefuse: true,
    request: { headers: JSON_TYPE, payload: deepJson(2_000) },
  },
  {
    name: 'JSON nested past the limit',
    mustRefuse: true,
    request: { headers: JSON_TYPE, payload: deepJson(40) },
  },
  {
    name: 'oversize body',
    mustRefuse: true,
    request: { headers: FORM, payload: `a=${'x'.repeat(1024 * 1024)}` },
  },
  { name: 'huge form', mustRefuse: true, request: { headers: FORM, payload: manyFields(20_000) } },
  { name: 'JSON array', request: { headers: JSON_TYPE, payload: '[1,2,3]' } },
  { name: 'JSON text', request: { headers: JSON_TYPE, payload: '"x"' } },
  {
    name: 'form of brackets',
    request: {
      headers: FORM,
      payload: 'a[b][c][d][e][f][g][h][i][j][k][l]=1&b[999999]=1&__proto__[x]=1',
    },
  },
  { name: 'form with NULs', request: { headers: FORM, payload: '%00=%00&a=%00%00' } },
  { name: 'bad percent-encoding', request: { headers: FORM, payload: 'a=%zz%&b=%E0%A4%A' } },
  { name: 'XML', request: { headers: { 'content-type': 'text/xml' }, payload: '<a><b/></a>' } },
  {
    name: 'multipart without boundary',
    request: { headers: { 'content-type': 'multipart/form-data' }, payload: 'garbage' },
  },
  {
    name: 'broken multipart',
    request: {
      headers: { 'content-type': 'multipart/form-data; boundary=zz' },
      payload:
        '--zz\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n\u0089PNG',
    },
  },
  {
    name: 'multipart of text',
    request: multipart(Buffer.from("' OR 1=1 --"), 'a.jpg', 'image/jpeg'),
  },
];

/** Query-level cases for every route. */
const QUERY_CASES: Case[] = [
  {
    name: 'query of brackets',
    request: { url: '?a[b][c][d][e][f][g][h][i][j][k]=1&pageIndex[]=1&pageIndex[]=2' },
  },
  { name: 'query with NULs', request: { url: '?%00=%00&pageIndex=%00' } },
  { name: 'bad percent-encoding in the query', request: { url: '?pageIndex=%zz&a=%' } },
  { name: 'huge query', mustRefuse: true, request: { url: `?${manyFields(5_000)}` } },
];

/** Records the query and body members a request marked `x-probe` reads. */
function watchReads(s: TestService): Set<string> {
  // One set serves all probes, so it has to be emptied before each route.
  const read = new Set<string>();
  const watch = (target: Record<string, unknown>) =>
    new Proxy(target, {
      get(t, key, receiver) {
        // Symbol keys are skipped: the language itself asks for them, and a request's fields have
        // text names.
        if (typeof key === 'string') read.add(key);
        return Reflect.get(t, key, receiver) as unknown;
      },
    });
  // At `preHandler` the body is already parsed and the handler has not run yet, so the handler
  // receives the proxies.
  s.app.addHook('preHandler', async (request) => {
    // Requests without the mark pass untouched, so the cases themselves run on the real query and
    // body.
    if (request.headers['x-probe'] === undefined) return;
    // A missing query or body becomes an empty record, so that reads from it are still noted.
    request.query = watch((request.query as Record<string, unknown>) ?? {});
    request.body = watch((request.body as Record<string, unknown> | undefined) ?? {});
  });
  return read;
}

// Members every object has, and how the framework looks at a record.
const NOT_FIELDS = /^(constructor|toJSON|then|length|__proto__|hasOwnProperty|valueOf|toString)$/;

/** The query or body members a route reads, with nothing sent. */
async function fieldsRead(s: TestService, read: Set<string>, token: string, route: Route) {
  // Names left by the previous route would otherwise be tried on this one. The result holds what
  // the handler looks at on the path an empty request takes.
  read.clear();
  await send(s, token, route, { headers: { 'x-probe': '1' } });
  return [...read].filter((k) => !NOT_FIELDS.test(k));
}

// Signing out ends the session the cases run with; only that route may answer Code 1.
const ENDS_SESSION = /\/account\/loginout\b/;

function send(s: TestService, token: string, route: Route, request: Case['request']) {
  // Path parameters are filled with `x`: `/a/:id/b` becomes `/a/x/b`.
  const url = route.url.replace(/:(\w+)/g, 'x');
  return s.call({
    method: route.method as 'GET' | 'POST',
    url: url + (request.url ?? ''),
    token,
    headers: request.headers,
    payload: route.method === 'GET' ? undefined : request.payload,
  });
}

/**
 * SQLite counts the rows inserted, updated or deleted since the connection was opened, so two
 * equal readings mean that no row was written between them.
 */
const changes = (s: TestService) => s.db.prepare('SELECT total_changes()').pluck().get() as number;

/** Checks the answer's shape; says whether the request was taken. */
function checkAnswer(
  res: LightMyRequestResponse,
  what: string,
  expect: { mustRefuse?: boolean; code: 'session' | 'expired' },
) {
  // The exact status is left open below 500, because the envelope is what tells the client about a
  // refusal.
  assert.ok(res.statusCode < 500, `${what}: answered ${res.statusCode}`);
  assert.match(String(res.headers['content-type']), /application\/json/, what);
  const body = res.json() as { Success: unknown; Code: unknown; Message: unknown };
  assert.equal(typeof body.Success, 'boolean', what);
  assert.doesNotMatch(res.body, /\bat .+:\d+:\d+|Error:|node_modules|SQLITE/, what);
  if (body.Success === false) assert.match(String(body.Message), HAN, `${what}: ${res.body}`);
  if (expect.mustRefuse) assert.equal(body.Success, false, `${what} was taken: ${res.body}`);
  // `ENDS_SESSION` is tested on the label, which works because the labels contain the route's URL.
  // A new label must keep it in.
  if (expect.code === 'expired') assert.equal(body.Code, 1, what);
  else if (!ENDS_SESSION.test(what)) assert.notEqual(body.Code, 1, `${what}: Code 1`);
  return body.Success === true;
}

describe('hostile input on every API route', () => {
  let s: TestService;
  let token: string;
  let read: Set<string>;
  const routes: Route[] = [];
  let cases = 0;

  before(async () => {
    s = testService({ devControl: true });
    // An `onRoute` hook sees just the routes registered after it, so it is added before `ready()`
    // loads the rest. Fastify also accepts no new hooks once it is ready, which puts `watchReads`
    // before that call too.
    s.app.addHook('onRoute', (r) => {
      // `method` may be one name or a list; wrapping and flattening gives a list either way.
      for (const method of [r.method].flat()) {
        // Fastify can add a HEAD route beside a GET one, and its answer has no body to check.
        if (r.url.startsWith('/api/') && method !== 'HEAD') routes.push({ method, url: r.url });
      }
    });
    read = watchReads(s);
    await s.app.ready();
    token = await s.login();
  });

  test('the route table is found', () => {
    // Without this floor, an empty route list would let the loops below pass without sending a
    // request.
    assert.ok(routes.length >= 40, `only ${routes.length} API routes`);
    assert.ok(routes.some((r) => r.url === '/api/orders/save'));
  });

  /** One request with the live session: checked, and nothing stored unless it was taken. */
  async function attempt(route: Route, request: Case['request'], what: string, mustRefuse = false) {
    const before = changes(s);
    const res = await send(s, token, route, request);
    cases++;
    const taken = checkAnswer(res, what, { mustRefuse, code: 'session' });
    // The count is compared on refusal alone, since a request that was taken may store data.
    if (!taken) assert.equal(changes(s), before, `${what}: stored on refusal`);
    // Signing out has ended the token. The new login comes after the comparison, so that rows it
    // writes are not held against the request.
    if (ENDS_SESSION.test(route.url)) token = await s.login();
  }

  test('malformed bodies and queries', async () => {
    for (const route of routes) {
      const list = route.method === 'GET' ? QUERY_CASES : [...QUERY_CASES, ...BODY_CASES];
      for (const c of list) {
        await attempt(route, c.request, `${route.method} ${route.url} ${c.name}`, c.mustRefuse);
      }
    }
  });

  test('hostile values in every field a route reads, one at a time and all at once', async () => {
    for (const route of routes) {
      const fields = await fieldsRead(s, read, token, route);
      // The probe in `fieldsRead` really called the route, so after signing out a new token is
      // needed here as well.
      if (ENDS_SESSION.test(route.url)) token = await s.login();
      const records: Array<Record<string, unknown>> = [];
      // A query carries text, so wrong JSON types are kept for routes that take a body.
      for (const value of route.method === 'GET' ? HOSTILE_TEXTS : HOSTILE_VALUES) {
        // With fields `a` and `b`, each value gives `{a: v}`, `{b: v}` and `{a: v, b: v}`. With a
        // single field the combined record would repeat the first, so it is left out.
        for (const field of fields) records.push({ [field]: value });
        if (fields.length > 1) records.push(Object.fromEntries(fields.map((f) => [f, value])));
      }
      for (const record of records) {
        // The label is cut to 80 characters of JSON, because some values are 5,000 characters
        // long.
        const what = `${route.method} ${route.url} ${JSON.stringify(record).slice(0, 80)}`;
        if (route.method === 'GET') {
          await attempt(route, { url: `?${formOf(record)}` }, what);
        } else {
          // Sent in both encodings: JSON keeps null, numbers and lists as they are, while the form
          // turns its values into text.
          await attempt(route, { headers: JSON_TYPE, payload: JSON.stringify(record) }, what);
          await attempt(route, { headers: FORM, payload: formOf(record) }, what);
        }
      }
    }
  });

  test('a hostile Authorization header is a plain Code 1', async () => {
    // Routes that work without a session are excluded by name. A new one of that kind has to join
    // this pattern, or it is expected to answer Code 1.
    const sessionRoutes = routes.filter(
      (r) =>
        !/account\/login|register\/register|resetPassword|gaincode|GetVersion|\/api\/push$/.test(
          r.url,
        ),
    );
    for (const route of sessionRoutes) {
      for (const header of [
        ...SQLISH,
        'token ' + SQLISH[0],
        'token',
        `token ${'f'.repeat(5_000)}`,
      ]) {
        const url = route.url.replace(/:(\w+)/g, 'x');
        const res = await s.app.inject({
          method: route.method as 'GET' | 'POST',
          url,
          headers: { authorization: header },
        });
        cases++;
        checkAnswer(res, `${route.url} with ${header.slice(0, 30)}`, { code: 'expired' });
      }
    }
  });

  test('afterwards: no internal error, the database intact and the demo still signs in', async () => {
    assert.deepEqual(s.errors, []);
    // SQLite answers the single word `ok` when it finds no damage, and `simple` returns that value
    // without a row around it.
    assert.equal(s.db.pragma('integrity_check', { simple: true }), 'ok');
    assert.equal(typeof (await s.login()), 'string');
    console.log(`# hostile input: ${cases} requests over ${routes.length} routes`);
  });
});

/**
 * Encodes one level of nesting: `{a: ['1', '2']}` becomes `a[]=1&a[]=2` and `{a: {b: 1}}` becomes
 * `a[b]=1`, with the brackets percent-encoded. An empty list or record adds nothing, and null is
 * sent as an empty text.
 */
function formOf(record: Record<string, unknown>): string {
  // `URLSearchParams` replaces half a surrogate pair with U+FFFD, where `encodeURIComponent` would
  // throw.
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(record)) {
    if (Array.isArray(v)) v.forEach((item) => params.append(`${k}[]`, String(item)));
    else if (v !== null && typeof v === 'object') {
      for (const [ik, iv] of Object.entries(v)) params.append(`${k}[${ik}]`, String(iv));
    } else params.append(k, v === null ? '' : String(v));
  }
  return params.toString();
}
