/*
 * Wraps a scroll view in a container that gives way to the keyboard, by padding on iOS and by
 * height on other native platforms.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Props = { children: ReactNode; contentContainerStyle?: StyleProp<ViewStyle> };

/** A scroll view that keeps the focused input above the on-screen keyboard. */
export function KeyboardAwareScroll({ children, contentContainerStyle }: Props) {
  // With "handled", a button inside reacts to the first tap while the keyboard is open; by default
  // that tap would only close the keyboard.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      enabled={Platform.OS !== 'web'}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        showsVerticalScrollIndicator={false}
        bounces={false}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
