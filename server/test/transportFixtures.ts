import assert from 'node:assert/strict';
import type { ApiEnvelope } from '../src/envelope';
import type { OrderView } from '../src/routes/carrier';
import { envelope, type TestService } from './helpers';
import type { Client, ListedOrder } from './orderFixtures';

type Rec = Record<string, unknown>;

const json = { 'content-type': 'application/json' };

/** The day of the test clock, and the client's `endTime` for it (no leading zeros). */
export const TODAY = '2024-01-05';
export const END_TIME = '2024-1-5';

/** The period choices of the lists, as the client computes them on 5 January 2024. */
export const PERIODS: Array<[string, Rec]> = [
  ['当天', { StartTime: TODAY, EndTime: '' }],
  ['昨天', { StartTime: '2024-01-04', EndTime: '2024-01-04' }],
  ['3天内', { StartTime: '2024-01-03', EndTime: '' }],
  ['7天内', { StartTime: '2023-12-29', EndTime: '' }],
  ['一个月内', { StartTime: '2023-12-06', EndTime: '' }],
];

/** Whether a shown time lies in a period of the lists. */
export function inPeriod(time: string, period: Rec): boolean {
  const from = `${String(period.StartTime)} 00:00:00`;
  const until = period.EndTime ? `${String(period.EndTime)} 23:59:59` : '~';
  return time >= from && time <= until;
}

export interface TransportOrder {
  SysCode: string;
  OrderId: string;
  OrderNumber: string;
  CreateTime: string;
  DriverAcceptanceStatus: number;
  TransportStatus: number;
  EvaluateStatus: number;
  Url: string;
  GoodsModelList: Array<{ GoodsName: string; Weight: number }>;
  ConsignTruckModelList: Array<{ PlateNumber: string; GrossWeight: number; NetWeight: number }>;
  CarrierModel: { OrganizationCode: string };
  [field: string]: unknown;
}

export interface DispatchRow {
  Id: number;
  PlateNumber: string;
  DriverName: string;
  CreateTime: string;
  GrossWeight: number;
  NetWeight: number;
  ConsignmentModel: { SysCode: string; TransportStatus: number; DriverAcceptanceStatus: number };
  [field: string]: unknown;
}

type Totals = { OrdersCount: number; SumWeight: number; SumNetWeight: number };
type ItemsPage<T> = { Items: T[]; TotalRecordCount: number; TotalInfo: Totals };

/** Every row of a list of the Items shape, page by page as the client pages it. */
export async function allPages<T>(
  c: Client,
  path: string,
  query: Rec,
): Promise<{ rows: T[]; pages: Array<ItemsPage<T>> }> {
  const rows: T[] = [];
  const pages: Array<ItemsPage<T>> = [];
  for (let pageIndex = 1; ; pageIndex++) {
    const answer = await c.get<ItemsPage<T>>(path, {
      ...query,
      pageSize: 30,
      endTime: END_TIME,
      pageIndex,
    });
    assert.equal(answer.Success, true, answer.Message);
    assert.ok(answer.Data);
    pages.push(answer.Data);
    rows.push(...answer.Data.Items);
    if (answer.Data.Items.length < 30) return { rows, pages };
  }
}

export const transportList = (c: Client, query: Rec) =>
  allPages<ListedOrder>(c, 'transportorder/list', query);
export const signedList = (c: Client, query: Rec) =>
  allPages<TransportOrder>(c, 'orders/signlist', query);

/** Every dispatch record of an order, page by page as the detail's list asks for them. */
export async function dispatchRecords(c: Client, orderId: string, length = 30) {
  const rows: DispatchRow[] = [];
  const answers: Array<ApiEnvelope<{ data: DispatchRow[]; recordsTotal: number }>> = [];
  for (let PageIndex = 1; ; PageIndex++) {
    const answer = await c.post<{ data: DispatchRow[]; recordsTotal: number }>(
      'transportorder/GetOrderSendVehicleData',
      { Length: length, FiltrationModel: { OrderId: orderId }, PageIndex },
    );
    assert.equal(answer.Success, true, answer.Message);
    answers.push(answer);
    rows.push(...(answer.Data?.data ?? []));
    if ((answer.Data?.data.length ?? 0) < length) return { rows, answers };
  }
}

/** One action of the carrier simulator, as the control surface takes it. */
export async function carrier<T = { order: OrderView; messages?: Rec[] }>(
  s: TestService,
  verb: string,
  body: Rec = {},
): Promise<ApiEnvelope<T>> {
  return envelope<T>(
    await s.call({
      method: 'POST',
      url: `/__dev/carrier/${verb}`,
      headers: json,
      payload: JSON.stringify(body),
    }),
  );
}

/** An order with its shares and vehicles, as the simulator reports it. */
export async function carrierOrder(s: TestService, number: string): Promise<OrderView> {
  const answer = envelope<{ order: OrderView }>(
    await s.call({
      method: 'GET',
      url: `/__dev/carrier/order?number=${encodeURIComponent(number)}`,
    }),
  );
  assert.equal(answer.Success, true, answer.Message);
  assert.ok(answer.Data);
  return answer.Data.order;
}

/** Sums of figures in hundredths, so that they compare exactly. */
export const sum = <T>(rows: readonly T[], f: (row: T) => number) =>
  rows.reduce((a, r) => a + Math.round(f(r) * 100), 0) / 100;
