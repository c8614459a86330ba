/*
 * Follows one-time SMS codes from request to use: askCode requests one, outboxCode reads it from
 * the developer outbox, and register spends it on a new account. The module value sets the
 * purpose: '1' is for signing up, none for resetting a password. Waits, caps and expiry depend on
 * time, so the tests move the service's clock. Each test builds its own service, so no count
 * carries over.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { defaultSettings } from '../src/app';
import { assertPlainFailure, envelope, FORM, testService } from './helpers';
import { askCode, form, outboxCode, register, registered } from './accountHelpers';

const NEW = '13912345678';
/**
 * The outbox can be read only with dev control on, so tests that need the code start here.
 */
const dev = (overrides = {}) => testService({ devControl: true, ...overrides });

describe('SMS codes', () => {
  test('a code goes to the outbox, signs up a real account once, and is not kept in clear', async () => {
    const s = dev();
    const token = await registered(s, NEW, 'secret1');
    assert.match(token, /^[0-9a-f]{64}$/);
    const code = await outboxCode(s, NEW);
    assert.match(code, /^\d{6}$/);
    // Searches the whole table for the code in quotes, that is, as a complete value; the bare six
    // digits could also occur by chance inside a digest or a time.
    const dump = JSON.stringify(s.db.prepare('SELECT * FROM sms_codes').all());
    assert.ok(!dump.includes(`"${code}"`), 'only a digest of the code is stored');
    // The number now has an account: a second sign-up is refused, the code is used up anyway.
    assertPlainFailure(
      await register(s, { Account: NEW, Code: code, Password: 'secret1' }),
      '该手机号已注册，请直接登录',
    );
  });

  test('a code works once, for its purpose, until it expires, and a few wrong tries use it up', async () => {
    const s = dev();
    await askCode(s, NEW, '1');
    const code = await outboxCode(s, NEW);
    // Picks a code sure to be wrong, even when the real one happens to be 000000.
    const other = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < defaultSettings().sms.maxAttempts; i++) {
      assertPlainFailure(
        await register(s, { Account: NEW, Code: other, Password: 'secret1' }),
        '验证码不正确',
      );
    }
    // Now the right code is refused too, and with "no longer valid" instead of "incorrect": the
    // wrong tries used it up.
    assertPlainFailure(
      await register(s, { Account: NEW, Code: code, Password: 'secret1' }),
      '验证码已失效，请重新获取',
    );

    // A number may ask once a minute, so the clock must move before the second request.
    s.advance(60_000);
    await askCode(s, NEW, '1');
    s.advance(defaultSettings().sms.codeTtlMs);
    assertPlainFailure(
      await register(s, { Account: NEW, Code: await outboxCode(s, NEW), Password: 'secret1' }),
      '验证码已失效，请重新获取',
    );
  });

  test('one code a minute per number, and daily caps per number and per address', async () => {
    // Allows 2 codes per number and 3 per address. NEW gets two and is refused a third; the next
    // number takes the address's third, and the one after it is refused. Refused requests do not
    // count, or NEW's three refusals would have filled the address cap already.
    const s = dev({ sms: { ...defaultSettings().sms, dailyPerPhone: 2, dailyPerAddress: 3 } });
    const ask = async (phone: string) => envelope(await askCode(s, phone, '1'));
    assert.equal((await ask(NEW)).Success, true);
    assert.match((await ask(NEW)).Message, /^验证码发送过于频繁，请60秒后再试$/);
    s.advance(30_000);
    assert.match((await ask(NEW)).Message, /请30秒后再试/);
    s.advance(30_000);
    assert.equal((await ask(NEW)).Success, true);
    s.advance(60_000);
    assert.equal((await ask(NEW)).Message, '该手机号今日获取验证码次数已达上限');
    assert.equal((await ask('13712345678')).Success, true);
    assert.equal((await ask('13512345678')).Message, '今日获取验证码次数已达上限，请明天再试');
    s.advance(24 * 3_600_000);
    assert.equal((await ask(NEW)).Success, true, 'a day later the number may ask again');
  });

  test('refusals: a registered number signing up, an unknown one resetting, a bad number', async () => {
    const s = dev();
    // The third number has the right length but a prefix that is not accepted; the fourth is one
    // digit short.
    const cases: Array<[string, string | undefined, string]> = [
      [defaultSettings().demoPhone, '1', '该手机号已注册，请直接登录'],
      [NEW, undefined, '该手机号尚未注册'],
      ['12912345678', '1', '手机号不正确'],
      ['1391234567', undefined, '手机号不正确'],
    ];
    for (const [phone, module, message] of cases) {
      assertPlainFailure(await askCode(s, phone, module as '1' | undefined), message);
    }
    const res = await s.call({ method: 'GET', url: '/__dev/sms' });
    assert.deepEqual(envelope(res).Data, [], 'nothing was sent');
  });

  test('the developer control surface and its outbox do not exist without dev control', async () => {
    // Asking for a code works without dev control; only reading the outbox is missing.
    const s = testService();
    assert.equal(envelope(await askCode(s, NEW, '1')).Success, true);
    const res = await s.call({ method: 'GET', url: '/__dev/sms' });
    assert.equal(res.statusCode, 404);
  });

  test('the outbox is told of every code sent', async () => {
    const seen: string[] = [];
    const s = testService({}, { onSms: (sms) => seen.push(`${sms.phone} ${sms.code}`) });
    await askCode(s, NEW, '1');
    assert.match(seen[0] ?? '', new RegExp(`^${NEW} \\d{6}$`));
  });

  test('a password the login screen refuses cannot be set by signing up', async () => {
    const s = dev();
    await askCode(s, NEW, '1');
    const code = await outboxCode(s, NEW);
    // Too short, a leading underscore, a space, and 19 characters where 18 are allowed.
    for (const Password of ['abc', '_secret1', 'secret 1', 'a'.repeat(19)]) {
      assertPlainFailure(
        await register(s, { Account: NEW, Code: code, Password }),
        /^密码须为6-18位字母、数字或下划线/,
      );
    }
    // The same code still works after four refusals, so the password must be judged before the
    // code is spent.
    const res = await s.call({
      method: 'POST',
      url: '/api/driver/account/register/register',
      headers: FORM,
      payload: form({ Account: NEW, Code: code, Password: 'secret1' }),
    });
    assert.equal(envelope(res).Success, true, 'the code was not used up by refused passwords');
  });
});
