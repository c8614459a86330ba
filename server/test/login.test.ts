/*
 * Sends login requests to a test service and checks the answers, the stored credentials and the
 * limit on failed attempts. Requests go out through `login` or `attempt`, and the answers are read
 * with `envelope` or `assertPlainFailure`. The tests move the service's clock with `s.advance`
 * instead of waiting. The limit tests also count password checks, which tells a refusal made
 * before the check from a failed check. The last test drives `LoginLimiter` directly, where an
 * admitted attempt is settled with its outcome.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { verifyPassword } from '../src/auth/passwords';
import { LoginLimiter } from '../src/auth/rateLimit';
import { assertPlainFailure, envelope, FORM, testService, type TestService } from './helpers';

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const good = {
  Mobile: '13800000000',
  Password: 'demo123',
  PhoneKey: '',
  LoginType: '2',
  terminalType: '6',
};

/**
 * Passing `headers` replaces the form headers as a whole, so a caller that overrides them must
 * supply the content type itself.
 */
const login = (s: TestService, payload: string, headers: Record<string, string> = FORM) =>
  s.call({ method: 'POST', url: '/api/account/login', headers, payload });

const firmName = (s: TestService, token: string) =>
  s.call({ method: 'GET', url: '/api//common/LoadOrganizationNameByCode?', token });

describe('login', () => {
  test('the demo account signs in and its token opens a session', async () => {
    const s = testService();
    const res = await login(s, form(good));
    assert.equal(res.statusCode, 200);
    const body = envelope(res);
    assert.equal(body.Success, true);
    assert.match(body.Message, /^[0-9a-f]{64}$/, 'a 256-bit random token');
    const name = envelope(await firmName(s, body.Message));
    assert.equal(name.Success, true);
    assert.equal(name.Message, '南京恒瑞化工贸易有限公司');
  });

  test('each login issues its own token; both stay valid', async () => {
    const s = testService();
    const [a, b] = [await s.login(), await s.login()];
    assert.notEqual(a, b);
    for (const token of [a, b]) assert.equal(envelope(await firmName(s, token)).Success, true);
  });

  test('the password is stored as a scrypt hash, the token only as its digest', async () => {
    const s = testService();
    const token = await s.login();
    const hash = s.db.prepare('SELECT password_hash FROM users').pluck().get() as string;
    assert.match(hash, /^scrypt\$/);
    assert.ok(!hash.includes('demo123'));
    const dump = JSON.stringify(s.db.prepare('SELECT * FROM sessions').all());
    assert.ok(!dump.includes(token));
  });

  test('a wrong password and an unknown phone get the same answer', async () => {
    const s = testService();
    // Both cases expect the identical text, so the answer does not reveal whether a phone has an
    // account.
    for (const fields of [
      { ...good, Password: 'wrong99' },
      { ...good, Mobile: '13912345678' },
    ]) {
      assertPlainFailure(await login(s, form(fields)), '手机号或密码错误');
    }
  });

  // Each row holds a name, a raw body and an optional content type. Without the third entry the
  // body goes out with the content type of `FORM`, even where the text itself is JSON.
  const malformed: Array<[string, string, string?]> = [
    ['empty body', ''],
    ['no phone', form({ Password: 'demo123' })],
    ['no password', form({ Mobile: '13800000000' })],
    ['empty password', form({ ...good, Password: '' })],
    ['short phone', form({ ...good, Mobile: '1380000' })],
    ['phone with letters', form({ ...good, Mobile: '1380000000a' })],
    ['phone as a list', 'Mobile[0]=13800000000&Mobile[1]=1&Password=demo123'],
    ['phone as an object', 'Mobile[a]=1&Password=demo123'],
    ['overlong password', form({ ...good, Password: 'x'.repeat(65) })],
    ['wrong login type', form({ ...good, LoginType: '3' })],
    ['terminal type not a number', form({ ...good, terminalType: 'six' })],
    ['JSON with a number as phone', JSON.stringify({ Mobile: 138, Password: 'demo123' })],
    ['JSON array', '[1,2,3]', 'application/json'],
  ];
  // One service takes every malformed row, so state left by one case carries over to the next.
  // That is why the loop below checks for a plain failure without naming a message.
  const shared = testService();
  for (const [name, payload, type] of malformed) {
    test(`malformed input answers a plain failure: ${name}`, async () => {
      const s = shared;
      const res = await login(s, payload, { 'content-type': type ?? FORM['content-type'] });
      assert.ok(res.statusCode < 500);
      assertPlainFailure(res);
    });
  }

  test('after five failures the phone is refused until the window has passed', async () => {
    const s = testService();
    for (let i = 0; i < 5; i++) {
      assertPlainFailure(
        await login(s, form({ ...good, Password: 'wrong99' })),
        '手机号或密码错误',
      );
    }
    // The password is right this time, so a refusal can only come from the five failures before
    // it.
    assertPlainFailure(await login(s, form(good)), /登录失败次数过多/);
    // Another phone from the same address is not affected.
    assertPlainFailure(
      await login(s, form({ ...good, Mobile: '13912345678' })),
      '手机号或密码错误',
    );
    // Advancing by exactly one window must be enough: the end of the window already counts as
    // open.
    s.advance(s.settings.loginRateLimit.windowMs);
    assert.equal(envelope(await login(s, form(good))).Success, true);
  });

  test('a successful login clears the failure count', async () => {
    const s = testService();
    // Four is one short of the five that lock the phone. Without the clearing, the second round
    // would bring the count to eight and the final login would be refused.
    const fail4 = async () => {
      for (let i = 0; i < 4; i++) await login(s, form({ ...good, Password: 'wrong99' }));
    };
    await fail4();
    assert.equal(envelope(await login(s, form(good))).Success, true);
    await fail4();
    assert.equal(envelope(await login(s, form(good))).Success, true);
  });

  test('the demo credentials are settings', async () => {
    const s = testService({ demoPhone: '13712345678', demoPassword: 'other_pw1' });
    await s.login('13712345678', 'other_pw1');
    assertPlainFailure(await login(s, form(good)), '手机号或密码错误');
  });
});

/** A service whose password checks are counted. */
function countingService(overrides: Parameters<typeof testService>[0] = {}) {
  const checks = { count: 0 };
  const s = testService(overrides, {
    verifyPassword: (password, stored) => {
      // Counted before the real check starts, so a check still in progress is already included.
      checks.count++;
      return verifyPassword(password, stored);
    },
  });
  return { s, checks };
}

/**
 * Maps each message to how often it occurs: a, b, a gives a: 2 and b: 1.
 */
const tally = (messages: string[]) =>
  messages.reduce<Record<string, number>>((acc, m) => ({ ...acc, [m]: (acc[m] ?? 0) + 1 }), {});

describe('login limit', () => {
  test('of 1,000 concurrent wrong passwords only the budget is checked', async () => {
    const { s, checks } = countingService();
    const budget = s.settings.loginRateLimit.maxFailures;
    const answers = await Promise.all(
      Array.from({ length: 1000 }, () => login(s, form({ ...good, Password: 'wrong99' }))),
    );
    const messages = answers.map((res) => {
      assertPlainFailure(res);
      return envelope(res).Message;
    });
    // Exact equality matters because the requests overlap. A limiter that counted a failure only
    // once its check had finished could let far more than the budget through.
    assert.equal(checks.count, budget, 'password checks');
    const counts = tally(messages);
    assert.equal(counts['手机号或密码错误'], budget);
    assert.equal(
      messages.filter((m) => /^登录失败次数过多，请\d+分钟后再试$/.test(m)).length,
      1000 - budget,
    );
    // The right password is refused too while the budget is spent, and costs no check.
    assertPlainFailure(await login(s, form(good)), /登录失败次数过多/);
    assert.equal(checks.count, budget);
  });

  test('concurrent logins with the right password all get in', async () => {
    const { s, checks } = countingService();
    // Fifty at once is well above the five failures that lock a phone in the test above. Logins
    // still in progress must therefore not be refused as if they had failed.
    const answers = await Promise.all(Array.from({ length: 50 }, () => login(s, form(good))));
    assert.deepEqual(tally(answers.map((res) => String(envelope(res).Success))), { true: 50 });
    assert.equal(checks.count, 50);
  });

  // Small budgets: 2 per phone and address, 3 per phone, 3 per address.
  const limits = { maxFailures: 2, phoneMaxFailures: 3, addressMaxFailures: 3, windowMs: 60_000 };
  // The address is a parameter because the budgets are kept per phone, per address and per pair of
  // both. The password defaults to a wrong one.
  const attempt = (s: TestService, phone: string, address: string, password = 'wrong99') =>
    s.call({
      method: 'POST',
      url: '/api/account/login',
      headers: FORM,
      remoteAddress: address,
      payload: form({ ...good, Mobile: phone, Password: password }),
    });
  const other = '13912345678';
  // Each row spends one budget while the others stay below their limits. In the second row every
  // pair has one failure of its two and every address one of its three, but the phone reaches
  // three of three.
  const budgets: Array<[string, Array<[string, string]>, [string, string], [string, string]]> = [
    // [name, failures as [phone, address], then refused, then still open]
    [
      'per phone and address',
      [
        [good.Mobile, '10.0.0.1'],
        [good.Mobile, '10.0.0.1'],
      ],
      [good.Mobile, '10.0.0.1'],
      [good.Mobile, '10.0.0.2'],
    ],
    [
      'per phone, over addresses',
      [
        [good.Mobile, '10.0.0.1'],
        [good.Mobile, '10.0.0.2'],
        [good.Mobile, '10.0.0.3'],
      ],
      [good.Mobile, '10.0.0.4'],
      [other, '10.0.0.4'],
    ],
    [
      'per address, over phones',
      [
        [other, '10.0.0.1'],
        ['13712345678', '10.0.0.1'],
        ['13612345678', '10.0.0.1'],
      ],
      [good.Mobile, '10.0.0.1'],
      [good.Mobile, '10.0.0.2'],
    ],
  ];
  for (const [name, failures, refused, open] of budgets) {
    test(`a spent budget refuses without a check: ${name}`, async () => {
      const { s, checks } = countingService({ loginRateLimit: limits });
      for (const [phone, address] of failures) {
        assertPlainFailure(await attempt(s, phone, address), '手机号或密码错误');
      }
      // The correct password shows that the budget refuses, not the check. The window of 60,000 ms
      // is reported as one minute.
      assertPlainFailure(
        await attempt(s, refused[0], refused[1], good.Password),
        '登录失败次数过多，请1分钟后再试',
      );
      assert.equal(checks.count, failures.length);
      const [phone, address] = open;
      const answer = envelope(await attempt(s, phone, address, good.Password));
      // Success is not asserted, since the open case of the second row uses a phone other than the
      // demo one. It is enough that the limit message is absent and that one more check was made.
      assert.doesNotMatch(answer.Message, /登录失败次数过多/);
      assert.equal(checks.count, failures.length + 1, 'the open one is checked');
    });
  }

  test('each window that ends spent doubles the next one', async () => {
    const { s } = countingService({ loginRateLimit: limits });
    const spend = async () => {
      for (let i = 0; i < limits.maxFailures; i++) await attempt(s, good.Mobile, '10.0.0.1');
    };
    // The probe sends a wrong password too. If the window were still open, it would get the plain
    // failure text and use up one of the two failures.
    const refusal = async () => envelope(await attempt(s, good.Mobile, '10.0.0.1')).Message;
    await spend();
    assert.equal(await refusal(), '登录失败次数过多，请1分钟后再试');
    s.advance(limits.windowMs);
    await spend();
    assert.equal(await refusal(), '登录失败次数过多，请2分钟后再试');
    // The second window lasts two minutes, so after one of them the refusal still stands with one
    // minute left. The next advance ends it, and spending the budget a third time gives four
    // minutes.
    s.advance(limits.windowMs);
    assert.equal(await refusal(), '登录失败次数过多，请1分钟后再试');
    s.advance(limits.windowMs);
    await spend();
    assert.equal(await refusal(), '登录失败次数过多，请4分钟后再试');
    // A success forgives the pair: the next window is the first one again.
    s.advance(4 * limits.windowMs);
    assert.equal(envelope(await attempt(s, good.Mobile, '10.0.0.1', good.Password)).Success, true);
    await spend();
    assert.equal(await refusal(), '登录失败次数过多，请1分钟后再试');
  });

  test('a flood of new keys keeps the limiter bounded, forgetting the least recently used', async () => {
    const cap = 20;
    // The clock stands still at 0, so no window can run out and an entry can disappear only by
    // eviction. One failure spends a phone or a pair, while the address limit of 1000 stays out of
    // reach of the 100 attempts below.
    const limiter = new LoginLimiter(
      { maxFailures: 1, phoneMaxFailures: 1, addressMaxFailures: 1000, windowMs: 60_000 },
      () => 0,
      cap,
    );
    const spend = async (phone: string, address: string) => {
      const admission = await limiter.admit(phone, address);
      // Each phone passed in must still have its budget, or the attempt is not admitted and there
      // is nothing to settle.
      assert.ok(admission.ok, phone);
      admission.attempt.settle(false);
    };
    await spend('13000000001', '10.0.0.1');
    await spend('13000000002', '10.0.0.1');
    for (let i = 0; i < 100; i++) {
      // Pads the index to eight digits, so 7 becomes 13100000007 and each round brings a new
      // phone.
      await spend(`131${String(i).padStart(8, '0')}`, '10.0.0.2');
      assert.ok(limiter.size <= cap, `${limiter.size} budgets`);
      // Used all along, so never the oldest.
      assert.equal((await limiter.admit('13000000001', '10.0.0.3')).ok, false);
    }
    // This phone was spent by one failure and not used again, so being admitted proves that its
    // budget was evicted. The address is one without failures, which keeps the address budget out
    // of the result.
    assert.equal((await limiter.admit('13000000002', '10.0.0.3')).ok, true, 'forgotten');
  });
});
