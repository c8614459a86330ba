/*
 * Draws a totals bar in one of two layouts, picked by flag. It adds nothing up: the figures arrive
 * as props, and two small formatters decide how a missing one looks. One puts 0 in its place, the
 * other leaves the spot blank.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MINLINE } from '../service/constants';

export type TotalsBarProps = {
  /** true: the order variant (four figures); false: the transport variant (two). */
  flag: boolean;
  orderCount?: string | number;
  loadCarWeight?: string | number;
  orderWeight?: string | number;
  unLoadCarWeight?: string | number;
};

/**
 * Fixed heights, exported so that code outside can reckon with the room each variant takes.
 */
export const ORDER_BAR_HEIGHT = 80;
export const TRANSPORT_BAR_HEIGHT = 64;

/** Missing, empty, 0 or not a number: shown as 0 where a figure must show. */
const isBlank = (value: string | number | undefined) =>
  value === undefined || value === '' || Number(value) === 0 || Number.isNaN(Number(value));
/**
 * A usable figure passes through untouched, so "12.50" keeps its zeros, while "", "0.00" and "abc"
 * all become 0.
 */
const orZero = (value: string | number | undefined) => (isBlank(value) ? 0 : value);
/**
 * Blanks only undefined; a 0 stays 0.
 */
const asReceived = (value: string | number | undefined) => (value === undefined ? '' : value);

/** The totals of the whole selection at the foot of a list, as the service counted them. */
export const OrderTotalsBar = memo(function OrderTotalsBar(props: TotalsBarProps) {
  const { flag, orderCount, loadCarWeight, orderWeight, unLoadCarWeight } = props;
  // This variant reads just the count and the order weight; the two loading figures are ignored.
  if (!flag) {
    return (
      <View style={[styles.bar, styles.transport]} testID="totals-bar">
        <Text style={styles.cell}>{`运单数 :  ${orZero(orderCount)}单`}</Text>
        <Text style={styles.cell}>{`运单数量 :  ${orZero(orderWeight)}吨`}</Text>
      </View>
    );
  }
  // Here a missing count or order weight leaves only its unit, while the loaded and unloaded
  // weights fall back to 0.
  return (
    <View style={[styles.bar, styles.order]} testID="totals-bar">
      <View style={styles.column}>
        <Text style={styles.line}>{`订单数 : ${asReceived(orderCount)}单`}</Text>
        <Text style={styles.line}>{`已装车 : ${orZero(loadCarWeight)}吨`}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.column}>
        <Text style={styles.line}>{`订单数量 :  ${asReceived(orderWeight)}吨`}</Text>
        <Text style={styles.line}>{`未装车 : ${orZero(unLoadCarWeight)}吨`}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderTopWidth: MINLINE,
    borderTopColor: '#dcdcdc',
  },
  transport: { height: TRANSPORT_BAR_HEIGHT },
  order: { height: ORDER_BAR_HEIGHT },
  cell: { flex: 1, textAlign: 'center', fontSize: 15, color: '#333' },
  column: { flex: 1, paddingLeft: 15, justifyContent: 'center' },
  line: { fontSize: 14, color: '#333', lineHeight: 26 },
  divider: { width: MINLINE, height: 50, backgroundColor: '#dcdcdc' },
});
