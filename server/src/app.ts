import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress, { type FastifyCompressOptions } from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import type { Database } from 'better-sqlite3';
import { defaultSettings, type Settings } from './settings';
import type { AppContext } from './context';
import { realSleep, type Clock, type Sleep } from './clock';
import { migrate } from './db/migrations';
import { createQueries } from './db/queries';
import { verifyPassword, type PasswordCheck } from './auth/passwords';
import { createSessions } from './auth/sessions';
import { LoginLimiter } from './auth/rateLimit';
import { FaultSwitches, installFaults } from './faults';
import { fail, Text } from './envelope';
import { answerClientError } from './http/clientErrors';
import type { DevAccess } from './http/devAccess';
import { parseAddressQuery, parseBody, REFUSED_QUERY } from './http/forms';
import { registerApi } from './routes';
import { devRoutes } from './routes/dev';
import { updateRoutes } from './routes/updates';
import { webRoutes } from './routes/web';
import { siteRoutes } from './sites';
import { reseedDatabase } from './seed';
import { createOutbox, createSms, type SentSms } from './sms';
import { folderStore, memoryStore } from './uploads';
import { createPushHub, MAX_FRAME_BYTES } from './push';
import { packageStore } from './updates/packages';

export { defaultSettings, loadSettings, type Settings } from './settings';

export interface BuildOptions {
  db: Database;
  clock?: Clock;
  settings?: Settings;
  /** Where internal errors are reported; stderr by default. */
  log?: (message: string, error?: unknown) => void;
  /** How fault delays wait; tests hand in one they control. */
  sleep?: Sleep;
  /** How a password is checked against its stored hash; tests count the checks. */
  verifyPassword?: PasswordCheck;
  /** Who may use the developer control surface besides this machine; none by default. */
  devAccess?: DevAccess;
  /** Folder of the stored pictures; kept in memory when not given. */
  uploadDir?: string;
  /** Told of every SMS the service would send (the command line prints them in dev mode). */
  onSms?: (sms: SentSms) => void;
}

const BODY_LIMIT = 1024 * 1024;

const NO_SNIFF = ['X-Content-Type-Options', 'nosniff'] as const;

/**
 * Answers made at run time (API envelopes, the sites' pages) are compressed when a client
 * takes it and they are big enough to gain. The compressor's own list of types leaves out
 * event streams (they must reach the client as they are written) and pictures. Request
 * bodies are taken as sent: no client of this service compresses them.
 */
export const COMPRESSION: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  threshold: 1024,
  // A page of a list is a few KiB of JSON: at quality 1 with a 64 KiB window it costs half of
  // what the usual quality 4 does, for 9 % more bytes (the bench's compression figure shows
  // what it costs the service under load).
  brotliOptions: {
    params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 1, [zlibConstants.BROTLI_PARAM_LGWIN]: 16 },
  },
  globalDecompression: false,
};

/** "//api//orders/x?u=a//b" → "/api/orders/x?u=a//b": the query is left alone. */
function collapseSlashes(url: string): string {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  return path.replace(/\/{2,}/g, '/') + (q < 0 ? '' : url.slice(q));
}

function clientErrorText(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return Text.bodyTooLarge;
    case 'BAD_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return Text.badBody;
    default:
      return Text.badRequest;
  }
}

/** The stand-in service, not listening yet; the database is migrated but not seeded. */
export function buildServer(options: BuildOptions): FastifyInstance {
  const { db } = options;
  const clock = options.clock ?? Date.now;
  const settings = options.settings ?? defaultSettings();
  const log =
    options.log ?? ((message: string, error?: unknown) => console.error(message, error ?? ''));
  migrate(db);
  const queries = createQueries(db);
  const outbox = createOutbox(options.onSms);
  const sessions = createSessions(queries.sessions, clock, {
    lifetimeMs: settings.tokenTtlMs,
    idleMs: settings.sessionIdleMs,
    perUser: settings.sessionsPerUser,
  });
  const ctx: AppContext = {
    db,
    clock,
    settings,
    queries,
    sessions,
    loginLimiter: new LoginLimiter(settings.loginRateLimit, clock),
    faults: new FaultSwitches(),
    sms: createSms(queries.sms, clock, settings.sms, outbox),
    outbox,
    uploads: options.uploadDir ? folderStore(options.uploadDir) : memoryStore(),
    push: createPushHub({
      clock,
      resolve: (token) => sessions.resolve(token),
      endedByForce: (token) => sessions.endedByForce(token),
      pingMs: settings.push.pingMs,
      helloMs: settings.push.helloMs,
    }),
    updates: packageStore(queries.updates, settings.updatesDir),
    version: { current: settings.currentVersion, forcedCode: settings.forcedVersionCode },
    onReseed: [() => outbox.clear(), () => ctx.uploads.clear()],
    log,
    sleep: options.sleep ?? realSleep,
    verifyPassword: options.verifyPassword ?? verifyPassword,
  };

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // A client that trickles a request, or holds a connection open doing nothing, is cut off
    // instead of holding a socket for good.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: settings.requestTimeoutMs,
      // Node looks for requests past their time-out only this often (30 s by default).
      connectionsCheckingInterval: Math.min(30_000, Math.ceil(settings.requestTimeoutMs / 4)),
    },
    clientErrorHandler: answerClientError,
    routerOptions: {
      // The client's catalogue yields paths like "/api//orders/list".
      ignoreDuplicateSlashes: true,
      querystringParser: parseAddressQuery,
    },
    // Collapsed here too so that static files and the app's deep routes see one slash.
    rewriteUrl: (request) => collapseSlashes(request.url ?? '/'),
    // A malformed address (bad percent-encoding and the like) still gets an envelope. It is
    // answered before routing, so no hook runs for it.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .header(...NO_SNIFF)
        .send(fail(Text.badUrl));
    },
  });

  app.addHook('onRequest', async (request, reply) => {
    if (request.query === REFUSED_QUERY) return reply.code(400).send(fail(Text.badUrl));
  });

  // No answer may be read as another type than it declares (a text answer run as a script).
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header(...NO_SNIFF);
    done(null, payload);
  });

  // Every text body goes through one parser (form, JSON, or JSON sent as a form).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (request, body, done) => {
      try {
        done(null, parseBody(body as string, request.headers['content-type']));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  // Before every route, so that it sees each one (the push socket shares the API's port).
  void app.register(fastifyWebsocket, { options: { maxPayload: MAX_FRAME_BYTES } });
  ctx.onReseed.push(() => ctx.push.reset());
  app.addHook('onClose', async () => ctx.push.stop());

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(fail(clientErrorText(error)));
    log('Internal error', error);
    return reply.code(500).send(fail(Text.serverError));
  });

  if (settings.devControl) installFaults(app, ctx.faults, ctx.sleep);
  // In a scope of their own, so the compressor sees these routes and not the web build's
  // files, which the build has compressed already.
  app.register(async (dynamic) => {
    await dynamic.register(fastifyCompress, COMPRESSION);
    if (settings.devControl) {
      devRoutes(dynamic, ctx, options.devAccess ?? { secret: null, host: '127.0.0.1' }, () => {
        reseedDatabase(db, { settings, now: clock() });
        ctx.sessions.forgetAll();
        ctx.faults.clear();
        ctx.loginLimiter.clear();
        ctx.version.current = settings.currentVersion;
        ctx.version.forcedCode = settings.forcedVersionCode;
        for (const hook of ctx.onReseed) hook();
      });
    }
    registerApi(dynamic, ctx);
    siteRoutes(dynamic, ctx);
  });
  // Update packages go out as stored, so a download's progress counts the bytes it announced.
  updateRoutes(app, ctx);
  webRoutes(app, settings);
  return app;
}
