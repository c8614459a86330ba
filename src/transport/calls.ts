import { readOrderPage } from '../orders/records';
import { api } from '../service/api';
import { readAnswer } from '../service/answers';
import type { Id } from '../service/apiTypes';
import { readDispatchPage, readSignedPage } from './records';

/**
 * A page of a transport list: the latest filter, the list's fixed states, the page, and
 * `endTime` (today as 2024-1-5), a field apart from `EndTime`.
 */
export type TransportListParams = {
  StartTime?: string;
  EndTime?: string;
  OrganizationCode?: Id;
  acceptStatus?: 3;
  excuteStatus: 2 | 4;
  pageSize: number;
  endTime: string;
  pageIndex: number;
};

/** A page of an order's dispatch records; `FiltrationModel` is sent as nested fields. */
export type DispatchParams = {
  Length: number;
  FiltrationModel: { OrderId: Id };
  PageIndex: number;
};

export const transportCalls = {
  getTransportOrderList: (params: TransportListParams) =>
    readAnswer(api.getTransportOrderList(params), readOrderPage),
  getTransportCarrierList: (params: TransportListParams) =>
    readAnswer(api.getTransportCarrierList(params), readSignedPage),
  getOrderSendVehicleData: (params: DispatchParams) =>
    readAnswer(api.getOrderSendVehicleData(params), readDispatchPage),
};
