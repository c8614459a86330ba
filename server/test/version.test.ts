/*
 * Asks the version route with different versions and tokens and compares Success and Code in the
 * answer envelope. A table drives most cases against one shared service; tests that need another
 * setting or a moved clock start their own. The last group checks that the download page shows the
 * version from the same setting.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { envelope, testService } from './helpers';

const check = (query: string) => `/api/common/GetVersion?${query}`;

describe('version check', () => {
  const s = testService({ currentVersion: 1 });
  let token = '';

  // [case, query, token kind, expected Success, expected Code]
  const cases: Array<[string, string, 'none' | 'valid' | 'bad', boolean, number]> = [
    ['current version without token check', 'isChecktoken=0&version=1', 'none', true, 0],
    ['current version, valid token', 'isChecktoken=1&version=1', 'valid', true, 0],
    ['current version, token check without token', 'isChecktoken=1&version=1', 'none', false, 1],
    [
      'current version, token check with unknown token',
      'isChecktoken=1&version=1',
      'bad',
      false,
      1,
    ],
    ['token not checked: unknown token passes', 'isChecktoken=0&version=1', 'bad', true, 0],
    ['older version', 'isChecktoken=0&version=0', 'none', false, 11],
    ['newer version, even with a bad token', 'isChecktoken=1&version=2', 'bad', false, 11],
    ['version missing', 'isChecktoken=0', 'none', false, 0],
    ['version not a number', 'isChecktoken=0&version=abc', 'none', false, 0],
    ['isChecktoken out of range', 'isChecktoken=5&version=1', 'none', false, 0],
  ];
  // A version mismatch is told before a bad token: version 2 with an unknown token expects 11, not
  // 1. Malformed queries fail with Code 0, the code of a success, so Success has to be compared as
  // well.
  for (const [name, query, tokenKind, success, code] of cases) {
    test(name, async () => {
      // Signs in on the first case only and keeps the token for the rest, including cases that
      // send none.
      token ||= await s.login();
      const res = await s.call({
        method: 'GET',
        url: check(query),
        token: tokenKind === 'valid' ? token : tokenKind === 'bad' ? 'f'.repeat(64) : undefined,
      });
      const body = envelope(res);
      assert.deepEqual([body.Success, body.Code], [success, code], body.Message);
      if (code === 11) assert.equal(body.Message, '版本不一致，请安装最新应用！');
    });
  }

  test('an expired token fails the token check with Code 1', async () => {
    const t = testService();
    const token = await t.login();
    // Moves the clock by exactly the token's lifetime, so the last instant already counts as
    // expired.
    t.advance(t.settings.tokenTtlMs);
    const body = envelope(
      await t.call({ method: 'GET', url: check('isChecktoken=1&version=1'), token }),
    );
    assert.deepEqual([body.Success, body.Code], [false, 1]);
  });

  // The setting is given when a service is made, so each code gets a service of its own.
  for (const forced of [1, 2, 4, 7, 9, 11]) {
    test(`a forced Code ${forced} is answered whatever is asked`, async () => {
      const t = testService({ forcedVersionCode: forced });
      const body = envelope(
        await t.call({ method: 'GET', url: check('isChecktoken=0&version=1') }),
      );
      assert.deepEqual([body.Success, body.Code], [false, forced]);
      // Any Chinese character will do: the test asks for a message a user can read, not for its
      // wording.
      assert.match(body.Message, /[\u4e00-\u9fff]/);
    });
  }

  test('the accepted version is a setting', async () => {
    const t = testService({ currentVersion: 3 });
    const at = async (v: number) =>
      envelope(await t.call({ method: 'GET', url: check(`isChecktoken=0&version=${v}`) })).Code;
    // With 3 accepted, version 1 gets 11 and version 3 gets 0, so the number is not fixed in the
    // route.
    assert.deepEqual([await at(1), await at(3)], [11, 0]);
  });
});

describe('download page', () => {
  const s = testService({ currentVersion: 3 });
  test('names the version the service accepts', async () => {
    const res = await s.call({ method: 'GET', url: '/download/' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /当前版本号：3/);
  });
});
