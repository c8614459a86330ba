/*
 * Draws a strip that waits above the top edge and slides down when the connection is reported
 * lost. One animated value between 0 and 1 drives its position, and an effect keyed on the
 * connection state starts the movement.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { isIOS } from '../service/constants';

export const BANNER_TEXT = '网络异常，请检查网络稍后重试~';
export const BANNER_IN_MS = 200;
export const BANNER_HOLD_MS = 2000;
export const BANNER_OUT_MS = 200;
const HEIGHT = 30;

/**
 * The network-failure strip over the top of the stack. Each report of no connection slides it
 * in, holds it and slides it out; repeated reports of the same state change nothing.
 */
export function NetBanner({ isConnected }: { isConnected: boolean }) {
  const p = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (isConnected) return;
    let hold: ReturnType<typeof setTimeout> | undefined;
    const slideIn = Animated.timing(p, {
      toValue: 1,
      duration: BANNER_IN_MS,
      useNativeDriver: false,
    });
    slideIn.start(({ finished }) => {
      // Stopping the slide also calls this back, with finished false; returning then keeps a hold
      // timer from being set after the cleanup has run.
      if (!finished) return;
      hold = setTimeout(() => {
        Animated.timing(p, { toValue: 0, duration: BANNER_OUT_MS, useNativeDriver: false }).start();
      }, BANNER_HOLD_MS);
    });
    return () => {
      slideIn.stop();
      clearTimeout(hold);
    };
  }, [isConnected, p]);
  // At 0 the strip sits just out of view at -30. Halfway, iOS gives 0 and other platforms -15. The
  // native driver cannot animate top, hence useNativeDriver false above.
  const top = p.interpolate({ inputRange: [0, 1], outputRange: [-HEIGHT, isIOS ? 30 : 0] });
  return (
    <Animated.View style={[styles.banner, { top }]} pointerEvents="none" testID="net-banner">
      <Animated.Text style={styles.text}>{BANNER_TEXT}</Animated.Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: HEIGHT,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: '#fff',
    fontWeight: 'bold',
    fontSize: 14,
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowRadius: 3,
  },
});
