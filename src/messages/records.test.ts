/*
 * Checks how raw service values become message lines and page outcomes, without rendering
 * anything. Single records go through readMessage first, and pages through readMessagePageAnswer,
 * so the functions under test receive the shapes they get in the app.
 */
import {
  isShownMessage,
  messageLines,
  readMessage,
  readMessagePage,
  readMessagePageAnswer,
  splitContent,
} from './records';

const read = (value: unknown) => readMessage(value)!;

// A second mark ends the reason, so "其他" is dropped in the third row. A mark with nothing after it
// gives an empty reason, not undefined, and MessageBody still draws a reason line for it. The
// half-width colon is not the mark.
test.each<[unknown, string, string | undefined]>([
  ['您的订单已被受理。', '您的订单已被受理。', undefined],
  ['被拒绝承运，理由：运力不足', '被拒绝承运，', '运力不足'],
  ['拒绝，理由：装货时间无法满足理由：其他', '拒绝，', '装货时间无法满足'],
  ['理由：', '', ''],
  ['half-width 理由: stays in the text', 'half-width 理由: stays in the text', undefined],
  [undefined, '', undefined],
  [42, '42', undefined],
  [{ text: 'x' }, '', undefined],
])('content %p: text %p, reason %p', (content, text, reason) => {
  expect(splitContent(read({ Content: content }).Content)).toEqual({ text, reason });
});

// Numbers are kept as text, so 7 becomes "7", but NaN is blank like the other odd values. The
// goods line keeps its separator even with both sides blank.
test('fields of the wrong type become blanks, never "undefined" or "[object Object]"', () => {
  const lines = messageLines(
    read({
      Title: 7,
      Content: null,
      StartingAddress: ['上海'],
      DestinationAddress: undefined,
      GoodsName: { n: 1 },
      Weight: Number.NaN,
      AddTime: true,
    }),
  );
  expect(lines).toEqual({
    title: '7',
    text: '',
    reason: undefined,
    from: '',
    to: '',
    goods: ' | ',
    time: '',
  });
});

// A title wrapped in an array reads as a blank, so it matches none of the shown titles.
test.each<[unknown, boolean]>([
  [{ Title: '订单受理' }, true],
  [{ Title: '拒绝承运' }, true],
  [{ Title: '系统通知' }, false],
  [{ Title: ['订单受理'] }, false],
])('%p is shown: %p', (item, shown) => {
  expect(isShownMessage(read(item))).toBe(shown);
});

// A value that is not a plain record is refused as a whole, unlike a record with odd fields, which
// is kept with blanks.
test.each([null, '订单受理', [{ Title: '订单受理' }]])('%p is no message at all', (value) => {
  expect(readMessage(value)).toBeUndefined();
});

/**
 * Pairs the raw body with its parsed form, because readMessagePage works from the read part.
 */
const answer = (Data: unknown) => {
  const data = { Success: true, Data };
  return { data, read: readMessagePageAnswer(data) };
};
const page = (n: number, title = '订单受理') =>
  Array.from({ length: n }, (_, i) => ({ Id: i, Title: title }));

// With 10 rows a page, page 1 of 25 leaves more to fetch, while page 3 of 30 reaches the total
// exactly and ends. An empty page ends the list even at a total of 900, but is not "none", which
// needs a total of 0. The page of other titles shows that filtering affects rows only: paging
// counts the 10 rows received.
test.each<[string, Parameters<typeof readMessagePage>[0], number, object]>([
  [
    'a full page with more behind it',
    answer({ Items: page(10), TotalRecordCount: 25 }),
    1,
    { ok: true, allLoaded: false, none: false },
  ],
  [
    'the last full page',
    answer({ Items: page(10), TotalRecordCount: 30 }),
    3,
    { ok: true, allLoaded: true },
  ],
  ['a short page without a total', answer({ Items: page(4) }), 2, { ok: true, allLoaded: true }],
  [
    'an empty page though the total says more',
    answer({ Items: [], TotalRecordCount: 900 }),
    5,
    { ok: true, allLoaded: true, none: false },
  ],
  ['no messages at all', answer({ Items: [], TotalRecordCount: 0 }), 1, { ok: true, none: true }],
  [
    'a page of other titles only',
    answer({ Items: page(10, '系统通知'), TotalRecordCount: 40 }),
    1,
    { ok: true, rows: [], allLoaded: false, none: false },
  ],
  ['no Items', answer({ TotalRecordCount: 3 }), 1, { ok: false }],
  ['Items of the wrong type', answer({ Items: '坏' }), 1, { ok: false }],
  ['no Data', answer(undefined), 1, { ok: false }],
  ['a time-out', { error: '请求超时' }, 1, { ok: false }],
  ['an expired session', undefined, 1, { ok: false }],
])('%s', (_name, result, pageIndex, expected) => {
  // Compares only the keys a case lists, so a case may leave out rows or none.
  expect(readMessagePage(result, pageIndex)).toMatchObject(expected);
});
