import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import type { WebSocket } from 'ws';
import type { Clock } from './clock';
import type { Session } from './auth/sessions';

/**
 * The push channel: what the push service hands the app for one notification, and the socket
 * the web app holds to receive it (the Android app gets the same payload from the platform's
 * push service).
 *
 * Wire protocol of the socket (JSON text frames, one object each):
 *   app → service  {"type":"hello","token":"…","since":{"stream":"…","id":41}}   first frame;
 *                  `since` only when resuming after a drop
 *   service → app  {"type":"ready","stream":"…","last":41}
 *                  then, on a resume of the same stream, every kept push after since.id
 *   service → app  {"type":"push","id":42,"payload":{"alertContent":"…","extras":"{…}"}}
 * Close codes: 4400 a first frame that is not a hello, 4401 no live session for the token
 * (the app does not retry), 4408 no hello in time. Ids grow by one per push of this service
 * run (`stream`); a push is kept for a while so a socket that comes back gets what it missed.
 */

/** A notification as the push client hands it over: its text and its extras as one JSON text. */
export interface PushPayload {
  alertContent: string;
  extras?: string;
}

/** The first member of the extras, written as a JSON text. The app reads nothing else. */
export const PushType = { signOut: '0', message: '1' } as const;

/**
 * Extras with `push_type` written first and as a text: the app cuts the extras at double
 * quotes and takes the fourth piece, so another first member, or a bare number, would be
 * misread.
 */
export function extrasText(
  pushType: (typeof PushType)[keyof typeof PushType],
  fields: Record<string, string | number> = {},
): string {
  const { push_type: _ignored, ...rest } = fields;
  return JSON.stringify({ push_type: pushType, ...rest });
}

export const DEFAULT_SIGN_OUT_TEXT = '您的账号已被强制下线，请重新登录';

export function signOutPayload(text: string = DEFAULT_SIGN_OUT_TEXT): PushPayload {
  return { alertContent: text, extras: extrasText(PushType.signOut) };
}

export function orderMessagePayload(m: { id: number; title: string; text: string }): PushPayload {
  return {
    alertContent: m.text,
    extras: extrasText(PushType.message, { MessageId: m.id, Title: m.title }),
  };
}

/** The app's only frame is its hello; nothing larger is read. */
export const MAX_FRAME_BYTES = 4096;

export const CloseCode = { badHello: 4400, noSession: 4401, helloTimeout: 4408 } as const;

export interface PushOptions {
  clock: Clock;
  /** The live session of a token, or null. */
  resolve(token: string): Session | null;
  /** How often every socket is pinged; one that did not answer the last ping is cut. */
  pingMs: number;
  /** How long a new socket has to say hello. */
  helloMs: number;
}

/** Pushes kept per user for sockets that come back, and for how long. */
const KEEP_PER_USER = 200;
const KEEP_MS = 60 * 60_000;
/** A socket that lets this much pile up unsent is cut; it resumes when it comes back. */
const MAX_BUFFERED = 1024 * 1024;
const OPEN = 1;

const helloSchema = z.object({
  type: z.literal('hello'),
  token: z.string().min(1).max(200),
  since: z
    .object({
      stream: z.string().min(1).max(64),
      id: z.number().int().min(0),
    })
    .optional(),
});

interface Kept {
  id: number;
  at: number;
  frame: string;
}

interface Peer {
  socket: WebSocket;
  userId: number;
  token: string;
  alive: boolean;
}

function readHello(text: string): z.output<typeof helloSchema> | null {
  try {
    const parsed = helloSchema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

export function createPushHub(opts: PushOptions) {
  // A new stream per run: ids of an earlier run mean nothing to this one.
  const stream = randomBytes(8).toString('hex');
  let lastId = 0;
  const peers = new Map<number, Set<Peer>>();
  const kept = new Map<number, Kept[]>();
  let pinger: ReturnType<typeof setInterval> | undefined;

  const each = (userId?: number): Peer[] =>
    userId === undefined
      ? [...peers.values()].flatMap((set) => [...set])
      : [...(peers.get(userId) ?? [])];

  const remove = (peer: Peer) => {
    const set = peers.get(peer.userId);
    if (!set?.delete(peer)) return;
    if (set.size === 0) peers.delete(peer.userId);
    if (peers.size === 0 && pinger) {
      clearInterval(pinger);
      pinger = undefined;
    }
  };

  const ping = () => {
    for (const peer of each()) {
      if (!peer.alive) {
        remove(peer);
        peer.socket.terminate();
        continue;
      }
      peer.alive = false;
      peer.socket.ping();
    }
  };

  const add = (peer: Peer) => {
    let set = peers.get(peer.userId);
    if (!set) peers.set(peer.userId, (set = new Set()));
    set.add(peer);
    // Also keeps the connection from counting as idle anywhere on the way.
    pinger ??= setInterval(ping, opts.pingMs);
    pinger.unref?.();
  };

  const write = (peer: Peer, frame: string): boolean => {
    if (peer.socket.readyState !== OPEN) return false;
    if (peer.socket.bufferedAmount > MAX_BUFFERED) {
      remove(peer);
      peer.socket.terminate();
      return false;
    }
    peer.socket.send(frame);
    return true;
  };

  const keep = (userId: number, entry: Kept) => {
    const list = kept.get(userId) ?? [];
    list.push(entry);
    const since = entry.at - KEEP_MS;
    let drop = Math.max(0, list.length - KEEP_PER_USER);
    while (drop < list.length && (list[drop] as Kept).at < since) drop++;
    kept.set(userId, drop > 0 ? list.slice(drop) : list);
  };

  /** Sends a push to every socket of the user and keeps it for the ones that come back. */
  const send = (userId: number, payload: PushPayload): { id: number; delivered: number } => {
    const id = ++lastId;
    const frame = JSON.stringify({ type: 'push', id, payload });
    keep(userId, { id, at: opts.clock(), frame });
    let delivered = 0;
    for (const peer of each(userId)) {
      // A session that ended since the socket said hello gets nothing more.
      if (!opts.resolve(peer.token)) {
        remove(peer);
        peer.socket.close(CloseCode.noSession, 'session');
        continue;
      }
      if (write(peer, frame)) delivered++;
    }
    return { id, delivered };
  };

  return {
    stream,
    send,

    /** Forces a sign-out of the user on every device that hears it. */
    signOut: (userId: number, text?: string) => send(userId, signOutPayload(text)),

    /** Takes a new socket: it must say hello with a live session's token first. */
    accept(socket: WebSocket): void {
      let peer: Peer | undefined;
      const timer = setTimeout(() => socket.close(CloseCode.helloTimeout, 'hello'), opts.helloMs);
      socket.on('message', (data, isBinary) => {
        // The app says nothing after its hello.
        if (peer) return;
        clearTimeout(timer);
        const hello = isBinary ? null : readHello(String(data));
        if (!hello) return socket.close(CloseCode.badHello, 'hello');
        const session = opts.resolve(hello.token);
        if (!session) return socket.close(CloseCode.noSession, 'session');
        peer = { socket, userId: session.userId, token: hello.token, alive: true };
        add(peer);
        socket.send(JSON.stringify({ type: 'ready', stream, last: lastId }));
        const since = hello.since;
        if (since?.stream !== stream) return;
        for (const entry of kept.get(peer.userId) ?? []) {
          if (entry.id > since.id) write(peer, entry.frame);
        }
      });
      socket.on('pong', () => {
        if (peer) peer.alive = true;
      });
      socket.on('close', () => {
        clearTimeout(timer);
        if (peer) remove(peer);
      });
      // A peer that broke the protocol or vanished: 'close' follows, nothing to report.
      socket.on('error', () => undefined);
    },

    /** Cuts sockets without a closing handshake, as a network drop would. */
    drop(userId?: number): number {
      const cut = each(userId);
      for (const peer of cut) {
        remove(peer);
        peer.socket.terminate();
      }
      return cut.length;
    },

    /** Sockets that said hello, of one user or of all. */
    connections(userId?: number): number {
      return each(userId).length;
    },

    /** After a re-seed: no session of before is live, and nothing kept belongs to anyone. */
    reset(): void {
      for (const peer of each()) {
        remove(peer);
        peer.socket.close(CloseCode.noSession, 'session');
      }
      kept.clear();
    },

    stop(): void {
      if (pinger) clearInterval(pinger);
      pinger = undefined;
    },
  };
}

export type PushHub = ReturnType<typeof createPushHub>;
