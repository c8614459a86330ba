import type { PushSubscription } from './index';

/** Listeners in the order they came; the same function registered twice counts twice. */
export function listenerSet<L>() {
  const entries = new Set<{ listener: L }>();
  return {
    list: () => [...entries].map((e) => e.listener),
    add(listener: L): PushSubscription {
      const entry = { listener };
      entries.add(entry);
      return { remove: () => void entries.delete(entry) };
    },
  };
}
