import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { SCREEN_WIDTH } from '../service/constants';

export type UnderlineInputProps = {
  placeholder?: string;
  value?: string | null;
  onChangeText?: (text: string) => void;
  maxLength?: number;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** When the text reaches exactly this length the field gives up the keyboard. */
  secLength?: number;
  /** A control at the right end of the row (the SMS countdown button). */
  accessory?: ReactNode;
  testID?: string;
};

/** The underlined white field of the account screens. */
export function UnderlineInput({
  placeholder,
  value,
  onChangeText,
  maxLength = 11,
  secureTextEntry = false,
  keyboardType = 'default',
  secLength,
  accessory,
  testID,
}: UnderlineInputProps) {
  const input = useRef<TextInput>(null);
  // Focus shows as a bolder underline (the browser's own focus box does not fit the design).
  const [focused, setFocused] = useState(false);
  const onChange = (text: string) => {
    onChangeText?.(text);
    if (secLength !== undefined && text.length === secLength) input.current?.blur();
  };
  return (
    <View style={styles.row}>
      <TextInput
        ref={input}
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor="#fff"
        value={value ?? ''}
        onChangeText={onChange}
        maxLength={maxLength}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        underlineColorAndroid="transparent"
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={placeholder}
        testID={testID}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {accessory}
      <View style={[styles.line, focused && styles.lineFocused]} />
      <View style={[styles.dot, styles.dotLeft]} />
      <View style={[styles.dot, styles.dotRight]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: SCREEN_WIDTH - 80, height: 60, flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    // Shrinks for the countdown button: a browser's text field keeps a width of its own.
    minWidth: 0,
    height: 44,
    paddingLeft: 20,
    color: '#fff',
    fontSize: 16,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  line: { position: 'absolute', left: 0, right: 0, bottom: 7, height: 1, backgroundColor: '#fff' },
  lineFocused: { bottom: 6.5, height: 2 },
  dot: {
    position: 'absolute',
    bottom: 4.5,
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: '#fff',
  },
  dotLeft: { left: -3 },
  dotRight: { right: -3 },
});
