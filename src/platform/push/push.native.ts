import * as Notifications from 'expo-notifications';
import type { ConnectionListener, NotificationListener, PushClient, PushPayload } from './index';
import { listenerSet } from './listeners';
import { readPayload } from './payload';
import { deviceToken } from './deviceToken';

/** The channel the service's notifications are shown in (Android 8 and later need one). */
export const CHANNEL_ID = 'orders';

const ignore = () => undefined;

/**
 * What the push client hands over: the notification's text and, in its data, the extras as the
 * one JSON text the service wrote (a data-only message may carry the text in its data too).
 */
export function payloadOf(notification: Notifications.Notification): PushPayload {
  const content = notification.request.content;
  const data = readPayload(content.data);
  const payload: PushPayload = { alertContent: content.body ?? data.alertContent ?? '' };
  if (data.extras !== undefined) payload.extras = data.extras;
  return payload;
}

type Heard = { payload: PushPayload; id: string };
const heard = (n: Notifications.Notification): Heard => ({
  payload: payloadOf(n),
  id: n.request.identifier,
});

function createNativePush(): PushClient {
  const launched = listenerSet<NotificationListener>();
  let readied = false;
  // The notification that launched the app, until a listener for it is there.
  let launch: Heard | null = null;

  const deliverLaunch = () => {
    const listeners = launched.list();
    if (!launch || listeners.length === 0) return;
    const { payload, id } = launch;
    launch = null;
    listeners.forEach((l) => l(payload, id));
  };

  return {
    ready() {
      if (readied) return;
      readied = true;
      // Shown while the app is in front too, as the platform shows them when it is not.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
      Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: '订单消息',
        importance: Notifications.AndroidImportance.HIGH,
      }).catch(ignore);
      // Android 13 and later show nothing without the user's yes.
      Notifications.requestPermissionsAsync().catch(ignore);
      Notifications.getLastNotificationResponseAsync().then((response) => {
        if (!response) return;
        launch = heard(response.notification);
        // Heard once: a reload of the app must not act on it again.
        Notifications.clearLastNotificationResponseAsync().catch(ignore);
        deliverLaunch();
      }, ignore);
    },

    addConnectionListener(listener: ConnectionListener) {
      let live = true;
      deviceToken().then(() => live && listener(true), ignore);
      const changed = Notifications.addPushTokenListener(() => listener(true));
      return {
        remove() {
          live = false;
          changed.remove();
        },
      };
    },
    addOpenedListener: (listener) =>
      Notifications.addNotificationResponseReceivedListener((response) => {
        const { payload, id } = heard(response.notification);
        listener(payload, id);
      }),
    addReceivedListener: (listener) =>
      Notifications.addNotificationReceivedListener((notification) => {
        const { payload, id } = heard(notification);
        listener(payload, id);
      }),
    addLaunchedListener(listener) {
      const subscription = launched.add(listener);
      deliverLaunch();
      return subscription;
    },

    // The platform's push service holds the connection, signed in or not.
    connect: ignore,
    disconnect: ignore,
  };
}

export const push: PushClient = createNativePush();
