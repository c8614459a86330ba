import { createStore, useStore } from 'zustand';

/** The in-memory session record; unset until the token check or a login fills it. */
export type UserInfo = { token: string | null; phone: string | null };

/** One carrier organisation of the transport-list filter, as the server sends it. */
export type OrgRecord = Record<string, unknown>;

export type SessionState = {
  userInfo: UserInfo | undefined;
  organizationName: string | undefined;
  OrgList: OrgRecord[] | undefined;
};

export const sessionStore = createStore<SessionState>(() => ({
  userInfo: undefined,
  organizationName: undefined,
  OrgList: undefined,
}));

export const session = {
  get userInfo(): UserInfo | undefined {
    return sessionStore.getState().userInfo;
  },
  setUserInfo(userInfo: UserInfo): void {
    sessionStore.setState({ userInfo });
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
};

export function useSession<T>(selector: (state: SessionState) => T): T {
  return useStore(sessionStore, selector);
}
