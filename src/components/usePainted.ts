import { useEffect, useState } from 'react';

/**
 * False while a screen paints its first frame, true right after. A heavy screen draws its
 * frame (title bar) at once, so a tap shows its result in the next frame, and fills in its body
 * in the task after that paint.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
