import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

// Proves both projects run with their setup; remove once real tests exist in src/.
test('runs on Android and on the web with a working key-value store', async () => {
  expect(['android', 'web']).toContain(Platform.OS);
  await AsyncStorage.setItem('sanity', 'ok');
  expect(await AsyncStorage.getItem('sanity')).toBe('ok');
});
