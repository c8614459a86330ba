import {
  useCallback,
  useEffect,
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
  type LayoutChangeEvent,
} from 'react-native';
import type { RequestResult } from '../../service/apiTypes';
import { PAGESIZE } from '../../service/constants';
import { keyByPosition, LIST_WINDOWING } from './listTuning';
import { hasMorePages, readPage, TIP_EMPTY, TIP_UNEXPECTED } from './pagedAnswer';
import { PullRefresh } from './PullRefresh';

/** The list's states; the numbers are fixed, screens compare against them. */
export const RefreshState = {
  Idle: 0,
  HeaderRefreshing: 1,
  FooterRefreshing: 2,
  NoMoreData: 3,
  Failure: 4,
  EmptyData: 5,
} as const;
export type RefreshState = (typeof RefreshState)[keyof typeof RefreshState];

export type ListQuery = Record<string, unknown>;

export type RefreshListViewHandle<T> = {
  /** A fresh load of `page` (default 1); the query replaces the stored one, none clears it. */
  loadData(page?: number, query?: ListQuery): void;
  /** Pull-to-refresh: page 1 with the stored query; refused while a page loads. */
  beginHeaderRefresh(): void;
  /** Load-more: the next page, when rows are shown, the list is idle and more pages exist. */
  beginFooterRefresh(): void;
  /** The paging state as it stands (for screens and tests). */
  snapshot(): { state: RefreshState; rows: T[]; page: number; more: boolean; query: ListQuery };
};

export type RefreshListViewProps<T> = Omit<
  FlatListProps<T>,
  | 'data'
  | 'refreshing'
  | 'onRefresh'
  | 'onEndReached'
  | 'ListEmptyComponent'
  | 'ListFooterComponent'
> & {
  /** The page source: the screen's service call for this page and query. */
  loadData: (page: number, query: ListQuery) => Promise<RequestResult>;
  dataCallback?: (totalInfo: unknown) => void;
  separator?: () => ReactElement;
  footerRefreshingText?: string;
  footerNoMoreDataText?: string;
  ListEmptyComponent?: ReactElement;
  ref?: Ref<RefreshListViewHandle<T>>;
};

const Strip = () => <View style={styles.strip} />;

type Paging<T> = {
  rows: T[];
  state: RefreshState;
  page: number;
  more: boolean;
  query: ListQuery;
  /** Bumped by every fresh load: an answer of an older one is dropped when it arrives. */
  generation: number;
};

/** The server-paged list behind every order, transport-order, goods and carrier list. */
export function RefreshListView<T>({
  loadData: source,
  dataCallback,
  separator = Strip,
  footerRefreshingText = '数据加载中…',
  footerNoMoreDataText = '没有更多数据了',
  ListEmptyComponent,
  keyExtractor = keyByPosition,
  onLayout,
  ref,
  ...list
}: RefreshListViewProps<T>) {
  const paging = useRef<Paging<T>>({
    rows: [],
    state: RefreshState.Idle,
    page: 1,
    more: false,
    query: {},
    generation: 0,
  });
  const [view, setView] = useState({
    rows: [] as T[],
    state: RefreshState.Idle as RefreshState,
    page: 1,
  });
  const [tip, setTip] = useState('');
  const [listHeight, setListHeight] = useState(0);
  const latest = useRef({ source, dataCallback });
  latest.current = { source, dataCallback };

  const show = useCallback((next: Partial<Paging<T>>) => {
    Object.assign(paging.current, next);
    const { rows, state, page } = paging.current;
    setView({ rows, state, page });
  }, []);

  const fail = useCallback(
    (text: string) => {
      setTip(text);
      show({ rows: [], state: RefreshState.Failure, more: false });
    },
    [show],
  );

  const fetchPage = useCallback(
    async (page: number, append: boolean) => {
      const { generation, query } = paging.current;
      const stale = () => generation !== paging.current.generation;
      try {
        const result = await latest.current.source(page, query);
        if (stale()) return;
        const read = readPage(result);
        if (!read.ok) return fail(read.tip);
        if (page === 1 && read.totalInfo !== undefined)
          latest.current.dataCallback?.(read.totalInfo);
        const rows = append ? [...paging.current.rows, ...(read.rows as T[])] : (read.rows as T[]);
        const more = hasMorePages(page, PAGESIZE, read.rows.length, read.total);
        if (rows.length === 0) setTip(TIP_EMPTY);
        show({
          rows,
          page,
          more,
          state:
            rows.length === 0
              ? RefreshState.EmptyData
              : more
                ? RefreshState.Idle
                : RefreshState.NoMoreData,
        });
      } catch {
        if (!stale()) fail(TIP_UNEXPECTED);
      }
    },
    [fail, show],
  );

  const loadData = useCallback(
    (page = 1, query?: ListQuery) => {
      paging.current.generation += 1;
      paging.current.query = query ?? {};
      show({ rows: [], more: false, page, state: RefreshState.HeaderRefreshing });
      void fetchPage(page, false);
    },
    [fetchPage, show],
  );

  const beginHeaderRefresh = useCallback(() => {
    const { state, query } = paging.current;
    if (state === RefreshState.HeaderRefreshing || state === RefreshState.FooterRefreshing) return;
    loadData(1, query);
  }, [loadData]);

  const beginFooterRefresh = useCallback(() => {
    const { rows, state, more, page } = paging.current;
    if (rows.length === 0 || state !== RefreshState.Idle || !more) return;
    show({ state: RefreshState.FooterRefreshing, page: page + 1 });
    void fetchPage(page + 1, true);
  }, [fetchPage, show]);

  useImperativeHandle(
    ref,
    () => ({
      loadData,
      beginHeaderRefresh,
      beginFooterRefresh,
      snapshot: () => {
        const { state, rows, page, more, query } = paging.current;
        return { state, rows, page, more, query };
      },
    }),
    [loadData, beginHeaderRefresh, beginFooterRefresh],
  );

  useEffect(() => {
    loadData();
    // A list that goes away must not take answers any more.
    const current = paging.current;
    return () => void (current.generation += 1);
  }, [loadData]);

  const layout = useCallback(
    (e: LayoutChangeEvent) => {
      const height = e.nativeEvent.layout.height;
      setListHeight((h) => Math.max(h, height));
      onLayout?.(e);
    },
    [onLayout],
  );

  const { rows, state, page } = view;
  const empty =
    state === RefreshState.EmptyData || state === RefreshState.Failure ? (
      <View style={[styles.emptyBox, { height: listHeight }]}>
        {ListEmptyComponent ?? <Text style={styles.tip}>{tip}</Text>}
      </View>
    ) : null;

  return (
    <PullRefresh
      refreshing={state === RefreshState.HeaderRefreshing}
      onRefresh={beginHeaderRefresh}
    >
      {(pull) => (
        <FlatList
          {...LIST_WINDOWING}
          {...list}
          {...pull}
          data={rows}
          keyExtractor={keyExtractor}
          ItemSeparatorComponent={separator}
          ListEmptyComponent={empty}
          ListFooterComponent={
            <Footer
              state={state}
              page={page}
              refreshingText={footerRefreshingText}
              noMoreText={footerNoMoreDataText}
            />
          }
          onEndReached={beginFooterRefresh}
          onEndReachedThreshold={0.1}
          onLayout={layout}
        />
      )}
    </PullRefresh>
  );
}

function Footer({
  state,
  page,
  refreshingText,
  noMoreText,
}: {
  state: RefreshState;
  page: number;
  refreshingText: string;
  noMoreText: string;
}) {
  switch (state) {
    case RefreshState.Idle:
      return <View style={styles.footer} />;
    case RefreshState.FooterRefreshing:
      return (
        <View style={[styles.footer, styles.row]}>
          <ActivityIndicator size="small" color="#888" />
          <Text style={[styles.footerText, styles.gap]}>{refreshingText}</Text>
        </View>
      );
    case RefreshState.NoMoreData:
      return page > 1 ? (
        <View style={styles.footer}>
          <Text style={styles.footerText}>{noMoreText}</Text>
        </View>
      ) : null;
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  strip: { height: 5, backgroundColor: '#f2f2f2' },
  emptyBox: { alignItems: 'center', justifyContent: 'center' },
  tip: { fontSize: 16, color: '#999' },
  footer: { height: 44, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  footerText: { fontSize: 14, color: '#666' },
  gap: { marginLeft: 7 },
});
