/*
 * Pins the record guard with a table of values: objects pass, even without a prototype, while
 * arrays and null fail although `typeof` calls them objects, as do primitives and functions.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isRecord } from '../src/guards';

test('isRecord takes objects with members and nothing else', () => {
  const cases: Array<[string, unknown, boolean]> = [
    ['an object', { id: 1 }, true],
    ['an empty object', {}, true],
    ['an object without a prototype', Object.create(null), true],
    ['an array', [1, 2], false],
    ['an empty array', [], false],
    ['null', null, false],
    ['undefined', undefined, false],
    ['a text', '{"id":1}', false],
    ['a number', 1, false],
    ['a function', () => 1, false],
  ];
  for (const [name, value, expected] of cases) assert.equal(isRecord(value), expected, name);
});
