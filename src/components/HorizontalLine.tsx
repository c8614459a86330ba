import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** A hairline separator; a given style is merged over it. */
export function HorizontalLine({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.line, style]} />;
}

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#dfdfdf' },
});
