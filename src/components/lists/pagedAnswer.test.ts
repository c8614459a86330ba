import type { RequestResult } from '../../service/apiTypes';
import { hasMorePages, readPage } from './pagedAnswer';

const ok = (envelope: Record<string, unknown>): RequestResult => ({
  data: { Success: true, ...envelope },
});
// An envelope as the wire may bring it, whatever its declared type says.
const raw = (envelope: Record<string, unknown>) => ({ data: envelope }) as RequestResult;

test.each<[string, RequestResult, number, number | undefined]>([
  ['Items with its total', ok({ Data: { Items: [1, 2], TotalRecordCount: 9 } }), 2, 9],
  ['data with its total', ok({ Data: { data: [1], recordsTotal: '4' } }), 1, 4],
  ['a list with the envelope total', ok({ Data: [1, 2, 3], recordsTotal: 3 }), 3, 3],
  ['Items beside a null data', ok({ Data: { Items: [1], data: null, TotalRecordCount: 1 } }), 1, 1],
  ['Items beside an empty-text data', ok({ Data: { Items: [1], data: '' } }), 1, undefined],
  ['an empty Items list is present', ok({ Data: { Items: [], data: [1] } }), 0, undefined],
  ['both fields', ok({ Data: { Items: [1], data: [2] } }), 0, undefined],
  ['no Data', ok({}), 0, undefined],
  ['a garbage total', ok({ Data: { Items: [1], TotalRecordCount: 'many' } }), 1, undefined],
  // Only Success false fails a page.
  ['no Success at all', raw({ Data: [1, 2], recordsTotal: 2 }), 2, 2],
  ['Success null', raw({ Success: null, Data: [1] }), 1, undefined],
  ['Success 0', raw({ Success: 0, Data: [1] }), 1, undefined],
])('%s', (_name, result, rows, total) => {
  const read = readPage(result);
  expect(read).toMatchObject({ ok: true, total });
  expect(read.ok && read.rows).toHaveLength(rows);
});

test.each<[number, number, number, number | undefined, boolean]>([
  [1, 30, 30, 31, true],
  [2, 30, 1, 31, false],
  [1, 30, 30, 30, false],
  [1, 30, 30, undefined, true],
  [3, 30, 0, undefined, false],
  [3, 30, 0, 500, false],
])('page %i of %i with %i rows and total %p: more %p', (page, size, rows, total, more) => {
  expect(hasMorePages(page, size, rows, total)).toBe(more);
});
