// The period filter of the order and transport lists: five choices counted back from today.

export const PERIOD_CHOICES = ['当天', '昨天', '3天内', '7天内', '一个月内'] as const;
export type PeriodIndex = 0 | 1 | 2 | 3 | 4;

/** Days each choice goes back. "3天内" goes back 2 and "7天内" goes back 7, as the lists always did. */
const DAYS_BACK: Readonly<Record<PeriodIndex, number>> = { 0: 0, 1: 1, 2: 2, 3: 7, 4: 30 };

export const PERIOD_PROMPT = '请选择查询时间';

/** A chosen period: its label and the filter fields it yields. */
export type PeriodChoice = {
  index: PeriodIndex;
  label: string;
  StartTime: string;
  EndTime: string;
};

const pad = (n: number) => String(n).padStart(2, '0');

/** 2024-01-05 for 5 January 2024, in local time. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The filter fields of choice `index` on the local day of `now`; calendar arithmetic. */
export function periodChoice(index: PeriodIndex, now: Date = new Date()): PeriodChoice {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - DAYS_BACK[index]);
  const StartTime = dayText(start);
  return {
    index,
    label: PERIOD_CHOICES[index],
    StartTime,
    // Only "昨天" is a closed day; the others run up to now.
    EndTime: index === 1 ? StartTime : '',
  };
}

export const isPeriodIndex = (n: number): n is PeriodIndex =>
  Number.isInteger(n) && n >= 0 && n < PERIOD_CHOICES.length;
