/*
 * Pins how the configuration is built: loadSettings turns a map of environment variables into
 * settings, with durations in milliseconds, and parseCli lays command-line flags over that. Both
 * take the environment as an argument, so the tests pass small literal objects instead of changing
 * process.env. Input that breaks a rule must end in a SettingsError, and a table of such input
 * yields one test per row.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { parseCli } from '../src/cli';
import { defaultSettings, loadSettings, REPO_ROOT, SettingsError } from '../src/settings';

describe('settings', () => {
  test('an empty environment gives the defaults', () => {
    const s = loadSettings({});
    assert.deepEqual(s, defaultSettings());
    // The literals below pin the defaults themselves; the comparison above would still pass if a
    // default changed on both sides.
    assert.equal(s.demoPhone, '13800000000');
    assert.equal(s.demoPassword, 'demo123');
    assert.equal(s.currentVersion, 1);
    assert.equal(s.forcedVersionCode, null);
    assert.equal(s.devControl, false);
    assert.equal(s.webDir, path.join(REPO_ROOT, 'dist'));
  });

  test('the environment overrides them', () => {
    const s = loadSettings({
      DEMO_PHONE: '13912345678',
      DEMO_PASSWORD: 'pass_word9',
      SESSION_TTL_HOURS: '2',
      CLIENT_VERSION: '3',
      FORCED_VERSION_CODE: '11',
      DEV_CONTROL: '1',
      PUBLIC_BASE_URL: 'http://10.0.2.2:8080',
      SHOP_SITE: '0',
      LOGIN_MAX_FAILURES: '3',
      LOGIN_PHONE_MAX_FAILURES: '4',
      LOGIN_ADDRESS_MAX_FAILURES: '9',
      LOGIN_WINDOW_MINUTES: '1',
      REQUEST_TIMEOUT_SECONDS: '5',
      CONNECTION_TIMEOUT_SECONDS: '50',
      KEEP_ALIVE_TIMEOUT_SECONDS: '7',
      UNRELATED: 'ignored',
    });
    assert.equal(s.demoPhone, '13912345678');
    assert.equal(s.demoPassword, 'pass_word9');
    assert.equal(s.tokenTtlMs, 2 * 3_600_000);
    assert.equal(s.currentVersion, 3);
    assert.equal(s.forcedVersionCode, 11);
    assert.equal(s.devControl, true);
    assert.equal(s.publicBaseUrl, 'http://10.0.2.2:8080');
    // Only SHOP_SITE was set to 0; a site whose variable is absent stays on.
    assert.deepEqual(s.sites, { insurance: true, shop: false, evaluation: true });
    // The window of 1 minute becomes 60,000 ms, while the counts are taken as they are. The phone
    // and address budgets (4 and 9) must not lie below the pair budget (3), or loading would fail.
    assert.deepEqual(s.loginRateLimit, {
      maxFailures: 3,
      phoneMaxFailures: 4,
      addressMaxFailures: 9,
      windowMs: 60_000,
    });
    assert.deepEqual(
      [s.requestTimeoutMs, s.connectionTimeoutMs, s.keepAliveTimeoutMs],
      [5_000, 50_000, 7_000],
    );
  });

  test("the app page's origins come from the addresses the web build is made with", () => {
    const s = loadSettings({
      EXPO_PUBLIC_API_BASE_URL: ' https://api.example.test:8443/v1/ ',
      EXPO_PUBLIC_INSURANCE_BASE_URL: 'https://ins.example.test/',
      EXPO_PUBLIC_SHOP_BASE_URL: 'javascript:alert(1)',
      PUBLIC_BASE_URL: 'http://10.0.2.2:8080',
      APP_FRAME_SOURCES: ' https://pay.example.test  http://localhost:* ',
    });
    // Each base address is cut down to its origin: the spaces, path and closing slash go, port
    // 8443 stays. The javascript: address adds no entry and raises no error. APP_FRAME_SOURCES is
    // split on white space, the double space gives no empty entry, and the port wildcard is kept.
    assert.deepEqual(s.appPage, {
      apiOrigins: ['https://api.example.test:8443'],
      frameOrigins: [
        'https://ins.example.test',
        'http://10.0.2.2:8080',
        'https://pay.example.test',
        'http://localhost:*',
      ],
    });
  });

  test('dev control stays off in production whatever asks for it', () => {
    assert.equal(loadSettings({ DEV_CONTROL: '1', NODE_ENV: 'production' }).devControl, false);
    assert.equal(parseCli(['--dev'], { NODE_ENV: 'production' }).settings.devControl, false);
    // Shows that the flag does work outside production, so the false above is not just an ignored
    // flag.
    assert.equal(parseCli(['--dev'], {}).settings.devControl, true);
  });

  // Each row is a test name and an environment. The variable to be blamed must come first, because
  // the test looks for the first key in the message; in the last row 7 is refused for being below
  // 8, and the address variable is the one named.
  const bad: Array<[string, Record<string, string>]> = [
    ['a demo phone the client would refuse', { DEMO_PHONE: '12800000000' }],
    ['a demo password the client would refuse', { DEMO_PASSWORD: '_short' }],
    ['a non-numeric version', { CLIENT_VERSION: 'one' }],
    ['a zero session lifetime', { SESSION_TTL_HOURS: '0' }],
    ['a base URL with a trailing slash', { PUBLIC_BASE_URL: 'http://x.test/' }],
    ['a flag that is not 0/1', { DEV_CONTROL: 'yes' }],
    ['a frame source with a path', { APP_FRAME_SOURCES: 'https://pay.example.test/x' }],
    ['a frame source that is a keyword', { APP_FRAME_SOURCES: "'unsafe-inline'" }],
    ['no request time-out at all', { REQUEST_TIMEOUT_SECONDS: '0' }],
    ['a connection time-out in minutes', { CONNECTION_TIMEOUT_SECONDS: '2m' }],
    ['a fractional keep-alive', { KEEP_ALIVE_TIMEOUT_SECONDS: '2.5' }],
    ['a per-phone login budget below the pair one', { LOGIN_PHONE_MAX_FAILURES: '2' }],
    [
      'a per-address login budget below the pair one',
      { LOGIN_ADDRESS_MAX_FAILURES: '7', LOGIN_MAX_FAILURES: '8' },
    ],
  ];
  for (const [name, env] of bad) {
    test(`refused: ${name}`, () => {
      assert.throws(
        () => loadSettings(env),
        (e: unknown) => {
          assert.ok(e instanceof SettingsError);
          assert.ok(e.message.includes(Object.keys(env)[0] ?? ''), e.message);
          const value = Object.values(env)[0] ?? '';
          // Short values such as "0" or "one" could turn up in a message by chance, so only those
          // longer than three characters are checked.
          if (value.length > 3) assert.ok(!e.message.includes(value), 'values are not echoed');
          return true;
        },
      );
    });
  }
});

describe('command line', () => {
  test('defaults, environment, then flags', () => {
    const none = parseCli([], {});
    assert.deepEqual([none.port, none.host, none.reset], [8080, '127.0.0.1', false]);
    assert.equal(none.dataDir, path.join(REPO_ROOT, '.data'));

    const env = parseCli([], { PORT: '9000', HOST: '0.0.0.0', DATA_DIR: '/tmp/d' });
    assert.deepEqual([env.port, env.host, env.dataDir], [9000, '0.0.0.0', '/tmp/d']);

    // Port 0 is a real value and must win over PORT 9000, not count as unset.
    const flags = parseCli(
      ['--port', '0', '--host', '::1', '--data-dir', 'rel', '--reset', '--web-dir', '/w'],
      { PORT: '9000' },
    );
    assert.deepEqual([flags.port, flags.host, flags.reset], [0, '::1', true]);
    // A relative directory given by flag is resolved against the working directory, while the
    // default hangs on the repository root.
    assert.equal(flags.dataDir, path.resolve('rel'));
    assert.equal(flags.settings.webDir, '/w');
  });

  // A word, a number above the highest port (65535) and an unknown flag.
  for (const argv of [['--port', 'x'], ['--port', '70000'], ['--bogus']]) {
    test(`refused: ${argv.join(' ')}`, () => {
      assert.throws(() => parseCli(argv, {}), SettingsError);
    });
  }
});
