import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Images } from '../../assets/Images';

export type TextInputWithDelHandle = {
  /** The held text: what the user typed or setInput/clearInput set last. */
  getInput(): string;
  setInput(text: string | number): void;
  clearInput(): void;
  focus(): void;
};

export type TextInputWithDelProps = Omit<TextInputProps, 'value' | 'style'> & {
  /** Initial text; wins over `val`. */
  value?: string;
  /** Initial text, and in controlled mode (`propsType`) the text shown. */
  val?: string | number;
  propsType?: boolean;
  widthDel?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  ref?: Ref<TextInputWithDelHandle>;
};

const textOf = (v: string | number | null | undefined): string => (v == null ? '' : String(v));

// RNW ignores hitSlop, so the web widens the target with padding instead; and a mousedown on it
// would blur the field, hiding the control before its click lands, so that default is prevented.
const clearOnWeb =
  Platform.OS === 'web'
    ? {
        style: { padding: 6, margin: -6 },
        onMouseDown: (e: { preventDefault(): void }) => e.preventDefault(),
      }
    : {};

/** A single-line text field with a clear control that shows only while focused and not empty. */
export function TextInputWithDel({
  value,
  val,
  propsType = false,
  widthDel = true,
  containerStyle,
  textStyle,
  onChangeText,
  onFocus,
  onBlur,
  autoFocus = false,
  ref,
  ...field
}: TextInputWithDelProps) {
  const initial = value ?? textOf(val);
  const [held, setHeld] = useState(initial);
  // Mirrors of state, so handle calls see the latest values within the same tick.
  const heldNow = useRef(initial);
  const focused = useRef(false);
  const [showDel, setShowDel] = useState(false);
  const input = useRef<TextInput>(null);

  const put = (text: string) => {
    heldNow.current = text;
    setHeld(text);
    setShowDel(focused.current && text !== '');
  };
  const clearInput = () => {
    put('');
    onChangeText?.('');
  };

  useImperativeHandle(ref, () => ({
    getInput: () => heldNow.current,
    setInput: (text) => put(textOf(text)),
    clearInput,
    focus: () => input.current?.focus(),
  }));

  return (
    <View style={[styles.container, containerStyle]}>
      <TextInput
        underlineColorAndroid="transparent"
        {...field}
        ref={input}
        testID="TextInputWithDel"
        style={[styles.field, textStyle]}
        autoFocus={autoFocus}
        multiline={false}
        value={propsType ? textOf(val) : held}
        onChangeText={(text) => {
          onChangeText?.(text);
          put(text);
        }}
        onFocus={(e) => {
          focused.current = true;
          setShowDel(heldNow.current !== '');
          onFocus?.(e);
        }}
        onBlur={(e) => {
          focused.current = false;
          setShowDel(false);
          onBlur?.(e);
        }}
      />
      {widthDel && showDel ? (
        <TouchableOpacity
          hitSlop={6}
          accessibilityRole="button"
          aria-label="清除"
          {...clearOnWeb}
          onPress={clearInput}
        >
          <Image source={Images.common.clear} style={styles.clearIcon} resizeMode="contain" />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // The caret and the clear button show focus; the browser's focus box does not fit the rows.
  field: {
    flex: 1,
    // The browser gives a field a width of its own; it must shrink so the clear control fits.
    minWidth: 0,
    height: 40,
    paddingVertical: 0,
    fontSize: 15,
    color: '#666',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clearIcon: { width: 16, height: 16 },
});
