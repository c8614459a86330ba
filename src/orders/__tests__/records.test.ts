/*
 * Checks how the order readers turn service answers into records, using a shared table runner. For
 * each reader the table pairs an answer with the expected result, once with good data and once
 * with fields of the wrong type. The sample objects above the table serve both as input and as
 * expected output, which is how the tests show that fields pass through unchanged. A last test
 * covers answers whose data as a whole cannot be read.
 */
import { envelope, testAnswerReaders } from '../../../jest/readerTable';
import {
  readAddedVolume,
  readDefaultPrice,
  readOrderCarriers,
  readOrderPage,
  readSplitInfo,
} from '../records';

/**
 * Weight is a numeric string and UnitPrice a number on purpose: both forms must come out as they
 * went in, without conversion.
 */
const goodsLine = {
  Id: 71,
  TransportGoodsId: 71,
  OrderId: 'O-20240105-0001',
  GoodsName: '水泥',
  BatchNumber: 'B2401',
  Weight: '32.5',
  UnitPrice: 410,
  ManufacturerModel: { DeliveryAddress: '河北省唐山市丰润区' },
  GoodsLinkInfoModel: {
    Adreess: '唐山市丰润区站前路1号',
    MemberName: '赵强',
    MenberTel: '13700000000',
  },
};
/**
 * Mixes forms that must survive reading: a loaded weight of number 0, a remaining weight of string
 * '0', and an empty TonnageDWT. The difference between 0 and '0' matters later, because the list
 * rows show one and hide the other.
 */
const order = {
  OrderId: 'O-20240105-0001',
  OrderNumber: 'DD202401050001',
  CustomerNumber: 'KH-88',
  CreateTime: '2024-01-05 09:30:00',
  StartingAddress: '河北省/唐山市/丰润区',
  DestinationAddress: '北京市/市辖区/朝阳区',
  StartingProvinceName: '河北省',
  StartingCityName: '唐山市',
  StartingDistrictName: '丰润区',
  DestinationProvinceName: '北京市',
  DestinationCityName: '市辖区',
  DestinationDistrictName: '朝阳区',
  AcceptanceStatus: 3,
  ExecutionStatus: 3,
  CarrierStatus: 2,
  UnitPrice: 12.5,
  GoodsModelList: [goodsLine],
  ShipperModel: { CompanyName: '星河物流', ShipperName: '李明', ShipperTel: '010-1' },
  ReceivingModel: {
    CompanyId: 5,
    CompanyName: '朝阳建材',
    ReceivingName: '孙丽',
    ReceivingTel: '13600000000',
    ReceivingAddress: '朝阳区建国路8号',
  },
  CarrierModel: { CompanyName: '顺达物流', ContactName: '王力', ContactTel: '13500000000' },
  ProvideerModel: { CompanyId: 2, CompanyName: '冀东水泥' },
  ConsignTruckModelList_NetWeight: 0,
  ConsignTruckModelList_Remind: '0',
  SignWieghtModelList_NetWeight: 29.91,
  TakeTerm: '0001-01-01 00:00:00',
  PaymentMethod: '发货方付款（现付/回付/月结）',
  TakeWay: '包出',
  ReleaseWay: '直接放行',
  VehicleType: '箱式',
  CommanderAsked: '13',
  AxesCount: 6,
  TonnageDWT: '',
  TruckISDump: false,
  OrderRemark: '',
  AcceptanceRemark: '',
  CarrierRefusedRemark: '运力不足',
};
// As sent, with fields no reader names: they travel on as they came, in whatever form.
const sentOrder = {
  ...order,
  GoodsModelList: [
    {
      ...goodsLine,
      PackType: '袋装',
      ManufacturerModel: { ...goodsLine.ManufacturerModel, Id: 9 },
    },
  ],
  ShipperModel: { ...order.ShipperModel, CompanyId: 1 },
  ReceivingAddressModel: { Id: 12, Address: '朝阳区建国路8号' },
};
/**
 * SumNetWeight is 0 to show that a zero total is kept and not taken for a missing one.
 */
const totals = { OrdersCount: 12, SumWeight: '390.5', SumNetWeight: 0, SumResidualWeight: 10 };

// In each pair the first item is the answer and the second what the reader must return. Weights
// keep the form they were sent in, but counts and states become numbers: a total of '31' gives 31
// and a state of '3' gives 3. An unusable value gives undefined and leaves the rest of the record
// readable, as with the state 'done', a NaN price or a total of −1. Some fields have an empty
// default instead: a null carrier name gives '' and a company list that is no array gives []. A
// null goods line is dropped.
testAnswerReaders({
  readOrderPage: {
    reader: readOrderPage,
    // The order travels on whole: every field stays as sent, also those no screen reads.
    good: [
      envelope({ Data: { data: [sentOrder], recordsTotal: '31', TotalInfo: totals } }),
      { shape: 'data', rows: [sentOrder], total: 31, totalInfo: totals },
    ],
    form: { shape: 'data', rows: [order], total: 31, totalInfo: totals },
    wrongTyped: [
      envelope({
        Data: {
          Items: [
            {
              OrderId: { id: 1 },
              AcceptanceStatus: '3',
              ExecutionStatus: 'done',
              UnitPrice: NaN,
              TruckISDump: 1,
              GoodsModelList: [null, { GoodsName: 7, Weight: true }],
              ShipperModel: 'none',
            },
          ],
          TotalRecordCount: -1,
          TotalInfo: { OrdersCount: [], SumWeight: 3 },
        },
      }),
      {
        shape: 'Items',
        rows: [
          {
            OrderId: undefined,
            AcceptanceStatus: 3,
            ExecutionStatus: undefined,
            UnitPrice: undefined,
            TruckISDump: true,
            GoodsModelList: [{ GoodsName: '7', Weight: undefined }],
            ShipperModel: undefined,
          },
        ],
        total: undefined,
        totalInfo: { OrdersCount: undefined, SumWeight: 3 },
      },
    ],
  },
  readOrderCarriers: {
    reader: readOrderCarriers,
    good: [
      envelope({
        Data: [{ Id: 1, CarrierModel: { CompanyName: '顺达物流', ContactName: '王力' } }],
      }),
      [{ CarrierModel: { CompanyName: '顺达物流' } }],
    ],
    wrongTyped: [
      envelope({ Data: [{ CarrierModel: { CompanyName: null } }, { CarrierModel: 3 }] }),
      [{ CarrierModel: { CompanyName: '' } }, { CarrierModel: undefined }],
    ],
  },
  readSplitInfo: {
    reader: readSplitInfo,
    good: [
      envelope({
        Data: {
          OrderNumber: 'FD202401050002',
          RealResidualWeight: '100',
          ResidualWeight: 60.5,
          splitOrderCount: 2,
          listCarrierCompany: [{ Name: '顺达物流', OrganizationCode: 'SD001', OrganizationId: 41 }],
        },
      }),
      {
        OrderNumber: 'FD202401050002',
        RealResidualWeight: '100',
        ResidualWeight: 60.5,
        splitOrderCount: 2,
        listCarrierCompany: [{ Name: '顺达物流', OrganizationCode: 'SD001', OrganizationId: 41 }],
      },
    ],
    wrongTyped: [
      envelope({ Data: { OrderNumber: null, ResidualWeight: {}, listCarrierCompany: 'none' } }),
      {
        OrderNumber: '',
        RealResidualWeight: undefined,
        ResidualWeight: undefined,
        splitOrderCount: undefined,
        listCarrierCompany: [],
      },
    ],
  },
  readDefaultPrice: {
    reader: readDefaultPrice,
    good: [envelope({ Data: 85.5 }), 85.5],
    wrongTyped: [envelope({ Data: '85.50' }), 85.5],
  },
  readAddedVolume: {
    reader: readAddedVolume,
    good: [
      envelope({ Data: { RealResidualWeight: 120, ResidualWeight: '80' } }),
      { RealResidualWeight: 120, ResidualWeight: '80' },
    ],
    wrongTyped: [
      envelope({ Data: { RealResidualWeight: null, ResidualWeight: false } }),
      { RealResidualWeight: undefined, ResidualWeight: undefined },
    ],
  },
});

// Here Data itself has the wrong form, so there is no record to fill with undefined fields and the
// whole result is undefined.
test.each([
  ['a default price that is no number', envelope({ Data: 'n/a' })],
  ['a split information that is no record', envelope({ Data: ['FD'] })],
])('%s is bad data', (_name, answer) => {
  // The second reader runs only when the first gives null or undefined, so the check passes only
  // if both turn the same answer down. Text such as 'n/a' is neither a price nor a record, and
  // neither is an array.
  expect(readDefaultPrice(answer) ?? readSplitInfo(answer)).toBeUndefined();
});
