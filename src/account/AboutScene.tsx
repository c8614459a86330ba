/*
 * Draws a static about page: a header picture with a back button and the build's version,
 * information rows below it, and a maker line pinned to the bottom edge. Of the rows, the service
 * phone alone reacts to a tap; it passes the configured number to the dialer and falls back to a
 * toast. The scene keeps no state, so what it shows depends on constants, settings and the
 * installed build.
 */
import {
  Image,
  ImageBackground,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Images } from '../assets/Images';
import { GuardedTouchable } from '../components/GuardedTouchable';
import { HorizontalLine } from '../components/HorizontalLine';
import { Scene } from '../components/Scene';
import { Toast } from '../components/toast/toastStore';
import { settings } from '../config/settings';
import { appVersionName } from '../platform/appVersion';
import { dial } from '../platform/dialer';
import { SCREEN_HEIGHT } from '../service/constants';
import { FloatingBack } from './FloatingBack';

/** "版本号:" and the version name of the build, with the release's own ".3". */
export const versionText = (name: string) => `版本号:${name}.3`;

/**
 * The promise from dial resolves to whether the number was handed over. On a falsy answer the
 * toast spells out the same number, so the user can still call by hand.
 */
function callService(): void {
  void dial(settings.ServicePhone).then((handed) => {
    if (!handed) Toast.info(`请拨打客服电话${settings.ServicePhone}`);
  });
}

type RowProps = { label: string; icon?: ImageSourcePropType; onPress?: () => void; tall?: boolean };

function Row({ label, icon, onPress, tall }: RowProps) {
  // The content is built once and then placed in one of two shells, so tappable and plain rows
  // cannot drift apart in layout.
  const body = (
    <>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, tall && styles.tallValue]} numberOfLines={tall ? 3 : 1} />
      {icon ? <Image source={icon} style={styles.icon} resizeMode="contain" /> : null}
    </>
  );
  // Without onPress the row is a plain View, so screen readers don't announce it as a button. Both
  // shells take the same styles, where tall comes last and its height of 70 overrides the usual
  // 50.
  return onPress ? (
    <GuardedTouchable
      style={[styles.row, tall && styles.tall]}
      myPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {body}
    </GuardedTouchable>
  ) : (
    <View style={[styles.row, tall && styles.tall]}>{body}</View>
  );
}

export function AboutScene() {
  return (
    <Scene bar={false} testID="about-scene">
      <ImageBackground
        source={Images.mine.headerBackground}
        style={styles.header}
        resizeMode="cover"
      >
        <FloatingBack top={30} />
        <View style={styles.version}>
          <Text style={styles.versionText}>{versionText(appVersionName())}</Text>
          <View style={styles.versionBox} />
        </View>
      </ImageBackground>
      <Row label="客服电话" icon={Images.mine.phone} onPress={callService} />
      <HorizontalLine />
      <Row label="微信公众号" icon={Images.mine.scan} />
      <HorizontalLine />
      <Row label="公司邮箱" />
      <HorizontalLine />
      <Row label="公司地址" tall />
      <View style={styles.maker}>
        <Image source={Images.mine.makerLogo} style={styles.makerLogo} resizeMode="contain" />
        <Text style={styles.makerText}>旗下产品</Text>
      </View>
    </Scene>
  );
}

/**
 * The header takes a third of the screen plus 30: a screen height of 780 gives 780 / 3 + 30 = 290.
 * The flex-end alignment then pushes the version line to the bottom of that area.
 */
const styles = StyleSheet.create({
  header: { height: SCREEN_HEIGHT / 3 + 30, justifyContent: 'flex-end' },
  version: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  versionText: { color: '#fff', fontSize: 13 },
  versionBox: { width: 50, height: 18 },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
  },
  tall: { height: 70 },
  label: { width: 90, fontSize: 15, color: '#333' },
  value: { flex: 1, fontSize: 14, color: '#666' },
  tallValue: { textAlignVertical: 'center' },
  icon: { width: 20, height: 20 },
  maker: {
    position: 'absolute',
    bottom: 20,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  makerLogo: { width: 50, height: 15, marginRight: 5 },
  makerText: { fontSize: 12, color: '#8d8d8d' },
});
