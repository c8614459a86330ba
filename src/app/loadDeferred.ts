import type * as DeferredModule from './deferred';

export type Deferred = typeof DeferredModule;

let loading: Promise<Deferred> | undefined;

/**
 * The scene stack and the app-wide layers, in a bundle of their own on the web: the first
 * screen paints without them. A failed load is asked again next time.
 */
export function loadDeferred(): Promise<Deferred> {
  loading ??= import('./deferred').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
