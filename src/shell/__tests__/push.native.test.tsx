import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { toastStore } from '../../components/toast/toastStore';
import { Actions } from '../../navigation/Actions';
import { AppEvents } from '../../navigation/AppEvents';
import { CommonUtil } from '../../service/CommonUtil';
import { session } from '../../service/session';
import { PHONE_KEY, TOKEN_KEY } from '../../service/storageKeys';
import { Userdefaluts } from '../../service/Userdefaluts';
import { Root } from '../Root';

const N = jest.mocked(Notifications);

/** A notification as expo-notifications hands it to the app. */
function notification(identifier: string, body: string, extras: string) {
  return {
    date: 0,
    request: {
      identifier,
      content: { title: null, subtitle: null, body, data: { extras }, sound: null },
      trigger: null,
    },
  } as unknown as Notifications.Notification;
}

/** Delivers through the listeners the app registered with the push client, as Android would. */
const receive = (n: Notifications.Notification) =>
  act(async () => N.addNotificationReceivedListener.mock.calls.forEach(([l]) => l(n)));
const open = (n: Notifications.Notification) =>
  act(async () =>
    N.addNotificationResponseReceivedListener.mock.calls.forEach(([l]) =>
      l({ notification: n, actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER }),
    ),
  );

const selected = (tab: string) =>
  screen.getByTestId(`tab-${tab}`).props.accessibilityState?.selected;

async function showHomeOnce() {
  await fireEvent.press(await screen.findByTestId('tab-HomeScene'));
  expect(await screen.findByText('新增货源')).toBeTruthy();
}

beforeEach(async () => {
  jest.spyOn(CommonUtil, 'hotStart').mockImplementation(() => undefined);
  jest.spyOn(global, 'fetch').mockRejectedValue(new Error('offline'));
  await Userdefaluts.multiSetObject([
    [TOKEN_KEY, 'token-1'],
    [PHONE_KEY, '13800000000'],
  ]);
});
afterEach(() => jest.restoreAllMocks());

// One run of the app: the listeners registered by the first home tab stay for the rest of it.
test('an order message selects 首页 once; a forced sign-out ends the session with its text; a new home tab adds no listeners', async () => {
  const messages = jest.fn();
  const subscription = AppEvents.addListener('message', messages);
  await render(<Root />);
  await showHomeOnce();
  expect(N.addNotificationReceivedListener).toHaveBeenCalledTimes(1);
  expect(N.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);

  await fireEvent.press(screen.getByTestId('tab-MineScene'));
  expect(selected('HomeScene')).toBe(false);
  const order = notification('order-1', '订单受理', '{"push_type":"1","MessageId":7}');
  await receive(order);
  expect(selected('HomeScene')).toBe(true);
  // The same notification opened from the tray later is not acted on again.
  await open(order);
  expect(messages).toHaveBeenCalledTimes(1);
  expect(messages).toHaveBeenCalledWith({ page: 1 });

  await receive(notification('out-1', '您的账号已在其他设备登录', '{"push_type":"0"}'));
  expect(await screen.findByPlaceholderText('请输入登录手机号')).toBeTruthy();
  expect(toastStore.getState().current).toMatchObject({
    kind: 'info',
    text: '您的账号已在其他设备登录',
  });
  expect(await Userdefaluts.multiGetObject([TOKEN_KEY, PHONE_KEY])).toEqual([
    [TOKEN_KEY, null],
    [PHONE_KEY, null],
  ]);

  // Signed in again: a new main screen and home tab, and still one listener each.
  await act(async () => {
    session.start('token-2', '13800000000');
    Actions.reset('MainScene');
  });
  await showHomeOnce();
  expect(N.addNotificationReceivedListener).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getByTestId('tab-MessageScene'));
  await receive(notification('order-2', '拒绝承运', '{"push_type":"1"}'));
  expect(selected('HomeScene')).toBe(true);
  expect(messages).toHaveBeenCalledTimes(2);

  // A scene open over the tabs stays open: it is the one that may need to show the change.
  await act(async () => Actions.push('AboutScene'));
  await receive(notification('order-3', '订单受理', '{"push_type":"1"}'));
  expect(messages).toHaveBeenCalledTimes(3);
  expect([Actions.currentScene(), Actions.stackIndex()]).toEqual(['AboutScene', 1]);
  subscription.remove();
});
