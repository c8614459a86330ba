/*
 * Checks the two ways to replace a password: with a code sent to a phone number, and with the old
 * password from inside a session. Each test builds its own service, so codes, sessions and failure
 * counts do not carry over. Tokens come from logins made before the change and are tried again
 * after it, which shows whether the old sessions ended. A login with the new password then shows
 * that it was really stored.
 */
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
import { askCode, form, outboxCode } from './accountHelpers';

/**
 * Serves as the probe for a session: it succeeds while the token is good and gives the expired
 * answer once the password has been replaced.
 */
const firmName = (s: TestService, token: string) =>
  s.call({ method: 'GET', url: '/api//common/LoadOrganizationNameByCode?', token });

/**
 * Query and body are given separately so that a test can leave the query empty or put the password
 * in the body alone.
 */
const reset = (s: TestService, query: Record<string, string>, body: Record<string, string>) =>
  s.call({
    method: 'POST',
    url: `/api/memberaccount/resetPassword?${form(query)}`,
    headers: FORM,
    payload: form(body),
  });

const change = (s: TestService, token: string, fields: Record<string, string>) =>
  s.call({
    method: 'POST',
    url: '/api/account/changepassword',
    headers: FORM,
    payload: form(fields),
    token,
  });

describe('password reset', () => {
  test("sets the new password from the body alone and ends the number's sessions", async () => {
    const s = testService({ devControl: true });
    const phone = s.settings.demoPhone;
    const before = await s.login();
    await askCode(s, phone);
    const Code = await outboxCode(s, phone);
    // The address carries the number and code only, as the client now sends it.
    const res = await reset(
      s,
      { Mobile: phone, Code },
      { Mobile: phone, Code, NewPassword: 'n&w=pw1' },
    );
    assert.equal(envelope(res).Success, false, 'a password the login refuses is not set');
    // The same Code is sent again, so the refused password above must not have used it up.
    const ok = await reset(
      s,
      { Mobile: phone, Code },
      { Mobile: phone, Code, NewPassword: 'new_pw1' },
    );
    assert.equal(envelope(ok).Success, true, ok.body);
    assertSessionExpired(await firmName(s, before));
    assertPlainFailure(
      await s.call({
        method: 'POST',
        url: '/api/account/login',
        headers: FORM,
        payload: form({ Mobile: phone, Password: s.settings.demoPassword, LoginType: '2' }),
      }),
      '手机号或密码错误',
    );
    assert.equal(envelope(await firmName(s, await s.login(phone, 'new_pw1'))).Success, true);
    // The reset that succeeded spent the code, so a second use fails even with another acceptable
    // password.
    assertPlainFailure(
      await reset(s, {}, { Mobile: phone, Code, NewPassword: 'other_1' }),
      '验证码已失效，请重新获取',
    );
  });

  test('a registration code does not reset, nor does a code of another number', async () => {
    const s = testService({ devControl: true });
    const phone = s.settings.demoPhone;
    await askCode(s, '13912345678', '1');
    const Code = await outboxCode(s, '13912345678');
    assertPlainFailure(
      await reset(s, {}, { Mobile: phone, Code, NewPassword: 'new_pw1' }),
      '验证码已失效，请重新获取',
    );
    // Here number and code do belong together, so the refusal comes from the number having no
    // account.
    assertPlainFailure(
      await reset(s, {}, { Mobile: '13912345678', Code, NewPassword: 'new_pw1' }),
      '该手机号尚未注册',
    );
  });
});

describe('password change', () => {
  test('checks the old password, then signs every device out', async () => {
    const s = testService();
    // Two logins of one user stand for two devices; the change is made with the first token and
    // must end both.
    const [token, other] = [await s.login(), await s.login()];
    assertPlainFailure(
      await change(s, token, { OldPassword: 'wrong99', NewPassword: 'new_pw1' }),
      '旧密码不正确',
    );
    // Two characters fall short of the 6 to 18 allowed. The same token is used for all three
    // calls, so a refused change must leave the session alive.
    assertPlainFailure(
      await change(s, token, { OldPassword: s.settings.demoPassword, NewPassword: '12' }),
      /^新密码须为6-18位/,
    );
    const res = await change(s, token, {
      OldPassword: s.settings.demoPassword,
      NewPassword: 'new_pw1',
    });
    assert.equal(envelope(res).Success, true, res.body);
    assert.equal(envelope(res).Message, '修改成功');
    for (const t of [token, other]) assertSessionExpired(await firmName(s, t));
    assert.equal(typeof (await s.login(s.settings.demoPhone, 'new_pw1')), 'string');
  });

  test('guesses at the old password spend the login budget', async () => {
    const s = testService();
    const token = await s.login();
    for (let i = 0; i < s.settings.loginRateLimit.maxFailures; i++) {
      await change(s, token, { OldPassword: `wrong${i}xx`, NewPassword: 'new_pw1' });
    }
    // The old password is right this time, yet the spent budget is checked first and the change is
    // still refused.
    assertPlainFailure(
      await change(s, token, { OldPassword: s.settings.demoPassword, NewPassword: 'new_pw1' }),
      /^密码错误次数过多/,
    );
  });

  test('without a session it answers Code 1', async () => {
    const s = testService();
    // The new password is also too short, so this answer shows that the session is checked before
    // the fields.
    assertSessionExpired(await change(s, 'f'.repeat(64), { OldPassword: 'a', NewPassword: 'b' }));
  });
});
