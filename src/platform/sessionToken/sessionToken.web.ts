import { keyValue } from '../keyValue';
import type { SessionTokenStore } from './index';

// The web has no safer store than the page's own storage.
const KEY = 'token';

export const sessionTokenStore: SessionTokenStore = {
  get: () => keyValue.getItem(KEY),
  set: (token) => keyValue.setItem(KEY, token),
  remove: () => keyValue.removeItem(KEY),
};
