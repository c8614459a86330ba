/*
 * Passes NetInfo's states on as a boolean; an undetermined (null) connection counts as connected.
 */
import NetInfo from '@react-native-community/netinfo';
import type { ConnectivityListener } from './index';

export function onConnectivityChange(listener: ConnectivityListener): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
