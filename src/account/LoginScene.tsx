/*
 * Shows the sign-in form and passes its phone, password and push registration id to the login
 * action of LoginStore. The two typed values sit in loginDraftStore, outside the component, so the
 * mount effect and the fields write to the same place and the screen redraws from it. The
 * registration id is separate: it is local state, filled by a callback.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { Actions } from '../navigation/Actions';
import { CommonButton } from '../components/CommonButton';
import { GuardedTouchable } from '../components/GuardedTouchable';
import { Scene } from '../components/Scene';
import { getRegistrationId } from '../platform/push/registrationId';
import { CommonUtil } from '../service/CommonUtil';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../service/constants';
import { session } from '../service/session';
import { accountBackground, NOT_READY_COLOR, READY_COLOR } from './accountLook';
import { loginDraft, loginDraftStore } from './loginDraft';
import { LoginStore } from './LoginStore';
import { UnderlineInput } from './UnderlineInput';

/** Fills the form from the stored phone and runs the version check, once per signed-out spell. */
function startDraft(): void {
  // A false from begin stops everything below, so a remount in the same spell neither repeats the
  // version check nor reads the session over the draft.
  if (!loginDraft.begin()) return;
  CommonUtil.hotStart(0);
  void session.restore({ signedOut: true }).then((stored) => {
    // A phone typed before the read came back is the user's: keep it.
    const typed = loginDraftStore.getState().phone;
    // With "138" typed before the read settles, only hasText is written and "138" stays; with an
    // empty field the stored phone goes in.
    loginDraft.set(typed ? { hasText: true } : { phone: stored.phone, hasText: true });
  });
}

export function LoginScene() {
  const login = useStore(LoginStore, (s) => s.login);
  const phone = useStore(loginDraftStore, (s) => s.phone);
  const passwrod = useStore(loginDraftStore, (s) => s.passwrod);
  const hasText = useStore(loginDraftStore, (s) => s.hasText);
  // Stays empty until getRegistrationId calls back, so a login pressed before that sends an empty
  // id.
  const [regid, setRegid] = useState('');

  // startDraft returns nothing, so leaving the screen does not cancel its read; the late answer
  // lands in the draft store, not in this component.
  useEffect(startDraft, []);
  // Straight from its module: the rest of the push client stays out of the first screen.
  useEffect(() => getRegistrationId(setRegid), []);

  // Affects the colour only. A five-character password leaves the button in its not-ready colour,
  // yet a press still calls login, which makes its own checks and shows the refusal.
  const ready = hasText && passwrod.length >= 6;
  return (
    <Scene bar={false} scroll="keyboard" style={styles.page} backdrop={accountBackground}>
      <View style={styles.form}>
        <UnderlineInput
          placeholder="请输入登录手机号"
          keyboardType="numeric"
          maxLength={11}
          secLength={11}
          value={phone}
          onChangeText={(text) => loginDraft.set({ phone: text, hasText: text !== '' })}
          testID="login-phone"
        />
        <UnderlineInput
          placeholder="请输入密码"
          secureTextEntry
          maxLength={20}
          value={passwrod}
          onChangeText={(text) => loginDraft.set({ passwrod: text })}
          testID="login-password"
        />
        <View style={styles.links}>
          <GuardedTouchable myPress={() => Actions.push('ForgetPassword')} accessibilityRole="link">
            <Text style={styles.link}>忘记密码</Text>
          </GuardedTouchable>
          <GuardedTouchable myPress={() => Actions.push('RegScreen')} accessibilityRole="link">
            <Text style={styles.link}>注册</Text>
          </GuardedTouchable>
        </View>
        <CommonButton
          title="登  录"
          style={[styles.button, { backgroundColor: ready ? READY_COLOR : NOT_READY_COLOR }]}
          onClick={() => void login(phone ?? '', passwrod, regid)}
          testID="login-submit"
        />
      </View>
    </Scene>
  );
}

/**
 * The links row and the button share one width, so the right-hand link ends level with the
 * button's edge. On a height of 780 the form starts 280 down.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1c4f8c' },
  form: { marginTop: SCREEN_HEIGHT / 3 + 20, marginLeft: 40 },
  links: {
    width: SCREEN_WIDTH - 80,
    marginTop: 10,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  link: { color: '#fff', fontSize: 14 },
  button: {
    marginTop: 30,
    marginLeft: 0,
    marginRight: 0,
    width: SCREEN_WIDTH - 80,
    borderRadius: 30,
  },
});
