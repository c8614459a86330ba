import type { NavigationAction, NavigationContainerRef } from '@react-navigation/native';
import type { SceneKey, SceneParams } from './sceneParams';

type Container = NavigationContainerRef<SceneParams>;

/**
 * The scene stack's container, once it is mounted. Only types come from the navigation library
 * here: the stack loads after the first screen, and this module is on the first screen's path.
 */
export const navigationRef = {
  current: null as Container | null,
  isReady(): boolean {
    return navigationRef.current?.isReady() ?? false;
  },
  dispatch(action: NavigationAction): void {
    navigationRef.current?.dispatch(action);
  },
};

type ParamsArg<K extends SceneKey> = undefined extends SceneParams[K]
  ? [params?: SceneParams[K]]
  : [params: SceneParams[K]];

/** A navigation asked for before the stack is mounted. */
export type StackRequest = { scene: SceneKey; params?: object; reset: boolean };

// Navigation requested before the container is ready (a request answered during start-up)
// is replayed once it is.
let pending: (() => void)[] = [];
let beforeStack: ((request: StackRequest) => boolean) | undefined;

function whenReady(run: () => void, request?: StackRequest): void {
  if (navigationRef.isReady()) return run();
  if (request && beforeStack?.(request)) return;
  pending.push(run);
}

/** Forgets the navigation asked for before the stack: the user was told it cannot happen. */
export function dropPendingNavigation(): void {
  pending = [];
}

export function flushPendingNavigation(): void {
  const queued = pending;
  pending = [];
  queued.forEach((run) => run());
}

/**
 * The root's say over navigation asked for before the stack is mounted: true when it takes the
 * request itself (a reset becomes the stack's first scene), false to have it replayed once the
 * stack is ready.
 */
export function onStackRequest(handler: (request: StackRequest) => boolean): () => void {
  beforeStack = handler;
  return () => {
    if (beforeStack === handler) beforeStack = undefined;
  };
}

/** The navigation operations of the screen stack. */
export const Actions = {
  push<K extends SceneKey>(key: K, ...[params]: ParamsArg<K>): void {
    whenReady(() => navigationRef.dispatch({ type: 'PUSH', payload: { name: key, params } }), {
      scene: key,
      params,
      reset: false,
    });
  },
  pop(): void {
    whenReady(() => {
      if (navigationRef.current?.canGoBack()) {
        navigationRef.dispatch({ type: 'POP', payload: { count: 1 } });
      }
    });
  },
  /** The stack then holds this scene alone. */
  reset<K extends SceneKey>(key: K, ...[params]: ParamsArg<K>): void {
    whenReady(
      () => {
        // The stack holds that scene alone already: a reset would only start it anew (and a
        // login scene's own version check with it, which may ask for this very reset again).
        const routes = navigationRef.current?.getRootState()?.routes;
        if (params === undefined && routes?.length === 1 && routes[0]?.name === key) return;
        navigationRef.dispatch({
          type: 'RESET',
          payload: { index: 0, routes: [{ name: key, params: params as object }] },
        });
      },
      { scene: key, params, reset: true },
    );
  },
  refresh(params?: Record<string, unknown>): void {
    whenReady(() =>
      navigationRef.dispatch({ type: 'SET_PARAMS', payload: { params: params ?? {} } }),
    );
  },
  /** Index of the top scene of the root stack (0 while it holds one scene). */
  stackIndex(): number {
    return navigationRef.isReady() ? (navigationRef.current?.getRootState()?.index ?? 0) : 0;
  },
  currentScene(): SceneKey | undefined {
    return navigationRef.isReady()
      ? (navigationRef.current?.getCurrentRoute()?.name as SceneKey)
      : undefined;
  },
};
