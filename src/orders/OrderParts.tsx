import { StyleSheet, Text, View } from 'react-native';
import { ORDER_GONE, type OrderLookup } from './useOrder';

// Small pieces the order screens draw alike.

/**
 * The theme's blue and red, darkened to read at 4.5 : 1 or more on white (and white on them):
 * the order screens draw small text in them.
 */
export const ORDER_LOOK = { blue: '#1565c0', red: '#cc0000' } as const;

/** A square badge: a row's position, or a route's or unit's one-character mark. */
export function Badge({ text, red }: { text: string; red?: boolean }) {
  return (
    <View style={[styles.badge, red && styles.redBadge]}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/** What a scene opened on an order shows until the order is found, or when it is gone. */
export function OrderPending({ lookup }: { lookup: Exclude<OrderLookup, { status: 'found' }> }) {
  return (
    <View style={styles.tip}>
      <Text style={styles.tipText}>{lookup.status === 'gone' ? ORDER_GONE : '加载中···'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 3,
    borderRadius: 2,
    backgroundColor: ORDER_LOOK.blue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  redBadge: { backgroundColor: ORDER_LOOK.red },
  badgeText: { color: '#fff', fontSize: 12 },
  tip: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tipText: { fontSize: 15, color: '#666' },
});
