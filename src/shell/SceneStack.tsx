import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaInsets } from '../components/SafeAreaInsets';
import { mirrorStackDepth, takeBackButtonFirst } from '../platform/backButton';
import { flushPendingNavigation, navigationRef } from '../navigation/Actions';
import { PAGE_BACKGROUND } from '../components/look';
import type { SceneKey, SceneParams } from '../navigation/sceneParams';
import { SCENES } from './scenes';

const Stack = createNativeStackNavigator<SceneParams>();

function onStateChange(state: NavigationState | undefined): void {
  if (!state) return;
  const top = state.routes[state.index];
  mirrorStackDepth(state.index, `/${top?.name ?? ''}`);
}

/**
 * Mounted after the navigation container, so its effect runs after the container has added
 * its own back handler: the app's rule then comes first again and stays the only one used.
 */
function BackButtonFirst() {
  useEffect(takeBackButtonFirst, []);
  return null;
}

/** The scene the stack starts with, and its parameters. */
export type InitialScene = { scene: SceneKey; params?: object };
export type SceneStackProps = { initial: InitialScene };

/** Every scene of the app in one stack; requests made before it was mounted replay on ready. */
export function SceneStack({ initial }: SceneStackProps) {
  return (
    <SafeAreaInsets>
      <NavigationContainer
        ref={navigationRef}
        onReady={flushPendingNavigation}
        onStateChange={onStateChange}
      >
        <Stack.Navigator
          initialRouteName={initial.scene}
          screenOptions={{
            headerShown: false,
            contentStyle: styles.scene,
            animation: 'slide_from_right',
          }}
        >
          {(Object.keys(SCENES) as SceneKey[]).map((key) => (
            <Stack.Screen
              key={key}
              name={key}
              component={SCENES[key]}
              initialParams={key === initial.scene ? initial.params : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <BackButtonFirst />
    </SafeAreaInsets>
  );
}

const styles = StyleSheet.create({
  scene: { backgroundColor: PAGE_BACKGROUND },
});
