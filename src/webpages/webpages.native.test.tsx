/*
 * Runs the real scenes, navigators and back rule over a mocked web view. renderApp mounts a stack
 * holding the tabs and returns helpers that press Back, report page history and dispatch
 * navigation. Tests drive the page through the props the mock captured last, then compare the
 * goBack count with the log of what the rule did. That state is shared by the module, so
 * beforeEach resets it.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Actions, navigationRef } from '../navigation/Actions';
import { createBackRule, EXIT_HINT } from '../navigation/backRule';
import type { WebViewNavigationState } from '../platform/webView';
import { sessionStore } from '../service/session';
import { Evaluate } from './Evaluate';
import { LogisticsScene } from './LogisticsScene';

/**
 * These are the library's props as the platform wrapper passes them, not the wrapper's own: the
 * address sits under source and a message under nativeEvent.
 */
type MockProps = {
  source: { uri: string };
  onNavigationStateChange?: (state: WebViewNavigationState) => void;
  onError?: () => void;
  onMessage?: (event: { nativeEvent: { data: string; url: string } }) => void;
};

// The system web view does not run under Node: this one keeps its props and counts goBack.
const mockWebView: { props?: MockProps; goBack: jest.Mock } = { goBack: jest.fn() };
// Jest lifts this call above the imports, so the factory requires what it needs itself and may
// refer to an outer variable only because its name starts with "mock".
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  function WebView(props: MockProps & { ref?: unknown; testID?: string }) {
    // Without this handle the page's ref would stay empty, and the optional call to goBack in
    // useWebPageBack would silently do nothing.
    React.useImperativeHandle(props.ref, () => ({ goBack: mockWebView.goBack }));
    // The view rendered last wins: once Evaluate is pushed, these are its props and no longer
    // those of the insurance page.
    mockWebView.props = props;
    return React.createElement(View, { testID: props.testID });
  }
  return { __esModule: true, default: WebView };
});

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

const Home = () => <Text>首页内容</Text>;
const Pushed = () => <Text>上层页面</Text>;
function Main() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Insurance" component={LogisticsScene} />
      <Tabs.Screen name="Home" component={Home} />
    </Tabs.Navigator>
  );
}

async function renderApp() {
  const log: string[] = [];
  // The rule gets the real stack index and pop, while its visible effects go to the log in the
  // order they happen.
  const rule = createBackRule({
    now: () => Date.now(),
    hideToast: () => undefined,
    stackIndex: () => Actions.stackIndex(),
    emitBack: () => log.push('back'),
    pop: () => {
      log.push('pop');
      Actions.pop();
    },
    showExitHint: (text) => log.push(text),
  });
  const view = await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainScene" component={Main} />
        <Stack.Screen name="Pushed" component={Pushed} />
        <Stack.Screen name="Evaluate" component={Evaluate} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Calls the rule directly in place of a hardware press; act lets the resulting scene changes
  // settle before the outcome is returned.
  const press = async () => {
    let handled = false;
    await act(async () => {
      handled = rule();
    });
    return handled;
  };
  const report = (canGoBack: boolean) =>
    act(async () => mockWebView.props?.onNavigationStateChange?.({ canGoBack, url: '' }));
  const dispatch = (action: Parameters<typeof navigationRef.dispatch>[0]) =>
    act(async () => navigationRef.dispatch(action));
  return { log, press, report, dispatch, view };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  mockWebView.goBack.mockClear();
  mockWebView.props = undefined;
  // Set before anything renders, because the insurance scene reads the token once, when it is
  // created.
  sessionStore.setState({ userInfo: { token: 'tok-123', phone: '13800000000' } });
});
afterEach(() => jest.useRealTimers());

test('the insurance page opens its address with the token in it', async () => {
  await renderApp();
  expect(mockWebView.props?.source.uri).toBe(
    'http://10.0.2.2:8080/Insurance/#/insurance?token=tok-123',
  );
});

test('Back steps the page while it has history, also behind another tab, then the rule', async () => {
  const { log, press, report, dispatch } = await renderApp();
  expect(await press()).toBe(true);
  expect(log).toEqual([EXIT_HINT]);
  // Moves the clock the rule reads on by 2500 ms; the last press of this test is expected to bring
  // the hint a second time.
  await act(async () => jest.advanceTimersByTime(2500));

  await report(true);
  expect(await press()).toBe(true);
  // Switching tabs leaves MainScene on top of the root stack, so the hidden page still takes the
  // press: one goBack before the switch and one after make 2.
  await dispatch(CommonActions.navigate('Home'));
  expect(await press()).toBe(true);
  expect(mockWebView.goBack).toHaveBeenCalledTimes(2);
  expect(log).toEqual([EXIT_HINT]);

  await report(false);
  expect(await press()).toBe(true);
  expect(mockWebView.goBack).toHaveBeenCalledTimes(2);
  expect(log).toEqual([EXIT_HINT, EXIT_HINT]);
});

test('a scene pushed on top pops first; the hidden page keeps its history', async () => {
  const { log, press, report, dispatch } = await renderApp();
  await report(true);
  // The root stack now has another scene on top, so the page declines the press although its
  // history flag is still true. After the pop that same flag sends the second press to goBack.
  await dispatch(StackActions.push('Pushed'));
  expect(await press()).toBe(true);
  expect(log).toEqual(['back', 'pop']);
  expect(mockWebView.goBack).not.toHaveBeenCalled();
  expect(await press()).toBe(true);
  expect(mockWebView.goBack).toHaveBeenCalledTimes(1);
});

test('after a load error the text shows and Back no longer waits on the page', async () => {
  const { log, press, report } = await renderApp();
  await report(true);
  // EmbeddedPage stays mounted and keeps its back handler, so it is the cleared history flag that
  // lets the next press reach the rule.
  await act(async () => mockWebView.props?.onError?.());
  expect(screen.getByText('网络有问题请检查网络情况，再刷新')).toBeTruthy();
  expect(await press()).toBe(true);
  expect(mockWebView.goBack).not.toHaveBeenCalled();
  expect(log).toEqual([EXIT_HINT]);
});

test('the page stops taking presses once it is gone', async () => {
  const { log, press, report, view } = await renderApp();
  await report(true);
  // The history flag is still true here, so goBack stays uncalled only if the effect's cleanup has
  // removed the handler.
  await view.unmount();
  await press();
  expect(mockWebView.goBack).not.toHaveBeenCalled();
  expect(log).toEqual([EXIT_HINT]);
});

test('Evaluate: "Success" from its own origin pops once; other senders and texts change nothing', async () => {
  const { dispatch } = await renderApp();
  // A scene between the tabs and Evaluate makes a double pop visible: one pop ends on Pushed, two
  // would end on MainScene.
  await dispatch(StackActions.push('Pushed'));
  const url = 'https://sites.example.com/evaluation?id=7';
  await dispatch(StackActions.push('Evaluate', { url, title: '评价' }));
  expect(mockWebView.props?.source.uri).toBe(`${url}&toid=tok-123&terminalType=6`);
  const post = (data: string, from: string) =>
    act(async () => mockWebView.props?.onMessage?.({ nativeEvent: { data, url: from } }));

  // Three messages that must be ignored: another host, the same host over http instead of https,
  // and the right origin with a different text.
  await post('Success', 'https://evil.example.com');
  await post('Success', 'http://sites.example.com/evaluation');
  await post('Done', 'https://sites.example.com/evaluation?id=7');
  expect(Actions.currentScene()).toBe('Evaluate');

  // Held in a variable so that both messages reach the same handler within one act; the first pops
  // the scene, and the second finds it no longer focused.
  const onMessage = mockWebView.props?.onMessage;
  await act(async () => {
    onMessage?.({ nativeEvent: { data: 'Success', url: 'https://sites.example.com' } });
    onMessage?.({ nativeEvent: { data: 'Success', url: 'https://sites.example.com' } });
  });
  expect(Actions.currentScene()).toBe('Pushed');
});
