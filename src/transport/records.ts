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

/** A transport order's state as its badge shows it: the text on its coloured ground. */
export type StateLabel = { text: string; color: string; ground: string };

const GREY = { color: '#8d8d8d', ground: '#efefef' };
const UNDER_WAY = { color: '#ffa604', ground: '#fff3df' };
const ACCEPTED_LABELS: Readonly<Record<number, StateLabel>> = {
  1: { text: '已接受', ...GREY },
  2: { text: '未装车', color: '#5db363', ground: '#e5ffe7' },
  3: { text: '运输中', ...UNDER_WAY },
  4: { text: '已到站', ...UNDER_WAY },
};
const NOT_ACCEPTED: StateLabel = { text: '未接受', color: '#008cee', ground: '#dff2ff' };
const SIGNED: StateLabel = { text: '已签收', ...GREY };
const REFUSED: StateLabel = { text: '已拒绝', color: '#e30000', ground: '#ffefef' };

/** By the driver's answer, then, once accepted, by how far the transport has come. */
export function stateLabel(order: TransportOrderRecord): StateLabel {
  if (order.DriverAcceptanceStatus === 1) return NOT_ACCEPTED;
  if (order.DriverAcceptanceStatus !== 2) return REFUSED;
  const status = order.TransportStatus;
  return (status !== undefined && ACCEPTED_LABELS[status]) || SIGNED;
}

const DISPATCH_STATES: Readonly<Record<number, string>> = {
  1: '待运输',
  2: '未装车',
  3: '运输中',
  4: '已到站',
  5: '已签收',
};

/** A dispatch record's transport state: none without its transport order, else by its code. */
export function dispatchStateName(record: DispatchRecord): string {
  if (!record.ConsignmentModel) return '';
  const status = record.ConsignmentModel.TransportStatus;
  return (status !== undefined && DISPATCH_STATES[status]) || '待运输';
}

/** A weight of a dispatch record as shown: 0 when it is missing or empty. */
export const tonnes = (value: string | number | undefined): string | number =>
  value === undefined || value === '' ? 0 : value;
