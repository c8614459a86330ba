import { Image, StyleSheet } from 'react-native';
import { Images } from '../assets/Images';
import { GuardedTouchable } from '../components/GuardedTouchable';
import { Actions } from '../navigation/Actions';

/** The white back arrow of the account screens that have no title bar, over their picture. */
export function FloatingBack({ top }: { top: number }) {
  return (
    <GuardedTouchable
      style={[styles.back, { top }]}
      myPress={() => Actions.pop()}
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID="nav-back"
    >
      <Image source={Images.common.back} style={styles.icon} resizeMode="contain" />
    </GuardedTouchable>
  );
}

const styles = StyleSheet.create({
  back: { position: 'absolute', left: 15, zIndex: 1, padding: 5 },
  icon: { width: 20, height: 20, tintColor: '#fff' },
});
