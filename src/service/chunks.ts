import { onConnectivityChange } from '../platform/connectivity';

/** First pause after a failed load; each further failure doubles it up to the cap. */
export const CHUNK_RETRY_FIRST_MS = 500;
export const CHUNK_RETRY_MAX_MS = 8000;

/** A bundle of the app fetched after start-up (on the web; Android ships one bundle). */
export type Chunk<T> = {
  /** The module once it is loaded. */
  peek(): T | undefined;
  /**
   * Resolves with the module, however many tries it takes: a failed fetch (the phone dropped
   * its connection at that moment) is tried again with back-off and as soon as the connection
   * is back. With `withinMs`, rejects when it is not there by then; the loading goes on.
   */
  get(options?: { withinMs?: number }): Promise<T>;
};

type Waiter<T> = (module: T) => void;

/**
 * The one way a later bundle is loaded: every chunk of the app goes through here so none of
 * them is tried once and then given up for the rest of the visit.
 */
export function chunk<T>(load: () => Promise<T>): Chunk<T> {
  let module: T | undefined;
  let inFlight = false;
  let pause = CHUNK_RETRY_FIRST_MS;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let stopWatching: (() => void) | undefined;
  const waiters = new Set<Waiter<T>>();

  const attempt = (): void => {
    if (module !== undefined || inFlight) return;
    clearTimeout(retryTimer);
    retryTimer = undefined;
    inFlight = true;
    load().then(
      (loaded) => {
        inFlight = false;
        module = loaded;
        stopWatching?.();
        stopWatching = undefined;
        const ready = [...waiters];
        waiters.clear();
        ready.forEach((w) => w(loaded));
      },
      () => {
        inFlight = false;
        retryTimer = setTimeout(attempt, pause);
        pause = Math.min(pause * 2, CHUNK_RETRY_MAX_MS);
        // A connection that comes back is the best moment to try again, whatever the pause.
        stopWatching ??= onConnectivityChange((connected) => {
          if (connected) {
            pause = CHUNK_RETRY_FIRST_MS;
            attempt();
          }
        });
      },
    );
  };

  return {
    peek: () => module,
    get({ withinMs } = {}) {
      if (module !== undefined) return Promise.resolve(module);
      return new Promise<T>((resolve, reject) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const waiter: Waiter<T> = (loaded) => {
          clearTimeout(timer);
          resolve(loaded);
        };
        waiters.add(waiter);
        if (withinMs !== undefined) {
          timer = setTimeout(() => {
            waiters.delete(waiter);
            reject(new Error('chunk not loaded in time'));
          }, withinMs);
        }
        // Someone waits now: try at once rather than sit out a long pause.
        pause = CHUNK_RETRY_FIRST_MS;
        attempt();
      });
    },
  };
}
