import {
  FLAT_LIST_RULES as FLAT,
  hasMorePages,
  PAGING_START,
  REFRESH_LIST_RULES as SERVER,
  step,
  type Paging,
  type PagingEvent,
  type PagingRules,
} from './usePaging';

type Event = PagingEvent<string>;
const refresh = (page = 1): Event => ({ type: 'refresh', page });
const pull: Event = { type: 'pull' };
const more: Event = { type: 'loadMore' };
const dispose: Event = { type: 'dispose' };
// Each request gets the next generation: the first load is 1.
const answer = (generation: number, rows: string[], more: boolean): Event => ({
  type: 'answer',
  generation,
  rows,
  more,
});
const failure = (generation: number, reason = '超时'): Event => ({
  type: 'failure',
  generation,
  reason,
});
const abort = (generation: number): Event => ({ type: 'abort', generation });

function run(rules: PagingRules, events: Event[]) {
  let state: Paging<string> = PAGING_START;
  const asked: number[] = [];
  for (const event of events) {
    const next = step(state, event, rules);
    state = next.state;
    if (next.ask !== undefined) asked.push(next.ask);
  }
  return { state, asked };
}

const page1 = [refresh(), answer(1, ['a'], true)];

test.each<[string, PagingRules, Event[], Partial<Paging<string>>, number[]]>([
  [
    'a list asks for page 1 and shows it',
    SERVER,
    [refresh(), answer(1, ['a', 'b'], true)],
    { rows: ['a', 'b'], page: 1, status: 'idle', more: true },
    [1],
  ],
  [
    'a further page is appended',
    SERVER,
    [...page1, more, answer(2, ['b'], false)],
    { rows: ['a', 'b'], page: 2, status: 'idle', more: false },
    [1, 2],
  ],
  [
    'a fresh load of a later page replaces the rows',
    SERVER,
    [...page1, refresh(3), answer(2, ['c'], true)],
    { rows: ['c'], page: 3 },
    [1, 3],
  ],
  [
    'load-more is refused on the last page',
    SERVER,
    [refresh(), answer(1, ['a'], false), more],
    { status: 'idle' },
    [1],
  ],
  [
    'load-more is refused while page 1 loads',
    SERVER,
    [refresh(), more],
    { status: 'loading' },
    [1],
  ],
  [
    'a second end of the list while the next page loads asks for nothing',
    FLAT,
    [...page1, more, more],
    { status: 'loadingMore', pending: 2 },
    [1, 2],
  ],
  [
    'load-more is refused on an empty list',
    FLAT,
    [refresh(), answer(1, [], true), abort(2), more],
    { status: 'idle', rows: [], more: true },
    [1, 2],
  ],
  ['load-more is refused after a failure', SERVER, [...page1, more, failure(2), more], {}, [1, 2]],
  [
    'a stale first page arriving after a newer load is dropped',
    SERVER,
    [refresh(), refresh(), answer(2, ['new'], false), answer(1, ['old', 'older'], true)],
    { rows: ['new'], more: false },
    [1, 1],
  ],
  [
    'a refresh during load-more drops the load-more answer',
    SERVER,
    [...page1, more, refresh(), answer(3, ['n'], false), answer(2, ['late'], true)],
    { rows: ['n'], page: 1, status: 'idle' },
    [1, 2, 1],
  ],
  ['an answer counts once', FLAT, [...page1, answer(1, ['b'], true)], { rows: ['a'] }, [1]],
  ['a pull while page 1 loads does nothing', SERVER, [refresh(), pull], { status: 'loading' }, [1]],
  [
    'a pull while page 1 loads does nothing (message list)',
    FLAT,
    [refresh(), pull],
    { status: 'loading' },
    [1],
  ],
  [
    'a pull while a pulled page loads does nothing',
    FLAT,
    [...page1, pull, pull],
    { status: 'pulling' },
    [1, 1],
  ],
  [
    'a pull waits for a further page in flight',
    SERVER,
    [...page1, more, pull, answer(2, ['b'], true)],
    { rows: ['a', 'b'], status: 'idle' },
    [1, 2],
  ],
  [
    'or starts over and drops that page',
    FLAT,
    [...page1, more, pull, answer(2, ['b'], true), answer(3, ['c'], false)],
    { rows: ['c'], page: 1, status: 'idle' },
    [1, 2, 1],
  ],
  [
    'a fresh load empties the list at once',
    SERVER,
    [...page1, pull],
    { rows: [], more: false, status: 'pulling' },
    [1, 1],
  ],
  [
    'or keeps the rows until its answer',
    FLAT,
    [refresh(), answer(1, ['a'], false), pull],
    { rows: ['a'], more: false, status: 'pulling' },
    [1, 1],
  ],
  [
    'a page whose rows were all left out asks for the next at once',
    FLAT,
    [...page1, more, answer(2, [], true)],
    { rows: ['a'], page: 2, pending: 3, status: 'loadingMore' },
    [1, 2, 3],
  ],
  [
    'an empty last page ends paging and keeps the rows',
    SERVER,
    [...page1, more, answer(2, [], false)],
    { rows: ['a'], page: 2, more: false, status: 'idle' },
    [1, 2],
  ],
  [
    'a failure empties the list, ends paging and keeps its reason',
    SERVER,
    [...page1, more, failure(2, '超时')],
    { rows: [], page: 2, more: false, status: 'failed', reason: '超时' },
    [1, 2],
  ],
  [
    'a stale failure is dropped',
    SERVER,
    [refresh(), refresh(), failure(1)],
    { status: 'loading' },
    [1, 1],
  ],
  [
    'after a failure a pull starts over',
    SERVER,
    [refresh(), failure(1), pull, answer(2, ['a'], false)],
    { rows: ['a'], status: 'idle' },
    [1, 1],
  ],
  [
    'an aborted pull keeps what is shown',
    FLAT,
    [...page1, more, answer(2, ['b'], true), pull, abort(3)],
    { rows: ['a', 'b'], page: 2, more: true, status: 'idle' },
    [1, 2, 1],
  ],
  [
    'an aborted further page is asked for again',
    FLAT,
    [...page1, more, abort(2), more],
    { rows: ['a'], page: 1, pending: 2 },
    [1, 2, 2],
  ],
  [
    'nothing counts once the list is gone',
    FLAT,
    [refresh(), dispose, answer(1, ['a'], true)],
    { rows: [] },
    [1],
  ],
])('%s', (_name, rules, events, expected, asked) => {
  const done = run(rules, events);
  expect(done.state).toMatchObject(expected);
  expect(done.asked).toEqual(asked);
});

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
