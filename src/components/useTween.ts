import { useCallback, useEffect, useRef, useState } from 'react';

/** Ease in and out, close to the platform's default timing curve. */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export type TweenTo = (to: number, durationMs: number, done?: () => void) => void;

/**
 * A number moved to a target over a duration, frame by frame. The layers of the first screen
 * (network banner, toasts) use it instead of the Animated module, which would bring the list
 * components into the first bundle on the web. A new move takes over from where the last one
 * stood; a move that is taken over, or whose view goes away, never calls `done`.
 */
export function useTween(initial: number): [number, TweenTo] {
  const [value, setValue] = useState(initial);
  const now = useRef(initial);
  const frame = useRef<number | undefined>(undefined);

  const stop = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  }, []);

  const to = useCallback<TweenTo>(
    (target, durationMs, done) => {
      stop();
      const from = now.current;
      const start = Date.now();
      const step = () => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - start) / durationMs);
        now.current = from + (target - from) * easeInOut(t);
        setValue(now.current);
        if (t < 1) {
          frame.current = requestAnimationFrame(step);
        } else {
          frame.current = undefined;
          done?.();
        }
      };
      frame.current = requestAnimationFrame(step);
    },
    [stop],
  );

  useEffect(() => stop, [stop]);
  return [value, to];
}
