import { useEffect, useState, type ComponentType } from 'react';
import { onConnectivityChange } from '../platform/connectivity';

export type NetInfoProps = { isConnected: boolean };

/**
 * Wraps a view so it receives `isConnected` (true until the first connectivity event). It
 * subscribes when first shown and never unsubscribes: the root view lives as long as the app.
 */
export function NetInfoState<P extends object>(Wrapped: ComponentType<P & NetInfoProps>) {
  function WithNetInfo(props: P) {
    const [isConnected, setConnected] = useState(true);
    useEffect(() => {
      onConnectivityChange(setConnected);
    }, []);
    return <Wrapped {...props} isConnected={isConnected} />;
  }
  WithNetInfo.displayName = `NetInfoState(${Wrapped.displayName ?? Wrapped.name ?? 'View'})`;
  return WithNetInfo;
}

export const NetInfoDecorator = NetInfoState;
