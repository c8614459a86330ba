import { Linking } from 'react-native';

/** Opens an address in the system browser (a new tab on the web); failures are the caller's. */
export async function openInBrowser(url: string): Promise<void> {
  await Linking.openURL(url);
}
