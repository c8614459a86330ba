/*
 * Checks the rules behind the transport screens without rendering anything: the period and carrier
 * filter, the query of one page, the state names and the dispatch weights. Records go through
 * their readers first, so the state rules see the values that a screen would get.
 */
import { isPeriodIndex } from '../../components/lists/periodFields';
import { filterFields, todayText, type TransportFilter } from '../period';
import {
  dispatchStateName,
  readDispatchRecord,
  readTransportOrder,
  stateLabel,
  tonnes,
} from '../records';
import { pageQuery } from '../TransportList';

/**
 * Months count from 1 here. The time is half a minute before local midnight, when a date taken in
 * UTC would already be the next day anywhere west of Greenwich.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 23, 59, 30);

describe('periods', () => {
  test('no such choice gives no period; endTime has no leading zeros', () => {
    // Index 4 is the last choice and 5 the first past it; 1.5 lies within the range but is not
    // whole.
    expect([4, 5, -1, 1.5].map(isPeriodIndex)).toEqual([true, false, false, false]);
    expect(todayText(day(2024, 1, 5))).toBe('2024-1-5');
    expect(todayText(day(2024, 11, 25))).toBe('2024-11-25');
  });

  const yesterday = { label: '昨天', StartTime: '2024-01-04', EndTime: '2024-01-04' };
  // One choice is enough to send all three fields, with empty strings for what is not chosen. The
  // numeric carrier code 7 goes out as the string '7'.
  test.each<[string, TransportFilter, Record<string, string>]>([
    ['before any choice: no filter fields', {}, {}],
    [
      'a period alone: the carrier sent empty, meaning every one',
      { period: yesterday },
      { StartTime: '2024-01-04', EndTime: '2024-01-04', OrganizationCode: '' },
    ],
    [
      'a carrier alone: empty dates',
      { carrier: { name: '顺达', code: 'SD001' } },
      { StartTime: '', EndTime: '', OrganizationCode: 'SD001' },
    ],
    [
      'a carrier after a period keeps the dates the label shows',
      { period: yesterday, carrier: { name: '顺达', code: 7 } },
      { StartTime: '2024-01-04', EndTime: '2024-01-04', OrganizationCode: '7' },
    ],
  ])('%s', (_name, filter, fields) => {
    expect(filterFields(filter)).toEqual(fields);
  });

  test('a page carries the filter, the fixed states, the page size and today', () => {
    // The second argument becomes pageIndex, and the day is passed in so that endTime does not
    // depend on the clock.
    const query = pageQuery(
      { fixed: { acceptStatus: 3, excuteStatus: 4 } },
      2,
      filterFields({ period: yesterday }),
      day(2024, 1, 5),
    );
    // EndTime and endTime are separate fields: the first closes the chosen period, the second is
    // today.
    expect(query).toEqual({
      StartTime: '2024-01-04',
      EndTime: '2024-01-04',
      OrganizationCode: '',
      acceptStatus: 3,
      excuteStatus: 4,
      pageSize: 30,
      endTime: '2024-1-5',
      pageIndex: 2,
    });
  });
});

describe('states', () => {
  // The transport status counts only once the driver has accepted: 1 with 3 is still 未接受. An
  // accepted order with status 5 or none falls through to 已签收.
  test.each<[unknown, unknown, string, string]>([
    [1, 3, '未接受', '#008cee'],
    [2, 1, '已接受', '#8d8d8d'],
    [2, 2, '未装车', '#5db363'],
    [2, 3, '运输中', '#ffa604'],
    [2, 4, '已到站', '#ffa604'],
    [2, 5, '已签收', '#8d8d8d'],
    [2, undefined, '已签收', '#8d8d8d'],
    [0, 5, '已拒绝', '#e30000'],
    [3, 1, '已拒绝', '#e30000'],
    [undefined, 1, '已拒绝', '#e30000'],
  ])('driver %p, transport %p: %s', (DriverAcceptanceStatus, TransportStatus, text, color) => {
    const label = stateLabel(readTransportOrder({ DriverAcceptanceStatus, TransportStatus })!);
    expect([label.text, label.color]).toEqual([text, color]);
  });

  // Unknown codes such as 0 and 6 fall back to 待运输, unlike the transport order's own label, which
  // falls back to 已签收. Only a missing transport order gives an empty name.
  test.each<[unknown, string]>([
    [undefined, ''],
    [{ TransportStatus: 1 }, '待运输'],
    [{ TransportStatus: 2 }, '未装车'],
    [{ TransportStatus: 3 }, '运输中'],
    [{ TransportStatus: 4 }, '已到站'],
    [{ TransportStatus: 5 }, '已签收'],
    [{ TransportStatus: 0 }, '待运输'],
    [{ TransportStatus: 6 }, '待运输'],
    [{}, '待运输'],
  ])('dispatch record with transport order %p: %p', (ConsignmentModel, name) => {
    expect(dispatchStateName(readDispatchRecord({ ConsignmentModel })!)).toBe(name);
  });

  test('dispatch weights show 0 when missing or empty, else as received', () => {
    // '19.96' stays a string, so its decimals show as they were sent.
    expect([undefined, '', 0, '19.96', 31.9].map(tonnes)).toEqual([0, 0, 0, '19.96', 31.9]);
  });
});
