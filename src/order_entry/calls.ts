import { api } from '../service/api';
import { nothing, readAnswer } from '../service/answers';
import type { Id, NoParams } from '../service/apiTypes';
import {
  readCarrierCompanyPage,
  readCarrierContactPage,
  readConsigneeAddresses,
  readConsignees,
  readGoodsPage,
  readGoodsRecord,
  readNewOrderInfo,
  readPickupAddressPage,
  readPickupContactPage,
  readUnits,
} from './records';

/** A record of the server's that the form sends back as it holds it. */
type Sent = Readonly<Record<string, unknown>>;
/** The zone ids the form sends: always this text. */
type ZoneId = '000000';

/** The order as the form submits it (`AcceptanceStatus` 2); nested records are sent whole. */
export type SaveOrderParams = {
  StartingAddress: string;
  StartingProvinceId: ZoneId;
  StartingCityId: ZoneId;
  StartingDistrictId: ZoneId;
  StartingProvinceName?: string;
  StartingCityName?: string;
  StartingDistrictName?: string;
  DestinationAddress: string;
  DestinationProvinceId: ZoneId;
  DestinationCityId: ZoneId;
  DestinationDistrictId: ZoneId;
  DestinationProvinceName?: string;
  DestinationCityName?: string;
  DestinationDistrictName?: string;
  OrderNumber: string;
  CreateTime: string;
  CustomerNumber: string;
  ShipperModel?: Sent;
  ReceivingModel?: Sent;
  GoodsLinkInfoModel?: Sent;
  ReceivingAddressModel?: Sent;
  TakeTerm: string;
  TakeWay: string;
  ReleaseWay: string;
  VehicleType: string;
  CommanderAsked: string;
  /** The typed text, or 0 when empty. */
  AxesCount: string | 0;
  TruckISDump: boolean;
  /** The typed text, or 0 when empty. */
  TonnageDWT: string | 0;
  PaymentMethod: string;
  OrderRemark: string;
  CarrierModel?: Sent;
  OrderId?: Id;
  GoodsModelList: readonly Sent[];
  ListOrderSplitModel: readonly Sent[];
  ProvideerModel: { CompanyId?: Id; CompanyName: string };
  UnitPrice: string | number;
  AcceptanceStatus: 2;
};

export type ReceivingUnitParams = { receivingCompanyId: Id };
export type PageParams = { pageSize: number; pageIndex: number };
/**
 * A company's contacts, page by page: `pageIndex` keeps page 2 from repeating page 1. Without
 * paging fields (the split screen's picker) the service sends every one.
 */
export type CarrierContactParams = Partial<PageParams> & { receivingCompanyId: Id };
/** Without a pick-up unit chosen, `providerCompanyId` is left out. */
export type PickupPageParams = PageParams & { providerCompanyId?: Id };

export const orderEntryCalls = {
  newOrderPreInfo: (params: NoParams) => readAnswer(api.newOrderPreInfo(params), readNewOrderInfo),
  saveOrder: (params: SaveOrderParams) => readAnswer(api.saveOrder(params), nothing),
  getConsigneeList: (params: ReceivingUnitParams) =>
    readAnswer(api.getConsigneeList(params), readConsignees),
  getConsigneeAddressList: (params: ReceivingUnitParams) =>
    readAnswer(api.getConsigneeAddressList(params), readConsigneeAddresses),
  providerlist: (params: NoParams) => readAnswer(api.providerlist(params), readUnits),
  commonGoods: (params: PageParams) => readAnswer(api.commonGoods(params), readGoodsPage),
  getGoodsModel: (params: { id: Id }) => readAnswer(api.getGoodsModel(params), readGoodsRecord),
  manuFacturer: (params: PickupPageParams) =>
    readAnswer(api.manuFacturer(params), readPickupAddressPage),
  manuFacturerContacts: (params: PickupPageParams) =>
    readAnswer(api.manuFacturerContacts(params), readPickupContactPage),
  carrierList: (params: PageParams) => readAnswer(api.carrierList(params), readCarrierCompanyPage),
  /** `receivingCompanyId` (the company's `OrganizationId`) goes into the address as well. */
  carrierListModel: (params: CarrierContactParams) =>
    readAnswer(api.carrierListModel(params), readCarrierContactPage),
};
