/*
 * Drives the request layer over real HTTP against a local server and checks how a call can end:
 * data, an error, or undefined once the session has expired. A test sets the server's reply, runs
 * an operation, then reads its result, the toast and session stores, or the request the server
 * recorded. Those stores, the recorded requests and the navigation spy are shared, so they are put
 * back before each test. The time-out tests also fake the clock, and the last group feeds
 * generated params and answer bodies through the same path.
 */
import fc from 'fast-check';
import qs from 'qs';
import { fuzzRuns } from '../../../jest/fuzz';
import { Actions } from '../../navigation/Actions';
import { wireServiceHooks } from '../../shell/serviceWiring';

// What the root wires at start: the login scene and the toasts.
wireServiceHooks();
import { toastStore } from '../../components/toast/toastStore';
import { startLocalServer, type Reply, type Seen } from '../../../jest/localServer';
import { useRealFetch } from '../../../jest/realFetch';
import type { RequestResult } from '../apiTypes';
import { Request, TIMEOUT_REASON, UNAUTHORIZED_TEXT } from '../Request';
import { session, sessionStore } from '../session';
import { TOKEN_KEY } from '../storageKeys';
import { Userdefaluts } from '../Userdefaluts';

let server: Awaited<ReturnType<typeof startLocalServer>>;
let reset: jest.SpyInstance;

beforeAll(async () => {
  useRealFetch();
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the same array in place, so `seen[0]` is the first request of the current test.
  server.seen.length = 0;
  toastStore.setState({ current: null, bottom: null });
  // This token is what the later checks look for: it must turn up in the Authorization header as
  // "token tok123".
  sessionStore.setState({ userInfo: { token: 'tok123', phone: '13800000000' } });
  // Stands in for the real navigation, so an expired session is only recorded as a call; restoring
  // it after each test makes the call counts start from zero.
  reset = jest.spyOn(Actions, 'reset').mockImplementation(() => undefined);
});
afterEach(() => reset.mockRestore());

/**
 * A function because the server starts in `beforeAll`, after the test tables are built; reading
 * `server.base` any earlier would fail on undefined.
 */
const url = () => `${server.base}api/x`;

describe('answers', () => {
  // A status from 200 to 499 goes on to parsing, so the 400 envelope is data while the 404 page
  // fails as JSON. A status of 500 or more is an error whatever the body holds, even a valid
  // envelope.
  test.each([
    ['200 envelope', 200, { Success: true, Data: [1] }, 'data'],
    ['400 envelope', 400, { Success: false, Message: '参数错误' }, 'data'],
    ['499 envelope', 499, { Success: false }, 'data'],
    ['404 html', 404, '<html>not found</html>', 'error'],
    ['503 envelope', 503, { Success: false }, 'error'],
    ['500 envelope', 500, { Success: false }, 'error'],
    ['500 html', 500, '<h1>boom</h1>', 'error'],
    ['200 non-JSON', 200, 'plain text', 'error'],
    ['200 JSON that is no object', 200, '[1,2]', 'error'],
    ['200 JSON null', 200, 'null', 'error'],
  ])('%s through apiGet gives %s', async (_name, status, body, kind) => {
    server.json(status, body);
    const result = await Request.apiGet(url(), {});
    // Comparing the whole key list proves that data and error do not come together; an undefined
    // result fails here as well.
    expect(result && Object.keys(result)).toEqual([kind]);
  });

  // The status is judged before the body is read, so the non-JSON text "busy" does not turn this
  // into a body error.
  test('a rejected status carries its status text', async () => {
    server.json(503, 'busy', 'Service Unavailable');
    expect(await Request.apiPost(url(), {})).toEqual({
      error: { kind: 'status', status: 503, statusText: 'Service Unavailable' },
    });
  });

  // The layer does not look at `Success`; it requires a JSON object and passes it on unchanged.
  // Code 0 in the third row is not the expiry code either.
  test.each([
    ['false with Message', { Success: false, Message: '密码错误' }],
    ['false without Message', { Success: false }],
    ['missing', { Code: 0, Message: '无' }],
    ['not a boolean', { Success: 'false', Data: [] }],
  ])('an envelope with Success %s is still data for the caller to read', async (_n, body) => {
    server.json(200, body);
    expect(await Request.loginPost(url(), {})).toEqual({ data: body });
  });

  // 401 lies inside the accepted range, so the toast is a side effect and the body is still parsed
  // and returned.
  test('401 shows the authorisation toast and the answer goes on as data', async () => {
    server.json(401, { Success: false, Message: 'x' });
    const result = await Request.apiPost(url(), {});
    expect(result).toEqual({ data: { Success: false, Message: 'x' } });
    expect(toastStore.getState().current).toMatchObject({ kind: 'info', text: UNAUTHORIZED_TEXT });
  });

  // Only the kind is compared, because the message text comes from the HTTP client's own
  // exception.
  test('a dropped connection is an error result, not an exception', async () => {
    server.answer((_req, res) => res.socket?.destroy());
    const result = await Request.apiGet(url(), {});
    expect(result).toMatchObject({ error: { kind: 'transport' } });
  });
});

describe('session expired (Code 1)', () => {
  // The code is sent as the text "1", which the layer converts to a number before comparing, so it
  // must expire the session just as the number 1 does.
  test.each([
    ['apiGet', Request.apiGet],
    ['apiPost', Request.apiPost],
    ['GET', Request.GET],
    ['POST', Request.POST],
  ] as const)('%s: nothing returned, token removed, stack reset to login', async (_n, op) => {
    // Puts a token in storage first; otherwise finding none at the end would prove nothing.
    await Userdefaluts.multiSetObject([[TOKEN_KEY, 'tok123']]);
    // A loading toast is up beforehand, so the null checked below shows that the expiry took it
    // down.
    toastStore.setState({ current: { id: 99, kind: 'loading', text: '加载中', seconds: 0 } });
    server.json(200, { Success: false, Code: '1', Message: '登录失效' });
    expect(await op(url(), {})).toBeUndefined();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledWith('LoginScene');
    expect(toastStore.getState().current).toBeNull();
    // The layer does not wait for `session.end`, so the call can resolve before the stored token
    // is gone; this short pause lets the removal finish.
    await new Promise((r) => setTimeout(r, 10));
    expect((await Userdefaluts.multiGetObject([TOKEN_KEY]))[0]).toEqual([TOKEN_KEY, null]);
    // The record in memory stays until the next login replaces it.
    expect(session.userInfo?.token).toBe('tok123');
  });

  // These operations are set up without the expiry rule, so the very code that ends the session
  // above must leave navigation alone here.
  test.each([
    ['loginPost', Request.loginPost],
    ['apiPut', Request.apiPut],
    ['apiDelete', Request.apiDelete],
    ['apiGet1', Request.apiGet1],
  ] as const)('%s returns Code 1 as ordinary data', async (_n, op) => {
    server.json(200, { Success: false, Code: 1 });
    expect(await op(url(), {})).toEqual({ data: { Success: false, Code: 1 } });
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('time-outs', () => {
  let fetched: jest.SpiedFunction<typeof fetch>;
  beforeEach(() => {
    // Only the layer's own clock is faked: the socket and the server keep real time.
    jest.useFakeTimers({
      doNotFake: ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate'],
    });
    // The spy has no replacement, so the real fetch still runs; it is there for its recorded
    // promise, which `afterSilence` waits on.
    fetched = jest.spyOn(globalThis, 'fetch');
  });
  afterEach(() => {
    fetched.mockRestore();
    jest.useRealTimers();
  });

  const noop = () => undefined;
  // Returns without writing a response, which leaves the request open until the caller's timer
  // ends it.
  const silent: Reply = noop;
  const drop: Reply = (_req, res) => void res.socket?.destroy();
  const gaveUp = { error: { kind: 'transport' } };
  const pic = { file: 'file:///photo.jpg' };

  // For GET and POST the error is the bare reason text, not an object with a kind. A dropped
  // connection must look the same: with a 300 ms limit the result is still pending at 299 ms and
  // arrives at 300.
  test.each([
    ['GET, its own time-out', silent, () => Request.GET(url(), {}, 150), 150],
    ['POST, by default', silent, () => Request.POST(url(), { id: 5 }), 10_000],
    // A failure of the exchange itself waits for the timer too.
    ['POST, connection dropped', drop, () => Request.POST(url(), { id: 5 }, 300), 300],
    ['GET, connection dropped', drop, () => Request.GET(url(), {}), 10_000],
  ] as const)(
    '%s: the time-out reason when the timer fires, not before',
    async (_n, reply, op, ms) => {
      expect(await afterSilence(reply, op, ms)).toEqual({ error: TIMEOUT_REASON });
    },
  );

  // The 8000 ms limit is fixed for these operations, and their time-out is a transport failure.
  // The picture upload passes no progress callback, so it goes through fetch and the spy sees it
  // too.
  test.each([
    ['apiGet', () => Request.apiGet(url(), {})],
    ['apiPost', () => Request.apiPost(url(), {})],
    ['loginPost', () => Request.loginPost(url(), {})],
    ['apiPut', () => Request.apiPut(url(), {})],
    ['apiDelete', () => Request.apiDelete(url(), {})],
    ['apiGet1', () => Request.apiGet1(url(), {})],
    ['apiPostPic', () => Request.apiPostPic(url(), pic)],
  ] as const)('%s: the HTTP client gives up on a silent server at its time-out', async (_n, op) => {
    expect(await afterSilence(silent, op, 8_000)).toMatchObject(gaveUp);
  });

  /** Runs the call against the reply, then the fake clock to just before `ms` and to it. */
  async function afterSilence(
    reply: Reply,
    call: () => Promise<RequestResult>,
    ms: number,
  ): Promise<RequestResult> {
    server.answer(reply);
    // A separate marker is needed because undefined is itself a possible result, the one for an
    // expired session.
    let result: RequestResult | 'pending' = 'pending';
    const done = call().then((r) => (result = r));
    // The request is with the server (and a dropped one has failed) before the clock moves.
    while (server.seen.length === 0 || fetched.mock.results.length === 0) {
      // `setImmediate` is left real by the fake clock set-up; a `setTimeout` here would never
      // fire, since nobody advances the clock yet.
      await new Promise((r) => setImmediate(r));
    }
    // Waits until the dropped request has really been rejected, so the check below shows that the
    // failure was held back. The catch keeps that expected rejection from failing the test.
    if (reply === drop) await (fetched.mock.results[0]!.value as Promise<unknown>).catch(noop);
    // The fake clock has stood still since the call, so the full limit is left: for 150 ms it
    // moves 149, the result must be pending, and the last 1 ms fires the timer.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    return done;
  }
});

describe('what is sent', () => {
  const FORM = 'application/x-www-form-urlencoded';
  const JSON_TYPE = 'application/json';
  // What fetch itself sends when the layer sets no Accept.
  const ANY = '*/*';
  const TOKEN = 'token tok123';
  type Body = string | { parts: string[] };

  // The calls are wrapped in functions because the server has no address yet while this table is
  // built. An undefined header means it must be absent, as in the two operations that send no
  // token. The apiPut row also fixes that an empty array encodes to an empty body.
  test.each<[string, () => Promise<RequestResult>, string, string, Body, (string | undefined)[]]>([
    // [operation, call, method, address, body, [Authorization, Accept, Content-Type]]
    [
      'apiPost',
      () => Request.apiPost(`${server.base}p`, { a: 1 }),
      'POST',
      '/p',
      'a=1',
      [TOKEN, JSON_TYPE, FORM],
    ],
    [
      'apiGet',
      () => Request.apiGet(`${server.base}g`, { a: 'x y' }),
      'GET',
      '/g?a=x%20y',
      '',
      [TOKEN, ANY, JSON_TYPE],
    ],
    [
      'loginPost',
      () => Request.loginPost(`${server.base}l`, { m: '1' }),
      'POST',
      '/l',
      'm=1',
      [undefined, JSON_TYPE, FORM],
    ],
    [
      'POST',
      () => Request.POST(`${server.base}j?id=5`, { id: 5 }),
      'POST',
      '/j?id=5',
      '{"id":5}',
      [TOKEN, JSON_TYPE, FORM],
    ],
    [
      'apiPut',
      () => Request.apiPut(`${server.base}u`, { a: [] }),
      'PUT',
      '/u',
      '',
      [TOKEN, ANY, FORM],
    ],
    [
      'apiDelete',
      () => Request.apiDelete(`${server.base}d`, { id: 7, why: '重复' }),
      'DELETE',
      '/d',
      'id=7&why=%E9%87%8D%E5%A4%8D',
      [TOKEN, ANY, FORM],
    ],
    [
      'apiGet1',
      () => Request.apiGet1(`${server.base}g1`, { a: 1 }),
      'GET',
      '/g1?a=1',
      '',
      [undefined, ANY, JSON_TYPE],
    ],
    // The client writes the multipart boundary into the Content-Type; the layer sets none.
    // The picture itself is read from its address by React Native on the phone, not under
    // Node, so the part is known here by its name.
    [
      'apiPostPic',
      () => Request.apiPostPic(`${server.base}up`, { file: 'file:///p.jpg' }),
      'POST',
      '/up',
      { parts: ['image'] },
      [TOKEN, JSON_TYPE, 'multipart'],
    ],
  ])('%s', async (_n, run, method, path, body, [authorization, accept, type]) => {
    server.json(200, { Success: true });
    await run();
    const seen = server.seen[0]!;
    // A multipart body contains a boundary chosen by the client, so it cannot be compared as fixed
    // text; its part names can.
    const sentBody = typeof body === 'string' ? seen.body : { parts: partNames(seen) };
    expect([seen.method, seen.url, sentBody]).toEqual([method, path, body]);
    expect({
      authorization: seen.headers.authorization,
      accept: seen.headers.accept,
      'content-type': seen.headers['content-type'],
    }).toEqual({
      authorization,
      accept,
      'content-type':
        type === 'multipart' ? expect.stringMatching(/^multipart\/form-data; boundary=\S+$/) : type,
    });
  });

  /** Names of the parts of a multipart body, cut at the boundary its Content-Type gives. */
  function partNames(seen: Seen): string[] {
    // Without a boundary the list is empty, which fails against the expected part name instead of
    // throwing. Pieces with no part header, such as those before the first boundary and after the
    // last, add no name.
    const boundary = /boundary=(\S+)/.exec(String(seen.headers['content-type']))?.[1];
    if (!boundary) return [];
    return seen.body
      .split(`--${boundary}`)
      .flatMap((part) => /^Content-Disposition: form-data; name="([^"]*)"/m.exec(part)?.[1] ?? []);
  }

  // fetch trims header values and drops an empty query on the wire, so these two are read
  // from what the layer hands to fetch.
  test('the Authorization value and the bare "?" as handed to the HTTP client', async () => {
    server.json(200, { Success: true });
    const spy = jest.spyOn(globalThis, 'fetch');
    // With a null token the header is still sent as "token " with nothing after the space, while
    // loginPost sets no such header at all.
    sessionStore.setState({ userInfo: { token: null, phone: null } });
    await Request.loginPost(url(), {});
    await Request.apiPost(url(), {});
    await Request.apiGet(`${server.base}e`, {});
    await Request.apiGet(`${server.base}e`, '');
    const calls = spy.mock.calls.map(([u, init]) => [
      String(u),
      (init?.headers as Record<string, string>).Authorization,
    ]);
    spy.mockRestore();
    expect(calls).toEqual([
      [url(), undefined],
      [url(), 'token '],
      [`${server.base}e?`, 'token '],
      [`${server.base}e?`, 'token '],
    ]);
  });
});

describe('properties', () => {
  // Names start with a letter and hold no brackets, so a decoder cannot take them for an array
  // index or a nested path.
  const key = fc.stringMatching(/^[A-Za-z][A-Za-z0-9_]{0,8}$/);
  // Leaves are texts only, since form encoding has no types: a number 1 would come back as "1" and
  // break the comparison.
  const leaf = fc.oneof(
    fc.string({ unit: 'grapheme', maxLength: 12 }),
    fc.constantFrom('中文 值', 'a&b=c', '100%'),
  );
  // Lists and records have at least one entry because an empty one leaves no trace in a form body
  // and would be missing after decoding.
  const tree = fc.letrec<{ node: unknown }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.array(tie('node'), { minLength: 1, maxLength: 3 }),
      fc.dictionary(key, tie('node'), { minKeys: 1, maxKeys: 3 }),
    ),
  })).node;
  const record = fc.dictionary(key, tree, { minKeys: 1, maxKeys: 4 });

  test('the service decodes exactly the record the client encoded', async () => {
    server.json(200, { Success: true });
    await fc.assert(
      fc.asyncProperty(record, async (params) => {
        // `beforeEach` runs once for the whole property, not for each generated record, so the
        // requests are cleared here; otherwise `seen[0]` would stay the first record's.
        server.seen.length = 0;
        await Request.apiPost(url(), params);
        // The depth is raised above the default of qs, 5 levels; beyond the limit it keeps the
        // rest of the path as one key, and a deeply nested record would not match.
        const decoded = qs.parse(server.seen[0]!.body, {
          depth: 20,
          arrayLimit: 100,
          allowEmptyArrays: false,
        });
        expect(decoded).toEqual(params);
      }),
      fuzzRuns(60),
    );
  });

  test('any answer body ends in a RequestResult without throwing', async () => {
    // Random text seldom comes near an envelope, so a cut-off object, a lone brace and a control
    // character are added by hand.
    const body = fc.oneof(fc.string(), fc.json(), fc.constantFrom('', '{', '{"Code":1', '\u0000'));
    const status = fc.constantFrom(200, 201, 204, 301, 400, 401, 404, 418, 500, 503);
    await fc.assert(
      fc.asyncProperty(body, status, async (b, s) => {
        server.json(s, b);
        const result = await Request.apiGet(url(), {});
        // Undefined is allowed because a generated body may carry the expiry code. A rejected
        // promise would fail the property before this line.
        expect(result === undefined || 'data' in result || 'error' in result).toBe(true);
      }),
      fuzzRuns(60),
    );
  });
});
