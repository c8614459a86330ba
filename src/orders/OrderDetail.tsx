import { StyleSheet, Text, View } from 'react-native';
import { Scene } from '../components/Scene';
import { Actions } from '../navigation/Actions';
import { useSceneParams } from '../navigation/useSceneParams';
import { OrderDetailView } from './OrderDetailView';
import { ORDER_GONE, useOrder } from './useOrder';

export const REPEAT_ORDER = '再来一单';

/** `OrderDetail`: one order in full; "再来一单" opens a new order filled from it. */
export function OrderDetail() {
  const { id, title } = useSceneParams('OrderDetail');
  const lookup = useOrder(id);
  const repeat = () => {
    if (id) Actions.push('AddNewOrder', { title: '新增货源', repeatOf: id });
  };
  const bar =
    lookup.status === 'found' ? { title, rightTitle: REPEAT_ORDER, onRight: repeat } : { title };
  return (
    <Scene bar={bar}>
      {lookup.status === 'found' ? (
        <OrderDetailView item={lookup.order} />
      ) : (
        <View style={styles.tip}>
          <Text style={styles.tipText}>{lookup.status === 'gone' ? ORDER_GONE : '加载中···'}</Text>
        </View>
      )}
    </Scene>
  );
}

const styles = StyleSheet.create({
  tip: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tipText: { fontSize: 15, color: '#999' },
});
