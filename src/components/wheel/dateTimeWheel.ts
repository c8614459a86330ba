// The date-time wheel's columns and what its selection means, without anything drawn.

export type Half = 'am' | 'pm';

/** The wheel's selection: the hour on the 12-hour clock. */
export type WheelValues = {
  year: number;
  month: number;
  day: number;
  half: Half;
  hour: number;
  minute: number;
};

type Column<K extends keyof WheelValues> = {
  key: K;
  label: string;
  /** Relative width. */
  flex: number;
  values: readonly WheelValues[K][];
};

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

export const FIRST_YEAR = 1981;
export const LAST_YEAR = 2030;

export const COLUMNS = [
  { key: 'year', label: '年', flex: 2, values: range(FIRST_YEAR, LAST_YEAR) },
  { key: 'month', label: '月', flex: 1, values: range(1, 12) },
  { key: 'day', label: '日', flex: 1, values: range(1, 31) },
  { key: 'half', label: '上午或下午', flex: 2, values: ['am', 'pm'] },
  { key: 'hour', label: '时', flex: 1, values: range(1, 12) },
  { key: 'minute', label: '分', flex: 1, values: range(0, 59) },
] as const satisfies readonly Column<keyof WheelValues>[];

/** The wheel opens on now: the 12-hour clock shows 12 for the hours 0 and 12. */
export function initialValues(now: Date): WheelValues {
  const hours = now.getHours();
  const year = Math.min(LAST_YEAR, Math.max(FIRST_YEAR, now.getFullYear()));
  return {
    year,
    month: now.getMonth() + 1,
    day: now.getDate(),
    half: hours > 11 ? 'pm' : 'am',
    hour: hours % 12 === 0 ? 12 : hours % 12,
    minute: now.getMinutes(),
  };
}

/** The last day the wheel allows in the month: February has 29 in every fourth year. */
export function lastDay(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The selection with its day moved into the month. */
export function corrected(values: WheelValues): WheelValues {
  const last = lastDay(values.year, values.month);
  return values.day > last ? { ...values, day: last } : values;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The hour of the day from the 12-hour clock: 12 am is midnight, 12 pm is noon. */
export function hourOfDay(half: Half, hour: number): number {
  if (half === 'am') return hour === 12 ? 0 : hour;
  return hour === 12 ? 12 : hour + 12;
}

/** The text a confirmed selection gives: Y-MM-DD hh:mm:00. */
export function dateTimeText(values: WheelValues): string {
  const { year, month, day, half, hour, minute } = values;
  const time = `${pad2(hourOfDay(half, hour))}:${pad2(minute)}:00`;
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)} ${time}`;
}
