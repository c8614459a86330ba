/**
 * The push client: a notification service that reaches the signed-in user. On Android the
 * platform's push service (through expo-notifications); on the web a socket to the API server
 * carrying the same payload.
 */

/** One notification as the push client hands it over. */
export type PushPayload = {
  /** Android (and the web): the notification's text. */
  alertContent?: string;
  /** Android (and the web): the notification's extra fields as one JSON text; absent is "". */
  extras?: string;
  /** iOS: the standard alert record; its `alert` is the text. */
  aps?: { alert?: string | { title?: string; body?: string } };
  /** iOS: the kind, 0 for a forced sign-out. */
  push_type?: string | number;
};

/**
 * Hears one notification. `id` names it within the run, so a notification that reaches several
 * listeners (received, then opened from the tray) can be acted on once.
 */
export type NotificationListener = (payload: PushPayload, id: string) => void;
/** Hears the client connect to its push service (true) and lose it (false). */
export type ConnectionListener = (connected: boolean) => void;
export type PushSubscription = { remove(): void };

export type PushClient = {
  /** Android: tells the push service that the app is ready for its events. */
  ready(): void;
  addConnectionListener(listener: ConnectionListener): PushSubscription;
  /** A notification was opened by the user. */
  addOpenedListener(listener: NotificationListener): PushSubscription;
  /** A notification arrived while the app runs. */
  addReceivedListener(listener: NotificationListener): PushSubscription;
  /** The app was launched by opening a notification. */
  addLaunchedListener(listener: NotificationListener): PushSubscription;
  /**
   * The session the notifications are for. The web client holds its socket only while there
   * is one; Android's push service is the platform's and ignores this.
   */
  connect(session: { apiBaseUrl: string; token: string }): void;
  disconnect(): void;
};

export { push } from './push';
export { getRegistrationId } from './registrationId';
export { isForcedSignOut, notificationText, readPayload } from './payload';
