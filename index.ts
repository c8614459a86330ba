import 'expo';
import { AppRegistry, LogBox, Platform } from 'react-native';
import { Root } from './src/shell/Root';

export const APP_NAME = 'Carvenna';

// The development warning overlay stays off in every build.
LogBox.ignoreAllLogs(true);

AppRegistry.registerComponent(APP_NAME, () => Root);
// The native host asks for Expo's default name; both names start the same root view.
AppRegistry.registerComponent('main', () => Root);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  AppRegistry.runApplication(APP_NAME, { rootTag });
}
