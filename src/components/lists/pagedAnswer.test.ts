/*
 * Checks which rows and total `readPage` takes from each form of envelope, and when it reports a
 * failure instead. The table holds answers that must read as ok, where an unclear shape gives zero
 * rows and not an error. The last test covers a refusal and the option that ignores it.
 */
import type { RequestResult } from '../../service/apiTypes';
import { readPage } from './pagedAnswer';

const ok = (envelope: Record<string, unknown>): RequestResult => ({
  data: { Success: true, ...envelope },
});
// An envelope as the wire may bring it, whatever its declared type says.
const raw = (envelope: Record<string, unknown>) => ({ data: envelope }) as RequestResult;

// After the name come the expected row count and total. A numeric text such as '4' becomes 4,
// while 'many' gives undefined. A null or empty-text `data` does not compete with `Items`, but two
// real lists are ambiguous and yield no rows.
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
  ['Items that are not a list', ok({ Data: { Items: '坏', TotalRecordCount: 5 } }), 0, undefined],
  // Only Success false fails a page.
  ['no Success at all', raw({ Data: [1, 2], recordsTotal: 2 }), 2, 2],
  ['Success null', raw({ Success: null, Data: [1] }), 1, undefined],
  ['Success 0', raw({ Success: 0, Data: [1] }), 1, undefined],
])('%s', (_name, result, rows, total) => {
  const read = readPage(result);
  expect(read).toMatchObject({ ok: true, total });
  // A failed read would give `false` here, which has no length and so fails the check.
  expect(read.ok && read.rows).toHaveLength(rows);
});

test('Success false fails the page, unless the list reads its rows regardless', () => {
  const refused: RequestResult = { data: { Success: false, Data: { Items: [1] } } };
  expect(readPage(refused)).toEqual({ ok: false, tip: '服务器错误,,请稍后再试' });
  expect(readPage(refused, { heedSuccess: false })).toMatchObject({ ok: true, rows: [1] });
});
