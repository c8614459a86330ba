/*
 * Passes the insets measured by the safe-area library into the kit's own context.
 */
import type { ReactNode } from 'react';
import { SafeAreaProvider, useSafeAreaInsets, type Metrics } from 'react-native-safe-area-context';
import { InsetsContext } from './useSafeInsets';

/**
 * Kept apart because the hook reads the provider's context, so it has to run below
 * SafeAreaProvider.
 */
function Bridge({ children }: { children: ReactNode }) {
  return <InsetsContext.Provider value={useSafeAreaInsets()}>{children}</InsetsContext.Provider>;
}

/** Measures the safe area and hands it to the kit's bars (`useSafeInsets`). */
export function SafeAreaInsets({
  children,
  initialMetrics,
}: {
  children: ReactNode;
  initialMetrics?: Metrics;
}) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <Bridge>{children}</Bridge>
    </SafeAreaProvider>
  );
}
