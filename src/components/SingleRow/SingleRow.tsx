/*
 * Fills the shared row frame with a value text, optional arrows, an optional extra view and the
 * host's children, in that order. Props not named here pass on to RowFrame, which handles the
 * press. Since `clickable` also decides on the arrows, it is taken out here and handed on
 * explicitly.
 */
import {
  Image,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Images } from '../../assets/Images';
import { RightArrow, RowFrame, rowStyles, type RowProps } from './rowParts';

export type SingleRowProps = RowProps & {
  placeholder?: string;
  /**
   * Both arrow flags count only while the row is clickable, and they are independent, so two
   * arrows can show at once.
   */
  showArrow?: boolean;
  showDownArrow?: boolean;
  placeholderStyle?: StyleProp<TextStyle>;
  imgLineViewStyle?: StyleProp<ViewStyle>;
};

/** A labelled value row; shows the placeholder while the value is empty (0 counts as a value). */
export function SingleRow({
  text = '',
  placeholder = '',
  clickable = true,
  showArrow = true,
  showDownArrow = false,
  numberOfLines = 1,
  textRightStyle,
  placeholderStyle,
  imgLineViewStyle,
  children,
  ...frame
}: SingleRowProps) {
  // 0 is falsy and needs its own test; '' and undefined fall to the placeholder and its styles.
  const hasValue = text === 0 || Boolean(text);
  return (
    <RowFrame clickable={clickable} {...frame}>
      <Text
        style={[
          rowStyles.fill,
          rowStyles.rowText,
          hasValue ? textRightStyle : [rowStyles.grey, placeholderStyle],
        ]}
        numberOfLines={numberOfLines}
      >
        {hasValue ? String(text) : placeholder}
      </Text>
      {clickable && showArrow ? <RightArrow /> : null}
      {clickable && showDownArrow ? (
        <Image source={Images.common.arrowDown} style={styles.downArrow} resizeMode="contain" />
      ) : null}
      {imgLineViewStyle ? <View style={imgLineViewStyle} /> : null}
      {children}
    </RowFrame>
  );
}

const styles = StyleSheet.create({
  downArrow: { width: 18, height: 18 },
});
