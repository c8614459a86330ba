import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DialogHost } from '../components/mixin/DialogHost';
import { Toast } from '../components/toast/toastStore';
import { ToastHost } from '../components/toast/ToastHost';
import { installBackButton, mirrorStackDepth } from '../platform/backButton';
import { showNativeToast } from '../platform/nativeToast';
import { Actions, flushPendingNavigation, navigationRef } from './Actions';
import { AppEvents } from './AppEvents';
import { createBackRule } from './backRule';
import { PAGE_BACKGROUND } from './look';
import { NetBanner } from './NetBanner';
import { NetInfoDecorator, type NetInfoProps } from './NetInfoDecorator';
import type { SceneKey, SceneParams } from './sceneParams';
import { SCENES } from './scenes';

const Stack = createNativeStackNavigator<SceneParams>();

const backRule = createBackRule({
  now: () => Date.now(),
  hideToast: () => Toast.hide(),
  stackIndex: () => Actions.stackIndex(),
  emitBack: () => AppEvents.emit('back'),
  pop: () => Actions.pop(),
  showExitHint: showNativeToast,
});
installBackButton(backRule, () => Actions.stackIndex());

function onStateChange(state: NavigationState | undefined): void {
  if (!state) return;
  const top = state.routes[state.index];
  mirrorStackDepth(state.index, `/${top?.name ?? ''}`);
}

function RootView({ isConnected }: NetInfoProps) {
  useEffect(() => {
    SplashScreen.setOptions({ duration: 850, fade: true });
    const timer = setTimeout(() => void SplashScreen.hideAsync().catch(() => undefined), 500);
    return () => clearTimeout(timer);
  }, []);
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <StatusBar style="light" />
        <NavigationContainer
          ref={navigationRef}
          onReady={flushPendingNavigation}
          onStateChange={onStateChange}
        >
          <Stack.Navigator
            initialRouteName="SplashScene"
            screenOptions={{
              headerShown: false,
              contentStyle: styles.scene,
              animation: 'slide_from_right',
            }}
          >
            {(Object.keys(SCENES) as SceneKey[]).map((key) => (
              <Stack.Screen key={key} name={key} component={SCENES[key]} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <NetBanner isConnected={isConnected} />
        <DialogHost />
        <ToastHost />
      </View>
    </SafeAreaProvider>
  );
}

/** The root view: status bar, the scene stack, the network banner and the app-wide layers. */
export const Root = NetInfoDecorator(RootView);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  scene: { backgroundColor: PAGE_BACKGROUND },
});
