import { z } from 'zod';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { OrderFilter } from '../db/queries/orders';
import type { TransportListRow } from '../db/queries/transport';
import { fail, ok, okPage } from '../envelope';
import { fromHundredths as t } from '../format';
import { optionalField, pageIndexField, pageSizeField, parseInput, required } from '../http/input';
import { evaluationUrl } from '../sites/evaluation';
import { publicOrigin } from '../sites/common';
import { sessionRoute } from './api';
import { orderKey } from './orders.form';
import { listSchema, orderFilter, orderList, totalInfo } from './orders';
import { TRANSPORT_CODES, type TransportState } from './transport.transitions';

const PAGE_SIZE = 30;

// The vehicles of an order: `FiltrationModel[OrderId]`, `Length` rows from `PageIndex` 1.
const vehiclesSchema = z.object({
  FiltrationModel: required(
    '订单编号不能为空',
    z.object(
      { OrderId: required('订单编号不能为空', orderKey('订单编号不正确')) },
      { error: '订单编号不正确' },
    ),
  ),
  Length: optionalField(pageSizeField()).transform((v) => v ?? PAGE_SIZE),
  PageIndex: optionalField(pageIndexField()).transform((v) => v ?? 1),
});

/** `excuteStatus` of the signed list: 4 is signed; left out, every transport order. */
const SIGNED_LIST_STATES: Readonly<Record<string, readonly TransportState[]>> = {
  '4': ['signed'],
};
const ALL_STATES = Object.keys(TRANSPORT_CODES) as TransportState[];

/**
 * What the carriers answered, for the three transport lists of orders. The order codes alone
 * do not tell two of them apart: "待受理" (acceptStatus 3, excuteStatus 4) and "已拒绝"
 * (excuteStatus 4) both name orders handed to carriers of which none has accepted; the first
 * are those a carrier still has to answer, the second those every carrier asked refused.
 * "已受理" (excuteStatus 2) are those a carrier accepted. With a carrier chosen, it is that
 * carrier's own answer. Any other fields list orders by their codes, as the order lists do.
 */
function carrierAnswer(input: {
  acceptStatus?: number;
  excuteStatus?: string;
}): OrderFilter['shares'] {
  if (input.excuteStatus === '2') return { some: ['accepted'] };
  if (input.excuteStatus !== '4') return undefined;
  return input.acceptStatus === undefined
    ? { some: ['refused'], none: ['waiting', 'accepted'] }
    : { some: ['waiting'] };
}

/** A vehicle as the transport order lists it and the dispatch records show it. */
const vehicleRecord = (r: TransportListRow) => ({
  PlateNumber: r.plate_number,
  PlateBackNumber: r.plate_back_number,
  DriverName: r.driver_name,
  DriverTel: r.driver_tel,
  TruckNumber: r.truck_number,
  GrossWeight: t(r.loaded_c),
  NetWeight: t(r.unloaded_c),
});

/** One vehicle dispatched for an order, with the transport order it carries. */
export function dispatchRecord(r: TransportListRow) {
  const codes = TRANSPORT_CODES[r.state];
  return {
    Id: r.id,
    ...vehicleRecord(r),
    CreateTime: r.create_time,
    ConsignmentModel: {
      SysCode: r.sys_code,
      TransportStatus: codes.transport,
      DriverAcceptanceStatus: codes.driver,
      Weight: t(r.weight_c),
    },
    CarrierModel: { CompanyName: r.carrier_name, OrganizationCode: r.carrier_code },
  };
}

/** One transport order as the signed list shows it; `origin` addresses its evaluation page. */
export function transportOrderRecord(r: TransportListRow, origin: string) {
  const codes = TRANSPORT_CODES[r.state];
  return {
    Id: r.id,
    SysCode: r.sys_code,
    OrderId: r.order_key,
    OrderNumber: r.order_number,
    SplitOrderNumber: r.split_number,
    StartingAddress: r.starting_address,
    DestinationAddress: r.destination_address,
    CreateTime: r.create_time,
    ConsignTruckModelList: [vehicleRecord(r)],
    ShipperModel: {
      CompanyName: r.shipper_company,
      ShipperName: r.shipper_name,
      ShipperTel: r.shipper_tel,
    },
    ReceivingModel: {
      CompanyName: r.receiving_company_name,
      ReceivingName: r.consignee_name,
      ReceivingTel: r.consignee_tel,
      ReceivingAddress: r.receiving_address,
    },
    CarrierModel: { CompanyName: r.carrier_name, OrganizationCode: r.carrier_code },
    GoodsModelList: [{ GoodsName: r.goods_name, Weight: t(r.weight_c) }],
    ConsignAbnormalModelList: r.abnormal_desc === '' ? [] : [{ AbnormalDesc: r.abnormal_desc }],
    DriverAcceptanceStatus: codes.driver,
    TransportStatus: codes.transport,
    EvaluateStatus: r.evaluated === 1 ? 1 : 0,
    Url: evaluationUrl(origin, r.sys_code),
  };
}

export function transportRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The orders carriers work on, by what they answered: the order lists' records and totals.
  sessionRoute(app, ctx, {
    method: 'GET',
    path: 'transportorder/list',
    handler: ({ query }, session) =>
      orderList(ctx, session.firmId, query, (input, filter) => {
        const shares = carrierAnswer(input);
        return shares ? { ...filter, shares } : filter;
      }),
  });

  // Transport orders, newest dispatch first, over the same period and carrier fields.
  sessionRoute(app, ctx, {
    method: 'GET',
    path: 'orders/signlist',
    handler: ({ request, query }, session) => {
      const input = parseInput(listSchema, query);
      if (!input.ok) return input.envelope;
      const { pageIndex, pageSize, excuteStatus } = input.value;
      const states =
        excuteStatus === undefined
          ? ALL_STATES
          : Object.hasOwn(SIGNED_LIST_STATES, excuteStatus)
            ? SIGNED_LIST_STATES[excuteStatus]
            : undefined;
      if (!states) return fail('执行状态不正确');
      const chosen = orderFilter(ctx, session.firmId, input.value);
      if (!chosen.ok) return chosen.envelope;
      const { from, until, carrierId } = chosen.filter;
      const offset = (pageIndex - 1) * pageSize;
      const page = ctx.queries.transport.page(
        session.firmId,
        { states, from, until, carrierId },
        pageSize,
        offset,
      );
      const origin = publicOrigin(request, ctx.settings);
      return ok(
        {
          Items: page.rows.map((r) => transportOrderRecord(r, origin)),
          TotalRecordCount: page.total,
          TotalInfo: totalInfo(page.totals),
        },
        { total: page.total },
      );
    },
  });

  // The vehicles dispatched for one of the firm's orders, newest first.
  sessionRoute(app, ctx, {
    method: 'POST',
    path: 'transportorder/GetOrderSendVehicleData',
    handler: ({ body }, session) => {
      const input = parseInput(vehiclesSchema, body);
      if (!input.ok) return input.envelope;
      const { FiltrationModel, Length, PageIndex } = input.value;
      const order = ctx.queries.orders.byKey(FiltrationModel.OrderId, session.firmId);
      if (!order) return fail('订单不存在');
      const page = ctx.queries.transport.vehiclesPage(order.id, Length, (PageIndex - 1) * Length);
      return okPage(page.rows.map(dispatchRecord), page.total);
    },
  });
}
