/*
 * Runs a session from start through restore to end, with an in-memory map as the secure store, and
 * checks after start and end what each store holds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { session } from '../../service/session';

// On Android the session token lives in the secure store only: never in AsyncStorage, which
// any backup or rooted device reads in clear.

const mockSecure = new Map<string, string>();
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names begin with "mock".
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockSecure.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockSecure.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockSecure.delete(key)),
}));

const TOKEN = 'f'.repeat(64);

async function plainStore(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return JSON.stringify(pairs);
}

test('a session keeps its token in the mockSecure store alone, and its end removes it', async () => {
  session.start(TOKEN, '13800000000');
  // Starting is not awaited, so one timer turn lets the pending writes settle.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([...mockSecure.values()]).toEqual([TOKEN]);
  expect(await plainStore()).not.toContain(TOKEN);
  // Shows that the plain store was written to, so the token's absence above means something.
  expect(await plainStore()).toContain('13800000000');
  expect((await session.restore()).token).toBe(TOKEN);

  await session.end('signOut');
  expect(mockSecure.size).toBe(0);
  expect(await plainStore()).not.toContain(TOKEN);
});
