import { Actions } from '../navigation/Actions';
import { Toast } from '../components/toast/toastStore';
import { failMessage, isError } from '../service/apiTypes';
import { session } from '../service/session';
import { accountCalls } from './calls';

/** Ends the session here, whatever the server said, and shows the login. */
function signedOut(): void {
  Toast.hide();
  void session.end('signOut');
  Actions.reset('LoginScene');
}

/** "退出登录" once confirmed: the server is told; without an answer the user still leaves. */
export async function signOut(): Promise<void> {
  Toast.loading('等待中···', 1000);
  const result = await accountCalls.loginout('');
  try {
    // The token was no longer valid: the request layer has sent the user to the login.
    if (!result) return;
    if (isError(result) || result.data.Success === true) return signedOut();
    Toast.hide();
    Toast.fail(failMessage(result.data));
  } catch {
    Toast.hide();
    Toast.fail('服务器错误');
  }
}
