import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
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
import { parseBody, parseQuery } from './http/forms';
import { registerApi } from './routes';
import { devRoutes } from './routes/dev';
import { updateRoutes } from './routes/updates';
import { webRoutes } from './routes/web';
import { siteRoutes } from './sites';
import { reseedDatabase } from './seed';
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
}

const BODY_LIMIT = 1024 * 1024;

const NO_SNIFF = ['X-Content-Type-Options', 'nosniff'] as const;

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
  const ctx: AppContext = {
    db,
    clock,
    settings,
    queries,
    sessions: createSessions(queries.accounts, clock, settings.tokenTtlMs),
    loginLimiter: new LoginLimiter(settings.loginRateLimit, clock),
    faults: new FaultSwitches(),
    updates: packageStore(queries.updates, settings.updatesDir),
    version: { current: settings.currentVersion, forcedCode: settings.forcedVersionCode },
    onReseed: [],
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
      querystringParser: parseQuery,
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

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(fail(clientErrorText(error)));
    log('Internal error', error);
    return reply.code(500).send(fail(Text.serverError));
  });

  if (settings.devControl) {
    installFaults(app, ctx.faults, ctx.sleep);
    devRoutes(app, ctx, options.devAccess ?? { secret: null, host: '127.0.0.1' }, () => {
      reseedDatabase(db, { settings, now: clock() });
      ctx.sessions.forgetAll();
      ctx.faults.clear();
      ctx.loginLimiter.clear();
      ctx.version.current = settings.currentVersion;
      ctx.version.forcedCode = settings.forcedVersionCode;
      for (const hook of ctx.onReseed) hook();
    });
  }
  registerApi(app, ctx);
  siteRoutes(app, ctx);
  updateRoutes(app, ctx);
  webRoutes(app, settings);
  return app;
}
