import { Actions } from '../navigation/Actions';
import { Toast } from '../components/toast/toastStore';
import { failMessage, isError } from '../service/apiTypes';
import { Regular } from '../service/Regular';
import { session } from '../service/session';
import { accountCalls } from './calls';
import { startBackgroundLoads } from './LoginStore';

export type ResetForm = {
  phone: string;
  checkcode: string;
  passwrod: string;
  checkpasswrod: string;
};

const TIMEOUT = '服务器超时,请稍后再试';

/** The first refusal of the reset form, or null: the order the user sees them in. */
export function resetProblem(form: ResetForm): string | null {
  if (!Regular.phone(form.phone)) return '手机号不正确!';
  if (!Regular.checkcode(form.checkcode)) return '验证码不正确!';
  if (form.passwrod !== form.checkpasswrod) return '两次密码输入不一致!';
  // The login screen tests passwords so: one it refuses would lock the account out for good.
  if (!Regular.password(form.passwrod)) return '密码不正确!';
  return null;
}

/** Sets the new password, signs in with it and goes to the main screen. */
export async function resetPassword(form: ResetForm): Promise<void> {
  const problem = resetProblem(form);
  if (problem) return void Toast.fail(problem);
  const { phone, checkcode, passwrod } = form;
  Toast.loading('正在修改密码···', 1000);
  const reset = await accountCalls.forgetpassword({
    Mobile: phone,
    Code: checkcode,
    NewPassword: passwrod,
  });
  if (!reset) return;
  if (isError(reset)) return void Toast.fail(TIMEOUT);
  if (reset.data.Success !== true) return void Toast.fail(failMessage(reset.data));

  Toast.loading('密码修改成功，正在登录···', 1000);
  const signIn = await accountCalls.login({ Account: phone, Password: passwrod });
  if (!signIn) return;
  if (isError(signIn)) return void Toast.fail(TIMEOUT);
  if (signIn.data.Success !== true) return void Toast.fail(failMessage(signIn.data));
  if (signIn.read === undefined) return void Toast.fail('服务器错误');
  session.start(signIn.read, phone);
  Toast.hide();
  Toast.success('密码修改成功，已自动为您登陆', 1, () => Actions.reset('MainScene'));
  // As after any sign-in: the firm's name, the carriers and the area tree.
  startBackgroundLoads();
}
