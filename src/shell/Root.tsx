import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoginScene } from '../account/LoginScene';
import { OverlayHost } from '../components/overlay/OverlayHost';
import { ToastHost } from '../components/toast/ToastHost';
import { Toast } from '../components/toast/toastStore';
import { installBackButton } from '../platform/backButton';
import { showNativeToast } from '../platform/nativeToast';
import { prefetchFormEncode } from '../service/loadFormEncode';
import { Actions, dropPendingNavigation, onStackRequest } from '../navigation/Actions';
import { AppEvents } from '../navigation/AppEvents';
import { createBackRule } from '../navigation/backRule';
import { deferredChunk, type Deferred } from './loadDeferred';
import { PAGE_BACKGROUND } from '../components/look';
import { NetBanner } from './NetBanner';
import { NetInfoDecorator, type NetInfoProps } from './NetInfoDecorator';
import type { SceneKey } from '../navigation/sceneParams';
import type { InitialScene } from './SceneStack';
import { wireServiceHooks } from './serviceWiring';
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

wireServiceHooks();

export const LOADING_TEXT = '加载中···';
export const LOAD_FAILED = '网络有问题请检查网络情况，再刷新';
/** How long a navigation waits for the scene stack's bundle before the user is told. */
export const STACK_WAIT_MS = 10000;
const LOADING_GRACE_MS = 300;

const afterFirstPaint = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));

let waiting = false;

/**
 * Shows the loading toast while the stack's bundle is missing. When it is still missing after
 * a while the user is told, and what they asked for is dropped rather than done by surprise
 * later; the bundle is still fetched in the background, so the next try works once it is there.
 */
function waitForStack(): void {
  if (waiting || deferredChunk.peek()) return;
  waiting = true;
  let toast: number | undefined;
  // A bundle that arrives at once needs no toast flashing over the screen.
  const grace = setTimeout(() => {
    toast = Toast.loading(LOADING_TEXT, 0);
  }, LOADING_GRACE_MS);
  const done = () => {
    waiting = false;
    clearTimeout(grace);
    if (toast !== undefined) Toast.expire(toast);
  };
  deferredChunk.get({ withinMs: STACK_WAIT_MS }).then(done, () => {
    done();
    dropPendingNavigation();
    Toast.fail(LOAD_FAILED);
  });
}

/**
 * The splash and login scenes show on their own until the first navigation away from them; the
 * scene stack, the dialog layer and the navigation library load once the first screen has
 * painted. A reset asked for meanwhile becomes the stack's first scene; a push (and whatever
 * follows it) is replayed on the stack once it is ready.
 */
function useStartUp() {
  const [start, setStart] = useState<InitialScene>({ scene: 'SplashScene' });
  const [deferred, setDeferred] = useState<Deferred | undefined>(deferredChunk.peek);
  const [stackWanted, setStackWanted] = useState(false);
  const live = useRef<{ wanted: boolean; shown: SceneKey }>({
    wanted: false,
    shown: 'SplashScene',
  });

  useEffect(() => {
    const stop = onStackRequest(({ scene, params, reset }) => {
      if (live.current.wanted) {
        waitForStack();
        return false;
      }
      if (reset) {
        // A reset to the scene already shown alone changes nothing (and must not start it anew).
        if (scene === live.current.shown && params === undefined) return true;
        live.current.shown = scene;
        setStart({ scene, params });
        if (scene === 'LoginScene' || scene === 'SplashScene') return true;
      }
      // The stack starts with the scene shown now; a push is replayed on it.
      live.current.wanted = true;
      setStackWanted(true);
      waitForStack();
      return reset;
    });
    void runTokenCheck();
    return stop;
  }, []);

  // Once the first real screen has painted (the splash is blank), fetch the rest.
  const shown = start.scene !== 'SplashScene';
  useEffect(() => {
    if (!shown) return;
    let alive = true;
    afterFirstPaint(() => {
      prefetchFormEncode();
      void deferredChunk.get().then((module) => {
        if (alive) setDeferred(module);
      });
    });
    return () => {
      alive = false;
    };
  }, [shown]);

  return { start, deferred, stackWanted };
}

function Banner({ isConnected }: NetInfoProps) {
  return <NetBanner isConnected={isConnected} />;
}
const NetworkBanner = NetInfoDecorator(Banner);

/**
 * The root view: status bar, the start scenes or the scene stack, and the layers over them.
 * The banner, the overlays and the toasts are in the first bundle: the first screen needs them
 * whatever happens to the later ones.
 */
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
      <NetworkBanner />
      {deferred ? <deferred.DialogHost /> : null}
      <OverlayHost />
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PAGE_BACKGROUND },
});
