/*
 * Runs the envelope readers over hand-written answers: page, which finds rows, total and summary
 * in several layouts, the readers of a single part, and readAnswer, which joins a pending result
 * to a reader. The readers take a parsed answer and return their value at once, so their tests
 * need no promise. readAnswer awaits the result and puts the reader's value beside the untouched
 * data as read. An unreadable answer shows as read being undefined, whereas a failed or empty
 * result passes through unchanged.
 */
import type { RequestResult } from '../apiTypes';
import { dataOf, messageOf, nothing, page, readAnswer } from '../answers';
import { number, record, text } from '../read';

const row = record({ Id: text });
/**
 * Id is read as text, so a row sent as { Id: 1 } comes out as { Id: '1' }. The second reader is
 * the one applied to TotalInfo.
 */
const readRows = page(row, record({ OrdersCount: number }));

describe('the paged reader', () => {
  test.each<[string, unknown, unknown]>([
    [
      'Items with its total',
      { Data: { Items: [{ Id: 1 }, { Id: 2 }], TotalRecordCount: 9 } },
      { shape: 'Items', rows: [{ Id: '1' }, { Id: '2' }], total: 9 },
    ],
    [
      'data with its total as text',
      { Data: { data: [{ Id: 'a' }], recordsTotal: '4' } },
      { shape: 'data', rows: [{ Id: 'a' }], total: 4 },
    ],
    [
      'a list with the envelope total',
      { Data: [{ Id: 1 }], recordsTotal: 1 },
      { shape: 'list', rows: [{ Id: '1' }], total: 1 },
    ],
    [
      'Items beside a null data',
      { Data: { Items: [{ Id: 1 }], data: null, TotalRecordCount: 1 } },
      { shape: 'Items', rows: [{ Id: '1' }], total: 1 },
    ],
    [
      'Items beside an empty-text data',
      { Data: { Items: [], data: '' } },
      { shape: 'Items', rows: [], total: undefined },
    ],
    [
      'an empty Items list is present, so with data it is no known shape',
      { Data: { Items: [], data: [{ Id: 1 }] } },
      { shape: undefined, rows: [], total: undefined },
    ],
    ['no Data', {}, { shape: undefined, rows: [], total: undefined }],
    [
      'rows that are not a list',
      { Data: { data: { Id: 1 }, recordsTotal: 1 } },
      { shape: undefined, rows: [], total: undefined },
    ],
    [
      'a total that is no count',
      { Data: { Items: [{ Id: 1 }], TotalRecordCount: -3 } },
      { shape: 'Items', rows: [{ Id: '1' }], total: undefined },
    ],
    [
      'rows that cannot be read are left out',
      { Data: [{ Id: 1 }, 'junk', null, [2]], recordsTotal: 4 },
      { shape: 'list', rows: [{ Id: '1' }], total: 4 },
    ],
  ])('%s', (_name, answer, expected) => {
    // toStrictEqual tells a key holding undefined from a missing key, so shape, total and
    // totalInfo must be present even when nothing was found. No row of this table sends a
    // TotalInfo, hence the one value added here for all of them.
    expect(readRows(answer)).toStrictEqual({ ...(expected as object), totalInfo: undefined });
  });

  test.each<[string, unknown, unknown]>([
    ['a summary record', { OrdersCount: '12', Other: 1 }, { OrdersCount: 12 }],
    ['an empty text', '', undefined],
    ['a summary that is no record', [12], undefined],
  ])('TotalInfo as %s', (_name, TotalInfo, totalInfo) => {
    expect(readRows({ Data: { Items: [], TotalInfo } })?.totalInfo).toStrictEqual(totalInfo);
  });

  test('a list without a summary reader reads none', () => {
    expect(page(row)({ Data: { data: [], TotalInfo: { OrdersCount: 1 } } })?.totalInfo).toBe(
      undefined,
    );
  });
});

test.each([
  ['dataOf', dataOf(number), { Data: '3' }, 3],
  ['messageOf', messageOf(text), { Message: 'tok' }, 'tok'],
  ['nothing', nothing, { Success: true }, null],
])('%s reads its part of the envelope, and nothing of a non-record', (_n, reader, answer, read) => {
  expect(reader(answer)).toBe(read);
  // Wrapping the answer in an array makes it a non-record, of which dataOf and messageOf must read
  // undefined.
  if (reader !== nothing) expect(reader([answer])).toBeUndefined();
});

describe('readAnswer', () => {
  const envelope = { Success: true, Data: { Id: 5 } };
  test.each<[string, RequestResult]>([
    ['the empty result of an expired session', undefined],
    ['no answer', { error: '请求超时' }],
    ['a refused status', { error: { kind: 'status', status: 503, statusText: 'busy' } }],
  ])('passes %s on as it is', async (_name, result) => {
    // toBe compares identity: the failure itself must come back, not an equal copy or one with a
    // read key added.
    expect(await readAnswer(Promise.resolve(result), dataOf(row))).toBe(result);
  });

  test('keeps the envelope as sent and adds what the reader read', async () => {
    const result = await readAnswer(Promise.resolve({ data: envelope }), dataOf(row));
    expect(result).toStrictEqual({ data: envelope, read: { Id: '5' } });
    // The equality above would accept a copy of the envelope; this asks for the same object. The
    // checks before it narrow the type, since a result may be undefined or hold an error.
    expect(result && 'data' in result && result.data).toBe(envelope);
  });

  test('an answer the reader cannot read is bad data, also from a reader that throws', async () => {
    // A throw inside the reader must end as read: undefined in a resolved result, not as a
    // rejection the caller has to catch.
    const throwing = () => {
      throw new Error('odd');
    };
    expect(await readAnswer(Promise.resolve({ data: { Data: 1 } }), dataOf(row))).toStrictEqual({
      data: { Data: 1 },
      read: undefined,
    });
    expect(await readAnswer(Promise.resolve({ data: envelope }), throwing)).toStrictEqual({
      data: envelope,
      read: undefined,
    });
  });
});
