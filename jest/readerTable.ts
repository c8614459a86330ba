import fc from 'fast-check';
import { fuzzRuns } from './fuzz';
import { isRecord, type Reader } from '../src/service/read';

/**
 * One answer reader under test: a representative good answer (a whole envelope) with what it
 * must read as, and the same answer with fields of other types with what that reads as.
 */
export type ReaderCase = {
  reader: Reader<unknown>;
  good: readonly [answer: unknown, read: unknown];
  wrongTyped: readonly [answer: unknown, read: unknown];
  /**
   * The form odd answers read into, when the good read holds fields a record passes on as
   * sent (they may have any form); the good read otherwise.
   */
  form?: unknown;
};

/**
 * Values near an answer: each part of it kept, left out, or replaced by any JSON-like value, so
 * that the readers meet odd fields where they look for them, not only junk at the top.
 */
export function around(value: unknown): fc.Arbitrary<unknown> {
  const junk = fc.anything({ maxDepth: 2 });
  if (Array.isArray(value)) {
    const kept = value.length > 0 ? fc.tuple(...value.map(around)) : fc.constant([]);
    return fc.oneof(kept, junk);
  }
  if (isRecord(value)) {
    const fields = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, around(v)]));
    return fc.oneof(fc.record(fields, { requiredKeys: [] }), junk);
  }
  return fc.oneof(fc.constant(value), junk);
}

/**
 * Whether what a reader gave has the form of the good read: undefined (bad data, or a field
 * that could not be read), null (an answer that may hold nothing), or the same kind of value, list elements like the good list's first, record fields like its
 * fields. Texts and numbers stand in for each other (figures keep either); fields beyond the
 * good read's are allowed (records sent back whole keep them).
 */
export function hasFormOf(read: unknown, good: unknown): boolean {
  if (read === undefined || read === null || good === undefined) return true;
  if (Array.isArray(good)) {
    return Array.isArray(read) && (good.length === 0 || read.every((e) => hasFormOf(e, good[0])));
  }
  if (isRecord(good)) {
    return isRecord(read) && Object.keys(good).every((k) => hasFormOf(read[k], good[k]));
  }
  const kind = (v: unknown) => (typeof v === 'number' ? 'string' : typeof v);
  return kind(read) === kind(good);
}

/** The tests every answer reader passes. */
export function testAnswerReaders(cases: Record<string, ReaderCase>): void {
  describe.each(Object.entries(cases))('%s', (_name, { reader, good, wrongTyped, form }) => {
    const shape = form ?? good[1];
    test('reads a representative answer exactly', () => {
      expect(reader(good[0])).toEqual(good[1]);
    });

    test('reads fields of other types as their defaults', () => {
      expect(reader(wrongTyped[0])).toEqual(wrongTyped[1]);
    });

    test('never throws on odd answers; reads them in the good form or as bad data', () => {
      fc.assert(
        fc.property(around(good[0]), (answer) => hasFormOf(reader(answer), shape)),
        fuzzRuns(300),
      );
      fc.assert(
        fc.property(fc.anything(), (answer) => hasFormOf(reader(answer), shape)),
        fuzzRuns(100),
      );
    });
  });
}

/** An answer as the server sends it. */
export const envelope = (fields: Record<string, unknown>) => ({
  Success: true,
  Code: 0,
  Message: '',
  recordsTotal: 0,
  ...fields,
});
