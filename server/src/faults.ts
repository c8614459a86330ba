import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, Text } from './envelope';
import type { Sleep } from './context';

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
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.url.startsWith('/__dev/')) return;
    const fault = switches.take(request.url);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status === undefined && fault.body === undefined) return;
    reply.code(fault.status ?? 200);
    if (typeof fault.body === 'string') {
      return reply.type(fault.contentType ?? 'text/plain; charset=utf-8').send(fault.body);
    }
    return reply.send(fault.body === undefined ? fail(Text.serverError) : fault.body);
  });
}
