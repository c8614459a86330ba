import { Toast } from '../components/toast/toastStore';
import { settings } from '../config/settings';
import { Actions } from '../navigation/Actions';
import { AppEvents } from '../navigation/AppEvents';
import { isForcedSignOut, notificationText, push, type PushPayload } from '../platform/push';
import { changes } from '../service/changes';
import { session } from '../service/session';

/** The notice of a forced sign-out that came without a text of its own. */
export const FORCED_SIGN_OUT_TEXT = '您的账号已退出登录，请重新登录';

// Notifications already acted on, by id: one that reaches several listeners (received while
// the app runs, then opened from the tray) is acted on once.
const HANDLED_KEPT = 200;
const handled = new Set<string>();

/**
 * One notification. A forced sign-out ends the session at once and shows the login scene with
 * the notification's text; anything else is an order message: the message and transport lists are stale, and
 * the main tabs switch to the home tab.
 */
export function handleNotification(payload: PushPayload, id: string): void {
  if (handled.has(id)) return;
  handled.add(id);
  if (handled.size > HANDLED_KEPT) handled.delete(handled.values().next().value as string);
  if (isForcedSignOut(payload)) {
    void session.end('forced');
    Actions.reset('LoginScene');
    Toast.info(notificationText(payload) || FORCED_SIGN_OUT_TEXT);
    return;
  }
  changes.bump('messages');
  changes.bump('transportOrders');
  AppEvents.emit('message', { page: 1 });
}

let started = false;

/**
 * The push listeners, registered when the home tab is first created and kept for the run: the
 * tab is created anew after every sign-in, and listeners added each time would act on one
 * notification as often. The web's socket follows the session from here on.
 */
export function startPushListeners(): void {
  if (started) return;
  started = true;
  push.ready();
  // Connecting shows nothing.
  push.addConnectionListener(() => undefined);
  push.addReceivedListener(handleNotification);
  push.addOpenedListener(handleNotification);
  push.addLaunchedListener(handleNotification);
  const connect = () => {
    const token = session.userInfo?.token;
    if (token) push.connect({ apiBaseUrl: settings.ApiBaseUrl, token });
  };
  session.onStart(connect);
  session.onEnd(() => push.disconnect());
  connect();
}
