/*
 * Builds the main screen as a bottom tab navigator with its own drawn tab bar. One table, TABS,
 * feeds both sides: the navigator makes a screen from each entry, and the bar looks the entry up
 * again by route name for its title and icons. The navigator's layout wraps its content in a
 * component that holds the app-state and event listeners, so they live as long as the navigator
 * and are removed with it.
 */
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, type ReactNode } from 'react';
import {
  AppState,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Images } from '../assets/Images';
import { LogisticsScene } from '../components/webpages';
import { MessageScene } from '../messages';
import { CommonUtil } from '../service/CommonUtil';
import { isIPhoneX } from '../service/constants';
import { AppEvents } from './AppEvents';
import { HomeScene } from './HomeScene';
import { THEME_COLOR } from './look';
import { NotAvailableScene } from './PlaceholderScene';

/**
 * Undefined means that a tab takes no parameters. TABS may only use these names, yet a name left
 * out of TABS still compiles and would just have no tab.
 */
export type MainTabParams = {
  LogisticsScene: undefined;
  HomeScene: undefined;
  MessageScene: undefined;
  MineScene: undefined;
};

type TabName = keyof MainTabParams;

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and lose its tab state.
 */
const Tab = createBottomTabNavigator<MainTabParams>();

/**
 * The taller bar is 49 for the row plus 34 of bottom padding, 83 in all, so icons and labels get
 * the same room in both cases.
 */
const TAB_BAR_HEIGHT = isIPhoneX ? 83 : 49;

/**
 * The navigator passes navigation and route props to a screen; this wrapper drops them. It sits at
 * module level because an inline function would remount the screen on every render.
 */
function LogisticsTab() {
  return <LogisticsScene />;
}
function MessageTab() {
  return <MessageScene />;
}
function MineTab() {
  return <NotAvailableScene title="个人中心" showGoBack={false} />;
}

const TABS: {
  name: TabName;
  title: string;
  component: () => ReactNode;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
  /**
   * False keeps a selected icon's own colours. The insurance entry also uses one picture for both
   * states, so only its label shows the selection.
   */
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

type TabNavigation = { navigate(name: TabName): void };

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
    const message = AppEvents.addListener('message', () => navigation.navigate('HomeScene'));
    // The listener above reports only later changes of state, so the first check has to be called
    // here.
    CommonUtil.hotStart(1);
    return () => {
      foreground.remove();
      message.remove();
    };
  }, [navigation]);
  return <>{children}</>;
}

/** One row of the four tabs: icon above title, the selected one in the theme colour. */
function MainTabBar({ state, navigation }: BottomTabBarProps) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {state.routes.map((route, index) => {
        // Matched by name, not by position. A route without an entry draws nothing but still
        // counts in the index, so the focus of the others stays right.
        const tab = TABS.find((t) => t.name === route.name);
        if (!tab) return null;
        const focused = state.index === index;
        return (
          <Pressable
            key={route.key}
            style={styles.tabItem}
            accessibilityRole="tab"
            aria-selected={focused}
            testID={`tab-${tab.name}`}
            onPress={() => {
              if (!focused) navigation.navigate(route.name);
            }}
          >
            <Image
              source={focused ? tab.selectedIcon : tab.icon}
              style={[styles.icon, tab.tint && focused && { tintColor: THEME_COLOR }]}
              resizeMode="contain"
            />
            <Text style={[styles.tabLabel, focused && { color: THEME_COLOR }]}>{tab.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The four main tabs; a tab's screen is created the first time it is selected. */
export function MainScene() {
  return (
    <View style={styles.page}>
      <Tab.Navigator
        initialRouteName="LogisticsScene"
        layout={({ children, navigation }) => (
          <MainSubscriptions navigation={navigation}>{children}</MainSubscriptions>
        )}
        screenOptions={{ headerShown: false, lazy: true }}
        tabBar={(props) => <MainTabBar {...props} />}
      >
        {TABS.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={tab.component}
            options={{ title: tab.title }}
          />
        ))}
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tabBar: {
    height: TAB_BAR_HEIGHT,
    paddingBottom: isIPhoneX ? 34 : 0,
    flexDirection: 'row',
    backgroundColor: '#f6f6f6',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dfdfdf',
  },
  tabItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 12, color: '#999', marginTop: 2 },
  icon: { width: 24, height: 24 },
});
