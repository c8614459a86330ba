import { createContext, useContext } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The insets the scene stack's safe-area provider measures, handed down through a context of
 * our own: the title bar is also drawn on the first screen, whose bundle must not carry the
 * safe-area library. Outside the stack there are none.
 */
export const InsetsContext = createContext<EdgeInsets>(NONE);

/** Android draws edge to edge: the title bar and the tab bar keep clear of the system bars. */
export function useSafeInsets(): EdgeInsets {
  return useContext(InsetsContext);
}
