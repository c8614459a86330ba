import { createStore } from 'zustand';

/** What the app's lists show; a change to one of them is announced under its name. */
export type Resource = 'messages' | 'orders' | 'transportOrders' | 'authentication';

type Stamps = Record<Resource, number>;

export const changeStore = createStore<Stamps>(() => ({
  messages: 0,
  orders: 0,
  transportOrders: 0,
  authentication: 0,
}));

/**
 * Change stamps: a screen that changes a resource bumps its stamp, and the lists that show it
 * fetch again when they are shown next (`useFreshOnChange`). No screen hands another a callback.
 */
export const changes = {
  bump(resource: Resource): void {
    changeStore.setState((s) => ({ [resource]: s[resource] + 1 }) as Partial<Stamps>);
  },
  stamp(resource: Resource): number {
    return changeStore.getState()[resource];
  },
};
