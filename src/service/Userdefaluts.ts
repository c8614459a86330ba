import { keyValue } from '../platform/keyValue';
import { sessionTokenStore } from '../platform/sessionToken';
import { TOKEN_KEY, type StoredKey } from './storageKeys';

/*
 * The storage utility. The token goes to the platform's session-token store (a secure store on
 * Android); every other key to the key-value store. Callers see one store either way.
 */

async function readRaw(key: StoredKey): Promise<string | null> {
  return key === TOKEN_KEY ? sessionTokenStore.get() : keyValue.getItem(key);
}

async function writeRaw(key: StoredKey, text: string): Promise<void> {
  return key === TOKEN_KEY ? sessionTokenStore.set(text) : keyValue.setItem(key, text);
}

async function removeRaw(key: StoredKey): Promise<void> {
  return key === TOKEN_KEY ? sessionTokenStore.remove() : keyValue.removeItem(key);
}

function ignoreFailure(p: Promise<unknown>): void {
  // Writes report nothing to their callers; a failed write shows only in a later read.
  p.catch(() => undefined);
}

export const Userdefaluts = {
  setObject(key: StoredKey, value: unknown): void {
    ignoreFailure(writeRaw(key, JSON.stringify(value)));
  },

  /** Resolves with the decoded value, or null when absent or empty; rejects on invalid JSON. */
  async getObject<T = unknown>(key: StoredKey): Promise<T | null> {
    const text = await readRaw(key);
    if (text === null || text === '') return null;
    return JSON.parse(text) as T;
  },

  /** The stored texts unchanged, in the order of the keys. */
  async multiGetObject(keys: readonly StoredKey[]): Promise<[StoredKey, string | null][]> {
    const plainKeys = keys.filter((k) => k !== TOKEN_KEY);
    const [token, plain] = await Promise.all([
      keys.includes(TOKEN_KEY) ? sessionTokenStore.get() : Promise.resolve(null),
      plainKeys.length ? keyValue.multiGet(plainKeys) : Promise.resolve([]),
    ]);
    const byKey = new Map<string, string | null>(plain);
    return keys.map((k) => [k, k === TOKEN_KEY ? token : (byKey.get(k) ?? null)]);
  },

  multiSetObject(pairs: readonly [StoredKey, string][]): Promise<void> {
    const token = pairs.find(([k]) => k === TOKEN_KEY);
    const rest = pairs.filter(([k]) => k !== TOKEN_KEY);
    const done = Promise.all([
      token ? sessionTokenStore.set(token[1]) : Promise.resolve(),
      rest.length ? keyValue.multiSet(rest) : Promise.resolve(),
    ]).then(() => undefined);
    ignoreFailure(done);
    return done.catch(() => undefined);
  },

  clearCachedObject(key: StoredKey): Promise<void> {
    const done = removeRaw(key);
    ignoreFailure(done);
    return done.catch(() => undefined);
  },

  clearCacheAllKey(keys: readonly StoredKey[]): Promise<void> {
    return Promise.all(keys.map((k) => Userdefaluts.clearCachedObject(k))).then(() => undefined);
  },
};
