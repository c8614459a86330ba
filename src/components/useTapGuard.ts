import { useCallback, useEffect, useRef } from 'react';

export const TAP_GUARD_MS = 500;

/** Runs the action, then ignores further taps for 500 ms; the timer ends with the control. */
export function useTapGuard<A extends unknown[]>(
  action: ((...args: A) => void) | undefined,
  enabled = true,
): (...args: A) => void {
  const blocked = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(
    (...args: A) => {
      if (blocked.current) return;
      if (enabled) action?.(...args);
      blocked.current = true;
      timer.current = setTimeout(() => {
        blocked.current = false;
      }, TAP_GUARD_MS);
    },
    [action, enabled],
  );
}
