/*
 * Describes three transport order lists that share one factory and differ in status filter, row
 * variant, totals and the scene a row opens. All of them fetch through the same call. A raw row is
 * turned into a record by orderRowOf and drawn by OrderRow; pressing it puts the record in
 * orderStore and pushes a detail scene that receives just the id and title.
 */
import { Actions } from '../navigation/Actions';
import { OrderRow, type OrderRowVariant } from '../orders/OrderRow';
import { orderStore } from '../orders/orderStore';
import { orderRowOf, type OrderRecord, type TotalInfo } from '../orders/records';
import type { SceneKey } from '../navigation/sceneParams';
import { transportCalls } from './calls';
import type { OrderTotalsBarProps } from '../components/lists/OrderTotalsBar';
import type { TransportListKind } from './TransportList';

// The three transport lists of orders: the same rows and filter, their own states and totals.

/** The totals bar of the waiting and refused lists: orders and ordered tonnes. */
export const orderedTotals = (info: TotalInfo | undefined): OrderTotalsBarProps => ({
  flag: false,
  orderCount: info?.OrdersCount,
  orderWeight: info?.SumWeight,
});

/** Opens an order of a list on `scene`, kept in the order store for it to look up. */
function opener(scene: Extract<SceneKey, 'OrderDetail' | 'TransportOrderDetail'>, title: string) {
  return (item: OrderRecord) => {
    // Kept before the push, so the record is already in the store when the new scene first
    // renders.
    orderStore.keep([item]);
    if (item.OrderId === undefined || item.OrderId === '') return;
    Actions.push(scene, { id: String(item.OrderId), title });
  };
}

function orderList(opts: {
  title: string;
  fixed: TransportListKind['fixed'];
  opens: 'OrderDetail' | 'TransportOrderDetail';
  variant: Extract<OrderRowVariant, 'loaded' | 'accepted'>;
  totals: TransportListKind['totals'];
  testID: string;
}): TransportListKind {
  // Made once per list rather than per row, so rows get the same onOpen function on every render.
  const open = opener(opts.opens, opts.title);
  return {
    title: opts.title,
    fixed: opts.fixed,
    call: transportCalls.getTransportOrderList,
    totals: opts.totals,
    row: (raw, index) => {
      const item = orderRowOf(raw);
      // A raw row that yields no record draws nothing; otherwise index 0 is shown as position 1.
      if (!item) return null;
      return <OrderRow item={item} position={index + 1} variant={opts.variant} onOpen={open} />;
    },
    testID: opts.testID,
  };
}

export const WAITING = orderList({
  title: '待受理',
  fixed: { acceptStatus: 3, excuteStatus: 4 },
  opens: 'OrderDetail',
  variant: 'loaded',
  totals: orderedTotals,
  testID: 'transport-waiting-list',
});

export const ACCEPTED = orderList({
  title: '已受理',
  fixed: { excuteStatus: 2 },
  opens: 'TransportOrderDetail',
  variant: 'accepted',
  // With info undefined the figures are undefined, not 0, while flag stays true.
  totals: (info) => ({
    flag: true,
    orderCount: info?.OrdersCount,
    loadCarWeight: info?.SumNetWeight,
    orderWeight: info?.SumWeight,
    unLoadCarWeight: info?.SumResidualWeight,
  }),
  testID: 'transport-accepted-list',
});

export const REFUSED = orderList({
  title: '已拒绝',
  fixed: { excuteStatus: 4 },
  opens: 'OrderDetail',
  variant: 'loaded',
  totals: orderedTotals,
  testID: 'transport-refused-list',
});
