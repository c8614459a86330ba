/*
 * Draws the two toasts held in the toast store, a centred one and a one-line one at the bottom.
 * The store holds just what to show; the components here run the timers and report back by id when
 * time is up, so a late timer can't end a newer toast. The two slots are independent and may show
 * together.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { useTween } from '../useTween';
import { BOTTOM_TOAST_SECONDS, Toast, ToastUtils, toastStore, type ToastKind } from './toastStore';

const FADE_MS = 150;

/**
 * The empty mark is falsy, so an info toast draws no mark at all; loading has a spinner instead.
 */
const MARKS: Record<Exclude<ToastKind, 'loading'>, string> = { info: '', success: '✓', fail: '✕' };

/** The centred toast of the toast facility. */
function CentreToast() {
  const current = useStore(toastStore, (s) => s.current);
  useEffect(() => {
    // Zero seconds means no timer: the toast stays until it is replaced or hidden. A value of 2
    // gives 2000 ms.
    if (!current || current.seconds <= 0) return;
    const timer = setTimeout(() => Toast.expire(current.id), current.seconds * 1000);
    // Each show stores a new object, so even a repeat of the same text clears the old timer and
    // starts a full one.
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  const mark = current.kind === 'loading' ? null : MARKS[current.kind];
  return (
    <View style={styles.centreLayer} pointerEvents="none">
      <View
        style={styles.centreBox}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID={`toast-${current.kind}`}
      >
        {current.kind === 'loading' ? <ActivityIndicator color="#fff" style={styles.icon} /> : null}
        {mark ? <Text style={styles.mark}>{mark}</Text> : null}
        <Text style={styles.centreText}>{current.text}</Text>
      </View>
    </View>
  );
}

/** The one-line bottom toast of the forms; a tap hides it at once. */
function BottomToast() {
  const bottom = useStore(toastStore, (s) => s.bottom);
  const [opacity, fadeTo] = useTween(0);
  useEffect(() => {
    if (!bottom) return;
    fadeTo(1, FADE_MS);
    const timer = setTimeout(() => {
      // The toast leaves the store after the fade, not before, or it would vanish at once. It
      // starts fading at 2000 ms and is removed about 150 ms later; the id keeps a newer toast
      // from being hidden by this callback.
      fadeTo(0, FADE_MS, () => ToastUtils.hide(bottom.id));
    }, BOTTOM_TOAST_SECONDS * 1000);
    return () => clearTimeout(timer);
  }, [bottom, fadeTo]);
  // The early return has to come after the hooks, which must run in the same order on every
  // render.
  if (!bottom) return null;
  return (
    <View style={[styles.bottomLayer, { opacity }]} pointerEvents="box-none">
      <Pressable
        style={styles.bottomBox}
        onPress={() => ToastUtils.hide(bottom.id)}
        accessibilityRole="alert"
        testID="toast-bottom"
      >
        <Text style={styles.bottomText}>{bottom.text}</Text>
      </Pressable>
    </View>
  );
}

export function ToastHost() {
  return (
    <>
      <CentreToast />
      <BottomToast />
    </>
  );
}

const styles = StyleSheet.create({
  centreLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centreBox: {
    maxWidth: '70%',
    minWidth: 110,
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
  },
  icon: { marginBottom: 8 },
  mark: { color: '#fff', fontSize: 28, marginBottom: 4 },
  centreText: { color: '#fff', fontSize: 14, lineHeight: 20, textAlign: 'center' },
  bottomLayer: { position: 'absolute', left: 0, right: 0, bottom: 60, alignItems: 'center' },
  bottomBox: {
    maxWidth: '85%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.8)',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  bottomText: { color: '#fff', fontSize: 14 },
});
