/*
 * Passes reads and writes of texts to AsyncStorage, singly or in batches. The batch methods take
 * readonly arrays and hand the library copies of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The persistent key-value store of texts (AsyncStorage; localStorage on the web). */
export const keyValue = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    const pairs = await AsyncStorage.multiGet([...keys]);
    // A missing key stays in the result, paired with null, never undefined.
    return pairs.map(([k, v]) => [k, v ?? null]);
  },
  multiSet: (pairs: readonly [string, string][]): Promise<void> =>
    AsyncStorage.multiSet(pairs.map(([k, v]) => [k, v])),
  multiRemove: (keys: readonly string[]): Promise<void> => AsyncStorage.multiRemove([...keys]),
};
