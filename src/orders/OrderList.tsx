/*
 * Runs a paged order list from end to end. RefreshListView asks loadData for a page; that sends
 * the request, keeps the rows it read in orderStore and hands the result back to the list, whose
 * items renderItem turns into order rows. A period choice and a change of the orders both lead
 * back to page 1 through the list's handle, using the filter held in a ref. A row's button either
 * opens a scene or sets the target that mounts the action dialog.
 */
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { ORDER_TOTALS_HEIGHT, OrderTotalsBar } from '../components/lists/OrderTotalsBar';
import { PeriodFilter } from '../components/lists/PeriodFilter';
import type { PeriodChoice } from '../components/lists/periodFields';
import { CARD_LIST_WINDOWING } from '../components/lists/listTuning';
import {
  RefreshListView,
  type ListQuery,
  type RefreshListViewHandle,
} from '../components/lists/RefreshListView';
import { Scene } from '../components/Scene';
import { useFreshOnChange } from '../components/useFreshOnChange';
import { Actions } from '../navigation/Actions';
import { isError } from '../service/apiTypes';
import { PAGESIZE } from '../service/constants';
import { ActionDialog, type ActionTarget } from './ActionDialog';
import { orderCalls, type OrderListParams, type PeriodFields } from './calls';
import { isActionInFlight, type RowAction } from './orderActions';
import { OrderRow, type OrderRowVariant, type RowButton } from './OrderRow';
import { orderStore } from './orderStore';
import { NO_ORDER, orderRowOf, type OrderRecord } from './records';
import { usePageTotals } from './usePageTotals';

// What the five order lists share: the page request with the list's fixed states and the
// latest filter, the rows kept for the scenes they open, the period row, the totals bar, the
// row actions' dialog, and a fresh page 1 with the same filter whenever the orders changed.

export type OrderListFixed = Pick<OrderListParams, 'acceptStatus' | 'excuteStatus'>;

/** A row button: a confirmation of an action, or a scene opened at once. */
export type RowButtonSpec = { text: string; testID: string } & (
  { action: RowAction } | { open: (order: OrderRecord) => void }
);

export type OrderListProps = {
  title?: string;
  fixed: OrderListFixed;
  variant: OrderRowVariant;
  /** Rows open the order detail. */
  opensDetail?: boolean;
  buttons?: readonly [RowButtonSpec, RowButtonSpec];
  /** The period row, and which fields a choice sends. */
  period?: (choice: PeriodChoice) => PeriodFields;
  /** The order variant of the totals bar. */
  totals?: boolean;
  testID: string;
};

export const openDetail = (order: OrderRecord) => {
  if (order.OrderId === undefined) return;
  Actions.push('OrderDetail', { id: String(order.OrderId), title: '订单详情' });
};

export function OrderList({
  title,
  fixed,
  variant,
  opensDetail = true,
  buttons,
  period,
  totals = false,
  testID,
}: OrderListProps) {
  const list = useRef<RefreshListViewHandle<unknown>>(null);
  const { totals: sums, loading, onTotals } = usePageTotals();
  const [periodLabel, setPeriodLabel] = useState<string>();
  // at becomes the dialog's key: two taps on the same order at 1000 and 5000 ms give different
  // keys, so the second dialog starts with fresh state.
  const [target, setTarget] = useState<(ActionTarget & { at: number }) | null>(null);
  // A ref, not state: the reload is asked for in the same handler that sets it, when new state
  // would not yet be readable, and writing it causes no extra render.
  const filter = useRef<ListQuery>({});

  const loadData = useCallback(
    async (pageIndex: number, query: ListQuery) => {
      loading(pageIndex);
      // The order of the spreads is the rule: fixed comes after query, so no filter field can
      // replace the list's own states, and page size and index come last.
      const result = await orderCalls.newOrderList({
        ...(query as PeriodFields),
        ...fixed,
        pageSize: PAGESIZE,
        pageIndex,
      });
      // Rows are kept only from a result that was read; the result itself is returned either way,
      // so the list also receives failures.
      if (result && !isError(result) && result.read) orderStore.keep(result.read.rows);
      return result;
    },
    [fixed, loading],
  );

  // After an action here or a save elsewhere: page 1 again, with the filter the label shows.
  useFreshOnChange('orders', () => list.current?.loadData(1, filter.current));

  const onChoose = useCallback(
    (choice: PeriodChoice) => {
      if (!period) return;
      setPeriodLabel(choice.label);
      filter.current = period(choice);
      list.current?.loadData(1, filter.current);
    },
    [period],
  );

  // Without buttons the result is undefined and the row draws no button line. map keeps the
  // length, which is why the cast to a pair holds.
  const rowButtons = useCallback(
    (order: OrderRecord): [RowButton, RowButton] | undefined =>
      buttons?.map((spec) => ({
        text: spec.text,
        testID: spec.testID,
        // An opening button returns first, so it works even while an action is in flight; a
        // confirming one is ignored until that action ends.
        onPress: () => {
          if ('open' in spec) return spec.open(order);
          if (isActionInFlight()) return;
          setTarget({ action: spec.action, order, at: Date.now() });
        },
      })) as [RowButton, RowButton] | undefined,
    [buttons],
  );

  // An item for which orderRowOf gives nothing is drawn as an empty order, so it still takes its
  // place in the numbering; index 0 is position 1.
  const renderItem = useCallback<ListRenderItem<unknown>>(
    ({ item, index }) => {
      const order = orderRowOf(item) ?? NO_ORDER;
      return (
        <OrderRow
          item={order}
          position={index + 1}
          variant={variant}
          onOpen={opensDetail ? openDetail : undefined}
          buttons={rowButtons(order)}
        />
      );
    },
    [variant, opensDetail, rowButtons],
  );

  const closeDialog = useCallback(() => setTarget(null), []);
  // Reserves the totals bar's height under the last row; without totals the padding is 0.
  const room = useMemo(() => ({ paddingBottom: totals ? ORDER_TOTALS_HEIGHT : 0 }), [totals]);
  let footer: ReactNode = null;
  if (totals) {
    footer = (
      <OrderTotalsBar
        flag
        orderCount={sums.OrdersCount}
        loadCarWeight={sums.SumNetWeight}
        orderWeight={sums.SumWeight}
        unLoadCarWeight={sums.SumResidualWeight}
      />
    );
  }

  return (
    <Scene bar={{ title }} testID={testID}>
      {period ? <PeriodFilter onChoose={onChoose} label={periodLabel} /> : null}
      <View style={styles.fill}>
        <RefreshListView<unknown>
          {...CARD_LIST_WINDOWING}
          ref={list}
          loadData={loadData}
          dataCallback={totals ? onTotals : undefined}
          renderItem={renderItem}
          contentContainerStyle={room}
          testID={`${testID}-list`}
        />
        {footer}
      </View>
      {target ? <ActionDialog key={target.at} target={target} onClosed={closeDialog} /> : null}
    </Scene>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
