/*
 * Follows a password reset down to the HTTP call and on through the automatic sign-in. The global
 * `fetch` is replaced by a function that hands out prepared answers, so the address and body of
 * both requests can be read back. Starting the session and the loads are spies, checked by their
 * calls.
 */
import { toastStore } from '../../components/toast/toastStore';
import { CommonUtil } from '../../service/CommonUtil';
import { session } from '../../service/session';
import { resetPassword } from '../passwordReset';

// Through the real request layer, as Android sends it (the web loads its form encoder lazily).
afterEach(() => jest.restoreAllMocks());

test('the new password goes in the body only; the sign-in starts the loads a login starts', async () => {
  // Used up in order: the first answers the reset, the second the sign-in, whose Message is the
  // token. A further request would get an empty object.
  const answers = ['{"Success":true}', '{"Success":true,"Message":"tok"}'];
  // Stands in for the HTTP client: what the layer hands it is what goes on the wire.
  const g = globalThis as { fetch?: typeof fetch };
  // `restoreAllMocks` does not undo a plain assignment, so the original is held here and put back
  // at the end.
  const kept = g.fetch;
  const post = jest.fn(
    async (_url: unknown, _init?: RequestInit) =>
      ({ status: 200, statusText: 'OK', text: async () => answers.shift() ?? '{}' }) as Response,
  );
  g.fetch = post as unknown as typeof fetch;
  const start = jest.spyOn(session, 'start').mockImplementation(() => undefined);
  const loads = [
    jest.spyOn(CommonUtil, 'getLoadOrganizationNameByCode').mockResolvedValue(undefined),
    jest.spyOn(CommonUtil, 'getOrgList').mockResolvedValue(undefined),
    jest.spyOn(CommonUtil, 'download_city').mockResolvedValue(undefined),
  ];
  await resetPassword({
    phone: '13800000000',
    checkcode: '123456',
    passwrod: 'second_2',
    checkpasswrod: 'second_2',
  });
  const [url, init] = post.mock.calls[0]!;
  // The pattern ends right after the code, so a password added to the address would fail the
  // match.
  expect(String(url)).toMatch(/memberaccount\/resetPassword\?Mobile=13800000000&Code=123456$/);
  expect(init?.body).toBe('Mobile=13800000000&Code=123456&NewPassword=second_2');
  // This sign-in names the phone Account, unlike the login screen, which sends Mobile.
  expect(post.mock.calls[1]?.[1]?.body).toBe('Account=13800000000&Password=second_2');
  expect(start).toHaveBeenCalledWith('tok', '13800000000');
  for (const load of loads) expect(load).toHaveBeenCalledTimes(1);
  expect(toastStore.getState().current).toMatchObject({ text: '密码修改成功，已自动为您登陆' });
  g.fetch = kept;
});
