/*
 * Replays paging histories through the pure `step` function, without rendering anything. Each
 * table line is split into cells, its event tokens are parsed one by one, and every resulting
 * state feeds the next step. The final state and the list of requested pages are then compared as
 * short strings. A second table checks `hasMorePages` by itself.
 */
import {
  FLAT_LIST_RULES as F,
  hasMorePages,
  PAGING_START,
  REFRESH_LIST_RULES as R,
  step,
  type Paging,
  type PagingEvent,
} from './usePaging';

/**
 * Events by token: `load` (`load3` for page 3), `pull`, `more`, `gone` (unmounted). Request n (the
 * first load is 1) answered: `n:a,b+` rows a and b, more to come; `n:a.` the last page; `n:+` a
 * page whose rows were all left out; `n!` failed, `nx` aborted.
 */
function parse(token: string): PagingEvent<string> {
  if (token === 'pull') return { type: 'pull' };
  if (token === 'more') return { type: 'loadMore' };
  if (token === 'gone') return { type: 'dispose' };
  // `load3` leaves '3' after the slice; plain `load` leaves an empty string, which Number turns
  // into 0, so page 1 is used.
  if (token.startsWith('load')) return { type: 'refresh', page: Number(token.slice(4) || 1) };
  // parseInt stops at the first character that is not a digit, so `2:b,c+` gives 2 and `3x` gives
  // 3. This works as a generation because the start state has generation 0 and each request adds
  // one.
  const generation = parseInt(token, 10);
  if (token.endsWith('!')) return { type: 'failure', generation, reason: '超时' };
  if (token.endsWith('x')) return { type: 'abort', generation };
  // Takes what lies between the colon and the closing mark: `1:b,c+` gives b and c. For `1:+` the
  // split yields one empty string, which the filter removes, leaving no rows.
  const rows = token
    .slice(token.indexOf(':') + 1, -1)
    .split(',')
    .filter(Boolean);
  return { type: 'answer', generation, rows, more: token.endsWith('+') };
}

/**
 * The rows array is joined with commas by the template literal, so two rows print as `[a,b]` and
 * none as `[]`, the form the table expects.
 */
const show = ({ status, reason, page, rows, more }: Paging<string>) =>
  `${status === 'failed' ? `failed(${reason})` : status} p${page} [${rows}] ${more ? 'more' : 'end'}`;

// rules: R is RefreshListView's, F CustomFlatList's. then: status, page, rows, more or end.
//  case                                              | rules | events                        | then                    | pages asked
const TABLE = [
  'a further page is appended                        | R     | load 1:a+ more 2:b.           | idle p2 [a,b] end       | 1 2',
  'a fresh load of page 3 replaces the rows          | R     | load 1:a+ load3 2:c+          | idle p3 [c] more        | 1 3',
  'load-more is refused on the last page             | R     | load 1:a. more                | idle p1 [a] end         | 1',
  'load-more is refused while page 1 loads           | R     | load more                     | loading p0 [] end       | 1',
  'a second end of the list while page 2 loads       | F     | load 1:a+ more more           | loadingMore p1 [a] more | 1 2',
  'load-more is refused on an empty list             | F     | load 1:+ 2x more              | idle p1 [] more         | 1 2',
  'load-more is refused after a failure              | R     | load 1:a+ more 2! more        | failed(超时) p1 [] end  | 1 2',
  'a stale first page after a newer load is dropped  | R     | load load 2:a. 1:b,c+         | idle p1 [a] end         | 1 1',
  'a refresh during load-more drops its answer       | R     | load 1:a+ more load 3:n. 2:x+ | idle p1 [n] end         | 1 2 1',
  'an answer counts once                             | F     | load 1:a+ 1:b+                | idle p1 [a] more        | 1',
  'a pull while page 1 loads does nothing            | R     | load pull                     | loading p0 [] end       | 1',
  'a pull while page 1 loads does nothing            | F     | load pull                     | loading p0 [] end       | 1',
  'a pull while a pulled page loads does nothing     | F     | load 1:a+ pull pull           | pulling p1 [a] more     | 1 1',
  'a pull waits for a further page in flight         | R     | load 1:a+ more pull 2:b+      | idle p2 [a,b] more      | 1 2',
  'or starts over and drops that page                | F     | load 1:a+ more pull 2:b+ 3:c. | idle p1 [c] end         | 1 2 1',
  'a fresh load empties the list at once             | R     | load 1:a+ pull                | pulling p1 [] end       | 1 1',
  'or keeps the rows until its answer                | F     | load 1:a. pull                | pulling p1 [a] end      | 1 1',
  'a page of left-out rows asks for the next at once | F     | load 1:a+ more 2:+            | loadingMore p2 [a] more | 1 2 3',
  'an empty last page ends paging, rows kept         | R     | load 1:a+ more 2:.            | idle p2 [a] end         | 1 2',
  'a failure empties the list and ends paging        | R     | load 1:a+ more 2!             | failed(超时) p1 [] end  | 1 2',
  'a stale failure is dropped                        | R     | load load 1!                  | loading p0 [] end       | 1 1',
  'after a failure a pull starts over                | R     | load 1! pull 2:a.             | idle p1 [a] end         | 1 1',
  'an aborted pull keeps what is shown               | F     | load 1:a+ more 2:b+ pull 3x   | idle p2 [a,b] more      | 1 2 1',
  'an aborted further page is asked for again        | F     | load 1:a+ more 2x more        | loadingMore p1 [a] more | 1 2 2',
  'nothing counts once the list is gone              | F     | load gone 1:a+                | loading p0 [] end       | 1',
];

/**
 * The cell order must match the table's columns. The cast below checks nothing, so a stray `|`
 * inside a cell would shift the ones after it.
 */
type Row = [name: string, rules: 'R' | 'F', events: string, then: string, asked: string];
const rows = TABLE.map((line) => line.split('|').map((cell) => cell.trim()) as Row);

test.each(rows)('%s (%s): %s', (_name, rules, events, expected, asked) => {
  let state: Paging<string> = PAGING_START;
  const asks: number[] = [];
  // Tokens are parted by exactly one space; the padding at the cell's ends is already trimmed.
  for (const token of events.split(' ')) {
    const next = step(state, parse(token), { R, F }[rules]);
    state = next.state;
    // An answer can cause a request too. In `load 1:a+ more 2:+`, the empty second page with more
    // to come asks for page 3, which makes the pages `1 2 3`.
    if (next.ask !== undefined) asks.push(next.ask);
  }
  expect(show(state)).toBe(expected);
  // Checked apart from the state, since the shown text leaves out `asked` and `generation` and
  // would not reveal every needless or repeated request.
  expect(asks.join(' ')).toBe(asked);
});

// A total outranks `shortPageEnds`: 4 rows on page 1 of size 10 with a total of 25 still give
// more, as 10 < 25. Zero rows end paging even with a total of 500.
test.each<[number, Parameters<typeof hasMorePages>[1], boolean]>([
  [30, { page: 1, pageSize: 30, total: 31 }, true],
  [1, { page: 2, pageSize: 30, total: 31 }, false],
  [30, { page: 1, pageSize: 30, total: 30 }, false],
  [30, { page: 1, pageSize: 30, total: undefined }, true],
  [0, { page: 3, pageSize: 30, total: undefined }, false],
  [0, { page: 3, pageSize: 30, total: 500 }, false],
  [4, { page: 2, pageSize: 10, total: undefined, shortPageEnds: true }, false],
  [10, { page: 1, pageSize: 10, total: undefined, shortPageEnds: true }, true],
  [4, { page: 1, pageSize: 10, total: 25, shortPageEnds: true }, true],
  [10, { page: 3, pageSize: 10, total: 30, shortPageEnds: true }, false],
  [3, undefined, true],
  [0, undefined, false],
])('%i rows on a page counted %p: more %p', (rows, count, more) => {
  expect(hasMorePages(rows, count)).toBe(more);
});
