import path from 'node:path';
import { z } from 'zod';
import type { LoginLimits } from './auth/rateLimit';

/** Root of the repository (server/src/ is two levels below it). */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface Settings {
  /** Demo account, created by the seed and kept in step with these values at start. */
  demoPhone: string;
  demoPassword: string;
  /** Lifetime of a session token from its issue. */
  tokenTtlMs: number;
  /** A session not used for this long ends (to the minute). */
  sessionIdleMs: number;
  /** Sessions a user may hold at once; a new login past it ends the oldest. */
  sessionsPerUser: number;
  /** The client version the service accepts; any other answers Code 11. */
  currentVersion: number;
  /** When set, every version check answers Success false with this Code. */
  forcedVersionCode: number | null;
  /** The developer control surface (/__dev/…) and fault switches. */
  devControl: boolean;
  /** Directory of the static web build served at "/". */
  webDir: string;
  /** Where published update packages keep their files (inside the data folder). */
  updatesDir: string;
  /**
   * PEM file of the private key that signs native update manifests for clients that ask for a
   * signature; null: manifests go unsigned.
   */
  updatesSigningKeyFile: string | null;
  /**
   * Origin written into addresses the service hands out (the evaluation page of a transport
   * order). Null: the origin the request came in on.
   */
  publicBaseUrl: string | null;
  /** Which of the web sites this service plays. Off when the client points at real ones. */
  sites: { insurance: boolean; shop: boolean; evaluation: boolean };
  /**
   * Origins the app's page may reach besides its own: where it calls the API, and the sites it
   * embeds. They come from the EXPO_PUBLIC_* addresses the web build is made with, read from
   * the same environment `npm start` builds it in, plus APP_FRAME_SOURCES for pages the sites
   * move their frame on to.
   */
  appPage: { apiOrigins: string[]; frameOrigins: string[] };
  /** Failed logins allowed per phone and address, per phone, and per address. */
  loginRateLimit: LoginLimits;
  /** Time a client has to send a whole request, headers and body; then it is answered 408. */
  requestTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed. */
  connectionTimeoutMs: number;
  /** How long a kept-alive connection may wait idle for its next request. */
  keepAliveTimeoutMs: number;
  /** SMS verification codes: lifetime, the wait between two for a number, daily caps. */
  sms: SmsLimits;
  /** Largest picture an upload may store. */
  uploadMaxBytes: number;
  /** The fixed code the client sends with an enterprise authentication. */
  authCode: string;
  /**
   * The push sockets: pinged this often, so that one whose peer has gone is found and no proxy
   * on the way takes an open one for idle (the time-outs above stop at the upgrade: Node drops
   * them for a socket it hands over); and the time a new one has to say hello.
   */
  push: { pingMs: number; helloMs: number };
}

export interface SmsLimits {
  codeTtlMs: number;
  /** A number gets at most one code within this time. */
  intervalMs: number;
  /** Codes per number, and per sending address, within 24 hours. */
  dailyPerPhone: number;
  dailyPerAddress: number;
  /** Wrong entries that use a code up. */
  maxAttempts: number;
}

const HOUR = 3_600_000;
const MINUTE = 60_000;
const SECOND = 1_000;

// The client refuses to send a phone or password outside these forms, so a demo account that
// does not fit them could never sign in.
export const PHONE_PATTERN = /^1[34578]\d{9}$/;
export const PASSWORD_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_]{5,17}$/;

export function defaultSettings(): Settings {
  return {
    demoPhone: '13800000000',
    demoPassword: 'demo123',
    tokenTtlMs: 7 * 24 * HOUR,
    // The app checks its version every two minutes while open, so only a phone left unused
    // for days reaches this.
    sessionIdleMs: 72 * HOUR,
    // A phone, a browser or two, and room for reinstalls.
    sessionsPerUser: 10,
    currentVersion: 1,
    forcedVersionCode: null,
    devControl: false,
    webDir: path.join(REPO_ROOT, 'dist'),
    updatesDir: path.join(REPO_ROOT, '.data', 'updates'),
    updatesSigningKeyFile: null,
    publicBaseUrl: null,
    sites: { insurance: true, shop: true, evaluation: true },
    appPage: { apiOrigins: [], frameOrigins: [] },
    loginRateLimit: {
      maxFailures: 5,
      phoneMaxFailures: 20,
      addressMaxFailures: 50,
      windowMs: 15 * MINUTE,
    },
    // A phone on a slow network still sends a 1 MiB body well within this.
    requestTimeoutMs: 30 * SECOND,
    connectionTimeoutMs: 2 * MINUTE,
    keepAliveTimeoutMs: 30 * SECOND,
    sms: {
      codeTtlMs: 5 * MINUTE,
      intervalMs: MINUTE,
      dailyPerPhone: 10,
      dailyPerAddress: 50,
      maxAttempts: 5,
    },
    uploadMaxBytes: 5 * 1024 * 1024,
    authCode: '888888',
    push: { pingMs: 25 * SECOND, helloMs: 10 * SECOND },
  };
}

const AUTH_CODE = /^[0-9A-Za-z]{1,20}$/;

// An origin as a Content-Security-Policy source: scheme, host, and a port or "*".
const FRAME_SOURCE = /^https?:\/\/[A-Za-z0-9.-]+(:(\d{1,5}|\*))?$/;

const flag = z.enum(['0', '1', 'true', 'false']).transform((v) => v === '1' || v === 'true');
const positiveInt = z
  .string()
  .regex(/^\d+$/, 'must be a whole number')
  .transform(Number)
  .pipe(z.number().int().positive());

const envSchema = z.object({
  DEMO_PHONE: z.string().regex(PHONE_PATTERN, 'must be an 11-digit mobile number').optional(),
  DEMO_PASSWORD: z
    .string()
    .regex(PASSWORD_PATTERN, '6-18 letters, digits or _, not starting with _')
    .optional(),
  SESSION_TTL_HOURS: positiveInt.optional(),
  SESSION_IDLE_HOURS: positiveInt.optional(),
  SESSIONS_PER_USER: positiveInt.optional(),
  CLIENT_VERSION: positiveInt.optional(),
  FORCED_VERSION_CODE: z
    .string()
    .regex(/^\d{1,3}$/, 'must be a whole number')
    .transform(Number)
    .optional(),
  DEV_CONTROL: flag.optional(),
  NODE_ENV: z.string().optional(),
  WEB_DIR: z.string().min(1).optional(),
  UPDATES_SIGNING_KEY_FILE: z.string().min(1).optional(),
  PUBLIC_BASE_URL: z
    .url()
    .refine((u) => !u.endsWith('/'), 'without a trailing "/"')
    .optional(),
  APP_FRAME_SOURCES: z
    .string()
    .trim()
    .transform((v) => v.split(/\s+/))
    .pipe(
      z.array(
        z
          .string()
          .regex(FRAME_SOURCE, 'origins like https://pay.example.test or http://localhost:*'),
      ),
    )
    .optional(),
  INSURANCE_SITE: flag.optional(),
  SHOP_SITE: flag.optional(),
  EVALUATION_SITE: flag.optional(),
  LOGIN_MAX_FAILURES: positiveInt.optional(),
  LOGIN_PHONE_MAX_FAILURES: positiveInt.optional(),
  LOGIN_ADDRESS_MAX_FAILURES: positiveInt.optional(),
  LOGIN_WINDOW_MINUTES: positiveInt.optional(),
  REQUEST_TIMEOUT_SECONDS: positiveInt.optional(),
  CONNECTION_TIMEOUT_SECONDS: positiveInt.optional(),
  KEEP_ALIVE_TIMEOUT_SECONDS: positiveInt.optional(),
  SMS_DAILY_PER_PHONE: positiveInt.optional(),
  SMS_DAILY_PER_ADDRESS: positiveInt.optional(),
  UPLOAD_MAX_KB: positiveInt.optional(),
  AUTH_CODE: z.string().regex(AUTH_CODE, '1-20 letters or digits').optional(),
});

export class SettingsError extends Error {}

const seconds = (n: number | undefined) => (n === undefined ? undefined : n * SECOND);

/**
 * Origins of the given addresses. One the app would not take is skipped, as the app skips it
 * too (it falls back to the page's own origin).
 */
function origins(addresses: Array<string | undefined>): string[] {
  const found = new Set<string>();
  for (const raw of addresses) {
    const value = raw?.trim() ?? '';
    if (!/^https?:\/\/[^\s/?#]+\S*$/i.test(value)) continue;
    try {
      found.add(new URL(value).origin);
    } catch {
      // Not an address after all.
    }
  }
  return [...found];
}

/**
 * Settings from the environment; unset or empty variables keep their defaults. Throws a
 * SettingsError naming every bad variable.
 */
export function loadSettings(env: Record<string, string | undefined>): Settings {
  const present = Object.fromEntries(
    Object.entries(env).filter(([k, v]) => k in envSchema.shape && v !== undefined && v !== ''),
  );
  const parsed = envSchema.safeParse(present);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
    throw new SettingsError(`Invalid settings: ${problems.join('; ')}`);
  }
  const e = parsed.data;
  const d = defaultSettings();
  const settings: Settings = {
    demoPhone: e.DEMO_PHONE ?? d.demoPhone,
    demoPassword: e.DEMO_PASSWORD ?? d.demoPassword,
    tokenTtlMs: e.SESSION_TTL_HOURS !== undefined ? e.SESSION_TTL_HOURS * HOUR : d.tokenTtlMs,
    sessionIdleMs:
      e.SESSION_IDLE_HOURS !== undefined ? e.SESSION_IDLE_HOURS * HOUR : d.sessionIdleMs,
    sessionsPerUser: e.SESSIONS_PER_USER ?? d.sessionsPerUser,
    currentVersion: e.CLIENT_VERSION ?? d.currentVersion,
    forcedVersionCode: e.FORCED_VERSION_CODE ?? d.forcedVersionCode,
    // Never in a production run, whatever else asks for it.
    devControl: (e.DEV_CONTROL ?? d.devControl) && e.NODE_ENV !== 'production',
    webDir: e.WEB_DIR !== undefined ? path.resolve(e.WEB_DIR) : d.webDir,
    updatesDir: d.updatesDir,
    updatesSigningKeyFile:
      e.UPDATES_SIGNING_KEY_FILE !== undefined
        ? path.resolve(e.UPDATES_SIGNING_KEY_FILE)
        : d.updatesSigningKeyFile,
    publicBaseUrl: e.PUBLIC_BASE_URL ?? d.publicBaseUrl,
    sites: {
      insurance: e.INSURANCE_SITE ?? d.sites.insurance,
      shop: e.SHOP_SITE ?? d.sites.shop,
      evaluation: e.EVALUATION_SITE ?? d.sites.evaluation,
    },
    appPage: {
      apiOrigins: origins([env.EXPO_PUBLIC_API_BASE_URL]),
      // The evaluation pages are addressed under the public base URL.
      frameOrigins: origins([
        env.EXPO_PUBLIC_INSURANCE_BASE_URL,
        env.EXPO_PUBLIC_SHOP_BASE_URL,
        e.PUBLIC_BASE_URL,
      ]).concat(e.APP_FRAME_SOURCES ?? []),
    },
    loginRateLimit: {
      maxFailures: e.LOGIN_MAX_FAILURES ?? d.loginRateLimit.maxFailures,
      phoneMaxFailures: e.LOGIN_PHONE_MAX_FAILURES ?? d.loginRateLimit.phoneMaxFailures,
      addressMaxFailures: e.LOGIN_ADDRESS_MAX_FAILURES ?? d.loginRateLimit.addressMaxFailures,
      windowMs:
        e.LOGIN_WINDOW_MINUTES !== undefined
          ? e.LOGIN_WINDOW_MINUTES * MINUTE
          : d.loginRateLimit.windowMs,
    },
    requestTimeoutMs: seconds(e.REQUEST_TIMEOUT_SECONDS) ?? d.requestTimeoutMs,
    connectionTimeoutMs: seconds(e.CONNECTION_TIMEOUT_SECONDS) ?? d.connectionTimeoutMs,
    keepAliveTimeoutMs: seconds(e.KEEP_ALIVE_TIMEOUT_SECONDS) ?? d.keepAliveTimeoutMs,
    sms: {
      ...d.sms,
      dailyPerPhone: e.SMS_DAILY_PER_PHONE ?? d.sms.dailyPerPhone,
      dailyPerAddress: e.SMS_DAILY_PER_ADDRESS ?? d.sms.dailyPerAddress,
    },
    uploadMaxBytes: e.UPLOAD_MAX_KB !== undefined ? e.UPLOAD_MAX_KB * 1024 : d.uploadMaxBytes,
    // The client's EXPO_PUBLIC_AUTH_CODE and this must agree; both default to 888888.
    // An invalid client value falls back to the default there too.
    authCode:
      e.AUTH_CODE ??
      (AUTH_CODE.test(env.EXPO_PUBLIC_AUTH_CODE?.trim() ?? '')
        ? env.EXPO_PUBLIC_AUTH_CODE!.trim()
        : d.authCode),
    push: d.push,
  };
  const problems = crossChecks(settings);
  if (problems.length) throw new SettingsError(`Invalid settings: ${problems.join('; ')}`);
  return settings;
}

/** Rules that tie settings together, named by the variables that set them. */
function crossChecks(s: Settings): string[] {
  const problems: string[] = [];
  const limit = s.loginRateLimit;
  // A wider budget smaller than the per-phone-and-address one would make that one unreachable.
  if (limit.phoneMaxFailures < limit.maxFailures) {
    problems.push('LOGIN_PHONE_MAX_FAILURES: must not be below LOGIN_MAX_FAILURES');
  }
  if (limit.addressMaxFailures < limit.maxFailures) {
    problems.push('LOGIN_ADDRESS_MAX_FAILURES: must not be below LOGIN_MAX_FAILURES');
  }
  return problems;
}
