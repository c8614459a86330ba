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
  // A callback hook, not an async one: the requests that meet no switch, nearly all of them,
  // then go on at once instead of after a promise settles.
  app.addHook('onRequest', (request, reply, done) => {
    const fault = request.url.startsWith('/__dev/') ? undefined : switches.take(request.url);
    if (!fault) return done();
    apply(fault, request, reply).then(
      (goOn) => goOn && done(),
      (error: unknown) => done(error as Error),
    );
  });
}
