import { page } from '../service/answers';
import { readTotalInfo } from '../orders/records';
import { figure, integer, list, record, text, textOrEmpty, type ReadType } from '../service/read';

// Answers of the transport lists and the dispatch records. Both are only shown. A transport
// order keeps missing fields undefined, because a row without any field draws nothing.

/** One transport order of the signed list (`getTransportCarrierList`). */
export const readTransportOrder = record({
  SysCode: text,
  StartingAddress: text,
  DestinationAddress: text,
  CreateTime: text,
  ConsignTruckModelList: list(record({ PlateNumber: text, DriverName: text })),
  ShipperModel: record({ ShipperName: text }),
  ReceivingModel: record({ ReceivingName: text }),
  GoodsModelList: list(record({ GoodsName: text, Weight: figure })),
  ConsignAbnormalModelList: list(record({ AbnormalDesc: text })),
  /** 1 not yet accepted by the driver, 2 accepted, other values refused. */
  DriverAcceptanceStatus: integer,
  /** When accepted: 1 accepted, 2 not loaded, 3 in transit, 4 arrived, others signed. */
  TransportStatus: integer,
  /** 0 not yet evaluated. */
  EvaluateStatus: integer,
  /** The evaluation page of this transport order. */
  Url: text,
});
export type TransportOrderRecord = ReadType<typeof readTransportOrder>;

/** The signed list (`getTransportCarrierList`); the other three list orders (`readOrderPage`). */
export const readSignedPage = page(readTransportOrder, readTotalInfo);

/** One vehicle dispatched for an order (`getOrderSendVehicleData`). */
export const readDispatchRecord = record({
  PlateNumber: textOrEmpty,
  PlateBackNumber: textOrEmpty,
  CreateTime: textOrEmpty,
  DriverName: textOrEmpty,
  DriverTel: textOrEmpty,
  /** Missing: no state name and no transport order number. */
  ConsignmentModel: record({ SysCode: textOrEmpty, TransportStatus: integer }),
  TruckNumber: textOrEmpty,
  /** Shown as the loading net weight; 0 when empty. */
  GrossWeight: figure,
  /** Shown as the unloading net weight; 0 when empty. */
  NetWeight: figure,
});
export type DispatchRecord = ReadType<typeof readDispatchRecord>;
export const readDispatchPage = page(readDispatchRecord);
