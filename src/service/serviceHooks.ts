/**
 * What the service layer needs done on screen. The service layer neither draws nor navigates:
 * the root wires these once at start (toasts, dialogs, the login scene).
 */
export type ServiceHooks = {
  /** A `Code` 1 answer: the session has just been ended; the login scene should show. */
  sessionExpired(): void;
  /** A version answer that sends the user to the login scene; the stored token stays. */
  loginRequired(): void;
  /** A version answer that asks for a new installation of the app. */
  versionMismatch(text: string): void;
  /** Notices of the toast facility. */
  info(text: string): void;
  fail(text: string): void;
  /** Ends a loading toast, never an outcome toast. */
  hideLoading(): void;
  hideToast(): void;
};

const idle: ServiceHooks = {
  sessionExpired: () => undefined,
  loginRequired: () => undefined,
  versionMismatch: () => undefined,
  info: () => undefined,
  fail: () => undefined,
  hideLoading: () => undefined,
  hideToast: () => undefined,
};

let current: ServiceHooks = idle;

export function setServiceHooks(hooks: ServiceHooks): void {
  current = hooks;
}

/** The hooks in force (until the root sets them, they do nothing). */
export const serviceHooks: ServiceHooks = {
  sessionExpired: () => current.sessionExpired(),
  loginRequired: () => current.loginRequired(),
  versionMismatch: (text) => current.versionMismatch(text),
  info: (text) => current.info(text),
  fail: (text) => current.fail(text),
  hideLoading: () => current.hideLoading(),
  hideToast: () => current.hideToast(),
};
