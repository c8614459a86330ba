// Native modules do not exist under Node; these stand in for the Android side only.
// The web project keeps the real AsyncStorage (localStorage in jsdom).
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) => require('react').createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});

// An in-memory keychain so token storage can be exercised end to end.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    __esModule: true,
    AFTER_FIRST_UNLOCK: 0,
    WHEN_UNLOCKED: 5,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key) => (items.has(key) ? items.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      items.set(key, String(value));
    }),
    deleteItemAsync: jest.fn(async (key) => {
      items.delete(key);
    }),
    getItem: jest.fn((key) => (items.has(key) ? items.get(key) : null)),
    setItem: jest.fn((key, value) => {
      items.set(key, String(value));
    }),
    __reset: () => items.clear(),
  };
});

const optional = require('./optional');
if (optional('react-native-gesture-handler')) {
  require('react-native-gesture-handler/jestSetup');
}
if (optional('react-native-keyboard-controller')) {
  jest.mock('react-native-keyboard-controller', () =>
    require('react-native-keyboard-controller/jest'),
  );
}
