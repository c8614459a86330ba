/*
 * Draws one row of a menu and passes its press to the caller unguarded.
 */
import { Image, StyleSheet, Text, TouchableOpacity, type ImageSourcePropType } from 'react-native';
import { Images } from '../assets/Images';

type Props = { title: string; image?: ImageSourcePropType; onPress?: () => void };

/** A pressable row of the account centre: picture, title and a right arrow. */
export function MenuRow({ title, image, onPress }: Props) {
  // The title takes all the free width, which pushes the arrow to the right edge. Without a
  // picture no room is kept for it: the title then starts at the row's padding of 15 instead of 45
  // (15 + 20 + 10 of margin).
  return (
    <TouchableOpacity style={styles.row} onPress={onPress} accessibilityRole="button">
      {image ? <Image source={image} style={styles.image} resizeMode="contain" /> : null}
      <Text style={styles.title}>{title}</Text>
      <Image source={Images.common.arrowRight} style={styles.arrow} resizeMode="contain" />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
  },
  image: { width: 20, height: 20, marginRight: 10 },
  title: { flex: 1, fontSize: 16, color: '#333' },
  arrow: { width: 6, height: 12 },
});
