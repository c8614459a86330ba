// NetInfo probes an internet address for reachability; this machine has none.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

// Without initial metrics the providers render nothing under test.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const optional = require('./optional');

if (optional('react-native-worklets')) {
  jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
}
if (optional('react-native-reanimated')) {
  jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
}

// Throws on import under jest-expo; tests that care replace these functions.
if (optional('expo-notifications')) {
  jest.mock('expo-notifications', () => ({
    setNotificationHandler: jest.fn(),
    addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    clearLastNotificationResponseAsync: jest.fn(async () => undefined),
    addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
    getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'test-push-token' })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'test-device-token' })),
    scheduleNotificationAsync: jest.fn(async () => 'test-notification'),
    setNotificationChannelAsync: jest.fn(async () => null),
    AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
  }));
}

// Fuzzing is seeded (jest/fuzz.ts): the same cases every run unless asked otherwise.
require('fast-check').configureGlobal({ seed: require('./fuzz').FUZZ_SEED });
