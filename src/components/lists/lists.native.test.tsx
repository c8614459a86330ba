/*
 * Checks the pick lists, the two lists that load more at their end, and the empty view, through
 * what they render and which callbacks they call. The components come in through the folder's
 * index, so its exports are exercised as well. The two loading lists get their rows in opposite
 * ways: `PullToRefreshList` is filled by the test through its handle, while `CustomFlatList` asks
 * through `onFetch`, and the test keeps those requests to deliver or abort later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { DialogHost, MixinDialogOperate } from '../mixin';
import {
  CustomFlatList,
  EmptyView,
  OptionPickList,
  PullToRefreshList,
  RecordPickList,
  type Deliver,
  type PullToRefreshListHandle,
} from '.';

describe('pick lists', () => {
  test('a chosen text closes the panel first, then reports the text and its position', async () => {
    // Both callbacks write to one array, which records their order as well as their arguments:
    // `['close']` has to come before `['昨天', 1]`, the position counting from 0.
    const calls: unknown[][] = [];
    await render(
      <OptionPickList
        popTitle="选择查询时间"
        data={['当天', '昨天', '3天内']}
        popupCancel={() => calls.push(['close'])}
        onPress={(...args) => calls.push(args)}
      />,
    );
    expect(screen.getByText('选择查询时间')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('昨天'));
    expect(calls).toEqual([['close'], ['昨天', 1]]);
  });

  test('a chosen record is reported alone; missing or odd names show blank rows', async () => {
    // One proper name, one missing, one object and one number. The middle two must give blank rows
    // instead of breaking the list, and 7 must appear as text.
    const firms = [
      { Name: '甲公司', Id: 1 },
      { Id: 2 },
      { Name: { bad: 1 }, Id: 3 },
      { Name: 7, Id: 4 },
    ];
    const onPress = jest.fn();
    await render(<RecordPickList data={firms} onPress={onPress} popupCancel={() => {}} />);
    // Four rows and the close button: the odd records did not break the list.
    expect(screen.getAllByRole('button')).toHaveLength(5);
    expect(screen.getByText('7')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('甲公司'));
    // The argument list holds just the record; unlike the option list, no position follows it.
    expect(onPress.mock.calls).toEqual([[{ Name: '甲公司', Id: 1 }]]);
  });

  test.each([undefined, ''])(
    'popTitle %p titles it "选择"; the close button only closes',
    async (popTitle) => {
      const popupCancel = jest.fn();
      const onPress = jest.fn();
      await render(
        <OptionPickList
          popTitle={popTitle}
          data={['a']}
          popupCancel={popupCancel}
          onPress={onPress}
        />,
      );
      expect(screen.getByRole('heading')).toHaveTextContent('选择');
      await fireEvent.press(screen.getByLabelText('关闭'));
      // One close and no choice: leaving the panel must not report a value.
      expect([popupCancel.mock.calls.length, onPress.mock.calls.length]).toEqual([1, 0]);
    },
  );

  // Rerendering keeps the same mounted list, so new `data` has no effect on it. A screen whose
  // choices change has to mount the list anew.
  test('the data is read once, when the list is first shown', async () => {
    const list = (data: string[]) => <OptionPickList data={data} />;
    await render(list(['第一']));
    await screen.rerender(list(['第二']));
    expect(screen.getByText('第一')).toBeOnTheScreen();
    expect(screen.queryByText('第二')).toBeNull();
  });

  test('inside a pop-up panel: choosing closes the panel and the screen gets the choice', async () => {
    // The choice is kept in the screen, outside the panel. `popupCancel` runs first and takes the
    // panel away, yet the `onPress` that follows can still store the text.
    function Screen() {
      const [open, setOpen] = useState(true);
      const [picked, setPicked] = useState('无');
      return (
        <>
          <Text>{`已选:${picked}`}</Text>
          {open ? (
            <MixinDialogOperate
              popup
              options={{
                hideTitle: true,
                height: 225,
                cancelStyle: { height: 0 },
                cancelContainerStyle: { height: 0 },
                content: (
                  <OptionPickList
                    popTitle="选择查询时间"
                    data={['当天', '7天内']}
                    popupCancel={() => setOpen(false)}
                    onPress={(text) => setPicked(text)}
                  />
                ),
                // Uses the same setter as `popupCancel`; setting `open` to false a second time
                // changes nothing.
                onClosed: () => setOpen(false),
              }}
            />
          ) : null}
        </>
      );
    }
    await render(
      <>
        <Screen />
        <DialogHost />
      </>,
    );
    await fireEvent.press(screen.getByText('7天内'));
    expect(screen.getByText('已选:7天内')).toBeOnTheScreen();
    expect(screen.queryByText('选择查询时间')).toBeNull();
  });
});

describe('PullToRefreshList', () => {
  // Returns the ref object and not its value, because `current` is filled by rendering and should
  // be read when used.
  async function mount(onEndReached?: () => void, isLoading = false) {
    const handle: { current: PullToRefreshListHandle<string> | null } = { current: null };
    await render(
      <PullToRefreshList<string>
        ref={handle}
        testID="list"
        isLoading={isLoading}
        onEndReached={onEndReached}
        renderItem={({ item }) => <Text>{item}</Text>}
      />,
    );
    return handle;
  }

  // The comma expressions make both calls inside a single `act`, so the second must build on the
  // first even with no render between. An empty array switches the footer to the closing text
  // either way, but `setData` clears the rows while `addData` keeps them.
  test.each<[string, (h: PullToRefreshListHandle<string>) => void, string[], string]>([
    ['setData rows', (h) => h.setData(['a', 'b']), ['a', 'b'], '加载更多'],
    ['setData empty', (h) => (h.setData(['a']), h.setData([])), [], '当前没有更多数据'],
    ['addData rows', (h) => (h.setData(['a']), h.addData(['b'])), ['a', 'b'], '加载更多'],
    ['addData empty', (h) => (h.setData(['a']), h.addData([])), ['a'], '当前没有更多数据'],
  ])('%s', async (_name, apply, rows, footer) => {
    const handle = await mount();
    await act(() => apply(handle.current!));
    expect(handle.current!.getFlatListDate()).toEqual(rows);
    expect(screen.getByText(footer)).toBeOnTheScreen();
  });

  // The first end starts a load and the second falls into that load, so one call is counted. The
  // empty `addData` then finishes the list, and the third end leaves the count at 1.
  test('the end of an idle list starts loading once; a finished list stays finished', async () => {
    const onEndReached = jest.fn();
    const handle = await mount(onEndReached);
    await act(() => handle.current!.setData(['a']));
    await act(() => fireEvent(screen.getByTestId('list'), 'onEndReached'));
    await act(() => fireEvent(screen.getByTestId('list'), 'onEndReached'));
    expect(onEndReached).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('加载更多')).toBeNull();
    await act(() => handle.current!.addData([]));
    await act(() => fireEvent(screen.getByTestId('list'), 'onEndReached'));
    expect(onEndReached).toHaveBeenCalledTimes(1);
    expect(screen.getByText('当前没有更多数据')).toBeOnTheScreen();
  });

  // The list is not mounted at all while `isLoading` is true, so looking up its test ID finds
  // nothing.
  test('while loading a spinner stands in for the list', async () => {
    await mount(undefined, true);
    expect(screen.queryByTestId('list')).toBeNull();
  });
});

describe('CustomFlatList', () => {
  // One captured `onFetch` call. Its index in `fetches` is the order of asking, not the page: a
  // pull asks for page 1 again under a new index.
  type Fetch = { page: number; deliver: Deliver<string>; abort: () => void };

  async function mount() {
    const fetches: Fetch[] = [];
    const onFetch = jest.fn((page: number, deliver: Deliver<string>, abort: () => void) =>
      fetches.push({ page, deliver, abort }),
    );
    await render(
      <CustomFlatList<string>
        testID="list"
        onFetch={onFetch}
        renderItem={({ item }) => <Text>{item}</Text>}
      />,
    );
    const end = () => act(() => fireEvent(screen.getByTestId('list'), 'onEndReached'));
    // Calls the refresh control's handler straight from the list's props, standing in for the
    // gesture.
    const pull = () => act(() => screen.getByTestId('list').props.refreshControl.props.onRefresh());
    // Hands back the page number the fetch was asked with. Leaving out `allLoaded` passes no
    // options at all, which is a different case from saying `false`.
    const deliver = (i: number, rows: string[], allLoaded?: boolean) =>
      act(() =>
        fetches[i]!.deliver(
          rows,
          fetches[i]!.page,
          allLoaded === undefined ? undefined : { allLoaded },
        ),
      );
    return { fetches, onFetch, end, pull, deliver };
  }

  test('page 1 replaces, later pages append; the footers follow', async () => {
    const list = await mount();
    // No step has run yet, so mounting itself asked for page 1.
    expect(list.onFetch).toHaveBeenCalledWith(1, expect.any(Function), expect.any(Function));
    await list.deliver(0, ['一', '二'], false);
    await list.end();
    // The end reached again while page 2 is on its way asks for nothing more.
    await list.end();
    expect(list.fetches.map((f) => f.page)).toEqual([1, 2]);
    expect(screen.getByText('正在加载...')).toBeOnTheScreen();
    await list.deliver(1, ['三'], true);
    // `getByText` throws on a missing text, so this line requires the rows of both pages to be on
    // screen together.
    expect(['一', '二', '三'].map((t) => screen.getByText(t))).toHaveLength(3);
    expect(screen.getByText('没有更多数据了~')).toBeOnTheScreen();
    await list.end();
    expect(list.onFetch).toHaveBeenCalledTimes(2);
  });

  // With no `allLoaded`, the rows decide: one row on page 1 keeps paging open, and the empty page
  // 2 closes it, so the last end asks for nothing.
  test('without a word on the end, an empty delivery ends paging', async () => {
    const list = await mount();
    await list.deliver(0, ['一']);
    await list.end();
    await list.deliver(1, []);
    await list.end();
    expect(list.fetches.map((f) => f.page)).toEqual([1, 2]);
  });

  // The first pull makes fetch 1 and the second is refused, giving two calls. Aborting fetch 1
  // frees the list, so the third pull makes fetch 2, whose empty delivery brings up the empty
  // view.
  test('a pull while page 1 is fetched is refused; an aborted fetch shows the empty view', async () => {
    const list = await mount();
    await list.deliver(0, ['一'], false);
    await list.pull();
    await list.pull();
    expect(list.onFetch).toHaveBeenCalledTimes(2);
    await act(() => list.fetches[1]!.abort());
    await list.pull();
    await list.deliver(2, [], true);
    expect(screen.getByText('暂无相关数据')).toBeOnTheScreen();
  });
});

// The default title differs from the empty text expected of `CustomFlatList` above.
test('EmptyView shows its title, by default "暂时没有更多数据"', async () => {
  await render(<EmptyView />);
  expect(screen.getByText('暂时没有更多数据')).toBeOnTheScreen();
});
