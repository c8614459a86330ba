/*
 * Draws a track whose fill either covers a fraction of it or sweeps across it while the amount is
 * unknown. The sweep needs the track's measured width, which onLayout puts into state. An effect
 * then runs one animated value from 0 to 1, and the render maps that value to a horizontal offset.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { THEME_COLOR } from './look';

type Props = {
  /** 0 to 1. */
  progress: number;
  /** Shows activity without a value instead. */
  indeterminate?: boolean;
  style?: StyleProp<ViewStyle>;
};

const TRACK_HEIGHT = 4;
/** The moving segment of an indeterminate bar, as a part of the track. */
const SEGMENT = 0.3;
const SWEEP_MS = 1200;

/** A horizontal progress bar in the theme colour. */
export function ProgressBar({ progress, indeterminate = false, style }: Props) {
  // Zero until the first layout, so the segment has no size before then. With a track of 200 it is
  // 60 wide and travels from -60 to 200.
  const [width, setWidth] = useState(0);
  const sweep = useRef(new Animated.Value(0)).current;
  // NaN and both infinities become 0, while 1.4 becomes 1 and -0.2 becomes 0.
  const value = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));

  useEffect(() => {
    if (!indeterminate) return;
    // The same value serves every run, so a later one must first go back to the start.
    sweep.setValue(0);
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [indeterminate, sweep]);

  return (
    <View
      style={[styles.track, style]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={indeterminate ? undefined : Math.round(value * 100)}
    >
      {indeterminate ? (
        <Animated.View
          style={[
            styles.fill,
            {
              width: width * SEGMENT,
              transform: [
                {
                  translateX: sweep.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-width * SEGMENT, width],
                  }),
                },
              ],
            },
          ]}
        />
      ) : (
        <View style={[styles.fill, { width: `${value * 100}%` }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: 'rgba(255,255,255,0.3)',
    overflow: 'hidden',
  },
  fill: { height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, backgroundColor: THEME_COLOR },
});
