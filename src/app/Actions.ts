import {
  createNavigationContainerRef,
  StackActions,
  CommonActions,
} from '@react-navigation/native';
import type { SceneKey, SceneParams } from './sceneParams';

export const navigationRef = createNavigationContainerRef<SceneParams>();

type ParamsArg<K extends SceneKey> = undefined extends SceneParams[K]
  ? [params?: SceneParams[K]]
  : [params: SceneParams[K]];

// Navigation requested before the container is ready (a request answered during start-up)
// is replayed once it is.
let pending: (() => void)[] = [];

function whenReady(run: () => void): void {
  if (navigationRef.isReady()) run();
  else pending.push(run);
}

export function flushPendingNavigation(): void {
  const queued = pending;
  pending = [];
  queued.forEach((run) => run());
}

/** The navigation operations of the screen stack. */
export const Actions = {
  push<K extends SceneKey>(key: K, ...[params]: ParamsArg<K>): void {
    whenReady(() => navigationRef.dispatch(StackActions.push(key, params as object | undefined)));
  },
  pop(): void {
    whenReady(() => {
      if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
    });
  },
  /** The stack then holds this scene alone. */
  reset<K extends SceneKey>(key: K, ...[params]: ParamsArg<K>): void {
    whenReady(() =>
      navigationRef.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: key, params: params as object }] }),
      ),
    );
  },
  refresh(params?: Record<string, unknown>): void {
    whenReady(() => navigationRef.dispatch(CommonActions.setParams(params ?? {})));
  },
  /** Index of the top scene of the root stack (0 while it holds one scene). */
  stackIndex(): number {
    return navigationRef.isReady() ? (navigationRef.getRootState()?.index ?? 0) : 0;
  },
  currentScene(): SceneKey | undefined {
    return navigationRef.isReady()
      ? (navigationRef.getCurrentRoute()?.name as SceneKey)
      : undefined;
  },
};
