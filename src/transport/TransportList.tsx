import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import {
  ORDER_TOTALS_HEIGHT,
  OrderTotalsBar,
  TRANSPORT_TOTALS_HEIGHT,
  type OrderTotalsBarProps,
} from '../components/lists/OrderTotalsBar';
import { CARD_LIST_WINDOWING } from '../components/lists/listTuning';
import {
  RefreshListView,
  type ListQuery,
  type RefreshListViewHandle,
} from '../components/lists/RefreshListView';
import { Scene } from '../components/Scene';
import { useFreshOnChange } from '../components/useFreshOnChange';
import type { TotalInfo } from '../orders/records';
import { usePageTotals } from '../orders/usePageTotals';
import type { RequestResult } from '../service/apiTypes';
import { PAGESIZE } from '../service/constants';
import type { TransportListParams } from './calls';
import { FilterBar } from './FilterBar';
import { filterFields, todayText, type TransportFilter } from './period';

/** What sets one transport list apart from the others. */
export type TransportListKind = {
  title: string;
  /** The list's fixed states. */
  fixed: Pick<TransportListParams, 'acceptStatus' | 'excuteStatus'>;
  call: (params: TransportListParams) => Promise<RequestResult>;
  /** The totals bar as the selection's totals fill it. */
  totals: (info: TotalInfo | undefined) => OrderTotalsBarProps;
  /** A row as the service sent it, at its index in the whole list. */
  row: (item: unknown, index: number) => ReactElement | null;
  testID: string;
};

/** The query of a page: the latest filter, the fixed states, and today as `endTime`. */
export function pageQuery(
  kind: Pick<TransportListKind, 'fixed'>,
  page: number,
  filter: ListQuery,
  now: Date,
): TransportListParams {
  return {
    ...filter,
    ...kind.fixed,
    pageSize: PAGESIZE,
    // Computed for every page: a list kept open past midnight sends the new day.
    endTime: todayText(now),
    pageIndex: page,
  };
}

/**
 * A transport list: the period and carrier filter, the server-paged rows, the totals of the
 * selection. It fetches again when it is shown after the transport orders changed (a push of
 * an order message, an evaluation).
 */
export function TransportList({ kind, title }: { kind: TransportListKind; title?: string }) {
  const list = useRef<RefreshListViewHandle<unknown>>(null);
  const [filter, setFilter] = useState<TransportFilter>({});
  const { totals, loading, onTotals } = usePageTotals();

  const latestFilter = useRef(filter);
  const choose = useCallback((next: TransportFilter) => {
    latestFilter.current = next;
    setFilter(next);
    list.current?.loadData(1, filterFields(next));
  }, []);
  useFreshOnChange('transportOrders', () =>
    list.current?.loadData(1, filterFields(latestFilter.current)),
  );

  const { call, fixed, row } = kind;
  const loadData = useCallback(
    (page: number, query: ListQuery) => {
      loading(page);
      return call(pageQuery({ fixed }, page, query, new Date()));
    },
    [call, fixed, loading],
  );
  const renderItem = useCallback<ListRenderItem<unknown>>(
    ({ item, index }) => row(item, index),
    [row],
  );
  const bar = useMemo(() => kind.totals(totals), [kind, totals]);
  // The bar lies over the list's foot: the last row keeps room above it.
  const room = useMemo(
    () => ({ paddingBottom: bar.flag ? ORDER_TOTALS_HEIGHT : TRANSPORT_TOTALS_HEIGHT }),
    [bar.flag],
  );

  return (
    <Scene bar={{ title: title ?? kind.title }}>
      <FilterBar filter={filter} onChange={choose} />
      <View style={styles.fill}>
        <RefreshListView<unknown>
          {...CARD_LIST_WINDOWING}
          ref={list}
          loadData={loadData}
          dataCallback={onTotals}
          renderItem={renderItem}
          contentContainerStyle={room}
          testID={kind.testID}
        />
        <OrderTotalsBar {...bar} />
      </View>
    </Scene>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
