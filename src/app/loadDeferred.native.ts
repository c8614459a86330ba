import * as deferred from './deferred';

export type Deferred = typeof deferred;

// Android ships one bundle: splitting these off buys nothing there.
export function loadDeferred(): Promise<Deferred> {
  return Promise.resolve(deferred);
}
