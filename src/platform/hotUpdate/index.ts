/**
 * The hot-update service client: whether a newer package of the app exists, bringing it in
 * (download, check, install) and restarting into it. Android goes through expo-updates and the
 * service's native update channel; the browser through the service's web packages.
 */

/** Why bringing a package in stopped; the app keeps running the version it has. */
export type UpdateFailure = 'check' | 'download' | 'verify' | 'install';

/** What the service reports while it brings a package in, in the order they come. */
export type SyncStatus =
  | { kind: 'checking' }
  | { kind: 'downloading' }
  | { kind: 'installing' }
  | { kind: 'upToDate' }
  | { kind: 'installed' }
  | { kind: 'failed'; reason: UpdateFailure };

export type SyncHandlers = {
  onStatus(status: SyncStatus): void;
  /** Download progress: bytes received of bytes in all. */
  onProgress(received: number, total: number): void;
};

export type HotUpdateClient = {
  /** Whether a newer package than the running one exists; rejects when nobody could be asked. */
  check(): Promise<boolean>;
  /**
   * Checks again, downloads and verifies the newer package, installs it and restarts into it,
   * reporting every step. Never rejects: a failure is reported as the status `failed`. Once
   * `signal` is aborted nothing more is done and nothing restarts.
   */
  sync(handlers: SyncHandlers, signal?: AbortSignal): Promise<void>;
  /** Tells the service the running package started, so it is kept rather than rolled back. */
  notifyStarted(): void;
};

export { hotUpdate } from './hotUpdate';
