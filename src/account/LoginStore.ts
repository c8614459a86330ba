import { createStore } from 'zustand';
import { Actions } from '../navigation/Actions';
import { Toast } from '../components/toast/toastStore';
import { failMessage, isError } from '../service/apiTypes';
import { CommonUtil } from '../service/CommonUtil';
import { Regular } from '../service/Regular';
import { session } from '../service/session';
import { accountCalls } from './calls';

/** The loads that follow every sign-in: the firm's name, the carriers, the area tree. */
export function startBackgroundLoads(): void {
  void CommonUtil.getLoadOrganizationNameByCode();
  void CommonUtil.getOrgList();
  void CommonUtil.download_city();
}

/** Signs the user in and starts the loads that follow a login. */
export async function login(phone: string, password: string, regid: string): Promise<void> {
  if (!Regular.phone(phone)) {
    Toast.fail('手机号不正确!');
    return;
  }
  if (!Regular.password(password)) {
    Toast.fail('密码不正确!');
    return;
  }
  Toast.loading('正在登录···', 5000);
  const result = await accountCalls.login({
    Mobile: phone,
    Password: password,
    PhoneKey: regid ?? '',
    LoginType: '2',
    terminalType: 6,
  });
  try {
    if (!result || isError(result)) {
      Toast.fail('服务器错误');
      return;
    }
    if (result.data.Success !== true) {
      Toast.fail(failMessage(result.data));
      return;
    }
    const token = result.read;
    if (token === undefined) {
      // A success without a token cannot open a session: say so instead of storing nothing.
      Toast.fail('服务器错误');
      return;
    }
    session.start(token, phone);
    Toast.hide();
    Toast.success('登录成功', 1, () => Actions.reset('MainScene'));
    startBackgroundLoads();
  } catch {
    Toast.fail('服务器错误');
  }
}

export const LoginStore = createStore(() => ({ login }));
