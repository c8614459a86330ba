import type { ConnectivityListener } from './index';

// The browser says itself when it goes off and on line; no reachability probes to other sites
// (and none of their weight in the first screen's bundle).
export function onConnectivityChange(listener: ConnectivityListener): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  queueMicrotask(() => listener(navigator.onLine !== false));
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
