import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { lineBgColor } from '../look';
import { keyByPosition, LIST_WINDOWING } from './listTuning';
import { PullRefresh } from './PullRefresh';

/**
 * Hands a page's rows to the list. The page limit that screens pass is the page number itself,
 * which says nothing about the end; the end comes from `allLoaded`, or, when the screen does not
 * say, from a delivery without rows.
 */
export type Deliver<T> = (
  rows: readonly T[],
  pageLimit?: number,
  options?: { allLoaded?: boolean },
) => void;

export type CustomFlatListProps<T> = Omit<
  FlatListProps<T>,
  'data' | 'refreshing' | 'onRefresh' | 'onEndReached' | 'ListHeaderComponent'
> & {
  onFetch: (page: number, deliver: Deliver<T>, abort: () => void) => void;
  header?: () => ReactElement;
  emptyView?: () => ReactElement;
  separator?: () => ReactElement;
  paginationFetchingView?: () => ReactElement;
  dateTitle?: string;
  refreshableTitlePull?: string;
  refreshableTitleRelease?: string;
  refreshableTitleRefreshing?: string;
  waitingSpinnerText?: string;
  allLoadedText?: string;
  refreshViewStyle?: StyleProp<ViewStyle>;
};

type Fetching = 'first' | 'refresh' | 'more' | null;

const pad2 = (n: number) => String(n).padStart(2, '0');
const clock = (d: Date) =>
  `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;

const DefaultEmpty = () => (
  <View style={styles.emptyDefault}>
    <Text style={styles.emptyText}>暂无相关数据</Text>
  </View>
);
const Separator = () => <View style={styles.separator} />;
const Blank = () => <View />;

/** The pull-to-refresh list with load-more of the message centre; fetches page 1 when created. */
export function CustomFlatList<T>({
  onFetch,
  header,
  emptyView = DefaultEmpty,
  separator = Separator,
  paginationFetchingView = Blank,
  dateTitle = '上次刷新时间',
  refreshableTitlePull = '下拉刷新',
  refreshableTitleRelease = '释放刷新',
  refreshableTitleRefreshing = '正在刷新',
  waitingSpinnerText = '正在加载...',
  allLoadedText = '没有更多数据了~',
  refreshViewStyle,
  keyExtractor = keyByPosition,
  ...list
}: CustomFlatListProps<T>) {
  const [rows, setRows] = useState<readonly T[]>([]);
  const [fetching, setFetching] = useState<Fetching>('first');
  const [allLoaded, setAllLoaded] = useState(false);
  const [refreshedAt, setRefreshedAt] = useState<Date | undefined>(undefined);
  // Read by callbacks that outlive a render.
  const live = useRef({ rows, page: 0, fetching: 'first' as Fetching, allLoaded, generation: 0 });
  const source = useRef(onFetch);
  source.current = onFetch;

  const fetchPage = useCallback((page: number, kind: Exclude<Fetching, null>) => {
    const state = live.current;
    // A refresh makes every older fetch stale: what it delivers later is dropped.
    if (kind !== 'more') state.generation += 1;
    const generation = state.generation;
    state.fetching = kind;
    setFetching(kind);
    let settled = false;
    const settle = () => {
      if (settled || generation !== live.current.generation) return false;
      settled = true;
      live.current.fetching = null;
      setFetching(null);
      return true;
    };
    const deliver: Deliver<T> = (pageRows, _pageLimit, options) => {
      if (!settle()) return;
      const given = Array.isArray(pageRows) ? pageRows : [];
      const next = page === 1 ? given : [...live.current.rows, ...given];
      const done = options?.allLoaded ?? given.length === 0;
      Object.assign(live.current, { rows: next, page, allLoaded: done });
      setRows(next);
      setAllLoaded(done);
      if (page === 1) setRefreshedAt(new Date());
      // A page whose rows were all filtered out adds nothing to scroll to: go on at once.
      if (!done && given.length === 0) fetchPage(page + 1, 'more');
    };
    source.current(page, deliver, () => void settle());
  }, []);

  useEffect(() => {
    fetchPage(1, 'first');
    const state = live.current;
    return () => void (state.generation += 1);
  }, [fetchPage]);

  const refresh = useCallback(() => {
    const state = live.current.fetching;
    if (state === 'first' || state === 'refresh') return;
    fetchPage(1, 'refresh');
  }, [fetchPage]);

  const more = useCallback(() => {
    const { fetching: now, allLoaded: done, rows: shown, page } = live.current;
    if (now !== null || done || shown.length === 0) return;
    fetchPage(page + 1, 'more');
  }, [fetchPage]);

  if (fetching === 'first') return paginationFetchingView();

  const footer =
    fetching === 'more' ? (
      <View style={styles.footer}>
        <ActivityIndicator size="small" color="#888" />
        <Text style={[styles.footerText, styles.gap]}>{waitingSpinnerText}</Text>
      </View>
    ) : allLoaded && rows.length > 0 ? (
      <View style={styles.footer}>
        <Text style={styles.footerText}>{allLoadedText}</Text>
      </View>
    ) : null;

  return (
    <PullRefresh
      refreshing={fetching === 'refresh'}
      onRefresh={refresh}
      texts={{
        pull: refreshableTitlePull,
        release: refreshableTitleRelease,
        refreshing: refreshableTitleRefreshing,
      }}
      subtitle={refreshedAt ? `${dateTitle} ${clock(refreshedAt)}` : undefined}
      headerStyle={[styles.refreshView, refreshViewStyle]}
    >
      {(pull) => (
        <FlatList
          {...LIST_WINDOWING}
          {...list}
          {...pull}
          data={rows}
          keyExtractor={keyExtractor}
          ListHeaderComponent={header?.()}
          ItemSeparatorComponent={separator}
          ListEmptyComponent={emptyView()}
          ListFooterComponent={footer}
          onEndReached={more}
          onEndReachedThreshold={0.2}
        />
      )}
    </PullRefresh>
  );
}

const styles = StyleSheet.create({
  emptyDefault: { marginTop: '45%', alignItems: 'center' },
  emptyText: { fontSize: 14, color: '#999' },
  separator: { height: 4, backgroundColor: lineBgColor },
  refreshView: { backgroundColor: '#fff' },
  footer: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 14, color: '#666' },
  gap: { marginLeft: 7 },
});
