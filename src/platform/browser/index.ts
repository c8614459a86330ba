import { Linking } from 'react-native';

/** Opens an address in the system browser (a new tab on the web); failures are the caller's. */
export async function openInBrowser(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Starts a phone call to the number (the dialer on Android, a tel: link on the web). */
export async function dial(phone: string): Promise<void> {
  await Linking.openURL(`tel:${phone.replace(/[^0-9+]/g, '')}`);
}
