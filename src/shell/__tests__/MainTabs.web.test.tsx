/*
 * Renders the browser tab navigator into a DOM and checks what a tab switch does, first with three
 * text pages under a bare button bar, then through MainScene with its own tabs. Pages and
 * navigator listeners append to two module-level arrays, emptied before each test, so an assertion
 * compares the whole history since the render. What the user can see is read back from the tab
 * container around a page's text, through its aria-hidden attribute and computed style.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { CommonUtil } from '../../service/CommonUtil';
import { AppEvents } from '../../navigation/AppEvents';
import { MainScene } from '../MainScene';
import { createMainTabNavigator } from '../MainTabs';

afterEach(() => jest.restoreAllMocks());

type Params = { A: undefined; B: undefined; C: undefined };
const Tabs = createMainTabNavigator<Params>();
const mounts: string[] = [];
const events: string[] = [];

function Page({ name }: { name: string }) {
  // The effect depends on the name alone, which is fixed per page, so a redraw adds nothing: a
  // second entry for a page means it was mounted anew.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <Text>{`page ${name}`}</Text>;
}
/**
 * The pages are module constants because a component created during render would have a new
 * identity each time, and React would remount it and spoil the mount history.
 */
const PageA = () => <Page name="A" />;
const PageB = () => <Page name="B" />;
const PageC = () => <Page name="C" />;

/** A bare tab bar: one button per route, telling the route's index and the selection. */
function Bar({ state, navigation }: BottomTabBarProps) {
  return (
    <>
      {state.routes.map((route, index) => (
        <Pressable
          key={route.key}
          testID={`bar-${route.name}`}
          aria-selected={index === state.index}
          onPress={() => navigation.navigate(route.name)}
        />
      ))}
    </>
  );
}

/**
 * Starting on B, the middle route, makes the first index 1, so a navigator that merely showed its
 * first tab would fail.
 */
function renderTabs(layout?: (p: { children: ReactNode }) => ReactElement) {
  const listeners = (name: string) => ({
    focus: () => events.push(`focus ${name}`),
    blur: () => events.push(`blur ${name}`),
  });
  return render(
    <NavigationContainer>
      <Tabs.Navigator
        initialRouteName="B"
        tabBar={(props) => <Bar {...props} />}
        layout={layout}
        screenOptions={{ headerShown: false }}
      >
        <Tabs.Screen name="A" component={PageA} listeners={listeners('A')} />
        <Tabs.Screen name="B" component={PageB} listeners={listeners('B')} />
        <Tabs.Screen name="C" component={PageC} listeners={listeners('C')} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
}

/** The tab container a page's text sits in. */
const sceneOf = (text: string) => {
  // Text lookup ignores aria-hidden, so tabs kept below are found too. It throws for a page that
  // was never mounted, which is why unvisited tabs are checked with queryByText instead.
  const scene = screen.getByText(text).closest<HTMLElement>('[data-testid^="tab-screen-"]');
  if (!scene) throw new Error(`${text} is in no tab`);
  return scene;
};
const hidden = (text: string) => sceneOf(text).getAttribute('aria-hidden') === 'true';

beforeEach(() => {
  mounts.length = 0;
  events.length = 0;
});

describe('the main tabs in the browser', () => {
  test('a tab is mounted on its first visit and kept; only the selected one is exposed', () => {
    renderTabs();
    expect(mounts).toEqual(['B']);
    expect(screen.queryByText('page A')).toBeNull();
    expect(hidden('page B')).toBe(false);

    fireEvent.click(screen.getByTestId('bar-A'));
    expect(mounts).toEqual(['B', 'A']);
    expect(screen.getByTestId('bar-A').getAttribute('aria-selected')).toBe('true');
    expect(hidden('page A')).toBe(false);
    expect(hidden('page B')).toBe(true);
    expect(screen.queryByText('page C')).toBeNull();

    // B and A are both in the loaded list by now, so going back and forth must leave the history
    // at two entries.
    fireEvent.click(screen.getByTestId('bar-B'));
    fireEvent.click(screen.getByTestId('bar-A'));
    expect(mounts).toEqual(['B', 'A']);
    expect(hidden('page B')).toBe(true);
  });

  test('the selected tab is stacked above the others, none of them blocks taps', () => {
    renderTabs();
    fireEvent.click(screen.getByTestId('bar-C'));
    // Computed z-index is a string, so it is converted before comparing: 1 for the focused page C
    // against 0 for B.
    const z = (text: string) => Number(getComputedStyle(sceneOf(text)).zIndex);
    expect(z('page C')).toBeGreaterThan(z('page B'));
    for (const text of ['page B', 'page C']) {
      expect(getComputedStyle(sceneOf(text)).position).toBe('absolute');
      expect(getComputedStyle(sceneOf(text)).pointerEvents).not.toBe('none');
    }
  });

  test('focus and blur reach the screens, and the layout wraps the tabs', () => {
    renderTabs(({ children }) => (
      <>
        <Text>around</Text>
        {children}
      </>
    ));
    expect(screen.getByText('around')).toBeTruthy();
    expect(events).toEqual(['focus B']);
    fireEvent.click(screen.getByTestId('bar-C'));
    // The whole array is compared, so the order counts: the tab being left blurs before the new
    // one gains focus.
    expect(events).toEqual(['focus B', 'blur B', 'focus C']);
  });
});

describe('MainScene in the browser', () => {
  test('starts on 保险, switches on its tabs, and "message" brings 首页 back on top', async () => {
    jest.spyOn(CommonUtil, 'hotStart').mockImplementation(() => undefined);
    render(
      <NavigationContainer>
        <MainScene />
      </NavigationContainer>,
    );
    const tab = (name: string) => screen.getByTestId(`tab-${name}`);
    expect(tab('LogisticsScene').getAttribute('aria-selected')).toBe('true');
    // This text marks the home page: absent before the first visit, then present and either
    // exposed or hidden.
    expect(screen.queryByText('新增货源')).toBeNull();

    fireEvent.click(tab('HomeScene'));
    expect(tab('HomeScene').getAttribute('aria-selected')).toBe('true');
    expect(tab('LogisticsScene').getAttribute('aria-selected')).toBe('false');
    expect(hidden('新增货源')).toBe(false);

    fireEvent.click(tab('MineScene'));
    expect(hidden('新增货源')).toBe(true);
    // The async act lets the updates set off by the event settle before the selection is read.
    await act(async () => AppEvents.emit('message', { page: 1 }));
    expect(tab('HomeScene').getAttribute('aria-selected')).toBe('true');
    expect(hidden('新增货源')).toBe(false);
  });
});
