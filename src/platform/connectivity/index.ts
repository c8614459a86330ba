/**
 * Network reachability: the listener hears each change (true: connected), first with the
 * state as it stands. The returned function stops it.
 */
export type ConnectivityListener = (connected: boolean) => void;

export { onConnectivityChange } from './connectivity';
