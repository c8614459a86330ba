import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { TabActions, type NavigationAction } from '@react-navigation/native';
import { memo, useEffect, type ComponentType, type ReactNode } from 'react';
import {
  AppState,
  Image,
  InteractionManager,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Images } from '../assets/Images';
import { LogisticsScene } from '../webpages';
import { MineScene } from '../account';
import { MessageScene } from '../messages';
import { CommonUtil } from '../service/CommonUtil';
import { isIPhoneX } from '../service/constants';
import { AppEvents } from '../navigation/AppEvents';
import { HomeScene } from './HomeScene';
import { createMainTabNavigator } from './MainTabs';
import { THEME_COLOR } from '../components/look';

export type MainTabParams = {
  LogisticsScene: undefined;
  HomeScene: undefined;
  MessageScene: undefined;
  MineScene: undefined;
};

type TabName = keyof MainTabParams;

const Tab = createMainTabNavigator<MainTabParams>();

const TAB_BAR_HEIGHT = 49;
const IPHONE_X_BOTTOM = 34;

// Memoised: the navigator redraws every mounted tab on each switch, and none of them changes.
const LogisticsTab = memo(function LogisticsTab() {
  return <LogisticsScene />;
});
const MessageTab = memo(function MessageTab() {
  return <MessageScene />;
});
const MineTab = memo(function MineTab() {
  return <MineScene />;
});

const TABS: {
  name: TabName;
  title: string;
  component: ComponentType;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
  tint: boolean;
}[] = [
  {
    name: 'LogisticsScene',
    title: '保险',
    component: LogisticsTab,
    icon: Images.tab.insurance,
    selectedIcon: Images.tab.insurance,
    tint: false,
  },
  {
    name: 'HomeScene',
    title: '首页',
    component: HomeScene,
    icon: Images.tab.home,
    selectedIcon: Images.tab.homeSelected,
    tint: true,
  },
  {
    name: 'MessageScene',
    title: '消息中心',
    component: MessageTab,
    icon: Images.tab.message,
    selectedIcon: Images.tab.messageSelected,
    tint: true,
  },
  {
    name: 'MineScene',
    title: '个人中心',
    component: MineTab,
    icon: Images.tab.mine,
    selectedIcon: Images.tab.mineSelected,
    tint: true,
  },
];

type TabNavigation = {
  navigate(name: TabName): void;
  preload(name: TabName): void;
  dispatch(action: NavigationAction): void;
};

/** Keeps the periodic version check and the "message" event while the tabs show. */
function MainSubscriptions({
  navigation,
  children,
}: {
  navigation: TabNavigation;
  children: ReactNode;
}) {
  useEffect(() => {
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') CommonUtil.hotStart(1);
    });
    // A jump, not a navigate: a navigate would also pop every scene pushed over the tabs.
    const message = AppEvents.addListener('message', () =>
      navigation.dispatch(TabActions.jumpTo('HomeScene')),
    );
    CommonUtil.hotStart(1);
    // The home menu is where most taps go: mount it once the first tab is idle, so its first
    // visit does not pay for mounting.
    const homeReady = InteractionManager.runAfterInteractions(() =>
      navigation.preload('HomeScene'),
    );
    return () => {
      foreground.remove();
      message.remove();
      homeReady.cancel();
    };
  }, [navigation]);
  return <>{children}</>;
}

type TabItemProps = {
  tab: (typeof TABS)[number];
  routeKey: string;
  focused: boolean;
  navigation: BottomTabBarProps['navigation'];
};

/** One tab; redrawn only when its own selection changes, not on every tab switch. */
const TabItem = memo(function TabItem({ tab, routeKey, focused, navigation }: TabItemProps) {
  return (
    <Pressable
      style={styles.tabItem}
      accessibilityRole="tab"
      aria-selected={focused}
      testID={`tab-${tab.name}`}
      onPress={() => {
        // Told first, as the stock tab bar does, so a tabPress listener can still prevent it.
        const event = navigation.emit({
          type: 'tabPress',
          target: routeKey,
          canPreventDefault: true,
        });
        if (!focused && !event.defaultPrevented) navigation.navigate(tab.name);
      }}
    >
      <Image
        source={focused ? tab.selectedIcon : tab.icon}
        style={tab.tint && focused ? styles.iconTinted : styles.icon}
        resizeMode="contain"
      />
      <Text style={focused ? styles.tabLabelFocused : styles.tabLabel}>{tab.title}</Text>
    </Pressable>
  );
});

/**
 * One row of the four tabs: icon above title, the selected one in the theme colour. It stands
 * on the bottom inset (the iPhone X home bar, Android's navigation bar drawn edge to edge).
 */
function MainTabBar({ state, navigation, insets }: BottomTabBarProps) {
  const bottom = isIPhoneX ? IPHONE_X_BOTTOM : insets.bottom;
  return (
    <View
      style={[styles.tabBar, { height: TAB_BAR_HEIGHT + bottom, paddingBottom: bottom }]}
      accessibilityRole="tablist"
      testID="tab-bar"
    >
      {state.routes.map((route, index) => {
        const tab = TABS.find((t) => t.name === route.name);
        if (!tab) return null;
        return (
          <TabItem
            key={route.key}
            tab={tab}
            routeKey={route.key}
            focused={state.index === index}
            navigation={navigation}
          />
        );
      })}
    </View>
  );
}

// Module-level, so the navigator gets the same options and render functions on every render.
const renderTabBar = (props: BottomTabBarProps) => <MainTabBar {...props} />;
const renderLayout = ({
  children,
  navigation,
}: {
  children: ReactNode;
  navigation: TabNavigation;
}) => <MainSubscriptions navigation={navigation}>{children}</MainSubscriptions>;
const SCREEN_OPTIONS = { headerShown: false, lazy: true } as const;
const TAB_OPTIONS = Object.fromEntries(TABS.map((tab) => [tab.name, { title: tab.title }]));

/** The four main tabs; a tab's screen is created the first time it is selected. */
function MainSceneView() {
  return (
    <View style={styles.page}>
      <Tab.Navigator
        initialRouteName="LogisticsScene"
        // Back never switches tabs: the app's back rule alone decides a press.
        backBehavior="none"
        layout={renderLayout}
        screenOptions={SCREEN_OPTIONS}
        tabBar={renderTabBar}
      >
        {TABS.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={tab.component}
            options={TAB_OPTIONS[tab.name]}
          />
        ))}
      </Tab.Navigator>
    </View>
  );
}

// The stack redraws its scenes on every push and pop; the tabs below only need to when their
// own props change.
export const MainScene = memo(MainSceneView);

const styles = StyleSheet.create({
  page: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: '#f6f6f6',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dfdfdf',
  },
  tabItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 12, color: '#999', marginTop: 2 },
  tabLabelFocused: { fontSize: 12, color: THEME_COLOR, marginTop: 2 },
  icon: { width: 24, height: 24 },
  iconTinted: { width: 24, height: 24, tintColor: THEME_COLOR },
});
