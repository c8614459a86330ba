import type { PeriodChoice } from '../components/lists/periodFields';
import type { Id } from '../service/apiTypes';

// What the transport lists add to the kit's period filter: the carrier, and the `endTime`
// every page carries, both over the device's local date.

export const CARRIER_PLACEHOLDER = '请选择承运方';
export const CARRIER_TITLE = '请选择承运方';

/** 2024-1-5: the form of the lower-case `endTime` every page sends. */
export const todayText = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/** What the filter bar holds: the period chosen (its label and dates) and the carrier. */
export type TransportFilter = {
  period?: Pick<PeriodChoice, 'label' | 'StartTime' | 'EndTime'>;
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
