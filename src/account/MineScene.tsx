/*
 * Shows the signed-in firm and phone, a menu of account pages and a sign-out button with a
 * confirming dialog. The header reads its texts straight from the session, so it follows changes
 * there without state of its own. The menu is drawn from a constant table, and each row pushes the
 * page its entry names. Signing out takes two steps: the button only opens the dialog, and
 * confirming it calls signOut.
 */
import { useEffect, useState } from 'react';
import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';
import { Images } from '../assets/Images';
import { CommonButton } from '../components/CommonButton';
import { HorizontalLine } from '../components/HorizontalLine';
import { MenuRow } from '../components/MenuRow';
import { MixinDialogOperate } from '../components/mixin';
import { Scene } from '../components/Scene';
import { useSafeInsets } from '../components/useSafeInsets';
import { Actions } from '../navigation/Actions';
import type { SceneKey } from '../navigation/sceneParams';
import { CommonUtil } from '../service/CommonUtil';
import { SCREEN_HEIGHT } from '../service/constants';
import { useSession } from '../service/session';
import { signOut } from './signOut';

/**
 * The icon must be a key of Images.mine and the page one of the allowed scenes, so a misspelt
 * table entry fails to compile.
 */
type Entry = { title: string; icon: keyof typeof Images.mine; page: AccountPage };
/**
 * Extract keeps just those names that SceneKey also contains; a scene renamed there drops out of
 * this type, and its entry below stops compiling.
 */
type AccountPage = Extract<SceneKey, 'PasswordScene' | 'AboutScene' | 'AuthenticationScene'>;

/**
 * Rows appear in this order. The page is also the React key, so it must stay unique; the icon
 * could not serve, as two entries share one.
 */
const ENTRIES: readonly Entry[] = [
  { title: '修改密码', icon: 'password', page: 'PasswordScene' },
  { title: '关于我们', icon: 'about', page: 'AboutScene' },
  { title: '认证资料', icon: 'about', page: 'AuthenticationScene' },
];

const QUESTION = {
  title: '提示',
  content: '确定要退出吗？',
  cancelText: '取消',
  submitText: '确定',
};

/** The account centre: who is signed in, the account's pages, and signing out. */
export function MineScene() {
  // Each selector picks a single value, so the screen redraws for these two and not for other
  // session changes.
  const organizationName = useSession((s) => s.organizationName);
  const phone = useSession((s) => s.userInfo?.phone);
  const [asking, setAsking] = useState(false);
  const top = useSafeInsets().top;

  // Runs once per mount and is not awaited: the header is drawn at once, with a blank where the
  // session has no name yet.
  useEffect(() => {
    void CommonUtil.getLoadOrganizationNameByCode('');
  }, []);

  return (
    <Scene bar={false} scroll testID="mine-scene">
      <ImageBackground
        source={Images.mine.headerBackground}
        style={[styles.header, { paddingTop: top }]}
        resizeMode="cover"
      >
        <Image source={Images.mine.avatar} style={styles.avatar} />
        <View style={styles.who}>
          <Text style={styles.firm} numberOfLines={2}>
            {organizationName ?? ''}
          </Text>
          <Text style={styles.phone}>{phone ?? ''}</Text>
        </View>
      </ImageBackground>
      <View style={styles.spacer} />
      {ENTRIES.map((entry, i) => (
        <View key={entry.page}>
          {i > 0 ? <HorizontalLine /> : null}
          <MenuRow
            title={entry.title}
            image={Images.mine[entry.icon]}
            onPress={() => Actions.push(entry.page, { page: entry.page })}
          />
        </View>
      ))}
      <CommonButton
        title="退出登录"
        style={styles.signOut}
        onClick={() => setAsking(true)}
        testID="mine-sign-out"
      />
      {asking ? (
        <MixinDialogOperate
          confirm
          options={{
            ...QUESTION,
            onSubmit: () => void signOut(),
            // Needed for a second try: if asking stayed true, the next press on the button would
            // change no state and the dialog would not be mounted afresh.
            onClosed: () => setAsking(false),
          }}
        />
      ) : null}
    </Scene>
  );
}

/**
 * The top inset is padding inside the fixed header height: with a screen height of 800 and an
 * inset of 40, the header is 220 and its content is centred in the lower 180.
 */
const styles = StyleSheet.create({
  header: {
    height: SCREEN_HEIGHT / 4 + 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  who: { flex: 1, marginLeft: 15 },
  firm: { color: '#fff', fontSize: 17 },
  phone: { color: '#fff', fontSize: 14, marginTop: 8 },
  spacer: { height: 10 },
  signOut: { marginTop: 40 },
});
