import { useImperativeHandle, useMemo, useRef, useState, type ReactElement, type Ref } from 'react';
import { FlatList, StyleSheet, Text, View, type FlatListProps } from 'react-native';
import type { RequestResult } from '../../service/apiTypes';
import { PAGESIZE } from '../../service/constants';
import { keyByPosition, LIST_WINDOWING } from './listTuning';
import { PageFooter } from './PageFooter';
import { readPage, TIP_EMPTY, TIP_UNEXPECTED } from './pagedAnswer';
import { PullRefresh } from './PullRefresh';
import { hasMorePages, REFRESH_LIST_RULES, usePagedList, type Paging } from './usePaging';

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

function refreshState({ status, rows, more }: Paging<unknown>): RefreshState {
  if (status === 'loadingMore') return RefreshState.FooterRefreshing;
  if (status === 'failed') return RefreshState.Failure;
  if (status !== 'idle') return RefreshState.HeaderRefreshing;
  if (rows.length === 0) return RefreshState.EmptyData;
  return more ? RefreshState.Idle : RefreshState.NoMoreData;
}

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
  const query = useRef<ListQuery>({});
  const [listHeight, setListHeight] = useState(0);
  // Read once the answer is in: the screen may have handed a new one meanwhile.
  const totals = useRef(dataCallback);
  totals.current = dataCallback;

  // Every outcome, a throw included, is settled through the reply.
  const { paging, now, send } = usePagedList<T>(async (page, reply) => {
    try {
      const result = await source(page, query.current);
      if (!reply.current()) return;
      const read = readPage(result);
      if (!read.ok) return reply.fail(read.tip);
      if (page === 1 && read.totalInfo !== undefined) totals.current?.(read.totalInfo);
      const more = hasMorePages(read.rows.length, { page, pageSize: PAGESIZE, total: read.total });
      reply.answer(read.rows as T[], more);
    } catch {
      reply.fail(TIP_UNEXPECTED);
    }
  }, REFRESH_LIST_RULES);

  const handle = useMemo<RefreshListViewHandle<T>>(
    () => ({
      loadData: (page = 1, given) => {
        query.current = given ?? {};
        send({ type: 'refresh', page });
      },
      beginHeaderRefresh: () => void send({ type: 'pull' }),
      beginFooterRefresh: () => void send({ type: 'loadMore' }),
      snapshot: () => {
        const paged = now();
        const { rows, asked: page, more } = paged;
        return { state: refreshState(paged), rows: [...rows], page, more, query: query.current };
      },
    }),
    [now, send],
  );
  useImperativeHandle(ref, () => handle, [handle]);

  const state = refreshState(paging);
  const tip = state === RefreshState.Failure ? paging.reason : TIP_EMPTY;
  const empty =
    state === RefreshState.EmptyData || state === RefreshState.Failure ? (
      <View style={[styles.emptyBox, { height: listHeight }]}>
        {ListEmptyComponent ?? <Text style={styles.tip}>{tip}</Text>}
      </View>
    ) : null;
  const footer =
    state === RefreshState.Idle ? (
      <PageFooter />
    ) : state === RefreshState.FooterRefreshing ? (
      <PageFooter loading text={footerRefreshingText} />
    ) : state === RefreshState.NoMoreData && paging.page > 1 ? (
      <PageFooter text={footerNoMoreDataText} />
    ) : null;

  return (
    <PullRefresh
      refreshing={state === RefreshState.HeaderRefreshing}
      onRefresh={handle.beginHeaderRefresh}
    >
      {(pull) => (
        <FlatList
          {...LIST_WINDOWING}
          {...list}
          {...pull}
          data={paging.rows}
          keyExtractor={keyExtractor}
          ItemSeparatorComponent={separator}
          ListEmptyComponent={empty}
          ListFooterComponent={footer}
          onEndReached={handle.beginFooterRefresh}
          onEndReachedThreshold={0.1}
          onLayout={(e) => {
            const height = e.nativeEvent.layout.height;
            setListHeight((h) => Math.max(h, height));
            onLayout?.(e);
          }}
        />
      )}
    </PullRefresh>
  );
}

const styles = StyleSheet.create({
  strip: { height: 5, backgroundColor: '#f2f2f2' },
  emptyBox: { alignItems: 'center', justifyContent: 'center' },
  tip: { fontSize: 16, color: '#999' },
});
