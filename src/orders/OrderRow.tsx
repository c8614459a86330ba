/*
 * Draws an order as a card: numbered heading, time, route, goods line and two addresses, with an
 * optional pair of buttons. The variant picks the colours, which address is used for loading and
 * what goodsLine adds after the weight. The card holds no state of its own; taps go out through
 * the callbacks passed in, and the buttons sit outside the tappable body so that pressing one is
 * not also a tap on the row.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GuardedTouchable } from '../components/GuardedTouchable';
import { HorizontalLine } from '../components/HorizontalLine';
import { displayText } from '../components/lists/listTuning';
import { THEME_COLOR } from '../components/look';
import { StateButton } from '../components/StateButton';
import { Badge, ORDER_LOOK } from './OrderParts';
import { isShownFigure, type OrderRecord } from './records';

/**
 * - `standard`: the drafts and submitted lists.
 * - `refused`: red badge, number, time and route.
 * - `loaded`: the finished list and the transport waiting and refused lists, with " | 已装车"
 *   and " | 未装车" after the weight.
 * - `accepted`: the transport accepted list: `loaded` with " : 订单".
 * - `split`: the split-ready list: " : 订单" and the pick-up address.
 */
export type OrderRowVariant = 'standard' | 'refused' | 'loaded' | 'accepted' | 'split';

/**
 * The text also serves as the React key in the button line, so the two buttons of a row need
 * different texts.
 */
export type RowButton = { text: string; onPress: () => void; testID?: string };

export type OrderRowProps = {
  item: OrderRecord;
  /** The row's place in the whole list, from 1: numbering runs on across pages. */
  position: number;
  variant?: OrderRowVariant;
  /** A tap on the row; without it the row is not tappable. */
  onOpen?: (item: OrderRecord) => void;
  /** The button line of the lists with actions: left, right. */
  buttons?: readonly [RowButton, RowButton];
};

/** The goods line, with the loading figures where the variant shows them. */
export function goodsLine(item: OrderRecord, variant: OrderRowVariant): string {
  // Only the first goods entry counts; an absent or empty list gives undefined, which displayText
  // then receives in place of a name and weight.
  const goods = item.GoodsModelList?.[0];
  // The two forms differ only in spacing: one space before 订单 for split and accepted, two for the
  // rest.
  const separator = variant === 'split' || variant === 'accepted' ? ' : 订单' : ' :  订单';
  let line = `${displayText(goods?.GoodsName)}${separator}${displayText(goods?.Weight)}吨`;
  // With name 煤, weight 30, loaded 10 and remaining 20, both figures being shown, the accepted
  // variant gives "煤 : 订单30吨 | 已装车10吨 | 未装车20吨"; split stops after the first 吨.
  if (variant === 'loaded' || variant === 'accepted') {
    const loaded = item.ConsignTruckModelList_NetWeight;
    const remaining = item.ConsignTruckModelList_Remind;
    // Each figure is tested by itself, so one may appear without the other.
    if (isShownFigure(loaded)) line += ` | 已装车${displayText(loaded)}吨`;
    if (isShownFigure(remaining)) line += ` | 未装车${displayText(remaining)}吨`;
  }
  return line;
}

/** One order of a list. */
export const OrderRow = memo(function OrderRow({
  item,
  position,
  variant = 'standard',
  onOpen,
  buttons,
}: OrderRowProps) {
  // Red covers the position badge, number, time, route and arrow; the goods and address lines keep
  // their usual colours.
  const red = variant === 'refused';
  const redText = red ? styles.red : null;
  const goods = item.GoodsModelList?.[0];
  // split reads the address from GoodsLinkInfoModel, the other variants from ManufacturerModel; a
  // missing link in either chain yields undefined rather than an error.
  const [addressTitle, address] =
    variant === 'split'
      ? ['提货地址: ', goods?.GoodsLinkInfoModel?.Adreess]
      : ['装车: ', goods?.ManufacturerModel?.DeliveryAddress];
  // Built once because it has two possible places: inside the touchable when onOpen is given, bare
  // when it is not.
  const body: ReactNode = (
    <>
      <View style={styles.line}>
        <Badge text={String(position)} red={red} />
        <Text style={[styles.number, redText]} numberOfLines={1}>
          {`主单号: ${displayText(item.OrderNumber)}`}
        </Text>
      </View>
      <Text style={[styles.time, redText]}>{displayText(item.CreateTime)}</Text>
      <HorizontalLine style={styles.divider} />
      <View style={styles.route}>
        <Text style={[styles.place, redText]}>{displayText(item.StartingAddress)}</Text>
        <Text style={[styles.arrow, red ? styles.red : styles.blue]}>{'→'}</Text>
        <Text style={[styles.place, redText]}>{displayText(item.DestinationAddress)}</Text>
      </View>
      <Text style={styles.goods}>{goodsLine(item, variant)}</Text>
      <View style={styles.line}>
        <Badge text="装" />
        <Text style={styles.address}>{`${addressTitle}${displayText(address)}`}</Text>
      </View>
      <View style={styles.line}>
        <Badge text="收" />
        <Text style={styles.address}>
          {`收货: ${displayText(item.ReceivingModel?.ReceivingAddress)}`}
        </Text>
      </View>
    </>
  );
  return (
    <View style={styles.card} testID="order-row">
      {onOpen ? (
        <GuardedTouchable
          myPress={() => onOpen(item)}
          accessibilityRole="button"
          accessibilityLabel={`订单 ${displayText(item.OrderNumber)}`}
        >
          {body}
        </GuardedTouchable>
      ) : (
        body
      )}
      {buttons ? (
        <View style={styles.buttons}>
          {buttons.map((button, at) => (
            <StateButton
              key={button.text}
              style={[styles.button, at === 0 ? styles.left : styles.right]}
              textStyle={at === 0 ? styles.leftText : styles.rightText}
              onPress={button.onPress}
              testID={button.testID}
            >
              {button.text}
            </StateButton>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The button line takes up 192, two buttons of 90 and a gap of 12, pushed to the right end of the
 * card.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', paddingHorizontal: 12, paddingVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  number: { flex: 1, fontSize: 15, color: '#333' },
  time: { marginTop: 4, marginLeft: 28, fontSize: 12, color: '#666' },
  divider: { marginVertical: 8 },
  route: { flexDirection: 'row', alignItems: 'center' },
  place: { flex: 1, fontSize: 14, color: '#333' },
  arrow: { marginHorizontal: 8, fontSize: 16 },
  blue: { color: THEME_COLOR },
  red: { color: ORDER_LOOK.red },
  goods: { marginTop: 6, fontSize: 14, color: '#333', flexWrap: 'wrap' },
  address: { flex: 1, fontSize: 13, color: '#666' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10, gap: 12 },
  button: { width: 90, height: 32, borderRadius: 4, marginHorizontal: 0 },
  left: { backgroundColor: '#fff', borderWidth: 1, borderColor: ORDER_LOOK.blue },
  right: { backgroundColor: ORDER_LOOK.blue },
  leftText: { color: ORDER_LOOK.blue, fontSize: 14 },
  rightText: { color: '#fff', fontSize: 14 },
});
