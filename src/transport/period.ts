import type { Id } from '../service/apiTypes';

// The period and carrier filter of the transport lists, as plain rules over the device's
// local date: what a choice sends, and the `endTime` every page carries.

export const PERIOD_PLACEHOLDER = '请选择查询时间';
export const PERIOD_TITLE = '选择查询时间';
export const CARRIER_PLACEHOLDER = '请选择承运方';
export const CARRIER_TITLE = '请选择承运方';

/** The choices of the period pick list, and how many days back each starts. */
export const PERIODS: readonly { text: string; daysBack: number }[] = [
  { text: '当天', daysBack: 0 },
  { text: '昨天', daysBack: 1 },
  // "3天内" reaches two days back, "7天内" seven: as the lists have always counted them.
  { text: '3天内', daysBack: 2 },
  { text: '7天内', daysBack: 7 },
  { text: '一个月内', daysBack: 30 },
];
export const PERIOD_TEXTS = PERIODS.map((p) => p.text);

const pad2 = (n: number) => String(n).padStart(2, '0');

/** 2024-01-05: the form of `StartTime` and `EndTime`. */
export const dayText = (d: Date) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** 2024-1-5: the form of the lower-case `endTime` every page sends. */
export const todayText = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/** The dates a period choice selects: from `StartTime`, through `EndTime` for a single day. */
export type PeriodFields = { StartTime: string; EndTime: string };

/** The period of choice `index` on the local date of `now`; calendar days, not 24-hour steps. */
export function periodFields(index: number, now: Date): PeriodFields | undefined {
  const period = PERIODS[index];
  if (!period) return undefined;
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - period.daysBack);
  const StartTime = dayText(start);
  return { StartTime, EndTime: period.daysBack === 1 ? StartTime : '' };
}

/** What the filter bar holds: the period chosen (its label and dates) and the carrier. */
export type TransportFilter = {
  period?: { label: string } & PeriodFields;
  carrier?: { name: string; code: Id };
};

/**
 * The filter fields a list sends: none before the first choice; after one, the period's dates
 * (empty while none is chosen) and the carrier's code (empty while none is chosen: every one).
 */
export function filterFields(filter: TransportFilter): Record<string, string> {
  if (!filter.period && !filter.carrier) return {};
  return {
    StartTime: filter.period?.StartTime ?? '',
    EndTime: filter.period?.EndTime ?? '',
    OrganizationCode: filter.carrier === undefined ? '' : String(filter.carrier.code),
  };
}
