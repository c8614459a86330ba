import { useImperativeHandle, useRef, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { large_text } from '../look';
import { MarkCell, rowStyles } from './rowParts';
import {
  TextInputWithDel,
  type TextInputWithDelHandle,
  type TextInputWithDelProps,
} from './TextInputWithDel';

export type SingleInputRowHandle = {
  /** The field's held text. */
  getValue(): string;
  focus(): void;
  setInput(text: string | number): void;
};

export type SingleInputRowProps<D = Record<string, unknown>> = Omit<
  TextInputWithDelProps,
  'ref' | 'onChangeText' | 'containerStyle'
> & {
  title?: string;
  rowTitleStyle?: StyleProp<TextStyle>;
  imgViewStyle?: StyleProp<ViewStyle>;
  imgViewText?: string;
  style?: StyleProp<ViewStyle>;
  /** Told of every change, with `data` handed back so one handler can serve many rows. */
  handleChange?: (text: string, data: D) => void;
  data?: D;
  /** The keyboard when `keyboardType` is not given. */
  inputType?: KeyboardTypeOptions;
  ref?: Ref<SingleInputRowHandle>;
};

const EMPTY = {};

/** A labelled text input row; hosts keep the value in controlled mode (`propsType`). */
export function SingleInputRow<D = Record<string, unknown>>({
  title,
  rowTitleStyle,
  imgViewStyle,
  imgViewText,
  style,
  handleChange,
  data,
  propsType = false,
  inputType = 'default',
  keyboardType,
  ref,
  ...field
}: SingleInputRowProps<D>) {
  const input = useRef<TextInputWithDelHandle>(null);
  useImperativeHandle(ref, () => ({
    getValue: () => input.current?.getInput() ?? '',
    focus: () => input.current?.focus(),
    setInput: (text) => input.current?.setInput(text),
  }));
  return (
    <View style={[rowStyles.row, style]}>
      {imgViewStyle ? <MarkCell style={imgViewStyle} text={imgViewText} /> : null}
      <Text style={[styles.title, rowTitleStyle]} numberOfLines={1}>
        {title}
      </Text>
      <TextInputWithDel
        placeholderTextColor="#cccccc"
        {...field}
        ref={input}
        propsType={propsType}
        keyboardType={keyboardType ?? inputType}
        // The default record is one object, so hosts comparing it see no change between calls.
        onChangeText={(text) => handleChange?.(text, data ?? (EMPTY as D))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { width: 80, fontSize: large_text, color: '#333' },
});
