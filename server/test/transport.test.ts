/*
 * Checks the transport endpoints against seeded data: the lists of orders by the carrier's answer,
 * the signed list, the vehicles dispatched for an order, the refusal of bad fields, and the
 * agreement of the seeded rows with each other. The list checks walk a list to its end through the
 * fixtures, then work out order, totals and counts from the rows and compare them with what the
 * answers state. First pages also go through the app's own readers, so a field the app cannot read
 * fails here. Each suite has a service of its own, made while tests are registered; where tests
 * share a client, `before` logs in first.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { readOrderPage } from '../../src/orders/records';
import { readDispatchPage, readSignedPage } from '../../src/transport/records';
import { TRANSPORT_CODES } from '../src/routes/transport.transitions';
import { assertReadsPage } from './clientReaders';
import { assertPlainFailure, FORM, testService } from './helpers';
import { allOrders, client, formBody, type Client, type ListedOrder } from './orderFixtures';
import {
  dispatchRecords,
  END_TIME,
  inPeriod,
  PERIODS,
  signedList,
  sum,
  transportList,
  type TransportOrder,
} from './transportFixtures';

type Rec = Record<string, unknown>;

// An order without carriers has no carrying unit.
const MAY_BE_ABSENT = [/\.CarrierModel$/, /\.ReceivingAddressModel$/];

/** The three transport lists of orders, with the fixed fields the app sends and what they hold. */
const ORDER_LISTS: Array<[string, Rec, (o: ListedOrder) => boolean]> = [
  [
    '待受理',
    { acceptStatus: 3, excuteStatus: 4 },
    (o) => o.AcceptanceStatus === 3 && o.ExecutionStatus === 4 && o.CarrierStatus === 1,
  ],
  [
    '已受理',
    { excuteStatus: 2 },
    (o) => o.AcceptanceStatus === 3 && o.ExecutionStatus === 2 && o.CarrierStatus === 2,
  ],
  [
    '已拒绝',
    { excuteStatus: 4 },
    (o) => o.AcceptanceStatus === 3 && o.ExecutionStatus === 4 && o.CarrierStatus === 3,
  ],
];
/**
 * The refused list sends the same field and value, but to `transportorder/list`. On
 * `orders/signlist` it selects signed transport orders, so the number means nothing without its
 * endpoint.
 */
const SIGNED: Rec = { excuteStatus: 4 };
/**
 * Both codes are needed: the driver code 2 is shared by other states, and only together with
 * transport code 5 does it mean signed.
 */
const isSigned = (r: TransportOrder) => r.DriverAcceptanceStatus === 2 && r.TransportStatus === 5;

describe('transport lists of orders', () => {
  const s = testService();
  let c: Client;
  before(async () => {
    c = client(s, await s.login());
  });

  for (const [name, fixed, holds] of ORDER_LISTS) {
    test(`${name}: only its orders, newest first, read whole by the app, totals of exactly them`, async () => {
      // `rows` joins the pages, while `pages` keeps each page's own data, so totals can be
      // compared with the whole list.
      const { rows, pages } = await transportList(c, fixed);
      assert.ok(rows.length >= 10, `${rows.length} orders`);
      for (const o of rows) assert.ok(holds(o), `${o.OrderNumber} ${o.CarrierStatus}`);
      const times = rows.map((o) => o.CreateTime);
      // Times are text with the largest unit first, so sorting them as strings sorts them by time.
      // Rows with equal times may stand in either order without failing this.
      assert.deepEqual(times, [...times].sort().reverse());
      // Paging must not show an order twice, as would happen if the order of equal times changed
      // between two requests.
      assert.equal(new Set(rows.map((o) => o.OrderId)).size, rows.length);
      // Every page carries the totals of the whole list, not of its own rows: with 45 orders, the
      // page of 30 and the page of 15 both say 45.
      for (const page of pages) {
        assert.deepEqual(page.TotalInfo, {
          OrdersCount: rows.length,
          SumWeight: sum(rows, (o) => o.GoodsModelList[0]?.Weight ?? 0),
          SumNetWeight: sum(rows, (o) => o.ConsignTruckModelList_NetWeight),
          SumResidualWeight: sum(rows, (o) => o.ConsignTruckModelList_Remind),
        });
      }
      // The first page is asked for again because `transportList` gives back only the data, while
      // the app's reader takes the whole answer.
      const first = await c.get('transportorder/list', {
        ...fixed,
        pageSize: 30,
        endTime: END_TIME,
        pageIndex: 1,
      });
      assertReadsPage(first, readOrderPage(first), (d) => d.Items as unknown[], MAY_BE_ABSENT);
    });
  }

  test('waiting and refused tell apart what the codes alone do not: together they are the orders handed over', async () => {
    const keys = async (fixed: Rec) =>
      (await transportList(c, fixed)).rows.map((o) => o.OrderId).sort();
    // The two queries differ only in `acceptStatus`. With it the list holds orders whose carrier
    // has yet to answer; without it, `excuteStatus` 4 gives those the carrier refused.
    const waiting = await keys({ acceptStatus: 3, excuteStatus: 4 });
    const refused = await keys({ excuteStatus: 4 });
    assert.deepEqual(
      waiting.filter((k) => refused.includes(k)),
      [],
    );
    // The general order list takes the same two fields but does not look at the carrier's answer,
    // so it must equal both lists joined. Sorting the ids makes this a comparison of sets.
    const handedOver = (await allOrders(c, { acceptStatus: 3, excuteStatus: 4 })).rows;
    assert.deepEqual([...waiting, ...refused].sort(), handedOver.map((o) => o.OrderId).sort());
  });

  test("a carrier chosen: that carrier's own answer; 0 or empty: every carrier", async () => {
    const orgs = (await c.post<Rec[]>('common/getOrgList')).Data ?? [];
    // The number beside each query is the `CarrierStatus` that the chosen carrier's own share must
    // have: 1 waiting, 2 accepted, 3 refused.
    const answers: Array<[Rec, number]> = [
      [{ acceptStatus: 3, excuteStatus: 4 }, 1],
      [{ excuteStatus: 2 }, 2],
      [{ excuteStatus: 4 }, 3],
    ];
    for (const [fixed, status] of answers) {
      const all = (await transportList(c, fixed)).rows.map((o) => o.OrderId);
      // A set, because an order split between two carriers is listed under both and must still
      // count once.
      const seen = new Set<string>();
      for (const org of orgs) {
        const code = org.OrganizationCode as string;
        const { rows } = await transportList(c, { ...fixed, OrganizationCode: code });
        for (const o of rows) {
          seen.add(o.OrderId);
          // The shares are checked rather than the order's own status, since the filter asks what
          // this carrier answered. One matching share is enough if the carrier holds several.
          const shares = o.ListOrderSplitModel.filter((x) => x.OrganizationCode === code);
          assert.ok(
            shares.some((x) => x.CarrierStatus === status),
            `${o.OrderNumber} by ${code}`,
          );
        }
      }
      assert.deepEqual([...seen].sort(), [...all].sort(), 'each order under its carriers');
      // Both the number 0 and the empty text stand for no choice, and neither may be looked up as
      // a carrier code.
      for (const any of [0, '']) {
        const { rows } = await transportList(c, { ...fixed, OrganizationCode: any });
        assert.equal(rows.length, all.length);
      }
    }
  });
});

describe('signed transport orders', () => {
  const s = testService();
  let c: Client;
  let token: string;
  before(async () => {
    token = await s.login();
    c = client(s, token);
  });

  test('only signed ones, newest dispatch first, read whole by the app, with their totals', async () => {
    const { rows, pages } = await signedList(c, SIGNED);
    // A floor well above one page of 30, so that order and totals are checked across page
    // boundaries.
    assert.ok(rows.length > 100, `${rows.length} signed`);
    for (const r of rows) assert.ok(isSigned(r), r.SysCode);
    const times = rows.map((r) => r.CreateTime);
    assert.deepEqual(times, [...times].sort().reverse());
    // On this list `SumNetWeight` adds up the vehicle's `GrossWeight`, and what remains is cut off
    // at zero row by row. Goods of 30 with 32 loaded count as 0, not -2, so the residual sum can
    // be larger than the difference of the other two sums.
    assert.deepEqual(pages[0]?.TotalInfo, {
      OrdersCount: rows.length,
      SumWeight: sum(rows, (r) => r.GoodsModelList[0]?.Weight ?? 0),
      SumNetWeight: sum(rows, (r) => r.ConsignTruckModelList[0]?.GrossWeight ?? 0),
      SumResidualWeight: sum(rows, (r) =>
        Math.max(
          0,
          (r.GoodsModelList[0]?.Weight ?? 0) - (r.ConsignTruckModelList[0]?.GrossWeight ?? 0),
        ),
      ),
    });
    // Both values must occur in the seeded rows, otherwise one of the two buttons would never be
    // shown.
    const evaluated = new Set(rows.map((r) => r.EvaluateStatus));
    assert.deepEqual([...evaluated].sort(), [0, 1], 'both buttons show: 评价 and 查看');
    assert.ok(
      rows.some(
        (r) => Array.isArray(r.ConsignAbnormalModelList) && r.ConsignAbnormalModelList.length > 0,
      ),
    );
    const first = await c.get('orders/signlist', {
      ...SIGNED,
      pageSize: 30,
      endTime: END_TIME,
      pageIndex: 1,
    });
    assertReadsPage(first, readSignedPage(first), (d) => d.Items as unknown[]);
  });

  test('without excuteStatus every transport order, each state with its codes', async () => {
    const { rows } = await signedList(c, {});
    const pairs = new Set(rows.map((r) => `${r.DriverAcceptanceStatus}/${r.TransportStatus}`));
    // The expected pairs are not made unique, so two states sharing a pair would fail here as well
    // as a state with no transport order.
    const expected = Object.values(TRANSPORT_CODES).map((x) => `${x.driver}/${x.transport}`);
    assert.deepEqual([...pairs].sort(), [...expected].sort());
  });

  test('its Url opens the evaluation page, and an evaluation there turns the row to "查看"', async () => {
    const { rows } = await signedList(c, SIGNED);
    const row = rows.find((r) => r.EvaluateStatus === 0);
    assert.ok(row);
    // The token is appended with `&`, so `row.Url` must already carry a query. It must also be
    // absolute, because `new URL` without a base throws on a bare path.
    const url = new URL(`${row.Url}&toid=${token}&terminalType=6`);
    assert.equal(url.pathname, '/evaluation');
    const page = await s.call({ method: 'GET', url: url.pathname + url.search });
    assert.match(page.body, /<form method="post" action="\/evaluation"/);
    assert.ok(page.body.includes(row.SysCode));
    // The answer to the form is not looked at; the list read afterwards shows whether the
    // evaluation was stored. It stays in this suite's service for the tests that follow.
    await s.call({
      method: 'POST',
      url: '/evaluation',
      headers: FORM,
      payload: new URLSearchParams({ id: row.SysCode, toid: token, score: '5' }).toString(),
    });
    // The list is fetched again because `row` is a copy from before the evaluation, and found by
    // `SysCode` rather than by position.
    const after = (await signedList(c, SIGNED)).rows.find((r) => r.SysCode === row.SysCode);
    assert.equal(after?.EvaluateStatus, 1);
  });

  test("a carrier chosen: that carrier's transport orders only", async () => {
    const orgs = (await c.post<Rec[]>('common/getOrgList')).Data ?? [];
    const all = (await signedList(c, SIGNED)).rows.length;
    // A plain count is enough here, unlike for orders: a transport order has a single carrier, so
    // the carriers' lists must add up to the full list without overlap.
    let seen = 0;
    for (const org of orgs) {
      const { rows } = await signedList(c, { ...SIGNED, OrganizationCode: org.OrganizationCode });
      seen += rows.length;
      for (const r of rows) assert.equal(r.CarrierModel.OrganizationCode, org.OrganizationCode);
    }
    assert.equal(seen, all);
  });
});

describe('the periods of the four lists', () => {
  const s = testService();
  let c: Client;
  before(async () => {
    c = client(s, await s.login());
  });
  // The signed list has another endpoint and row type, so `kind` tells the test which fixture to
  // page with.
  const lists: Array<[string, Rec, 'orders' | 'signed']> = [
    ...ORDER_LISTS.map(([name, fixed]) => [name, fixed, 'orders'] as [string, Rec, 'orders']),
    ['已签收', SIGNED, 'signed'],
  ];
  for (const [name, fixed, kind] of lists) {
    test(`${name}: every period finds some, all of that period, with their own totals`, async () => {
      for (const [period, fields] of PERIODS) {
        // No carrier chosen yet: OrganizationCode goes with an empty value.
        const query = { ...fields, OrganizationCode: '', ...fixed };
        // The fixed fields are spread last in `query`, and both fixtures add paging and the
        // lower-case `endTime` themselves.
        const { rows, pages } =
          kind === 'orders' ? await transportList(c, query) : await signedList(c, query);
        assert.ok(rows.length > 0, `${period} shows something`);
        for (const r of rows)
          assert.ok(inPeriod(r.CreateTime, fields), `${period}: ${r.CreateTime}`);
        // Totals must follow the period too; a count taken before the period filter would be
        // larger than the rows found.
        assert.equal(pages[0]?.TotalInfo.OrdersCount, rows.length);
      }
    });
  }
});

describe('dispatch records', () => {
  const s = testService();
  let c: Client;
  before(async () => {
    c = client(s, await s.login());
  });

  test("an accepted order's vehicles: read whole by the app, weighing what the order shows", async () => {
    const { rows: orders } = await transportList(c, { excuteStatus: 2 });
    let withVehicles = 0;
    // One request or more goes out per order, so the loop stops after 40 orders.
    for (const order of orders.slice(0, 40)) {
      const { rows, answers } = await dispatchRecords(c, order.OrderId);
      const first = answers[0];
      assertReadsPage(first, readDispatchPage(first), (d) => d.data as unknown[]);
      assert.equal(first?.Data?.recordsTotal, rows.length);
      // The order calls both figures net weights, but the first is the sum of the vehicles'
      // `GrossWeight` and the second that of their `NetWeight`. `sum` adds in hundredths, so exact
      // equality holds without rounding noise.
      assert.equal(
        sum(rows, (r) => r.GrossWeight),
        order.ConsignTruckModelList_NetWeight,
      );
      assert.equal(
        sum(rows, (r) => r.NetWeight),
        order.SignWieghtModelList_NetWeight,
      );
      const times = rows.map((r) => r.CreateTime);
      assert.deepEqual(times, [...times].sort().reverse());
      if (rows.length > 0) withVehicles++;
    }
    // An order without vehicles passes the checks above with sums of 0, so enough orders must have
    // some for the loop to prove anything.
    assert.ok(withVehicles > 20, `${withVehicles} orders with vehicles`);
  });

  test('an order with more than a page of vehicles: 30, then the rest', async () => {
    // Picks the order with the most vehicles over all its shares. Refused ones are left out of the
    // count because the endpoint leaves them out too. `pluck` makes `get` return the bare key
    // instead of a row.
    const key = s.db
      .prepare(
        `SELECT o.order_key FROM transport_orders t JOIN order_splits p ON p.id = t.split_id
         JOIN orders o ON o.id = p.order_id WHERE t.state <> 'refused'
         GROUP BY o.id ORDER BY count(*) DESC LIMIT 1`,
      )
      .pluck()
      .get() as string;
    const { rows, answers } = await dispatchRecords(c, key);
    assert.ok(rows.length > 30, `${rows.length} vehicles`);
    assert.equal(answers[0]?.Data?.data.length, 30);
    // This holds for 31 to 60 vehicles: with 45, the pages have 30 and 15. From 61 on the second
    // page would be full again and the check would fail, so a seed with more vehicles needs
    // another expectation here.
    assert.equal(answers[1]?.Data?.data.length, rows.length - 30);
    assert.equal(new Set(rows.map((r) => r.ConsignmentModel.SysCode)).size, rows.length);
  });

  test('a vehicle its driver refused is not among them', async () => {
    // The order's key and the vehicle's code come from the same row, so the vehicle looked for
    // surely belongs to the order asked about.
    const refused = s.db
      .prepare(
        `SELECT o.order_key AS key, t.sys_code AS code FROM transport_orders t
         JOIN order_splits p ON p.id = t.split_id JOIN orders o ON o.id = p.order_id
         WHERE t.state = 'refused' LIMIT 1`,
      )
      .get() as { key: string; code: string };
    const { rows } = await dispatchRecords(c, refused.key);
    assert.ok(!rows.some((r) => r.ConsignmentModel.SysCode === refused.code));
  });
});

describe('bad input to the transport endpoints', () => {
  const s = testService();
  const cases: Array<[string, 'GET' | 'POST', string, Rec, string]> = [
    [
      'a state that does not exist',
      'GET',
      'transportorder/list',
      { acceptStatus: 7 },
      '订单状态不正确',
    ],
    [
      'an unknown carrier',
      'GET',
      'transportorder/list',
      { excuteStatus: 2, OrganizationCode: 'NOPE' },
      '承运方不存在',
    ],
    [
      'a day that does not exist',
      'GET',
      'orders/signlist',
      { StartTime: '2024-02-30' },
      '查询开始时间不正确',
    ],
    [
      'a state the signed list does not have',
      'GET',
      'orders/signlist',
      { excuteStatus: 3 },
      '执行状态不正确',
    ],
    ['page 0', 'GET', 'orders/signlist', { excuteStatus: 4, pageIndex: 0 }, '页码不正确'],
    [
      'no order',
      'POST',
      'transportorder/GetOrderSendVehicleData',
      { Length: 30, PageIndex: 1 },
      '订单编号不能为空',
    ],
    [
      'an empty order',
      'POST',
      'transportorder/GetOrderSendVehicleData',
      { FiltrationModel: { OrderId: '' } },
      '订单编号不能为空',
    ],
    [
      'an unknown order',
      'POST',
      'transportorder/GetOrderSendVehicleData',
      { FiltrationModel: { OrderId: 'nope' } },
      '订单不存在',
    ],
    [
      'a page of 500',
      'POST',
      'transportorder/GetOrderSendVehicleData',
      { Length: 500, FiltrationModel: { OrderId: 'x' } },
      '每页条数不正确',
    ],
  ];
  for (const [name, method, path, fields, message] of cases) {
    test(`${path} with ${name} is refused`, async () => {
      // Every case is logged in, so the refusal can only be about the fields and not about a
      // missing token.
      const token = await s.login();
      const res =
        method === 'GET'
          ? await s.call({ method, url: `/api//${path}?${formBody(fields)}`, token })
          : await s.call({
              method,
              url: `/api//${path}`,
              headers: FORM,
              payload: formBody(fields),
              token,
            });
      assertPlainFailure(res, message);
    });
  }
});

describe('seeded transport orders', () => {
  const s = testService();
  const q = (sql: string) => s.db.prepare(sql);

  test("every state, each dispatched on its order's day and before now", () => {
    const states = q('SELECT DISTINCT state FROM transport_orders').pluck().all();
    assert.deepEqual(states.sort(), Object.keys(TRANSPORT_CODES).sort());
    // Counts rows that break a rule, so 0 is the passing answer. Times are compared as text, and
    // their first ten characters are the day: dispatch at 2024-01-03 09:00:00 fits an order made
    // at 08:00:00 that day, but not one made the evening before.
    const misplaced = q(
      `SELECT count(*) FROM transport_orders t JOIN order_splits p ON p.id = t.split_id
       JOIN orders o ON o.id = p.order_id
       WHERE t.create_time < o.create_time OR substr(t.create_time, 1, 10) <> substr(o.create_time, 1, 10)
         OR t.create_time > '2024-01-05 10:00:00' OR p.carrier_status <> 'accepted'`,
    )
      .pluck()
      .get();
    assert.equal(misplaced, 0);
    // The first seven characters are year and month, so this counts the months in which anything
    // was dispatched.
    const months = q(`SELECT count(DISTINCT substr(create_time, 1, 7)) FROM transport_orders`)
      .pluck()
      .get() as number;
    assert.ok(months >= 5, `${months} months`);
  });

  test("a share's loaded and unloaded tonnes are its vehicles' sums; only signed ones evaluated", () => {
    // A share without vehicles has a sum of NULL, and comparing with NULL is never true, so a
    // wrong figure there would go uncounted. `coalesce` turns the sum into 0, which such a share
    // must then show.
    const off = q(
      `SELECT count(*) FROM order_splits p WHERE
         p.loaded_c <> (SELECT coalesce(sum(loaded_c), 0) FROM transport_orders WHERE split_id = p.id)
         OR p.unloaded_c <> (SELECT coalesce(sum(unloaded_c), 0) FROM transport_orders WHERE split_id = p.id)`,
    )
      .pluck()
      .get();
    assert.equal(off, 0);
    // The left join keeps evaluations whose transport order does not exist. Their state is NULL,
    // which `IS NOT 'signed'` counts as wrong while `<>` would pass over it.
    const wrong = q(
      `SELECT count(*) FROM evaluations e LEFT JOIN transport_orders t ON t.sys_code = e.transport_order_ref
       WHERE t.state IS NOT 'signed'`,
    )
      .pluck()
      .get();
    assert.equal(wrong, 0);
  });
});

// Reads the client's transport call params the way the service does: `endTime` and `EndTime`
// are two fields, and the lower-case one changes nothing.
test('the lower-case endTime is a field apart and changes nothing', async () => {
  const s = testService();
  const c = client(s, await s.login());
  const fixed = { excuteStatus: 2, StartTime: '2024-01-04', EndTime: '2024-01-04' };
  const a = await c.get('transportorder/list', { ...fixed, endTime: '2024-1-5' });
  // A value that is no date at all: if it were parsed or took the place of `EndTime`, this answer
  // would differ from the one before.
  const b = await c.get('transportorder/list', { ...fixed, endTime: 'whatever' });
  assert.deepEqual(a, b);
});
