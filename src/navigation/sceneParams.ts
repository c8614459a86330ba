/**
 * Every scene of the stack with the parameters it is pushed with. A picker's callback travels
 * among the parameters, as the openers expect.
 */
type Titled = { title?: string };
type Record_ = Record<string, unknown>;

export type SceneParams = {
  SplashScene: undefined;
  LoginScene: undefined;
  ForgetPassword: undefined;
  MainScene: undefined;
  HomeScene: Titled | undefined;
  MessageScene: Titled | undefined;
  MineScene: Titled | undefined;
  ShopScreen: Titled | undefined;
  LogisticsScene: Titled | undefined;
  RegScreen: undefined;
  SelectAddress: Titled & Record_;
  AddGoods: Titled & Record_;
  AddCarriers: Titled & Record_;
  CommonGoods: Titled & Record_;
  CarrierList: Titled & Record_;
  Manufacturer: Titled & Record_;
  ManufacturerContacts: Titled & Record_;
  CarriersManufacturer: Titled & Record_;
  OrderDetail: Titled & { item?: Record_ };
  WaitingSubmit: Titled;
  AcceptanceOrder: Titled;
  RefuseOrder: Titled;
  HaveFinishedOrder: Titled;
  DistributionOrder: Titled;
  DistributionHandle: Titled & { item?: Record_ };
  TransportOrderWaiting: Titled;
  TransportOrderSigned: Titled;
  Evaluate: Titled & { url?: string };
  TransportOrderDetail: Titled & { item?: Record_ };
  TransportOrderAcceptance: Titled;
  TransportOrderRefuse: Titled;
  AbnormalOrder: Titled;
  AcceptOrder: Titled;
  EndOrder: Titled;
  Receipt: Titled;
  Reconciliation: Titled;
  ReportedVehicle: Titled;
  SendCar: Titled;
  Arrived: Titled;
  Signed: Titled;
  Transporting: Titled;
  Unloading: Titled;
  WaitAccept: Titled;
  WaitTransport: Titled;
  AddNewOrder: Titled & Record_;
  AboutScene: Titled | undefined;
  AuthenticationScene: Titled | undefined;
  PasswordScene: Titled | undefined;
  MsgDetail: Titled & Record_;
};

export type SceneKey = keyof SceneParams;

/** The placeholder scenes and the one line of text each shows. */
export const PLACEHOLDER_TEXTS = {
  AbnormalOrder: 'AbnormalScene',
  AcceptOrder: 'AcceptOrderScene',
  EndOrder: 'EndOrderScene',
  Receipt: 'ReceiptScene',
  Reconciliation: 'ReconciliaScene',
  ReportedVehicle: 'ReportedScene',
  SendCar: 'SendCarScene',
  Arrived: 'ArrivedScene',
  Signed: 'SignedScene',
  Transporting: 'TransportScene',
  Unloading: 'UnLoadingScene',
  WaitAccept: 'WaitAcceptScene',
  WaitTransport: 'WaitTransScene',
} as const satisfies Partial<Record<SceneKey, string>>;

export type PlaceholderKey = keyof typeof PLACEHOLDER_TEXTS;
