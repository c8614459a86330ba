import { readGoodsLine, type GoodsLine } from '../orders/records';
import type { Id } from '../service/apiTypes';
import { CommonUtil } from '../service/CommonUtil';
import { isEmptyRecord, keptMoney, keptWhole, textOf } from './entryInput';
import {
  readPickupAddress,
  readPickupContact,
  type GoodsRecord,
  type PickupAddress,
  type PickupContact,
} from './records';

// The goods line being entered on its own screen: the goods, pick-up address and contact last
// chosen, and the typed price and weight. It reaches the order only when confirmed.

export type GoodsEntry = {
  /** The order's pick-up unit, whose addresses and contacts the lists offer. */
  providerId?: Id;
  GoodsName: string;
  BatchNumber: string;
  DeliveryAddress: string;
  UnitPrice: string | number;
  Weight: string;
  ContacterName: string;
  ContacterPhone: string;
  goods: Record<string, unknown>;
  address: PickupAddress;
  contact: PickupContact;
};

const NO_ADDRESS: PickupAddress = readPickupAddress({})!;
const NO_CONTACT: PickupContact = readPickupContact({})!;

/**
 * The entry opened on the form's goods line, or empty. The address and phone shown are read
 * from the same fields a choice writes them from (`Address`, `MobileNo`), so a reopened line
 * shows what was chosen.
 */
export function openGoodsEntry(item: GoodsLine | undefined, providerId?: Id): GoodsEntry {
  const address = readPickupAddress(item?.ManufacturerModel) ?? NO_ADDRESS;
  const contact = readPickupContact(item?.GoodsLinkInfo) ?? NO_CONTACT;
  return {
    providerId,
    GoodsName: textOf(item?.GoodsName),
    BatchNumber: textOf(item?.BatchNumber),
    DeliveryAddress: textOf(address.Address),
    UnitPrice: item?.UnitPrice ?? '',
    Weight: textOf(item?.Weight),
    ContacterName: textOf(contact.ContacterName),
    ContacterPhone: textOf(contact.MobileNo),
    goods: item ? { ...item } : {},
    address,
    contact,
  };
}

/** `goodsNameCb`: other goods keep the chosen address and contact. */
export function goodsNameCb(entry: GoodsEntry, goods: GoodsRecord | null): GoodsEntry {
  if (!goods || isEmptyRecord(goods)) return entry;
  return {
    ...entry,
    goods: { ...goods },
    GoodsName: textOf(goods.GoodsName),
    BatchNumber: textOf(goods.BatchNumber),
  };
}

/** `manufacturerCb`. */
export function manufacturerCb(entry: GoodsEntry, address: PickupAddress): GoodsEntry {
  if (isEmptyRecord(address)) return entry;
  return { ...entry, address, DeliveryAddress: textOf(address.Address) };
}

/** `manufacturerCbContacts`. */
export function manufacturerCbContacts(entry: GoodsEntry, contact: PickupContact): GoodsEntry {
  if (isEmptyRecord(contact)) return entry;
  return {
    ...entry,
    contact,
    ContacterName: textOf(contact.ContacterName),
    ContacterPhone: textOf(contact.MobileNo),
  };
}

export function typeGoodsPrice(entry: GoodsEntry, text: string): GoodsEntry {
  const UnitPrice = keptMoney(text);
  return UnitPrice === undefined ? entry : { ...entry, UnitPrice };
}

export function typeGoodsWeight(entry: GoodsEntry, text: string): GoodsEntry {
  const Weight = keptWhole(text);
  return Weight === undefined ? entry : { ...entry, Weight };
}

export const GOODS_MESSAGES = {
  goods: '请选择货品',
  address: '请选择提货地址',
  weight: '请输入重量',
  contact: '请选择提货人',
} as const;

/** "确定提交"'s tests, in their order; the unit price is optional. */
export function validateGoods(entry: GoodsEntry): string | undefined {
  const tests: [string, string][] = [
    [entry.GoodsName, GOODS_MESSAGES.goods],
    [entry.DeliveryAddress, GOODS_MESSAGES.address],
    [entry.Weight, GOODS_MESSAGES.weight],
    [entry.ContacterName, GOODS_MESSAGES.contact],
  ];
  return tests.find(([value]) => CommonUtil.isEmpty(value))?.[1];
}

/** The goods line handed to the form: the goods record with the entry written into it. */
export function buildGoodsLine(entry: GoodsEntry): GoodsLine {
  const { address, contact } = entry;
  return readGoodsLine({
    ...entry.goods,
    UnitPrice: entry.UnitPrice === '' ? 0 : entry.UnitPrice,
    Weight: entry.Weight,
    GoodsLinkInfoModel: {
      Adreess: address.Address,
      AdreessId: address.Id,
      MemberId: contact.Id,
      MemberName: contact.ContacterName,
      MenberTel: contact.MobileNo,
    },
    ManufacturerModel: address,
    GoodsLinkInfo: contact,
    LoadingAddress: address.Adreess,
  })!;
}
