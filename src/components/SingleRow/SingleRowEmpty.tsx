import { StyleSheet, View } from 'react-native';
import { RightArrow, RowFrame, type RowProps } from './rowParts';

export type SingleRowEmptyProps = RowProps & { showArrow?: boolean };

/** A row for a field without a value yet: a dash stands where the value would be. */
export function SingleRowEmpty({
  clickable = true,
  showArrow = true,
  children,
  // The value is never shown here, whatever the host passes.
  text: _text,
  numberOfLines: _lines,
  textRightStyle: _textStyle,
  ...frame
}: SingleRowEmptyProps) {
  return (
    <RowFrame clickable={clickable} titleFill {...frame}>
      <View style={styles.dash} />
      {clickable && showArrow ? <RightArrow /> : null}
      {children}
    </RowFrame>
  );
}

const styles = StyleSheet.create({
  dash: { width: 27.5, height: 1, backgroundColor: '#8d8d8d' },
});
