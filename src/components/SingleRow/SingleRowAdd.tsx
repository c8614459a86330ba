/*
 * Builds a header row from the shared frame, with an icon and an action label after the title. The
 * press handler travels to RowFrame with the remaining props, so icon and label need none of their
 * own.
 */
import { Image, StyleSheet, Text } from 'react-native';
import { normal_text } from '../look';
import { Images } from '../../assets/Images';
import { RowFrame, type RowProps } from './rowParts';

export type SingleRowAddProps = RowProps;

/** A section header whose `text` labels its add action; the whole row is the tap target. */
export function SingleRowAdd({
  text = '',
  numberOfLines = 1,
  textRightStyle,
  children,
  ...frame
}: SingleRowAddProps) {
  // `titleFill` makes the title take the spare width, which pushes the icon and label to the right
  // end.
  return (
    <RowFrame titleFill {...frame}>
      <Image source={Images.common.add} style={styles.addIcon} resizeMode="contain" />
      <Text style={[styles.action, textRightStyle]} numberOfLines={numberOfLines}>
        {String(text)}
      </Text>
      {children}
    </RowFrame>
  );
}

const styles = StyleSheet.create({
  addIcon: { width: 16, height: 16, marginLeft: 15 },
  action: { marginLeft: 3, fontSize: normal_text, color: '#008cee' },
});
