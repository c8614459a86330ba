/*
 * Builds orders and list answers in the service's wire form for the order tests. goods makes one
 * goods line, wireOrder puts it into a whole order, rowsOf numbers a run of orders, and orderPage
 * wraps rows in a successful answer. Each call builds new objects, so one test's rows are not
 * shared with another's.
 */
import type { RequestResult } from '../../service/apiTypes';

// Orders as the stand-in service lists them: one per state the screens tell apart.

export const goods = (extra: Record<string, unknown> = {}) => ({
  GoodsName: '散装水泥',
  BatchNumber: 'B2401',
  Weight: 30,
  UnitPrice: 410,
  ManufacturerModel: { DeliveryAddress: '唐山市丰润区站前路1号' },
  GoodsLinkInfoModel: {
    Adreess: '唐山市丰润区站前路1号',
    MemberName: '赵强',
    MenberTel: '13700000000',
  },
  ...extra,
});

/**
 * extra replaces whole top-level fields and does not merge into nested ones: passing a
 * ReceivingModel drops the default receiver entirely. The number shows up in the id and numbers,
 * so 21 gives o-21, DD1021 and KH-21.
 */
export const wireOrder = (n: number, extra: Record<string, unknown> = {}) => ({
  OrderId: `o-${n}`,
  OrderNumber: `DD${1000 + n}`,
  CustomerNumber: `KH-${n}`,
  CreateTime: '2024-01-05 09:30:00',
  StartingAddress: '河北省/唐山市/丰润区',
  DestinationAddress: '北京市/北京市/朝阳区',
  AcceptanceStatus: 3,
  ExecutionStatus: 3,
  CarrierStatus: 2,
  UnitPrice: 12.5,
  GoodsModelList: [goods()],
  ShipperModel: { CompanyName: '冀东水泥', ShipperName: '李明', ShipperTel: '13800000000' },
  ReceivingModel: {
    CompanyName: '朝阳建材',
    ReceivingName: '孙丽',
    ReceivingTel: '',
    ReceivingAddress: '朝阳区建国路8号',
  },
  CarrierModel: { CompanyName: '顺达物流', ContactName: '王力', ContactTel: '13500000000' },
  ConsignTruckModelList_NetWeight: 30,
  ConsignTruckModelList_Remind: 0,
  SignWieghtModelList_NetWeight: 29.91,
  TakeTerm: '0001-01-01 00:00:00',
  PaymentMethod: '发货方付款',
  TakeWay: '包出',
  ReleaseWay: '直接放行',
  VehicleType: '平板式',
  CommanderAsked: '13',
  AxesCount: 6,
  TonnageDWT: 40,
  TruckISDump: false,
  OrderRemark: '',
  AcceptanceRemark: '',
  CarrierRefusedRemark: '',
  ...extra,
});

/** A page answer in the `Items` shape, with the selection's totals when given. */
export const orderPage = (
  rows: unknown[],
  total = rows.length,
  TotalInfo?: Record<string, unknown>,
): RequestResult => ({
  data: { Success: true, Data: { Items: rows, TotalRecordCount: total, TotalInfo } },
});

/**
 * rowsOf(5, 2) gives o-5 and o-6.
 */
export const rowsOf = (from: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => wireOrder(from + i, extra));
