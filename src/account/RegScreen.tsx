/*
 * Registers a new account from a phone number, an SMS code and a password, then signs it in. The
 * screen keeps the typed values in local state and passes them to register, which checks them,
 * calls the service and reports through toasts. After success it goes on to LoginStore's login, so
 * opening the session and leaving for the main scene happen there, not here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CommonButton } from '../components/CommonButton';
import { Scene } from '../components/Scene';
import { Toast } from '../components/toast/toastStore';
import { failMessage, isError } from '../service/apiTypes';
import { Regular } from '../service/Regular';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../service/constants';
import { accountBackground, NOT_READY_COLOR, READY_COLOR } from './accountLook';
import { accountCalls } from './calls';
import { LoginStore } from './LoginStore';
import { SmsCodeInput } from './SmsCodeInput';
import { UnderlineInput } from './UnderlineInput';

/** Checks the form, registers, and signs the new user in. */
export async function register(phone: string, code: string, pwd: string, regid: string) {
  // The checks run in the order of the fields and stop at the first refusal, before the loading
  // toast appears and before any request is sent.
  if (!Regular.phone(phone)) return void Toast.fail('手机号不正确!');
  if (!Regular.checkcode(code)) return void Toast.fail('验证码不正确!');
  if (!Regular.password(pwd)) return void Toast.fail('密码不正确!');
  Toast.loading('等待中···', 1000);
  const result = await accountCalls.register({
    Account: phone,
    Code: code,
    PhoneKey: regid,
    Password: pwd,
  });
  if (!result) return;
  // An error result is dealt with first, because the next line reads data from it.
  if (isError(result)) return void Toast.fail('服务器超时,请稍后再试');
  if (result.data.Success !== true) return void Toast.fail(failMessage(result.data));
  // Takes down the loading toast before the success message replaces it.
  Toast.hide();
  // Login starts from the toast's callback with the same phone and password, and runs its own
  // checks on them again. If it fails, the account exists already and the user is still on this
  // screen.
  Toast.success('注册成功', 1, () => void LoginStore.getState().login(phone, pwd, regid));
}

export function RegScreen() {
  const [phone, setPhone] = useState('');
  const [checkcode, setCheckcode] = useState('');
  const [pwd, setPwd] = useState('');
  // The push client of this build hands out no registration id: it travels empty.
  const regid = '';

  // Only the code and password count: "123456" with "abcdef" gives the ready colour, with five
  // characters it does not. The phone is left to register, which runs on a press in either colour.
  const ready = checkcode.length === 6 && pwd.length > 5;
  return (
    <Scene bar={false} scroll="keyboard" style={styles.page} backdrop={accountBackground}>
      <View style={styles.form}>
        <UnderlineInput
          placeholder="请输入手机号"
          maxLength={11}
          secLength={11}
          value={phone}
          onChangeText={setPhone}
          testID="reg-phone"
        />
        <SmsCodeInput
          phone={phone}
          screen="register"
          value={checkcode}
          onChangeText={setCheckcode}
          testID="reg"
        />
        <UnderlineInput
          placeholder="请输入登录密码"
          maxLength={11}
          secLength={11}
          secureTextEntry
          value={pwd}
          onChangeText={setPwd}
          testID="reg-password"
        />
        <CommonButton
          title="注册"
          style={[styles.button, { backgroundColor: ready ? READY_COLOR : NOT_READY_COLOR }]}
          onClick={() => void register(phone, checkcode, pwd, regid)}
          testID="reg-submit"
        />
      </View>
    </Scene>
  );
}

/**
 * The form starts at a third of the screen height, 220 on a height of 660, where the login form
 * with its extra 20 starts at 240.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1c4f8c' },
  form: { marginTop: SCREEN_HEIGHT / 3, marginLeft: 40 },
  button: {
    marginTop: 30,
    marginLeft: 0,
    marginRight: 0,
    width: SCREEN_WIDTH - 80,
    borderRadius: 30,
  },
});
