import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { interceptBack } from '../../navigation/backRule';
import { useSafeInsets } from '../useSafeInsets';
import { COLUMNS, corrected, initialValues, type WheelValues } from './dateTimeWheel';
import { WHEEL_ROW_HEIGHT, WheelColumn } from './WheelColumn';

export const WHEEL_TITLE = '选择时间';

type PickerProps = {
  /** A dark layer under the wheel that closes it when tapped. */
  dim: boolean;
  onConfirm: (values: WheelValues) => void;
  onCancel: () => void;
};

const shown = (value: number | string) => String(value);

/** The date-time wheel: year, month, day, am/pm, hour, minute, opened on now. */
export function DateTimePicker({ dim, onConfirm, onCancel }: PickerProps) {
  const [values, setValues] = useState(() => initialValues(new Date()));
  const bottom = useSafeInsets().bottom;
  // Every turn of a wheel is checked against the month's length.
  const turn = useCallback(
    (key: keyof WheelValues, value: WheelValues[keyof WheelValues]) =>
      setValues((v) => corrected({ ...v, [key]: value })),
    [],
  );
  const columns = useMemo(
    () =>
      COLUMNS.map((column) => ({
        ...column,
        items: column.values.map(shown),
        onChange: (row: number) => turn(column.key, column.values[row]!),
      })),
    [turn],
  );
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
          {columns.map((column) => (
            <WheelColumn
              key={column.key}
              items={column.items}
              index={(column.values as readonly unknown[]).indexOf(values[column.key])}
              onChange={column.onChange}
              flex={column.flex}
              label={column.label}
              testID={`wheel-${column.key}`}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

type Pending = { confirm: (values: WheelValues) => void; cancel?: () => void };

/**
 * A screen's date-time wheel: `showTimePicker(confirm, cancel)` raises it, and `timePicker` is
 * drawn over the screen while it is up. Back closes it first; it goes with the screen.
 */
export function useTimePicker({ dim }: { dim: boolean }): {
  showTimePicker: (confirm: Pending['confirm'], cancel?: Pending['cancel']) => void;
  hideTimePicker: () => void;
  timePicker: ReactElement | null;
} {
  const [pending, setPending] = useState<Pending | null>(null);
  const live = useRef(pending);
  live.current = pending;
  const showTimePicker = useCallback(
    (confirm: Pending['confirm'], cancel?: Pending['cancel']) => setPending({ confirm, cancel }),
    [],
  );
  const cancel = useCallback(() => {
    const was = live.current;
    setPending(null);
    was?.cancel?.();
  }, []);
  useEffect(() => {
    if (!pending) return;
    return interceptBack(() => {
      cancel();
      return true;
    });
  }, [pending, cancel]);
  const timePicker = pending ? (
    <DateTimePicker
      dim={dim}
      onCancel={cancel}
      onConfirm={(values) => {
        setPending(null);
        pending.confirm(values);
      }}
    />
  ) : null;
  return { showTimePicker, hideTimePicker: () => setPending(null), timePicker };
}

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
  columns: { flexDirection: 'row', paddingHorizontal: 8 },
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
