/*
 * Holds rows and a footer state in memory and lets the owner change them through a ref handle
 * instead of a data property. `setData` and `addData` go through `put`, which updates the `live`
 * ref and the rendered state together. Reaching the end moves the footer from 0 to 1 and calls
 * `onEndReached`; the owner's next `setData` or `addData` sets it to 0 or 2, and further end
 * events are ignored until it is 0 again.
 */
import {
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItem,
} from 'react-native';
import { keyByPosition, LIST_WINDOWING } from './listTuning';
import { hasMorePages } from './usePaging';

/** 0 idle ("加载更多"), 1 loading, 2 no more data. */
export type FooterState = 0 | 1 | 2;

export type PullToRefreshListHandle<T> = {
  /** An empty list clears the rows and ends paging; otherwise the rows are replaced. */
  setData(rows: readonly T[]): void;
  /** An empty list ends paging; otherwise the rows are appended. */
  addData(rows: readonly T[]): void;
  /**
   * Returns the current array itself, not a copy, so changing it in place alters the list's data
   * without a render.
   */
  getFlatListDate(): T[];
};

export type PullToRefreshListProps<T> = Omit<
  FlatListProps<T>,
  'data' | 'renderItem' | 'ListHeaderComponent' | 'ListFooterComponent' | 'onEndReached'
> & {
  renderItem: ListRenderItem<T>;
  header?: () => ReactElement;
  footer?: () => ReactElement;
  separator?: () => ReactElement;
  isLoading?: boolean;
  onEndReached?: () => void;
  ref?: Ref<PullToRefreshListHandle<T>>;
};

const Strip = () => <View style={styles.strip} />;

function DefaultFooter({ state }: { state: FooterState }) {
  if (state === 1) return <ActivityIndicator size="large" style={styles.footer} />;
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText}>{state === 0 ? '加载更多' : '当前没有更多数据'}</Text>
    </View>
  );
}

/** A plain in-memory list with load-more footer states; the content of every pick list. */
export function PullToRefreshList<T>({
  renderItem,
  keyExtractor = keyByPosition,
  header,
  footer,
  separator,
  isLoading = false,
  onEndReached,
  ref,
  ...list
}: PullToRefreshListProps<T>) {
  const [view, setView] = useState<{ rows: T[]; state: FooterState }>({ rows: [], state: 0 });
  // Readable at once, before React renders: with rows [a], `addData([b])` and then `addData([c])`
  // in the same tick give [a, b, c].
  const live = useRef(view);
  const put = useCallback((rows: T[], state: FooterState) => {
    live.current = { rows, state };
    setView(live.current);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      // Copies the rows, so later changes to the caller's array do not reach the list. A non-empty
      // call also reopens paging after state 2.
      setData: (next) => put([...next], hasMorePages(next.length) ? 0 : 2),
      addData: (next) => put([...live.current.rows, ...next], hasMorePages(next.length) ? 0 : 2),
      getFlatListDate: () => live.current.rows,
    }),
    [put],
  );

  // Only an idle list with someone to fetch more starts loading: a finished list stays finished.
  const endReached = useCallback(() => {
    if (!onEndReached || live.current.state !== 0) return;
    // State 1 is set before the callback, so an owner that adds rows synchronously inside it is
    // not overwritten and left loading.
    put(live.current.rows, 1);
    onEndReached();
  }, [onEndReached, put]);

  const { rows, state: footerState } = view;
  // While a further page loads (state 1) the list stays mounted and keeps its scroll position; in
  // the other states the spinner takes its place.
  if (isLoading && footerState !== 1) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" />
      </View>
    );
  }
  // A custom `footer` receives no state and replaces all three default looks; the fixed properties
  // follow the spread and win over it.
  return (
    <FlatList
      {...LIST_WINDOWING}
      {...list}
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ListHeaderComponent={header ? header() : <Strip />}
      ItemSeparatorComponent={separator ?? Strip}
      ListFooterComponent={footer ? footer() : <DefaultFooter state={footerState} />}
      onEndReached={endReached}
      onEndReachedThreshold={0.5}
    />
  );
}

const styles = StyleSheet.create({
  strip: { height: 5, backgroundColor: '#f2f2f2' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { height: 40, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 14, color: '#999' },
});
