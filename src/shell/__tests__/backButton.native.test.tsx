import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { dialogStore, newOwner, openBox } from '../../components/mixin/dialogStore';
import { showNativeToast } from '../../platform/nativeToast';
import type { WebViewNavigationState } from '../../platform/webView';
import { CommonUtil } from '../../service/CommonUtil';
import { PHONE_KEY, TOKEN_KEY } from '../../service/storageKeys';
import { Userdefaluts } from '../../service/Userdefaluts';
import { Actions } from '../../navigation/Actions';
import { AppEvents } from '../../navigation/AppEvents';
import { EXIT_HINT } from '../../navigation/backRule';
import { Root } from '../Root';

type MockProps = { onNavigationStateChange?: (state: WebViewNavigationState) => void };

// The system web view does not run under Node: this one keeps its props and counts goBack.
const mockWebView: { props?: MockProps; goBack: jest.Mock } = { goBack: jest.fn() };
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  function WebView(props: MockProps & { ref?: unknown; testID?: string }) {
    React.useImperativeHandle(props.ref, () => ({ goBack: mockWebView.goBack }));
    mockWebView.props = props;
    return React.createElement(View, { testID: props.testID });
  }
  return { __esModule: true, default: WebView };
});

// The system toast needs the native side; the hint's text is what matters here.
jest.mock('../../platform/nativeToast', () => ({ showNativeToast: jest.fn() }));

/** The press as Android delivers it: through the device event that BackHandler listens to. */
const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

beforeEach(async () => {
  jest.spyOn(CommonUtil, 'hotStart').mockImplementation(() => undefined);
  jest.spyOn(global, 'fetch').mockRejectedValue(new Error('offline'));
  await Userdefaluts.multiSetObject([
    [TOKEN_KEY, 'token-1'],
    [PHONE_KEY, '13800000000'],
  ]);
});
afterEach(() => jest.restoreAllMocks());

test('one handler decides every press: dialog, then page history, then pop, then exit hint', async () => {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const hint = jest.mocked(showNativeToast);
  const backs = jest.fn();
  const subscription = AppEvents.addListener('back', backs);
  await render(<Root />);
  expect(await screen.findByTestId('tab-MessageScene')).toBeTruthy();

  // The insurance page has stepped to a second page: the first press is its own.
  await act(async () => mockWebView.props?.onNavigationStateChange?.({ canGoBack: true, url: '' }));
  await pressBack();
  expect(mockWebView.goBack).toHaveBeenCalledTimes(1);
  await act(async () =>
    mockWebView.props?.onNavigationStateChange?.({ canGoBack: false, url: '' }),
  );

  await act(async () => Actions.push('AbnormalOrder', { title: '异常' }));
  expect(await screen.findByText('AbnormalScene')).toBeTruthy();
  await act(async () => void openBox(newOwner(), 'confirm', { content: '确认吗？' }));
  expect(dialogStore.getState().entries).toHaveLength(1);

  await pressBack();
  expect(dialogStore.getState().entries).toHaveLength(0);
  expect(Actions.currentScene()).toBe('AbnormalOrder');
  expect(backs).not.toHaveBeenCalled();

  await pressBack();
  expect(backs).toHaveBeenCalledTimes(1);
  expect(Actions.stackIndex()).toBe(0);
  expect(mockWebView.goBack).toHaveBeenCalledTimes(1);

  // On the root the tabs never switch on back: the hint shows, and a second press leaves.
  await fireEvent.press(screen.getByTestId('tab-MessageScene'));
  await pressBack();
  expect(hint).toHaveBeenCalledWith(EXIT_HINT);
  expect(exit).not.toHaveBeenCalled();
  expect(screen.getByTestId('tab-MessageScene').props.accessibilityState?.selected).toBe(true);
  await pressBack();
  expect(exit).toHaveBeenCalledTimes(1);
  expect(Actions.stackIndex()).toBe(0);
  subscription.remove();
});
