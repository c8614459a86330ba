import { dataOf, page } from '../service/answers';
import {
  boolean,
  figure,
  id,
  integer,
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

/** The totals of a whole selection (`Data.TotalInfo`), shown as received. */
export const readTotalInfo = record({
  OrdersCount: figure,
  SumWeight: figure,
  SumNetWeight: figure,
  SumResidualWeight: figure,
});
export type TotalInfo = ReadType<typeof readTotalInfo>;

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
