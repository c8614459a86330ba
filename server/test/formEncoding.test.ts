import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import { fuzzRuns } from '../../jest/fuzz';
import { formEncode } from '../../src/service/formBody';
import { FORM, testService } from './helpers';

// The client's form encoding against the service's own body parsing: what the app encodes,
// nested to any depth the order form uses, the service reads back as the same record, with the
// encoding's own rules (numbers and true/false as text, null as the empty text, half a
// surrogate pair as U+FFFD; nothing of an empty list or record, and a list closes up over it).

// Names of Object's own members are taken for a prototype's and dropped by the parser.
const key = fc
  .stringMatching(/^[A-Za-z][A-Za-z0-9_]{0,8}$/)
  .filter((k) => !(k in Object.prototype));
const leaf = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.constantFrom('中文 值', 'a&b=c', '100%', '+', ' ', '[0]', '😀'.slice(0, 1)),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
);
const tree = fc.letrec<{ node: unknown }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', maxDepth: 4 },
    leaf,
    fc.array(tie('node'), { maxLength: 4 }),
    fc.dictionary(key, tie('node'), { maxKeys: 4 }),
  ),
})).node;
const record = fc.dictionary(key, tree, { minKeys: 1, maxKeys: 5 });

const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** What the service should read for a value: undefined where nothing is sent. */
function asRead(value: unknown): unknown {
  if (value === null) return '';
  if (typeof value === 'string')
    return value.replace(SURROGATES, (s) => (s.length === 2 ? s : '\uFFFD'));
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) {
    const kept = value.map(asRead).filter((v) => v !== undefined);
    return kept.length > 0 ? kept : undefined;
  }
  const entries = Object.entries(value as Record<string, unknown>)
    .map(([k, v]) => [k, asRead(v)] as const)
    .filter(([, v]) => v !== undefined);
  return entries.length > 0 ? Object.fromEntries(entries) : undefined;
}

test('what the client form-encodes, the service reads back as the same record', async () => {
  const s = testService();
  // A route that answers the body as the service read it, beside the real ones.
  s.app.post('/test/echo', (request) => ({ body: request.body }));
  await fc.assert(
    fc.asyncProperty(record, async (params) => {
      const res = await s.app.inject({
        method: 'POST',
        url: '/test/echo',
        headers: FORM,
        payload: formEncode(params),
      });
      assert.equal(res.statusCode, 200, res.body);
      const { body } = res.json() as { body: unknown };
      assert.deepEqual(body, asRead(params) ?? {});
    }),
    fuzzRuns(300),
  );
  await s.app.close();
});
