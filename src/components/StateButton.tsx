import { isValidElement, useEffect, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useTapGuard } from './useTapGuard';

export type StateButtonStatus = 'active' | 'disabled' | 'highLight';

type Props = {
  status?: StateButtonStatus;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  children?: ReactNode;
};

const statusStyles: Record<StateButtonStatus, ViewStyle> = {
  active: { backgroundColor: '#fd7373' },
  disabled: { backgroundColor: '#fd7373' },
  highLight: { backgroundColor: '#fd7373' },
};

const isStatus = (s: string): s is StateButtonStatus => Object.hasOwn(statusStyles, s);

/** A form button with three looks; a tap is followed by 500 ms in which taps are ignored. */
export function StateButton({
  status = 'active',
  onPress,
  style,
  textStyle,
  testID,
  children,
}: Props) {
  // Hosts may hand a status straight from untyped data; a bad one only gets the base look.
  const known = isStatus(status);
  useEffect(() => {
    if (__DEV__ && !known) console.warn('只支持当前3种样式');
  }, [known, status]);
  const disabled = status === 'disabled';
  const guarded = useTapGuard(onPress, !disabled);
  // A plain label needs a Text around it on Android; a host's own element is used as given.
  const label = isValidElement(children) ? (
    children
  ) : (
    <Text style={[styles.label, textStyle]}>{children}</Text>
  );
  return (
    <TouchableOpacity
      style={[styles.button, known && statusStyles[status], style]}
      activeOpacity={disabled ? 1 : 0.6}
      onPress={guarded}
      accessibilityRole="button"
      aria-disabled={disabled}
      testID={testID}
    >
      {label}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 44,
    marginHorizontal: 15,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#fff', fontSize: 15 },
});
