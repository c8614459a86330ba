import { Transform, type Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, Text } from './envelope';
import type { Sleep } from './clock';

export interface Fault {
  /** Normalised path, see normaliseFaultPath. */
  path: string;
  status?: number;
  /** Answer body: a text is sent as it is (so garbage can be sent), anything else as JSON. */
  body?: unknown;
  /** Content type of a text body; plain text when not given. */
  contentType?: string;
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Send the real answer's headers and this many bytes of its body, then close the connection. */
  dropAfterBytes?: number;
  /** Answer the real envelope with every value inside its `Data` of another JSON type. */
  wrongTypes?: boolean;
  /** How many more requests it applies to; null for all. */
  remaining: number | null;
}

/**
 * "/api//orders/messages/?x" and "orders/messages" name the same switch: API paths are
 * named without "/api/", other paths (the sites) by their path without the leading "/".
 */
export function normaliseFaultPath(raw: string): string {
  const path = raw.split(/[?#]/, 1)[0] ?? '';
  return path
    .replace(/\/{2,}/g, '/')
    .replace(/^\/+/, '')
    .replace(/\/+$/, '')
    .replace(/^api(\/|$)/, '');
}

/** One switch per path; a new one for the same path replaces the old. */
export class FaultSwitches {
  private readonly byPath = new Map<string, Fault>();

  set(fault: Omit<Fault, 'path' | 'remaining'> & { path: string; times?: number }): Fault {
    const { times, ...rest } = fault;
    const entry: Fault = {
      ...rest,
      path: normaliseFaultPath(fault.path),
      remaining: times ?? null,
    };
    this.byPath.set(entry.path, entry);
    return entry;
  }

  clear(): void {
    this.byPath.clear();
  }

  list(): Fault[] {
    return [...this.byPath.values()];
  }

  /** The switch for a request path, counted as used once. */
  take(requestPath: string): Fault | undefined {
    if (this.byPath.size === 0) return undefined;
    const fault = this.byPath.get(normaliseFaultPath(requestPath));
    if (!fault) return undefined;
    if (fault.remaining !== null) {
      fault.remaining--;
      if (fault.remaining <= 0) this.byPath.delete(fault.path);
    }
    return fault;
  }
}

/** Applies the switches before any route runs; the control surface itself is exempt. */
export function installFaults(app: FastifyInstance, switches: FaultSwitches, sleep: Sleep): void {
  const apply = async (fault: Fault, request: FastifyRequest, reply: FastifyReply) => {
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return false;
    }
    if (fault.status === undefined && fault.body === undefined) return true;
    reply.code(fault.status ?? 200);
    if (typeof fault.body === 'string') {
      reply.type(fault.contentType ?? 'text/plain; charset=utf-8').send(fault.body);
    } else {
      reply.send(fault.body === undefined ? fail(Text.serverError) : fault.body);
    }
    return false;
  };
  // Answers to cut short, with how much of their body gets through.
  const cutting = new WeakMap<FastifyRequest, number>();
  // Answers whose Data goes out with its values of the wrong types.
  const retyping = new WeakSet<FastifyRequest>();
  // A callback hook, not an async one: the requests that meet no switch, nearly all of them,
  // then go on at once instead of after a promise settles.
  app.addHook('onRequest', (request, reply, done) => {
    const fault = request.url.startsWith('/__dev/') ? undefined : switches.take(request.url);
    if (!fault) return done();
    if (fault.dropAfterBytes !== undefined) cutting.set(request, fault.dropAfterBytes);
    if (fault.wrongTypes) retyping.add(request);
    apply(fault, request, reply).then(
      (goOn) => goOn && done(),
      (error: unknown) => done(error as Error),
    );
  });
  app.addHook('onSend', (request, reply, sent, done) => {
    const payload = retyping.has(request) && typeof sent === 'string' ? withWrongTypes(sent) : sent;
    if (payload !== sent && reply.hasHeader('content-length')) {
      void reply.header('content-length', String(Buffer.byteLength(payload as string)));
    }
    const limit = cutting.get(request);
    if (limit === undefined || payload === null || payload === undefined) {
      return done(null, payload);
    }
    const whole = typeof payload === 'string' || Buffer.isBuffer(payload);
    if (whole && !reply.hasHeader('content-length')) {
      // The client is told the full size, so what it gets is plainly a part of it.
      void reply.header('content-length', String(Buffer.byteLength(payload)));
    }
    done(null, cutShort(whole ? [Buffer.from(payload)] : (payload as Readable), limit, reply));
  });
}

/**
 * Every value inside `Data` swapped for one of another JSON type, lists and records kept as
 * they are so that each field a reader looks at is there, only wrong: a text becomes a record,
 * a number a text, true or false a text, null a list. A body that is no envelope is sent as
 * it is.
 */
export function withWrongTypes(body: string): string {
  let envelope: unknown;
  try {
    envelope = JSON.parse(body);
  } catch {
    return body;
  }
  if (!isObject(envelope) || !('Data' in envelope)) return body;
  return JSON.stringify({ ...envelope, Data: retyped(envelope.Data) });
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function retyped(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(retyped);
  if (isObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, retyped(v)]));
  }
  if (typeof value === 'string') return { text: value };
  if (typeof value === 'number') return `#${value}`;
  if (typeof value === 'boolean') return String(value);
  return [];
}

/** The body's first `limit` bytes, after which the connection closes once they are out. */
function cutShort(source: Readable | Buffer[], limit: number, reply: FastifyReply): Readable {
  let sent = 0;
  const close = () => {
    // Headers wait for the first bytes of the body; with none to come they go out now.
    if (!reply.raw.headersSent) reply.raw.flushHeaders();
    reply.raw.socket?.destroySoon();
  };
  const cut = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      const part = chunk.subarray(0, Math.max(0, limit - sent));
      sent += part.length;
      if (part.length > 0) this.push(part);
      if (sent >= limit) setImmediate(close);
      callback();
    },
  });
  if (limit === 0) setImmediate(close);
  if (Array.isArray(source)) {
    for (const chunk of source) cut.write(chunk);
    cut.end();
  } else {
    source.pipe(cut);
  }
  return cut;
}
