export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = '再按一次退出应用';

export type BackRuleDeps = {
  now(): number;
  hideToast(): void;
  /** Index of the top scene of the root stack. */
  stackIndex(): number;
  emitBack(): void;
  pop(): void;
  showExitHint(text: string): void;
};

/** Handlers offered each press before the rule (open dialogs, embedded pages), newest first. */
type Interceptor = () => boolean;
const interceptors: Interceptor[] = [];

export function interceptBack(handler: Interceptor): () => void {
  interceptors.unshift(handler);
  return () => {
    const i = interceptors.indexOf(handler);
    if (i >= 0) interceptors.splice(i, 1);
  };
}

/**
 * The back-button rule. Returns true when the press was handled; false lets the platform do its
 * default (the app closes).
 */
export function createBackRule(deps: BackRuleDeps): () => boolean {
  let lastBackPressed: number | undefined;
  return () => {
    for (const intercept of interceptors) {
      if (intercept()) return true;
    }
    deps.hideToast();
    if (deps.stackIndex() >= 1) {
      deps.emitBack();
      deps.pop();
      return true;
    }
    const now = deps.now();
    if (lastBackPressed !== undefined && lastBackPressed + EXIT_WINDOW_MS > now) return false;
    lastBackPressed = now;
    deps.showExitHint(EXIT_HINT);
    return true;
  };
}
