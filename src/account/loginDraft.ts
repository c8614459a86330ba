import { createStore } from 'zustand';
import { session } from '../service/session';

/**
 * What the login form holds. It outlives the form itself: the first screen's login form is
 * replaced by the stack's own when the first scene is pushed over it, and what was typed must
 * survive that. A session that starts makes it stale: the next login form starts afresh.
 */
export type LoginDraft = {
  /** Whether this form was filled from the stored phone and its version check ran. */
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
  /** Empties the form for a new start; true when it was not started yet. */
  begin(): boolean {
    if (loginDraftStore.getState().started) return false;
    loginDraftStore.setState({ ...EMPTY, started: true }, true);
    return true;
  },
};

// The form keeps showing what was typed while "登录成功" shows; it is only started anew later.
session.onStart(() => loginDraftStore.setState({ started: false }));
