/*
 * Runs the order endpoints of a test service through lists, state changes, splits and added
 * volume, and passes answers through the app's own record readers to see that they can be read.
 * Each group creates a service and logs in before its tests, then works on seeded orders from
 * `seededPicker` or on fresh ones from `placeOrder`. `act` performs an action, `current` reads the
 * order back from the lists and `stateOf` names its state from the two codes. Tests in a group
 * share its service, so orders they change or save stay visible to later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  readAddedVolume,
  readOrderCarriers,
  readOrderPage,
  readSplitInfo,
} from '../../src/orders/records';
import { ADDED_VOLUME_REPEAT_MS } from '../src/routes/orders';
import {
  orderTransitions,
  type OrderAction,
  type OrderState,
} from '../src/routes/orders.transitions';
import { assertReads, assertReadsPage, misread } from './clientReaders';
import { assertPlainFailure, assertSessionExpired, FORM, testService } from './helpers';
import {
  allOrders,
  client,
  fillOrder,
  formBody,
  placeOrder,
  type Client,
  type ListedOrder,
} from './orderFixtures';

type Rec = Record<string, unknown>;

// An order without carriers has no carrying unit.
const MAY_BE_ABSENT = [/\.CarrierModel$/, /\.ReceivingAddressModel$/];

/**
 * The periods below are fixed text counted from this day, not from the real clock: 2024-01-03 lies
 * two days back, 2023-12-29 seven and 2023-12-06 thirty. An empty EndTime leaves the period open.
 */
const TODAY = '2024-01-05';
/** The period choices of the lists, as the client computes them on 5 January 2024. */
const PERIODS: Array<[string, Rec]> = [
  ['当天', { StartTime: TODAY, EndTime: '' }],
  ['昨天', { StartTime: '2024-01-04', EndTime: '2024-01-04' }],
  ['3天内', { StartTime: '2024-01-03', EndTime: '' }],
  ['7天内', { StartTime: '2023-12-29', EndTime: '' }],
  ['一个月内', { StartTime: '2023-12-06', EndTime: '' }],
];

/** The lists of the app with their fixed fields. */
const LISTS: Array<[string, Rec, [number, number[]]]> = [
  ['待提交', { acceptStatus: 1 }, [1, [1]]],
  ['待审核', { acceptStatus: 2 }, [2, [1]]],
  ['被拒绝', { acceptStatus: 4 }, [4, [1]]],
  ['分单', { acceptStatus: 3, excuteStatus: '1,2,4' }, [3, [1, 2, 4]]],
  ['已完结', { acceptStatus: 3, excuteStatus: 3, OrganizationCode: 0 }, [3, [3]]],
];

/**
 * Whole hundredths add up exactly, while fractions drift: 10.1 + 10.1 + 10.1 gives
 * 30.299999999999997, but 1010 three times gives 3030.
 */
const hundredths = (n: number) => Math.round(n * 100);
/**
 * The tolerance is needed because multiplying already drifts: 1.1 * 100 is 110.00000000000001,
 * which still has to count as two decimals.
 */
const twoDecimals = (n: number) => Math.abs(n * 100 - Math.round(n * 100)) < 1e-9;

describe('order lists', () => {
  // The service is shared by all tests of the group. Those that save orders use a day of their own
  // or come after the list checks, so the counts above them hold.
  const s = testService();
  let c: Client;
  before(async () => {
    c = client(s, await s.login());
  });

  // The last entry gives the codes the rows must show: one acceptance code and the execution codes
  // allowed with it.
  for (const [name, fixed, [acceptance, executions]] of LISTS) {
    test(`${name}: its orders only, newest first, every page read by the app, totals of exactly those rows`, async () => {
      const { rows, pages } = await allOrders(c, fixed);
      // Forty orders need more than one page of 30, so the checks on repeats and order really
      // cross a page boundary.
      assert.ok(rows.length >= 40, `${rows.length} orders`);
      assert.equal(
        new Set(rows.map((o) => o.OrderId)).size,
        rows.length,
        'no repeats across pages',
      );
      assert.equal(pages[0]?.TotalRecordCount, rows.length);
      for (const o of rows) {
        assert.equal(o.AcceptanceStatus, acceptance);
        assert.ok(executions.includes(o.ExecutionStatus), `${o.OrderNumber} ${o.ExecutionStatus}`);
      }
      const times = rows.map((o) => o.CreateTime);
      // The times are text from year down to second, so sorting them as text sorts them by time.
      assert.deepEqual(times, [...times].sort().reverse());
      // Adds in hundredths and divides once at the end, so the expected total carries no drift of
      // its own.
      const sum = (f: (o: ListedOrder) => number) =>
        rows.reduce((a, o) => a + hundredths(f(o)), 0) / 100;
      // Each page must repeat the totals of the whole list, not of its own 30 rows.
      for (const page of pages) {
        assert.deepEqual(page.TotalInfo, {
          OrdersCount: rows.length,
          SumWeight: sum((o) => o.GoodsModelList[0]?.Weight ?? 0),
          SumNetWeight: sum((o) => o.ConsignTruckModelList_NetWeight),
          SumResidualWeight: sum((o) => o.ConsignTruckModelList_Remind),
        });
        assert.ok(Object.values(page.TotalInfo).every(twoDecimals), 'sums to the hundredth');
      }
      // The page is fetched again because the reader takes the whole envelope, whereas `allOrders`
      // returns unwrapped data.
      const first = await c.get<Rec>('orders/list', { ...fixed, pageSize: 30, pageIndex: 1 });
      assertReadsPage(first, readOrderPage(first), (d) => d.Items as unknown[], MAY_BE_ABSENT);
    });

    for (const [period, fields] of PERIODS) {
      test(`${name} over ${period}: some orders, all of that period, with their own totals`, async () => {
        const { rows, pages } = await allOrders(c, { ...fields, ...fixed });
        assert.ok(rows.length > 0, 'the period shows something');
        const from = `${fields.StartTime} 00:00:00`;
        // '~' sorts after every digit, so an open period has no upper limit in the text
        // comparison. A given end day counts up to its last second.
        const until = fields.EndTime ? `${fields.EndTime} 23:59:59` : '~';
        for (const o of rows)
          assert.ok(o.CreateTime >= from && o.CreateTime <= until, o.CreateTime);
        assert.equal(pages[0]?.TotalInfo.OrdersCount, rows.length);
      });
    }
  }

  test("a carrier's code lists the orders it has a share of; 0 or empty lists all", async () => {
    const orgs = (await c.post<Rec[]>('common/getOrgList')).Data ?? [];
    // Takes the third organisation's code. The closing comparison with the full count makes sure
    // that the filter really narrowed the list, since a seeded carrier with a share in every order
    // would prove nothing.
    const code = orgs[2]?.OrganizationCode as string;
    const fixed = { acceptStatus: 3, excuteStatus: '1,2,4' };
    const mine = await allOrders(c, { ...fixed, OrganizationCode: code });
    assert.ok(mine.rows.length > 0);
    for (const o of mine.rows)
      assert.ok(o.ListOrderSplitModel.some((x) => x.OrganizationCode === code));
    const all = (await allOrders(c, fixed)).rows.length;
    assert.equal((await allOrders(c, { ...fixed, OrganizationCode: 0 })).rows.length, all);
    assert.equal((await allOrders(c, { ...fixed, OrganizationCode: '' })).rows.length, all);
    assert.ok(mine.rows.length < all);
  });

  // Each entry holds a description, the query and the exact message expected. Most queries spoil a
  // single field, so the message shows which check refused it.
  const bad: Array<[string, Rec, string]> = [
    ['a state that does not exist', { acceptStatus: 5 }, '订单状态不正确'],
    ['execution states not as a list', { acceptStatus: 3, excuteStatus: '1;2' }, '执行状态不正确'],
    ['a month 13', { StartTime: '2024-13-01' }, '查询开始时间不正确'],
    ['an end in letters', { StartTime: TODAY, EndTime: 'gestern' }, '查询结束时间不正确'],
    ['an unknown carrier', { OrganizationCode: 'NOPE' }, '承运方不存在'],
    ['page 0', { pageIndex: 0 }, '页码不正确'],
  ];
  for (const [name, query, message] of bad) {
    test(`a list with ${name} is refused`, async () => {
      // Goes through `s.call` instead of the client because `assertPlainFailure` inspects the raw
      // response, not the unwrapped envelope.
      const res = await s.call({
        method: 'GET',
        url: `/api//orders/list?${formBody(query)}`,
        token: await s.login(),
      });
      assertPlainFailure(res, message);
    });
  }

  test('sums stay in hundredths however many tenths add up', async () => {
    // The three orders are moved to a day of their own, so the query finds only them. Added as
    // plain fractions their weights would give 30.299999999999997 instead of 30.3. Without
    // carriers or deliveries the net weight stays 0 and all the tonnes remain.
    const day = { StartTime: '2023-03-01', EndTime: '2023-03-01' };
    for (let i = 0; i < 3; i++) {
      const order = await fillOrder(c, { unit: 20 + i, weight: '10.1', carriers: 0 });
      assert.equal(
        (await c.post('orders/save', { ...order, CreateTime: '2023-03-01 08:00:00' })).Success,
        true,
      );
    }
    const page = (await c.get<{ TotalInfo: Rec }>('orders/list', { ...day, acceptStatus: 2 })).Data;
    assert.deepEqual(page?.TotalInfo, {
      OrdersCount: 3,
      SumWeight: 30.3,
      SumNetWeight: 0,
      SumResidualWeight: 30.3,
    });
  });

  test('the app checks the checker: a misspelt or odd field is caught', () => {
    // A reader check that never complained would pass everything, so this sends a row without an
    // OrderId and expects that to be reported.
    const sent = { Weight: 'heavy', GoodsModelList: [{ GoodsName: 1 }] };
    const read = readOrderPage({ Data: [sent], recordsTotal: 1 })?.rows[0];
    assert.ok(misread(sent, read).some((p) => p.includes('OrderId: not sent')));
  });
});

/** An order of the codes given among the seeded ones, not yet used by another case. */
function seededPicker(c: Client) {
  // Lists are fetched once per pair of codes and then kept, so they grow stale as tests move
  // orders. Remembering the keys handed out covers both sides of that: an order isn't given twice,
  // and one that moved into another state before that state's list was fetched is skipped there.
  const used = new Set<string>();
  const byCodes = new Map<string, ListedOrder[]>();
  return async (acceptance: number, execution: number): Promise<ListedOrder> => {
    const key = `${acceptance}/${execution}`;
    let list = byCodes.get(key);
    if (!list) {
      list = (await allOrders(c, { acceptStatus: acceptance, excuteStatus: execution })).rows;
      byCodes.set(key, list);
    }
    const order = list.find((o) => !used.has(o.OrderId));
    // Running out of unused orders fails here with the pair of codes, before a test could go on
    // with undefined.
    assert.ok(order, `a seeded order ${key}`);
    used.add(order.OrderId);
    return order;
  };
}

/**
 * Acceptance code first, execution code second. Accepted, split, executing and finished share
 * acceptance 3, so only the second number tells them apart.
 */
const CODES: Record<string, [number, number]> = {
  saved: [1, 1],
  submitted: [2, 1],
  accepted: [3, 1],
  refused: [4, 1],
  split: [3, 4],
  executing: [3, 2],
  finished: [3, 3],
};
/** Runs one of the app's actions on an order as the app sends it. */
async function act(
  c: Client,
  action: string,
  order: ListedOrder,
): Promise<{ Success: boolean; Message: string }> {
  // Only the key is read from the order, which is why callers may pass a saved form or a bare key
  // cast to a list row. Several endpoints get the key both in the body and in the query.
  const key = order.OrderId;
  switch (action) {
    case 'submit':
      return c.post('orders/commitOrder', { id: key }, `?id=${key}`);
    case 'accept':
      return c.post('orders/OrderAcceptance', { orderId: key }, `?orderId=${key}`);
    case 'refuse':
      return c.post('orders/refuse', { OrderId: key, AcceptanceRemark: '运价偏高' });
    case 'finish':
      return c.post('orders/Finish', { id: key }, `?id=${key}`);
    case 'addVolume':
      return c.post('orders/SaveAddVolume', { OrderId: key, Weight: '1' });
    case 'split': {
      // Splitting takes two calls, because the save needs the number issued here. In a state that
      // can't be split the first call already refuses, and its answer is returned as the result.
      const info = await c.postJson<{ OrderNumber: string; ResidualWeight: number }>(
        'orders/OrderSplit',
        { id: key },
        `?id=${key}`,
      );
      if (!info.Success) return info;
      // The split asks for 1 tonne. An order with less than that free first gets a tonne of added
      // volume, so that a lack of tonnes isn't taken for a refusal by state.
      if ((info.Data?.ResidualWeight ?? 0) < 1) {
        const more = await act(c, 'addVolume', order);
        if (!more.Success) return more;
      }
      return c.post(
        'orders/SaveOrderSplit',
        await splitFields(c, key, info.Data?.OrderNumber ?? '', '1'),
      );
    }
    default:
      // A misspelt action name stops the test instead of passing as a refusal.
      throw new Error(action);
  }
}

/** A split to the first carrier's first contact, as the split screen sends it. */
async function splitFields(
  c: Client,
  key: string,
  number: string,
  weight: string,
  carrier = 0,
): Promise<Rec> {
  // `carrier` is a position in the organisation list. The contact is looked up under that same
  // organisation, because a contact of another carrier is refused.
  const orgs = (await c.post<Rec[]>('common/getOrgList')).Data ?? [];
  const org = orgs[carrier] as Rec;
  const contacts = await c.post<{ data: Rec[] }>(
    'carrier/contract/carrierscontractslist',
    { receivingCompanyId: org.Id as number },
    `?receivingCompanyId=${String(org.Id)}`,
  );
  const contact = contacts.Data?.data[0] as Rec;
  return {
    OrderParentId: key,
    OrderNumber: number,
    Weight: weight,
    CompanyName: org.Name,
    OrganizationCode: org.OrganizationCode,
    MemberId: contact.Id,
    ContacterName: contact.ContacterName,
    MobileNo: contact.MobileNo,
    UnitPrice: '120.5',
  };
}

/** The order as the lists now show it, among those of its codes, by key. */
async function current(c: Client, key: string): Promise<ListedOrder | undefined> {
  // Asks for each known pair of codes in turn and stops at the first list holding the key.
  // Undefined means that the order has none of these pairs, or doesn't exist.
  for (const [acceptance, execution] of Object.values(CODES)) {
    const { rows } = await allOrders(c, { acceptStatus: acceptance, excuteStatus: execution });
    const found = rows.find((o) => o.OrderId === key);
    if (found) return found;
  }
  return undefined;
}

/**
 * Both codes must match, so 3 and 4 give 'split' while 3 alone decides nothing. An undefined order
 * matches no entry and gives undefined.
 */
const stateOf = (o: ListedOrder | undefined) =>
  Object.entries(CODES).find(
    ([, [a, e]]) => o?.AcceptanceStatus === a && o.ExecutionStatus === e,
  )?.[0];

describe('the order table, driven through the endpoints', () => {
  const s = testService();
  let c: Client;
  let pick: ReturnType<typeof seededPicker>;
  before(async () => {
    c = client(s, await s.login());
    pick = seededPicker(c);
  });

  // What each of the app's actions does to an order in each state, "-" for a refusal.
  // Accepting an order whose form named carriers hands them their shares at once.
  const GRID = `
             submit     accept    refuse   split      addVolume  finish
  saved      submitted  -         -        -          -          -
  submitted  submitted  split     refused  -          -          -
  accepted   -          accepted  -        split      accepted   finished
  refused    -          -         refused  -          -          -
  split      -          split     -        split      split      finished
  executing  -          -         -        executing  executing  finished
  finished   -          -         -        -          -          finished
  `;
  // The heading has no name over its first column, so once trimmed it splits straight into the
  // actions, and `cells[i]` belongs to `actions[i]`.
  const [head = '', ...lines] = GRID.trim().split('\n');
  const actions = head.trim().split(/\s+/);
  for (const line of lines) {
    const [from = '', ...cells] = line.trim().split(/\s+/);
    test(`${from}: every action moves it along the table or is refused, changing nothing`, async () => {
      // The fallback is there for the index type; each row of the grid has its entry in `CODES`.
      const [acceptance, execution] = CODES[from] ?? [0, 0];
      for (const [i, action] of actions.entries()) {
        // Every cell gets an order of its own, because the action before may have moved the last
        // one out of the row's state.
        const order = await pick(acceptance, execution);
        const answer = await act(c, action, order);
        const after = await current(c, order.OrderId);
        if (cells[i] === '-') {
          assert.deepEqual(
            [answer.Success, answer.Message],
            [
              false,
              `该订单当前为“${orderTransitions.states[from as OrderState]}”，不能${orderTransitions.actions[action as OrderAction]}`,
            ],
            `${from} + ${action}`,
          );
          // `order` is the row as listed before the action, so the comparison covers all its
          // fields and not just the two codes.
          assert.deepEqual(after, order, `${from} + ${action} changed nothing`);
        } else {
          assert.equal(answer.Success, true, `${from} + ${action}: ${answer.Message}`);
          assert.equal(stateOf(after), cells[i], `${from} + ${action}`);
        }
      }
    });
  }

  test('an unknown order is refused by every action', async () => {
    // The cast leaves every field but the key undefined, which is enough because `act` reads
    // nothing else. For a split the message comes from its first call.
    const ghost = { OrderId: '00000000-0000-4000-8000-000000000000' } as ListedOrder;
    for (const action of actions)
      assert.equal((await act(c, action, ghost)).Message, '订单不存在', action);
  });

  test('every action needs a session', async () => {
    // No token is sent, and the body is too thin for several of these endpoints, so the session
    // has to be checked before the fields for all of them to answer alike.
    for (const path of [
      'commitOrder',
      'OrderAcceptance',
      'refuse',
      'Finish',
      'OrderSplit',
      'SaveOrderSplit',
      'SaveAddVolume',
    ]) {
      assertSessionExpired(
        await s.call({
          method: 'POST',
          url: `/api//orders/${path}`,
          headers: FORM,
          payload: 'id=1',
        }),
      );
    }
    assertSessionExpired(await s.call({ method: 'GET', url: '/api//orders/list?acceptStatus=1' }));
    assertSessionExpired(
      await s.call({ method: 'GET', url: '/api//common/order/ConsignOrderList?orderid=1' }),
    );
  });
});

describe('actions posted twice', () => {
  const s = testService();
  let c: Client;
  let pick: ReturnType<typeof seededPicker>;
  before(async () => {
    c = client(s, await s.login());
    pick = seededPicker(c);
  });

  // Each entry names the action, the state it starts from and the state it must end in. Accept
  // ends in split because the seeded submitted orders name carriers, who get their shares at once.
  const twice: Array<[string, string, string]> = [
    ['submit', 'saved', 'submitted'],
    ['accept', 'submitted', 'split'],
    ['refuse', 'submitted', 'refused'],
    ['finish', 'executing', 'finished'],
  ];
  for (const [action, from, to] of twice) {
    test(`${action}, one after the other and at once: both answered as done, the order moved once`, async () => {
      const [a, e] = CODES[from] ?? [0, 0];
      // The first round waits for one answer before sending again; the second sends both before
      // either is answered. Each round takes a new order, as the first one has already moved.
      for (const together of [false, true]) {
        const order = await pick(a, e);
        const answers = together
          ? await Promise.all([act(c, action, order), act(c, action, order)])
          : [await act(c, action, order), await act(c, action, order)];
        // A repeat must be answered as success, not refused for the state that the first call
        // brought about.
        assert.deepEqual(
          answers.map((x) => x.Success),
          [true, true],
          answers.map((x) => x.Message).join(),
        );
        const after = await current(c, order.OrderId);
        assert.equal(stateOf(after), to);
        if (action === 'accept') {
          // Status 1 is a share waiting for its carrier's answer, the state that a handover leads
          // to.
          assert.ok(
            after?.ListOrderSplitModel.every((x) => x.CarrierStatus === 1),
            'handed over once, waiting',
          );
        }
      }
    });
  }

  test('a second refusal keeps the first reason', async () => {
    const order = await pick(...(CODES.submitted ?? [0, 0]));
    await c.post('orders/refuse', { OrderId: order.OrderId, AcceptanceRemark: '运价偏高' });
    const again = await c.post('orders/refuse', {
      OrderId: order.OrderId,
      AcceptanceRemark: '另一个理由',
    });
    // The repeat is answered as done although its different reason is dropped, so success doesn't
    // mean that the text was stored.
    assert.equal(again.Success, true);
    assert.equal((await current(c, order.OrderId))?.AcceptanceRemark, '运价偏高');
  });

  // The fields are laid over a valid key, so only the reason is at issue. 201 characters is one
  // more than the limit named in the message.
  const refusals: Array<[string, Rec, string]> = [
    ['a refusal without a reason', { AcceptanceRemark: '' }, '请填写拒绝理由'],
    [
      'a reason of 201 characters',
      { AcceptanceRemark: '因'.repeat(201) },
      '拒绝理由不能超过200个字符',
    ],
  ];
  for (const [name, fields, message] of refusals) {
    test(`${name} is refused and the order waits on`, async () => {
      const order = await pick(...(CODES.submitted ?? [0, 0]));
      assertPlainFailure(
        await s.call({
          method: 'POST',
          url: '/api//orders/refuse',
          headers: FORM,
          payload: formBody({ OrderId: order.OrderId, ...fields }),
          token: await s.login(),
        }),
        message,
      );
      assert.equal(stateOf(await current(c, order.OrderId)), 'submitted');
    });
  }
});

describe('splitting an order', () => {
  const s = testService();
  let c: Client;
  let base = '';
  let token = '';
  before(async () => {
    token = await s.login();
    c = client(s, token);
    // Port 0 lets the system choose a free port, so parallel runs don't collide. The racing test
    // needs real connections, which is why the service listens here and the address is kept in
    // `base`.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const address = s.app.server.address();
    // `address()` may also return text or null, so the port is read only from an object.
    base = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
  });
  // An open listener would keep the test process from ending.
  after(() => s.app.close());

  /** A fresh order, accepted without carriers: all its tonnes to split. */
  const accepted = async (weight: string) => {
    // With no carriers on the form, accepting leaves the order accepted instead of handing out
    // shares, so the whole weight is free.
    const order = await placeOrder(c, { carriers: 0, weight });
    assert.equal((await act(c, 'accept', order as unknown as ListedOrder)).Success, true);
    return order.OrderId as string;
  };
  // Asks for the split information and insists on success. Each call issues another split number,
  // so tests that only want the remaining tonnes simply leave that number unused.
  const info = async (key: string) => {
    const answer = await c.postJson<Rec>('orders/OrderSplit', { id: key }, `?id=${key}`);
    assert.equal(answer.Success, true, answer.Message);
    return {
      answer,
      data: answer.Data as {
        OrderNumber: string;
        RealResidualWeight: number;
        ResidualWeight: number;
        splitOrderCount: number;
      },
    };
  };

  test('the split information: a fresh number each time, the tonnes still free, the carriers', async () => {
    const key = await accepted('30');
    const first = await info(key);
    const second = await info(key);
    assertReads(first.answer.Data, readSplitInfo(first.answer));
    assert.notEqual(first.data.OrderNumber, second.data.OrderNumber);
    assert.deepEqual(
      [first.data.RealResidualWeight, first.data.ResidualWeight, first.data.splitOrderCount],
      [30, 30, 0],
    );
    assert.ok(((first.answer.Data as Rec).listCarrierCompany as unknown[]).length >= 8);
  });

  test('all the tonnes left may go; a tonne more may not; then it is the carriers’ order', async () => {
    const key = await accepted('20');
    // Half a tonne over the 20 free is refused whole, with the remainder in the message, and the
    // next split can still take all 20.
    const more = await c.post(
      'orders/SaveOrderSplit',
      await splitFields(c, key, (await info(key)).data.OrderNumber, '20.5'),
    );
    assert.deepEqual([more.Success, more.Message], [false, '分单数不能大于剩余分单数（剩余20吨）']);
    const all = await c.post(
      'orders/SaveOrderSplit',
      await splitFields(c, key, (await info(key)).data.OrderNumber, '20'),
    );
    assert.equal(all.Success, true, all.Message);
    // Nothing is free after the one split, and the order has moved from accepted to split with its
    // carrier status at 1, waiting.
    const { data } = await info(key);
    assert.deepEqual([data.ResidualWeight, data.splitOrderCount], [0, 1]);
    const order = await current(c, key);
    assert.deepEqual([stateOf(order), order?.CarrierStatus], ['split', 1]);
    const carriers = await c.get<Rec[]>('common/order/ConsignOrderList', { orderid: key });
    assertReads(carriers.Data, readOrderCarriers(carriers));
    // Weight and price went out as the texts '20' and '120.5' and must come back as numbers.
    assert.deepEqual(
      carriers.Data?.map((x) => [x.Weight, x.UnitPrice, x.CarrierStatus]),
      [[20, 120.5, 1]],
    );
  });

  test('a split posted twice is made once; its number with other content, or a number never given, is refused', async () => {
    const key = await accepted('30');
    // The record is kept so that the second post is identical, number included; that sameness is
    // what makes it a repeat.
    const fields = await splitFields(c, key, (await info(key)).data.OrderNumber, '5');
    assert.deepEqual(
      [
        (await c.post('orders/SaveOrderSplit', fields)).Success,
        (await c.post('orders/SaveOrderSplit', fields)).Success,
      ],
      [true, true],
    );
    // 30 less one split of 5 leaves 25; had the repeat counted, 20 would be left.
    assert.equal((await info(key)).data.ResidualWeight, 25);
    const reused = await c.post('orders/SaveOrderSplit', { ...fields, Weight: '6' });
    assert.equal(reused.Message, '该分单订单号已被使用，请重新进入分单页面');
    // Adding a digit to an issued number makes one that was never given out, which is refused with
    // a message different from that for a used number.
    const invented = await c.post('orders/SaveOrderSplit', {
      ...fields,
      OrderNumber: `${String(fields.OrderNumber)}9`,
    });
    assert.equal(invented.Message, '分单订单号不正确，请重新进入分单页面');
    assert.equal((await info(key)).data.ResidualWeight, 25);
  });

  const badSplits: Array<[string, Rec, string]> = [
    ['letters for the tonnes', { Weight: '5t' }, '分单数不正确'],
    ['negative tonnes', { Weight: '-5' }, '分单数不正确'],
    ['no tonnes', { Weight: '' }, '请输入分单数(吨)'],
    ['no contact', { MemberId: '' }, '请选择联系人'],
    ['an unknown carrier', { OrganizationCode: 'NOPE' }, '承运公司不存在'],
    ['a contact of another carrier', { MemberId: 1 }, '联系人不属于所选承运公司'],
    ['a price in letters', { UnitPrice: 'cheap' }, '运费单价不正确'],
  ];
  test('bad split fields are refused and take no tonnes', async () => {
    const key = await accepted('30');
    // Contacts come from the carrier at position 3, so that the case with MemberId 1 names
    // somebody else's contact. One number serves every case, since a refused split doesn't use it
    // up.
    const fields = await splitFields(c, key, (await info(key)).data.OrderNumber, '5', 3);
    for (const [name, change, message] of badSplits) {
      const res = await s.call({
        method: 'POST',
        url: '/api//orders/SaveOrderSplit',
        headers: FORM,
        payload: formBody({ ...fields, ...change }),
        token,
      });
      assertPlainFailure(res, message);
      // Checked after each case, so that a split which took tonnes despite its refusal is reported
      // under the case's name.
      assert.equal((await info(key)).data.ResidualWeight, 30, name);
    }
  });

  test('splits racing over the network for the last tonnes: no more is given than there is', async () => {
    const key = await accepted('10');
    // Five screens opened at once, each with its own number, each asking for 4 of the 10 tonnes.
    const forms = await Promise.all(
      Array.from({ length: 5 }, async (_, i) =>
        splitFields(c, key, (await info(key)).data.OrderNumber, '4', i),
      ),
    );
    // All five requests leave before any answer is awaited, over real connections, so checking the
    // remainder and taking the tonnes must act as one step on the server.
    const answers = await Promise.all(
      forms.map(async (fields) => {
        const res = await fetch(`${base}/api//orders/SaveOrderSplit`, {
          method: 'POST',
          headers: { ...FORM, authorization: `token ${token}` },
          body: formBody(fields),
        });
        return (await res.json()) as { Success: boolean; Message: string };
      }),
    );
    // Two splits of 4 take 8 of the 10 tonnes; a third would need 12. The three refused ones must
    // therefore all name the 2 tonnes left, whichever two came first.
    assert.equal(answers.filter((a) => a.Success).length, 2);
    for (const a of answers.filter((x) => !x.Success))
      assert.equal(a.Message, '分单数不能大于剩余分单数（剩余2吨）');
    const { data } = await info(key);
    assert.deepEqual([data.ResidualWeight, data.splitOrderCount], [2, 2]);
    // The same race for exactly what is left, with the same number from one screen sent twice.
    const last = await splitFields(c, key, data.OrderNumber, '2');
    // The number is the same but the carrier differs, position 4 instead of 0, so the later one
    // isn't an identical repeat and can't be answered as done.
    const other = await splitFields(c, key, data.OrderNumber, '2', 4);
    const both = await Promise.all(
      [last, other].map((fields) =>
        fetch(`${base}/api//orders/SaveOrderSplit`, {
          method: 'POST',
          headers: { ...FORM, authorization: `token ${token}` },
          body: formBody(fields),
        }).then((r) => r.json() as Promise<{ Success: boolean }>),
      ),
    );
    assert.equal(both.filter((a) => a.Success).length, 1);
    assert.equal((await info(key)).data.ResidualWeight, 0);
  });

  test('tonnes a carrier refused are free to split again', async () => {
    const pick = seededPicker(c);
    // Walks through seeded split orders until one has a refused share, status 3. `pick` itself
    // fails if they run out sooner.
    for (let tries = 0; tries < 40; tries++) {
      const order = await pick(...(CODES.split ?? [0, 0]));
      const shares = order.ListOrderSplitModel;
      if (!shares.some((x) => x.CarrierStatus === 3)) continue;
      // Refused shares are left out of the tonnes taken. An order of 30 with 10 waiting and 10
      // refused would count 10 as taken and expect 20 free.
      const taken = shares
        .filter((x) => x.CarrierStatus !== 3)
        .reduce((a, x) => a + hundredths(x.Weghit), 0);
      const { data } = await info(order.OrderId);
      assert.equal(
        hundredths(data.ResidualWeight),
        hundredths(order.GoodsModelList[0]?.Weight ?? 0) - taken,
      );
      // One such order is enough; without this return the loop would go on to the failure below.
      return;
    }
    assert.fail('a seeded order a carrier refused');
  });
});

describe('added volume', () => {
  const s = testService();
  let c: Client;
  before(async () => {
    c = client(s, await s.login());
  });

  test('adds to the order and to what is free; the same again at once is a repeat, later it adds again', async () => {
    // 30 tonnes with one carrier taking 10 leave 20 free once the order is accepted. Adding 5
    // therefore gives 35 in all and 25 free.
    const order = await placeOrder(c, { carriers: 1, weight: '30', carrierWeight: '10' });
    await act(c, 'accept', order as unknown as ListedOrder);
    const add = () => c.post<Rec>('orders/SaveAddVolume', { OrderId: order.OrderId, Weight: '5' });
    const first = await add();
    assertReads(first.Data, readAddedVolume(first));
    assert.deepEqual(first.Data, { RealResidualWeight: 35, ResidualWeight: 25 });
    // Two more posts inside the repeat period, sent together, both get the first answer back and
    // add nothing.
    assert.deepEqual(
      (await Promise.all([add(), add()])).map((a) => a.Data),
      [first.Data, first.Data],
    );
    // Moving the service's clock on by exactly the repeat period is enough for the same request to
    // count as new, so the totals rise by 5 to 40 and 30.
    s.advance(ADDED_VOLUME_REPEAT_MS);
    assert.deepEqual((await add()).Data, { RealResidualWeight: 40, ResidualWeight: 30 });
    assert.equal((await current(c, order.OrderId as string))?.GoodsModelList[0]?.Weight, 40);
  });

  // Zero has a message of its own, apart from the one for text that isn't an acceptable number,
  // such as '-3' or 'five'.
  const bad: Array<[string, string, string]> = [
    ['empty', '', '请输入增量(吨)'],
    ['zero', '0', '增量应大于0'],
    ['negative', '-3', '增量不正确'],
    ['letters', 'five', '增量不正确'],
  ];
  test('added volume must be a positive number', async () => {
    // One order serves all the cases. Its default weight of 30 must still stand after each, which
    // shows that a refused amount isn't added.
    const order = await placeOrder(c, { carriers: 0 });
    await act(c, 'accept', order as unknown as ListedOrder);
    for (const [name, weight, message] of bad) {
      const res = await s.call({
        method: 'POST',
        url: '/api//orders/SaveAddVolume',
        headers: FORM,
        payload: formBody({ OrderId: order.OrderId as string, Weight: weight }),
        token: await s.login(),
      });
      assertPlainFailure(res, message);
      assert.equal(
        (await current(c, order.OrderId as string))?.GoodsModelList[0]?.Weight,
        30,
        name,
      );
    }
  });
});
