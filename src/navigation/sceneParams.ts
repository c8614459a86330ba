/**
 * Every scene of the stack with the parameters it is pushed with. Parameters are small values
 * that survive being written into the page history (ids, titles, modes), never records or
 * callbacks: a scene fetches what it shows by id, and a change made on one scene reaches the
 * lists that show it through their change stamp (`service/changes`).
 */
type Titled = { title?: string };
/** An account page, pushed by the account centre with its own key (and no title). */
type AccountPage = (Titled & { page?: string }) | undefined;
/** A scene that shows one record, fetched or looked up by its id. */
type OfRecord = Titled & { id: string };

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
  /** The stored key of the side's recent choices: the origin's or the destination's. */
  SelectAddress: Titled & { selectAddressKey?: 'selectAddressBegin' | 'selectAddressEnd' };
  AddGoods: Titled;
  AddCarriers: Titled;
  CommonGoods: Titled;
  CarrierList: Titled;
  Manufacturer: Titled;
  ManufacturerContacts: Titled;
  CarriersManufacturer: Titled;
  OrderDetail: OfRecord;
  WaitingSubmit: Titled;
  AcceptanceOrder: Titled;
  RefuseOrder: Titled;
  HaveFinishedOrder: Titled;
  DistributionOrder: Titled;
  DistributionHandle: OfRecord;
  TransportOrderWaiting: Titled;
  TransportOrderSigned: Titled;
  /** The evaluation page's address, as the signed list builds it. */
  Evaluate: Titled & { url: string };
  TransportOrderDetail: OfRecord;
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
  /**
   * `comeFlag` 1 edits the saved order `id`; without it the form starts a new order, filled
   * from the order `repeatOf` when given ("再来一单").
   */
  AddNewOrder: Titled & { comeFlag?: 0 | 1; id?: string; repeatOf?: string };
  AboutScene: AccountPage;
  AuthenticationScene: AccountPage;
  PasswordScene: AccountPage;
  MsgDetail: OfRecord;
};

export type SceneKey = keyof SceneParams;

/** Scenes opened with nothing but a title (the home menu's entries, the account centre's rows). */
export type TitledSceneKey = {
  [K in SceneKey]: { title: string } extends SceneParams[K] ? K : never;
}[SceneKey];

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
