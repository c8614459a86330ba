import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Order, OrderFilter, OrderTotals, SplitRow } from '../db/queries/orders';
import { fail, JsonText, ok, type ApiEnvelope } from '../envelope';
import { formatDateTime, fromHundredths } from '../format';
import {
  boundedText,
  calendarDay,
  hundredths,
  MAX_HUNDREDTHS,
  optionalField,
  pagingSchema,
  parseInput,
  positiveId,
  required,
  text,
  wholeNumber,
} from '../http/input';
import { transition } from '../transitions';
import { sessionRoute } from './api';
import { checkOrder, fingerprint, orderKey, saveSchema } from './orders.form';
import {
  carrierStatus,
  ORDER_CODES,
  orderTransitions,
  splitTransitions,
  type OrderAction,
  type OrderState,
  type StoredOrderState,
} from './orders.transitions';
import { carrierCompanyRecord } from './carriers';
import { unitRecord } from './providers';

const PAGE_SIZE = 30;
/** A number the form was given and never saved is forgotten after this long. */
const RESERVATION_TTL_MS = 7 * 24 * 3_600_000;
/** The same added volume posted again this soon, with nothing else changed, is a repeat. */
export const ADDED_VOLUME_REPEAT_MS = 30_000;
const NO_TAKE_TERM = '0001-01-01 00:00:00';

const STORED_STATES = Object.keys(ORDER_CODES) as StoredOrderState[];

// Order lists: the fixed states of each list (acceptStatus, excuteStatus "1,2,4"), a period of
// order dates (a day, or from a day on), a carrier (0 or empty: any).
const listSchema = pagingSchema(PAGE_SIZE).extend({
  acceptStatus: optionalField(
    wholeNumber('订单状态不正确').pipe(
      z.number().min(1, '订单状态不正确').max(4, '订单状态不正确'),
    ),
  ),
  excuteStatus: optionalField(
    text('执行状态不正确').pipe(
      z
        .string()
        .trim()
        .regex(/^[1-4](,[1-4])*$/, '执行状态不正确'),
    ),
  ),
  StartTime: optionalField(calendarDay('查询开始时间不正确')),
  EndTime: optionalField(calendarDay('查询结束时间不正确')),
  OrganizationCode: optionalField(
    text('承运方不正确').pipe(z.string().trim().max(50, '承运方不存在')),
  ),
});

const key = () => required('订单编号不能为空', orderKey('订单编号不正确'));
const idSchema = z.object({ id: key() });
const orderIdSchema = z.object({ orderId: key() });
const lowerIdSchema = z.object({ orderid: key() });

const refuseSchema = z.object({
  OrderId: key(),
  AcceptanceRemark: required(
    '请填写拒绝理由',
    boundedText('拒绝理由不正确', 200, '拒绝理由不能超过200个字符'),
  ),
});

const splitSchema = z.object({
  OrderParentId: key(),
  OrderNumber: required('请获取分单订单号', orderKey('分单订单号不正确')),
  Weight: required('请输入分单数(吨)', hundredths('分单数不正确', { positive: '分单数应大于0' })),
  OrganizationCode: required(
    '请选择承运公司',
    text('承运公司不正确').pipe(z.string().trim().max(50, '承运公司不存在')),
  ),
  MemberId: required('请选择联系人', positiveId('联系人不正确')),
  CompanyName: optionalField(boundedText('承运公司不正确', 50, '承运公司名称过长')),
  ContacterName: optionalField(boundedText('联系人不正确', 50, '联系人姓名过长')),
  MobileNo: optionalField(boundedText('联系电话不正确', 20, '联系电话不正确')),
  UnitPrice: optionalField(hundredths('运费单价不正确')).transform((v) => v ?? 0),
});

const volumeSchema = z.object({
  OrderId: key(),
  Weight: required('请输入增量(吨)', hundredths('增量不正确', { positive: '增量应大于0' })),
});

const t = fromHundredths;

/** `CarrierStatus` of one carrier's share: 0 not asked yet, 1 waiting, 2 accepted, 3 refused. */
const SPLIT_CODES = { planned: 0, waiting: 1, accepted: 2, refused: 3 } as const;

/** A carrier's share as the order form sends a carrier block, so an edit shows it again. */
function splitCarrierRecord(s: SplitRow) {
  return {
    OrderNumber: s.split_number,
    Name: s.carrier_name,
    CompanyName: s.carrier_name,
    OrganizationCode: s.carrier_code,
    OrganizationId: s.carrier_org_id,
    Weghit: t(s.weight_c),
    UnitPrice: t(s.unit_price_c),
    PriceType: 0,
    ContactName: s.contact_name,
    ContactTel: s.contact_tel,
    MemberId: s.carrier_contact_id ?? '',
    LoadingAddress: s.contact_delivery_address,
    CarrierManufacturerModel: {
      Id: s.carrier_contact_id ?? '',
      ContacterName: s.contact_name,
      MobileNo: s.contact_tel,
      DeliveryAddress: s.contact_delivery_address,
      CreateTime: s.take_deadline,
    },
    CarrierStatus: SPLIT_CODES[s.carrier_status],
    CarrierRefusedRemark: s.refused_remark,
  };
}

/** The carrying unit of an order (its `CarrierModel`), from one share of it. */
const carrierModel = (s: SplitRow) => ({
  CompanyName: s.carrier_name,
  Name: s.carrier_name,
  OrganizationCode: s.carrier_code,
  OrganizationId: s.carrier_org_id,
  ContactName: s.contact_name,
  ContactTel: s.contact_tel,
  MemberId: s.carrier_contact_id ?? '',
});

/** A share as the order detail lists the carriers working on an order. */
function consignRecord(s: SplitRow, order: Order) {
  return {
    OrderId: s.split_number,
    OrderNumber: s.split_number,
    ParentOrderId: order.order_key,
    CreateTime: formatDateTime(s.created_at),
    Weight: t(s.weight_c),
    UnitPrice: t(s.unit_price_c),
    CarrierStatus: SPLIT_CODES[s.carrier_status],
    CarrierRefusedRemark: s.refused_remark,
    ConsignTruckModelList_NetWeight: t(s.loaded_c),
    SignWieghtModelList_NetWeight: t(s.unloaded_c),
    CarrierModel: carrierModel(s),
  };
}

/** One order as every list, the detail, the split and the order form read it. */
export function orderRecord(o: Order) {
  const codes = ORDER_CODES[o.state];
  const main = o.splits.find((s) => s.carrier_org_id === o.main_carrier_org_id) ?? o.splits.at(-1);
  const refusal = o.splits.filter((s) => s.carrier_status === 'refused').at(-1);
  return {
    OrderId: o.order_key,
    OrderNumber: o.order_number,
    CustomerNumber: o.customer_number,
    CreateTime: o.create_time,
    StartingAddress: o.starting_address,
    StartingProvinceId: o.starting_province_code,
    StartingCityId: o.starting_city_code,
    StartingDistrictId: o.starting_district_code,
    StartingProvinceName: o.starting_province,
    StartingCityName: o.starting_city,
    StartingDistrictName: o.starting_district,
    DestinationAddress: o.destination_address,
    DestinationProvinceId: o.destination_province_code,
    DestinationCityId: o.destination_city_code,
    DestinationDistrictId: o.destination_district_code,
    DestinationProvinceName: o.destination_province,
    DestinationCityName: o.destination_city,
    DestinationDistrictName: o.destination_district,
    AcceptanceStatus: codes.acceptance,
    ExecutionStatus: codes.execution,
    CarrierStatus: carrierStatus(
      o.state,
      o.splits.map((s) => s.carrier_status),
    ),
    UnitPrice: t(o.unit_price_c),
    GoodsModelList: [
      {
        Id: o.goods_id,
        TransportGoodsId: o.goods_id,
        OrderId: o.order_key,
        GoodsName: o.goods_name,
        BatchNumber: o.batch_number,
        Weight: t(o.weight_c),
        UnitPrice: t(o.goods_price_c),
        TransportGoodsCategoryModel: { Name: o.goods_category },
        LoadingAddress: o.pickup_address,
        ManufacturerModel: {
          Id: o.pickup_address_id,
          Address: o.pickup_address,
          Adreess: o.pickup_address,
          DeliveryAddress: o.pickup_address,
        },
        GoodsLinkInfoModel: {
          Adreess: o.pickup_address,
          AdreessId: o.pickup_address_id,
          MemberId: o.pickup_contact_id,
          MemberName: o.pickup_contact_name,
          MenberTel: o.pickup_contact_tel,
        },
        GoodsLinkInfo: {
          Id: o.pickup_contact_id,
          ContacterName: o.pickup_contact_name,
          MobileNo: o.pickup_contact_tel,
          ContacterPhone: o.pickup_contact_tel,
        },
      },
    ],
    ShipperModel: {
      CompanyId: o.firm_id,
      CompanyName: o.shipper_company,
      OrganizationCode: o.shipper_code,
      ShipperName: o.shipper_name,
      ShipperTel: o.shipper_tel,
    },
    ReceivingModel: {
      Id: o.receiving_company_id,
      CompanyId: o.receiving_company_id,
      CompanyName: o.receiving_company_name,
      ReceivingId: o.consignee_id,
      ReceivingName: o.consignee_name,
      ReceivingTel: o.consignee_tel,
      ReceivingAddress: o.receiving_address,
    },
    ReceivingAddressModel:
      o.receiving_address_id === null
        ? null
        : { Id: o.receiving_address_id, Address: o.receiving_address },
    ProvideerModel: { CompanyId: o.provider_id, CompanyName: o.provider_name },
    CarrierModel: main ? carrierModel(main) : null,
    ListOrderSplitModel: o.splits.map(splitCarrierRecord),
    ConsignTruckModelList_NetWeight: t(o.loaded_c),
    ConsignTruckModelList_Remind: t(Math.max(0, o.weight_c - o.loaded_c)),
    SignWieghtModelList_NetWeight: t(o.unloaded_c),
    TakeTerm: o.take_term === '' ? NO_TAKE_TERM : o.take_term,
    PaymentMethod: o.payment_method,
    TakeWay: o.take_way,
    ReleaseWay: o.release_way,
    VehicleType: o.vehicle_type,
    CommanderAsked: o.commander_asked,
    AxesCount: o.axes_count,
    TonnageDWT: o.tonnage_dwt,
    TruckISDump: o.truck_is_dump === 1,
    OrderRemark: o.remark,
    AcceptanceRemark: o.acceptance_remark,
    CarrierRefusedRemark: refusal?.refused_remark ?? '',
  };
}

export const totalInfo = (totals: OrderTotals) => ({
  OrdersCount: totals.count,
  SumWeight: t(totals.weight),
  SumNetWeight: t(totals.loaded),
  SumResidualWeight: t(totals.remaining),
});

// Each order's JSON as UTF-8, made once per order object. The list keeps its order objects
// until the firm's orders change, so a page costs joining bytes instead of building, escaping
// and encoding thirty records of some 4 KB on every call (encoding alone took most of a call);
// an entry lives as long as its object does.
const recordJson = new WeakMap<Order, Buffer>();
const COMMA = Buffer.from(',');

const jsonOf = (order: Order) => {
  let kept = recordJson.get(order);
  if (!kept) {
    kept = Buffer.from(JSON.stringify(orderRecord(order)));
    recordJson.set(order, kept);
  }
  return kept;
};

/** Exactly JSON.stringify of an order list's envelope, as UTF-8, from the orders' kept JSON. */
function orderPageJson(rows: readonly Order[], total: number, totals: OrderTotals): Buffer {
  const count = JSON.stringify(total);
  const parts: Buffer[] = [Buffer.from('{"Success":true,"Code":0,"Message":"","Data":{"Items":[')];
  rows.forEach((order, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(jsonOf(order));
  });
  parts.push(
    Buffer.from(
      `],"TotalRecordCount":${count},"TotalInfo":${JSON.stringify(totalInfo(totals))}},` +
        `"recordsTotal":${count}}`,
    ),
  );
  return Buffer.concat(parts);
}

// Whole pages too, as sent, kept with the selection they were cut from: a page of thirty
// orders is some 120 KB, and joining it anew for every call made garbage fast enough for the
// collector's pauses to show in the slowest calls. Within a budget: over it, all are dropped.
let pageJson = new WeakMap<object, Map<string, Buffer>>();
let pageBytes = 0;
const PAGE_BYTES = 64 * 1024 * 1024;

/** An order list's answer for one page of a selection, kept while the selection holds. */
export function orderPage(
  page: { rows: readonly Order[]; total: number; totals: OrderTotals; selection: object },
  at: { limit: number; offset: number },
): Buffer {
  const key = `${at.offset}/${at.limit}`;
  let pages = pageJson.get(page.selection);
  const kept = pages?.get(key);
  if (kept) return kept;
  const made = orderPageJson(page.rows, page.total, page.totals);
  if (pageBytes + made.length > PAGE_BYTES) {
    pageJson = new WeakMap();
    pageBytes = 0;
    pages = undefined;
  }
  if (!pages) {
    pages = new Map();
    pageJson.set(page.selection, pages);
  }
  pages.set(key, made);
  pageBytes += made.length;
  return made;
}

/** "2024-01-05" → "2024-01-06 00:00:00". */
function dayAfter(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const next = new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, (d ?? 1) + 1));
  return `${next.toISOString().slice(0, 10)} 00:00:00`;
}

/**
 * The orders a list asks for: the states whose codes match `acceptStatus` and `excuteStatus`
 * (either left out: any), the order dates from `StartTime` (through `EndTime` when given), and
 * the orders a carrier has a share of (`OrganizationCode`; 0 or empty: any).
 */
export function orderFilter(
  ctx: AppContext,
  firmId: number,
  input: {
    acceptStatus?: number;
    excuteStatus?: string;
    StartTime?: string;
    EndTime?: string;
    OrganizationCode?: string;
  },
): { ok: true; filter: OrderFilter } | { ok: false; envelope: ApiEnvelope<never> } {
  const execution = input.excuteStatus?.split(',').map(Number);
  const states = STORED_STATES.filter((s) => {
    const codes = ORDER_CODES[s];
    return (
      (input.acceptStatus === undefined || codes.acceptance === input.acceptStatus) &&
      (execution === undefined || execution.includes(codes.execution))
    );
  });
  let carrierId: number | null = null;
  const code = input.OrganizationCode;
  if (code !== undefined && code !== '' && code !== '0') {
    const carrier = ctx.queries.carriers.byCode(firmId, code);
    if (!carrier) return { ok: false, envelope: fail('承运方不存在') };
    carrierId = carrier.id;
  }
  return {
    ok: true,
    filter: {
      states,
      from: input.StartTime ? `${input.StartTime} 00:00:00` : null,
      until: input.EndTime ? dayAfter(input.EndTime) : null,
      carrierId,
    },
  };
}

/** The tonnes of an order not yet given to a carrier (refused shares are free again). */
const unsplit = (o: Order) => Math.max(0, o.weight_c - o.split_c);

const figures = (o: Pick<Order, 'weight_c' | 'split_c'>) => ({
  RealResidualWeight: t(o.weight_c),
  ResidualWeight: t(Math.max(0, o.weight_c - o.split_c)),
});

export function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const q = ctx.queries.orders;

  /** Runs an action on one of the firm's orders in one transaction: all of it or nothing. */
  const onOrder = (key: string, firmId: number, act: (order: Order) => ApiEnvelope): ApiEnvelope =>
    ctx.db.transaction(() => {
      const order = q.byKey(key, firmId);
      return order ? act(order) : fail('订单不存在');
    })();

  /**
   * The usual action: the table's move for `action`; a move onto the same state is a repeat
   * and changes nothing, any other is written by `write`.
   */
  const moveOrder = (
    key: string,
    firmId: number,
    action: OrderAction,
    message: string,
    write: (order: Order, to: OrderState, now: number) => ApiEnvelope | void,
  ) =>
    onOrder(key, firmId, (order) => {
      const next = transition(orderTransitions, order.state, action);
      if (!next.ok) return fail(next.message);
      if (next.state !== order.state) {
        const refusal = write(order, next.state, ctx.clock());
        if (refusal) return refusal;
      }
      return ok(null, { message });
    });

  const setState = (order: Order, to: OrderState, now: number) => {
    if (to !== 'reserved') q.setState(order.id, to, now);
  };

  sessionRoute(app, ctx, {
    method: 'GET',
    path: 'orders/newOrder',
    handler: (_call, session) => {
      const now = ctx.clock();
      const reserved = ctx.db.transaction(() => {
        q.pruneReservations(now - RESERVATION_TTL_MS);
        const reservation = {
          order_key: randomUUID(),
          order_number: q.issueNumber(now),
          firm_id: session.firmId,
          user_id: session.userId,
          created_at: now,
        };
        q.reserve(reservation);
        return reservation;
      })();
      return ok({
        OrderId: reserved.order_key,
        OrderNumber: reserved.order_number,
        CreateTime: formatDateTime(now),
        ShipperModel: {
          CompanyId: session.firmId,
          CompanyName: session.firmName,
          OrganizationCode: session.firmCode,
          ShipperName: session.userName,
          ShipperTel: session.phone,
        },
        GoodsModelList: [],
        listReceivingCompany: ctx.queries.receiving.companies(session.firmId).map(unitRecord),
        listProvideerCompany: ctx.queries.providers.providers(session.firmId).map(unitRecord),
      });
    },
  });

  // Stored once per OrderId: the first post creates the order from its reservation, a repeat
  // of it changes nothing, a draft takes the new content. AcceptanceStatus 1 keeps a draft.
  sessionRoute(app, ctx, {
    method: 'POST',
    path: 'orders/save',
    handler: ({ body }, session) => {
      const input = parseInput(saveSchema, body);
      if (!input.ok) return input.envelope;
      const value = input.value;
      const action: OrderAction = value.AcceptanceStatus === 1 ? 'save' : 'submit';
      const done = action === 'save' ? '保存成功' : '提交成功';
      return ctx.db.transaction((): ApiEnvelope => {
        const checked = checkOrder(ctx.queries, session.firmId, value);
        if (!checked.ok) return fail(checked.message);
        const now = ctx.clock();
        const existing = q.byKey(value.OrderId, session.firmId);
        const reservation = existing ? undefined : q.reservation(value.OrderId, session.firmId);
        if (!existing && !reservation) return fail('订单编号不存在或已过期，请重新新增货源');
        const number = existing?.order_number ?? reservation?.order_number;
        if (value.OrderNumber !== number) return fail('订单号与订单编号不符');
        const from: OrderState = existing?.state ?? 'reserved';
        const next = transition(orderTransitions, from, action);
        if (!next.ok) return fail(next.message);
        const to = next.state as StoredOrderState;
        const answer = ok({ OrderId: value.OrderId, OrderNumber: number }, { message: done });
        if (existing && existing.state !== 'saved') {
          // Only a draft takes new content; on a submitted order this is a repeat or nothing.
          return existing.save_hash === checked.fingerprint
            ? answer
            : fail('该订单已提交，不能修改');
        }
        let orderId: number;
        if (existing) {
          orderId = existing.id;
          q.updateContent(orderId, checked.content, {
            state: to,
            save_hash: checked.fingerprint,
            now,
          });
          q.deletePlannedSplits(orderId);
        } else {
          orderId = q.insert({
            ...checked.content,
            order_key: value.OrderId,
            order_number: value.OrderNumber,
            firm_id: session.firmId,
            user_id: session.userId,
            state: to,
            save_hash: checked.fingerprint,
            now,
          });
          q.dropReservation(value.OrderId);
        }
        for (const split of checked.splits) {
          q.insertSplit({
            ...split,
            order_id: orderId,
            split_number: `${value.OrderNumber}-${q.nextSplitSeq(orderId)}`,
            origin: 'entry',
            carrier_status: 'planned',
            save_hash: '',
            now,
          });
        }
        return answer;
      })();
    },
  });

  sessionRoute(app, ctx, {
    method: 'GET',
    path: 'orders/list',
    handler: ({ query }, session) => {
      const input = parseInput(listSchema, query);
      if (!input.ok) return input.envelope;
      const { pageIndex, pageSize } = input.value;
      const chosen = orderFilter(ctx, session.firmId, input.value);
      if (!chosen.ok) return chosen.envelope;
      const at = { limit: pageSize, offset: (pageIndex - 1) * pageSize };
      const page = q.page(session.firmId, chosen.filter, at.limit, at.offset);
      return new JsonText(orderPage(page, at));
    },
  });

  /**
   * An action endpoint: the order's key from the body or, as the client also sends it, the
   * address; the table's move, written by `write` unless it is a repeat.
   */
  const actionRoute = <S extends z.ZodType>(def: {
    path: string;
    schema: S;
    key: (input: z.output<S>) => string;
    action: OrderAction;
    done: string;
    write: (order: Order, to: OrderState, now: number, input: z.output<S>) => ApiEnvelope | void;
  }) =>
    sessionRoute(app, ctx, {
      method: 'POST',
      path: def.path,
      handler: ({ query, body }, session) => {
        const input = parseInput(def.schema, { ...query, ...body });
        if (!input.ok) return input.envelope;
        const value = input.value;
        return moveOrder(def.key(value), session.firmId, def.action, def.done, (order, to, now) =>
          def.write(order, to, now, value),
        );
      },
    });

  actionRoute({
    path: 'orders/commitOrder',
    schema: idSchema,
    key: (v) => v.id,
    action: 'submit',
    done: '提交成功',
    write: setState,
  });

  // Accepting hands the carriers named on the order form their shares at once.
  actionRoute({
    path: 'orders/OrderAcceptance',
    schema: orderIdSchema,
    key: (v) => v.orderId,
    action: 'accept',
    done: '受理成功',
    write: (order, to, now) => {
      const planned = order.splits.filter((s) => s.carrier_status === 'planned');
      if (planned.length === 0) return setState(order, to, now);
      const handed = transition(orderTransitions, to, 'split');
      const share = transition(splitTransitions, 'planned', 'handOver');
      if (!handed.ok) return fail(handed.message);
      if (!share.ok) return fail(share.message);
      q.handOverSplits(order.id, now);
      setState(order, handed.state, now);
    },
  });

  actionRoute({
    path: 'orders/refuse',
    schema: refuseSchema,
    key: (v) => v.OrderId,
    action: 'refuse',
    done: '拒绝成功',
    write: (order, _to, now, v) => {
      q.setRefused(order.id, v.AcceptanceRemark, now);
    },
  });

  actionRoute({
    path: 'orders/Finish',
    schema: idSchema,
    key: (v) => v.id,
    action: 'finish',
    done: '完结成功',
    write: setState,
  });

  // The carriers working on an order: every share, in the order they were given.
  sessionRoute(app, ctx, {
    method: 'GET',
    path: 'common/order/ConsignOrderList',
    handler: ({ query }, session) => {
      const input = parseInput(lowerIdSchema, query);
      if (!input.ok) return input.envelope;
      const order = q.byKey(input.value.orderid, session.firmId);
      if (!order) return fail('订单不存在');
      const list = order.splits.map((s) => consignRecord(s, order));
      return ok(list, { total: list.length });
    },
  });

  // What the split screen starts from, with a fresh number for the split it may make. The
  // client sends JSON text under the form content type, the id in the address as well.
  sessionRoute(app, ctx, {
    method: 'POST',
    path: 'orders/OrderSplit',
    handler: ({ query, body }, session) => {
      const input = parseInput(idSchema, { ...query, ...body });
      if (!input.ok) return input.envelope;
      return onOrder(input.value.id, session.firmId, (order) => {
        const allowed = transition(orderTransitions, order.state, 'split');
        if (!allowed.ok) return fail(allowed.message);
        const seq = q.nextSplitSeq(order.id);
        return ok({
          OrderId: order.order_key,
          OrderNumber: `${order.order_number}-${seq}`,
          ...figures(order),
          splitOrderCount: order.splits.length,
          listCarrierCompany: ctx.queries.carriers
            .page(session.firmId, -1, 0)
            .rows.map(carrierCompanyRecord),
        });
      });
    },
  });

  // One split per number the split screen was given: a repeat of it changes nothing, and no
  // split takes more than the tonnes still free when it is written.
  sessionRoute(app, ctx, {
    method: 'POST',
    path: 'orders/SaveOrderSplit',
    handler: ({ body }, session) => {
      const input = parseInput(splitSchema, body);
      if (!input.ok) return input.envelope;
      const v = input.value;
      return onOrder(v.OrderParentId, session.firmId, (order) => {
        const carrier = ctx.queries.carriers.byCode(session.firmId, v.OrganizationCode);
        if (!carrier) return fail('承运公司不存在');
        const contact = ctx.queries.carriers.contact(v.MemberId, carrier.id);
        if (!contact) return fail('联系人不属于所选承运公司');
        const hash = fingerprint([
          order.id,
          v.OrderNumber,
          v.Weight,
          carrier.id,
          contact.id,
          v.UnitPrice,
        ]);
        const done = ok(null, { message: '分单成功' });
        const taken = q.splitByNumber(v.OrderNumber);
        if (taken) {
          return taken.order_id === order.id && taken.save_hash === hash
            ? done
            : fail('该分单订单号已被使用，请重新进入分单页面');
        }
        const next = transition(orderTransitions, order.state, 'split');
        if (!next.ok) return fail(next.message);
        // Numbers the split screen was given: the order's number, "-", a proposal's sequence.
        const prefix = `${order.order_number}-`;
        const seq = v.OrderNumber.startsWith(prefix) ? v.OrderNumber.slice(prefix.length) : '';
        if (!/^\d{1,6}$/.test(seq) || Number(seq) < 1 || Number(seq) > order.split_seq) {
          return fail('分单订单号不正确，请重新进入分单页面');
        }
        const share = transition(splitTransitions, 'planned', 'handOver');
        if (!share.ok) return fail(share.message);
        const free = unsplit(order);
        if (v.Weight > free) return fail(`分单数不能大于剩余分单数（剩余${t(free)}吨）`);
        const now = ctx.clock();
        q.insertSplit({
          order_id: order.id,
          split_number: v.OrderNumber,
          origin: 'split',
          carrier_org_id: carrier.id,
          carrier_contact_id: contact.id,
          contact_name: contact.name,
          contact_tel: contact.mobile,
          weight_c: v.Weight,
          unit_price_c: v.UnitPrice,
          take_deadline: '',
          carrier_status: share.state,
          save_hash: hash,
          now,
        });
        setState(order, next.state, now);
        return done;
      });
    },
  });

  sessionRoute(app, ctx, {
    method: 'POST',
    path: 'orders/SaveAddVolume',
    handler: ({ query, body }, session) => {
      const input = parseInput(volumeSchema, { ...query, ...body });
      if (!input.ok) return input.envelope;
      const { OrderId, Weight } = input.value;
      return onOrder(OrderId, session.firmId, (order) => {
        const next = transition(orderTransitions, order.state, 'addVolume');
        if (!next.ok) return fail(next.message);
        const now = ctx.clock();
        // No key comes with it: the same volume again within moments, with nothing changed
        // since, is a double tap or a retry after a lost answer.
        const last = q.lastAddition(order.id);
        const repeat =
          last !== undefined &&
          last.user_id === session.userId &&
          last.weight_c === Weight &&
          now - last.created_at < ADDED_VOLUME_REPEAT_MS &&
          order.updated_at <= last.created_at;
        if (repeat) return ok(figures(order), { message: '增加成功' });
        if (order.weight_c + Weight > MAX_HUNDREDTHS) return fail('订单数量不能超过99999.99吨');
        q.addWeight(order.id, Weight, now);
        q.insertAddition(order.id, session.userId, Weight, now);
        setState(order, next.state, now);
        return ok(figures({ ...order, weight_c: order.weight_c + Weight }), {
          message: '增加成功',
        });
      });
    },
  });
}
