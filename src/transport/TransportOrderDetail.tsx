import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GuardedTouchable } from '../components/GuardedTouchable';
import { THEME_COLOR } from '../components/look';
import { Scene } from '../components/Scene';
import { useSceneParams } from '../navigation/useSceneParams';
import { OrderDetailView } from '../orders/OrderDetailView';
import { OrderPending } from '../orders/OrderParts';
import { useOrder } from '../orders/useOrder';
import { DispatchRecordList } from './DispatchRecordList';

export const DETAIL_TABS = ['订单详情', '派车信息'] as const;

/**
 * An order the carriers work on: the order itself and the vehicles dispatched for it. Both
 * pages are built at once, so the order's carriers and the first page of vehicles are asked
 * for together; the one not shown is only hidden.
 */
export function TransportOrderDetail() {
  const { title, id } = useSceneParams('TransportOrderDetail');
  const [tab, setTab] = useState(0);
  // The order: the record the list kept, or looked up after a reload; the vehicles need only
  // the id, so they are asked for at once.
  const lookup = useOrder(id);
  return (
    <Scene bar={{ title }}>
      <View style={styles.tabs} role="tablist">
        {DETAIL_TABS.map((name, i) => (
          <GuardedTouchable
            key={name}
            style={styles.tab}
            myPress={() => setTab(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === tab }}
          >
            <Text style={i === tab ? styles.on : styles.off}>{name}</Text>
            <View style={[styles.underline, i === tab && styles.underlineOn]} />
          </GuardedTouchable>
        ))}
      </View>
      <View style={[styles.fill, tab !== 0 && styles.hidden]}>
        {lookup.status === 'found' ? (
          <OrderDetailView item={lookup.order} />
        ) : (
          <OrderPending lookup={lookup} />
        )}
      </View>
      <View style={[styles.fill, tab !== 1 && styles.hidden]}>
        <DispatchRecordList orderId={id} />
      </View>
    </Scene>
  );
}

const styles = StyleSheet.create({
  tabs: { height: 44, flexDirection: 'row', backgroundColor: '#fff' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  on: { fontSize: 15, color: THEME_COLOR },
  off: { fontSize: 15, color: '#8d8d8d' },
  underline: { position: 'absolute', bottom: 0, width: 60, height: 3 },
  underlineOn: { backgroundColor: THEME_COLOR },
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
