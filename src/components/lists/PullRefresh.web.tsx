/*
 * Adds pull-to-refresh around a scrolling list with a pan responder, an animated header height and
 * a phase. The list reports its offset through the binding given to `children`, and a downward
 * drag is taken over only while that offset is at the top. Release past the header height calls
 * `onRefresh`; from then on the `refreshing` prop decides whether the header stays open. The
 * responder is built once, so its handlers read current props and phase from the `live` ref.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import {
  DEFAULT_PULL_TEXTS,
  PULL_HEADER_HEIGHT,
  type PullRefreshProps,
  type PullScrollBinding,
} from './pullRefreshTypes';

/**
 * 'release' means the header is fully open and letting go will refresh; 'pull' means letting go
 * folds it again.
 */
type Phase = 'idle' | 'pull' | 'release' | 'refreshing';

// A finger (or mouse) drags half as far as the header moves: it feels like a stretch.
const RESISTANCE = 0.5;
const MAX_PULL = PULL_HEADER_HEIGHT * 2;

/**
 * The browser has no pull-to-refresh for a scroll area: a downward drag that starts with the
 * list at its top opens a header; released past its height, it refreshes.
 */
export function PullRefresh({
  refreshing,
  onRefresh,
  enabled = true,
  texts = DEFAULT_PULL_TEXTS,
  subtitle,
  headerStyle,
  children,
}: PullRefreshProps) {
  const height = useRef(new Animated.Value(0)).current;
  const [phase, setPhase] = useState<Phase>(refreshing ? 'refreshing' : 'idle');
  const live = useRef({ top: true, refreshing, enabled, onRefresh, phase });
  // `top` survives the spread because the scroll handler writes it without a render; the other
  // fields are overwritten each time.
  live.current = { ...live.current, refreshing, enabled, onRefresh, phase };

  useEffect(() => {
    const to = refreshing ? PULL_HEADER_HEIGHT : 0;
    setPhase(refreshing ? 'refreshing' : 'idle');
    // Height is a layout property, which the native driver cannot animate.
    const settle = Animated.timing(height, { toValue: to, duration: 150, useNativeDriver: false });
    settle.start();
    return () => settle.stop();
  }, [refreshing, height]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => {
          const now = live.current;
          // The drag must be mostly vertical: dy 20 with dx 5 is taken (20 > 10), dy 20 with dx 12
          // is left alone (20 < 24).
          return now.enabled && !now.refreshing && now.top && g.dy > 8 && g.dy > Math.abs(g.dx) * 2;
        },
        // Keeps the list from taking the drag back halfway.
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => {
          // A drag of 60 opens the header by 30; moving back above the start stops at 0.
          const pulled = Math.max(0, Math.min(MAX_PULL, g.dy * RESISTANCE));
          height.setValue(pulled);
          const next: Phase = pulled >= PULL_HEADER_HEIGHT ? 'release' : 'pull';
          // Moves change the animated value alone; a render happens only when the threshold is
          // crossed.
          if (next !== live.current.phase) setPhase(next);
        },
        onPanResponderRelease: () => {
          const collapse = () => {
            setPhase('idle');
            Animated.timing(height, { toValue: 0, duration: 150, useNativeDriver: false }).start();
          };
          if (live.current.phase !== 'release') return collapse();
          live.current.onRefresh();
          // The list may refuse the refresh (a page is loading): then the header goes away.
          setTimeout(() => {
            // The zero timeout gives the parent's new `refreshing` time to reach `live`; if it is
            // true, the effect above settles the header at its full height.
            if (!live.current.refreshing) collapse();
          }, 0);
        },
        // A drag ended by the system folds the header at once and never refreshes.
        onPanResponderTerminate: () => {
          setPhase('idle');
          height.setValue(0);
        },
      }),
    [height],
  );

  const binding = useMemo<PullScrollBinding>(
    () => ({
      scrollEventThrottle: 16,
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        // Overscroll can report a negative offset, which still counts as the top.
        live.current.top = e.nativeEvent.contentOffset.y <= 0;
      },
    }),
    [],
  );

  const text =
    phase === 'refreshing' ? texts.refreshing : phase === 'release' ? texts.release : texts.pull;
  return (
    <View style={styles.fill} {...responder.panHandlers}>
      <Animated.View style={[styles.header, headerStyle, { height }]} testID="pull-header">
        {phase === 'idle' ? null : (
          <View style={styles.headerInner}>
            {phase === 'refreshing' ? <ActivityIndicator color="#999" /> : null}
            <View style={styles.texts}>
              <Text style={styles.text}>{text}</Text>
              {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
            </View>
          </View>
        )}
      </Animated.View>
      <View style={styles.fill}>{children(binding)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { overflow: 'hidden', justifyContent: 'flex-end', backgroundColor: '#fff' },
  headerInner: {
    height: PULL_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { marginLeft: 10, alignItems: 'center' },
  text: { fontSize: 14, color: '#666' },
  subtitle: { marginTop: 4, fontSize: 12, color: '#999' },
});
