import { createStore, useStore } from 'zustand';
import type { OrgRecord } from './commonRecords';
import { ORGANIZATIONNAME_KEY, PHONE_KEY, TOKEN_KEY } from './storageKeys';
import { Userdefaluts } from './Userdefaluts';

/** The in-memory session record; unset until the token check or a login fills it. */
export type UserInfo = { token: string | null; phone: string | null };

export type SessionState = {
  userInfo: UserInfo | undefined;
  organizationName: string | undefined;
  OrgList: OrgRecord[] | undefined;
};

/**
 * Why a session ends, and so what goes with it:
 * - `expired`: the server said Code 1; the stored token goes, the phone stays for the next login;
 * - `signOut`: the user signed out; the same;
 * - `forced`: a forced sign-out by push; token and phone both go.
 */
export type SessionEnd = 'expired' | 'signOut' | 'forced';

const KEYS_ENDED_WITH: Record<SessionEnd, readonly (typeof TOKEN_KEY | typeof PHONE_KEY)[]> = {
  expired: [TOKEN_KEY],
  signOut: [TOKEN_KEY],
  forced: [TOKEN_KEY, PHONE_KEY],
};

export const sessionStore = createStore<SessionState>(() => ({
  userInfo: undefined,
  organizationName: undefined,
  OrgList: undefined,
}));

type Listener = () => void;
const startListeners = new Set<Listener>();
const endListeners = new Set<(why: SessionEnd) => void>();

/** The stored token and phone as plain text; a store that cannot be read counts as empty. */
async function readStored(): Promise<UserInfo> {
  try {
    const pairs = await Userdefaluts.multiGetObject([TOKEN_KEY, PHONE_KEY]);
    return { token: pairs[0]?.[1] ?? null, phone: pairs[1]?.[1] ?? null };
  } catch {
    return { token: null, phone: null };
  }
}

/**
 * The one place a session begins and ends. Everything else reads it (`userInfo`, the hooks) and
 * asks it to change; nothing else writes the stored token.
 */
export const session = {
  get userInfo(): UserInfo | undefined {
    return sessionStore.getState().userInfo;
  },
  get organizationName(): string | undefined {
    return sessionStore.getState().organizationName;
  },
  setOrganizationName(organizationName: string | undefined): void {
    sessionStore.setState({ organizationName });
  },
  get OrgList(): OrgRecord[] | undefined {
    return sessionStore.getState().OrgList;
  },
  setOrgList(OrgList: OrgRecord[] | undefined): void {
    sessionStore.setState({ OrgList });
  },

  /**
   * The session kept from an earlier run: with a stored token it is live again (and the firm's
   * name follows when its read comes back). `signedOut` also records a stored session without a
   * token, as the login screen does; the start-up check leaves `userInfo` unset then.
   */
  async restore(options: { signedOut?: boolean } = {}): Promise<UserInfo> {
    const stored = await readStored();
    if (!stored.token && !options.signedOut) return stored;
    sessionStore.setState({ userInfo: stored });
    if (stored.token) {
      Userdefaluts.getObject<unknown>(ORGANIZATIONNAME_KEY).then(
        (name) => {
          if (typeof name === 'string' && name !== '') session.setOrganizationName(name);
        },
        () => undefined,
      );
    }
    return stored;
  },

  /** A new session (login, registration, password reset): kept in memory and stored. */
  start(token: string, phone: string): void {
    void Userdefaluts.multiSetObject([
      [TOKEN_KEY, token],
      [PHONE_KEY, phone],
    ]);
    sessionStore.setState({ userInfo: { token, phone } });
    startListeners.forEach((listener) => listener());
  },

  /**
   * Ends the session: the stored keys go as `SessionEnd` says. The record in memory stays until
   * the next login or start replaces it (the login screen reads the store anew).
   */
  end(why: SessionEnd): Promise<void> {
    const cleared = Userdefaluts.clearCacheAllKey(KEYS_ENDED_WITH[why]);
    endListeners.forEach((listener) => listener(why));
    return cleared;
  },

  /** Runs whenever a session starts (what belonged to the signed-out state can go). */
  onStart(listener: Listener): () => void {
    startListeners.add(listener);
    return () => void startListeners.delete(listener);
  },

  /** Runs whenever a session ends, at once, whatever the reason (what it held can close). */
  onEnd(listener: (why: SessionEnd) => void): () => void {
    endListeners.add(listener);
    return () => void endListeners.delete(listener);
  },
};

export function useSession<T>(selector: (state: SessionState) => T): T {
  return useStore(sessionStore, selector);
}
