import * as Notifications from 'expo-notifications';

let token: Promise<string> | undefined;

/**
 * The device's token at the platform's push service (Android only: nothing on the web imports
 * this); asked again after a failure.
 */
export function deviceToken(): Promise<string> {
  token ??= Notifications.getDevicePushTokenAsync().then(
    (t) => String(t.data),
    (error: unknown) => {
      token = undefined;
      throw error;
    },
  );
  return token;
}
