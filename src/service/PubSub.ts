/**
 * Holds handlers per topic in one module-wide map; tokens count up across topics, so a token alone
 * identifies the handler to remove.
 */
type Handler = (topic: string, payload: unknown) => void;

const topics = new Map<string, Map<string, Handler>>();
let lastToken = -1;

/** A tiny app-wide topic channel; delivery is always on a later turn of the event loop. */
export const PubSub = {
  subscribe(topic: string, handler: Handler): string {
    let list = topics.get(topic);
    if (!list) {
      list = new Map();
      topics.set(topic, list);
    }
    lastToken += 1;
    const token = String(lastToken);
    list.set(token, handler);
    return token;
  },

  unsubscribe(token: string): string | false {
    for (const list of topics.values()) {
      if (list.delete(token)) return token;
    }
    return false;
  },

  publish(topic: string, payload?: unknown): boolean {
    const list = topics.get(topic);
    if (!list) return false;
    setTimeout(() => {
      // Read when the timer fires, so a handler removed after publish is skipped; the copy keeps
      // changes made during delivery out of this round, newest first.
      const handlers = [...list.values()].reverse();
      for (const handler of handlers) handler(topic, payload);
    }, 0);
    return true;
  },
};
