/*
 * Offers a date and time choice as six scrolling columns and returns it as text. The panel holds
 * one value object; a tap in a column merges its part into that object and corrects the day. Hours
 * are kept in twelve-hour form with a separate half of the day, and are turned into 24-hour form
 * only when the choice is confirmed. Cancelling just calls the owner's callback, which has to
 * remove the panel.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { HorizontalLine } from '../components/HorizontalLine';

export type WheelValue = {
  year: number;
  month: number;
  day: number;
  half: 'am' | 'pm';
  hour: number;
  minute: number;
};

/**
 * Both ends are included: range(1, 12) has length 12 - 1 + 1 and runs from 1 to 12.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const YEARS = range(1981, 2030);
const MONTHS = range(1, 12);
const DAYS = range(1, 31);
const HOURS = range(1, 12);
const MINUTES = range(0, 59);
/**
 * The row height is used by the item style, the scroll offset and the panel height, so changing it
 * here keeps the three in step.
 */
const ROW = 36;
/**
 * 44 for the button bar, five rows of 36 and 10 more make 234.
 */
export const DATE_WHEEL_HEIGHT = 44 + ROW * 5 + 10;

/** The last day a month has (February 29 in a year divisible by 4). */
export function lastDay(year: number, month: number): number {
  // Within YEARS, division by 4 is enough, since 2000 was a leap year. Extending the list to 2100
  // would need the century rule too.
  if (month === 2) return year % 4 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Hour 0 becomes 12 am, 12 becomes 12 pm and 15 becomes 3 pm, because a twelve-hour wheel has no
 * 0. getMonth counts from 0, hence the + 1.
 */
export function wheelNow(now: Date = new Date()): WheelValue {
  const h = now.getHours();
  return {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    half: h > 11 ? 'pm' : 'am',
    hour: h % 12 === 0 ? 12 : h % 12,
    minute: now.getMinutes(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2019-03-08 12:30:00" from the wheels' values. */
export function dateTimeText(v: WheelValue): string {
  // Reverses wheelNow: 12 am gives 0, 12 pm stays 12, and 3 pm gives 15. Twelve needs its own case
  // in both halves, as plain addition would turn 12 pm into 24.
  const hour = v.half === 'am' ? (v.hour === 12 ? 0 : v.hour) : v.hour === 12 ? 12 : v.hour + 12;
  return `${v.year}-${two(v.month)}-${two(v.day)} ${two(hour)}:${two(v.minute)}:00`;
}

type ColumnProps<T> = {
  values: readonly T[];
  selected: T;
  flex: number;
  label?: (v: T) => string;
  onSelect: (v: T) => void;
  name: string;
};

function Column<T extends string | number>({
  values,
  selected,
  flex,
  label,
  onSelect,
  name,
}: ColumnProps<T>) {
  // indexOf gives -1 for a value outside the list, such as a year before 1981. The column then
  // starts at the top with nothing highlighted.
  const at = Math.max(0, values.indexOf(selected));
  // The offset leaves two rows above the selected one, the middle of five: index 10 gives (10 - 2)
  // * 36 = 288. For the first two entries it is held at 0.
  return (
    <ScrollView
      style={{ flex }}
      contentOffset={{ x: 0, y: Math.max(0, (at - 2) * ROW) }}
      showsVerticalScrollIndicator={false}
      accessibilityLabel={name}
    >
      {values.map((v) => (
        <TouchableOpacity
          key={v}
          style={styles.item}
          onPress={() => onSelect(v)}
          accessibilityRole="button"
        >
          <Text style={v === selected ? styles.on : styles.off}>
            {label ? label(v) : String(v)}
          </Text>
        </TouchableOpacity>
      ))}
    </ScrollView>
  );
}

type Props = { initial?: WheelValue; onConfirm: (text: string) => void; onCancel: () => void };

/** The date-time wheels: year, month, day, half of the day, hour and minute. */
export function DateWheel({ initial, onConfirm, onCancel }: Props) {
  // initial is read on the first render only; a later change of the prop doesn't move the wheels.
  const [value, setValue] = useState<WheelValue>(() => initial ?? wheelNow());
  // Every turn is corrected: no 31 April, no 30 February.
  const set = (change: Partial<WheelValue>) =>
    setValue((v) => {
      // The change is merged before the day is limited, so the new month or year counts. From 31
      // January, choosing February 2023 gives 28, and going on to March keeps 28. The day column
      // lists 31 entries for each month, so tapping 31 in April selects 30.
      const next = { ...v, ...change };
      return { ...next, day: Math.min(next.day, lastDay(next.year, next.month)) };
    });
  return (
    <View style={styles.panel}>
      <View style={styles.bar}>
        <TouchableOpacity style={styles.button} onPress={onCancel} accessibilityRole="button">
          <Text style={styles.cancel}>取消</Text>
        </TouchableOpacity>
        <Text style={styles.title}>选择时间</Text>
        <TouchableOpacity
          style={styles.button}
          onPress={() => onConfirm(dateTimeText(value))}
          accessibilityRole="button"
        >
          <Text style={styles.confirm}>确定</Text>
        </TouchableOpacity>
      </View>
      <HorizontalLine />
      <View style={styles.columns}>
        <Column
          name="年"
          values={YEARS}
          selected={value.year}
          flex={2}
          onSelect={(year) => set({ year })}
        />
        <Column
          name="月"
          values={MONTHS}
          selected={value.month}
          flex={1}
          onSelect={(month) => set({ month })}
        />
        <Column
          name="日"
          values={DAYS}
          selected={value.day}
          flex={1}
          onSelect={(day) => set({ day })}
        />
        <Column
          name="上下午"
          values={['am', 'pm'] as const}
          selected={value.half}
          flex={2}
          onSelect={(half) => set({ half })}
        />
        <Column
          name="时"
          values={HOURS}
          selected={value.hour}
          flex={1}
          onSelect={(hour) => set({ hour })}
        />
        <Column
          name="分"
          values={MINUTES}
          selected={value.minute}
          flex={1}
          label={two}
          onSelect={(minute) => set({ minute })}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { height: DATE_WHEEL_HEIGHT, backgroundColor: '#fff' },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  button: { width: 60, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: '#333' },
  cancel: { fontSize: 15, color: '#8d8d8d' },
  confirm: { fontSize: 15, color: '#2F94EE' },
  columns: { flex: 1, flexDirection: 'row' },
  item: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  on: { fontSize: 16, color: '#2F94EE', fontWeight: 'bold' },
  off: { fontSize: 14, color: '#999' },
});
