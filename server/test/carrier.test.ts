/*
 * Plays the carriers' side of an order through the simulator and checks what the shipper's app
 * then shows. The first group moves freshly placed orders through review, acceptance, dispatch,
 * loading, arrival and signing; its tests share one service and client, so each finds its own
 * order by number or id. The second group picks existing orders and vehicles from the database by
 * state and checks that refused actions leave the order unchanged. The last group holds the
 * simulator's work list against the app's own order lists.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { readMessagePageAnswer } from '../../src/messages/records';
import { assertReadsPage } from './clientReaders';
import { envelope, testService, type TestService } from './helpers';
import { allOrders, client, placeOrder, type Client, type ListedOrder } from './orderFixtures';
import {
  carrier,
  carrierOrder,
  dispatchRecords,
  signedList,
  TODAY,
  transportList,
} from './transportFixtures';

type Rec = Record<string, unknown>;

/**
 * Filters for the app's three transport lists. WAITING and REFUSED carry the same excuteStatus, so
 * acceptStatus is what tells them apart.
 */
const WAITING = { acceptStatus: 3, excuteStatus: 4 };
const ACCEPTED = { excuteStatus: 2 };
const REFUSED = { excuteStatus: 4 };

type Message = { Title: string; Content: string; OrderNumber: string; Weight: number } & Rec;

/**
 * Reads the first page of ten and takes its first item as the newest, so it relies on the service
 * listing newest first. The total comes from the answer's own count, not from the items on the
 * page.
 */
async function messages(c: Client): Promise<{ total: number; newest: Message | undefined }> {
  const page = await c.get<{ Items: Message[]; TotalRecordCount: number }>('orders/messages', {
    pageIndex: 1,
    pageSize: 10,
  });
  // Checks the raw answer together with what the app's own reader makes of it, so each use of this
  // helper also tests that reader.
  assertReadsPage(page, readMessagePageAnswer(page), (d) => d.Items as unknown[]);
  return { total: page.Data?.TotalRecordCount ?? 0, newest: page.Data?.Items[0] };
}

/** Where an order shows among the three transport lists of orders. */
async function listsOf(c: Client, key: string) {
  // Collects each list that shows the order instead of stopping at the first. A comparison with a
  // single name therefore also proves that the order is missing from the other two.
  const shown: string[] = [];
  for (const [name, fixed] of [
    ['待受理', WAITING],
    ['已受理', ACCEPTED],
    ['已拒绝', REFUSED],
  ] as const) {
    if ((await transportList(c, fixed)).rows.some((o) => o.OrderId === key)) shown.push(name);
  }
  return shown;
}

/**
 * Uses the service's own message as the assertion text, so a failed step tells why it was refused.
 */
const ok = (answer: { Success: boolean; Message: string }) =>
  assert.equal(answer.Success, true, answer.Message);

describe('the carrier simulator, step by step', () => {
  const s = testService({ devControl: true });
  // Set in the before hook because logging in is asynchronous; it can be used inside tests, not
  // while the group is being set up.
  let c: Client;
  before(async () => {
    c = client(s, await s.login());
  });

  /** An order of one carrier for all its tonnes, reviewed and accepted by that carrier. */
  const acceptedOrder = async (tonnes: string) => {
    // With one carrier there is one share holding all the tonnes, so the order number is enough to
    // accept it. The test with two carriers has to use the shares' own numbers.
    const order = await placeOrder(c, { carriers: 1, carrierWeight: tonnes, weight: tonnes });
    const number = order.OrderNumber as string;
    ok(await carrier(s, 'review', { number }));
    ok(await carrier(s, 'accept', { number }));
    return { order, number };
  };

  test('an order posted in the app goes its whole way, each step showing in the app', async () => {
    // The share (10) and the order (30) differ in weight, so a message or vehicle that took the
    // order's tonnes by mistake would be noticed.
    const order = await placeOrder(c, { carriers: 2, carrierWeight: '10', weight: '30' });
    const number = order.OrderNumber as string;
    const key = order.OrderId as string;

    // Tried before the review on purpose: a carrier cannot accept an order that is still to be
    // reviewed.
    const early = await carrier(s, 'accept', { number });
    assert.deepEqual([early.Success, early.Message], [false, '该订单当前为“待审核”，不能承运受理']);
    ok(await carrier(s, 'review', { number }));
    assert.deepEqual(await listsOf(c, key), ['待受理']);

    const [first, second] = (await carrierOrder(s, number)).shares;
    assert.ok(first && second);
    // The count is taken just before the acceptance, so the check below is for one more message,
    // whatever the account already had.
    const before = await messages(c);
    const accepted = await carrier(s, 'accept', { number: first.number });
    ok(accepted);
    assert.equal(accepted.Data?.messages?.length, 1);
    const told = await messages(c);
    assert.equal(told.total, before.total + 1);
    assert.equal(told.newest?.Title, '订单受理');
    assert.equal(
      told.newest?.Content,
      `您的订单${number}已被${first.carrier}受理，承运重量10吨，请关注运输进度。`,
    );
    assert.deepEqual(
      [told.newest?.OrderNumber, told.newest?.Weight, told.newest?.IsRead],
      [number, 10, false],
    );
    // One accepted share is enough to move the whole order out of the waiting list, although the
    // second carrier has not answered yet.
    assert.deepEqual(await listsOf(c, key), ['已受理']);

    // The same answer again is a repeat: no second message.
    const again = await carrier(s, 'accept', { number: first.number });
    ok(again);
    assert.deepEqual(again.Data?.messages, []);
    assert.equal((await messages(c)).total, told.total);

    ok(await carrier(s, 'refuse', { number: second.number, reason: '车辆检修' }));
    const refusal = (await messages(c)).newest;
    assert.equal(refusal?.Title, '拒绝承运');
    assert.equal(refusal?.Content, `您的订单${number}被${second.carrier}拒绝承运，理由：车辆检修`);
    const listed = (await transportList(c, ACCEPTED)).rows.find((o) => o.OrderId === key);
    // The order stays in the accepted list with its shares in their order: 2 for the carrier that
    // accepted, 3 for the one that refused.
    assert.deepEqual(
      listed?.ListOrderSplitModel.map((x) => x.CarrierStatus),
      [2, 3],
    );
    assert.equal(listed?.CarrierRefusedRemark, '车辆检修');

    // Names the order and no weight. The first share is the one accepted, so the vehicle goes to
    // that carrier and takes its full 10 tonnes.
    const sent = await carrier<{ transportOrders: string[] }>(s, 'dispatch', {
      number,
      plate: '苏A12345',
      trailer: '苏A6789挂',
      driver: '张建国',
      tel: '13912345678',
    });
    ok(sent);
    const [code] = sent.Data?.transportOrders ?? [];
    assert.match(code ?? '', /^YD20240105\d{4}$/);
    // Reads the record afresh on each call and insists on exactly one, so a vehicle for the
    // refused share would fail any step.
    const vehicle = async () => {
      const { rows } = await dispatchRecords(c, key);
      assert.equal(rows.length, 1);
      return rows[0];
    };
    const row = await vehicle();
    assert.ok(row);
    // The id is generated, so it is checked for being an integer and kept out of the exact
    // comparison.
    const { Id, ...dispatched } = row;
    assert.ok(Number.isInteger(Id));
    // The truck number is the transport number with YD replaced by PC, the digits unchanged. Both
    // weights are 0 until loading and signing fill them in. CreateTime is compared to the second,
    // so the test needs the service's clock to be fixed.
    assert.deepEqual(dispatched, {
      PlateNumber: '苏A12345',
      PlateBackNumber: '苏A6789挂',
      DriverName: '张建国',
      DriverTel: '13912345678',
      TruckNumber: code?.replace('YD', 'PC'),
      GrossWeight: 0,
      NetWeight: 0,
      CreateTime: `${TODAY} 10:00:00`,
      ConsignmentModel: {
        SysCode: code,
        TransportStatus: 1,
        DriverAcceptanceStatus: 2,
        Weight: 10,
      },
      CarrierModel: { CompanyName: first.carrier, OrganizationCode: first.carrierCode },
    });

    // Each row gives the action, its extra input, then the expected transport status, loaded
    // weight and unloaded weight. Weights are sent once as text and once as a number, and both
    // must be taken. Signing for 9.95 leaves the loaded 9.98 as it was.
    const steps: Array<[string, Rec, number, number, number]> = [
      ['load', { weight: '9.98' }, 3, 9.98, 0],
      ['arrive', {}, 4, 9.98, 0],
      ['sign', { weight: 9.95 }, 5, 9.98, 9.95],
    ];
    for (const [verb, extra, status, loaded, unloaded] of steps) {
      ok(await carrier(s, verb, { number: code, ...extra }));
      const now = await vehicle();
      assert.deepEqual(
        [now?.ConsignmentModel.TransportStatus, now?.GrossWeight, now?.NetWeight],
        [status, loaded, unloaded],
        verb,
      );
      // The order's row must follow the vehicle's record after each step; with a single vehicle
      // its sums equal that vehicle's weights.
      const shown = (await transportList(c, ACCEPTED)).rows.find((o) => o.OrderId === key);
      assert.deepEqual(
        [shown?.ConsignTruckModelList_NetWeight, shown?.SignWieghtModelList_NetWeight],
        [loaded, unloaded],
      );
    }
    const today = { StartTime: TODAY, EndTime: '', excuteStatus: 4 };
    const signed = (await signedList(c, today)).rows.find((r) => r.SysCode === code);
    assert.deepEqual(
      [signed?.DriverAcceptanceStatus, signed?.TransportStatus, signed?.EvaluateStatus],
      [2, 5, 0],
    );
    assert.equal(signed?.OrderNumber, number);
    // Anchored at the end only, so the host and whatever stands before the path are left open.
    assert.match(signed?.Url ?? '', new RegExp(`/evaluation\\?id=${code}$`));
  });

  test('a driver who refuses withdraws the vehicle, and its tonnes can go on another', async () => {
    const { order, number } = await acceptedOrder('12');
    // A pending dispatch waits for the driver: the acceptance status is 1, where the plain
    // dispatch of the first test gave 2.
    const sent = await carrier<{ transportOrders: string[] }>(s, 'dispatch', {
      number,
      pending: true,
    });
    const [code] = sent.Data?.transportOrders ?? [];
    const records = async () => (await dispatchRecords(c, order.OrderId as string)).rows;
    assert.equal((await records())[0]?.ConsignmentModel.DriverAcceptanceStatus, 1);
    // The vehicle counts against the share even before its driver answers: 12 tonnes less 12
    // leaves nothing to dispatch.
    const full = await carrier(s, 'dispatch', { number });
    assert.deepEqual([full.Success, full.Message], [false, '该订单的承运分单已全部派车']);

    ok(await carrier(s, 'driver-refuse', { number: code }));
    // The app stops showing a vehicle its driver refused, while the simulator's own view, compared
    // below, still keeps it.
    assert.deepEqual(await records(), []);
    // The refusal gave the 12 tonnes back, so the dispatch that was turned away above now
    // succeeds.
    const again = await carrier<{ transportOrders: string[] }>(s, 'dispatch', { number });
    ok(again);
    const view = await carrierOrder(s, number);
    assert.deepEqual(
      view.shares[0]?.transportOrders.map((v) => [v.number, v.stateName, v.weight]),
      [
        [code, '司机已拒单', 12],
        [again.Data?.transportOrders[0], '司机已接单', 12],
      ],
    );
  });

  test("several vehicles share the tonnes left; the order's lists and sums follow", async () => {
    const { order, number } = await acceptedOrder('50');
    const two = await carrier<{ transportOrders: string[] }>(s, 'dispatch', {
      number,
      weight: '20',
      vehicles: 2,
    });
    ok(two);
    // Without a weight the vehicle takes what is left of the share: 50 less two times 20 is 10.
    const rest = await carrier<{ transportOrders: string[] }>(s, 'dispatch', { number });
    ok(rest);
    const weights = (await carrierOrder(s, number)).shares[0]?.transportOrders.map((v) => v.weight);
    assert.deepEqual(weights, [20, 20, 10]);
    // Loaded without a weight, each vehicle counts with the tonnes it was dispatched for, so the
    // sum below is 20 + 20 + 10 = 50 and nothing remains.
    for (const code of [
      ...(two.Data?.transportOrders ?? []),
      ...(rest.Data?.transportOrders ?? []),
    ])
      ok(await carrier(s, 'load', { number: code }));
    const shown = (await transportList(c, ACCEPTED)).rows.find((o) => o.OrderId === order.OrderId);
    assert.deepEqual(
      [shown?.ConsignTruckModelList_NetWeight, shown?.ConsignTruckModelList_Remind],
      [50, 0],
    );
  });
});

describe('what the tables do not allow', () => {
  const s = testService({ devControl: true });
  // The cast hides that no matching row gives undefined; the loop below checks each target before
  // using it.
  const pick = (sql: string) => s.db.prepare(sql).pluck().get() as string;
  // The alias o must stay, because the conditions passed as where refer to o.id. There is no
  // ordering, so a case has to hold for whichever matching order comes back.
  const orderIn = (state: string, where = '1') =>
    pick(`SELECT order_number FROM orders o WHERE state = '${state}' AND ${where} LIMIT 1`);
  const transportIn = (state: string) =>
    pick(`SELECT sys_code FROM transport_orders WHERE state = '${state}' LIMIT 1`);
  // True when at least one share of the order has the status; negated, it finds orders where no
  // share has it.
  const shares = (status: string) =>
    `EXISTS (SELECT 1 FROM order_splits p WHERE p.order_id = o.id AND p.carrier_status = '${status}')`;
  // Tonnes of an accepted share not on a vehicle yet.
  const free = `EXISTS (SELECT 1 FROM order_splits p WHERE p.order_id = o.id
    AND p.carrier_status = 'accepted' AND p.weight_c - 100 >= (SELECT coalesce(sum(weight_c), 0)
      FROM transport_orders t WHERE t.split_id = p.id AND t.state <> 'refused'))`;

  test('each refusal answers the reason and changes nothing', async () => {
    // The order itself is still in the split state, which permits accepting, so the refusal has to
    // come from the share and name it.
    const allRefused = orderIn('split', `NOT ${shares('waiting')}`);
    // Each case is the action, its target, extra input and the expected message. A pattern stands
    // where the message contains a share number that depends on the order picked.
    const cases: Array<[string, string, Rec, string | RegExp]> = [
      ['accept', orderIn('submitted'), {}, '该订单当前为“待审核”，不能承运受理'],
      ['refuse', orderIn('finished', shares('waiting')), {}, '该订单当前为“已完结”，不能承运拒绝'],
      ['accept', allRefused, {}, /^分单DD\d+-\d+：该分单当前为“承运方已拒绝”，不能受理$/],
      ['review', orderIn('executing'), {}, '该订单当前为“执行中”，不能受理'],
      ['dispatch', orderIn('split'), {}, '该订单当前为“已分单”，不能派车'],
      ['dispatch', orderIn('finished'), {}, '该订单当前为“已完结”，不能派车'],
      [
        'dispatch',
        orderIn('executing', free),
        { weight: '9999' },
        /^派车重量超过分单DD\d+-\d+未派车的/,
      ],
      [
        'dispatch',
        orderIn('executing', free),
        { vehicles: 2, plate: '苏A12345' },
        '指定车牌或司机时只能派一辆车',
      ],
      ['accept', 'DD209901010001', {}, '订单不存在'],
      ['sign', transportIn('accepted'), {}, '该运单当前为“司机已接单”，不能签收'],
      ['load', transportIn('assigned'), {}, '该运单当前为“待司机接单”，不能装车'],
      ['driver-accept', transportIn('refused'), {}, '该运单当前为“司机已拒单”，不能接单'],
      ['arrive', transportIn('inTransit'), { weight: '3' }, '只有装车和签收可以填写重量'],
      ['sign', 'YD209901010001', {}, '运单不存在'],
    ];
    for (const [verb, number, extra, message] of cases) {
      // Fails with a clear label when the seeded data has no order or vehicle in the state a case
      // needs.
      assert.ok(number, `a seeded target for ${verb}`);
      // A transport number is followed back through its share to the order, so vehicle actions are
      // also compared on the whole order.
      const order = number.startsWith('YD')
        ? (s.db
            .prepare(
              `SELECT o.order_number FROM transport_orders t JOIN order_splits p ON p.id = t.split_id
               JOIN orders o ON o.id = p.order_id WHERE t.sys_code = ?`,
            )
            .pluck()
            .get(number) as string | undefined)
        : number;
      // Stays undefined for the made-up numbers, either because no order was found or because
      // reading it failed; the comparison afterwards is then skipped.
      const before = order && (await carrierOrder(s, order).catch(() => undefined));
      const answer = await carrier(s, verb, { number, ...extra });
      assert.equal(answer.Success, false, `${verb} ${number}`);
      if (typeof message === 'string') assert.equal(answer.Message, message, verb);
      else assert.match(answer.Message, message, verb);
      if (before) assert.deepEqual(await carrierOrder(s, order), before, `${verb}: unchanged`);
    }
  });

  test('bad input to the simulator is a plain refusal', async () => {
    // DD1 and YD1 are placeholders. An answer about the field, not about a missing order, shows
    // that the input is checked before the number is looked up. The reason of 201 characters is
    // one over the limit.
    const cases: Array<[string, Rec, string]> = [
      ['accept', {}, '请填写订单号'],
      ['dispatch', { number: 'DD1', vehicles: 0 }, '车辆数不正确'],
      ['dispatch', { number: 'DD1', weight: 'heavy' }, '重量不正确'],
      ['load', { number: 'YD1', weight: '0' }, '重量应大于0'],
      ['refuse', { number: 'DD1', reason: '因'.repeat(201) }, '拒绝理由不能超过200个字符'],
      ['sign-out', { phone: '123' }, '手机号不正确'],
      ['sign-out', { phone: '13999999999' }, '用户不存在'],
    ];
    for (const [verb, body, message] of cases) {
      const answer = await carrier(s, verb, body);
      assert.deepEqual([answer.Success, answer.Message], [false, message], verb);
    }
    // The same field as a form body: the refusal is for the content type, before the order number
    // matters.
    const form = await s.call({
      method: 'POST',
      url: '/__dev/carrier/accept',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'number=DD1',
    });
    assert.equal(form.statusCode, 415, 'the control surface takes JSON only');
  });

  test('without developer controls the simulator is not there', async () => {
    const off = testService();
    const res = await off.call({
      method: 'POST',
      url: '/__dev/carrier/accept',
      headers: { 'content-type': 'application/json' },
      payload: '{"number":"DD1"}',
    });
    // The address answers as one that does not exist, not as one that is forbidden.
    assert.equal(res.statusCode, 404);
  });
});

describe('what the simulator lists to act on', () => {
  test('orders to review, shares waiting, shares to dispatch, vehicles under way: each as named', async () => {
    // Uses a service of its own, so the orders moved along by the tests above cannot change what
    // is listed here.
    const s: TestService = testService({ devControl: true });
    const c = client(s, await s.login());
    const work = envelope<{
      review: Array<{ number: string }>;
      waiting: Array<{ number: string; shares: Array<{ number: string }> }>;
      dispatch: Array<{ number: string }>;
      underWay: Array<{ number: string; state: string }>;
    }>(await s.call({ method: 'GET', url: '/__dev/carrier/work' })).Data;
    assert.ok(work);
    // Reads the app's orders for a filter and indexes them by order number, so membership can be
    // tested directly.
    const codes = async (fixed: Rec) =>
      new Map((await allOrders(c, fixed)).rows.map((o: ListedOrder) => [o.OrderNumber, o]));
    const submitted = await codes({ acceptStatus: 2 });
    // Checks one direction: what the simulator lists must be in the app's list, which may hold
    // more.
    for (const o of work.review) assert.ok(submitted.has(o.number));
    const waiting = await codes(WAITING);
    const executing = await codes({ acceptStatus: 3, excuteStatus: 2 });
    for (const o of work.waiting) {
      // An order can be executing while a share still waits, as when one of two carriers has
      // accepted and the other has not answered.
      assert.ok(waiting.has(o.number) || executing.has(o.number));
      assert.ok(o.shares.length > 0);
    }
    for (const o of work.dispatch) assert.ok(executing.has(o.number));
    // Signed and refused are where a vehicle's way ends, so neither counts as under way.
    for (const v of work.underWay) assert.ok(!['signed', 'refused'].includes(v.state));
    // The number is exact for all four lists, so a change to the seeded orders or to how many
    // entries the simulator returns can break this line.
    for (const list of Object.values(work)) assert.equal(list.length, 5);
  });
});
