import { dataOf, page } from '../service/answers';
import {
  boolean,
  figure,
  id,
  integer,
  isRecord,
  list,
  loose,
  number,
  or,
  record,
  text,
  textOrEmpty,
  type ReadType,
} from '../service/read';

// Orders as the server lists them, and the answers of the order actions, the detail and the
// split. An order and its parts travel on whole (to the detail, the split, the order form, and
// back to the server), so they are read `loose` and without fallbacks: what the server left out
// stays out. Keys (`OrderId`, `Id`, codes) are kept exactly as sent; weights and prices too,
// as the screens show them as received (the text "0" shows, the number 0 does not).

/** A goods line of an order; only the first one is shown. */
export const readGoodsLine = loose({
  GoodsName: text,
  BatchNumber: text,
  Weight: figure,
  UnitPrice: figure,
  Id: id,
  TransportGoodsId: id,
  OrderId: id,
  ManufacturerModel: loose({ DeliveryAddress: text }),
  GoodsLinkInfoModel: loose({ Adreess: text, MemberName: text, MenberTel: text }),
});
export type GoodsLine = ReadType<typeof readGoodsLine>;

/** One order, as the order and transport lists give it. */
export const readOrderRecord = loose({
  OrderId: id,
  OrderNumber: text,
  CustomerNumber: text,
  CreateTime: text,
  StartingAddress: text,
  DestinationAddress: text,
  StartingProvinceName: text,
  StartingCityName: text,
  StartingDistrictName: text,
  DestinationProvinceName: text,
  DestinationCityName: text,
  DestinationDistrictName: text,
  /** 1 draft, 2 submitted, 3 accepted, 4 refused. */
  AcceptanceStatus: integer,
  /** 3 finished; 1, 2 and 4 unfinished. */
  ExecutionStatus: integer,
  /** 0 no carrier unit, 1 waiting for the carrier, 2 otherwise, 3 refused by the carrier. */
  CarrierStatus: integer,
  UnitPrice: figure,
  GoodsModelList: list(readGoodsLine),
  ShipperModel: loose({ CompanyName: text, ShipperName: text, ShipperTel: text }),
  ReceivingModel: loose({
    CompanyId: id,
    CompanyName: text,
    ReceivingName: text,
    ReceivingTel: text,
    ReceivingAddress: text,
  }),
  CarrierModel: loose({ CompanyName: text, ContactName: text, ContactTel: text }),
  ProvideerModel: loose({ CompanyId: id, CompanyName: text }),
  ConsignTruckModelList_NetWeight: figure,
  ConsignTruckModelList_Remind: figure,
  SignWieghtModelList_NetWeight: figure,
  /** "0001-01-01 00:00:00" means none. */
  TakeTerm: text,
  PaymentMethod: text,
  TakeWay: text,
  ReleaseWay: text,
  VehicleType: figure,
  CommanderAsked: figure,
  AxesCount: figure,
  TonnageDWT: figure,
  TruckISDump: boolean,
  OrderRemark: text,
  AcceptanceRemark: text,
  CarrierRefusedRemark: text,
});
export type OrderRecord = ReadType<typeof readOrderRecord>;

/** An order with every field missing. */
export const NO_ORDER: OrderRecord = readOrderRecord({})!;

// A list's rows are read once per answer object: the list hands back what the server sent.
const readRows = new WeakMap<object, OrderRecord>();

/** The order of a raw list row, read once; undefined for a row that is no record. */
export function orderRowOf(raw: unknown): OrderRecord | undefined {
  if (!isRecord(raw)) return undefined;
  let read = readRows.get(raw);
  if (!read) {
    read = readOrderRecord(raw) ?? NO_ORDER;
    readRows.set(raw, read);
  }
  return read;
}

/** The totals of a whole selection (`Data.TotalInfo`), shown as received. */
export const readTotalInfo = record({
  OrdersCount: figure,
  SumWeight: figure,
  SumNetWeight: figure,
  SumResidualWeight: figure,
});
export type TotalInfo = ReadType<typeof readTotalInfo>;
export const NO_TOTALS: TotalInfo = readTotalInfo({})!;

/** A page of orders (`newOrderList`, and the transport lists of orders). */
export const readOrderPage = page(readOrderRecord, readTotalInfo);

/** The carriers working on an order (`carrierInfo`); of each only the company is shown. */
export const readOrderCarriers = dataOf(
  list(record({ CarrierModel: record({ CompanyName: textOrEmpty }) })),
);
export type OrderCarrier = ReadType<typeof readOrderCarriers>[number];

/** A carrier company of the split's picker. */
export const readSplitCarrier = record({
  Name: textOrEmpty,
  OrganizationCode: id,
  OrganizationId: id,
});

/** The split information (`getOrderSplitInfo`); the figures are shown as received. */
export const readSplitInfo = dataOf(
  record({
    OrderNumber: textOrEmpty,
    RealResidualWeight: figure,
    ResidualWeight: figure,
    splitOrderCount: figure,
    listCarrierCompany: or(list(readSplitCarrier), []),
  }),
);
export type SplitInfo = ReadType<typeof readSplitInfo>;

/** The default unit price of a carrier for the order's route (`getDefaultPrice`). */
export const readDefaultPrice = dataOf(number);

/** The order's figures after an added volume (`saveAddVolume`). */
export const readAddedVolume = dataOf(
  record({ RealResidualWeight: figure, ResidualWeight: figure }),
);
export type AddedVolume = ReadType<typeof readAddedVolume>;

// --- rules the order screens show by

/** A figure read as a number: numbers and numeric text; anything else is NaN. */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return Number(value);
}

/** A figure that is there: present, not empty text and not the number 0 (the text "0" is). */
export const isShownFigure = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== 0;

/** A figure that is there and worth something: neither missing, empty nor zero as a number. */
export const isNonZero = (value: unknown): boolean => {
  const n = asNumber(value);
  return Number.isFinite(n) && n !== 0;
};

/** Rounds to hundredths, halves away from zero, without binary leftovers (1.005 → 1.01). */
export function roundMoney(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const sign = value < 0 ? -1 : 1;
  return (sign * Math.round(Number(`${Math.abs(value)}e2`))) / 100;
}

/** A money product with exactly two decimals (12.5 × 3 → 37.50). */
export const moneyText = (value: number): string => roundMoney(value).toFixed(2);

/** The state name of "受理状态": the first rule that matches; a draft has none. */
export function stateName(order: OrderRecord): string {
  const { CarrierStatus: carrier, AcceptanceStatus: accept, ExecutionStatus: exec } = order;
  if (carrier === 3) return '被拒绝';
  if (carrier === 1) return '待受理';
  if (accept === 2 && exec === 1) return '待受理';
  if (accept === 3 && (exec === 1 || exec === 2)) return '已受理';
  if (accept === 3 && exec === 3) return '已完成';
  if (accept === 4) return '被拒绝';
  return '';
}

/**
 * 磅差比 in per mille: (loaded − unloaded) ÷ loaded × 1000 with two decimals when both are
 * non-zero numbers, else "0"; red from 3.00 up (as written), never when negative.
 */
export function weighingRatio(loaded: unknown, unloaded: unknown): { text: string; red: boolean } {
  const l = asNumber(loaded);
  const u = asNumber(unloaded);
  if (!isNonZero(l) || !isNonZero(u)) return { text: '0', red: false };
  const text = roundMoney(((l - u) / l) * 1000).toFixed(2);
  return { text, red: Number(text) >= 3 };
}

/**
 * The estimated cost of the detail: unit price × the first goods line's weight, shortest
 * decimal form, rounded to hundredths so that 11.1 × 3 shows 33.3; empty when either is no number.
 */
export function estimatedCost(order: OrderRecord): string {
  const price = asNumber(order.UnitPrice);
  const weight = asNumber(order.GoodsModelList?.[0]?.Weight);
  if (!Number.isFinite(price) || !Number.isFinite(weight)) return '';
  return String(roundMoney(price * weight));
}

/** How a saved order without a pick-up deadline gives it. */
export const NO_TAKE_TERM = '0001-01-01 00:00:00';

/** Whether the detail shows the refusal panel, and its reason. */
export function refusal(order: OrderRecord): string | undefined {
  const refused =
    (order.AcceptanceStatus === 4 && order.ExecutionStatus === 1) || order.CarrierStatus === 3;
  if (!refused) return undefined;
  return order.AcceptanceRemark ? order.AcceptanceRemark : (order.CarrierRefusedRemark ?? '');
}
