import { envelope, testAnswerReaders } from '../../../jest/readerTable';
import { readDispatchPage, readSignedPage } from '../records';

const transportOrder = {
  SysCode: 'YD202401050007',
  StartingAddress: '河北省/唐山市/丰润区',
  DestinationAddress: '北京市/市辖区/朝阳区',
  CreateTime: '2024-01-05 10:00:00',
  ConsignTruckModelList: [{ PlateNumber: '冀B12345', DriverName: '陈刚' }],
  ShipperModel: { ShipperName: '李明' },
  ReceivingModel: { ReceivingName: '孙丽' },
  GoodsModelList: [{ GoodsName: '水泥', Weight: '32.5' }],
  ConsignAbnormalModelList: [],
  DriverAcceptanceStatus: 2,
  TransportStatus: 5,
  EvaluateStatus: 0,
  Url: 'evaluate/YD202401050007',
};
const dispatch = {
  PlateNumber: '冀B12345',
  PlateBackNumber: '冀B6789挂',
  CreateTime: '2024-01-05 10:00:00',
  DriverName: '陈刚',
  DriverTel: '13400000000',
  ConsignmentModel: { SysCode: 'YD202401050007', TransportStatus: 3 },
  TruckNumber: 'PC0001',
  GrossWeight: 32.1,
  NetWeight: '31.9',
};

testAnswerReaders({
  readSignedPage: {
    reader: readSignedPage,
    good: [
      envelope({
        Data: [transportOrder],
        recordsTotal: 1,
      }),
      { shape: 'list', rows: [transportOrder], total: 1, totalInfo: undefined },
    ],
    wrongTyped: [
      envelope({
        Data: {
          Items: [
            { SysCode: 7, ConsignTruckModelList: {}, DriverAcceptanceStatus: '2', Url: null },
          ],
          TotalRecordCount: '1',
          TotalInfo: { OrdersCount: '1', SumNetWeight: { t: 1 } },
        },
      }),
      {
        shape: 'Items',
        rows: [{ SysCode: '7', ConsignTruckModelList: undefined, DriverAcceptanceStatus: 2 }],
        total: 1,
        totalInfo: { OrdersCount: '1', SumNetWeight: undefined },
      },
    ],
  },
  readDispatchPage: {
    reader: readDispatchPage,
    good: [
      envelope({ Data: { data: [dispatch], recordsTotal: 31 } }),
      { shape: 'data', rows: [dispatch], total: 31, totalInfo: undefined },
    ],
    wrongTyped: [
      envelope({ Data: { data: [{ PlateNumber: null, ConsignmentModel: 'x', GrossWeight: [] }] } }),
      {
        shape: 'data',
        rows: [
          {
            PlateNumber: '',
            PlateBackNumber: '',
            CreateTime: '',
            DriverName: '',
            DriverTel: '',
            ConsignmentModel: undefined,
            TruckNumber: '',
            GrossWeight: undefined,
            NetWeight: undefined,
          },
        ],
        total: undefined,
        totalInfo: undefined,
      },
    ],
  },
});

test('a transport order without any field reads with every field unset, so it draws nothing', () => {
  const read = readSignedPage(envelope({ Data: [{}] }));
  expect(read?.rows).toHaveLength(1);
  expect(Object.values(read?.rows[0] ?? { x: 1 }).every((v) => v === undefined)).toBe(true);
});
