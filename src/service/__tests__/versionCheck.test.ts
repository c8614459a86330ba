/*
 * Drives the version check on fake timers, with the service call and the navigation reset replaced
 * by spies. Each test sets the answer first, then starts the check, moves the clock and counts the
 * calls. Effects are read from the reset spy and from the shared overlay store, so both are
 * renewed before every test.
 */
import { Actions } from '../../navigation/Actions';
import { wireServiceHooks } from '../../shell/serviceWiring';

// What the root wires at start: the login scene and the toasts.
wireServiceHooks();
import { overlayStore } from '../../components/overlay/overlayStore';
import { api } from '../api';
import type { RequestResult } from '../apiTypes';
import { hotStart, isVersionTimerRunning, VERSION_CHECK_INTERVAL_MS } from '../versionCheck';

let hotDeal: jest.SpyInstance;
let reset: jest.SpyInstance;

/**
 * Call this before hotStart: until then the spy passes through to the real api.hotDeal.
 */
function answer(result: RequestResult) {
  hotDeal.mockResolvedValue(result);
}

beforeEach(() => {
  jest.useFakeTimers();
  overlayStore.setState({ entries: [] });
  hotDeal = jest.spyOn(api, 'hotDeal');
  reset = jest.spyOn(Actions, 'reset').mockImplementation(() => undefined);
});
afterEach(() => {
  // Stops a timer left running by the test. It makes one more call itself, so it has to run before
  // the spies are restored.
  hotStart(0);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('mode 1 checks with the token now and every 120000 ms; a restart keeps one timer', async () => {
  answer({ data: { Success: true } });
  hotStart(1);
  expect(hotDeal).toHaveBeenLastCalledWith({ isChecktoken: 1, version: 1 });
  await jest.advanceTimersByTimeAsync(VERSION_CHECK_INTERVAL_MS * 2);
  // One call at the start and one after each of the two intervals.
  expect(hotDeal).toHaveBeenCalledTimes(3);
  hotStart(1);
  await jest.advanceTimersByTimeAsync(VERSION_CHECK_INTERVAL_MS);
  // The restart adds the fourth call and the next interval the fifth; a leftover first timer would
  // make it six.
  expect(hotDeal).toHaveBeenCalledTimes(5);
});

test('mode 0 checks once without the token and stops the repetition', async () => {
  answer({ data: { Success: true } });
  hotStart(1);
  hotStart(0);
  expect(hotDeal).toHaveBeenLastCalledWith({ isChecktoken: 0, version: 1 });
  await jest.advanceTimersByTimeAsync(VERSION_CHECK_INTERVAL_MS * 3);
  expect(hotDeal).toHaveBeenCalledTimes(2);
});

test.each([
  [1, 'login'],
  [4, 'login'],
  [7, 'login'],
  [9, 'login'],
  ['11', 'dialog'],
  [2, 'nothing'],
])('Success false with Code %p: %s, and the repetition stops', async (Code, effect) => {
  answer({ data: { Success: false, Code } });
  hotStart(1);
  // Moves no time, but lets the pending answer be handled.
  await jest.advanceTimersByTimeAsync(0);
  expect(isVersionTimerRunning()).toBe(false);
  expect(reset.mock.calls).toEqual(effect === 'login' ? [['LoginScene']] : []);
  expect(overlayStore.getState().entries.map((e) => e.modal)).toEqual(
    effect === 'dialog' ? [true] : [],
  );
  await jest.advanceTimersByTimeAsync(VERSION_CHECK_INTERVAL_MS);
  expect(hotDeal).toHaveBeenCalledTimes(1);
});

test('no answer shows nothing and the repetition continues', async () => {
  answer({ error: '请求超时' });
  hotStart(1);
  await jest.advanceTimersByTimeAsync(VERSION_CHECK_INTERVAL_MS);
  expect(isVersionTimerRunning()).toBe(true);
  expect(hotDeal).toHaveBeenCalledTimes(2);
  expect(overlayStore.getState().entries).toEqual([]);
});
