import * as SecureStore from 'expo-secure-store';
import type { SessionTokenStore } from './index';

// SecureStore keys allow only [A-Za-z0-9._-]; the name matches the documented "token" key.
const SECURE_KEY = 'token';

export const sessionTokenStore: SessionTokenStore = {
  get: () => SecureStore.getItemAsync(SECURE_KEY),
  set: (token) => SecureStore.setItemAsync(SECURE_KEY, token),
  remove: () => SecureStore.deleteItemAsync(SECURE_KEY),
};
