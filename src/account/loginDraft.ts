import { createStore } from 'zustand';

/**
 * What the login form holds. It outlives the form itself: the first screen's login form is
 * replaced by the stack's own when the first scene is pushed over it, and what was typed must
 * survive that. It is started afresh each time a session ends (`clear`).
 */
export type LoginDraft = {
  /** Whether the form was filled from the stored phone and the version check ran. */
  started: boolean;
  phone: string | null;
  passwrod: string;
  hasText: boolean;
};

const EMPTY: LoginDraft = { started: false, phone: '', passwrod: '', hasText: false };

export const loginDraftStore = createStore<LoginDraft>(() => EMPTY);

export const loginDraft = {
  set(change: Partial<LoginDraft>): void {
    loginDraftStore.setState(change);
  },
  clear(): void {
    loginDraftStore.setState(EMPTY, true);
  },
};
