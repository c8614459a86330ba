/*
 * Lets a screen raise a date-time wheel by method call and hear back through callbacks. The hook
 * hands out stable functions that reach a memoised host through a ref; the host's pending request
 * decides whether a wheel is mounted at all. Within the wheel, each turned row becomes a value in
 * one shared selection, which is corrected and then fed back to the columns as row positions.
 * Confirming passes that selection to the pending request. The returned element has to be
 * rendered, since without it the ref stays empty and the calls do nothing.
 */
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { interceptBack } from '../../navigation/backRule';
import { usePainted } from '../usePainted';
import { useSafeInsets } from '../useSafeInsets';
import { COLUMNS, corrected, initialValues, type WheelValues } from './dateTimeWheel';
import { WHEEL_ROW_HEIGHT, WHEEL_VISIBLE_ROWS, WheelColumn } from './WheelColumn';

export const WHEEL_TITLE = '选择时间';

/**
 * What the host supplies; the selection itself stays inside the wheel until it is confirmed.
 */
type PickerProps = {
  /** A dark layer under the wheel that closes it when tapped. */
  dim: boolean;
  /**
   * The hour is on the 12-hour clock, so hour 3 with half 'pm' means 15:00.
   */
  onConfirm: (values: WheelValues) => void;
  /**
   * Reached from the cancel button and, with `dim`, from a tap on the dark layer.
   */
  onCancel: () => void;
};

/**
 * The columns mix numbers with 'am' and 'pm', while WheelColumn takes strings.
 */
const shown = (value: number | string) => String(value);

/** The date-time wheel: year, month, day, am/pm, hour, minute, opened on now. */
export function DateTimePicker({ dim, onConfirm, onCancel }: PickerProps) {
  // The initialiser runs once per mount. The host unmounts a closed wheel, so the next opening
  // reads the clock afresh. A correction travels back through the `index` props: turning 31
  // January 2023 to month 2 makes the day 28, its row goes from 30 to 27, and the day column moves
  // there.
  const [values, setValues] = useState(() => initialValues(new Date()));
  const bottom = useSafeInsets().bottom;
  // The bar shows at once; the wheels, some hundred rows, in the task after that frame.
  const painted = usePainted();
  // Every turn of a wheel is checked against the month's length.
  const turn = useCallback(
    (key: keyof WheelValues, value: WheelValues[keyof WheelValues]) =>
      setValues((v) => corrected({ ...v, [key]: value })),
    [],
  );
  // `turn` never changes, so neither do these item arrays and handlers. A turn of one column
  // therefore leaves the memoised others alone unless their own value was corrected.
  const columns = useMemo(
    () =>
      COLUMNS.map((column) => ({
        ...column,
        items: column.values.map(shown),
        // Rows count from 0 but values need not: row 0 is hour 1, yet minute 0. The `!` relies on
        // WheelColumn clamping the row to its list before reporting.
        onChange: (row: number) => turn(column.key, column.values[row]!),
      })),
    [turn],
  );
  // With `box-none` this full-size layer takes no touches itself, so without `dim` the screen
  // above the panel can still be tapped.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="time-picker">
      {dim ? (
        <Pressable
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={onCancel}
          accessibilityLabel="关闭"
          testID="time-picker-backdrop"
        />
      ) : null}
      <View
        style={[styles.panel, { paddingBottom: bottom }]}
        role="dialog"
        aria-label={WHEEL_TITLE}
      >
        <View style={styles.bar}>
          <TouchableOpacity style={styles.button} onPress={onCancel} accessibilityRole="button">
            <Text style={styles.cancel}>取消</Text>
          </TouchableOpacity>
          <Text style={styles.title} role="heading">
            {WHEEL_TITLE}
          </Text>
          <TouchableOpacity
            style={styles.button}
            onPress={() => onConfirm(values)}
            accessibilityRole="button"
          >
            <Text style={styles.confirm}>确定</Text>
          </TouchableOpacity>
        </View>
        <View style={styles.columns}>
          <View style={styles.band} pointerEvents="none" />
          {painted
            ? columns.map((column) => (
                <WheelColumn
                  key={column.key}
                  items={column.items}
                  index={(column.values as readonly unknown[]).indexOf(values[column.key])}
                  onChange={column.onChange}
                  flex={column.flex}
                  label={column.label}
                  testID={`wheel-${column.key}`}
                />
              ))
            : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The two callbacks of one request; its presence is what keeps the wheel up.
 */
type Pending = { confirm: (values: WheelValues) => void; cancel?: () => void };

export type TimePickerHandle = {
  /**
   * A call while the wheel is up replaces both callbacks without running the earlier `cancel`; the
   * mounted wheel keeps its turned values.
   */
  showTimePicker: (confirm: Pending['confirm'], cancel?: Pending['cancel']) => void;
  /**
   * Closes the wheel silently: neither callback runs.
   */
  hideTimePicker: () => void;
};

/**
 * Holds the wheel while it is up, apart from the screen: raising it redraws this alone, not
 * the screen's form. Back closes it first; it goes with the screen.
 */
const TimePickerHost = memo(function TimePickerHost({
  dim,
  ref,
}: {
  dim: boolean;
  ref: Ref<TimePickerHandle>;
}) {
  const [pending, setPending] = useState<Pending | null>(null);
  const live = useRef(pending);
  // Refreshed on every render so that `cancel`, created once, finds the current request and not
  // the null of the first render.
  live.current = pending;
  const cancel = useCallback(() => {
    const was = live.current;
    // Cleared before the callback runs: if that callback raises the wheel again, its request is
    // the later update and wins.
    setPending(null);
    was?.cancel?.();
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      showTimePicker: (confirm, onCancel) => setPending({ confirm, cancel: onCancel }),
      hideTimePicker: () => setPending(null),
    }),
    [],
  );
  // Back is intercepted just while a request is pending. What `interceptBack` returns serves as
  // the effect's cleanup, run when the request changes or the host unmounts.
  useEffect(() => {
    if (!pending) return;
    return interceptBack(() => {
      cancel();
      return true;
    });
  }, [pending, cancel]);
  if (!pending) return null;
  return (
    <DateTimePicker
      dim={dim}
      onCancel={cancel}
      onConfirm={(values) => {
        // Same order as in `cancel`: closing after `confirm` would discard a wheel raised from
        // inside it.
        setPending(null);
        pending.confirm(values);
      }}
    />
  );
});

/**
 * A screen's date-time wheel: `showTimePicker(confirm, cancel)` raises it, and `timePicker` is
 * drawn over the screen for it.
 */
export function useTimePicker({ dim }: { dim: boolean }): TimePickerHandle & {
  timePicker: ReactElement;
} {
  const host = useRef<TimePickerHandle>(null);
  // Both functions keep their identity across renders, so they can sit in dependency lists; the
  // object the hook returns is new each time.
  const handle = useMemo<TimePickerHandle>(
    () => ({
      showTimePicker: (confirm, cancel) => host.current?.showTimePicker(confirm, cancel),
      hideTimePicker: () => host.current?.hideTimePicker(),
    }),
    [],
  );
  return { ...handle, timePicker: <TimePickerHost dim={dim} ref={host} /> };
}

/**
 * The band has to lie where WheelColumn rests its selection: with 40-high rows and five visible,
 * it spans 80 to 120 of the 200-high box.
 */
const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(51,51,51,0.3)' },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#fff' },
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  button: { width: 64, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: '#333' },
  cancel: { fontSize: 15, color: '#666' },
  confirm: { fontSize: 15, color: '#2F94EE' },
  columns: {
    flexDirection: 'row',
    paddingHorizontal: 8,
    height: WHEEL_ROW_HEIGHT * WHEEL_VISIBLE_ROWS,
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: WHEEL_ROW_HEIGHT * 2,
    height: WHEEL_ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    backgroundColor: '#f7f7f7',
  },
});
