import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { large_text, normal_text } from '../look';
import { Images } from '../../assets/Images';

/** Settings shared by SingleRow, SingleRowEmpty and SingleRowAdd. */
export type RowProps = {
  title?: string;
  text?: string | number;
  clickable?: boolean;
  handlePress?: () => void;
  imgViewStyle?: StyleProp<ViewStyle>;
  imgViewText?: string;
  imgSource?: ImageSourcePropType;
  middleTextView?: boolean;
  middleText?: string;
  numberOfLines?: number;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  textRightStyle?: StyleProp<TextStyle>;
  middleTextStyle?: StyleProp<TextStyle>;
  imgStyle?: StyleProp<ImageStyle>;
  activeOpacity?: number;
  testID?: string;
  children?: ReactNode;
};

/** The small cell before a title: "*" marks a mandatory field, an empty one keeps titles aligned. */
export function MarkCell({ style, text = '' }: { style?: StyleProp<ViewStyle>; text?: string }) {
  return (
    <View style={[styles.markCell, style]}>
      <Text style={styles.mark}>{text}</Text>
    </View>
  );
}

type FrameProps = RowProps & { titleFill?: boolean };

/**
 * The tappable white row with its leading items (picture, mark cell, title, second text);
 * each variant appends its own trailing items as children.
 */
export function RowFrame({
  title,
  clickable = true,
  handlePress,
  imgViewStyle,
  imgViewText,
  imgSource,
  middleTextView,
  middleText,
  style,
  titleStyle,
  middleTextStyle,
  imgStyle,
  activeOpacity = 1,
  testID,
  titleFill = false,
  children,
}: FrameProps) {
  return (
    <TouchableOpacity
      style={[rowStyles.row, style]}
      // A row that is not clickable still runs handlePress; it only loses its feedback.
      activeOpacity={clickable ? 0.6 : activeOpacity}
      onPress={handlePress}
      accessibilityRole={handlePress ? 'button' : undefined}
      testID={testID}
    >
      {imgSource ? <Image source={imgSource} style={[styles.picture, imgStyle]} /> : null}
      {imgViewStyle ? <MarkCell style={imgViewStyle} text={imgViewText} /> : null}
      <Text style={[styles.title, titleFill && rowStyles.fill, titleStyle]} numberOfLines={1}>
        {title}
      </Text>
      {middleTextView ? (
        <Text style={[styles.middleText, middleTextStyle]} numberOfLines={1}>
          {middleText}
        </Text>
      ) : null}
      {children}
    </TouchableOpacity>
  );
}

export function RightArrow() {
  return <Image source={Images.common.arrowRight} style={styles.rightArrow} resizeMode="contain" />;
}

export const rowStyles = StyleSheet.create({
  /** The white 44-high row with 14 units inset that every form row sits in. */
  row: {
    height: 44,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
  },
  fill: { flex: 1 },
  rowText: { fontSize: normal_text, color: '#333', textAlign: 'left' },
  grey: { color: '#8d8d8d' },
});

const styles = StyleSheet.create({
  picture: { width: 23, height: 23, marginRight: 10 },
  markCell: { justifyContent: 'center', alignItems: 'center' },
  mark: { color: '#ff0000', fontSize: large_text, textAlign: 'center' },
  title: { width: 80, marginLeft: 16, fontSize: normal_text, color: '#333' },
  middleText: { width: 80, fontSize: 15, color: '#333' },
  rightArrow: { width: 6, height: 12, marginLeft: 15 },
});
