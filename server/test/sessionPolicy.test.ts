/*
 * Checks how long a login session lasts and how many one user may hold, using a test service whose
 * clock the tests move by hand. Each test logs in for a token, then probes it with one ordinary
 * request to tell a live session from an ended one. A successful probe also counts as use, so the
 * order of clock moves and probes is part of what is tested. The last group checks the settings
 * behind these limits without starting a service.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { defaultSettings, loadSettings } from '../src/app';
import { SettingsError } from '../src/settings';
import { registered } from './accountHelpers';
import { assertSessionExpired, envelope, testService, type TestService } from './helpers';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const messages = (s: TestService, token: string) =>
  s.call({ method: 'GET', url: '/api//orders/messages?pageIndex=1&pageSize=10', token });

/**
 * Also refreshes the idle count when it succeeds, so every call here shifts the moment the session
 * would end.
 */
async function works(s: TestService, token: string): Promise<void> {
  const body = envelope(await messages(s, token));
  assert.equal(body.Success, true, body.Message);
}

describe('session idle expiry', () => {
  // "held": the session was just read, so the next call meets it in the service's memory.
  for (const held of [false, true]) {
    const kind = held ? 'a held' : 'a fresh';

    test(`${kind} session kept in use outlives the idle time; left alone it ends`, async () => {
      const s = testService({ sessionIdleMs: 2 * HOUR });
      const token = await s.login();
      if (held) await works(s, token);
      // Used every 110 minutes for ten hours: never 2 hours idle.
      for (let i = 0; i < 6; i++) {
        s.advance(110 * MINUTE);
        await works(s, token);
      }
      // 119 minutes idle is one minute short of the limit, so the session still answers. That
      // answer restarts the count, which is why the next step needs a full two hours again.
      s.advance(2 * HOUR - MINUTE);
      await works(s, token);
      // Exactly the limit, not past it: an idle time equal to sessionIdleMs already ends the
      // session.
      s.advance(2 * HOUR);
      assertSessionExpired(await messages(s, token));
      // Ended for good: using it again does not bring it back.
      assertSessionExpired(await messages(s, token));
    });
  }

  test('the last use is kept in the database: a restarted service honours it', async () => {
    const first = testService({ sessionIdleMs: 2 * HOUR });
    const token = await first.login();
    first.advance(90 * MINUTE);
    await works(first, token);
    // A new service on the same data, its clock where the old one stopped.
    const second = testService(first.settings, { db: first.db });
    // The first 90 minutes catch up with the old clock, the second 90 are idle time. It is now 180
    // minutes since login but 90 since the last use, so this passes only if that use was stored.
    second.advance(90 * MINUTE + 90 * MINUTE);
    await works(second, token);
    second.advance(2 * HOUR);
    assertSessionExpired(await messages(second, token));
  });
});

describe('sessions per user', () => {
  test('a login past the cap ends the oldest sessions, and only the user’s own', async () => {
    const s = testService({ sessionsPerUser: 3, devControl: true });
    // Issued before all the demo user's tokens, so a cap counted across users would end this
    // session first.
    const other = await registered(s, '13900000001');
    const tokens: string[] = [];
    for (let i = 0; i < 3; i++) {
      tokens.push(await s.login());
      s.advance(1_000);
    }
    // The oldest is held in memory, so the cap must reach past the service's cache.
    for (const t of tokens) await works(s, t);
    // The fourth login with a cap of 3: token 0 goes, tokens 1 to 3 stay.
    tokens.push(await s.login());
    assertSessionExpired(await messages(s, tokens[0]!));
    for (const t of tokens.slice(1)) await works(s, t);
    // Two more in the same millisecond: the order of issue decides.
    tokens.push(await s.login(), await s.login());
    // Six tokens have now been issued under a cap of 3, so 0 to 2 are ended and 3 to 5 live.
    for (const t of tokens.slice(0, 3)) assertSessionExpired(await messages(s, t));
    for (const t of tokens.slice(3)) await works(s, t);
    await works(s, other);
    // Three rows of the demo user and one of the other: ended sessions leave the table instead of
    // staying there marked.
    const kept = s.db.prepare('SELECT count(*) FROM sessions').pluck().get();
    assert.equal(kept, 4);
  });

  test('signing out frees a place without ending another session', async () => {
    const s = testService({ sessionsPerUser: 2 });
    const [a, b] = [await s.login(), await s.login()];
    // If the signed-out session still counted, the next login would be the third under a cap of 2
    // and would end the oldest, a.
    await s.call({ method: 'GET', url: '/api/account/loginout?', token: b });
    const c = await s.login();
    await works(s, a);
    await works(s, c);
  });
});

describe('session settings', () => {
  test('defaults: 7 days of life, 72 hours idle, 10 per user', () => {
    const d = defaultSettings();
    assert.deepEqual(
      [d.tokenTtlMs, d.sessionIdleMs, d.sessionsPerUser],
      [168 * HOUR, 72 * HOUR, 10],
    );
    assert.deepEqual(loadSettings({}).sessionsPerUser, 10);
  });

  test('set from the environment, and refused when not a positive whole number', () => {
    const s = loadSettings({ SESSION_IDLE_HOURS: '12', SESSIONS_PER_USER: '2' });
    assert.deepEqual([s.sessionIdleMs, s.sessionsPerUser], [12 * HOUR, 2]);
    // Zero, a fraction, a negative number and a word are each refused, not rounded or replaced by
    // the default.
    for (const env of [
      { SESSION_IDLE_HOURS: '0' },
      { SESSION_IDLE_HOURS: '1.5' },
      { SESSIONS_PER_USER: '-1' },
      { SESSIONS_PER_USER: 'many' },
    ]) {
      assert.throws(() => loadSettings(env), SettingsError, JSON.stringify(env));
    }
  });
});
