import { Toast } from '../components/toast/toastStore';
import { failMessage, isError } from '../service/apiTypes';
import { Regular } from '../service/Regular';
import { accountCalls } from './calls';

/**
 * The countdown button's question on the registration and reset screens: a number the
 * validator takes gets its code asked for, and the countdown starts without waiting for the
 * answer. Only registration tells a refusal; the reset screen says nothing then.
 */
export function requestSmsCode(phone: string, screen: 'register' | 'reset'): boolean {
  if (!Regular.phone(phone)) {
    Toast.fail('手机号不正确!');
    return false;
  }
  const params =
    screen === 'register' ? { mobileNo: phone, module: 1 as const } : { mobileNo: phone };
  void accountCalls.checkcode(params).then((result) => {
    if (!result) return;
    if (isError(result)) Toast.info('请求失败，请稍后再试');
    else if (result.data.Success === true) Toast.success('验证码发送成功');
    else if (screen === 'register') Toast.fail(failMessage(result.data));
  });
  return true;
}
