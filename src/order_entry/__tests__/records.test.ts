/*
 * Checks how server answers are turned into the records that order entry works with. Most of the
 * code is a table handed to testAnswerReaders: for each reader, one well-formed answer and one
 * with wrongly typed fields, each paired with the result expected. The helpers above it build both
 * sides of a pair, so an answer and its expected page stay in step. Two tests at the end cover an
 * answer without Data and fields that the reader does not know.
 */
import { envelope, testAnswerReaders } from '../../../jest/readerTable';
import {
  readCarrierCompanyPage,
  readCarrierContactPage,
  readConsigneeAddresses,
  readConsignees,
  readGoodsPage,
  readGoodsRecord,
  readNewOrderInfo,
  readPickupAddressPage,
  readPickupContactPage,
  readUnits,
} from '../records';

const unit = { Name: '朝阳建材', Id: 5 };
const consignee = {
  ContacterName: '孙丽',
  MobileNo: '13600000000',
  Id: 31,
  ReceivingCompanyId: 5,
  ReceivingCompanyModel: { DistrictName: '朝阳区' },
};
const goodsRow = {
  Id: 71,
  GoodsName: '水泥',
  BatchNumber: 'B2401',
  TransportGoodsCategoryModel: { Name: '建材' },
};
/**
 * DeliveryAddress is empty on purpose: an empty text is a valid value and comes back as '',
 * whereas a missing or wrongly typed one on this record becomes undefined. Address and Adreess are
 * two separate fields and are read independently.
 */
const address = { Address: '唐山市丰润区站前路1号', Id: 9, Adreess: '丰润区', DeliveryAddress: '' };
const contact = { ContacterName: '赵强', MobileNo: '13700000000', Id: 3, ContacterPhone: '' };
const company = { Name: '顺达物流', OrganizationCode: 'SD001', OrganizationId: 41 };
const carrierContact = {
  ContacterName: '王力',
  MobileNo: '13500000000',
  Id: 8,
  DeliveryAddress: '唐山',
};
/**
 * Pages arrive in two layouts. This one has Items with TotalRecordCount; the count is fixed at 1,
 * so it fits a call with a single row.
 */
const items = (...rows: unknown[]) => envelope({ Data: { Items: rows, TotalRecordCount: 1 } });
/**
 * The page expected from items: shape names the layout the rows were found in, and total comes
 * from TotalRecordCount.
 */
const page = (...rows: unknown[]) => ({ shape: 'Items', rows, total: 1, totalInfo: undefined });
/** A page whose one row had every field of another type. */
const oddPage = (row: unknown) => ({ shape: 'data', rows: [row], total: undefined });
/**
 * The other layout, data with recordsTotal. The string 'junk' is not a record and must be dropped
 * without losing the row beside it, and a null count becomes an undefined total instead of 0.
 */
const odd = (row: unknown) => envelope({ Data: { data: [row, 'junk'], recordsTotal: null } });

// In the wrongTyped pairs a number where text belongs becomes its text, so 2024 gives '2024',
// while null, booleans, arrays and objects fall back to '' or undefined, depending on the field.
// An id may be a number or text, so '41' stays '41', but NaN is dropped. A list that is really an
// object reads as undefined, whereas a list holding one bad item, such as [3], keeps its place and
// comes out empty.
testAnswerReaders({
  readNewOrderInfo: {
    reader: readNewOrderInfo,
    good: [
      envelope({
        Data: {
          OrderNumber: 'DD202401050002',
          OrderId: 0,
          listReceivingCompany: [unit],
          listProvideerCompany: [{ Name: '冀东水泥', Id: 2 }],
          GoodsModelList: [],
        },
      }),
      {
        OrderNumber: 'DD202401050002',
        OrderId: 0,
        listReceivingCompany: [unit],
        listProvideerCompany: [{ Name: '冀东水泥', Id: 2 }],
        GoodsModelList: [],
      },
    ],
    wrongTyped: [
      envelope({
        Data: { OrderNumber: 2024, listReceivingCompany: {}, listProvideerCompany: [3] },
      }),
      {
        OrderNumber: '2024',
        OrderId: undefined,
        listReceivingCompany: undefined,
        listProvideerCompany: [],
        GoodsModelList: undefined,
      },
    ],
  },
  readUnits: {
    reader: readUnits,
    good: [envelope({ Data: [unit] }), [unit]],
    wrongTyped: [envelope({ Data: [{ Name: null, Id: true }] }), [{ Name: '', Id: undefined }]],
  },
  readConsignees: {
    reader: readConsignees,
    good: [envelope({ Data: [consignee] }), [consignee]],
    wrongTyped: [
      envelope({ Data: [{ ContacterName: 1, ReceivingCompanyModel: [] }] }),
      [
        {
          ContacterName: '1',
          MobileNo: '',
          Id: undefined,
          ReceivingCompanyId: undefined,
          ReceivingCompanyModel: undefined,
        },
      ],
    ],
  },
  readConsigneeAddresses: {
    reader: readConsigneeAddresses,
    good: [
      envelope({ Data: [{ Id: 4, Address: '朝阳区建国路8号' }] }),
      [{ Address: '朝阳区建国路8号' }],
    ],
    wrongTyped: [envelope({ Data: [{ Address: {} }] }), [{ Address: '' }]],
  },
  readGoodsPage: {
    reader: readGoodsPage,
    good: [items(goodsRow), page(goodsRow)],
    wrongTyped: [
      odd({ Id: null, GoodsName: false, TransportGoodsCategoryModel: { Name: 3 } }),
      oddPage({
        Id: undefined,
        GoodsName: '',
        BatchNumber: '',
        TransportGoodsCategoryModel: { Name: '3' },
      }),
    ],
  },
  readGoodsRecord: {
    reader: readGoodsRecord,
    good: [
      envelope({ Data: { Id: 71, GoodsName: '水泥', BatchNumber: 'B2401' } }),
      { Id: 71, GoodsName: '水泥', BatchNumber: 'B2401' },
    ],
    wrongTyped: [
      envelope({ Data: { Id: [], GoodsName: null, BatchNumber: 5 } }),
      { Id: undefined, GoodsName: undefined, BatchNumber: '5' },
    ],
  },
  readPickupAddressPage: {
    reader: readPickupAddressPage,
    good: [items(address), page(address)],
    wrongTyped: [
      odd({ Address: null, Id: {} }),
      oddPage({
        Address: undefined,
        Id: undefined,
        Adreess: undefined,
        DeliveryAddress: undefined,
      }),
    ],
  },
  readPickupContactPage: {
    reader: readPickupContactPage,
    good: [items(contact), page(contact)],
    wrongTyped: [
      odd({ ContacterName: [], MobileNo: 137 }),
      oddPage({
        ContacterName: undefined,
        MobileNo: '137',
        Id: undefined,
        ContacterPhone: undefined,
      }),
    ],
  },
  readCarrierCompanyPage: {
    reader: readCarrierCompanyPage,
    good: [items(company), page(company)],
    wrongTyped: [
      odd({ Name: true, OrganizationCode: null, OrganizationId: '41' }),
      oddPage({ Name: undefined, OrganizationCode: undefined, OrganizationId: '41' }),
    ],
  },
  readCarrierContactPage: {
    reader: readCarrierContactPage,
    good: [
      envelope({ Data: { data: [carrierContact], recordsTotal: 1 } }),
      { ...page(carrierContact), shape: 'data' },
    ],
    wrongTyped: [
      odd({ ContacterName: 8, Id: NaN }),
      oddPage({
        ContacterName: '8',
        MobileNo: undefined,
        Id: undefined,
        DeliveryAddress: undefined,
      }),
    ],
  },
});

// The two empty results differ: null means the server had nothing to give, undefined means the
// answer could not be read. A caller that tests for falsiness alone would treat both alike.
test('a new-order answer without Data reads as nothing there, not as bad data', () => {
  expect(readNewOrderInfo(envelope({ Data: null }))).toBeNull();
  expect(readNewOrderInfo(envelope({ Data: '' }))).toBeNull();
  // A number is neither empty nor a record, so it counts as unreadable.
  expect(readNewOrderInfo(envelope({ Data: 5 }))).toBeUndefined();
});

test('records that travel back keep the fields no screen reads, as they came', () => {
  // Unit and Price stand for fields the reader has no rule for. Price must stay the text '410.00';
  // turning it into a number would change what is sent back to the server.
  const sent = { Id: 71, GoodsName: '水泥', Unit: { Name: '吨' }, Price: '410.00' };
  // BatchNumber is known to the reader but absent from the answer, so it reads as undefined, which
  // toEqual treats the same as a missing key.
  expect(readGoodsRecord(envelope({ Data: sent }))).toEqual({ ...sent, BatchNumber: undefined });
});
