/*
 * Drives the order form's endpoints the way the app does: first the pickers that supply its
 * choices, then the save. Both suites share one service and one session, so saved orders pile up;
 * tests compare counts with a starting value or look an order up by its own key. Successful
 * answers are also passed through the app's own `read...` functions, which ties the server's
 * output to what the client can parse. For saving, `fillOrder` prepares a valid form, a test
 * alters it and posts it, and `listed` reads the result back from the order list.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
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
} from '../../src/order_entry/records';
import { readDefaultPrice, readOrderPage } from '../../src/orders/records';
import { assertReads, assertReadsPage } from './clientReaders';
import { assertPlainFailure, assertSessionExpired, FORM, testService } from './helpers';
import {
  allOrders,
  client,
  fillOrder,
  formBody,
  placeOrder,
  type ListedOrder,
} from './orderFixtures';

type Rec = Record<string, unknown>;
/**
 * The pickers that work in pages keep rows and total together inside `Data`, as `data` and
 * `recordsTotal`. The order list differs: its rows are under `Items`, which is why the page checks
 * take a function that picks out the rows.
 */
type Pick = { data: Rec[]; recordsTotal: number };

const s = testService();
let token = '';
const session = async () => (token ||= await s.login());
/**
 * Builds a client around the shared token on each call, so a test can ask for one without caring
 * whether a login has happened yet.
 */
const api = async () => client(s, await session());

/** How many orders the firm has in all. */
const orderCount = async () =>
  (await (await api()).get<Rec>('orders/list', { pageSize: 1 })).recordsTotal;

describe('the pickers of the order form', () => {
  test('the new-order information: a fresh key and number on each opening, the shipper and both unit lists', async () => {
    const c = await api();
    const first = await c.get<Rec>('orders/newOrder');
    const second = await c.get<Rec>('orders/newOrder');
    assert.equal(first.Success, true);
    // A key belongs to one opening of the form. Saving relies on this, since posts with the same
    // key count as the same order.
    assert.notEqual(first.Data?.OrderId, second.Data?.OrderId);
    assert.match(String(first.Data?.OrderNumber), /^DD20240105\d{4}$/);
    // The numbers can be compared as strings because the format just checked has a fixed width:
    // `DD`, the date and four digits. `DD202401050002` sorts after `DD202401050001` for that
    // reason.
    assert.ok(String(second.Data?.OrderNumber) > String(first.Data?.OrderNumber));
    assert.equal((first.Data?.ShipperModel as Rec).CompanyName, '南京恒瑞化工贸易有限公司');
    assert.deepEqual(first.Data?.GoodsModelList, []);
    const info = readNewOrderInfo(first);
    assertReads(first.Data, info);
    assert.ok((info?.listReceivingCompany?.length ?? 0) >= 100, 'receiving units in the hundreds');
    assert.ok((info?.listProvideerCompany?.length ?? 0) >= 50);
    // The pattern is anchored only at the end: at least four Chinese characters must stand
    // directly before the closing 有限公司, which rules out bare or numbered placeholder names.
    assert.ok(
      info?.listReceivingCompany?.every((u) => /[\u4e00-\u9fff]{4,}有限公司$/.test(u.Name)),
    );
  });

  test("a receiving unit's consignees and addresses, each naming the unit's zone", async () => {
    const c = await api();
    const consignees = await c.get<Rec[]>('orders/GetConsigneeList', { receivingCompanyId: 1 });
    const read = readConsignees(consignees);
    assertReads(consignees.Data, read);
    assert.ok((read?.length ?? 0) >= 2);
    // The zone here must be the district's name alone, ending in one of four suffixes. A full path
    // such as 江苏省/南京市/江宁区 fails, because the slash is outside the character range. A missing
    // consignee becomes an empty string and fails as well.
    assert.match(
      read?.[0]?.ReceivingCompanyModel?.DistrictName ?? '',
      /^[\u4e00-\u9fff]+(区|县|市|旗)$/,
    );
    assert.match(read?.[0]?.MobileNo ?? '', /^1\d{10}$/);
    const addresses = await c.get<Rec[]>('orders/getaddresslist', { receivingCompanyId: 1 });
    assertReads(addresses.Data, readConsigneeAddresses(addresses));
    assert.ok((addresses.Data?.length ?? 0) >= 1);
    // This list is not paged, so the total in the envelope has to equal the number of rows
    // delivered.
    assert.equal(addresses.recordsTotal, addresses.Data?.length);
  });

  test('pick-up units, and their addresses and contacts page by page without repeats', async () => {
    const c = await api();
    const units = await c.get<Rec[]>('providerinfo/providerlist');
    assertReads(units.Data, readUnits(units));
    // `as const` keeps each path paired with its reader as a tuple; without it the array elements
    // would widen to a union and `reader` could not be called.
    const readers = [
      ['providerinfo/provideraddress', readPickupAddressPage],
      ['providerinfo/provideruserlist', readPickupContactPage],
    ] as const;
    for (const [path, reader] of readers) {
      // Rows are collected by id across pages, so a row delivered twice leaves the set too small.
      const seen = new Set<unknown>();
      let total = 0;
      for (let pageIndex = 1; pageIndex <= 3; pageIndex++) {
        const page = await c.get<Pick>(path, { pageSize: 2, pageIndex, providerCompanyId: 3 });
        assertReadsPage(page, reader(page), (d) => d.data as unknown[]);
        total = page.Data?.recordsTotal ?? 0;
        for (const row of page.Data?.data ?? []) seen.add(row.Id);
      }
      // Three pages of two rows show at most six. A unit with 4 entries must yield 4 distinct ids,
      // and one with 9 must yield 6.
      assert.equal(seen.size, Math.min(total, 6), path);
    }
  });

  test('common goods run to their end in pages of 30; a goods record comes by its id', async () => {
    const c = await api();
    const ids: unknown[] = [];
    let total = -1;
    // The upper limit keeps a list that never runs out from looping forever; the comparison of
    // distinct ids with the total would then decide the test.
    for (let pageIndex = 1; pageIndex < 20; pageIndex++) {
      const page = await c.get<Pick>('goods/list', { pageSize: 30, pageIndex });
      assertReadsPage(page, readGoodsPage(page), (d) => d.data as unknown[]);
      total = page.Data?.recordsTotal ?? -1;
      ids.push(...(page.Data?.data ?? []).map((g) => g.Id));
      // A page that is not full is the last one. With 100 goods the pages hold 30, 30, 30 and 10,
      // and the loop stops after the fourth; with 120 it takes an empty fifth page to stop.
      if ((page.Data?.data.length ?? 0) < 30) break;
    }
    assert.ok(total >= 100, `${total} goods`);
    assert.equal(new Set(ids).size, total);
    // The id comes from the list just read, so the record test does not depend on how the goods
    // are numbered. The list must hold at least six entries, which the total check has made sure
    // of.
    const goods = await c.get<Rec>('goods/getModel', { id: ids[5] as number });
    assertReads(goods.Data, readGoodsRecord(goods));
    assert.equal(goods.Data?.Id, ids[5]);
  });

  test("contracted carriers, and a carrier's contacts: all at once, or by page without repeats", async () => {
    const c = await api();
    const carriers = await c.post<Pick>('carrier/contract/carrierslist', {
      pageSize: 30,
      pageIndex: 1,
    });
    assertReadsPage(carriers, readCarrierCompanyPage(carriers), (d) => d.data as unknown[]);
    // Remembers the carrier with the most contacts while the loop visits them all, so the paging
    // check below can use it without naming a carrier.
    const busiest = { id: 0, total: 0 };
    for (const org of carriers.Data?.data ?? []) {
      const id = org.OrganizationId as number;
      // The unit's id travels in the body and in the query string, and leaving out page fields
      // asks for the whole list at once.
      const all = await c.post<Pick>(
        'carrier/contract/carrierscontractslist',
        { receivingCompanyId: id },
        `?receivingCompanyId=${id}`,
      );
      assertReadsPage(all, readCarrierContactPage(all), (d) => d.data as unknown[]);
      assert.equal(all.Data?.data.length, all.Data?.recordsTotal, 'no page asked: every contact');
      if ((all.Data?.recordsTotal ?? 0) > busiest.total)
        Object.assign(busiest, { id, total: all.Data?.recordsTotal });
    }
    // Paging proves nothing on a list that fits on one page, so the test insists on more than 30
    // contacts before going on.
    assert.ok(busiest.total > 30, 'a carrier whose contacts run over a page');
    const paged = new Set<unknown>();
    // Two pages of 30 reach 60 rows, so the comparison with the total can hold only while the
    // busiest carrier has 31 to 60 contacts. Seed data beyond that needs a higher limit here.
    for (let pageIndex = 1; pageIndex <= 2; pageIndex++) {
      const page = await c.post<Pick>(
        'carrier/contract/carrierscontractslist',
        { receivingCompanyId: busiest.id, pageSize: 30, pageIndex },
        `?receivingCompanyId=${busiest.id}`,
      );
      for (const row of page.Data?.data ?? []) paged.add(row.Id);
    }
    assert.equal(paged.size, busiest.total);
  });

  test("a carrier's default price for the order's route, in yuan with at most two decimals", async () => {
    const c = await api();
    const price = await c.get('common/DefaultPrice', {
      type: 4,
      organizationCode: '91320100MA1P3K6D2L',
      startingAddress: '江苏省/南京市/江宁区',
      destinationAddress: '河南省/郑州市/中原区',
    });
    const read = readDefaultPrice(price);
    assert.equal(price.Success, true);
    assert.ok(read !== undefined && read > 0);
    // Rounding to hundredths must leave the price unchanged. 85.5 becomes 8550 and returns as
    // 85.5, while 85.123 becomes 8512, returns as 85.12 and fails.
    assert.equal(Math.round(read * 100) / 100, read);
  });

  // Each entry gives a name, the method, the path, the parameters and the exact message expected.
  // The messages separate two situations: an id that is absent, empty or not a number is answered
  // as if nothing had been chosen, while a well-formed id that matches nothing, such as 99999, is
  // answered as not existing. The form can show either text to the user as it stands.
  const refusals: Array<[string, 'GET' | 'POST', string, Rec, string]> = [
    ['consignees without a unit', 'GET', 'orders/GetConsigneeList', {}, '请先选择收货单位'],
    [
      'consignees of an unknown unit',
      'GET',
      'orders/GetConsigneeList',
      { receivingCompanyId: 99999 },
      '收货单位不存在',
    ],
    [
      'addresses of a unit given in letters',
      'GET',
      'orders/getaddresslist',
      { receivingCompanyId: 'abc' },
      '请先选择收货单位',
    ],
    [
      'pick-up addresses without a unit',
      'GET',
      'providerinfo/provideraddress',
      { pageSize: 30, pageIndex: 1 },
      '请先选择提货单位',
    ],
    [
      'pick-up contacts of an unknown unit',
      'GET',
      'providerinfo/provideruserlist',
      { pageSize: 30, pageIndex: 1, providerCompanyId: 99999 },
      '提货单位不存在',
    ],
    ['goods page 0', 'GET', 'goods/list', { pageSize: 30, pageIndex: 0 }, '页码不正确'],
    [
      'goods of a negative size',
      'GET',
      'goods/list',
      { pageSize: -30, pageIndex: 1 },
      '每页条数不正确',
    ],
    ['a goods record without id', 'GET', 'goods/getModel', {}, '货品编号不正确'],
    ['an unknown goods record', 'GET', 'goods/getModel', { id: 99999 }, '货品不存在'],
    [
      'carriers page in letters',
      'POST',
      'carrier/contract/carrierslist',
      { pageSize: 30, pageIndex: 'x' },
      '页码不正确',
    ],
    [
      'contacts before a company is chosen',
      'POST',
      'carrier/contract/carrierscontractslist',
      { receivingCompanyId: '' },
      '请先选择承运公司',
    ],
    [
      'contacts of an unknown company',
      'POST',
      'carrier/contract/carrierscontractslist',
      { receivingCompanyId: 99999 },
      '承运公司不存在',
    ],
    [
      'a price of another type',
      'GET',
      'common/DefaultPrice',
      {
        type: 3,
        organizationCode: '91320100MA1P3K6D2L',
        startingAddress: '江苏省/南京市/江宁区',
        destinationAddress: '浙江省/杭州市/西湖区',
      },
      '价格类型不正确',
    ],
    [
      'a price of an unknown carrier',
      'GET',
      'common/DefaultPrice',
      {
        type: 4,
        organizationCode: 'NOPE',
        startingAddress: '江苏省/南京市/江宁区',
        destinationAddress: '浙江省/杭州市/西湖区',
      },
      '承运公司不存在',
    ],
    [
      'a price without a route',
      'GET',
      'common/DefaultPrice',
      {
        type: 4,
        organizationCode: '91320100MA1P3K6D2L',
        startingAddress: '',
        destinationAddress: '浙江省/杭州市/西湖区',
      },
      '起始地不能为空',
    ],
  ];
  for (const [name, method, path, params, message] of refusals) {
    test(`refused with a plain message: ${name}`, async () => {
      const t = await session();
      // The parameters go in the query for a GET and in a form body for a POST. The raw call is
      // used in place of the client because `assertPlainFailure` inspects the whole response.
      const res =
        method === 'GET'
          ? await s.call({ method, url: `/api//${path}?${formBody(params)}`, token: t })
          : await s.call({
              method,
              url: `/api//${path}`,
              headers: FORM,
              payload: formBody(params),
              token: t,
            });
      assertPlainFailure(res, message);
    });
  }

  test('every picker and the save need a session', async () => {
    // Several calls lack what the endpoint needs: `orders/save` has no body and
    // `common/DefaultPrice` no parameters. They must still answer that the session has expired, so
    // the session has to be checked before the input.
    const calls: Array<['GET' | 'POST', string]> = [
      ['GET', 'orders/newOrder'],
      ['POST', 'orders/save'],
      ['GET', 'orders/GetConsigneeList?receivingCompanyId=1'],
      ['GET', 'orders/getaddresslist?receivingCompanyId=1'],
      ['GET', 'providerinfo/providerlist'],
      ['GET', 'providerinfo/provideraddress?providerCompanyId=1'],
      ['GET', 'providerinfo/provideruserlist?providerCompanyId=1'],
      ['GET', 'goods/list'],
      ['GET', 'goods/getModel?id=1'],
      ['POST', 'carrier/contract/carrierslist'],
      ['POST', 'carrier/contract/carrierscontractslist?receivingCompanyId=1'],
      ['GET', 'common/DefaultPrice'],
    ];
    for (const [method, path] of calls) {
      // The header is present but carries no key after the word `token`, as opposed to a request
      // with no authorization header at all.
      assertSessionExpired(
        await s.call({ method, url: `/api//${path}`, headers: { authorization: 'token ' } }),
      );
    }
  });
});

/** The order of a key as the lists show it, among today's orders. */
async function listed(orderId: unknown): Promise<ListedOrder | undefined> {
  // The window is the single day that also appears in the order numbers. No status filter is
  // given, so drafts are found as well as submitted orders.
  const { rows } = await allOrders(await api(), { StartTime: '2024-01-05', EndTime: '2024-01-05' });
  // An order that is not in the list gives `undefined`, which callers either assert against or let
  // fail in their comparison.
  return rows.find((o) => o.OrderId === orderId);
}

describe('saving an order', () => {
  test('a submitted order is listed with what the form sent, and reads back through the app', async () => {
    const c = await api();
    // The sent form is kept because the order's key, number, address and carrier codes are only
    // known once the form has been filled.
    const sent = await placeOrder(c, { unit: 4 });
    const order = await listed(sent.OrderId);
    assert.ok(order, 'listed');
    const receiving = sent.ReceivingModel as Rec;
    // The fields are gathered into one object, so a failure shows all differences at once. Fixed
    // values pin what the list must return as numbers, while values that vary by form are compared
    // with what was sent. Each carrier takes 10 of the 30 units of weight and starts with status
    // 0.
    assert.deepEqual(
      {
        number: order.OrderNumber,
        codes: [order.AcceptanceStatus, order.ExecutionStatus, order.CarrierStatus],
        price: order.UnitPrice,
        weight: order.GoodsModelList[0]?.Weight,
        zone: [order.StartingAddress, order.StartingDistrictId, order.DestinationCityName],
        address: (order.ReceivingModel as Rec).ReceivingAddress,
        carriers: order.ListOrderSplitModel.map((x) => [
          x.OrganizationCode,
          x.Weghit,
          x.CarrierStatus,
        ]),
        main: (order.CarrierModel as Rec).OrganizationCode,
      },
      {
        number: sent.OrderNumber,
        codes: [2, 1, 0],
        price: 85.5,
        weight: 30,
        zone: ['江苏省/南京市/江宁区', '320115', '杭州市'],
        address: receiving.ReceivingAddress,
        carriers: (sent.ListOrderSplitModel as Rec[]).map((x) => [x.OrganizationCode, 10, 0]),
        main: (sent.CarrierModel as Rec).OrganizationCode,
      },
    );
    // The same order is fetched once more as the app does it, by page and by acceptance status 2,
    // to check that the app's reader accepts a list containing a freshly saved order.
    const page = await c.get<Rec>('orders/list', { acceptStatus: 2, pageSize: 30, pageIndex: 1 });
    assertReadsPage(page, readOrderPage(page), (d) => d.Items as unknown[]);
  });

  test('posted twice, or twice at once, the order is stored once', async () => {
    const c = await api();
    // Other tests have already saved orders to the shared service, so only the difference from
    // this starting count says anything.
    const before = await orderCount();
    const order = await fillOrder(c, { unit: 7 });
    // The first post is awaited alone and the other two are sent together, so this covers repeats
    // of an order that is already stored.
    const answers = [
      await c.post('orders/save', order),
      ...(await Promise.all([c.post('orders/save', order), c.post('orders/save', order)])),
    ];
    // A repeat gets the same success answer as the first post, so a client that resends after a
    // lost reply does not report an error for an order that was taken.
    assert.deepEqual(
      answers.map((a) => [a.Success, a.Message]),
      Array(3).fill([true, '提交成功']),
    );
    assert.equal(await orderCount(), before + 1);
    // This second order has not been stored when both posts go out, so the two compete for the
    // first insert. The count may rise by just one more, to `before + 2`.
    const again = await fillOrder(c, { unit: 8 });
    await Promise.all([c.post('orders/save', again), c.post('orders/save', again)]);
    assert.equal(await orderCount(), before + 2);
  });

  test('a draft stays a draft, takes changes, and is submitted once the form sends it so', async () => {
    const c = await api();
    // A draft has acceptance status 1 and may be saved without carriers, which the later
    // submission then supplies.
    const draft = await fillOrder(c, { unit: 9, acceptanceStatus: 1, carriers: 0 });
    assert.equal((await c.post('orders/save', draft)).Message, '保存成功');
    assert.deepEqual((await listed(draft.OrderId))?.AcceptanceStatus, 1);
    // The price of 120 is there to be replaced: the submission carries 85.5, so finding 85.5 at
    // the end shows that the last form sent is the one stored.
    const edited = { ...draft, UnitPrice: '120', OrderRemark: '改为夜间装货' };
    assert.equal((await c.post('orders/save', edited)).Success, true);
    // `fillOrder` returns a complete form with a key of its own. Putting the draft's key and
    // number over it makes the save turn the draft into a submitted order instead of creating a
    // second one.
    const submitted = {
      ...(await fillOrder(c, { unit: 9 })),
      OrderId: draft.OrderId,
      OrderNumber: draft.OrderNumber,
    };
    assert.equal((await c.post('orders/save', submitted)).Message, '提交成功');
    const order = await listed(draft.OrderId);
    assert.deepEqual(
      [order?.AcceptanceStatus, order?.UnitPrice, order?.ListOrderSplitModel.length],
      [2, 85.5, 2],
    );
    // The form's copy of the submitted order, changed and sent again, is not taken.
    const late = await c.post('orders/save', { ...submitted, UnitPrice: '99' });
    assert.deepEqual([late.Success, late.Message], [false, '该订单已提交，不能修改']);
    // Besides the refusal message, the stored price must still be 85.5, which shows that the
    // rejected change was not written.
    assert.equal((await listed(draft.OrderId))?.UnitPrice, 85.5);
  });

  test('a key the service never issued, or issued to nobody of this firm, is refused', async () => {
    const c = await api();
    const order = await fillOrder(c);
    // The key has the usual UUID shape, so it is refused because it was never issued and not
    // because of its format.
    const res = await c.post('orders/save', {
      ...order,
      OrderId: '00000000-0000-4000-8000-000000000000',
    });
    assert.deepEqual([res.Success, res.Message], [false, '订单编号不存在或已过期，请重新新增货源']);
    // Here the key is genuine but the number is not the one issued with it; the two are checked as
    // a pair.
    const wrongNumber = await c.post('orders/save', { ...order, OrderNumber: 'DD202401050001' });
    assert.equal(wrongNumber.Message, '订单号与订单编号不符');
  });

  const line = (o: Rec) => (o.GoodsModelList as Rec[])[0] as Rec;
  const carriers = (o: Rec) => o.ListOrderSplitModel as Rec[];
  // These helpers return new objects and leave the order passed in untouched. The long loop below
  // depends on that, because it applies each change to the same valid order, and a change made in
  // place would leak into the cases after it.
  const withLine = (o: Rec, change: Rec) => ({ ...o, GoodsModelList: [{ ...line(o), ...change }] });
  // Only the first carrier is altered and the others are kept. Raising its tonnage to 25 beside
  // the second carrier's 10 makes 35, more than the goods' weight of 30.
  const withCarrier = (o: Rec, change: Rec) => ({
    ...o,
    ListOrderSplitModel: [{ ...carriers(o)[0], ...change }, ...carriers(o).slice(1)],
  });
  // Each entry spoils one aspect of a valid order and names the message for it, so that no other
  // rule answers first. This is why the cases for an unknown district and a city of another
  // province change the zone text along with the name: the two still agree, and only the lookup in
  // the region tree can object. The case with a differing zone text changes the text alone. For
  // numbers, text that cannot be read, a negative sign or too many decimals is "not correct",
  // while a readable 0 gets its own message.
  const bad: Array<[string, (o: Rec) => Rec, string]> = [
    ['letters in the weight', (o) => withLine(o, { Weight: '3O' }), '货品重量不正确'],
    ['a negative weight', (o) => withLine(o, { Weight: '-5' }), '货品重量不正确'],
    ['a zero weight', (o) => withLine(o, { Weight: '0' }), '货品重量应大于0'],
    ['no weight', (o) => withLine(o, { Weight: '' }), '请输入重量'],
    ['letters in the goods price', (o) => withLine(o, { UnitPrice: 'abc' }), '货品单价不正确'],
    ['letters in the unit price', (o) => ({ ...o, UnitPrice: '8a' }), '运输单价不正确'],
    ['a negative unit price', (o) => ({ ...o, UnitPrice: '-85' }), '运输单价不正确'],
    ['a unit price of 0', (o) => ({ ...o, UnitPrice: '0' }), '运输单价应大于0'],
    ['a third decimal', (o) => ({ ...o, UnitPrice: '12.345' }), '运输单价不正确'],
    ['a unit price above 99999.99', (o) => ({ ...o, UnitPrice: '100000' }), '运输单价不正确'],
    ['a negative carrier tonnage', (o) => withCarrier(o, { Weghit: '-1' }), '承运重量不正确'],
    ['a carrier price in letters', (o) => withCarrier(o, { UnitPrice: 'x' }), '承运运输单价不正确'],
    [
      'a 16-character customer number',
      (o) => ({ ...o, CustomerNumber: 'K'.repeat(16) }),
      '客户单号不能超过15个字符',
    ],
    [
      'a 201-character remark',
      (o) => ({ ...o, OrderRemark: '备'.repeat(201) }),
      '订单备注不能超过200个字符',
    ],
    ['no origin', (o) => ({ ...o, StartingAddress: '' }), '请选择起始地'],
    [
      'a district not in the tree',
      (o) => ({ ...o, StartingDistrictName: '新城区', StartingAddress: '江苏省/南京市/新城区' }),
      '起始地不在地区列表中',
    ],
    [
      'a city of another province',
      (o) => ({
        ...o,
        DestinationProvinceName: '江苏省',
        DestinationAddress: '江苏省/杭州市/西湖区',
      }),
      '到达地不在地区列表中',
    ],
    [
      'a zone text that is not the names',
      (o) => ({ ...o, StartingAddress: '江苏省/南京市/玄武区' }),
      '起始地与所选地区不一致',
    ],
    [
      'an unknown receiving unit',
      (o) => ({ ...o, ReceivingModel: { ...(o.ReceivingModel as Rec), CompanyId: 99999 } }),
      '收货单位不存在',
    ],
    [
      'a consignee of another unit',
      (o) => ({ ...o, ReceivingModel: { ...(o.ReceivingModel as Rec), ReceivingId: 1 } }),
      '收货人不属于所选收货单位',
    ],
    [
      'an address the unit does not have',
      (o) => ({
        ...o,
        ReceivingModel: { ...(o.ReceivingModel as Rec), ReceivingAddress: '北京市朝阳区某路1号' },
      }),
      '收货地址不属于所选收货单位',
    ],
    ['no goods line', (o) => ({ ...o, GoodsModelList: undefined }), '请填写货品信息'],
    [
      'two goods lines',
      (o) => ({ ...o, GoodsModelList: [line(o), line(o)] }),
      '一个订单只能填写一种货品',
    ],
    ['unknown goods', (o) => withLine(o, { TransportGoodsId: 99999 }), '货品不存在'],
    [
      'a pick-up address of another unit',
      (o) =>
        withLine(o, {
          GoodsLinkInfoModel: { ...(line(o).GoodsLinkInfoModel as Rec), AdreessId: 1 },
        }),
      '提货地址不属于所选提货单位',
    ],
    [
      'no pick-up contact',
      (o) =>
        withLine(o, {
          GoodsLinkInfoModel: { ...(line(o).GoodsLinkInfoModel as Rec), MemberId: '' },
        }),
      '请选择提货人',
    ],
    [
      'an unknown pick-up unit',
      (o) => ({ ...o, ProvideerModel: { CompanyId: 99999, CompanyName: 'x' } }),
      '提货单位不存在',
    ],
    [
      'an unknown carrier',
      (o) => withCarrier(o, { OrganizationId: 99999, OrganizationCode: 'NOPE' }),
      '承运方不存在',
    ],
    [
      'the same carrier twice',
      (o) => ({ ...o, ListOrderSplitModel: [carriers(o)[0], carriers(o)[0]] }),
      '当前已选择了相同的承运方',
    ],
    [
      'a contact of another carrier',
      (o) => withCarrier(o, { MemberId: carriers(o)[1]?.MemberId }),
      '承运联系人不属于所选承运方',
    ],
    [
      'carriers taking more than the goods weigh',
      (o) => withCarrier(o, { Weghit: '25' }),
      '承运重量合计不能大于货品重量',
    ],
    [
      'a carrier taken off the form',
      (o) => ({ ...o, ListOrderSplitModel: carriers(o).slice(0, 1) }),
      '承运方信息与承运列表不一致，请重新添加承运方',
    ],
    ['a payment not offered', (o) => ({ ...o, PaymentMethod: '货到付款' }), '付款方式不正确'],
    [
      'a dump truck answer that is neither',
      (o) => ({ ...o, TruckISDump: 'maybe' }),
      '是否自卸车不正确',
    ],
    ['letters for the axles', (o) => ({ ...o, AxesCount: 'x' }), '轴数应为整数'],
    [
      'a 30 February order date',
      (o) => ({ ...o, CreateTime: '2024-02-30 10:00:00' }),
      '订单日期不正确',
    ],
    [
      'a state other than draft or submitted',
      (o) => ({ ...o, AcceptanceStatus: 3 }),
      '订单状态不正确',
    ],
  ];

  test('bad entries are refused one by one with the form’s kind of message, and nothing is stored', async () => {
    const c = await api();
    // One order, with one issued key, serves all the cases. Refusals must not consume that key, or
    // the save at the end would fail.
    const order = await fillOrder(c, { unit: 11 });
    const before = await orderCount();
    for (const [name, change, message] of bad) {
      const res = await s.call({
        method: 'POST',
        url: '/api//orders/save',
        headers: FORM,
        payload: formBody(change(order)),
        token: await session(),
      });
      assertPlainFailure(res, message);
      // Counting after each case, and not once at the end, lets the failure name the entry that
      // got stored.
      assert.equal(await orderCount(), before, `${name}: nothing stored`);
    }
    // The refusals used up nothing: the same order saves afterwards.
    assert.equal((await c.post('orders/save', order)).Success, true);
    assert.equal(await orderCount(), before + 1);
  });

  test('the same order sent as JSON reads the same as the form body', async () => {
    const c = await api();
    const order = await fillOrder(c, { unit: 12 });
    // The JSON body keeps nested objects and lists as they are, whereas the form body flattens
    // them into fields. Both have to arrive as the same order.
    const res = await s.call({
      method: 'POST',
      url: '/api//orders/save',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(order),
      token: await session(),
    });
    assert.equal(res.json().Success, true, res.json().Message);
    // Looking the order up by its key shows that the JSON version was really stored, and under the
    // number that was issued with it.
    assert.equal((await listed(order.OrderId))?.OrderNumber, order.OrderNumber);
  });
});
