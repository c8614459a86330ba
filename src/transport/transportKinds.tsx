import { Actions } from '../navigation/Actions';
import { orderStore } from '../orders/orderStore';
import { readOrderRecord, type OrderRecord, type TotalInfo } from '../orders/records';
import type { SceneKey } from '../navigation/sceneParams';
import { transportCalls } from './calls';
import { OrderRow, type GoodsSeparator } from './OrderRow';
import type { TotalsBarProps } from './OrderTotalsBar';
import type { TransportListKind } from './TransportList';

// The three transport lists of orders: the same rows and filter, their own states and totals.

/** The totals bar of the waiting and refused lists: orders and ordered tonnes. */
export const orderedTotals = (info: TotalInfo | undefined): TotalsBarProps => ({
  flag: false,
  orderCount: info?.OrdersCount,
  orderWeight: info?.SumWeight,
});

/** Opens an order of a list on `scene`, kept in the order store for it to look up. */
function opener(scene: Extract<SceneKey, 'OrderDetail' | 'TransportOrderDetail'>, title: string) {
  return (item: OrderRecord) => {
    orderStore.keep([item]);
    if (item.OrderId === undefined || item.OrderId === '') return;
    Actions.push(scene, { id: String(item.OrderId), title });
  };
}

function orderList(opts: {
  title: string;
  fixed: TransportListKind['fixed'];
  opens: 'OrderDetail' | 'TransportOrderDetail';
  separator?: GoodsSeparator;
  totals: TransportListKind['totals'];
  testID: string;
}): TransportListKind {
  const open = opener(opts.opens, opts.title);
  return {
    title: opts.title,
    fixed: opts.fixed,
    call: transportCalls.getTransportOrderList,
    totals: opts.totals,
    row: (raw, index) => {
      const item = readOrderRecord(raw);
      if (!item) return null;
      return <OrderRow item={item} position={index + 1} separator={opts.separator} onOpen={open} />;
    },
    testID: opts.testID,
  };
}

export const WAITING = orderList({
  title: '待受理',
  fixed: { acceptStatus: 3, excuteStatus: 4 },
  opens: 'OrderDetail',
  totals: orderedTotals,
  testID: 'transport-waiting-list',
});

export const ACCEPTED = orderList({
  title: '已受理',
  fixed: { excuteStatus: 2 },
  opens: 'TransportOrderDetail',
  separator: ' : 订单',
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
  totals: orderedTotals,
  testID: 'transport-refused-list',
});
