import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  assertPlainFailure,
  assertSessionExpired,
  envelope,
  FORM,
  testService,
  type TestService,
} from './helpers';

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const good = {
  Mobile: '13800000000',
  Password: 'demo123',
  PhoneKey: '',
  LoginType: '2',
  terminalType: '6',
};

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
    for (const fields of [
      { ...good, Password: 'wrong99' },
      { ...good, Mobile: '13912345678' },
    ]) {
      assertPlainFailure(await login(s, form(fields)), '手机号或密码错误');
    }
  });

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
    assertPlainFailure(await login(s, form(good)), /登录失败次数过多/);
    // Another phone from the same address is not affected.
    assertPlainFailure(
      await login(s, form({ ...good, Mobile: '13912345678' })),
      '手机号或密码错误',
    );
    s.advance(s.settings.loginRateLimit.windowMs);
    assert.equal(envelope(await login(s, form(good))).Success, true);
  });

  test('a successful login clears the failure count', async () => {
    const s = testService();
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

describe('session lifetime', () => {
  test('a token works until its lifetime ends, then answers Code 1', async () => {
    const s = testService();
    const token = await s.login();
    s.advance(s.settings.tokenTtlMs - 1);
    assert.equal(envelope(await firmName(s, token)).Success, true);
    s.advance(1);
    assertSessionExpired(await firmName(s, token));
  });

  test('signing out revokes only that token', async () => {
    const s = testService();
    const [out, other] = [await s.login(), await s.login()];
    const res = await s.call({ method: 'GET', url: '/api/account/loginout?', token: out });
    assert.equal(envelope(res).Success, true);
    assertSessionExpired(await firmName(s, out));
    assert.equal(envelope(await firmName(s, other)).Success, true);
  });
});
