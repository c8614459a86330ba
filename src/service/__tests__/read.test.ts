/*
 * Tests the small readers that turn unknown wire values into typed ones, first by tables of single
 * values and then by generated cases. For the generated part a description of a reader is drawn at
 * random; build makes the reader from it, wire makes input close to it, and conforms judges the
 * result independently. Two properties follow: a reader gives undefined or a value of its form
 * without throwing, and reading its result again changes nothing. A new kind of description has to
 * be added to build, conforms and wire together.
 */
import fc from 'fast-check';
import { around } from '../../../jest/readerTable';
import { fuzzRuns } from '../../../jest/fuzz';
import {
  boolean,
  figure,
  filledText,
  integer,
  isPresent,
  isRecord,
  list,
  loose,
  number,
  optional,
  or,
  record,
  text,
  textOrEmpty,
  type Reader,
} from '../read';

describe('the guards', () => {
  test.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
  ])('isRecord(%p) is %p', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  test.each([
    [undefined, false],
    [null, false],
    ['', false],
    [' ', true],
    [0, true],
    [false, true],
    [[], true],
  ])('isPresent(%p) is %p', (value, expected) => {
    expect(isPresent(value)).toBe(expected);
  });
});

describe('the readers', () => {
  // The columns are name, input, expected value and reader; the name serves only the test title.
  // Numeric texts are trimmed and read whole, so ' 3 ' gives 3 but '12吨' gives undefined. figure
  // keeps the form it was sent in, so '12.50' stays a text. optional tells absent from wrong: ''
  // gives null, 'x' gives undefined.
  test.each<[string, unknown, unknown, Reader<unknown>]>([
    ['text', '水泥', '水泥', text],
    ['text', '', '', text],
    ['text', 12.5, '12.5', text],
    ['text', NaN, undefined, text],
    ['text', true, undefined, text],
    ['text', null, undefined, text],
    ['text', ['a'], undefined, text],
    ['textOrEmpty', { a: 1 }, '', textOrEmpty],
    ['filledText', '', undefined, filledText],
    ['filledText', 'tok', 'tok', filledText],
    ['number', 12.5, 12.5, number],
    ['number', '12.50', 12.5, number],
    ['number', ' 3 ', 3, number],
    ['number', '-0.5', -0.5, number],
    ['number', '', undefined, number],
    ['number', '  ', undefined, number],
    ['number', '12吨', undefined, number],
    ['number', Infinity, undefined, number],
    ['number', 'Infinity', undefined, number],
    ['number', true, undefined, number],
    ['number', null, undefined, number],
    ['number', [3], undefined, number],
    ['integer', '4', 4, integer],
    ['integer', 4.5, undefined, integer],
    ['boolean', true, true, boolean],
    ['boolean', false, false, boolean],
    ['boolean', 1, true, boolean],
    ['boolean', 0, false, boolean],
    ['boolean', 'true', undefined, boolean],
    ['boolean', 2, undefined, boolean],
    ['figure', '0', '0', figure],
    ['figure', 0, 0, figure],
    ['figure', '12.50', '12.50', figure],
    ['figure', NaN, undefined, figure],
    ['figure', false, undefined, figure],
    ['or(number, 0)', 'x', 0, or(number, 0)],
    ['or(number, 0)', '7', 7, or(number, 0)],
    ['optional(number)', null, null, optional(number)],
    ['optional(number)', undefined, null, optional(number)],
    ['optional(number)', '', null, optional(number)],
    ['optional(number)', 'x', undefined, optional(number)],
    ['optional(number)', '3', 3, optional(number)],
    ['list(number)', [1, '2', 'x', null, 3.5], [1, 2, 3.5], list(number)],
    ['list(number)', [], [], list(number)],
    ['list(number)', { 0: 1 }, undefined, list(number)],
    ['list(number)', '1,2', undefined, list(number)],
  ])('%s of %p is %p', (_name, value, expected, reader) => {
    // Strict equality matters for the lists too: an entry that cannot be read must be gone, not
    // left behind as undefined.
    expect(reader(value)).toStrictEqual(expected);
  });

  // Two kinds of field side by side: GoodsName becomes undefined when it cannot be read, Weight
  // becomes 0.
  const goods = record({ GoodsName: text, Weight: or(number, 0) });
  test.each<[string, unknown, unknown]>([
    [
      'only the named fields',
      { GoodsName: '水泥', Weight: '3', Extra: 1 },
      { GoodsName: '水泥', Weight: 3 },
    ],
    [
      'odd fields as unset or their fallback',
      { GoodsName: {}, Weight: null },
      { GoodsName: undefined, Weight: 0 },
    ],
    ['missing fields likewise', {}, { GoodsName: undefined, Weight: 0 }],
    ['no record', [{ GoodsName: 'a' }], undefined],
    ['null', null, undefined],
  ])('record: %s', (_name, value, expected) => {
    expect(goods(value)).toStrictEqual(expected);
  });

  test('record reads own fields only, never what objects inherit', () => {
    expect(record({ toString: text, constructor: text })({})).toStrictEqual({
      toString: undefined,
      constructor: undefined,
    });
  });

  test('loose keeps the other fields in their order and reads the named ones', () => {
    const read = loose({ Weight: number, Id: text })({ Id: 7, Weight: '3', Note: ['a'] });
    expect(read).toStrictEqual({ Id: '7', Weight: 3, Note: ['a'] });
    // Equality ignores the order of keys, so it is checked apart. The reader names Weight before
    // Id, yet the result must follow the input: Id, Weight, Note.
    expect(Object.keys(read ?? {})).toEqual(['Id', 'Weight', 'Note']);
  });

  test('a "__proto__" field of the wire cannot give a record another prototype', () => {
    // The input has to come from JSON.parse, which makes "__proto__" an ordinary own field. In an
    // object literal the same key would set the prototype, and the reader would have no such field
    // to meet.
    const read = loose({ Id: text })(JSON.parse('{"Id": 1, "__proto__": {"polluted": true}}'));
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(read).toStrictEqual({ Id: '1' });
    expect(read?.polluted).toBeUndefined();
  });
});

// Readers built from a description, checked against it: whatever the input, a reader never
// throws, gives undefined or a value of the described form, and reading its own result again
// changes nothing.
type Leaf = 'text' | 'number' | 'integer' | 'boolean' | 'figure';
/**
 * Only leaves carry a fallback; lists and records contain further descriptions, so any nesting can
 * be expressed. keepOthers chooses between loose and record.
 */
type Desc =
  | { kind: Leaf; fallback: boolean }
  | { kind: 'list'; of: Desc }
  | { kind: 'record'; fields: Record<string, Desc>; keepOthers: boolean };

/**
 * Each leaf's reader with the value used when its description asks for a fallback. The fallback
 * must itself be of the leaf's form, or conforms would refuse it.
 */
const leaves: Record<Leaf, [Reader<unknown>, unknown]> = {
  text: [text, ''],
  number: [number, 0],
  integer: [integer, 0],
  boolean: [boolean, false],
  figure: [figure, ''],
};

const fieldName = fc.constantFrom('Id', 'Name', 'Weight', 'GoodsModelList', 'Data', 'a');
/**
 * tie refers back to desc while it is still being defined, which gives the recursion. The small
 * depth size keeps nesting shallow, and cross shrinking lets a failing list or record shrink to
 * the first option, a plain leaf.
 */
const descs = fc.letrec<{ desc: Desc }>((tie) => ({
  desc: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.record({
      kind: fc.constantFrom<Leaf>('text', 'number', 'integer', 'boolean', 'figure'),
      fallback: fc.boolean(),
    }),
    fc.record({ kind: fc.constant('list' as const), of: tie('desc') }),
    fc.record({
      kind: fc.constant('record' as const),
      fields: fc.dictionary(fieldName, tie('desc'), { maxKeys: 4 }),
      keepOthers: fc.boolean(),
    }),
  ),
})).desc;

/**
 * Works from the inside out: the readers of entries or fields are built first and then wrapped.
 * For example, a list of numbers with a fallback becomes list(or(number, 0)), which reads ['3',
 * 'x'] as [3, 0], whereas without the fallback 'x' would be dropped.
 */
function build(desc: Desc): Reader<unknown> {
  switch (desc.kind) {
    case 'list':
      return list(build(desc.of));
    case 'record': {
      const fields = Object.fromEntries(Object.entries(desc.fields).map(([k, d]) => [k, build(d)]));
      return desc.keepOthers ? loose(fields) : record(fields);
    }
    default: {
      const [reader, fallback] = leaves[desc.kind];
      return desc.fallback ? or(reader, fallback) : reader;
    }
  }
}

/**
 * Judges the value by plain type checks and calls none of the readers, so an error in a reader
 * cannot hide itself here.
 */
function conforms(desc: Desc, value: unknown): boolean {
  switch (desc.kind) {
    case 'list':
      return Array.isArray(value) && value.every((v) => conforms(desc.of, v));
    case 'record':
      // A field may be undefined, since a record keeps a field it could not read as unset; list
      // entries get no such allowance. Unless keepOthers is set, a key outside the description
      // also fails.
      return (
        isRecord(value) &&
        Object.entries(desc.fields).every(
          ([k, d]) => value[k] === undefined || conforms(d, value[k]),
        ) &&
        (desc.keepOthers || Object.keys(value).every((k) => k in desc.fields))
      );
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'figure':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
  }
}

/** Wire values a description could read, so the readers see near misses, not only junk. */
function wire(desc: Desc): fc.Arbitrary<unknown> {
  switch (desc.kind) {
    case 'list':
      return fc.array(wire(desc.of), { maxLength: 4 });
    case 'record': {
      const fields = Object.fromEntries(Object.entries(desc.fields).map(([k, d]) => [k, wire(d)]));
      // No key is required, so records with missing fields are generated as well.
      return fc.record(fields, { requiredKeys: [] });
    }
    case 'boolean':
      // 0 and 1 read as booleans, while 2 is the near miss that must not.
      return fc.oneof(fc.boolean(), fc.constantFrom(0, 1, 2));
    default:
      // Doubles include NaN and the infinities, which number has to refuse, and integers as text
      // are what it has to accept.
      return fc.oneof(fc.double(), fc.integer().map(String), fc.string(), fc.constant(null));
  }
}

/**
 * chain passes each generated wire value to around, whose values are then used as input;
 * fc.anything adds input unrelated to the description.
 */
const inputs = (desc: Desc) => fc.oneof(wire(desc).chain(around), fc.anything());
/**
 * The input depends on the description, so the description is drawn first and carried along in the
 * tuple; both properties need the two together.
 */
const cases = descs.chain((desc) => fc.tuple(fc.constant(desc), inputs(desc)));

test('a reader never throws and gives undefined or a value of its form', () => {
  fc.assert(
    fc.property(cases, ([desc, value]) => {
      const read = build(desc)(value);
      // A leaf with a fallback may never give undefined, whatever it is sent. For lists, records
      // and bare leaves undefined is a valid outcome.
      const alwaysHasValue = 'fallback' in desc && desc.fallback;
      return read === undefined ? !alwaysHasValue : conforms(desc, read);
    }),
    fuzzRuns(500),
  );
});

test('reading what a reader read gives the same again', () => {
  fc.assert(
    fc.property(cases, ([desc, value]) => {
      const reader = build(desc);
      const read = reader(value);
      // A value once read has to be a fixed point: '3' reads as 3, and 3 again as 3. When the
      // first reading gave undefined, the second is simply a reading of undefined.
      expect(reader(read)).toStrictEqual(read === undefined ? reader(undefined) : read);
    }),
    fuzzRuns(500),
  );
});
