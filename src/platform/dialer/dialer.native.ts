import { Linking } from 'react-native';
import { telAddress } from './telAddress';

/** Hands the number to the phone's dialer, where the user decides to call; false if none. */
export async function dial(phone: string): Promise<boolean> {
  try {
    await Linking.openURL(telAddress(phone));
    return true;
  } catch {
    return false;
  }
}
