/*
 * Checks that a session held in memory does not outlive its expiry, a sign-out, a development
 * control or a change made directly in the database. Time is moved by advancing the service's
 * clock, so no test waits. Changes made through the service must count in the next call, while
 * direct database writes are given the cache age to show up.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CACHE_AGE_MS } from '../src/auth/sessions';
import { defaultSettings } from '../src/app';
import { assertSessionExpired, envelope, testService, type TestService } from './helpers';

// Sessions are kept in memory once read. Each case first makes a call that succeeds, so the
// session is held, and then checks that the change shows up in the very next call.

const json = { 'content-type': 'application/json' };

/**
 * Any call that needs a session would do; this one changes nothing the tests look at.
 */
const messages = (s: TestService, token: string) =>
  s.call({ method: 'GET', url: '/api//orders/messages?pageIndex=1&pageSize=10', token });

/**
 * The first call reads the session into memory and the second runs with it already held, so a
 * fault in either path shows up here.
 */
async function heldSession(s: TestService): Promise<string> {
  const token = await s.login();
  assert.equal(envelope(await messages(s, token)).Success, true);
  assert.equal(envelope(await messages(s, token)).Success, true);
  return token;
}

const devPost = (s: TestService, route: string) =>
  s.call({ method: 'POST', url: `/__dev/${route}`, headers: json, payload: '{}' });

describe('sessions', () => {
  // A session read afresh from the database and one already held must behave alike.
  const kinds: Array<[string, (s: TestService) => Promise<string>]> = [
    ['a fresh', (s) => s.login()],
    ['a held', heldSession],
  ];
  // Both kinds go through the same two tests, so a difference between a stored and a held session
  // fails under its own name.
  for (const [kind, start] of kinds) {
    test(`${kind} session works to the end of its lifetime, then answers Code 1`, async () => {
      // The lifetime alone: idle expiry is out of the way here (see sessionPolicy.test.ts).
      const s = testService({ sessionIdleMs: defaultSettings().tokenTtlMs + 1 });
      const token = await start(s);
      s.advance(s.settings.tokenTtlMs - 1_000);
      assert.equal(envelope(await messages(s, token)).Success, true);
      // The clock now stands 1 ms before the end and the session still works; the next step lands
      // exactly on the lifetime, which already counts as expired. The held copy must therefore be
      // checked against its expiry on use.
      s.advance(999);
      assert.equal(envelope(await messages(s, token)).Success, true);
      s.advance(1);
      assertSessionExpired(await messages(s, token));
    });

    test(`signing out refuses ${kind} session, and only that one`, async () => {
      const s = testService();
      const [out, other] = [await start(s), await start(s)];
      const res = await s.call({ method: 'GET', url: '/api/account/loginout?', token: out });
      assert.equal(envelope(res).Success, true);
      assertSessionExpired(await messages(s, out));
      assert.equal(envelope(await messages(s, other)).Success, true);
    });
  }

  test('the expire control refuses held sessions', async () => {
    const s = testService({ devControl: true });
    const token = await heldSession(s);
    assert.equal(envelope(await devPost(s, 'sessions/expire')).Success, true);
    assertSessionExpired(await messages(s, token));
  });

  test('a reset refuses held sessions', async () => {
    const s = testService({ devControl: true });
    const token = await heldSession(s);
    assert.equal(envelope(await devPost(s, 'reset')).Success, true);
    assertSessionExpired(await messages(s, token));
    // The demo account can log in again, so the reset ends sessions but leaves the service usable.
    assert.equal(envelope(await messages(s, await s.login())).Success, true);
  });

  test('a new login clears out expired sessions without touching live ones', async () => {
    const s = testService();
    const old = await heldSession(s);
    // The old session is exactly at its end when the next login runs.
    s.advance(s.settings.tokenTtlMs);
    const fresh = await heldSession(s);
    assertSessionExpired(await messages(s, old));
    assert.equal(envelope(await messages(s, fresh)).Success, true);
  });

  test('a session removed behind the service is refused once the held copy is old', async () => {
    const s = testService();
    const token = await heldSession(s);
    const other = await heldSession(s);
    s.db.prepare('DELETE FROM sessions').run();
    // Advancing by exactly the cache age is enough: at that age the held copy is no longer relied
    // on and the missing row is noticed.
    s.advance(CACHE_AGE_MS);
    assertSessionExpired(await messages(s, token));
    assertSessionExpired(await messages(s, other));
  });

  test('a changed expiry written behind the service counts once the held copy is old', async () => {
    const s = testService();
    const token = await heldSession(s);
    // The row stays in place with an expiry long past, so finding it again is not enough; the new
    // value has to be read and compared.
    s.db.prepare('UPDATE sessions SET expires_at = ?').run(0);
    s.advance(CACHE_AGE_MS);
    assertSessionExpired(await messages(s, token));
  });
});
