import { showDefault } from '../components/overlay/VersionDialog';
import { Toast } from '../components/toast/toastStore';
import { Actions } from '../navigation/Actions';
import { setServiceHooks } from '../service/serviceHooks';

/** What the service layer asks to be shown or opened, wired once at start. */
export function wireServiceHooks(): void {
  setServiceHooks({
    sessionExpired: () => Actions.reset('LoginScene'),
    loginRequired: () => Actions.reset('LoginScene'),
    versionMismatch: (text) => showDefault(false, true, text),
    info: (text) => void Toast.info(text),
    fail: (text) => void Toast.fail(text),
    hideLoading: () => Toast.hideLoading(),
    hideToast: () => Toast.hide(),
  });
}
