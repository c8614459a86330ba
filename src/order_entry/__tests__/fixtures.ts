/*
 * Makes the records, drafts and area tree that the order entry tests share. Raw server shapes go
 * through the readers, and lines, carriers and drafts are built with the form's own functions, so
 * the fixtures have the shape that code produces. The goods, address and contact records feed
 * `goodsLine`; that and `carrier` feed both the filled draft and the saved order. The constants
 * are built once on load and shared, while the functions build their result on each call.
 */
import { readOrderRecord, type OrderRecord } from '../../orders/records';
import type { AreaNode } from '../../service/commonRecords';
import {
  buildCarrier,
  carriersmanufacturerCb,
  carriersNameCb,
  openCarrierEntry,
} from '../carrierEntry';
import {
  buildGoodsLine,
  goodsNameCb,
  manufacturerCb,
  manufacturerCbContacts,
  openGoodsEntry,
  typeGoodsWeight,
} from '../goodsEntry';
import {
  addGoodsCarrier,
  addGoodsCb,
  chooseConsignee,
  choosePickupUnit,
  chooseReceivingAddress,
  chooseReceivingUnit,
  chooseZone,
  mergeInfo,
  newDraft,
  typeUnitPrice,
  type OrderDraft,
} from '../orderForm';
import {
  readCarrierCompany,
  readCarrierContact,
  readConsignee,
  readGoodsRecord,
  readNewOrderInfo,
  readPickupAddress,
  readPickupContact,
  type CarrierRecord,
  type NewOrderInfo,
} from '../records';

// Server records as the stand-in service sends them, and a form filled as a shipper fills it.

export const NOW = new Date(2024, 2, 8, 9, 5, 7);

/**
 * The Ids tie in with `filledDraft`: 5 is the receiving unit and 2 the pick-up unit chosen there.
 */
export const info: NewOrderInfo = readNewOrderInfo({
  Data: {
    OrderNumber: 'DD202403080001',
    OrderId: 'o-501',
    ShipperModel: { CompanyName: '冀东水泥', ShipperName: '李明' },
    ReceivingAddressModel: { Id: 3 },
    GoodsModelList: [],
    listReceivingCompany: [
      { Name: '朝阳建材', Id: 5 },
      { Name: '海淀商混', Id: 6 },
    ],
    listProvideerCompany: [{ Name: '唐山冀东', Id: 2 }],
  },
})!;

/**
 * Belongs to company 5, the receiving unit that `filledDraft` chooses just before this consignee.
 */
export const consignee = readConsignee({
  ContacterName: '孙丽',
  MobileNo: '13600000000',
  Id: 31,
  ReceivingCompanyId: 5,
  ReceivingCompanyModel: { DistrictName: '朝阳区' },
})!;

/**
 * This reader is given the record inside `Data`; the address and contact readers below get the
 * bare record.
 */
export const goodsRecord = readGoodsRecord({
  Data: { Id: 71, GoodsName: '水泥', BatchNumber: 'B2401', Unit: '吨' },
})!;
/**
 * `Address` is the full street address shown to the user; `Adreess` holds the district and becomes
 * the line's `LoadingAddress`.
 */
export const pickupAddress = readPickupAddress({
  Address: '唐山市丰润区站前路1号',
  Id: 9,
  Adreess: '丰润区',
  DeliveryAddress: '',
})!;
/**
 * The phone comes from `MobileNo`; `ContacterPhone` is blank here, yet the built line still
 * carries 13700000000.
 */
export const pickupContact = readPickupContact({
  ContacterName: '赵强',
  MobileNo: '13700000000',
  Id: 3,
  ContacterPhone: '',
})!;

/**
 * The weight passes through the typing rule, so give a whole number above zero: '0' or '1.5' would
 * leave it blank.
 */
export function goodsLine(weight = '12') {
  let entry = openGoodsEntry(undefined, 2);
  entry = goodsNameCb(entry, goodsRecord);
  entry = manufacturerCb(entry, pickupAddress);
  entry = manufacturerCbContacts(entry, pickupContact);
  entry = typeGoodsWeight(entry, weight);
  return buildGoodsLine(entry);
}

/**
 * `OrganizationId` is 41 whatever the arguments, so two carriers differ just by code and name.
 * Pass both for a second one, as `savedOrder` does.
 */
export function carrier(code = 'SD001', name = '顺达物流'): CarrierRecord {
  let entry = openCarrierEntry(NOW);
  entry = carriersNameCb(
    entry,
    readCarrierCompany({ Name: name, OrganizationCode: code, OrganizationId: 41 })!,
  );
  // Must follow the company, since choosing another company clears the contact.
  entry = carriersmanufacturerCb(
    entry,
    readCarrierContact({ ContacterName: '王力', MobileNo: '13500000000', Id: 8 })!,
  );
  return buildCarrier({ ...entry, Weghit: '12.5', UnitPrice: '300' });
}

/** A form with every mandatory entry made, in the usual order. */
export function filledDraft(): OrderDraft {
  // Zone 0 is the start and zone 1 the destination, the same route as in `savedOrder`. The steps
  // pass the draft along, so each works on what the earlier ones left.
  let d = mergeInfo(newDraft(NOW), info, false);
  d = chooseZone(d, 0, '河北省', '唐山市', '丰润区');
  d = chooseZone(d, 1, '北京市', '北京市', '朝阳区');
  d = choosePickupUnit(d, { Name: '唐山冀东', Id: 2 });
  d = chooseReceivingUnit(d, { Name: '朝阳建材', Id: 5 });
  d = chooseConsignee(d, consignee);
  d = chooseReceivingAddress(d, { Address: '朝阳区建国路8号' });
  d = addGoodsCb(d, goodsLine());
  // Unlike the other steps, this one returns an object that holds the draft, so the draft is taken
  // out of it.
  d = addGoodsCarrier(d, carrier()).draft;
  // With the default line of 12 the freight comes to 3.5 × 12 = 42.
  d = typeUnitPrice(d, '3.5');
  return { ...d, edited: true };
}

/** A saved order as the order lists give it. */
export function savedOrder(extra: Record<string, unknown> = {}): OrderRecord {
  // `extra` is spread last and replaces whole top-level fields: passing `ShipperModel` drops the
  // one given here instead of merging with it. In the goods line, the saved line's own Id 900
  // overrides the goods Id, and 71 moves to `TransportGoodsId`.
  return readOrderRecord({
    OrderId: 'o-77',
    OrderNumber: 'DD77',
    CustomerNumber: 'KH-1',
    CreateTime: '2024-03-01 08:00:00',
    StartingAddress: '河北省/唐山市/丰润区',
    DestinationAddress: '北京市/北京市/朝阳区',
    StartingProvinceName: '河北省',
    StartingCityName: '唐山市',
    StartingDistrictName: '丰润区',
    DestinationProvinceName: '北京市',
    DestinationCityName: '北京市',
    DestinationDistrictName: '朝阳区',
    AcceptanceStatus: 1,
    UnitPrice: 4,
    GoodsModelList: [
      {
        ...goodsLine('10'),
        Id: 900,
        TransportGoodsId: 71,
        OrderId: 'o-77',
      },
    ],
    ShipperModel: { CompanyName: '冀东水泥' },
    ReceivingModel: {
      CompanyId: 5,
      CompanyName: '朝阳建材',
      ReceivingName: '孙丽',
      ReceivingTel: '13600000000',
      ReceivingAddress: '朝阳区建国路8号',
    },
    ProvideerModel: { CompanyId: 2, CompanyName: '唐山冀东' },
    ListOrderSplitModel: [carrier('SD001'), carrier('HY002', '恒运')],
    TakeTerm: '2024-03-02 10:00:00',
    PaymentMethod: '收货方式(到付)',
    TakeWay: '不包出',
    ReleaseWay: '电话放行',
    VehicleType: '平板式',
    CommanderAsked: '13',
    AxesCount: 0,
    TonnageDWT: 30,
    TruckISDump: true,
    OrderRemark: '轻装轻卸',
    ...extra,
  })!;
}

/**
 * An empty array is truthy, so 中山市 keeps `children: []`, while 东莞市 gets no `children` key at all.
 * Tests can thus cover both forms of a city without districts.
 */
const node = (name: string, code: string, children?: AreaNode[]): AreaNode =>
  children ? { name, code, children } : { name, code };

/** A slice of the tree: a municipality, a province with a city without districts, one with an empty list. */
export const TREE: AreaNode[] = [
  node('北京市', '110000', [
    node('北京市', '110100', [node('东城区', '110101'), node('朝阳区', '110105')]),
  ]),
  node('河北省', '130000', [
    node('石家庄市', '130100', [node('长安区', '130102')]),
    node('唐山市', '130200', [node('路南区', '130202'), node('丰润区', '130208')]),
  ]),
  node('广东省', '440000', [
    node('广州市', '440100', [node('天河区', '440106')]),
    node('东莞市', '441900'),
    node('中山市', '442000', []),
  ]),
];
