/*
 * Renders the title bar, the home menu and the tab container, and presses what a user would press.
 * Navigation calls, the app-state listener and hotStart are replaced by spies, so a result is read
 * either from the recorded calls or from the screen. The toast store and AppEvents are the real
 * module-wide ones: a test fills or fires them directly and watches the component react. MainScene
 * is rendered in a bare NavigationContainer, without the app's root around it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderScene } from '../../../jest/renderScene';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';
import { SafeAreaInsets } from '../../components/SafeAreaInsets';
import { Toast, toastStore } from '../../components/toast/toastStore';
import { CommonUtil } from '../../service/CommonUtil';
import { Actions } from '../../navigation/Actions';
import { AppEvents } from '../../navigation/AppEvents';
import { HomeScene, MENU_GROUPS } from '../HomeScene';
import { MainScene } from '../MainScene';
import { NavigationBar } from '../../components/NavigationBar';

// The spies sit on shared objects such as Actions and CommonUtil; left in place, a silenced pop or
// push would carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('NavigationBar', () => {
  test('the back arrow pops the scene and hides a showing toast', async () => {
    const pop = jest.spyOn(Actions, 'pop').mockImplementation(() => undefined);
    // A toast has to be up before the press, or the null check at the end would prove nothing.
    Toast.loading('加载中···', 0);
    await render(<NavigationBar title="分单" />);
    expect(screen.getByText('分单')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('nav-back'));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(toastStore.getState().current).toBeNull();
  });

  test('an own onBack decides instead of popping', async () => {
    const pop = jest.spyOn(Actions, 'pop').mockImplementation(() => undefined);
    const onBack = jest.fn();
    await render(<NavigationBar title="消息详情" onBack={onBack} />);
    await fireEvent.press(screen.getByTestId('nav-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  // Columns: test name, props, texts that must show, and how many back buttons are expected. In
  // home mode the passed title 'app' is not what shows: 货主端 takes its place.
  test.each([
    ['no back button when showGoBack is false', { title: 'x', showGoBack: false }, [], 0],
    ['home mode shows the home title', { title: 'app', titleFlag: true as const }, ['货主端'], 1],
    [
      'home mode with an empty title shows no title area',
      { title: '', titleFlag: true as const },
      [],
      1,
    ],
  ])('%s', async (_n, props, texts, backs) => {
    await render(<NavigationBar {...props} />);
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    // With no texts listed, the home title must be absent: in the first row because titleFlag is
    // not set, in the last because the title is empty.
    if (texts.length === 0) expect(screen.queryByText('货主端')).toBeNull();
    expect(screen.queryAllByTestId('nav-back')).toHaveLength(backs);
  });
});

describe('HomeScene', () => {
  test('each entry pushes its scene with its title', async () => {
    const push = jest.spyOn(Actions, 'push').mockImplementation(() => undefined);
    await renderScene('HomeScene', HomeScene, undefined);
    await fireEvent.press(screen.getByText('分单'));
    expect(push).toHaveBeenCalledWith('DistributionOrder', { title: '分单' });
    const entries = MENU_GROUPS.flatMap((g) => g.entries);
    // Order counts here as well as content. The groups are flattened first, so moving an entry
    // within the sequence fails, while moving a group border does not.
    expect(entries.map((e) => e.scene)).toEqual([
      'AddNewOrder',
      'DistributionOrder',
      'RefuseOrder',
      'HaveFinishedOrder',
      'TransportOrderWaiting',
      'TransportOrderAcceptance',
      'TransportOrderRefuse',
      'TransportOrderSigned',
      'WaitingSubmit',
      'AcceptanceOrder',
    ]);
    const icon = (title: string) => entries.find((e) => e.title === title)?.icon;
    expect(icon('已签收')).toBe(icon('已拒绝'));
  });
});

describe('MainScene', () => {
  test('tabs are created lazily, "message" selects 首页, and the foreground runs a check', async () => {
    const hotStart = jest.spyOn(CommonUtil, 'hotStart').mockImplementation(() => undefined);
    // Keeps the handler the scene registers, so the test can bring the app to the foreground
    // itself.
    let onChange: ((s: AppStateStatus) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onChange = handler as (s: AppStateStatus) => void;
      return { remove: jest.fn() };
    });
    await render(
      <NavigationContainer>
        <MainScene />
      </NavigationContainer>,
    );
    // Comparing the whole call list checks count and argument together: one call with 1 on mount,
    // then a second after 'active'.
    expect(hotStart.mock.calls).toEqual([[1]]);
    // The home tab's content is missing until the event selects that tab, which shows it was not
    // built up front.
    expect(screen.queryByText('新增货源')).toBeNull();
    await act(async () => AppEvents.emit('message', { page: 1 }));
    expect(await screen.findByText('新增货源')).toBeTruthy();
    await act(async () => onChange?.('active'));
    expect(hotStart.mock.calls).toEqual([[1], [1]]);
  });
});

test('edge to edge, the title bar and the tab bar keep clear of the system bars', async () => {
  jest.spyOn(CommonUtil, 'hotStart').mockImplementation(() => undefined);
  // Top and bottom insets differ, so a bar that used the wrong one would give a wrong sum.
  const metrics = {
    frame: { x: 0, y: 0, width: 360, height: 740 },
    insets: { top: 24, bottom: 48, left: 0, right: 0 },
  };
  await render(
    <SafeAreaInsets initialMetrics={metrics}>
      <NavigationContainer>
        <MainScene />
      </NavigationContainer>
    </SafeAreaInsets>,
  );
  const bar = StyleSheet.flatten(screen.getByTestId('tab-bar').props.style);
  // 49 of content plus the 48 inset makes 97; the equal padding keeps the tabs in the upper 49.
  expect([bar.height, bar.paddingBottom]).toEqual([49 + 48, 48]);
  await fireEvent.press(screen.getByTestId('tab-MessageScene'));
  const title = screen.getByRole('header', { name: '消息中心' });
  // The height is set on the view around the title text, hence the parent; flatten merges its
  // styles into one object.
  const titleBar = StyleSheet.flatten(title.parent?.props.style);
  expect([titleBar.height, titleBar.paddingTop]).toEqual([50 + 24, 24]);
});
