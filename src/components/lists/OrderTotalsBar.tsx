import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { lineBgColor } from '../look';

export const ORDER_TOTALS_HEIGHT = 80;
export const TRANSPORT_TOTALS_HEIGHT = 64;

/** Missing, empty text, 0 or not a number. */
export function isEmptyFigure(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  const n = typeof value === 'number' ? value : Number(value);
  return !Number.isFinite(n) || n === 0;
}

const asReceived = (value: unknown): string =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : '';

/** A figure as received, or `fallback` when empty. */
const shown = (value: unknown, fallback: string): string =>
  isEmptyFigure(value) ? fallback : asReceived(value);

export type OrderTotalsBarProps = {
  /** true: the order lists' bar (80 high); false: the transport lists' (64 high). */
  flag: boolean;
  orderCount?: unknown;
  orderWeight?: unknown;
  /** Order variant only. */
  loadCarWeight?: unknown;
  /** Order variant only. */
  unLoadCarWeight?: unknown;
};

/**
 * The totals of a list's whole selection, pinned to the screen's foot over the list; the list
 * keeps `ORDER_TOTALS_HEIGHT` / `TRANSPORT_TOTALS_HEIGHT` of room below its last row.
 */
export const OrderTotalsBar = memo(function OrderTotalsBar({
  flag,
  orderCount,
  orderWeight,
  loadCarWeight,
  unLoadCarWeight,
}: OrderTotalsBarProps) {
  if (!flag) {
    return (
      <View style={[styles.bar, { height: TRANSPORT_TOTALS_HEIGHT }]} testID="totals-bar">
        <View style={styles.column}>
          <Text style={styles.text}>{`运单数 :  ${shown(orderCount, '0')}单`}</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.column}>
          <Text style={styles.text}>{`运单数量 :  ${shown(orderWeight, '0')}吨`}</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.bar, { height: ORDER_TOTALS_HEIGHT }]} testID="totals-bar">
      <View style={styles.column}>
        <Text style={styles.text}>{`订单数 : ${asReceived(orderCount)}单`}</Text>
        <Text style={styles.text}>{`已装车 : ${shown(loadCarWeight, '0')}吨`}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.column}>
        <Text style={styles.text}>{`订单数量 :  ${asReceived(orderWeight)}吨`}</Text>
        <Text style={styles.text}>{`未装车 : ${shown(unLoadCarWeight, '0')}吨`}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dfdfdf',
  },
  column: { flex: 1, paddingHorizontal: 12, justifyContent: 'center', gap: 8 },
  divider: { width: 1, alignSelf: 'stretch', marginVertical: 12, backgroundColor: lineBgColor },
  text: { fontSize: 14, color: '#333' },
});
