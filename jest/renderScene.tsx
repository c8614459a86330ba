import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DialogHost } from '../src/components/mixin/DialogHost';
import { ToastHost } from '../src/components/toast/ToastHost';
import { navigationRef } from '../src/navigation/Actions';
import type { SceneKey, SceneParams } from '../src/navigation/sceneParams';

const Stack = createNativeStackNavigator<SceneParams>();
const Below = () => null;

export type RenderSceneOptions = {
  /** Further scenes the one under test may push, by key. */
  scenes?: Partial<Record<SceneKey, ComponentType>>;
  /** Draws the dialog layer and the toasts over the stack, as the root does. */
  hosts?: boolean;
};

/**
 * Mounts one scene as the stack shows it, pushed over a blank root so that its back pops:
 * the scene reads its parameters from its route as it does in the app.
 */
export function renderScene<K extends SceneKey>(
  key: K,
  Scene: ComponentType,
  params: SceneParams[K],
  { scenes = {}, hosts = false }: RenderSceneOptions = {},
) {
  return render(
    <>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ routes: [{ name: 'MainScene' }, { name: key, params }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainScene" component={Below} />
          <Stack.Screen name={key} component={Scene} />
          {(Object.entries(scenes) as [SceneKey, ComponentType][]).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {hosts ? (
        <>
          <DialogHost />
          <ToastHost />
        </>
      ) : null}
    </>,
  );
}
