import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoginScene } from '../account/LoginScene';
import { Toast } from '../components/toast/toastStore';
import { installBackButton } from '../platform/backButton';
import { showNativeToast } from '../platform/nativeToast';
import { Actions, onStackRequest } from './Actions';
import { AppEvents } from './AppEvents';
import { createBackRule } from './backRule';
import { loadDeferred, type Deferred } from './loadDeferred';
import { PAGE_BACKGROUND } from './look';
import type { InitialScene } from './SceneStack';
import { runTokenCheck, SplashScene } from './SplashScene';

const backRule = createBackRule({
  now: () => Date.now(),
  hideToast: () => Toast.hide(),
  stackIndex: () => Actions.stackIndex(),
  emitBack: () => AppEvents.emit('back'),
  pop: () => Actions.pop(),
  showExitHint: showNativeToast,
});
installBackButton(backRule, () => Actions.stackIndex());

const LOAD_FAILED = '网络有问题请检查网络情况，再刷新';

const afterFirstPaint = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));

/**
 * The splash and login scenes show on their own until the first navigation away from them; the
 * scene stack, the app-wide layers and the navigation library load once the first screen has
 * painted. A reset asked for meanwhile becomes the stack's first scene; a push is replayed on
 * top of it once the stack is ready.
 */
function useStartUp() {
  const [start, setStart] = useState<InitialScene>({ scene: 'SplashScene' });
  const [deferred, setDeferred] = useState<Deferred | null>(null);
  const [stackWanted, setStackWanted] = useState(false);
  const live = useRef({ loaded: false, wanted: false, load: () => Promise.resolve() });

  useEffect(() => {
    let alive = true;
    const load = (): Promise<void> =>
      loadDeferred().then(
        (module) => {
          if (!alive) return;
          live.current.loaded = true;
          setDeferred(module);
        },
        // Nothing of the app's own toasts is loaded yet: the platform's toast says it.
        () => {
          if (live.current.wanted) showNativeToast(LOAD_FAILED);
        },
      );
    const wantStack = () => {
      live.current.wanted = true;
      setStackWanted(true);
      void load();
    };
    const stop = onStackRequest(({ scene, params, reset }) => {
      if (live.current.loaded && live.current.wanted) return false;
      if (!reset) {
        wantStack();
        return false;
      }
      setStart({ scene, params });
      if (scene !== 'LoginScene' && scene !== 'SplashScene') wantStack();
      return true;
    });
    void runTokenCheck();
    live.current.load = load;
    return () => {
      alive = false;
      stop();
    };
  }, []);

  // Once the first real screen has painted (the splash is blank), fetch the rest.
  const shown = start.scene !== 'SplashScene';
  useEffect(() => {
    if (shown) afterFirstPaint(() => void live.current.load());
  }, [shown]);

  return { start, deferred, stackWanted };
}

/** The root view: status bar, the start scenes or the scene stack, and the app-wide layers. */
export function Root() {
  const { start, deferred, stackWanted } = useStartUp();
  useEffect(() => {
    SplashScreen.setOptions({ duration: 850, fade: true });
    const timer = setTimeout(() => void SplashScreen.hideAsync().catch(() => undefined), 500);
    return () => clearTimeout(timer);
  }, []);
  const Stack = stackWanted ? deferred?.SceneStack : undefined;
  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      {Stack ? (
        <Stack initial={start} />
      ) : start.scene === 'LoginScene' ? (
        <LoginScene />
      ) : (
        <SplashScene />
      )}
      {deferred ? <deferred.AppLayers /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PAGE_BACKGROUND },
});
