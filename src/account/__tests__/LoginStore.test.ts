/*
 * Runs `login` from typed values to the opened main screen, with the login call, the follow-up
 * loads and the navigation replaced by spies. The toast store, the session store and the key
 * storage are the real modules, so the tests read results from them. They are shared between
 * tests, which is why they are emptied before each one. The cases go from input refused locally,
 * through failed answers, to a full sign-in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Actions } from '../../navigation/Actions';
import { Toast, toastStore } from '../../components/toast/toastStore';
import { sessionTokenStore } from '../../platform/sessionToken';
import { api } from '../../service/api';
import type { RequestResult } from '../../service/apiTypes';
import { CommonUtil } from '../../service/CommonUtil';
import { sessionStore } from '../../service/session';
import { PHONE_KEY, TOKEN_KEY } from '../../service/storageKeys';
import { Userdefaluts } from '../../service/Userdefaluts';
import { login } from '../LoginStore';

// The service calls are the edge here; the request layer itself is tested against a real server.
let loginCall: jest.SpyInstance;
let reset: jest.SpyInstance;
/**
 * Gathers the spies on the loads a sign-in starts, so that the success test can check them
 * together.
 */
const loads: jest.SpyInstance[] = [];

/**
 * Must be called before `login` in a test that gets as far as sending, because the spy has no
 * answer of its own.
 */
function answer(result: RequestResult) {
  loginCall.mockResolvedValue(result);
}

beforeEach(async () => {
  // Keeps the toast from running out by itself, so a test decides when it ends.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await sessionTokenStore.remove();
  toastStore.setState({ current: null, bottom: null });
  sessionStore.setState({ userInfo: undefined });
  loginCall = jest.spyOn(api, 'login');
  reset = jest.spyOn(Actions, 'reset').mockImplementation(() => undefined);
  loads.push(
    jest.spyOn(CommonUtil, 'getLoadOrganizationNameByCode').mockResolvedValue(undefined),
    jest.spyOn(CommonUtil, 'getOrgList').mockResolvedValue(undefined),
    jest.spyOn(CommonUtil, 'download_city').mockResolvedValue(undefined),
  );
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The array outlives a test. Spies left in it from earlier tests would fail the check that each
  // load ran once.
  loads.length = 0;
});

const current = () => toastStore.getState().current;

// Each row breaks one rule and keeps the other value good. The limits are tight: "abc12" is
// refused here while "abc123" signs in below, and the refused 10-digit number is one digit short
// of the accepted one.
test.each([
  ['a phone whose second digit is 2', '12812345678', 'abc123', '手机号不正确!'],
  ['a 10-digit phone', '1381234567', 'abc123', '手机号不正确!'],
  ['a 5-character password', '13812345678', 'abc12', '密码不正确!'],
  ['a password starting with _', '13812345678', '_abc123', '密码不正确!'],
  ['a 19-character password', '13812345678', 'a'.repeat(19), '密码不正确!'],
])('%s is refused before anything is sent', async (_n, phone, password, text) => {
  await login(phone, password, '');
  expect(current()).toMatchObject({ kind: 'fail', text });
  expect(loginCall).not.toHaveBeenCalled();
});

// The token is read from Message, so an answer with Success true but an empty Message counts as a
// failure too.
test.each([
  ['no answer', { error: { kind: 'transport', message: '' } }, '服务器错误'],
  ['Success false with Message', { data: { Success: false, Message: '密码错误' } }, '密码错误'],
  ['Success false without Message', { data: { Success: false } }, '服务器错误'],
  ['Success without a token', { data: { Success: true, Message: '' } }, '服务器错误'],
] as const)('%s shows a fail toast and stores nothing', async (_n, result, text) => {
  answer(result as RequestResult);
  await login('13812345678', 'abc123', '');
  expect(current()).toMatchObject({ kind: 'fail', text });
  expect(await Userdefaluts.multiGetObject([TOKEN_KEY, PHONE_KEY])).toEqual([
    [TOKEN_KEY, null],
    [PHONE_KEY, null],
  ]);
  expect(reset).not.toHaveBeenCalled();
});

test('success stores the session, shows "登录成功" for 1 s, then opens the main screen', async () => {
  answer({ data: { Success: true, Message: 'newtoken' } });
  await login('13812345678', 'abc123', '');
  expect(loginCall).toHaveBeenCalledWith({
    Mobile: '13812345678',
    Password: 'abc123',
    PhoneKey: '',
    LoginType: '2',
    terminalType: 6,
  });
  expect(sessionStore.getState().userInfo).toEqual({ token: 'newtoken', phone: '13812345678' });
  expect(current()).toMatchObject({ kind: 'success', text: '登录成功', seconds: 1 });
  expect(loads.every((l) => l.mock.calls.length === 1)).toBe(true);
  // The main screen waits for the toast to end; the session and the loads do not.
  expect(reset).not.toHaveBeenCalled();
  // Ends the toast by hand in place of the one-second wait, which triggers the move to the main
  // screen.
  Toast.expire(current()!.id);
  expect(reset).toHaveBeenCalledWith('MainScene');
  // Lets pending timers and their promises finish before the stored keys are read.
  await jest.runAllTimersAsync();
  expect(await Userdefaluts.multiGetObject([TOKEN_KEY, PHONE_KEY])).toEqual([
    [TOKEN_KEY, 'newtoken'],
    [PHONE_KEY, '13812345678'],
  ]);
});
