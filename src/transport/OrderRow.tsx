import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GuardedTouchable } from '../components/GuardedTouchable';
import { HorizontalLine } from '../components/HorizontalLine';
import { THEME_COLOR } from '../components/look';
import type { OrderRecord } from '../orders/records';
import { Badge, positionWidth } from './Badge';

/** The separator after the goods name: the accepted list has one space, the others two. */
export type GoodsSeparator = ' :  订单' | ' : 订单';

type Props = {
  item: OrderRecord;
  /** The row's place in the whole list, from 1; numbering runs on across pages. */
  position: number;
  separator?: GoodsSeparator;
  onOpen: (item: OrderRecord) => void;
};

/** A loading figure shows unless missing, empty or the number 0 (the text "0" does show). */
const shows = (value: string | number | undefined): value is string | number =>
  value !== undefined && value !== '' && value !== 0;

/** The goods line with the loading figures, as one text that wraps when it must. */
export function goodsLine(item: OrderRecord, separator: GoodsSeparator): string {
  const goods = item.GoodsModelList?.[0];
  let line = `${goods?.GoodsName ?? ''}${separator}${goods?.Weight ?? ''}吨`;
  const loaded = item.ConsignTruckModelList_NetWeight;
  const remaining = item.ConsignTruckModelList_Remind;
  if (shows(loaded)) line += ` | 已装车${loaded}吨`;
  if (shows(remaining)) line += ` | 未装车${remaining}吨`;
  return line;
}

/** One order of a transport list, with how much of it is loaded; a tap opens it. */
export const OrderRow = memo(function OrderRow({
  item,
  position,
  separator = ' :  订单',
  onOpen,
}: Props) {
  const goods = item.GoodsModelList?.[0];
  // Addresses take two lines at most, so a long one still shows whole on a narrow phone.
  return (
    <GuardedTouchable
      style={styles.row}
      myPress={() => onOpen(item)}
      accessibilityRole="button"
      testID="transport-order-row"
    >
      <View style={styles.line}>
        <Badge text={position} ground={THEME_COLOR} width={positionWidth(position)} />
        <Text style={styles.main} numberOfLines={1}>{`主单号: ${item.OrderNumber ?? ''}`}</Text>
      </View>
      <Text style={styles.time}>{item.CreateTime ?? ''}</Text>
      <HorizontalLine style={styles.divider} />
      <Text style={styles.route} numberOfLines={2}>
        {`${item.StartingAddress ?? ''}  →  ${item.DestinationAddress ?? ''}`}
      </Text>
      <Text style={styles.text}>{goodsLine(item, separator)}</Text>
      <View style={styles.line}>
        <Badge text="装" ground="#ffa604" />
        <Text style={styles.text} numberOfLines={2}>
          {`装车: ${goods?.ManufacturerModel?.DeliveryAddress ?? ''}`}
        </Text>
      </View>
      <View style={styles.line}>
        <Badge text="收" ground="#e30000" />
        <Text style={styles.text} numberOfLines={2}>
          {`收货: ${item.ReceivingModel?.ReceivingAddress ?? ''}`}
        </Text>
      </View>
    </GuardedTouchable>
  );
});

export const rowStyles = StyleSheet.create({
  row: { backgroundColor: '#fff', paddingHorizontal: 12, paddingVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  main: { flex: 1, fontSize: 15, color: '#333' },
  text: { flexShrink: 1, fontSize: 14, color: '#333', marginTop: 4, lineHeight: 20 },
  small: { fontSize: 12, color: '#8d8d8d' },
});

const styles = StyleSheet.create({
  ...rowStyles,
  time: { fontSize: 12, color: '#8d8d8d', marginTop: 4 },
  divider: { marginVertical: 6 },
  route: { fontSize: 14, color: '#333', fontWeight: '500' },
});
