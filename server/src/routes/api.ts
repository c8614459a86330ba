import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { JsonText, sessionExpired, type ApiEnvelope } from '../envelope';
import { tokenFromHeader, type Session } from '../auth/sessions';
import type { AppContext } from '../context';
import { isRecord } from '../guards';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ApiCall {
  request: FastifyRequest;
  reply: FastifyReply;
  query: Record<string, unknown>;
  body: Record<string, unknown>;
}

type Answer = ApiEnvelope | JsonText | Promise<ApiEnvelope>;

// What Fastify itself sends with an object, so both kinds of answer look the same.
const JSON_TYPE = 'application/json; charset=utf-8';

/** "/orders/list" and "orders/list" are the same endpoint: the client sends both forms. */
export const apiUrl = (path: string) => `/api/${path.replace(/^\/+/, '')}`;

const asRecord = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});

function register(
  app: FastifyInstance,
  method: Method,
  path: string,
  run: (call: ApiCall) => Answer,
): void {
  app.route({
    method,
    url: apiUrl(path),
    handler: (request, reply) => {
      const answer = run({
        request,
        reply,
        query: asRecord(request.query),
        body: asRecord(request.body),
      });
      if (!(answer instanceof JsonText)) return answer;
      void reply.type(JSON_TYPE);
      return answer.text;
    },
  });
}

/** An endpoint anyone may call. */
export function publicRoute(
  app: FastifyInstance,
  def: { method: Method; path: string; handler: (call: ApiCall) => Answer },
): void {
  register(app, def.method, def.path, def.handler);
}

/** An endpoint that needs a live session; without one it answers Code 1. */
export function sessionRoute(
  app: FastifyInstance,
  ctx: AppContext,
  def: { method: Method; path: string; handler: (call: ApiCall, session: Session) => Answer },
): void {
  register(app, def.method, def.path, (call) => {
    const session = ctx.sessions.resolve(tokenFromHeader(call.request.headers.authorization));
    return session ? def.handler(call, session) : sessionExpired();
  });
}
