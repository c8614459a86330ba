import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';

export const WHEEL_ROW_HEIGHT = 40;
export const WHEEL_VISIBLE_ROWS = 5;
const CENTRE = Math.floor(WHEEL_VISIBLE_ROWS / 2);
/** A move shorter than this is a tap on a row, not a drag. */
const DRAG_SLOP = 4;
/** How far a fling carries on, in ms of its release speed; a slower release is no fling. */
const FLING_MS = 120;
const FLING_MIN_SPEED = 0.5;
/** Wheel distance per row for fine-grained (touchpad) scrolling; a mouse notch is one row. */
const WHEEL_STEP_PX = 50;

type Props = {
  items: readonly string[];
  index: number;
  onChange: (index: number) => void;
  flex: number;
  label: string;
  testID?: string;
};

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));

type WheelEvent = { deltaY: number; deltaMode: number; preventDefault(): void };

/**
 * One column of a wheel picker, turned by a drag (touch or mouse), a fling, the mouse wheel, a
 * tap on a row, or the accessibility actions. The row in the middle band is the selection; the
 * host may move it (`index`) and the column follows.
 */
export const WheelColumn = memo(function WheelColumn({
  items,
  index,
  onChange,
  flex,
  label,
  testID,
}: Props) {
  const last = items.length - 1;
  const offset = useRef(new Animated.Value(-index * WHEEL_ROW_HEIGHT)).current;
  // The row the column rests on, ahead of the host's answer.
  const resting = useRef(index);
  const live = useRef({ onChange, last });
  live.current = { onChange, last };

  const moveTo = useCallback(
    (to: number, report: boolean) => {
      const row = clamp(Math.round(to), 0, live.current.last);
      resting.current = row;
      Animated.timing(offset, {
        toValue: -row * WHEEL_ROW_HEIGHT,
        duration: 120,
        useNativeDriver: false,
      }).start();
      if (report) live.current.onChange(row);
    },
    [offset],
  );

  // A correction by the host (a day beyond the month's end) moves the column.
  useEffect(() => {
    if (index !== resting.current) moveTo(index, false);
  }, [index, moveTo]);

  // Where the column sits in the window, to tell which row a tap landed on.
  const view = useRef<View>(null);
  const top = useRef(0);
  const measure = useCallback(
    () => view.current?.measureInWindow((_x, y) => void (top.current = y)),
    [],
  );

  // The column takes every touch itself: in the browser a row that took the press first
  // would keep the drag from its column.
  const responder = useMemo(() => {
    let from = 0;
    const limit = (y: number) => clamp(y, -live.current.last * WHEEL_ROW_HEIGHT, 0);
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        offset.stopAnimation();
        from = -resting.current * WHEEL_ROW_HEIGHT;
      },
      onPanResponderMove: (_e, g) => {
        if (Math.abs(g.dy) > DRAG_SLOP) offset.setValue(limit(from + g.dy));
      },
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dy) <= DRAG_SLOP) {
          // A tap: the row under it comes to the middle.
          const fromMiddle = g.y0 - top.current - (CENTRE + 0.5) * WHEEL_ROW_HEIGHT;
          moveTo(resting.current + Math.round(fromMiddle / WHEEL_ROW_HEIGHT), true);
          return;
        }
        const fling = Math.abs(g.vy) > FLING_MIN_SPEED ? g.vy * FLING_MS : 0;
        moveTo(-limit(from + g.dy + fling) / WHEEL_ROW_HEIGHT, true);
      },
      onPanResponderTerminate: (_e, g) => moveTo(-limit(from + g.dy) / WHEEL_ROW_HEIGHT, true),
    });
  }, [offset, moveTo]);

  const wheelRest = useRef(0);
  const onWheel = useCallback(
    (e: WheelEvent) => {
      const px = e.deltaMode === 1 ? e.deltaY * WHEEL_ROW_HEIGHT : e.deltaY;
      let steps = 0;
      if (Math.abs(px) >= WHEEL_STEP_PX) {
        steps = Math.sign(px);
        wheelRest.current = 0;
      } else {
        wheelRest.current += px;
        if (Math.abs(wheelRest.current) >= WHEEL_STEP_PX) {
          steps = Math.sign(wheelRest.current);
          wheelRest.current = 0;
        }
      }
      if (steps !== 0) moveTo(resting.current + steps, true);
    },
    [moveTo],
  );
  // Only the browser has a mouse wheel; React hands it the DOM's wheel event.
  const wheelProps = Platform.OS === 'web' ? { onWheel } : {};

  const onAccessibilityAction = useCallback(
    (e: AccessibilityActionEvent) => {
      const step = e.nativeEvent.actionName === 'increment' ? 1 : -1;
      moveTo(resting.current + step, true);
    },
    [moveTo],
  );

  return (
    <View
      ref={view}
      onLayout={measure}
      style={[styles.column, { flex }]}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ text: items[index] ?? '' }}
      aria-valuetext={items[index] ?? ''}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      testID={testID}
      {...wheelProps}
      {...responder.panHandlers}
    >
      <Animated.View style={{ transform: [{ translateY: offset }] }}>
        {items.map((item, row) => (
          <Text key={row} style={[styles.row, row === index && styles.chosen]} numberOfLines={1}>
            {item}
          </Text>
        ))}
      </Animated.View>
    </View>
  );
});

const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

const styles = StyleSheet.create({
  column: {
    height: WHEEL_ROW_HEIGHT * WHEEL_VISIBLE_ROWS,
    paddingTop: CENTRE * WHEEL_ROW_HEIGHT,
    overflow: 'hidden',
    // A mouse drag must move the column, not select its text.
    userSelect: 'none',
  },
  row: {
    height: WHEEL_ROW_HEIGHT,
    lineHeight: WHEEL_ROW_HEIGHT,
    textAlign: 'center',
    fontSize: 16,
    color: '#999',
  },
  chosen: { color: '#333', fontSize: 17 },
});
