import { createStore, useStore } from 'zustand';

/** App-wide values shown by the home title bar. */
export const appStateStore = createStore<{ appName: string }>(() => ({ appName: '货主端' }));

export function useAppName(): string {
  return useStore(appStateStore, (s) => s.appName);
}
