/*
 * Draws a paged list inside `PullRefresh` and adapts a screen's fetch callback to `usePagedList`.
 * A pull or reaching the end is sent as an event; the pager asks for a page, `onFetch` receives
 * its number with a `deliver` function, and the rows go back through `reply.answer`. Rows, footer
 * and refresh state are then all read from `paging`, so nothing here keeps a second copy of them.
 */
import { useState, type ReactElement } from 'react';
import {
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
import { PageFooter } from './PageFooter';
import { PullRefresh } from './PullRefresh';
import { DEFAULT_PULL_TEXTS } from './pullRefreshTypes';
import { FLAT_LIST_RULES, hasMorePages, usePagedList } from './usePaging';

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

/**
 * The omitted properties are the ones worked out here from the paging state or from `header`, so a
 * screen cannot set them against it.
 */
export type CustomFlatListProps<T> = Omit<
  FlatListProps<T>,
  'data' | 'refreshing' | 'onRefresh' | 'onEndReached' | 'ListHeaderComponent'
> & {
  /**
   * Answers for `page` go through `deliver`; `abort` is the reply's own, for a fetch that ends
   * without a delivery.
   */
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

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Local time with the month counted from 1: 5 March, 9:07 gives "03-05 09:07".
 */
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
  refreshableTitlePull = DEFAULT_PULL_TEXTS.pull,
  refreshableTitleRelease = DEFAULT_PULL_TEXTS.release,
  refreshableTitleRefreshing = DEFAULT_PULL_TEXTS.refreshing,
  waitingSpinnerText = '正在加载...',
  allLoadedText = '没有更多数据了~',
  refreshViewStyle,
  keyExtractor = keyByPosition,
  ...list
}: CustomFlatListProps<T>) {
  const [refreshedAt, setRefreshedAt] = useState<Date | undefined>(undefined);
  const { paging, send } = usePagedList<T>((page, reply) => {
    const deliver: Deliver<T> = (rows, _pageLimit, options) => {
      // Anything that is not an array counts as no rows, which ends paging unless `allLoaded` says
      // otherwise.
      const given = Array.isArray(rows) ? rows : [];
      // `??` lets an explicit false win: [] alone ends paging, [] with `allLoaded: false` keeps it
      // open, and rows with `allLoaded: true` end it.
      const done = options?.allLoaded ?? !hasMorePages(given.length);
      // The time under the pull text moves only for page 1, and only when `answer` returns true.
      if (reply.answer(given, !done) && page === 1) setRefreshedAt(new Date());
    };
    onFetch(page, deliver, reply.abort);
  }, FLAT_LIST_RULES);
  const { rows, status } = paging;

  // This replaces the whole list, header and pull area included. It has to stay below the hooks
  // above, and the view is called as a plain function, so a hook inside it would run conditionally
  // as part of this component.
  if (status === 'loading') return paginationFetchingView();

  // The closing text needs at least one row; an empty list shows `emptyView` alone.
  const footer =
    status === 'loadingMore' ? (
      <PageFooter loading text={waitingSpinnerText} />
    ) : !paging.more && rows.length > 0 ? (
      <PageFooter text={allLoadedText} />
    ) : null;

  // Spread order matters: the screen's properties override the windowing defaults, and `pull`
  // comes after them so that the scroll or refresh binding it carries reaches the list intact.
  return (
    <PullRefresh
      refreshing={status === 'pulling'}
      onRefresh={() => void send({ type: 'pull' })}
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
          onEndReached={() => void send({ type: 'loadMore' })}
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
});
