import { api } from '../service/api';
import { nothing, readAnswer } from '../service/answers';
import type { Id } from '../service/apiTypes';
import {
  readAddedVolume,
  readDefaultPrice,
  readOrderCarriers,
  readOrderPage,
  readSplitInfo,
} from './records';

/** The period filter's fields (`OrganizationCode` on the finished list, 0 there). */
export type PeriodFields = { StartTime?: string; EndTime?: string; OrganizationCode?: Id };

/** A page of an order list: the list's fixed states, the latest filter, the page. */
export type OrderListParams = PeriodFields & {
  /** Left out: orders in every state (the lookup of one order by its key). */
  acceptStatus?: 1 | 2 | 3 | 4;
  /** 3 finished; "1,2,4" the unfinished states. */
  excuteStatus?: 3 | '1,2,4';
  pageSize: number;
  pageIndex: number;
};

export type DefaultPriceParams = {
  type: 4;
  organizationCode: Id;
  startingAddress: string;
  destinationAddress: string;
};

export type SplitParams = {
  OrderParentId: Id;
  OrderNumber: string;
  Weight: string;
  CompanyName: string;
  OrganizationCode: Id;
  MemberId?: Id;
  ContacterName: string;
  MobileNo: string;
  UnitPrice: string | number;
};

export type AddVolumeParams = { OrderId: Id; Weight: string };

export const orderCalls = {
  newOrderList: (params: OrderListParams) => readAnswer(api.newOrderList(params), readOrderPage),
  /** `id` goes into the address as well. */
  commitOrder: (params: { id: Id }) => readAnswer(api.commitOrder(params), nothing),
  /** `orderId` goes into the address as well. */
  acceptanceOrder: (params: { orderId: Id }) => readAnswer(api.acceptanceOrder(params), nothing),
  refuseOrder: (params: { OrderId: Id; AcceptanceRemark: string }) =>
    readAnswer(api.refuseOrder(params), nothing),
  /** `id` goes into the address as well. */
  finishOrder: (params: { id: Id }) => readAnswer(api.finishOrder(params), nothing),
  carrierInfo: (params: { orderid: Id }) => readAnswer(api.carrierInfo(params), readOrderCarriers),
  /** Sent as JSON; `id` goes into the address as well. */
  getOrderSplitInfo: (params: { id: Id }) =>
    readAnswer(api.getOrderSplitInfo(params), readSplitInfo),
  getDefaultPrice: (params: DefaultPriceParams) =>
    readAnswer(api.getDefaultPrice(params), readDefaultPrice),
  saveOrderSplit: (params: SplitParams) => readAnswer(api.saveOrderSplit(params), nothing),
  saveAddVolume: (params: AddVolumeParams) =>
    readAnswer(api.saveAddVolume(params), readAddedVolume),
};
