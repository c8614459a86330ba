import {
  readGoodsLine,
  readOrderRecord,
  type GoodsLine,
  type OrderRecord,
} from '../orders/records';
import type { Id } from '../service/apiTypes';
import { CommonUtil } from '../service/CommonUtil';
import { isPresent, isRecord, list } from '../service/read';
import type { SaveOrderParams } from './calls';
import { keptMoney, keptWhole, textOf } from './entryInput';
import {
  readCarrierRecord,
  type CarrierRecord,
  type Consignee,
  type ConsigneeAddress,
  type NewOrderInfo,
  type Unit,
} from './records';

// The new-order form as data: its fields, the working order it edits and what every action
// does to them. Screens and the draft store only call these; nothing here draws or requests.

/** What the form shows and the user types or picks. */
export type FormFields = {
  OrderNumber: string;
  StartingAddress: string;
  DestinationAddress: string;
  CreateTime: string;
  CustomerNumber: string;
  ProviderListName: string;
  ReceivingCompanyName: string;
  ReceivingName: string;
  ReceivingTel: string;
  Address: string;
  TakeTerm: string;
  PaymentMethod: string;
  TakeWay: string;
  ReleaseWay: string;
  VehicleType: string;
  CommanderAsked: string;
  AxesCount: string;
  TonnageDWT: string;
  TruckISDump: string;
  OrderRemark: string;
  /** A number, or the text being typed. */
  UnitPrice: string | number;
  preFreight: number;
};

/** One open form: what it shows, the order record it works on, and its carriers. */
export type OrderDraft = {
  fields: FormFields;
  /** The working order: the new-order information (new) or a copy of the saved order (edit). */
  dataInfo: OrderRecord;
  /** The carriers shown, in the order they were added; the last one is the order's carrier. */
  carrierRows: CarrierRecord[];
  ProviderListId?: Id;
  ReceivingCompanyNameId?: Id;
  /** The new-order information has been taken in (once per draft). */
  infoMerged: boolean;
  /** The user has changed something: discarding it asks first. */
  edited: boolean;
};

export const DEFAULT_PAYMENT = '发货方付款（现付/回付/月结）';

export function initialFields(now: Date = new Date()): FormFields {
  return {
    OrderNumber: '',
    StartingAddress: '',
    DestinationAddress: '',
    CreateTime: CommonUtil.getNowTime(now),
    CustomerNumber: '',
    ProviderListName: '',
    ReceivingCompanyName: '',
    ReceivingName: '',
    ReceivingTel: '',
    Address: '',
    TakeTerm: '',
    PaymentMethod: DEFAULT_PAYMENT,
    TakeWay: '包出',
    ReleaseWay: '直接放行',
    VehicleType: '箱式',
    CommanderAsked: '',
    AxesCount: '',
    TonnageDWT: '',
    TruckISDump: '否',
    OrderRemark: '',
    UnitPrice: 0,
    preFreight: 0,
  };
}

const EMPTY_ORDER: OrderRecord = readOrderRecord({ GoodsModelList: [] })!;

export function newDraft(now?: Date): OrderDraft {
  return {
    fields: initialFields(now),
    dataInfo: EMPTY_ORDER,
    carrierRows: [],
    infoMerged: false,
    edited: false,
  };
}

/** A JSON-shaped record copied whole, so the form's changes never reach the list's record. */
function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A whole-number field as its input holds it: the empty text for none (0 is sent for it). */
const countOf = (value: unknown): string => {
  const t = textOf(value);
  return t === '0' ? '' : t;
};

const asNumber = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value === '' ? 0 : value);
  return Number.isFinite(n) ? n : 0;
};

export const firstGoods = (draft: OrderDraft): GoodsLine | undefined =>
  draft.dataInfo.GoodsModelList?.[0];

/** Unit price × the goods line's weight, or × 0 without one. */
export function estimate(unitPrice: string | number, goods: GoodsLine | undefined): number {
  return asNumber(unitPrice) * asNumber(goods?.Weight ?? 0);
}

const readCarriers = list(readCarrierRecord);

/** The first carrier of each company, in the order they came. */
function firstPerCompany(rows: readonly CarrierRecord[]): CarrierRecord[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    const code = textOf(row.OrganizationCode);
    if (seen.has(code)) return false;
    seen.add(code);
    return true;
  });
}

/** The carriers a saved order was given: its carrier list, else its one carrier. */
function savedCarriers(raw: Record<string, unknown>): CarrierRecord[] {
  const listed = readCarriers(raw.ListOrderSplitModel);
  if (listed && listed.length > 0) return firstPerCompany(listed);
  const one = readCarrierRecord(raw.CarrierModel);
  return one && isPresent(one.OrganizationCode) ? [one] : [];
}

/** How a saved order without a pick-up date gives it. */
const NO_TAKE_TERM = '0001-01-01 00:00:00';

/** The form opened on a saved order: a copy of it, its saved values and carriers shown. */
export function editDraft(saved: OrderRecord): OrderDraft {
  const copy = deepCopy(saved);
  const goods = copy.GoodsModelList?.[0];
  const lines = goods
    ? [readGoodsLine({ ...goods, OrderId: '', Id: goods.TransportGoodsId })!]
    : copy.GoodsModelList;
  const dataInfo: OrderRecord = { ...copy, GoodsModelList: lines };
  const receiving = copy.ReceivingModel;
  const unitPrice = copy.UnitPrice ?? 0;
  const fields: FormFields = {
    ...initialFields(),
    OrderNumber: textOf(copy.OrderNumber),
    StartingAddress: textOf(copy.StartingAddress),
    DestinationAddress: textOf(copy.DestinationAddress),
    CustomerNumber: textOf(copy.CustomerNumber),
    CreateTime: textOf(copy.CreateTime),
    TakeTerm: copy.TakeTerm === NO_TAKE_TERM ? '' : textOf(copy.TakeTerm),
    ProviderListName: textOf(copy.ProvideerModel?.CompanyName),
    ReceivingCompanyName: textOf(receiving?.CompanyName),
    ReceivingName: textOf(receiving?.ReceivingName),
    ReceivingTel: textOf(receiving?.ReceivingTel),
    Address: textOf(receiving?.ReceivingAddress),
    PaymentMethod: textOf(copy.PaymentMethod),
    TakeWay: textOf(copy.TakeWay),
    ReleaseWay: textOf(copy.ReleaseWay),
    VehicleType: textOf(copy.VehicleType),
    CommanderAsked: textOf(copy.CommanderAsked),
    AxesCount: countOf(copy.AxesCount),
    TonnageDWT: countOf(copy.TonnageDWT),
    TruckISDump: copy.TruckISDump === true ? '是' : '否',
    OrderRemark: textOf(copy.OrderRemark),
    UnitPrice: unitPrice,
    preFreight: estimate(unitPrice, lines?.[0]),
  };
  return {
    fields,
    dataInfo,
    carrierRows: savedCarriers(copy),
    ProviderListId: copy.ProvideerModel?.CompanyId,
    ReceivingCompanyNameId: receiving?.CompanyId,
    infoMerged: false,
    edited: false,
  };
}

/** What belongs to the one order it was and never to its repeat: its key, its life so far. */
const OWN_TO_ORDER = [
  'OrderId',
  'OrderNumber',
  'CreateTime',
  'AcceptanceStatus',
  'ExecutionStatus',
  'CarrierStatus',
  'ConsignTruckModelList_NetWeight',
  'ConsignTruckModelList_Remind',
  'SignWieghtModelList_NetWeight',
  'AcceptanceRemark',
  'CarrierRefusedRemark',
  'TakeTerm',
  'ShipperModel',
  'CarrierModel',
  'ListOrderSplitModel',
] as const;

/**
 * "再来一单": a new order filled from a saved one (zones, units, goods, carriers, terms). Its
 * number, key, shipper and dates come from the form's own new-order information, as for any
 * new order; the carriers' shares start afresh, without the old pick-up deadlines.
 */
export function repeatDraft(saved: OrderRecord, now: Date = new Date()): OrderDraft {
  const edited = editDraft(saved);
  const dataInfo: Record<string, unknown> = { ...edited.dataInfo };
  for (const field of OWN_TO_ORDER) dataInfo[field] = undefined;
  const carrierRows = edited.carrierRows.map((row) => {
    const { OrderNumber: _n, CarrierStatus: _s, CarrierRefusedRemark: _r, ...carrier } = row;
    const contact = isRecord(carrier.CarrierManufacturerModel)
      ? { ...carrier.CarrierManufacturerModel, CreateTime: '' }
      : carrier.CarrierManufacturerModel;
    return readCarrierRecord({ ...carrier, CarrierManufacturerModel: contact }) ?? row;
  });
  const fresh = initialFields(now);
  return {
    ...edited,
    dataInfo: readOrderRecord(dataInfo)!,
    carrierRows,
    fields: {
      ...edited.fields,
      OrderNumber: '',
      CreateTime: fresh.CreateTime,
      TakeTerm: '',
    },
  };
}

/** The fields of a record that hold a value. */
function held(value: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined));
}

/**
 * The new-order information taken into a draft, whenever it arrives: a new order's working
 * record becomes the answer, but what the user chose before it came (or in an earlier visit)
 * stays. An edit keeps its own record. The unit lists are not part of the order.
 */
export function mergeInfo(draft: OrderDraft, info: NewOrderInfo | null, edit: boolean): OrderDraft {
  if (draft.infoMerged || edit || !info) return { ...draft, infoMerged: true };
  const { listReceivingCompany: _r, listProvideerCompany: _p, ...order } = info;
  const own = held(draft.dataInfo);
  const goods = draft.dataInfo.GoodsModelList ?? [];
  const dataInfo = readOrderRecord({
    ...order,
    ...own,
    GoodsModelList: goods.length > 0 ? goods : (order.GoodsModelList ?? []),
  })!;
  const OrderNumber = draft.fields.OrderNumber || textOf(info.OrderNumber);
  return { ...draft, dataInfo, fields: { ...draft.fields, OrderNumber }, infoMerged: true };
}

/** Whether a draft holds anything the user would lose by discarding it. */
export const hasEntries = (draft: OrderDraft): boolean => draft.edited;

// --- choices from the pick lists

export type OptionField =
  'PaymentMethod' | 'TakeWay' | 'ReleaseWay' | 'VehicleType' | 'TruckISDump';

/** The fixed option lists: their titles and entries, by the field a choice goes into. */
export const OPTION_LISTS: Record<OptionField, { popTitle: string; data: readonly string[] }> = {
  PaymentMethod: {
    popTitle: '选择付款方式',
    data: ['发货方付款(现付/回付/月结)', '收货方式(到付)'],
  },
  TakeWay: { popTitle: '选择提货方式', data: ['包出', '不包出'] },
  ReleaseWay: { popTitle: '选择放行方式', data: ['直接放行', '电话放行'] },
  VehicleType: {
    popTitle: '选择车型要求',
    data: ['箱式', '平板式', '栏板式', '仓栅式', '冷藏车', '油罐车', '其他'],
  },
  TruckISDump: { popTitle: '是否自卸车', data: ['是', '否'] },
};

const withFields = (draft: OrderDraft, fields: Partial<FormFields>): OrderDraft => ({
  ...draft,
  fields: { ...draft.fields, ...fields },
});

const withOrder = (draft: OrderDraft, order: Record<string, unknown>): OrderDraft => ({
  ...draft,
  dataInfo: readOrderRecord({ ...draft.dataInfo, ...order })!,
});

export function chooseOption(draft: OrderDraft, field: OptionField, text: string): OrderDraft {
  return withFields(draft, { [field]: text });
}

/** A receiving unit: its consignee, phone and address start over, even for the same unit. */
export function chooseReceivingUnit(draft: OrderDraft, unit: Unit): OrderDraft {
  const next = withFields(draft, {
    ReceivingCompanyName: unit.Name,
    ReceivingName: '',
    ReceivingTel: '',
    Address: '',
  });
  return {
    ...withOrder(next, { ReceivingModel: { CompanyName: unit.Name } }),
    ReceivingCompanyNameId: unit.Id,
  };
}

export function chooseConsignee(draft: OrderDraft, consignee: Consignee): OrderDraft {
  const next = withFields(draft, {
    ReceivingName: consignee.ContacterName,
    ReceivingTel: consignee.MobileNo,
  });
  return withOrder(next, {
    ReceivingModel: {
      ...draft.dataInfo.ReceivingModel,
      ReceivingName: consignee.ContacterName,
      CompanyId: consignee.ReceivingCompanyId,
      ReceivingTel: consignee.MobileNo,
      ReceivingId: consignee.Id,
      Id: consignee.ReceivingCompanyId,
    },
  });
}

export function chooseReceivingAddress(draft: OrderDraft, address: ConsigneeAddress): OrderDraft {
  return withFields(draft, { Address: address.Address });
}

/** The goods line without what it fetched from the former pick-up unit. */
function withoutPickup(line: GoodsLine): GoodsLine {
  const {
    GoodsLinkInfoModel: _link,
    ManufacturerModel: _address,
    GoodsLinkInfo: _contact,
    LoadingAddress: _loading,
    ...rest
  } = line;
  return readGoodsLine(rest)!;
}

/**
 * A pick-up unit: the consignee and phone start over; another unit than before also takes the
 * goods line's pick-up address and contact, which belonged to the former unit.
 */
export function choosePickupUnit(draft: OrderDraft, unit: Unit): OrderDraft {
  const next = withFields(draft, {
    ProviderListName: unit.Name,
    ReceivingName: '',
    ReceivingTel: '',
  });
  const changed = textOf(unit.Id) !== textOf(draft.ProviderListId);
  const lines = draft.dataInfo.GoodsModelList ?? [];
  const moved =
    changed && lines.length > 0
      ? withOrder(next, { GoodsModelList: lines.map(withoutPickup) })
      : next;
  return { ...moved, ProviderListId: unit.Id };
}

// --- zones

export type Side = 0 | 1;
const ZONE_NAMES = {
  0: ['StartingProvinceName', 'StartingCityName', 'StartingDistrictName'],
  1: ['DestinationProvinceName', 'DestinationCityName', 'DestinationDistrictName'],
} as const;

export type ZoneDefaults = {
  defautlProvince?: string;
  defautlCity?: string;
  defautlArea?: string;
};

/** Where the zone panel opens: on the side's earlier choice, at the district or the city. */
export function zoneDefaults(draft: OrderDraft, side: Side): ZoneDefaults {
  const [p, c, d] = ZONE_NAMES[side].map((name) => textOf(draft.dataInfo[name]));
  if (!p) return {};
  return c !== p
    ? { defautlProvince: p, defautlCity: c, defautlArea: d || undefined }
    : { defautlProvince: p, defautlCity: d };
}

/** `AddressZoneClickCB`: a zone without districts reads province/province/city. */
export function chooseZone(
  draft: OrderDraft,
  side: Side,
  province: string,
  city: string,
  district: string,
): OrderDraft {
  const [P, C, D] = district === '' ? [province, province, city] : [province, city, district];
  const [pName, cName, dName] = ZONE_NAMES[side];
  const text = `${P}/${C}/${D}`;
  const next = withFields(
    draft,
    side === 0 ? { StartingAddress: text } : { DestinationAddress: text },
  );
  return withOrder(next, { [pName]: P, [cName]: C, [dName]: D });
}

// --- typed fields

export type FilteredField = 'CustomerNumber' | 'CommanderAsked' | 'AxesCount' | 'TonnageDWT';

/** A typed text as the field keeps it; undefined when the field's filter refuses it. */
export function filterTyped(field: FilteredField, text: string): string | undefined {
  return field === 'CustomerNumber' ? text : keptWhole(text);
}

export function typeField(draft: OrderDraft, field: FilteredField, text: string): OrderDraft {
  const kept = filterTyped(field, text);
  return kept === undefined ? draft : withFields(draft, { [field]: kept });
}

/** The unit price as typed through the money filter; the estimate follows it. */
export function typeUnitPrice(draft: OrderDraft, text: string): OrderDraft {
  const kept = keptMoney(text);
  if (kept === undefined) return draft;
  return withFields(draft, { UnitPrice: kept, preFreight: estimate(kept, firstGoods(draft)) });
}

/** Focus on a price of 0 starts on an empty field; leaving it empty puts 0 back. */
export function focusUnitPrice(draft: OrderDraft, focused: boolean): OrderDraft {
  const { UnitPrice } = draft.fields;
  if (focused && UnitPrice === 0) return withFields(draft, { UnitPrice: '' });
  if (!focused && UnitPrice === '') return withFields(draft, { UnitPrice: 0 });
  return draft;
}

export const REMARK_MAX = 200;

export function typeRemark(draft: OrderDraft, text: string): OrderDraft {
  return withFields(draft, { OrderRemark: text.slice(0, REMARK_MAX) });
}

export type DateField = 'CreateTime' | 'TakeTerm';

export function chooseDate(draft: OrderDraft, field: DateField, text: string): OrderDraft {
  return withFields(draft, { [field]: text });
}

// --- goods and carriers

/** `addGoodsCb`: the one goods line, keyed for the server by its own id. */
export function addGoodsCb(draft: OrderDraft, line: GoodsLine): OrderDraft {
  const kept = readGoodsLine({ ...line, TransportGoodsId: line.Id })!;
  const next = withOrder(draft, { GoodsModelList: [kept] });
  return withFields(next, { preFreight: estimate(draft.fields.UnitPrice, kept) });
}

/**
 * `addGoodsCarrier`: the carrier is listed unless its company already is; then `duplicate`
 * is true and the listed carriers stay as they were.
 */
export function addGoodsCarrier(
  draft: OrderDraft,
  carrier: CarrierRecord,
): { draft: OrderDraft; duplicate: boolean } {
  const rows = firstPerCompany([...draft.carrierRows, carrier]);
  const duplicate = rows.length === draft.carrierRows.length;
  return { draft: duplicate ? draft : { ...draft, carrierRows: rows }, duplicate };
}

export function deleteCarrier(draft: OrderDraft, index: number): OrderDraft {
  return { ...draft, carrierRows: draft.carrierRows.filter((_, i) => i !== index) };
}

// --- submission

export const MESSAGES = {
  origin: '请选择起始地',
  destination: '请选择到达地',
  receivingUnit: '请选择收货单位',
  consignee: '请选择收货人',
  address: '请选择收货地址',
  goods: '请填写货品信息',
  carrier: '请添加承运信息',
  unitPrice: '运输单价应大于0',
} as const;

/** A goods line with its pick-up address: a new pick-up unit takes that away. */
const isCompleteGoods = (line: GoodsLine | undefined): boolean =>
  isPresent(line?.GoodsLinkInfoModel?.Adreess);

/** The submission's tests, in their order: the first that fails gives its message. */
export function validate(draft: OrderDraft): string | undefined {
  const f = draft.fields;
  const tests: [boolean, string][] = [
    [CommonUtil.isEmpty(f.StartingAddress), MESSAGES.origin],
    [CommonUtil.isEmpty(f.DestinationAddress), MESSAGES.destination],
    [CommonUtil.isEmpty(f.ReceivingCompanyName), MESSAGES.receivingUnit],
    [CommonUtil.isEmpty(f.ReceivingName), MESSAGES.consignee],
    [CommonUtil.isEmpty(f.Address), MESSAGES.address],
    [!isCompleteGoods(firstGoods(draft)), MESSAGES.goods],
    [draft.carrierRows.length === 0, MESSAGES.carrier],
    [!(asNumber(f.UnitPrice) > 0), MESSAGES.unitPrice],
  ];
  return tests.find(([failed]) => failed)?.[1];
}

const ZONE_ID = '000000';

/** The order as "提交" sends it, built afresh from the entries each time. */
export function buildOrder(draft: OrderDraft): SaveOrderParams {
  const f = draft.fields;
  const order = draft.dataInfo;
  const receiving = order.ReceivingModel;
  return {
    StartingAddress: f.StartingAddress,
    StartingProvinceId: ZONE_ID,
    StartingCityId: ZONE_ID,
    StartingDistrictId: ZONE_ID,
    StartingProvinceName: order.StartingProvinceName,
    StartingCityName: order.StartingCityName,
    StartingDistrictName: order.StartingDistrictName,
    DestinationAddress: f.DestinationAddress,
    DestinationProvinceId: ZONE_ID,
    DestinationCityId: ZONE_ID,
    DestinationDistrictId: ZONE_ID,
    DestinationProvinceName: order.DestinationProvinceName,
    DestinationCityName: order.DestinationCityName,
    DestinationDistrictName: order.DestinationDistrictName,
    OrderNumber: f.OrderNumber,
    CreateTime: f.CreateTime,
    CustomerNumber: f.CustomerNumber,
    ShipperModel: order.ShipperModel,
    // The address sent is the one shown, whichever of the consignee and address came last.
    ReceivingModel: receiving ? { ...receiving, ReceivingAddress: f.Address } : undefined,
    GoodsLinkInfoModel: firstGoods(draft)?.GoodsLinkInfoModel,
    ReceivingAddressModel: isRecord(order.ReceivingAddressModel)
      ? order.ReceivingAddressModel
      : undefined,
    TakeTerm: f.TakeTerm,
    TakeWay: f.TakeWay,
    ReleaseWay: f.ReleaseWay,
    VehicleType: f.VehicleType,
    CommanderAsked: f.CommanderAsked,
    AxesCount: f.AxesCount === '' ? 0 : f.AxesCount,
    TruckISDump: f.TruckISDump === '是',
    TonnageDWT: f.TonnageDWT === '' ? 0 : f.TonnageDWT,
    PaymentMethod: f.PaymentMethod,
    OrderRemark: f.OrderRemark,
    // The carrier shown last: never one refused as a duplicate or one the user deleted.
    CarrierModel: draft.carrierRows.at(-1),
    OrderId: order.OrderId,
    GoodsModelList: order.GoodsModelList ?? [],
    ListOrderSplitModel: draft.carrierRows,
    ProvideerModel: { CompanyId: draft.ProviderListId, CompanyName: f.ProviderListName },
    UnitPrice: f.UnitPrice,
    AcceptanceStatus: 2,
  };
}
