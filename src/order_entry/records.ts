import { dataOf, page } from '../service/answers';
import { readGoodsLine } from '../orders/records';
import {
  figure,
  id,
  list,
  loose,
  optional,
  record,
  text,
  textOrEmpty,
  type ReadType,
} from '../service/read';

// Answers behind the order form and its pickers. The goods, pick-up address and contact, and
// carrier records chosen here travel on whole inside the order that is sent, so they are read
// `loose` and without fallbacks. Records that are only listed read missing text as "".

/** A receiving or pick-up unit of the form's pickers, listed by `Name`. */
export const readUnit = record({ Name: textOrEmpty, Id: id });
export type Unit = ReadType<typeof readUnit>;

/**
 * The new-order information (`newOrderPreInfo`): the order number, the unit lists, and for a
 * new order everything else that becomes the working order (`ShipperModel`, `OrderId`, ...).
 * `null` when the answer holds no `Data`.
 */
export const readNewOrderInfo = dataOf(
  optional(
    loose({
      OrderNumber: text,
      OrderId: id,
      listReceivingCompany: list(readUnit),
      listProvideerCompany: list(readUnit),
      GoodsModelList: list(readGoodsLine),
    }),
  ),
);
export type NewOrderInfo = NonNullable<ReadType<typeof readNewOrderInfo>>;

/** The pick-up units (`providerlist`), after a pick-up unit was chosen. */
export const readUnits = dataOf(list(readUnit));

/** A consignee of the receiving unit (`getConsigneeList`). */
export const readConsignee = record({
  ContacterName: textOrEmpty,
  MobileNo: textOrEmpty,
  Id: id,
  ReceivingCompanyId: id,
  ReceivingCompanyModel: record({ DistrictName: textOrEmpty }),
});
export type Consignee = ReadType<typeof readConsignee>;
export const readConsignees = dataOf(list(readConsignee));

/** A receiving address of the receiving unit (`getConsigneeAddressList`). */
export const readConsigneeAddress = record({ Address: textOrEmpty });
export type ConsigneeAddress = ReadType<typeof readConsigneeAddress>;
export const readConsigneeAddresses = dataOf(list(readConsigneeAddress));

/** A row of the firm's common goods (`commonGoods`). */
export const readGoodsRow = record({
  Id: id,
  GoodsName: textOrEmpty,
  BatchNumber: textOrEmpty,
  TransportGoodsCategoryModel: record({ Name: textOrEmpty }),
});
export type GoodsRow = ReadType<typeof readGoodsRow>;
export const readGoodsPage = page(readGoodsRow);

/** A goods record (`getGoodsModel`); the goods line is made of it. */
export const readGoodsRecord = dataOf(loose({ GoodsName: text, BatchNumber: text, Id: id }));
export type GoodsRecord = ReadType<typeof readGoodsRecord>;

/** A pick-up address of the pick-up unit (`manuFacturer`). */
export const readPickupAddress = loose({
  Address: text,
  Id: id,
  Adreess: text,
  DeliveryAddress: text,
});
export type PickupAddress = ReadType<typeof readPickupAddress>;
export const readPickupAddressPage = page(readPickupAddress);

/** What every contact record of the server holds: a name, a phone and its key. */
const contactFields = { ContacterName: text, MobileNo: text, Id: id };

/** A pick-up contact of the pick-up unit (`manuFacturerContacts`). */
export const readPickupContact = loose({ ...contactFields, ContacterPhone: text });
export type PickupContact = ReadType<typeof readPickupContact>;
export const readPickupContactPage = page(readPickupContact);

/** A contracted carrier company (`carrierList`). */
export const readCarrierCompany = loose({ Name: text, OrganizationCode: id, OrganizationId: id });
export type CarrierCompany = ReadType<typeof readCarrierCompany>;
export const readCarrierCompanyPage = page(readCarrierCompany);

/** A contact of a carrier company (`carrierListModel`, also the split's contact picker). */
export const readCarrierContact = loose({ ...contactFields, DeliveryAddress: text });
export type CarrierContact = ReadType<typeof readCarrierContact>;
export const readCarrierContactPage = page(readCarrierContact);

/**
 * A carrier of the order as the form holds and sends it: the company record with the tonnage,
 * price and contact written in (also how a saved order lists its carriers).
 */
export const readCarrierRecord = loose({
  Name: text,
  OrganizationCode: id,
  OrganizationId: id,
  Weghit: figure,
  UnitPrice: figure,
  CarrierManufacturerModel: loose({ ...contactFields, CreateTime: text }),
});
export type CarrierRecord = ReadType<typeof readCarrierRecord>;
