/** Where the session token is kept: a secure store on Android, the key-value store on the web. */
export type SessionTokenStore = {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
};

export { sessionTokenStore } from './sessionToken';
