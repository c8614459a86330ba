/*
 * Checks the native push client and the registration id against a mock of expo-notifications. The
 * static imports are types only; the modules themselves are required inside `load`, so each test
 * starts with no listeners, kept launch notification or remembered token from another. Tests set
 * the mock's answers first, then call the client, and flush pending promises where the result
 * arrives asynchronously.
 */
import type * as NotificationsModule from 'expo-notifications';
import type { PushClient } from './index';
import type { payloadOf as PayloadOf } from './push.native';
import type { getRegistrationId as GetRegistrationId } from './registrationId.native';

type Mocked = jest.Mocked<typeof NotificationsModule>;

/** A fresh push client over a fresh mock of expo-notifications (both keep state per run). */
function load() {
  // The `!` is sound because isolateModules runs its callback before it returns.
  let push!: PushClient;
  let payloadOf!: typeof PayloadOf;
  let getRegistrationId!: typeof GetRegistrationId;
  let N!: Mocked;
  jest.isolateModules(() => {
    // Required in the same isolated registry as the client, so N is the very mock the client
    // calls; one required outside would record nothing.
    N = require('expo-notifications');
    ({ push, payloadOf } = require('./push.native'));
    ({ getRegistrationId } = require('./registrationId.native'));
  });
  return { push, payloadOf, getRegistrationId, N };
}

/** A notification as expo-notifications hands it over. */
function notification(identifier: string, body: string | null, data?: Record<string, unknown>) {
  return {
    date: 0,
    request: {
      identifier,
      content: { title: null, subtitle: null, body, data, categoryIdentifier: null, sound: null },
      trigger: null,
    },
  } as unknown as NotificationsModule.Notification;
}

/**
 * setImmediate fires after the promise callbacks already queued, so chains over resolved mocks
 * have settled by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

test.each([
  [
    'text and extras',
    notification('a', '您的账号已在其他设备登录', { extras: '{"push_type":"0"}' }),
    { alertContent: '您的账号已在其他设备登录', extras: '{"push_type":"0"}' },
  ],
  ['no data', notification('b', '订单受理'), { alertContent: '订单受理' }],
  [
    'a data-only message carries its text in the data',
    notification('c', null, { alertContent: '下线', extras: '{"push_type":"0"}' }),
    { alertContent: '下线', extras: '{"push_type":"0"}' },
  ],
  [
    'extras that are no text are left out',
    notification('d', 'x', { extras: { push_type: '0' } }),
    { alertContent: 'x' },
  ],
])('the payload of a notification: %s', (_name, n, expected) => {
  expect(load().payloadOf(n)).toEqual(expected);
});

test('ready sets up once; the launching notification reaches the launch listener once', async () => {
  const { push, N } = load();
  const launching = notification('launch-1', '订单受理', { extras: '{"push_type":"1"}' });
  // Set before `ready`, so the answer is in place whenever the client asks for it.
  N.getLastNotificationResponseAsync.mockResolvedValue({
    notification: launching,
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  });
  const early = jest.fn();
  push.ready();
  // The second call must change nothing: the counts below stay at 1.
  push.ready();
  push.addLaunchedListener(early);
  // The listener was added before the mock's promise could settle, so the notification arrives
  // during this wait.
  await flush();
  expect(N.setNotificationHandler).toHaveBeenCalledTimes(1);
  expect(N.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(early.mock.calls).toEqual([
    [{ alertContent: '订单受理', extras: '{"push_type":"1"}' }, 'launch-1'],
  ]);
  // Clearing the stored response keeps the same launch from being reported again.
  expect(N.clearLastNotificationResponseAsync).toHaveBeenCalled();
  // Heard: a listener added later does not get it again.
  const late = jest.fn();
  // Nothing is awaited between adding and checking, so this covers delivery at the moment of
  // adding, the path the next test relies on.
  push.addLaunchedListener(late);
  expect(late).not.toHaveBeenCalled();
});

test('a launching notification waits for the first launch listener', async () => {
  const { push, N } = load();
  N.getLastNotificationResponseAsync.mockResolvedValue({
    notification: notification('launch-2', 'x'),
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  });
  push.ready();
  // The launch response arrives here while nobody listens, so the client has to hold it.
  await flush();
  const listener = jest.fn();
  push.addLaunchedListener(listener);
  expect(listener).toHaveBeenCalledWith({ alertContent: 'x' }, 'launch-2');
});

test('received and opened notifications reach their listeners with their ids', () => {
  const { push, N } = load();
  const received = jest.fn();
  const opened = jest.fn();
  push.addReceivedListener(received);
  push.addOpenedListener(opened);
  // The client's own handlers, taken from the first registration on the mock; calling them plays
  // the part of the platform.
  const onReceive = N.addNotificationReceivedListener.mock.calls[0]?.[0];
  const onResponse = N.addNotificationResponseReceivedListener.mock.calls[0]?.[0];
  const n = notification('n-1', '受理', { extras: '{"push_type":"1"}' });
  onReceive?.(n);
  // The same notification is received and then opened, and both listeners must get the same id, by
  // which a caller can act on it once.
  onResponse?.({ notification: n, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' });
  const heard = [{ alertContent: '受理', extras: '{"push_type":"1"}' }, 'n-1'];
  expect(received.mock.calls).toEqual([heard]);
  expect(opened.mock.calls).toEqual([heard]);
});

test('the registration id is the device token; a failure leaves it empty and is asked again', async () => {
  const { push, getRegistrationId, N } = load();
  // Only the first request fails; later ones get the mock's usual answer.
  N.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no push service'));
  const first = jest.fn();
  getRegistrationId(first);
  await flush();
  // The callback is not called with an empty id; on failure it is not called at all.
  expect(first).not.toHaveBeenCalled();

  const second = jest.fn();
  const connected = jest.fn();
  getRegistrationId(second);
  push.addConnectionListener(connected);
  await flush();
  expect(second).toHaveBeenCalledWith('test-device-token');
  expect(connected).toHaveBeenCalledWith(true);
  // One request failed and was forgotten; the next was shared by the second callback and the
  // connection listener, which makes two rather than three.
  expect(N.getDevicePushTokenAsync).toHaveBeenCalledTimes(2);
});
