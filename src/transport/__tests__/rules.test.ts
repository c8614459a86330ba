import { readOrderRecord } from '../../orders/records';
import { estimatedCost, stateName, weighingRatio } from '../orderDetail';
import { goodsLine } from '../OrderRow';
import { filterFields, periodFields, todayText, type TransportFilter } from '../period';
import {
  dispatchStateName,
  readDispatchRecord,
  readTransportOrder,
  stateLabel,
  tonnes,
} from '../records';
import { pageQuery } from '../TransportList';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 23, 59, 30);

describe('periods', () => {
  test.each<[string, Date, number, { StartTime: string; EndTime: string }]>([
    ['当天 on 5 January', day(2024, 1, 5), 0, { StartTime: '2024-01-05', EndTime: '' }],
    [
      '昨天 is a single day',
      day(2024, 1, 5),
      1,
      { StartTime: '2024-01-04', EndTime: '2024-01-04' },
    ],
    [
      '昨天 on 1 March of a leap year',
      day(2024, 3, 1),
      1,
      { StartTime: '2024-02-29', EndTime: '2024-02-29' },
    ],
    ['昨天 on 1 January', day(2025, 1, 1), 1, { StartTime: '2024-12-31', EndTime: '2024-12-31' }],
    ['3天内 reaches two days back', day(2024, 1, 5), 2, { StartTime: '2024-01-03', EndTime: '' }],
    ['7天内 reaches seven', day(2024, 1, 5), 3, { StartTime: '2023-12-29', EndTime: '' }],
    ['一个月内 on 31 March', day(2024, 3, 31), 4, { StartTime: '2024-03-01', EndTime: '' }],
    [
      '一个月内 on 1 March of a common year',
      day(2023, 3, 1),
      4,
      { StartTime: '2023-01-30', EndTime: '' },
    ],
  ])('%s', (_name, now, index, fields) => {
    expect(periodFields(index, now)).toEqual(fields);
  });

  test('no such choice gives no period; endTime has no leading zeros', () => {
    expect(periodFields(5, day(2024, 1, 5))).toBeUndefined();
    expect(todayText(day(2024, 1, 5))).toBe('2024-1-5');
    expect(todayText(day(2024, 11, 25))).toBe('2024-11-25');
  });

  const yesterday = { label: '昨天', StartTime: '2024-01-04', EndTime: '2024-01-04' };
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
    const query = pageQuery(
      { fixed: { acceptStatus: 3, excuteStatus: 4 } },
      2,
      filterFields({ period: yesterday }),
      day(2024, 1, 5),
    );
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
    expect([undefined, '', 0, '19.96', 31.9].map(tonnes)).toEqual([0, 0, 0, '19.96', 31.9]);
  });
});

describe('order figures', () => {
  const order = (fields: object) => readOrderRecord(fields)!;

  test.each<[string, object, string]>([
    ['a draft has no name', { AcceptanceStatus: 1, ExecutionStatus: 1 }, ''],
    ['submitted', { AcceptanceStatus: 2, ExecutionStatus: 1 }, '待受理'],
    ['accepted, executing', { AcceptanceStatus: 3, ExecutionStatus: 2 }, '已受理'],
    ['finished', { AcceptanceStatus: 3, ExecutionStatus: 3 }, '已完成'],
    ['refused', { AcceptanceStatus: 4, ExecutionStatus: 1 }, '被拒绝'],
    ['accepted, in execution state 4', { AcceptanceStatus: 3, ExecutionStatus: 4 }, ''],
    ['the carrier waits', { AcceptanceStatus: 3, ExecutionStatus: 2, CarrierStatus: 1 }, '待受理'],
    [
      'the carrier refused wins',
      { AcceptanceStatus: 3, ExecutionStatus: 3, CarrierStatus: 3 },
      '被拒绝',
    ],
  ])('state: %s', (_name, fields, name) => {
    expect(stateName(order(fields))).toBe(name);
  });

  test.each<[unknown, unknown, string, boolean]>([
    [30, 29.91, '3.00', true],
    [30, 30.02, '-0.67', false],
    ['30', '29.92', '2.67', false],
    [1000, 997.005, '3.00', true],
    [30, undefined, '0', false],
    [0, 12, '0', false],
  ])('weighing ratio of %p loaded, %p unloaded: %s', (L, U, text, red) => {
    const fields = { ConsignTruckModelList_NetWeight: L, SignWieghtModelList_NetWeight: U };
    expect(weighingRatio(order(fields))).toEqual({ text, red });
  });

  test.each<[unknown, unknown, string]>([
    [12.5, 3, '37.5'],
    [0.1, 3, '0.3'],
    ['95', '42.5', '4037.5'],
    [undefined, 3, ''],
    [12.5, 'x', ''],
  ])('cost of %p a tonne for %p tonnes: %p', (UnitPrice, Weight, cost) => {
    expect(estimatedCost(order({ UnitPrice, GoodsModelList: [{ Weight }] }))).toBe(cost);
  });

  test.each<[unknown, unknown, string]>([
    [undefined, undefined, '水泥 :  订单32.5吨'],
    [0, 0, '水泥 :  订单32.5吨'],
    ['0', '', '水泥 :  订单32.5吨 | 已装车0吨'],
    [10.5, '22', '水泥 :  订单32.5吨 | 已装车10.5吨 | 未装车22吨'],
  ])('goods line with %p loaded and %p still to load', (loaded, remaining, line) => {
    const item = order({
      GoodsModelList: [{ GoodsName: '水泥', Weight: 32.5 }],
      ConsignTruckModelList_NetWeight: loaded,
      ConsignTruckModelList_Remind: remaining,
    });
    expect(goodsLine(item, ' :  订单')).toBe(line);
  });
});
