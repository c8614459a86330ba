// Records as the service sends them, for the readers and the screens.
export const transportOrder = {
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
/**
 * One weight is a number and the other a string, since the reader keeps a figure in either form.
 * The reader test expects this object back unchanged, so each text field must stay filled: an
 * omitted one would come back as an empty string.
 */
export const dispatch = {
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
