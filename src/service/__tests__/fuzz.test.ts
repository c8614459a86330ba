import fc from 'fast-check';
import { fuzzRuns } from '../../../jest/fuzz';
import { accountCalls } from '../../account/calls';
import { messageCalls } from '../../messages/calls';
import { Actions } from '../../navigation/Actions';
import { orderEntryCalls } from '../../order_entry/calls';
import { orderCalls } from '../../orders/calls';
import { transportCalls } from '../../transport/calls';
import { api, type ServiceCall } from '../api';
import type { RequestFailure, RequestResult } from '../apiTypes';
import type * as Answers from '../answers';
import { commonCalls } from '../commonCalls';
import { isRecord } from '../read';
import { sessionStore } from '../session';

// The request layer and the typed seam against whatever a server might send: every call of
// the catalogue with any params meets any answer, and every typed call's reader any JSON.

// The readers' own throws, which readAnswer would otherwise turn into bad data unseen.
jest.mock('../answers', () => {
  const actual = jest.requireActual<typeof Answers>('../answers');
  const readAnswer: typeof actual.readAnswer = async (pending, reader) => {
    const result = await pending;
    if (!result || 'error' in result) return result;
    return { data: result.data, read: reader(result.data) };
  };
  return { ...actual, readAnswer };
});

/** A code that reads as 1, or one that nearly does. */
const code = fc.oneof(
  fc.constantFrom(1, '1', ' 1 ', '1.0', 1.0, '01', 0, 4, 11, '', null, true, 'x', -1, 1.5),
  fc.anything(),
);
const envelope = fc.record(
  {
    Success: fc.oneof(fc.boolean(), fc.anything()),
    Code: code,
    Message: fc.oneof(fc.string(), fc.anything()),
    Data: fc.anything(),
    recordsTotal: fc.anything(),
  },
  { requiredKeys: [] },
);

/** A JSON value that may be an envelope. */
const answerJson = fc.oneof(envelope, fc.jsonValue());

/** An answer on the wire: a status and a body, or no answer at all. */
type Wire =
  | { kind: 'answer'; status: number; body: string }
  | { kind: 'unreadable'; status: number }
  | { kind: 'refused' };
const wire: fc.Arbitrary<Wire> = fc.oneof(
  fc.record({
    kind: fc.constant('answer' as const),
    status: fc.constantFrom(200, 201, 204, 301, 400, 401, 404, 418, 499, 500, 502, 503),
    body: fc.oneof(
      answerJson.map((v) => JSON.stringify(v)),
      fc.string(),
      fc.constantFrom('', '{', '{"Code":1', '\u0000', '<html>404</html>', 'null', '[1]'),
    ),
  }),
  fc.record({ kind: fc.constant('unreadable' as const), status: fc.constantFrom(200, 401) }),
  fc.constant({ kind: 'refused' as const }),
);

function answerWith(w: Wire): typeof fetch {
  return async () => {
    if (w.kind === 'refused') throw new TypeError('Network request failed');
    const text =
      w.kind === 'answer'
        ? async () => w.body
        : async () => {
            throw new TypeError('body stream broken');
          };
    return { status: w.status, statusText: '', text } as unknown as Response;
  };
}

const isFailure = (reason: unknown): reason is RequestFailure =>
  reason === '请求超时' ||
  (isRecord(reason) &&
    ((reason.kind === 'transport' && typeof reason.message === 'string') ||
      (reason.kind === 'status' && typeof reason.status === 'number') ||
      (reason.kind === 'body' && typeof reason.message === 'string')));

/** Params as screens might hand them: records of texts (half an emoji too), numbers, nesting. */
const params = fc.oneof(
  fc.dictionary(
    fc.constantFrom('id', 'Mobile', 'Code', 'orderId', 'receivingCompanyId', 'pageIndex', 'x'),
    fc.oneof(
      fc.string({ unit: 'binary' }),
      // A text cut to its field's length inside an emoji.
      fc.string().map((t) => `${t}${'😀'.slice(0, 1)}`),
      fc.integer(),
      fc.constant(null),
      fc.jsonValue(),
    ),
  ),
  fc.constantFrom(undefined, '', {}),
  fc.anything(),
);

const LONGEST_DEADLINE_MS = 10_001;

const calls = Object.keys(api) as ServiceCall[];

describe('the request layer against any answer', () => {
  let fetchBefore: typeof fetch;
  beforeEach(() => {
    fetchBefore = globalThis.fetch;
    jest.spyOn(Actions, 'reset').mockImplementation(() => undefined);
    // The layer's own 10 s timer holds some failures until it runs out: run it out at once.
    jest.useFakeTimers();
  });
  afterEach(() => {
    globalThis.fetch = fetchBefore;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('every call of the catalogue ends in a result, nothing only on Code 1', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...calls), params, wire, async (name, p, w) => {
        sessionStore.setState({ userInfo: { token: 'tok', phone: '13800000000' } });
        globalThis.fetch = answerWith(w);
        // A throw here, at once or later, fails the property.
        const pending = (api[name] as (p?: unknown) => Promise<RequestResult>)(p);
        await jest.advanceTimersByTimeAsync(LONGEST_DEADLINE_MS);
        const result = await pending;
        if (result === undefined) {
          // Only the session-expired rule yields nothing, and only on an accepted JSON answer.
          expect(w.kind).toBe('answer');
          return;
        }
        if ('error' in result) expect(isFailure(result.error)).toBe(true);
        else expect(isRecord(result.data)).toBe(true);
      }),
      fuzzRuns(400),
    );
  });
});

const groups = {
  accountCalls,
  orderEntryCalls,
  orderCalls,
  transportCalls,
  messageCalls,
  commonCalls,
};
const typed = Object.entries(groups).flatMap(([group, all]) =>
  Object.entries(all).map(([name, call]) => ({ label: `${group}.${name}`, name, call })),
);

describe('every typed call reads any JSON answer as a value or bad data', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each(typed.map((t) => [t.label, t] as const))('%s', async (_label, { name, call }) => {
    const run = call as (p?: unknown) => Promise<unknown>;
    await fc.assert(
      fc.asyncProperty(fc.oneof(envelope, fc.anything()), async (answer) => {
        jest
          .spyOn(api, name as ServiceCall)
          .mockResolvedValue({ data: answer } as unknown as RequestResult);
        // The reader runs unguarded (see the mock above): it must not throw.
        const result = (await run({})) as { data: unknown; read: unknown };
        expect(result.data).toBe(answer);
        if (result.read !== undefined && result.read !== null) {
          expect(['object', 'string', 'number', 'boolean']).toContain(typeof result.read);
        }
      }),
      fuzzRuns(150),
    );
  });
});
