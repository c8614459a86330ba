import { onConnectivityChange } from '../connectivity';
import type { ConnectionListener, NotificationListener, PushClient } from './index';
import { listenerSet } from './listeners';
import { readPayload } from './payload';

/** First pause after a lost socket; each further failure doubles it up to the cap. */
export const PUSH_RETRY_FIRST_MS = 500;
export const PUSH_RETRY_MAX_MS = 8000;

/** Closes after which trying again cannot help: a hello the service cannot read, or no session. */
const FINAL_CLOSES = new Set([4400, 4401]);

/** How far this client has heard the service's stream of pushes. */
type Cursor = { stream: string; id: number };

type Frame =
  { type: 'ready'; stream: string; last: number } | { type: 'push'; id: number; payload: unknown };

function readFrame(data: unknown): Frame | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const f = value as Record<string, unknown>;
  if (f.type === 'ready' && typeof f.stream === 'string' && Number.isInteger(f.last)) {
    return { type: 'ready', stream: f.stream, last: f.last as number };
  }
  if (f.type === 'push' && Number.isInteger(f.id)) {
    return { type: 'push', id: f.id as number, payload: f.payload };
  }
  return null;
}

/** The API's address with ws(s): the socket lives beside the API it belongs to. */
export function socketUrl(apiBaseUrl: string): string {
  const url = new URL('push', apiBaseUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

/**
 * The web's push client: one socket to the service while there is a session. It says hello
 * with the token as its first frame (never in the address), comes back after a drop with
 * back-off and asks for what it missed, and skips any push it has heard already.
 */
export function createSocketPush(random: () => number = Math.random): PushClient {
  const received = listenerSet<NotificationListener>();
  const connection = listenerSet<ConnectionListener>();
  // `refused`: the service closed for good; nothing is tried until the next session.
  let session: { url: string; token: string; refused: boolean } | null = null;
  let socket: WebSocket | null = null;
  let cursor: Cursor | null = null;
  let connected = false;
  let pause = PUSH_RETRY_FIRST_MS;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let stopWatching: (() => void) | undefined;
  let wasOnline = true;

  const setConnected = (value: boolean) => {
    if (connected === value) return;
    connected = value;
    connection.list().forEach((l) => l(value));
  };

  const onFrame = (frame: Frame) => {
    if (frame.type === 'ready') {
      // A new stream (the service started again) has nothing of the old one to give back.
      if (cursor?.stream !== frame.stream) cursor = { stream: frame.stream, id: frame.last };
      pause = PUSH_RETRY_FIRST_MS;
      setConnected(true);
      return;
    }
    if (!cursor || frame.id <= cursor.id) return;
    cursor = { stream: cursor.stream, id: frame.id };
    const id = `${cursor.stream}:${frame.id}`;
    const payload = readPayload(frame.payload);
    received.list().forEach((l) => l(payload, id));
  };

  const schedule = () => {
    clearTimeout(retry);
    // Spread out, so that many clients cut at once do not all come back in the same instant.
    retry = setTimeout(open, pause * (0.75 + random() / 2));
    pause = Math.min(pause * 2, PUSH_RETRY_MAX_MS);
  };

  function open(): void {
    clearTimeout(retry);
    retry = undefined;
    if (!session || session.refused || socket) return;
    const { url, token } = session;
    let ws: WebSocket;
    try {
      ws = new WebSocket(url);
    } catch {
      schedule();
      return;
    }
    socket = ws;
    ws.onopen = () => {
      ws.send(JSON.stringify({ type: 'hello', token, ...(cursor ? { since: cursor } : {}) }));
    };
    ws.onmessage = (event: MessageEvent) => {
      if (socket !== ws) return;
      const frame = readFrame(event.data);
      if (frame) onFrame(frame);
    };
    ws.onclose = (event: CloseEvent) => {
      if (socket !== ws) return;
      socket = null;
      setConnected(false);
      if (!session) return;
      if (FINAL_CLOSES.has(event.code)) session.refused = true;
      else schedule();
    };
  }

  const close = () => {
    clearTimeout(retry);
    retry = undefined;
    const ws = socket;
    socket = null;
    ws?.close(1000);
    setConnected(false);
  };

  return {
    ready: () => undefined,
    addConnectionListener: connection.add,
    addReceivedListener: received.add,
    // The browser has no tray: nothing is opened, nothing launches the page.
    addOpenedListener: () => ({ remove: () => undefined }),
    addLaunchedListener: () => ({ remove: () => undefined }),

    connect({ apiBaseUrl, token }) {
      const url = socketUrl(apiBaseUrl);
      if (session?.url === url && session.token === token) return;
      close();
      // Another session's place in the stream is not this one's.
      cursor = null;
      session = { url, token, refused: false };
      pause = PUSH_RETRY_FIRST_MS;
      // A connection that comes back is the moment to try again, whatever the pause.
      stopWatching ??= onConnectivityChange((online) => {
        const back = online && !wasOnline;
        wasOnline = online;
        if (!back || !session || session.refused || socket) return;
        pause = PUSH_RETRY_FIRST_MS;
        open();
      });
      open();
    },

    disconnect() {
      session = null;
      cursor = null;
      close();
      stopWatching?.();
      stopWatching = undefined;
    },
  };
}

export const push: PushClient = createSocketPush();
