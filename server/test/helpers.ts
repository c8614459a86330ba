/*
 * Builds the service that tests run against and holds the checks they share on its answers.
 * `testService` joins a database, a movable clock and an error list into one app, and requests are
 * injected into it without a port. `login` yields the token that `call` turns into a header. The
 * failure checks go through `envelope`, so an answer of the wrong shape fails before its values
 * are compared.
 */
import assert from 'node:assert/strict';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer, defaultSettings, type BuildOptions, type Settings } from '../src/app';
import { openDatabase } from '../src/db/open';
import type { ApiEnvelope } from '../src/envelope';
import { seedDatabase } from '../src/seed';

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' } as const;

/** 2024-01-05 10:00 in China. */
export const START = Date.UTC(2024, 0, 5, 2, 0, 0);

export const HAN = /[\u4e00-\u9fff]/;

export interface TestService {
  app: ReturnType<typeof buildServer>;
  db: ReturnType<typeof openDatabase>;
  settings: Settings;
  /** Internal errors the service reported. */
  errors: unknown[];
  advance(ms: number): void;
  login(phone?: string, password?: string): Promise<string>;
  call(options: InjectOptions & { token?: string }): Promise<LightMyRequestResponse>;
}

/**
 * A seeded service on an in-memory database with a clock the test moves; on the database
 * handed in as it stands, when there is one.
 */
export function testService(
  overrides: Partial<Settings> = {},
  {
    db: given,
    ...opts
  }: Pick<BuildOptions, 'sleep' | 'verifyPassword' | 'devAccess' | 'uploadDir' | 'onSms'> & {
    db?: TestService['db'];
  } = {},
): TestService {
  const settings: Settings = {
    ...defaultSettings(),
    webDir: '/nonexistent/web-build',
    updatesDir: '/nonexistent/updates',
    ...overrides,
  };
  let now = START;
  const db = given ?? openDatabase(':memory:');
  // Seeding is skipped for a given database, which lets a second service open on the data a first
  // one left.
  if (!given) seedDatabase(db, { settings, now });
  const errors: unknown[] = [];
  const app = buildServer({
    db,
    settings,
    // Reads `now` afresh at each call, so `advance` takes effect in an app that is already built.
    clock: () => now,
    // Without an error object the message is kept instead, so a bare log entry still shows up in
    // the list.
    log: (message, error) => errors.push(error ?? message),
    ...opts,
  });
  const service: TestService = {
    app,
    db,
    settings,
    errors,
    advance: (ms) => {
      now += ms;
    },
    // The caller's headers are spread last, so an explicit `authorization` wins over the token.
    call: ({ token, headers, ...rest }) =>
      app.inject({
        ...rest,
        headers: {
          ...(token !== undefined ? { authorization: `token ${token}` } : {}),
          ...headers,
        },
      }),
    // The token comes back in `Message`, not in `Data`. Success is checked first, because on a
    // refusal that member holds the reason.
    async login(phone = settings.demoPhone, password = settings.demoPassword) {
      const res = await service.call({
        method: 'POST',
        url: '/api/account/login',
        headers: FORM,
        payload: new URLSearchParams({
          Mobile: phone,
          Password: password,
          PhoneKey: '',
          LoginType: '2',
          terminalType: '6',
        }).toString(),
      });
      const body = envelope(res);
      assert.equal(body.Success, true, `login failed: ${body.Message}`);
      return body.Message;
    },
  };
  return service;
}

/** Parses an answer and checks that it is an envelope with all its members. */
export function envelope<T = unknown>(res: LightMyRequestResponse): ApiEnvelope<T> {
  assert.match(String(res.headers['content-type']), /application\/json/);
  const body = res.json() as ApiEnvelope<T>;
  assert.equal(typeof body.Success, 'boolean');
  assert.equal(typeof body.Code, 'number');
  assert.equal(typeof body.Message, 'string');
  assert.ok('Data' in body && 'recordsTotal' in body, 'Data and recordsTotal present');
  return body;
}

/** A failure a user can read: Success false, Code 0, a Chinese message, no stack trace. */
export function assertPlainFailure(res: LightMyRequestResponse, message?: string | RegExp): void {
  const body = envelope(res);
  assert.equal(body.Success, false);
  assert.equal(body.Code, 0);
  assert.match(body.Message, HAN);
  if (typeof message === 'string') assert.equal(body.Message, message);
  else if (message) assert.match(body.Message, message);
  // Searches the raw body for a stack frame such as `at run (app.js:10:5)`, an error name or a
  // dependency path, so a leak in any member counts.
  assert.doesNotMatch(res.body, /\bat .+:\d+:\d+|Error:|node_modules/);
}

/**
 * An expired session answers with status 200, so it is Code 1 that tells it from a plain failure.
 */
export function assertSessionExpired(res: LightMyRequestResponse): void {
  assert.equal(res.statusCode, 200);
  const body = envelope(res);
  assert.deepEqual(
    { Success: body.Success, Code: body.Code, Message: body.Message },
    { Success: false, Code: 1, Message: '登录已失效，请重新登录' },
  );
}

/** A body as the client reads it, by the encoding the answer declares. */
export function decoded(encoding: unknown, raw: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(raw).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(raw).toString('utf8');
  // An encoding other than the two above fails here instead of being read as plain text.
  assert.equal(encoding, undefined, `unexpected encoding ${String(encoding)}`);
  return raw.toString('utf8');
}
