/*
 * Draws the part of a message that the list row and the detail have in common, from lines already
 * prepared by messageLines. The caller picks the colour, which tints the arrow as well as the
 * texts.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { Images } from '../assets/Images';
import type { messageLines } from './records';

export const UNREAD_COLOR = '#1E76E7';
export const READ_COLOR = '#626262';
export const DETAIL_COLOR = '#333';

/**
 * Taken from the function's return type, so a line renamed or removed in messageLines fails type
 * checking here. The import is type-only and adds no runtime dependency.
 */
type Lines = ReturnType<typeof messageLines>;

/** Content, the refusal reason when there is one, the route and the goods of a message. */
export function MessageBody({ lines, color }: { lines: Lines; color: string }) {
  const text = [styles.text, { color }];
  return (
    <>
      <Text style={text}>{lines.text}</Text>
      {lines.reason === undefined ? null : <Text style={text}>{`理由: ${lines.reason}`}</Text>}
      <View style={styles.route}>
        <Text style={[text, styles.place]}>{lines.from}</Text>
        <Image
          source={Images.common.arrowRight}
          style={[styles.arrow, { tintColor: color }]}
          resizeMode="contain"
        />
        <Text style={[text, styles.place]}>{lines.to}</Text>
      </View>
      <Text style={text}>{lines.goods}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, lineHeight: 22 },
  route: { flexDirection: 'row', alignItems: 'center' },
  place: { flexShrink: 1 },
  arrow: { width: 14, height: 14, marginHorizontal: 6 },
});
