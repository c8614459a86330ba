/** The app-wide named events and their payloads. */
export type AppEventMap = {
  back: undefined;
  message: { page: number };
};

export type AppEventName = keyof AppEventMap;
export type Subscription = { remove(): void };

type Handler<E extends AppEventName> = (payload: AppEventMap[E]) => void;

const handlers: { [E in AppEventName]: Set<Handler<E>> } = { back: new Set(), message: new Set() };

/** Every handler registered at the moment of an emit runs, in registration order, at once. */
export const AppEvents = {
  emit<E extends AppEventName>(
    name: E,
    ...[payload]: AppEventMap[E] extends undefined ? [] : [AppEventMap[E]]
  ): void {
    const list = [...handlers[name]] as Handler<E>[];
    for (const handler of list) handler(payload as AppEventMap[E]);
  },
  addListener<E extends AppEventName>(name: E, handler: Handler<E>): Subscription {
    // A wrapper per registration so the same function may be registered twice.
    const entry: Handler<E> = (payload) => handler(payload);
    (handlers[name] as Set<Handler<E>>).add(entry);
    return { remove: () => void (handlers[name] as Set<Handler<E>>).delete(entry) };
  },
};
