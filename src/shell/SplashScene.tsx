import { View } from 'react-native';
import { session } from '../service/session';
import { Actions } from '../navigation/Actions';

/** Reads the stored session and opens the main screen or the login screen. */
export async function runTokenCheck(): Promise<void> {
  // An unreadable store counts as no stored session rather than leaving a blank screen.
  const { token } = await session.restore();
  Actions.reset(token ? 'MainScene' : 'LoginScene');
}

/** The blank start screen; the root runs the check once while it shows. */
export function SplashScene() {
  return <View style={{ flex: 1, backgroundColor: '#f7f7f7' }} />;
}
