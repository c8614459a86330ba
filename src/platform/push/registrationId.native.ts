import { deviceToken } from './deviceToken';

/**
 * The registration id the API server addresses this device's notifications by, once the push
 * service has given it. Without one (no push service on the device) the callback never runs and
 * the login goes out with an empty id.
 */
export function getRegistrationId(callback: (id: string) => void): void {
  deviceToken().then(callback, () => undefined);
}
