import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTween } from '../components/useTween';
import { isIOS } from '../service/constants';

export const BANNER_TEXT = '网络异常，请检查网络稍后重试~';
export const BANNER_IN_MS = 200;
export const BANNER_HOLD_MS = 2000;
export const BANNER_OUT_MS = 200;
const HEIGHT = 30;

/**
 * The network-failure strip over the top of the stack. Each report of no connection slides it
 * in, holds it and slides it out; a report of a connection changes nothing, so a connection
 * back within the hold still lets it leave. Repeated reports of the same state change nothing.
 */
export function NetBanner({ isConnected }: { isConnected: boolean }) {
  const [p, moveTo] = useTween(0);
  const hold = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (isConnected) return;
    clearTimeout(hold.current);
    moveTo(1, BANNER_IN_MS, () => {
      hold.current = setTimeout(() => moveTo(0, BANNER_OUT_MS), BANNER_HOLD_MS);
    });
  }, [isConnected, moveTo]);
  useEffect(() => () => clearTimeout(hold.current), []);
  const shown = isIOS ? 30 : 0;
  const top = -HEIGHT + (shown + HEIGHT) * p;
  return (
    <View style={[styles.banner, { top }]} pointerEvents="none" testID="net-banner">
      <Text style={styles.text}>{BANNER_TEXT}</Text>
    </View>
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
