/*
 * Pages through the vehicles dispatched for one order and draws each as a row. The list component
 * asks loadData for a page by number; each raw item of the answer then goes to renderItem, which
 * has it read into a typed record before the row sees it. The row itself holds no state, and its
 * one action is dialling the driver. The order id is the only input, so changing it is what
 * changes the query.
 */
import { memo, useCallback } from 'react';
import { Image, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Images } from '../assets/Images';
import { GuardedTouchable } from '../components/GuardedTouchable';
import { HorizontalLine } from '../components/HorizontalLine';
import { RefreshListView } from '../components/lists/RefreshListView';
import { dial } from '../platform/dialer';
import { PAGESIZE } from '../service/constants';
import { transportCalls } from './calls';
import { dispatchStateName, readDispatchRecord, tonnes, type DispatchRecord } from './records';

/** One vehicle dispatched for the order: its plates, driver (dialled on a tap), load. */
export const DispatchRecordRow = memo(function DispatchRecordRow({
  item,
}: {
  item: DispatchRecord;
}) {
  // The slash comes only with a second plate: A1 and B2 read "A1/B2", while a missing or empty
  // back plate leaves "A1".
  const plates = item.PlateBackNumber
    ? `${item.PlateNumber}/${item.PlateBackNumber}`
    : item.PlateNumber;
  return (
    <View style={styles.row} testID="dispatch-record">
      <View style={styles.line}>
        <Image source={Images.home.acceptedTransport} style={styles.truck} resizeMode="contain" />
        <Text style={styles.plate}>{plates}</Text>
      </View>
      <Text style={styles.text}>{`指派时间: ${item.CreateTime}`}</Text>
      <GuardedTouchable
        style={styles.line}
        // An empty number does nothing.
        myPress={() => {
          // The dialer's promise is dropped on purpose, so the press handler finishes without
          // waiting for it.
          if (item.DriverTel) void dial(item.DriverTel);
        }}
        accessibilityRole="button"
        accessibilityLabel={`拨打司机电话${item.DriverTel}`}
        testID="dispatch-driver"
      >
        <Text style={styles.text}>{`司机: ${item.DriverName} | ${item.DriverTel} `}</Text>
        <Image source={Images.mine.phone} style={styles.phone} resizeMode="contain" />
      </GuardedTouchable>
      <HorizontalLine style={styles.divider} />
      <View style={styles.line}>
        <Text style={[styles.text, styles.fill]} numberOfLines={1}>
          {`运单号: ${item.ConsignmentModel?.SysCode ?? ''}`}
        </Text>
        <Text style={styles.state}>{dispatchStateName(item)}</Text>
      </View>
      <Text style={styles.text}>{`派车单号: ${item.TruckNumber}`}</Text>
      <Text style={styles.text}>
        {`装车净重${tonnes(item.GrossWeight)}吨 | 卸车净重${tonnes(item.NetWeight)}吨 `}
      </Text>
    </View>
  );
});

/**
 * Kept at module level because it needs nothing from the component: the list gets the same
 * function on every render.
 */
const renderItem: ListRenderItem<unknown> = ({ item }) => {
  const record = readDispatchRecord(item);
  // An item the reader turns down draws nothing, and the rows around it still show.
  return record ? <DispatchRecordRow item={record} /> : null;
};

/** The vehicles dispatched for an order, 30 a page, newest first. */
export function DispatchRecordList({ orderId }: { orderId: string | undefined }) {
  // The function keeps its identity until orderId changes, so a plain re-render does not look like
  // a new query. A missing id does not hold the request back; it goes out as an empty string.
  const loadData = useCallback(
    (page: number) =>
      transportCalls.getOrderSendVehicleData({
        Length: PAGESIZE,
        FiltrationModel: { OrderId: orderId ?? '' },
        PageIndex: page,
      }),
    [orderId],
  );
  return (
    <View style={styles.fill}>
      <View style={styles.band} />
      <RefreshListView<unknown>
        loadData={loadData}
        renderItem={renderItem}
        testID="dispatch-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { height: 8, backgroundColor: '#f2f2f2' },
  row: { backgroundColor: '#fff', paddingHorizontal: 12, paddingVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 26 },
  truck: { width: 24, height: 24, marginRight: 8 },
  plate: { fontSize: 16, color: '#333', fontWeight: '500' },
  text: { fontSize: 14, color: '#333', lineHeight: 24 },
  phone: { width: 18, height: 18 },
  divider: { marginVertical: 6 },
  state: { fontSize: 16, color: '#e30000', marginLeft: 8 },
});
