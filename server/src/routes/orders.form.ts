import { createHash } from 'node:crypto';
import { z } from 'zod';
import type { Queries } from '../db/queries';
import { zoneColumns, type OrderContent, type Zone } from '../db/queries/orders';
import {
  boundedText,
  dateTime,
  flag,
  hundredths,
  optionalField,
  positiveId,
  required,
  text,
  wholeNumber,
} from '../http/input';

// What the order form sends (a new order, a draft saved again, an edited draft submitted),
// and how it is checked against the firm's own units, goods and carriers. The form sends its
// nested records whole; only the fields below are read, the rest is dropped. Names of units,
// goods and contacts are taken from the firm's records, never from the request.

export const PAYMENT_METHODS = [
  '发货方付款（现付/回付/月结）',
  '发货方付款(现付/回付/月结)',
  '收货方式(到付)',
] as const;
export const TAKE_WAYS = ['包出', '不包出'] as const;
export const RELEASE_WAYS = ['直接放行', '电话放行'] as const;
export const VEHICLE_TYPES = [
  '箱式',
  '平板式',
  '栏板式',
  '仓栅式',
  '冷藏车',
  '油罐车',
  '其他',
] as const;

/** A key as the client holds it (text, or a JSON number). */
export const orderKey = (message: string) =>
  text(message).pipe(z.string().trim().min(1, message).max(64, message));

const zoneName = (missing: string) =>
  required(missing, text(missing).pipe(z.string().trim().max(30, missing)));
// The client always sends "000000" for the ids; a real code is taken too. Neither is used:
// the codes come from the names.
const zoneId = (message: string) =>
  optionalField(text(message).pipe(z.string().regex(/^\d{6}$/, message)));

const option = <const T extends readonly [string, ...string[]]>(values: T, message: string) =>
  optionalField(z.enum(values, { error: message })).transform((v) => v ?? values[0]);

const wholeField = (message: string) =>
  optionalField(wholeNumber(message).pipe(z.number().min(0, message).max(99_999, message)));

const goodsLineSchema = z.object(
  {
    // The form sets TransportGoodsId to the goods' Id; an edited order's line carries both.
    TransportGoodsId: optionalField(positiveId('货品不正确')),
    Id: optionalField(positiveId('货品不正确')),
    Weight: required('请输入重量', hundredths('货品重量不正确', { positive: '货品重量应大于0' })),
    UnitPrice: optionalField(hundredths('货品单价不正确')),
    GoodsLinkInfoModel: required(
      '请选择提货地址',
      z.object(
        {
          AdreessId: required('请选择提货地址', positiveId('提货地址不正确')),
          MemberId: required('请选择提货人', positiveId('提货人不正确')),
        },
        { error: '请选择提货地址' },
      ),
    ),
  },
  { error: '请填写货品信息' },
);

const carrierLineSchema = z.object(
  {
    OrganizationId: optionalField(positiveId('承运公司不正确')),
    OrganizationCode: optionalField(
      text('承运公司不正确').pipe(z.string().trim().max(50, '承运公司不正确')),
    ),
    Weghit: required(
      '请输入承运重量',
      hundredths('承运重量不正确', { positive: '承运重量应大于0' }),
    ),
    UnitPrice: required('请输入运输单价', hundredths('承运运输单价不正确')),
    MemberId: optionalField(positiveId('承运联系人不正确')),
    CarrierManufacturerModel: optionalField(
      z.object(
        {
          Id: optionalField(positiveId('承运联系人不正确')),
          CreateTime: optionalField(dateTime('提货期限不正确')),
        },
        { error: '承运联系人不正确' },
      ),
    ),
  },
  { error: '承运信息不正确' },
);

// Keys in the order the form checks its entries, so the first problem named is the one the
// form would name first.
export const saveSchema = z.object({
  StartingAddress: required(
    '请选择起始地',
    text('请选择起始地').pipe(z.string().max(100, '起始地不正确')),
  ),
  StartingProvinceName: zoneName('请选择起始地'),
  StartingCityName: zoneName('请选择起始地'),
  StartingDistrictName: zoneName('请选择起始地'),
  StartingProvinceId: zoneId('起始地不正确'),
  StartingCityId: zoneId('起始地不正确'),
  StartingDistrictId: zoneId('起始地不正确'),
  DestinationAddress: required(
    '请选择到达地',
    text('请选择到达地').pipe(z.string().max(100, '到达地不正确')),
  ),
  DestinationProvinceName: zoneName('请选择到达地'),
  DestinationCityName: zoneName('请选择到达地'),
  DestinationDistrictName: zoneName('请选择到达地'),
  DestinationProvinceId: zoneId('到达地不正确'),
  DestinationCityId: zoneId('到达地不正确'),
  DestinationDistrictId: zoneId('到达地不正确'),
  ReceivingModel: required(
    '请选择收货单位',
    z.object(
      {
        CompanyId: required('请选择收货单位', positiveId('收货单位不正确')),
        ReceivingId: required('请选择收货人', positiveId('收货人不正确')),
        ReceivingAddress: required(
          '请选择收货地址',
          boundedText('收货地址不正确', 200, '收货地址过长').pipe(z.string().trim()),
        ),
      },
      { error: '请选择收货单位' },
    ),
  ),
  GoodsModelList: required(
    '请填写货品信息',
    z
      .array(goodsLineSchema, { error: '请填写货品信息' })
      .min(1, '请填写货品信息')
      .max(1, '一个订单只能填写一种货品'),
  ),
  ListOrderSplitModel: optionalField(
    z.array(carrierLineSchema, { error: '承运信息不正确' }).max(20, '承运方不能超过20个'),
  ).transform((v) => v ?? []),
  CarrierModel: optionalField(
    z.object(
      {
        OrganizationId: optionalField(positiveId('承运方不正确')),
        OrganizationCode: optionalField(
          text('承运方不正确').pipe(z.string().trim().max(50, '承运方不正确')),
        ),
      },
      { error: '承运方不正确' },
    ),
  ),
  UnitPrice: required(
    '运输单价应大于0',
    hundredths('运输单价不正确', { positive: '运输单价应大于0' }),
  ),
  OrderId: required('订单编号不能为空', orderKey('订单编号不正确')),
  OrderNumber: required('订单号不能为空', orderKey('订单号不正确')),
  CreateTime: required('请选择订单日期', dateTime('订单日期不正确')),
  CustomerNumber: optionalField(
    boundedText('客户单号不正确', 15, '客户单号不能超过15个字符'),
  ).transform((v) => v ?? ''),
  ProvideerModel: required(
    '请选择提货单位',
    z.object(
      { CompanyId: required('请选择提货单位', positiveId('提货单位不正确')) },
      { error: '请选择提货单位' },
    ),
  ),
  TakeTerm: optionalField(dateTime('提货日期不正确')).transform((v) => v ?? ''),
  PaymentMethod: option(PAYMENT_METHODS, '付款方式不正确'),
  TakeWay: option(TAKE_WAYS, '提货方式不正确'),
  ReleaseWay: option(RELEASE_WAYS, '放行方式不正确'),
  VehicleType: option(VEHICLE_TYPES, '车型要求不正确'),
  CommanderAsked: optionalField(
    text('车长要求不正确').pipe(
      z
        .string()
        .trim()
        .regex(/^[1-9]\d{0,4}$/, '车长要求应为整数'),
    ),
  ).transform((v) => v ?? ''),
  AxesCount: wholeField('轴数应为整数').transform((v) => v ?? 0),
  TonnageDWT: wholeField('载重吨位应为整数').transform((v) => v ?? 0),
  TruckISDump: optionalField(flag('是否自卸车不正确')).transform((v) => v ?? false),
  OrderRemark: optionalField(
    boundedText('订单备注不正确', 200, '订单备注不能超过200个字符'),
  ).transform((v) => v ?? ''),
  // 1 keeps the order a draft; the form's own value, 2, submits it.
  AcceptanceStatus: optionalField(
    wholeNumber('订单状态不正确').pipe(
      z.union([z.literal(1), z.literal(2)], { error: '订单状态不正确' }),
    ),
  ).transform((v) => v ?? 2),
});

export type SaveInput = z.output<typeof saveSchema>;

/** A carrier's share as the form planned it, checked. */
export interface PlannedSplit {
  carrier_org_id: number;
  carrier_contact_id: number | null;
  contact_name: string;
  contact_tel: string;
  weight_c: number;
  unit_price_c: number;
  take_deadline: string;
}

export type CheckedOrder =
  | {
      ok: true;
      content: OrderContent;
      splits: PlannedSplit[];
      /** Stands for everything the save writes, to tell a repeated post from a changed one. */
      fingerprint: string;
    }
  | { ok: false; message: string };

type Side = 'Starting' | 'Destination';

/**
 * Checks a saved order against the firm's records and the area tree, and puts it into the
 * shape it is stored in. Every id must be the firm's own and belong to the unit chosen beside
 * it; every zone must be in the tree.
 */
export function checkOrder(q: Queries, firmId: number, input: SaveInput): CheckedOrder {
  const refuse = (message: string) => ({ ok: false as const, message });

  const zone = (side: Side, label: string): Zone | string => {
    const names = {
      province: input[`${side}ProvinceName`],
      city: input[`${side}CityName`],
      district: input[`${side}DistrictName`],
    };
    const codes = q.areas.zone(names);
    const shown = `${names.province}/${names.city}/${names.district}`;
    if (!codes) return `${label}不在地区列表中`;
    if (input[`${side}Address`] !== shown) return `${label}与所选地区不一致`;
    return {
      address: shown,
      ...names,
      province_code: codes.province,
      city_code: codes.city,
      district_code: codes.district,
    };
  };
  const starting = zone('Starting', '起始地');
  if (typeof starting === 'string') return refuse(starting);
  const destination = zone('Destination', '到达地');
  if (typeof destination === 'string') return refuse(destination);

  const { ReceivingModel: receiving } = input;
  const company = q.receiving.company(receiving.CompanyId, firmId);
  if (!company) return refuse('收货单位不存在');
  const consignee = q.receiving.consignee(receiving.ReceivingId, company.id);
  if (!consignee) return refuse('收货人不属于所选收货单位');
  // The address shown is a picked address of the unit, or, after a consignee choice, the
  // unit's zone.
  const address = q.receiving
    .addresses(company.id)
    .find((a) => a.address === receiving.ReceivingAddress);
  if (!address && receiving.ReceivingAddress !== company.district_name) {
    return refuse('收货地址不属于所选收货单位');
  }

  const provider = q.providers.provider(input.ProvideerModel.CompanyId, firmId);
  if (!provider) return refuse('提货单位不存在');
  const line = input.GoodsModelList[0];
  if (!line) return refuse('请填写货品信息');
  const goodsId = line.TransportGoodsId ?? line.Id;
  const goods = goodsId === undefined ? undefined : q.goods.byId(goodsId, firmId);
  if (!goods) return refuse('货品不存在');
  const pickup = q.providers.address(line.GoodsLinkInfoModel.AdreessId, provider.id);
  if (!pickup) return refuse('提货地址不属于所选提货单位');
  const pickupContact = q.providers.contact(line.GoodsLinkInfoModel.MemberId, provider.id);
  if (!pickupContact) return refuse('提货人不属于所选提货单位');

  const carrierOf = (ref: { OrganizationId?: number; OrganizationCode?: string }) => {
    const byId =
      ref.OrganizationId === undefined ? undefined : q.carriers.byId(firmId, ref.OrganizationId);
    const byCode =
      ref.OrganizationCode === undefined
        ? undefined
        : q.carriers.byCode(firmId, ref.OrganizationCode);
    if (byId && byCode && byId.id !== byCode.id) return undefined;
    return byId ?? byCode;
  };
  const splits: PlannedSplit[] = [];
  for (const c of input.ListOrderSplitModel) {
    const carrier = carrierOf(c);
    if (!carrier) return refuse('承运方不存在');
    if (splits.some((s) => s.carrier_org_id === carrier.id))
      return refuse('当前已选择了相同的承运方');
    const contactId = c.MemberId ?? c.CarrierManufacturerModel?.Id;
    const contact = contactId === undefined ? undefined : q.carriers.contact(contactId, carrier.id);
    if (contactId !== undefined && !contact) return refuse('承运联系人不属于所选承运方');
    splits.push({
      carrier_org_id: carrier.id,
      carrier_contact_id: contact?.id ?? null,
      contact_name: contact?.name ?? '',
      contact_tel: contact?.mobile ?? '',
      weight_c: c.Weghit,
      unit_price_c: c.UnitPrice,
      take_deadline: c.CarrierManufacturerModel?.CreateTime ?? '',
    });
  }
  const planned = splits.reduce((sum, s) => sum + s.weight_c, 0);
  if (planned > line.Weight) return refuse('承运重量合计不能大于货品重量');
  // The order's own carrier is one of those listed: never one the user took off the form.
  let mainCarrier = splits.at(-1)?.carrier_org_id ?? null;
  if (input.CarrierModel && splits.length > 0) {
    const named = carrierOf(input.CarrierModel);
    if (!named || !splits.some((s) => s.carrier_org_id === named.id)) {
      return refuse('承运方信息与承运列表不一致，请重新添加承运方');
    }
    mainCarrier = named.id;
  }

  const content: OrderContent = {
    create_time: input.CreateTime,
    customer_number: input.CustomerNumber,
    ...zoneColumns('starting', starting),
    ...zoneColumns('destination', destination),
    provider_id: provider.id,
    provider_name: provider.name,
    receiving_company_id: company.id,
    receiving_company_name: company.name,
    consignee_id: consignee.id,
    consignee_name: consignee.name,
    consignee_tel: consignee.mobile,
    receiving_address_id: address?.id ?? null,
    receiving_address: receiving.ReceivingAddress,
    goods_id: goods.id,
    goods_name: goods.name,
    batch_number: goods.batch_number,
    goods_category: goods.category_name,
    goods_price_c: line.UnitPrice ?? 0,
    weight_c: line.Weight,
    pickup_address_id: pickup.id,
    pickup_address: pickup.address,
    pickup_contact_id: pickupContact.id,
    pickup_contact_name: pickupContact.name,
    pickup_contact_tel: pickupContact.mobile,
    unit_price_c: input.UnitPrice,
    take_term: input.TakeTerm,
    payment_method: input.PaymentMethod,
    take_way: input.TakeWay,
    release_way: input.ReleaseWay,
    vehicle_type: input.VehicleType,
    commander_asked: input.CommanderAsked,
    axes_count: input.AxesCount,
    tonnage_dwt: input.TonnageDWT,
    truck_is_dump: input.TruckISDump ? 1 : 0,
    remark: input.OrderRemark,
    main_carrier_org_id: mainCarrier,
  };
  return { ok: true, content, splits, fingerprint: fingerprint({ content, splits }) };
}

/** A digest of a request's checked content: equal digests, equal writes. */
export function fingerprint(value: unknown): string {
  return createHash('sha256').update(JSON.stringify(value)).digest('hex');
}
