import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  text: string | number;
  ground: string;
  width?: number;
  style?: StyleProp<ViewStyle>;
};

/** A small square badge with a short white title: a row's position, or 装/收/发. */
export const Badge = memo(function Badge({ text, ground, width = 20, style }: Props) {
  return (
    <View style={[styles.badge, { backgroundColor: ground, width }, style]}>
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
});

/** Wider from three digits on, so that 100 still fits. */
export const positionWidth = (n: number) => (n > 99 ? 30 : 20);

const styles = StyleSheet.create({
  badge: {
    height: 20,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  text: { color: '#fff', fontSize: 12 },
});
