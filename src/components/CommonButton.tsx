/*
 * Draws a full-width button that hands its press straight to the caller's onClick.
 */
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  title: string;
  onClick?: () => void;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  testID?: string;
};

/** The wide main button of the account screens. No tap guard: every tap counts. */
export function CommonButton({ title, onClick, style, disabled = false, testID }: Props) {
  // The caller's style comes last, so it can override the height of 44 or the margins. By default
  // these are 50 above and 20 on the other sides, as marginTop wins over margin.
  return (
    <TouchableOpacity
      style={[styles.button, style]}
      onPress={disabled ? undefined : onClick}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <Text style={styles.title}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 44,
    margin: 20,
    marginTop: 50,
    borderRadius: 5,
    backgroundColor: '#F19526',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#fff', fontSize: 16 },
});
