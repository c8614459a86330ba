import { View } from 'react-native';
import { session } from '../service/session';
import { ORGANIZATIONNAME_KEY, PHONE_KEY, TOKEN_KEY } from '../service/storageKeys';
import { Userdefaluts } from '../service/Userdefaluts';
import { Actions } from '../navigation/Actions';

/** Reads the stored session and opens the main screen or the login screen. */
export async function runTokenCheck(): Promise<void> {
  let pairs: [string, string | null][];
  try {
    pairs = await Userdefaluts.multiGetObject([TOKEN_KEY, PHONE_KEY]);
  } catch {
    // An unreadable store is treated as no stored session rather than leaving a blank screen.
    Actions.reset('LoginScene');
    return;
  }
  const token = pairs[0]?.[1] ?? null;
  const phone = pairs[1]?.[1] ?? null;
  if (!token) {
    Actions.reset('LoginScene');
    return;
  }
  session.setUserInfo({ token, phone });
  Userdefaluts.getObject<unknown>(ORGANIZATIONNAME_KEY).then(
    (name) => {
      if (typeof name === 'string' && name !== '') session.setOrganizationName(name);
    },
    () => undefined,
  );
  Actions.reset('MainScene');
}

/** The blank start screen; the root runs the check once while it shows. */
export function SplashScene() {
  return <View style={{ flex: 1, backgroundColor: '#f7f7f7' }} />;
}
