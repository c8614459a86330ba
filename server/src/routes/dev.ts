import { z } from 'zod';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok, type ApiEnvelope } from '../envelope';
import { devAccessRefusal, type DevAccess } from '../http/devAccess';
import { addBulkMessages, addBulkOrders } from '../seed/bulk';
import { reviewAuthentication } from './authentication';
import { PHONE_PATTERN } from '../settings';
import { carrierRoutes } from './carrier';
import { createMessage, newMessageSchema } from './messages';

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
  wrongTypes: z.boolean().optional(),
  times: z.number().int().positive().optional(),
});

const bulkSchema = z
  .object({
    messages: z.number().int().min(1).max(100_000).optional(),
    orders: z.number().int().min(1).max(100_000).optional(),
  })
  .refine((v) => v.messages !== undefined || v.orders !== undefined, 'messages or orders');

const versionSchema = z.object({
  currentVersion: z.number().int().positive().optional(),
  forcedCode: z.number().int().min(0).max(999).nullable().optional(),
});

const phoneSchema = z.string().regex(PHONE_PATTERN);

const smsQuerySchema = z.object({ phone: phoneSchema.optional() });

const reviewSchema = z.discriminatedUnion('decision', [
  z.object({ phone: phoneSchema, decision: z.literal('approve') }),
  z.object({
    phone: phoneSchema,
    decision: z.literal('reject'),
    reason: z.string().trim().min(1).max(200),
  }),
]);
// Whom a push is for: the demo account unless a phone is given.
const phone = phoneSchema.optional();

const pushSchema = z
  .object({
    phone,
    // A raw notification, as the push service would hand it over.
    payload: z
      .object({ alertContent: z.string().max(500), extras: z.string().max(2000).optional() })
      .optional(),
    // An order message as a carrier's action makes it: the message row, then its push.
    message: newMessageSchema.optional(),
  })
  .refine((b) => (b.payload === undefined) !== (b.message === undefined), {
    message: 'payload or message, one of them',
  });

const signOutSchema = z.object({ phone, text: z.string().trim().min(1).max(200).optional() });
const whoSchema = z.object({ phone });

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
    // The carrier side of the order book, played by the simulator (npm run carrier).
    carrierRoutes(app, ctx);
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

  // Volume for the bench's list figures: extra messages or orders for the demo account.
  post('/__dev/seed', (body) => {
    const input = parseDev(bulkSchema, body);
    if (input.error) return input.error;
    const { messages, orders } = input.value;
    const bulk = { phone: ctx.settings.demoPhone, now: ctx.clock() };
    return ok({
      messages: messages === undefined ? 0 : addBulkMessages(ctx.db, { ...bulk, count: messages }),
      orders: orders === undefined ? 0 : addBulkOrders(ctx.db, { ...bulk, count: orders }),
    });
  });

  // The SMS outbox, newest first: what the service would have sent.
  app.get('/__dev/sms', (request) => {
    const input = parseDev(smsQuerySchema, request.query);
    return input.error ?? ok(ctx.outbox.list(input.value.phone));
  });

  // Authentications waiting for the broker, and its decision on one (by the submitter's phone).
  app.get('/__dev/authentications', () =>
    ok(
      ctx.queries.authentication.inState('review').map((row) => ({
        phone: row.phone,
        firm: row.firm_name,
        submittedAt: row.submitted_at,
      })),
    ),
  );
  post('/__dev/authentications/review', (body) => {
    const input = parseDev(reviewSchema, body);
    if (input.error) return input.error;
    const { phone, ...decision } = input.value;
    return reviewAuthentication(
      ctx,
      phone,
      decision.decision === 'approve'
        ? { approve: true }
        : { approve: false, reason: decision.reason },
    );
  });

  const userOf = (given: string | undefined) =>
    ctx.queries.accounts.userByPhone(given ?? ctx.settings.demoPhone);

  post('/__dev/push', (body) => {
    const input = parseDev(pushSchema, body);
    if (input.error) return input.error;
    const user = userOf(input.value.phone);
    if (!user) return fail('用户不存在');
    const { payload, message } = input.value;
    if (message) {
      const made = createMessage(ctx, user.id, message);
      return ok({ ...made.push, messageId: made.messageId });
    }
    return ok(ctx.push.send(user.id, payload ?? { alertContent: '' }));
  });

  post('/__dev/sign-out', (body) => {
    const input = parseDev(signOutSchema, body);
    if (input.error) return input.error;
    const user = userOf(input.value.phone);
    if (!user) return fail('用户不存在');
    return ok(ctx.push.signOut(user.id, input.value.text));
  });

  // Cuts the push sockets (of one user, or all) as a network drop would; the app comes back.
  post('/__dev/push/drop', (body) => {
    const input = parseDev(whoSchema, body);
    if (input.error) return input.error;
    const user = input.value.phone === undefined ? undefined : userOf(input.value.phone);
    if (input.value.phone !== undefined && !user) return fail('用户不存在');
    return ok({ dropped: ctx.push.drop(user?.id) });
  });

  app.get('/__dev/push', () =>
    ok({ stream: ctx.push.stream, connections: ctx.push.connections() }),
  );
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
