/*
 * Drives the server-paged list through scripted steps and checks the resulting state, rows, texts
 * and page requests. The list is mounted over a source whose promises stay pending until a step
 * settles them, so a test decides when each answer lands and what happens before it. Mounting
 * alone requests page 1, which is why a script can open with an answer. The table runs its steps
 * in order and then inspects one snapshot; the later tests follow the stored query, the totals
 * callback and the loading footer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { RequestResult } from '../../service/apiTypes';
import { RefreshListView, RefreshState, type ListQuery, type RefreshListViewHandle } from '.';

type Row = { name: string };
type Pending = { resolve: (r: RequestResult) => void; reject: (e: Error) => void };

/**
 * Names count on from `from`, so `rows(2, 30)` gives 行30 and 行31 and a second page does not repeat
 * the names of the first.
 */
const rows = (n: number, from = 0): Row[] =>
  Array.from({ length: n }, (_, i) => ({ name: `行${from + i}` }));

// Answers in each paged shape the server uses.
const items = (n: number, total?: number, from = 0): RequestResult => ({
  data: { Success: true, Data: { Items: rows(n, from), TotalRecordCount: total } },
});
/**
 * Here the total travels inside `Data`, as `recordsTotal` next to the rows.
 */
const dataShape = (n: number, total?: number): RequestResult => ({
  data: { Success: true, Data: { data: rows(n), recordsTotal: total } },
});
/**
 * `Data` is the bare array, so the total sits on the envelope beside it. Left out, it is undefined
 * and the list must page without knowing the total.
 */
const list = (n: number, total?: number, from = 0): RequestResult => ({
  data: { Success: true, Data: rows(n, from), recordsTotal: total },
});
/**
 * An empty `Message` counts as none: `readPage` then falls back to its own tip.
 */
const refused = (Message?: string): RequestResult => ({ data: { Success: false, Message } });
/**
 * This text never reaches the screen; the cases expect the list's own time-out tip in its place.
 */
const timeout: RequestResult = { error: '请求超时' };

/**
 * The first element picks the action and the rest are its arguments.
 */
type Step =
  | ['answer', RequestResult]
  | ['throw']
  | ['more']
  /** The list view itself reports that its end was reached. */
  | ['end']
  | ['pull']
  | ['load', number?, ListQuery?];

async function mount() {
  // Requests wait here oldest first and `run` settles them from the front. With two in flight, the
  // first answer therefore goes to the older one.
  const pending: Pending[] = [];
  const source = jest.fn(
    (_page: number, _query: ListQuery) =>
      new Promise<RequestResult>((resolve, reject) => void pending.push({ resolve, reject })),
  );
  const handle: { current: RefreshListViewHandle<Row> | null } = { current: null };
  const dataCallback = jest.fn();
  await render(
    <RefreshListView<Row>
      ref={handle}
      testID="list"
      loadData={source}
      dataCallback={dataCallback}
      renderItem={({ item }) => <Text>{item.name}</Text>}
    />,
  );
  // Awaiting `act` lets the settled promise and the state updates it causes finish before the next
  // step. An answer or throw with nothing pending does nothing.
  const run = async (step: Step) => {
    const [what] = step;
    if (what === 'answer') await act(async () => pending.shift()?.resolve(step[1]));
    if (what === 'throw') await act(async () => pending.shift()?.reject(new Error('坏了')));
    // `more` calls the handle as a screen would, while `end` enters through the FlatList's own
    // event; both arrive at `beginFooterRefresh` and meet the same guards.
    if (what === 'more') await act(() => handle.current?.beginFooterRefresh());
    if (what === 'end') await act(() => fireEvent(screen.getByTestId('list'), 'onEndReached'));
    if (what === 'pull') await act(() => handle.current?.beginHeaderRefresh());
    if (what === 'load') await act(() => handle.current?.loadData(step[1], step[2]));
  };
  // `snapshot` reads the handle at the moment of the call, so it reports the paging state after
  // the latest step.
  return { source, run, handle, dataCallback, snapshot: () => handle.current!.snapshot() };
}

/**
 * State and row count are checked in every case; the optional fields only when a case gives them.
 */
type Expect = {
  state: RefreshState;
  rows: number;
  shown?: string[];
  hidden?: string[];
  calls?: number;
  /** The pages asked of the source, in order. */
  pages?: number[];
};

const NO_MORE = '没有更多数据了';
/**
 * Traced: 30 rows of 31 leave a page to come, state 0; the single row of page 2 makes 31, state 3.
 * The closing text also needs a page beyond the first, so 12 of 12 is state 3 without it. With no
 * total, 30 rows keep paging open and only the empty page 2 ends it.
 */
const cases: [string, Step[], Expect][] = [
  [
    'first page of 30 with total 31',
    [['answer', items(30, 31)]],
    { state: 0, rows: 30, hidden: [NO_MORE] },
  ],
  [
    'next page appended and last',
    [['answer', items(30, 31)], ['more'], ['answer', items(1, 31, 30)]],
    { state: 3, rows: 31, shown: [NO_MORE], calls: 2 },
  ],
  [
    'one page that is the last',
    [['answer', items(12, 12)]],
    { state: 3, rows: 12, hidden: [NO_MORE] },
  ],
  ['records-total shape', [['answer', dataShape(30, 30)]], { state: 3, rows: 30 }],
  ['list shape with envelope total', [['answer', list(30, 45)]], { state: 0, rows: 30 }],
  [
    'an empty list',
    [['answer', list(0)]],
    { state: 5, rows: 0, shown: ['暂时没有相关数据'], hidden: [NO_MORE] },
  ],
  ['a time-out', [['answer', timeout]], { state: 4, rows: 0, shown: ['服务器超时,请稍后再试'] }],
  [
    'the empty result of an expired session',
    [['answer', undefined]],
    { state: 4, rows: 0, shown: ['服务器超时,请稍后再试'] },
  ],
  [
    'Success false with a message',
    [['answer', refused('无权查看')]],
    { state: 4, rows: 0, shown: ['无权查看'] },
  ],
  [
    'Success false without one',
    [['answer', refused('')]],
    { state: 4, rows: 0, shown: ['服务器错误,,请稍后再试'] },
  ],
  [
    'a page source that throws',
    [['throw']],
    { state: 4, rows: 0, shown: ['服务器错误,请稍后再试'] },
  ],
  [
    'an answer of no known shape',
    [['answer', { data: { Success: true, Data: { Items: '坏' } } }]],
    { state: 5, rows: 0 },
  ],
  [
    'no total: an empty page ends paging, and the end fetches no more',
    [['answer', list(30)], ['more'], ['answer', list(0)], ['more']],
    { state: 3, rows: 30, shown: [NO_MORE], calls: 2 },
  ],
  [
    'after a failure a pull brings the list back',
    [['answer', timeout], ['pull'], ['answer', items(4, 4)]],
    { state: 3, rows: 4, hidden: ['服务器超时,请稍后再试'] },
  ],
  [
    'a second end of the list while the next page loads asks for nothing; its answer frees it',
    [['answer', items(30, 90)], ['end'], ['end'], ['answer', items(30, 90, 30)], ['end']],
    { state: 2, rows: 60, pages: [1, 2, 3] },
  ],
];

// Steps are awaited one by one because each depends on the state left by the one before.
test.each(cases)('%s', async (_name, steps, expected) => {
  const list = await mount();
  for (const step of steps) await list.run(step);
  const now = list.snapshot();
  expect(now.state).toBe(expected.state);
  expect(now.rows).toHaveLength(expected.rows);
  for (const text of expected.shown ?? []) expect(screen.getByText(text)).toBeOnTheScreen();
  for (const text of expected.hidden ?? []) expect(screen.queryByText(text)).toBeNull();
  if (expected.calls !== undefined) expect(list.source).toHaveBeenCalledTimes(expected.calls);
  // Only the page numbers are compared here; the queries have a test of their own.
  if (expected.pages) expect(list.source.mock.calls.map(([page]) => page)).toEqual(expected.pages);
});

// Literal numbers are used on purpose: screens compare against them, so renumbering or adding a
// state has to fail here.
test('RefreshState keeps its fixed numbers', () => {
  expect(RefreshState).toEqual({
    Idle: 0,
    HeaderRefreshing: 1,
    FooterRefreshing: 2,
    NoMoreData: 3,
    Failure: 4,
    EmptyData: 5,
  });
});

test('the query of loadData stays for pulls and load-more; loadData without one clears it', async () => {
  const list = await mount();
  // Settles the request made by mounting, so the next answer belongs to the load that follows.
  await list.run(['answer', items(0, 0)]);
  await list.run(['load', 1, { StartTime: '2024-01-01' }]);
  await list.run(['answer', items(30, 60)]);
  await list.run(['more']);
  await list.run(['answer', items(30, 60, 30)]);
  await list.run(['pull']);
  // `slice(1)` drops the mounting request. The load, the load-more and the pull remain, and all
  // three carry the query given once.
  expect(list.source.mock.calls.slice(1).map(([p, q]) => [p, q])).toEqual([
    [1, { StartTime: '2024-01-01' }],
    [2, { StartTime: '2024-01-01' }],
    [1, { StartTime: '2024-01-01' }],
  ]);
  await list.run(['answer', items(1, 1)]);
  await list.run(['load']);
  await list.run(['answer', items(1, 1)]);
  await list.run(['pull']);
  // The load without arguments reset the stored query to `{}`, and the pull after it shows that
  // the old date did not come back.
  expect(list.source).toHaveBeenLastCalledWith(1, {});
});

test('page 1 hands its TotalInfo to dataCallback; a further page or a stale page 1 does not', async () => {
  const list = await mount();
  const withInfo = (n: number, from: number, Weight = 12.5): RequestResult => ({
    data: {
      Success: true,
      Data: { Items: rows(n, from), TotalRecordCount: 60, TotalInfo: { Weight } },
    },
  });
  // Loading before the first request is answered leaves two in flight. The answer with 99 goes to
  // the older, superseded one and is dropped before its totals are read; 12.5 answers the current
  // one.
  await list.run(['load']);
  await list.run(['answer', withInfo(30, 0, 99)]);
  await list.run(['answer', withInfo(30, 0)]);
  await list.run(['more']);
  await list.run(['answer', withInfo(30, 30)]);
  // One call in all: the stale page 1 and the current page 2 both carried a `TotalInfo` too.
  expect(list.dataCallback.mock.calls).toEqual([[{ Weight: 12.5 }]]);
});

test('reaching the end of the list view loads the next page and shows the loading footer', async () => {
  const list = await mount();
  await list.run(['answer', items(30, 40)]);
  await act(() => fireEvent(screen.getByTestId('list'), 'onEndReached'));
  // Page 2 is left unanswered, which holds the list in its loading state for these checks.
  expect(list.snapshot().state).toBe(RefreshState.FooterRefreshing);
  expect(screen.getByText('数据加载中…')).toBeOnTheScreen();
  expect(list.source).toHaveBeenLastCalledWith(2, {});
});
