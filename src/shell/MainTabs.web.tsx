import type {
  BottomTabBarProps,
  BottomTabNavigationEventMap,
  BottomTabNavigationOptions,
  BottomTabNavigationProp,
} from '@react-navigation/bottom-tabs';
import {
  createNavigatorFactory,
  useNavigationBuilder,
  useTheme,
  TabRouter,
  type DefaultNavigatorOptions,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// In the browser the tab navigator from bottom-tabs swaps the inherited pointer-events of every
// tab's container on a switch, which makes the browser recalculate the style of every element
// under it. Here the tabs only trade z-index: the top one is opaque and takes every tap, and a
// switch restyles two elements.

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  BottomTabNavigationOptions,
  BottomTabNavigationEventMap,
  BottomTabNavigationProp<ParamListBase>
> &
  TabRouterOptions & { tabBar: (props: BottomTabBarProps) => ReactNode };

type Descriptor = BottomTabBarProps['descriptors'][string];

function MainTabNavigator({ tabBar, ...options }: Props) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    BottomTabNavigationOptions,
    BottomTabNavigationEventMap
  >(TabRouter, options);
  const insets = useSafeAreaInsets();
  const focusedKey = state.routes[state.index]?.key;

  // Tabs seen so far stay mounted; the rest wait for their first visit (or a preload).
  const [loaded, setLoaded] = useState<string[]>(focusedKey ? [focusedKey] : []);
  if (focusedKey && !loaded.includes(focusedKey)) setLoaded([...loaded, focusedKey]);

  return render(
    <View style={styles.page}>
      <View style={styles.screens}>
        {state.routes.map((route, index) => {
          const descriptor = descriptors[route.key]!;
          const focused = index === state.index;
          const lazy = descriptor.options.lazy ?? true;
          if (
            lazy &&
            !focused &&
            !loaded.includes(route.key) &&
            !state.preloadedRouteKeys.includes(route.key)
          ) {
            return null;
          }
          return <TabScene key={route.key} descriptor={descriptor} focused={focused} />;
        })}
      </View>
      {tabBar({
        state,
        descriptors,
        navigation: navigation as BottomTabBarProps['navigation'],
        insets,
      })}
    </View>,
  );
}

/** One tab: kept mounted once seen, on top only while focused; redrawn only when that changes. */
const TabScene = memo(function TabScene({
  descriptor,
  focused,
}: {
  descriptor: Descriptor;
  focused: boolean;
}) {
  const { colors } = useTheme();
  return (
    <View
      style={[
        styles.scene,
        { backgroundColor: colors.background },
        focused ? styles.top : styles.below,
        descriptor.options.sceneStyle,
      ]}
      aria-hidden={!focused}
      testID={`tab-screen-${descriptor.route.name}`}
    >
      {descriptor.render()}
    </View>
  );
});

export type MainTabTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: BottomTabNavigationOptions;
  EventMap: BottomTabNavigationEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: BottomTabNavigationProp<ParamList, RouteName>;
  };
  Navigator: typeof MainTabNavigator;
};

/** The main tabs' navigator in the browser; same router, options and tab bar props as bottom-tabs. */
export function createMainTabNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = MainTabTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(MainTabNavigator)(config);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  screens: { flex: 1, overflow: 'hidden' },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  top: { zIndex: 1 },
  below: { zIndex: 0 },
});
