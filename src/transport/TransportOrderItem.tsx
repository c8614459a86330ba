/*
 * Draws one row of a transport list from a record in which any field may be undefined. It takes
 * the first entry of the vehicle, goods and anomaly lists, lets stateLabel choose the state's text
 * and colours, and puts an empty string where a value is absent. The row keeps no state of its
 * own: the list hands it a position and buttons, and a press goes to the button's own callback.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CommonButton } from '../components/CommonButton';
import { THEME_COLOR } from '../components/look';
import { Badge, positionWidth } from './Badge';
import { stateLabel, type TransportOrderRecord } from './records';

/**
 * The title doubles as the React key, so the buttons of one row need different titles. onPress is
 * typed without arguments, so it must already hold the order it acts on.
 */
export type ItemButton = { title: string; ground: string; onPress: () => void };

type Props = {
  /**
   * memo compares props by identity, so a changed order must arrive as a new object; one altered
   * in place would leave the row as it was.
   */
  item: TransportOrderRecord;
  /** The row's place in the whole list, from 1. */
  position: number;
  /**
   * One button sits at the right end, two or more are centred, and an empty or omitted array
   * leaves out the whole strip.
   */
  buttons?: readonly ItemButton[];
};

/** One transport order: its number and state, route, vehicle, contacts, goods, anomaly. */
export const TransportOrderItem = memo(function TransportOrderItem({
  item,
  position,
  buttons = [],
}: Props) {
  // A record without any field is no transport order to show.
  if (Object.values(item).every((v) => v === undefined)) return null;
  // For example, DriverAcceptanceStatus 2 with TransportStatus 3 gives 运输中 in #ffa604 on #fff3df.
  const label = stateLabel(item);
  // A missing list and an empty one both give undefined here, and the vehicle line then keeps its
  // caption and divider.
  const truck = item.ConsignTruckModelList?.[0];
  // A weight of 0 still shows as 0, because ?? replaces only null and undefined.
  const goods = item.GoodsModelList?.[0];
  // The entry decides whether the line appears, not its text: one without AbnormalDesc still draws
  // the caption.
  const anomaly = item.ConsignAbnormalModelList?.[0];
  return (
    <View style={rowStyles.row} testID="transport-item">
      <View style={styles.line}>
        <Badge text={position} ground={THEME_COLOR} width={positionWidth(position)} />
        <Text style={rowStyles.main} numberOfLines={1}>{`托运单号：${item.SysCode ?? ''}`}</Text>
        <Text style={[styles.state, { color: label.color, backgroundColor: label.ground }]}>
          {label.text}
        </Text>
      </View>
      {/* Two lines at most: a long route still shows whole on a narrow phone. */}
      <Text style={rowStyles.text} numberOfLines={2}>
        {`${item.StartingAddress ?? ''} --> ${item.DestinationAddress ?? ''}`}
      </Text>
      <View style={styles.line}>
        <Text style={[rowStyles.text, styles.fill]} numberOfLines={1}>
          {`车牌号：${truck?.PlateNumber ?? ''} | ${truck?.DriverName ?? ''}`}
        </Text>
        <Text style={[rowStyles.small, styles.time]}>{item.CreateTime ?? ''}</Text>
      </View>
      <View style={styles.line}>
        <Badge text="发" ground="#ffa604" />
        <Text style={[rowStyles.text, styles.fill]} numberOfLines={1}>
          {item.ShipperModel?.ShipperName ?? ''}
        </Text>
      </View>
      <View style={styles.line}>
        <Badge text="收" ground="#e30000" />
        <Text style={[rowStyles.text, styles.fill]} numberOfLines={1}>
          {item.ReceivingModel?.ReceivingName ?? ''}
        </Text>
      </View>
      <Text style={rowStyles.text} numberOfLines={1}>
        {`${goods?.GoodsName ?? ''} | ${goods?.Weight ?? ''}`}
      </Text>
      {anomaly ? (
        <Text style={[rowStyles.text, styles.anomaly]} numberOfLines={1}>
          {`运单异常 : ${anomaly.AbnormalDesc ?? ''}`}
        </Text>
      ) : null}
      {buttons.length > 0 ? (
        <View style={[styles.buttons, buttons.length === 1 ? styles.right : styles.centred]}>
          {buttons.map((b) => (
            <CommonButton
              key={b.title}
              title={b.title}
              onClick={b.onPress}
              style={[styles.button, { backgroundColor: b.ground }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * main takes the width left between badge and state, so a long number is cut short instead of
 * pushing the state out.
 */
const rowStyles = StyleSheet.create({
  row: { backgroundColor: '#fff', paddingHorizontal: 12, paddingVertical: 10 },
  main: { flex: 1, fontSize: 15, color: '#333' },
  text: { flexShrink: 1, fontSize: 14, color: '#333', marginTop: 4, lineHeight: 20 },
  small: { fontSize: 12, color: '#8d8d8d' },
});

/**
 * In button, marginHorizontal outranks margin: the zero clears top and bottom while 6 stays on
 * each side.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  fill: { flex: 1 },
  state: { fontSize: 12, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 2 },
  time: { marginLeft: 8, marginTop: 4 },
  anomaly: { color: '#e30000' },
  buttons: { flexDirection: 'row', marginTop: 8 },
  right: { justifyContent: 'flex-end' },
  centred: { justifyContent: 'center' },
  button: { width: 80, height: 30, margin: 0, marginTop: 0, marginHorizontal: 6 },
});
