/*
 * Fills in, sends and lists orders through a test service's endpoints, so that tests work on
 * records shaped like those of the order form. `client` binds a service and a token to three ways
 * of calling, and the other helpers take that client and keep no state of their own. `fillOrder`
 * asks the picker endpoints in turn, because later requests need ids from earlier answers, and
 * returns a record that is not yet saved; `placeOrder` posts it. `allOrders` follows the list to
 * its end, and `findOrder` searches what it gathered.
 */
import assert from 'node:assert/strict';
import qs from 'qs';
import type { ApiEnvelope } from '../src/envelope';
import { envelope, FORM, type TestService } from './helpers';

type Rec = Record<string, unknown>;

/** The client's form encoding: bracket keys, RFC 3986 escapes. */
export const formBody = (record: Rec) => qs.stringify(record, { format: 'RFC3986' });

/** Calls as the client makes them: GET with a form-encoded query, POST with a form body. */
export function client(s: TestService, token: string) {
  // The envelope comes back with its Success flag still to be checked, since for many tests a
  // refusal and its message are the expected result.
  return {
    get: async <T = unknown>(path: string, query: Rec = {}): Promise<ApiEnvelope<T>> =>
      envelope<T>(await s.call({ method: 'GET', url: `/api//${path}?${formBody(query)}`, token })),
    post: async <T = unknown>(path: string, body: Rec = {}, query = ''): Promise<ApiEnvelope<T>> =>
      envelope<T>(
        await s.call({
          method: 'POST',
          url: `/api//${path}${query}`,
          headers: FORM,
          payload: formBody(body),
          token,
        }),
      ),
    /** The one operation that sends JSON text under the form content type. */
    postJson: async <T = unknown>(path: string, body: Rec, query = ''): Promise<ApiEnvelope<T>> =>
      envelope<T>(
        await s.call({
          method: 'POST',
          url: `/api//${path}${query}`,
          headers: FORM,
          payload: JSON.stringify(body),
          token,
        }),
      ),
  };
}

export type Client = ReturnType<typeof client>;

type PageData<T> = { data: T[]; recordsTotal: number };

/**
 * Unwraps an answer that has to succeed. The server's own Message becomes the assertion text, so a
 * refusal deep inside `fillOrder` shows its reason. An empty list passes here, which is why
 * callers check the elements they take from it.
 */
const data = <T>(answer: ApiEnvelope<T>): T => {
  assert.equal(answer.Success, true, answer.Message);
  assert.ok(answer.Data !== null);
  return answer.Data;
};

export const ORIGIN = { province: '江苏省', city: '南京市', district: '江宁区' };
export const DESTINATION = { province: '浙江省', city: '杭州市', district: '西湖区' };

export interface FormChoices {
  /** Which receiving unit, pick-up unit and goods of their lists (by position). */
  unit?: number;
  /** How many carriers, each with this tonnage. */
  carriers?: number;
  /**
   * Weights are text because form fields travel as text. Left out, each carrier gets '10' and the
   * goods line '30', so the default two carriers leave 10 tonnes unassigned.
   */
  carrierWeight?: string;
  weight?: string;
  acceptanceStatus?: 1 | 2;
}

/**
 * An order filled in as the form fills it: the new-order information, then a receiving unit
 * with its first consignee and address, a pick-up unit with its first address and contact,
 * a goods record, carriers with their first contact; every record as the pickers returned it.
 */
export async function fillOrder(c: Client, choices: FormChoices = {}): Promise<Rec> {
  // The remainder wraps any position into the list: with 8 companies, unit 20 picks index 20 % 8 =
  // 4. An empty list gives index NaN, hence undefined, and the assertion below stops the run.
  const unit = choices.unit ?? 0;
  const info = data(await c.get<Rec>('orders/newOrder'));
  const companies = info.listReceivingCompany as Array<{ Id: number; Name: string }>;
  const providers = info.listProvideerCompany as Array<{ Id: number; Name: string }>;
  const company = companies[unit % companies.length];
  const provider = providers[unit % providers.length];
  assert.ok(company && provider);

  // The first element is undefined when the company has no consignee. That is caught by the joint
  // assertion after all the pickers have answered.
  const consignee = data(
    await c.get<Rec[]>('orders/GetConsigneeList', { receivingCompanyId: company.Id }),
  )[0];
  const address = data(
    await c.get<Rec[]>('orders/getaddresslist', { receivingCompanyId: company.Id }),
  )[0];
  const pickPage = { pageSize: 30, pageIndex: 1, providerCompanyId: provider.Id };
  const pickup = data(await c.get<PageData<Rec>>('providerinfo/provideraddress', pickPage)).data[0];
  const contact = data(await c.get<PageData<Rec>>('providerinfo/provideruserlist', pickPage))
    .data[0];
  // The remainder of 30 matches the page size, so unit 31 takes row 1 of the first page. If the
  // page holds fewer rows than the position asks for, the assertion below fails.
  const goodsRow = data(
    await c.get<PageData<{ Id: number }>>('goods/list', { pageSize: 30, pageIndex: 1 }),
  ).data[unit % 30];
  assert.ok(consignee && address && pickup && contact && goodsRow);
  // The list row serves only for its Id; the goods record that goes into the order is the one
  // fetched by that Id.
  const goods = data(await c.get<Rec>('goods/getModel', { id: goodsRow.Id }));

  const companiesOfCarriers = data(
    await c.post<PageData<Rec>>('carrier/contract/carrierslist', { pageSize: 30, pageIndex: 1 }),
  ).data;
  const carriers: Rec[] = [];
  // `??` keeps an explicit 0, which gives an order without carriers; only an absent choice becomes
  // 2. Asking for more carriers than the first page holds yields just those on the page.
  for (const org of companiesOfCarriers.slice(0, choices.carriers ?? 2)) {
    const id = org.OrganizationId as number;
    const person = data(
      await c.post<PageData<Rec>>(
        'carrier/contract/carrierscontractslist',
        { receivingCompanyId: id },
        `?receivingCompanyId=${id}`,
      ),
    ).data[0];
    assert.ok(person);
    // The organisation is spread first so that the fields set after it win over its own of the
    // same name. `Weghit` is the key the lists use too, as `ListedOrder` shows, so its spelling
    // must stay.
    carriers.push({
      ...org,
      Weghit: choices.carrierWeight ?? '10',
      UnitPrice: '90',
      PriceType: 0,
      CompanyName: org.Name,
      OrganizationCode: org.OrganizationCode,
      ContactTel: person.MobileNo,
      ContactName: person.ContacterName,
      MemberId: person.Id,
      CarrierManufacturerModel: { ...person, CreateTime: '2024-01-06 08:00:00' },
      LoadingAddress: person.DeliveryAddress,
    });
  }

  // Goods fields come first, so the price and weight set here replace any the goods record
  // carries. The pick-up address and contact are included whole and also summarised in
  // `GoodsLinkInfoModel`.
  const line = {
    ...goods,
    UnitPrice: '3200',
    Weight: choices.weight ?? '30',
    GoodsLinkInfoModel: {
      Adreess: pickup.Address,
      AdreessId: pickup.Id,
      MemberId: contact.Id,
      MemberName: contact.ContacterName,
      MenberTel: contact.MobileNo,
    },
    ManufacturerModel: pickup,
    GoodsLinkInfo: contact,
    LoadingAddress: pickup.Adreess,
    TransportGoodsId: goods.Id,
  };
  // Builds one side's region fields by prefixing each key: 'Starting' with ORIGIN gives
  // `StartingCityName` '南京市' and `StartingAddress` '江苏省/南京市/江宁区'.
  const zone = (side: 'Starting' | 'Destination', z: typeof ORIGIN) => ({
    [`${side}Address`]: `${z.province}/${z.city}/${z.district}`,
    [`${side}ProvinceId`]: '000000',
    [`${side}CityId`]: '000000',
    [`${side}DistrictId`]: '000000',
    [`${side}ProvinceName`]: z.province,
    [`${side}CityName`]: z.city,
    [`${side}DistrictName`]: z.district,
  });
  // `CarrierModel` holds the last carrier and is left out altogether when there is none, while
  // `ListOrderSplitModel` is then an empty list. Acceptance status falls back to 2, so an order
  // placed without that choice can be accepted straight away.
  return {
    ...zone('Starting', ORIGIN),
    ...zone('Destination', DESTINATION),
    OrderNumber: info.OrderNumber,
    CreateTime: '2024-01-05 09:30:00',
    CustomerNumber: 'KH20240105',
    ShipperModel: info.ShipperModel,
    ReceivingModel: {
      CompanyName: company.Name,
      ReceivingName: consignee.ContacterName,
      CompanyId: consignee.ReceivingCompanyId,
      ReceivingTel: consignee.MobileNo,
      ReceivingAddress: address.Address,
      ReceivingId: consignee.Id,
      Id: consignee.ReceivingCompanyId,
    },
    GoodsLinkInfoModel: line.GoodsLinkInfoModel,
    TakeTerm: '2024-01-07 08:00:00',
    TakeWay: '包出',
    ReleaseWay: '直接放行',
    VehicleType: '箱式',
    CommanderAsked: '',
    AxesCount: 0,
    TruckISDump: false,
    TonnageDWT: 0,
    PaymentMethod: '发货方付款（现付/回付/月结）',
    OrderRemark: '',
    ...(carriers.length > 0 ? { CarrierModel: carriers.at(-1) } : {}),
    OrderId: info.OrderId,
    GoodsModelList: [line],
    ListOrderSplitModel: carriers,
    ProvideerModel: { CompanyId: provider.Id, CompanyName: provider.Name },
    UnitPrice: '85.5',
    AcceptanceStatus: choices.acceptanceStatus ?? 2,
  };
}

/**
 * The index signature lets tests compare whole rows and read further fields, such as
 * AcceptanceRemark, as unknown without listing them here.
 */
export interface ListedOrder {
  OrderId: string;
  OrderNumber: string;
  AcceptanceStatus: number;
  ExecutionStatus: number;
  CarrierStatus: number;
  CreateTime: string;
  GoodsModelList: Array<{ Weight: number }>;
  ConsignTruckModelList_NetWeight: number;
  ConsignTruckModelList_Remind: number;
  ListOrderSplitModel: Array<{ OrganizationCode: string; Weghit: number; CarrierStatus: number }>;
  [field: string]: unknown;
}

/**
 * The count and the totals describe the whole query, not the page that carries them.
 */
export type OrderPage = {
  Items: ListedOrder[];
  TotalRecordCount: number;
  TotalInfo: {
    OrdersCount: number;
    SumWeight: number;
    SumNetWeight: number;
    SumResidualWeight: number;
  };
};

/** Every order of a list, page by page, as the client pages it. */
export async function allOrders(
  c: Client,
  query: Rec,
): Promise<{ rows: ListedOrder[]; pages: OrderPage[] }> {
  const rows: ListedOrder[] = [];
  const pages: OrderPage[] = [];
  // A page with fewer than 30 rows ends the loop, so 60 orders take three requests and the third,
  // empty page is kept in `pages` too. The paging fields come after the query's, so a caller can't
  // override them and upset this stop test.
  for (let pageIndex = 1; ; pageIndex++) {
    const page = data(await c.get<OrderPage>('orders/list', { ...query, pageSize: 30, pageIndex }));
    pages.push(page);
    rows.push(...page.Items);
    if (page.Items.length < 30) return { rows, pages };
  }
}

/** One order as the lists show it, found by its key. */
export async function findOrder(c: Client, orderId: string): Promise<ListedOrder | undefined> {
  // No filter is sent, so the caller need not know the order's state, at the cost of fetching page
  // after page.
  const { rows } = await allOrders(c, {});
  return rows.find((o) => o.OrderId === orderId);
}

/** Saves an order as the form does and returns its key. */
export async function placeOrder(c: Client, choices: FormChoices = {}): Promise<Rec> {
  // The key was already given by orders/newOrder, so the form itself is returned and its `OrderId`
  // is valid after the save. It is not a list row: weights in it are still text.
  const order = await fillOrder(c, choices);
  const saved = await c.post('orders/save', order);
  assert.equal(saved.Success, true, saved.Message);
  return order;
}
