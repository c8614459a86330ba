import { z } from 'zod';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok, type ApiEnvelope } from '../envelope';
import { devAccessRefusal, type DevAccess } from '../http/devAccess';
import { addBulkMessages } from '../seed/bulk';

// Developer-only switches for tests and demos. Registered only when dev control is on, so in
// a production run these paths do not exist.

const faultSchema = z.object({
  path: z.string().min(1).max(500),
  status: z.number().int().min(100).max(599).optional(),
  body: z.unknown().optional(),
  contentType: z.string().min(1).max(200).optional(),
  delayMs: z.number().int().min(0).max(600_000).optional(),
  drop: z.boolean().optional(),
  dropAfterBytes: z.number().int().min(0).max(1_000_000_000).optional(),
  times: z.number().int().positive().optional(),
});

const bulkSchema = z.object({ messages: z.number().int().min(1).max(100_000) });

const versionSchema = z.object({
  currentVersion: z.number().int().positive().optional(),
  forcedCode: z.number().int().min(0).max(999).nullable().optional(),
});

function parseDev<S extends z.ZodType>(schema: S, input: unknown) {
  const result = schema.safeParse(input ?? {});
  if (result.success) return { value: result.data as z.output<S> };
  const issue = result.error.issues[0];
  return {
    error: fail(`参数不正确：${issue?.path.join('.') ?? ''} ${issue?.message ?? ''}`.trim()),
  };
}

export function devRoutes(
  root: FastifyInstance,
  ctx: AppContext,
  access: DevAccess,
  reseed: () => void,
): void {
  // In a scope of their own, so the guard runs for these routes and no others.
  root.register(async (app) => {
    app.addHook('onRequest', async (request, reply) => {
      const refusal = devAccessRefusal(request, access);
      if (refusal) return reply.code(refusal.status).send(fail(refusal.message));
    });
    scopedRoutes(app, ctx, reseed);
  });
}

function scopedRoutes(app: FastifyInstance, ctx: AppContext, reseed: () => void): void {
  const post = (url: string, handler: (body: unknown) => ApiEnvelope) =>
    app.post(url, (request) => handler(request.body));

  post('/__dev/faults', (body) => {
    const input = parseDev(faultSchema, body);
    return input.error ?? ok(ctx.faults.set(input.value));
  });
  app.get('/__dev/faults', () => ok(ctx.faults.list()));
  app.delete('/__dev/faults', () => {
    ctx.faults.clear();
    return ok();
  });

  post('/__dev/version', (body) => {
    const input = parseDev(versionSchema, body);
    if (input.error) return input.error;
    const { currentVersion, forcedCode } = input.value;
    if (currentVersion !== undefined) ctx.version.current = currentVersion;
    if (forcedCode !== undefined) ctx.version.forcedCode = forcedCode;
    return ok({ ...ctx.version });
  });

  post('/__dev/sessions/expire', () => ok({ expired: ctx.sessions.expireAll() }));

  // Volume for the bench's list figures: extra messages for the demo account.
  post('/__dev/seed', (body) => {
    const input = parseDev(bulkSchema, body);
    if (input.error) return input.error;
    const phone = ctx.settings.demoPhone;
    return ok({
      messages: addBulkMessages(ctx.db, { phone, count: input.value.messages, now: ctx.clock() }),
    });
  });

  // Published update packages: what the update channel offers, and a clean slate for tests.
  app.get('/__dev/updates', () =>
    ok(
      ctx.queries.updates.all().map((p) => ({
        id: p.id,
        platform: p.platform,
        runtimeVersion: p.runtime_version,
        version: p.version,
        createdAt: p.created_at,
      })),
    ),
  );
  app.delete('/__dev/updates', () => ok({ removed: ctx.updates.clear() }));

  post('/__dev/reset', () => {
    reseed();
    return ok();
  });
}
