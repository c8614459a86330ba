/*
 * Draws the form that sets a new password from a phone number, an SMS code and the password typed
 * twice. All four values live in this component's state, and SmsCodeInput also receives the phone
 * because its button requests the code for that number. Nothing is checked here: a press hands all
 * four values to resetPassword, whatever colour the button has.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CommonButton } from '../components/CommonButton';
import { Scene } from '../components/Scene';
import { useSafeInsets } from '../components/useSafeInsets';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../service/constants';
import { session } from '../service/session';
import { accountBackground, NOT_READY_COLOR, READY_COLOR } from './accountLook';
import { FloatingBack } from './FloatingBack';
import { resetPassword } from './passwordReset';
import { SmsCodeInput } from './SmsCodeInput';
import { UnderlineInput } from './UnderlineInput';

export function ForgetPassword() {
  const [phone, setPhone] = useState('');
  const [checkcode, setCheckcode] = useState('');
  const [passwrod, setPasswrod] = useState('');
  const [checkpasswrod, setCheckpasswrod] = useState('');
  const top = useSafeInsets().top;

  // A stored session fills in its number (and is the one in memory meanwhile).
  useEffect(() => {
    // The cleanup clears this flag, so a restore that settles after the screen has gone sets no
    // state.
    let live = true;
    void session.restore().then((stored) => {
      // The updater sees the number as it stands when the read settles: with "138" already typed
      // it keeps "138", and only an empty field takes the stored number.
      if (live && stored.token && stored.phone) setPhone((typed) => typed || stored.phone!);
    });
    return () => {
      live = false;
    };
  }, []);

  const hasText = phone !== '';
  // Lengths alone decide the colour. With a phone entered and code "123456", the passwords
  // "abcdef" and "abcdeg" count as ready although they differ; five characters in either do not.
  const ready =
    hasText && checkcode.length === 6 && passwrod.length >= 6 && checkpasswrod.length >= 6;
  return (
    <Scene bar={false} scroll="keyboard" style={styles.page} backdrop={accountBackground}>
      <FloatingBack top={top + 30} />
      <View style={styles.form}>
        <UnderlineInput
          placeholder="请输入登录手机号"
          keyboardType="numeric"
          maxLength={11}
          secLength={11}
          value={phone}
          onChangeText={setPhone}
          testID="reset-phone"
        />
        <SmsCodeInput
          phone={phone}
          screen="reset"
          keyboardType="numeric"
          value={checkcode}
          onChangeText={setCheckcode}
          testID="reset"
        />
        <UnderlineInput
          placeholder="请输入新密码"
          maxLength={20}
          secureTextEntry
          value={passwrod}
          onChangeText={setPasswrod}
          testID="reset-password"
        />
        <UnderlineInput
          placeholder="请再次输入新密码"
          maxLength={20}
          secureTextEntry
          value={checkpasswrod}
          onChangeText={setCheckpasswrod}
          testID="reset-repeat"
        />
        <CommonButton
          title="确  定"
          style={[styles.button, { backgroundColor: ready ? READY_COLOR : NOT_READY_COLOR }]}
          onClick={() => void resetPassword({ phone, checkcode, passwrod, checkpasswrod })}
          testID="reset-submit"
        />
      </View>
    </Scene>
  );
}

/**
 * On a screen 375 wide the button is 295, which with the form's left margin of 40 leaves 40 on the
 * right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1c4f8c' },
  form: { marginTop: SCREEN_HEIGHT / 3 + 20, marginLeft: 40 },
  button: {
    marginTop: 30,
    marginLeft: 0,
    marginRight: 0,
    width: SCREEN_WIDTH - 80,
    borderRadius: 30,
  },
});
